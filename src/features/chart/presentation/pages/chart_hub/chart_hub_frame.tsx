/*
 * Draws the pieces around the chart hub's scenes: the frame with its scrolling area, the bottom
 * bar, the header, the chart-type picker and two small buttons. Sizes are written in design units
 * and multiplied by a scale taken from a measured or passed width. The picker is the part with a
 * life cycle: it mounts its menu through the overlay host, keeps the returned remover in a ref,
 * and the menu then places itself on each animation frame until it is removed. What is current or
 * selected comes in through props, and taps go out through callbacks.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { useObservedBox } from '@/shared/widgets/observed_box';
import { pressableBox } from '@/shared/widgets/pressable_box';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { ChartType } from '../../../domain/birth_data';
import { chartTypeLabel } from '../../chart_type_texts';
import { chartHubNavLabels } from './chart_hub_texts';
import { FitLine } from './fit_scale';

const serif = fontStack('NotoSerifCJKSC');
const sans = fontStack('NotoSansCJKSC');
const bare: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * Turns a rectangle in design units into an absolutely positioned style by multiplying all four
 * values by s. For example, at(60, 20, 237, 21, 2) gives left 120, top 40, width 474 and height
 * 42, which React writes as pixels. The parent has to be positioned, or the offsets count from
 * some outer box.
 */
export const at = (left: number, top: number, width: number, height: number, s: number): CSSProperties => ({
  position: 'absolute',
  left: left * s,
  top: top * s,
  width: width * s,
  height: height * s,
});

// ── Scene frame and bottom navigation ──────────────────────────────────────

/**
 * The width of the box the hub draws into (the page's, so scenes scale with the screen), and its
 * height. `initial` is the size assumed until the box is first measured: where it is right, the
 * first frame needs no second render.
 */
export function useBoxWidth(
  initial: { width: number; height: number } = { width: 375, height: 812 },
): [React.RefObject<HTMLDivElement | null>, number, number] {
  const [ref, size] = useObservedBox<HTMLDivElement>(initial);
  // A measured size of 0 falls back to the initial one as well, because || treats it as missing.
  // Callers derive their scale from this width, and a zero would collapse everything they draw.
  return [ref, size.width || initial.width, size.height || initial.height];
}

/** The bottom navigation's box on the 375-point design, as the scene frame lays it out. */
const navigationBox = { width: 331, height: 57 };

export function DesignSceneScaffold({
  backgroundColor,
  backgroundImage,
  designHeight,
  navigation,
  children,
  testId,
}: {
  backgroundColor: number;
  backgroundImage: string | null;
  /**
   * Height of the scene in units of the 375-wide design, before scaling.
   */
  designHeight: number;
  navigation: ReactNode;
  /**
   * Called with the scale and the already scaled scene height, so the scene can draw in the same
   * units as the frame around it.
   */
  children: (scale: number, height: number) => ReactNode;
  testId?: string;
}) {
  const [ref, width, height] = useBoxWidth();
  const insets = useVqViewInsets();
  const s = width / 375;
  const h = designHeight * s;
  // The bar's scale follows the width but is held between 0.5 and 1. On a 750-wide box the scene
  // doubles (s = 2), while the bar stays 331 by 57.
  const n = Math.min(1, Math.max(0.5, s));
  // A positive bottom inset becomes the gap under the bar; with a zero or absent inset the gap is
  // 12 pixels.
  const bottom = (insets.bottom ?? 0) > 0 ? insets.bottom! : 12;
  // The room above the bar: 69 is the bar's 57 plus a gap of 12, both scaled by n. At 375 by 812
  // without an inset this gives 812 - 12 - 69 = 731, and a scene taller than that scrolls. The
  // lower bound of 0 keeps a very short box from producing a negative height.
  const areaHeight = Math.max(0, height - bottom - 69 * n);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: argb(backgroundColor), overflow: 'hidden' }}
    >
      {backgroundImage ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <VqAssetImage path={backgroundImage} fit="cover" />
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: areaHeight,
          overflowY: areaHeight < h ? 'auto' : 'visible',
          overflowX: 'hidden',
        }}
      >
        <div style={{ position: 'relative', width, height: h, marginTop: -16 * s }}>{children(s, h)}</div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom,
          width: 331 * n,
          height: 57 * n,
          transform: 'translateX(-50%)',
        }}
      >
        {navigation}
      </div>
    </div>
  );
}

