/*
 * Draws the chart theme sheet from a fixed design 375 units wide and scales it to the width it
 * gets. The measured width yields one factor, which positions the previews, the check mark, the
 * headings and the two switches; text in the headings and previews follows it within limits. The
 * heading bands and switches work out the same factor again from the width they are given, while a
 * preview is laid out in design units and scaled by a CSS transform. The current choices come from
 * props and taps go back through callbacks, so the measured width is the sole state kept here.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  isChineseLocalizations,
  localizedPair,
  type TextPair,
  useAppLocalizations,
} from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { ChartGlyphStyle, ChartLabelMode, ChartVisualTheme } from '../../domain/chart_preferences';
import { chartThemeNames } from '../chart_label_texts';

export interface ChartThemeSelectorProps {
  theme: ChartVisualTheme;
  glyphStyle: ChartGlyphStyle;
  labelMode: ChartLabelMode;
  onThemeChanged: (theme: ChartVisualTheme) => void;
  onGlyphStyleChanged: (style: ChartGlyphStyle) => void;
  onLabelModeChanged: (mode: ChartLabelMode) => void;
}

const serif = fontStack('NotoSerifCJKSC');
const sans = fontStack('NotoSansCJKSC');

/** A size that follows the sheet's scale within 0.92 to 1.15 times the design size. */
export function themeSelectorFontSize(design: number, scale: number): number {
  // With a design size of 14, a scale of 1.1 gives 15.4, while 1.3 would give 18.2 and is held at
  // 16.1.
  return Math.min(design * 1.15, Math.max(design * 0.92, design * scale));
}

/**
 * Everything needed to draw one preview. The lengths are design units of the 375-wide sheet,
 * before any scaling.
 */
interface OptionSpec {
  theme: ChartVisualTheme;
  name: TextPair;
  image: string;
  disc: number;
  /**
   * Left, top, width and height inside the 82 by 108 area of the option, not on the sheet. The
   * picture may reach beyond that area: a top of -41.56 with a height of 166 ends at 124.44.
   */
  imageBox: [number, number, number, number];
  /**
   * Left and top of the option on the sheet; its size is the same for all options and is set where
   * they are placed.
   */
  box: [number, number];
  /**
   * Measured from the left edge of the sheet, not of the option. In the entries below it is 65
   * more than the option's left, as in 146 + 65 = 211, so moving an option means changing both
   * numbers.
   */
  checkLeft: number;
}

/**
 * The order here is the order of the buttons in the page, and so of keyboard focus. The first
 * entry also serves as the fallback for the check mark when a theme has no entry.
 */
const options: readonly OptionSpec[] = [
  {
    theme: ChartVisualTheme.threeDimensional,
    name: chartThemeNames.threeDimensional,
    image: VeloraAssets.path('theme/previews/preview-dimensional-planet.webp'),
    disc: 0xff161616,
    imageBox: [3.75, -41.56, 76, 166],
    box: [24, 71],
    checkLeft: 89,
  },
  {
    theme: ChartVisualTheme.dark,
    name: chartThemeNames.dark,
    image: VeloraAssets.path('theme/previews/preview-dark-chart.png'),
    disc: 0xff0c0c0c,
    imageBox: [6.8, 5.0, 69.4, 70.2],
    box: [146, 72],
    checkLeft: 211,
  },
  {
    theme: ChartVisualTheme.light,
    name: chartThemeNames.light,
    image: VeloraAssets.path('theme/previews/preview-light-chart.webp'),
    disc: 0xfff4f4f4,
    imageBox: [6.72, 5.0, 68.6, 69.9],
    box: [269, 71],
    checkLeft: 334,
  },
];

/**
 * The chart theme sheet's content: three theme previews with a check on the current one, and the
 * glyph-style and label-mode switches. It shows the values it is given and reports every tap,
 * also on what is already chosen; the owner decides what a choice means.
 */