/**
 * Positions are in units of the 331 by 57 bar: icon holds left, top and the side of a square,
 * label holds left and top. An entry's index is what onTap receives and what currentIndex is
 * compared with, so changing the order changes the meaning of both.
 */
const navItems = [
  { asset: 'design/natal_tab_home.png', name: chartHubNavLabels.home, icon: [25, 8, 32], label: [27, 38.5] },
  {
    asset: 'design/natal_tab_report.png',
    name: chartHubNavLabels.insight,
    icon: [96, 11, 25],
    label: [94, 38.5],
  },
  {
    asset: 'design/natal_tab_consult.png',
    name: chartHubNavLabels.consult,
    icon: [147, 3, 36],
    label: [149, 42],
  },
  {
    asset: 'design/natal_tab_nightlook.png',
    name: chartHubNavLabels.nightlook,
    icon: [210, 10, 29],
    label: [210, 38.5],
  },
  {
    asset: 'design/natal_tab_profile.png',
    name: chartHubNavLabels.profile,
    icon: [277.75, 11.44, 27],
    label: [276.75, 38.5],
  },
] as const;
/**
 * Left edge of the 74-wide highlight for each entry of navItems, matched by index. The two lists
 * have to be reordered or extended together.
 */
const pillLefts = [3.5, 72.5, 128.5, 186.5, 254.0];

/**
 * Paints the highlight, icons and labels first, then lays a row of equally wide transparent
 * buttons over them. A tap is therefore decided by which fifth of the bar it hits, 66.2 units each
 * on a 331-wide bar, and not by the painted icon's position. The buttons have no text of their
 * own, so their aria-label carries the name.
 */