export function ChartThemeSelector(props: ChartThemeSelectorProps) {
  const l10n = useAppLocalizations();
  const box = useRef<HTMLDivElement>(null);
  // Until the first measurement the design width stands in, which gives a scale of 1.
  const [width, setWidth] = useState(375);
  // A layout effect runs before the browser paints, so the sheet does not flash at the default
  // scale first. The empty dependency list keeps one observer for as long as the component is
  // mounted.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // An element without layout reports 0. Taking that as the width would make the scale 0, and
    // the previews divide their label size by the scale.
    const measure = () => setWidth(el.clientWidth > 0 ? el.clientWidth : 375);
    measure();
    // Where ResizeObserver does not exist, the measurement just taken stays in use and later size
    // changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Factor from design units to pixels: a width of 320 gives about 0.853, and the sheet's height
  // of 315 becomes 268.8.
  const s = width / 375;
  // Turns a design rectangle into an absolute position on the sheet. At a scale of 2, at(116, 15,
  // 143, 5) lies at 232, 30 and measures 286 by 10.
  const at = (left: number, top: number, w: number, h: number): CSSProperties => ({
    position: 'absolute',
    left: left * s,
    top: top * s,
    width: w * s,
    height: h * s,
  });
  // These two sizes are final pixels, already scaled and clamped, so they must not be multiplied
  // by the scale again.
  const titleSize = themeSelectorFontSize(14, s);
  const labelSize = themeSelectorFontSize(13, s);
  // A theme that is not in the list falls back to the first option, so the check mark always has a
  // place.
  const check = options.find((o) => o.theme === props.theme) ?? options[0]!;
  return (
    <div
      ref={box}
      data-testid="chart-theme-selector"
      data-scale={s}
      style={{
        position: 'relative',
        width: '100%',
        height: 315 * s,
        borderRadius: 8 * s,
        overflow: 'hidden',
        boxShadow: `0 ${10 * s}px ${22 * s}px rgba(0,0,0,0.28)`,
      }}
    >
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: argb(0xff1c1526) }}
      >
        <VqAssetImage path={VeloraAssets.themeSheetBackground} fit="cover" />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(180deg, ${argb(0x14ffffff)}, ${argb(0x00ffffff)})`,
          }}
        />
      </div>
      <div
        data-testid="chart-theme-sheet-handle"
        style={{ ...at(116, 15, 143, 5), borderRadius: 5 * s, background: argb(0x9ecccccc) }}
      />
      <div style={at(22, 26, 331, 29)}>
        <ThemeHeaderBand title={localizedPair(l10n, '主题', 'Theme')} fontSize={titleSize} width={331 * s} />
      </div>
      {options.map((o) => (
        <div key={o.theme} style={at(o.box[0], o.box[1], 82, 108)}>
          <ThemePreviewOption
            label={localizedPair(l10n, ...o.name)}
            labelSize={labelSize}
            spec={o}
            scale={s}
            onTap={() => props.onThemeChanged(o.theme)}
          />
        </div>
      ))}
      <div data-testid="chart-theme-check" data-theme={check.theme} style={at(check.checkLeft, 135, 15, 15)}>
        <SelectionIndicator size={15 * s} />
      </div>
      <div style={at(23, 210, 331, 29)}>
        <ThemeHeaderBand title={localizedPair(l10n, '样式', 'Style')} fontSize={titleSize} width={331 * s} />
      </div>
      <div style={at(28, 263, 141.2, 37)}>
        <ThemeSegmentedControl
          testId="chart-glyph-style-switch"
          left={localizedPair(l10n, '符号', 'Symbol')}
          right={localizedPair(l10n, '文字', 'Text')}
          selected={props.glyphStyle}
          leftValue={ChartGlyphStyle.symbols}
          rightValue={ChartGlyphStyle.text}
          onChanged={props.onGlyphStyleChanged}
          width={141.2 * s}
          chinese={isChineseLocalizations(l10n)}
        />
      </div>
      <div style={at(206, 263, 141.2, 37)}>
        <ThemeSegmentedControl
          testId="chart-label-mode-switch"
          left={localizedPair(l10n, '简单', 'Simple')}
          right={localizedPair(l10n, '专业', 'Pro')}
          selected={props.labelMode}
          leftValue={ChartLabelMode.simple}
          rightValue={ChartLabelMode.professional}
          onChanged={props.onLabelModeChanged}
          width={141.2 * s}
          chinese={isChineseLocalizations(l10n)}
        />
      </div>
    </div>
  );
}

/**
 * Decorated heading, laid out on a design 331 units wide. The title box runs from 139 to 192,
 * between the inner stars that end at 135 and begin at 194, so a longer title would run into them
 * because it does not wrap.
 */
function ThemeHeaderBand({ title, fontSize, width }: { title: string; fontSize: number; width: number }) {
  // The caller passes 331 times the sheet's scale, so this comes out equal to that scale. The font
  // size arrives ready to use and is not multiplied by it.
  const k = width / 331;
  // The filter first turns the picture black and then inverts it, so the star shows white whatever
  // its own colours are, with its transparency kept.
  const star = (left: number) => (
    <div
      key={left}
      style={{ position: 'absolute', left: left * k, top: 7 * k, width: 15 * k, height: 15 * k }}
    >
      <VqAssetImage
        path={VeloraAssets.path('design/sparkle_star_small.png')}
        style={{ filter: 'brightness(0) invert(1)' }}
      />
    </div>
  );
  // The thickness stays at 1 pixel at every scale, while the position and the length follow the
  // band.
  const line = (left: number) => (
    <div
      key={`line-${left}`}
      style={{
        position: 'absolute',
        left: left * k,
        top: 15 * k,
        width: 109 * k,
        height: 1,
        background: argb(0x42ffffff),
      }}
    />
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {[0, 120, 194, 316].map(star)}
      {[18, 201].map(line)}
      <div
        style={{
          position: 'absolute',
          left: 139 * k,
          top: 0,
          width: 53 * k,
          height: 29 * k,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          color: '#fff',
          fontFamily: serif,
          fontSize,
          fontWeight: 400,
          letterSpacing: 0.13 * fontSize,
          lineHeight: 1,
        }}
      >
        {title}
      </div>
    </div>
  );
}

/**
 * The content is laid out at the design size of 82 by 108 and then shrunk or enlarged by a
 * transform from its top left corner. The button itself fills the slot that the sheet has already
 * scaled, so both end up covering the same area.
 */
function ThemePreviewOption({
  label,
  labelSize,
  spec,
  scale,
  onTap,
}: {
  label: string;
  /**
   * The size wanted on screen. It is divided by the scale below because the transform multiplies
   * it back: at 320 wide, 11.96 becomes about 14.02 and shows as 11.96 again. Without the division
   * the scale would be applied twice.
   */
  labelSize: number;
  spec: OptionSpec;
  scale: number;
  onTap: () => void;
}) {
  const [ix, iy, iw, ih] = spec.imageBox;
  return (
    <button
      type="button"
      data-testid={`chart-theme-option-${spec.theme}`}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 82,
          height: 108,
          transform: `scale(${scale})`,
          transformOrigin: 'top left',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 82,
            height: 82,
            borderRadius: '50%',
            background: argb(spec.disc),
            boxShadow: '4px 3px 5.34px rgba(0,0,0,0.12)',
          }}
        />
        <div style={{ position: 'absolute', left: ix, top: iy, width: iw, height: ih }}>
          <VqAssetImage path={spec.image} style={{ objectFit: 'fill' }} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 92,
            textAlign: 'center',
            color: withOpacity(0xffffffff, 0.88),
            fontFamily: serif,
            fontSize: labelSize / scale,
            fontWeight: 400,
            letterSpacing: (0.13 * labelSize) / scale,
            lineHeight: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </div>
      </div>
    </button>
  );
}

/**
 * The view box matches the 15-unit design, so the size prop scales the disc and the tick together.
 */
function SelectionIndicator({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 15 15" aria-hidden="true">
      <circle cx={7.5} cy={7.5} r={7.5} fill={argb(0xff9c9c9c)} />
      <path
        d="M3 8 L6.3 11 L12 5"
        fill="none"
        stroke="#fff"
        strokeWidth={1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A two-way switch for values of any type, compared by identity. It keeps no selection itself: a
 * tap reports the value of that side, even the current one, and the highlight moves when the
 * selected prop changes.
 */
function ThemeSegmentedControl<T>({
  left,
  right,
  selected,
  leftValue,
  rightValue,
  onChanged,
  width,
  chinese,
  testId,
}: {
  left: string;
  right: string;
  selected: T;
  leftValue: T;
  rightValue: T;
  onChanged: (value: T) => void;
  width: number;
  /**
   * Chinese labels are spread with wide spacing that follows the scale; other languages get a
   * fixed 0.2 pixels.
   */
  chinese: boolean;
  testId: string;
}) {
  // Factor for the radii, the font and the Chinese letter spacing: a width of 141.2 gives 1, and
  // 282.4 gives 2.
  const c = width / 141.2;
  // The right value is not compared, so anything other than the left value shows the right side as
  // selected.
  const leftSelected = selected === leftValue;
  // Corner radius of the highlight, slightly below the 12 of the frame around it. It is applied to
  // the outer corners; those at the middle stay square.
  const outer = 10 * c;
  // The relative position matters: the highlight is absolutely positioned and would be painted
  // over the labels if the buttons were not positioned too. Coming later in the page, they are
  // drawn on top of it.
  const segment = (label: string, value: T, isSelected: boolean, side: 'left' | 'right'): ReactNode => (
    <button
      type="button"
      aria-pressed={isSelected}
      data-testid={`${testId}-${side}`}
      onClick={() => onChanged(value)}
      style={{
        position: 'relative',
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        color: isSelected ? '#fff' : withOpacity(0xffffffff, 0.6),
        fontFamily: sans,
        fontSize: 13 * c,
        fontWeight: 400,
        lineHeight: 1,
        letterSpacing: chinese ? 7.5 * c : 0.2,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
  // The highlight is one half-width element that slides between 0 and 50 percent, so it has to
  // stay mounted for the 160 ms transition to run. The frame clips whatever passes its rounded
  // edge.
  return (
    <div
      data-testid={testId}
      data-selected={leftSelected ? 'left' : 'right'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12 * c,
        border: `1px solid ${argb(0x479b9b9b)}`,
        background: `linear-gradient(180deg, ${argb(0x1f6b6289)} 0%, ${argb(0x27271f46)} 10%, ${argb(0x28403b74)} 75%, ${argb(0x332f2f42)} 88%, ${argb(0x344b505c)} 100%)`,
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '50%',
          left: leftSelected ? 0 : '50%',
          transition: 'left 160ms ease-out',
          boxSizing: 'border-box',
          border: `1px solid ${argb(0x26ffffff)}`,
          borderRadius: leftSelected ? `${outer}px 0 0 ${outer}px` : `0 ${outer}px ${outer}px 0`,
          background: `linear-gradient(180deg, ${argb(0x70828282)} 0%, ${argb(0xb3bdbdbd)} 13%, ${argb(0x91d9d9d9)} 49%, ${argb(0xb3bdbdbd)} 87%, ${argb(0x70828282)} 100%)`,
        }}
      />
      {segment(left, leftValue, leftSelected, 'left')}
      {segment(right, rightValue, !leftSelected, 'right')}
    </div>
  );
}