export function DesignBottomNavigation({
  light,
  currentIndex,
  onTap,
}: {
  light: boolean;
  /**
   * An index outside the list puts the highlight under the first tab, while no button is marked as
   * the current page.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const l10n = useAppLocalizations();
  // The bar measures its own box instead of being handed a scale. Inside the scene frame that box
  // is 331 * n wide, so a comes out equal to n; until the first measurement the design width gives
  // a scale of 1.
  const [ref, width] = useBoxWidth(navigationBox);
  const a = width / 331;
  const labelColor = light ? argb(0xff3a332c) : '#fff';
  return (
    <div
      ref={ref}
      data-testid="chart-bottom-nav"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 28.5 * a,
        background: light ? argb(0xfff5f1eb) : withOpacity(0xffffffff, 0.4),
        boxShadow: `0 3px 5.25px ${withOpacity(0xff000000, light ? 0.08 : 0.45)}`,
      }}
    >
      <div
        data-testid="chart-bottom-nav-pill"
        style={{
          ...at(pillLefts[currentIndex] ?? pillLefts[0]!, 3, 74, 51, a),
          borderRadius: 25.5 * a,
          background: light ? argb(0xffe1dad0) : withOpacity(0xffffffff, 0.37),
          boxShadow: `0 3px 5.25px ${withOpacity(0xff000000, light ? 0.06 : 0.3)}`,
        }}
      />
      {navItems.map((item) => (
        <div key={item.asset}>
          <div style={at(item.icon[0], item.icon[1], item.icon[2], item.icon[2], a)}>
            <VqAssetImage
              path={VeloraAssets.path(item.asset)}
              style={
                light
                  ? { filter: 'brightness(0) saturate(100%) invert(19%) sepia(9%) saturate(1000%)' }
                  : undefined
              }
            />
          </div>
          <div
            style={{
              ...at(item.label[0], item.label[1], 29, 13, a),
              color: labelColor,
              fontSize: 9 * a,
              letterSpacing: 1.17 * a,
              lineHeight: 1.4,
              fontFamily: sans,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {localizedPair(l10n, ...item.name)}
          </div>
        </div>
      ))}
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {navItems.map((item, index) => (
          <button
            key={item.asset}
            type="button"
            aria-label={localizedPair(l10n, ...item.name)}
            aria-current={index === currentIndex ? 'page' : undefined}
            data-testid={`chart-bottom-nav-${index}`}
            onClick={() => onTap(index)}
            style={{ ...bare, flex: 1, height: '100%' }}
          />
        ))}
      </div>
    </div>
  );
}

// ── Header controls ────────────────────────────────────────────────────────

export function DesignTopHeader({
  title,
  onSwitchProfile,
  onTitleTap,
  color,
  light,
  width,
}: {
  title: string;
  onSwitchProfile: () => void;
  /**
   * Null means the title does nothing: the cursor stays the default one, and pressableBox is given
   * the null too.
   */
  onTitleTap: (() => void) | null;
  color: string;
  light: boolean;
  /**
   * Final width in pixels; the header does not measure itself.
   */
  width: number;
}) {
  // The header has its own 361-wide design, unlike the 375 of the scene frame. A width of 361
  // gives a scale of 1 and a height of 42.5, and a width of 722 doubles every offset and font
  // size.
  const x = width / 361;
  return (
    <div style={{ position: 'relative', width, height: 42.5 * x }}>
      <div
        data-testid="chart-header-title"
        {...pressableBox(onTitleTap)}
        style={{
          ...at(60, 20, 237, 21, x),
          display: 'flex',
          justifyContent: 'center',
          cursor: onTitleTap ? 'pointer' : 'default',
        }}
      >
        <div style={{ height: 18 * x, display: 'flex', alignItems: 'center', gap: 7 * x, minWidth: 0 }}>
          <span
            style={{
              color,
              fontSize: 14 * x,
              letterSpacing: 1.82 * x,
              lineHeight: 1,
              fontFamily: serif,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {title}
          </span>
          <svg width={10 * x} height={9 * x} viewBox="0 0 10 9" aria-hidden="true" style={{ flex: 'none' }}>
            <path d="M0 0 L10 0 L5 9 Z" fill={argb(light ? 0xff606060 : 0xffd9d9d9)} />
          </svg>
        </div>
      </div>
      <button
        type="button"
        data-testid="chart-switch-profile-button"
        aria-label={title}
        onClick={onSwitchProfile}
        style={{ ...bare, ...at(309.5, 0, 44, 42.5, x) }}
      >
        <div style={at(14.5, 21, 15, 15, x)}>
          <VqAssetImage
            path={VeloraAssets.path(
              light ? 'chart/icons/icon-switch-person-light.png' : 'chart/icons/icon-switch-person.png',
            )}
          />
        </div>
      </button>
    </div>
  );
}

/** The chart kinds the hub offers, in the order its chart-type popover lists them. */
export const popoverTypes: readonly ChartType[] = [
  ChartType.natal,
  ChartType.solarReturn,
  ChartType.transit,
  ChartType.secondaryProgression,
  ChartType.tertiaryProgression,
  ChartType.solarArc,
];

/** The chart-type label and its popover of the six chart kinds the hub offers. */
export function DesignChartTypeControl({
  label,
  color,
  onSelected,
  chartType,
}: {
  label: string;
  color: string;
  /**
   * Called after the popover has been told to close, also when the chosen type is the current one.
   */
  onSelected: (type: ChartType) => void;
  /**
   * Used for the highlighted row of the popover; the visible text comes from label.
   */
  chartType: ChartType;
}) {
  const l10n = useAppLocalizations();
  const mount = useVqOverlayMount();
  const anchor = useRef<HTMLDivElement>(null);
  // The function that takes the popover down, or null while none is open. It doubles as the open
  // flag, so it has to be cleared whenever the popover goes.
  const entry = useRef<(() => void) | null>(null);
  // The overlay element is created once, on opening, and keeps the callbacks of that render.
  // Reading through this ref lets a choice reach the onSelected of the control's latest render.
  // The l10n and chartType handed to the overlay have no such ref and stay as they were on
  // opening.
  const latest = useRef(onSelected);
  latest.current = onSelected;
  // May be called repeatedly: after the first call the ref is null and nothing more happens. The
  // barrier, the back handler, a choice and the unmount cleanup all end here. It touches nothing
  // but refs, so the copy captured by the first render's effect works as well as a newer one.
  const close = () => {
    entry.current?.();
    entry.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: closes an open popover on removal only
  useEffect(() => close, []);
  const open = () => {
    // A second mount would overwrite the first remover and leave that popover with no way to be
    // closed, so an open one blocks it. Without an attached anchor there is nothing to place the
    // popover against.
    if (entry.current || !anchor.current) return;
    entry.current = mount(
      <PopoverOverlay
        l10n={l10n}
        anchor={anchor}
        chartType={chartType}
        onClose={close}
        onSelected={(type) => {
          // The popover goes before the choice is reported, so entry is already cleared if the
          // callback leads to this control being unmounted or opened again.
          close();
          latest.current(type);
        }}
      />,
    );
  };
  return (
    <button
      type="button"
      data-testid="chart-type-control"
      onClick={open}
      style={{
        ...bare,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={anchor} style={{ position: 'relative', width: 72, height: 21 }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: 64, height: 21 }}>
          <FitLine
            text={label}
            width={64}
            style={{
              color,
              opacity: 0.86,
              fontSize: 13,
              letterSpacing: 1.69,
              lineHeight: 1.4,
              fontFamily: serif,
            }}
          />
        </div>
        <svg
          width={12}
          height={12}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ position: 'absolute', left: 60, top: 4, opacity: 0.58 }}
        >
          <path
            d="M7 10l5 5 5-5"
            fill="none"
            stroke={color}
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    </button>
  );
}

/** Where the popover stands against its anchor's top-left. */
const POPOVER_OFFSET = { x: 7.5, y: 22 } as const;

/**
 * The popover's place for the anchor's box now: at the offset from its top-left, or none when the
 * anchor is gone or off the screen.
 */
export function popoverPlace(
  anchor: { left: number; top: number; right: number; bottom: number; width: number; height: number } | null,
  viewport: { width: number; height: number },
): { left: number; top: number } | null {
  // A collapsed box is rejected by its size because its edges alone could pass: a 0 by 0 box at
  // (20, 80) has right 20 and bottom 80, both inside the screen.
  if (!anchor || anchor.width <= 0 || anchor.height <= 0) return null;
  // The comparisons are strict, so a box that merely touches an edge is off screen. On a 780-high
  // viewport a top of 780 is off, while a 72-wide box at left -50 still reaches x = 22 and is on.
  const onScreen =
    anchor.right > 0 && anchor.bottom > 0 && anchor.left < viewport.width && anchor.top < viewport.height;
  // An anchor at (20, 80) gives (27.5, 102). The result is not clamped to the viewport: a left of
  // -50 gives -42.5, keeping the popover attached to a half-visible anchor.
  return onScreen ? { left: anchor.left + POPOVER_OFFSET.x, top: anchor.top + POPOVER_OFFSET.y } : null;
}

/**
 * A full-screen barrier with the menu panel inside it. The barrier is fixed at the viewport's
 * corner, so the viewport coordinates that getBoundingClientRect returns can serve directly as the
 * panel's offsets, provided no ancestor has a transform. The panel's left, top and visibility
 * belong to the frame loop and are left out of its JSX style.
 */
function PopoverOverlay({
  l10n,
  anchor,
  chartType,
  onClose,
  onSelected,
}: {
  l10n: AppLocalizations;
  anchor: RefObject<HTMLElement | null>;
  chartType: ChartType;
  onClose: () => void;
  onSelected: (type: ChartType) => void;
}) {
  // The popover follows its anchor while it is open (a scroll, a resize, the scene's own moves),
  // placed again on every frame without rendering anything again.
  const panel = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the direct call to place puts the panel on
  // its anchor before it is first seen. A plain effect could show it for a moment in the wrong
  // spot.
  useLayoutEffect(() => {
    let frame = 0;
    const place = () => {
      const el = anchor.current;
      // An anchor that has left the document counts as none. The ref is read again on each pass
      // and the loop keeps running, so the panel returns if an anchor does.
      const box = el?.isConnected ? el.getBoundingClientRect() : null;
      const at = popoverPlace(box, { width: window.innerWidth, height: window.innerHeight });
      const style = panel.current?.style;
      if (style) {
        // Hiding concerns the panel alone. The barrier stays up and a press on it still closes the
        // popover; left and top keep their last values until the anchor is back on screen.
        style.visibility = at ? 'visible' : 'hidden';
        if (at) {
          style.left = `${at.left}px`;
          style.top = `${at.top}px`;
        }
      }
      frame = requestAnimationFrame(place);
    };
    place();
    // The variable holds the id of the newest request, since each pass stores the one it makes.
    // Cancelling that one ends the loop; without this it would keep running after the popover is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [anchor]);
  // Whatever the registration returns becomes the effect's cleanup, tying the back handler to the
  // time the popover is mounted. The overlay keeps the onClose it was opened with, so later
  // renders of the control do not register it again.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  // This is -1 for a type the popover does not list, and then no highlight is drawn. Rows are 34
  // apart: transit, at index 2, has its label at top 85 and its highlight from 76 to 116. The last
  // label ends at 208 inside the 226-high panel, so another type needs a taller panel.
  const index = popoverTypes.indexOf(chartType);
  const background = VeloraAssets.themeSheetBackground;
  return (
    <div
      data-testid="chart-type-barrier"
      onPointerDown={(e) => {
        // Presses on the panel bubble up to this handler with another target. Without the
        // comparison they would close the popover before the row's click arrived.
        if (e.target === e.currentTarget) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 940, background: argb(0x7a000000) }}
    >
      <div
        ref={panel}
        role="menu"
        data-testid="chart-type-popover"
        style={{
          position: 'absolute',
          width: 124,
          height: 226,
          borderRadius: 8,
          overflow: 'hidden',
          // The sheet picture is see-through; the wheel's labels must not show between the rows.
          background: argb(0xff1c1526),
        }}
      >
        <VqAssetImage path={background} style={{ objectFit: 'fill', position: 'absolute', inset: 0 }} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 8,
            border: `1px solid ${withOpacity(0xffffffff, 0.12)}`,
            background: `linear-gradient(180deg, ${argb(0x38ffffff)}, ${argb(0x1fffffff)})`,
          }}
        />
        {index >= 0 ? (
          <div
            data-testid="chart-type-highlight"
            style={{
              position: 'absolute',
              left: 0,
              top: 34 * index + 8,
              width: 124,
              height: 40,
              borderRadius: 8,
              overflow: 'hidden',
              opacity: 0.69,
            }}
          >
            <VqAssetImage path={background} style={{ objectFit: 'fill' }} />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: `linear-gradient(180deg, ${argb(0x385d5656)}, ${argb(0x1f535353)})`,
              }}
            />
          </div>
        ) : null}
        {popoverTypes.map((type, b) => (
          <button
            key={type}
            type="button"
            role="menuitem"
            data-testid={`chart-type-option-${type}`}
            onClick={() => onSelected(type)}
            style={{ ...bare, position: 'absolute', left: 30, top: 34 * b + 17, width: 64, height: 21 }}
          >
            <FitLine
              text={chartTypeLabel(l10n, type, { compact: true })}
              width={64}
              style={{
                color: withOpacity(0xffffffff, 0.86),
                fontSize: 16,
                letterSpacing: 2.08,
                lineHeight: 1,
                fontFamily: serif,
              }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A button that fills its parent, with the pill painted inside it at the given width, so the area
 * that takes taps can be larger than what is drawn.
 */
export function DesignModeChip({
  label,
  light,
  semanticsLabel,
  onTap,
  topInset,
  width,
  testId,
}: {
  label: string;
  light: boolean;
  /**
   * The name assistive technology reads in place of the visible label.
   */
  semanticsLabel: string;
  onTap: () => void;
  /**
   * Pixels from the button's top to the pill; not multiplied by the scale, unlike the offsets
   * inside the pill.
   */
  topInset: number;
  width: number;
  testId: string;
}) {
  // The design is 77 wide, with 11 empty units before the 66-wide pill. The label has units 13 to
  // 55 and the icon starts at 56, so widening the label's box would run it into the icon. At a
  // width of 154 the scale is 2 and the label gets 84 pixels.
  const b = width / 77;
  // This is the label's colour; the words themselves come from label.
  const text = light ? argb(0xff2e2924) : '#fff';
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={semanticsLabel}
      onClick={onTap}
      style={{ ...bare, position: 'relative', width: '100%', height: '100%' }}
    >
      <div style={{ position: 'absolute', left: 0, top: topInset, width, height: 21 * b }}>
        <div
          style={{
            ...at(11, 0, 66, 21, b),
            boxSizing: 'border-box',
            border: `0.5px solid ${argb(light ? 0x382a241f : 0x38ffffff)}`,
            borderRadius: 11.5 * b,
            boxShadow: `0 -9px 12px ${argb(0x1f000000)}`,
          }}
        />
        {/* Inside the pill and clear of the icon at its end: "Modern" shrinks to the space
            there rather than running into the icon. */}
        <div style={{ ...at(13, 0, 42, 21, b), color: text, opacity: 0.86 }}>
          <VqFitText
            align="center"
            style={{ fontSize: 11 * b, letterSpacing: 1.43 * b, lineHeight: 1.4, fontFamily: serif }}
          >
            {label}
          </VqFitText>
        </div>
        <div style={{ ...at(56, 5, 11, 11, b), opacity: 0.86 }}>
          <VqAssetImage
            path={VeloraAssets.path(
              light ? 'chart/icons/icon-adjust-light.png' : 'chart/icons/icon-adjust.png',
            )}
          />
        </div>
      </div>
    </button>
  );
}

/**
 * The button fills its parent and centres the painted box in it, so taps beside the box but within
 * the parent still count.
 */
export function DesignThemeAssetButton({
  onTap,
  light,
  width,
  height,
  label,
}: {
  onTap: () => void;
  light: boolean;
  width: number;
  height: number;
  label: string;
}) {
  // Corner radius and padding follow the width alone, while the height is taken as given. At a
  // width of 34 the scale is 1 and the side paddings take 17.55, which with the two half-pixel
  // borders leaves about 15.45 for the icon.
  const x = width / 34;
  return (
    <button
      type="button"
      data-testid="chart-theme-button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...bare,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width,
          height,
          boxSizing: 'border-box',
          background: argb(light ? 0xfff8f4ee : 0xfc4c4362),
          border: `0.5px solid ${light ? argb(0x1a342c27) : withOpacity(0xffffffff, 0.22)}`,
          borderRadius: 11.5 * x,
          boxShadow: `0 -3px 12px ${withOpacity(0xff000000, light ? 0.08 : 0.12)}`,
          padding: `${4.39 * x}px ${8.78 * x}px ${4.4 * x}px ${8.77 * x}px`,
          opacity: 1,
        }}
      >
        <div style={{ width: '100%', height: '100%', opacity: light ? 0.84 : 0.62 }}>
          <VqAssetImage
            path={VeloraAssets.path(
              light ? 'chart/icons/icon-theme-light.png' : 'chart/icons/icon-theme.png',
            )}
          />
        </div>
      </div>
    </button>
  );
}
