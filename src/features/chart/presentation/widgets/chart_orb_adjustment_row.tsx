/** One orb setting: glyph, name, an optional visibility toggle and the value between − and +. */
import { useAppLocalizations } from '@/l10n/app_localizations';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { argb, withOpacity } from '@/shared/theme/colors';
import { FontFamily, fontStack } from '@/shared/theme/font_families';
import type { ChartOrbOption } from '../../domain/chart_preferences';
import { roundHalfAwayFromZero } from '../../domain/chart_records';
import { astroGlyphForAspectDegree, astroSymbolFor, type FontText } from '../astro_glyph';
import { chartOrbOptionLabel } from '../chart_label_texts';

/**
 * Finds the glyph for a row in two stages. A key made of digits, with an optional leading minus,
 * is tried as an aspect angle first, so "120" is looked up as the number 120. If that lookup gives
 * null, or the key is not a whole number, the option's own symbol and key go to astroSymbolFor
 * instead.
 */
export function orbRowGlyph(option: ChartOrbOption): FontText {
  // The pattern is anchored at both ends, so a key such as "12a" skips the numeric lookup instead
  // of reaching it as NaN.
  if (/^-?\d+$/.test(option.key)) {
    const letter = astroGlyphForAspectDegree(Number(option.key));
    if (letter !== null) return { fontFamily: FontFamily.astro, text: letter };
  }
  return astroSymbolFor(option.symbol, option.key);
}

/** `value` moved by half a degree, brought to the nearest tenth (halves away from zero). */
export function orbStep(value: number, delta: number): number {
  // Scaling by ten before rounding keeps floating point residue from building up over repeated
  // taps. With value 1.25 and delta -0.5 the sum is 0.75, which becomes 7.5, rounds to 8 and comes
  // back as 0.8.
  return roundHalfAwayFromZero((value + delta) * 10) / 10;
}

/**
 * The enabled flag drives the disabled attribute, the click handler, the cursor and the colour
 * together. The stroke of the icon uses currentColor, so the button's colour alone dims it to 38
 * percent when it is disabled.
 */
function AdjustButton({
  icon,
  enabled,
  onPressed,
  testId,
  label,
}: {
  icon: 'minus' | 'plus';
  enabled: boolean;
  onPressed: () => void;
  testId: string;
  label: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      style={{
        width: 30,
        height: 30,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: enabled ? argb(0xffffffff) : withOpacity(0xffffffff, 0.38),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon === 'plus' ? 'M12 5V19 M5 12H19' : 'M5 12H19'} stroke="currentColor" strokeWidth={2} />
      </svg>
    </button>
  );
}

/**
 * The second subpath is the pupil. Its arc ends at 11.99 instead of 12 because SVG draws nothing
 * for an arc whose start and end points are equal; the closing Z covers the tiny gap.
 */
const EYE_OPEN =
  'M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 C8.5 19.5 5 17.5 2 12Z M12 9 A3 3 0 1 1 11.99 9Z';
/**
 * Adds a diagonal slash to the open eye. The second pair of numbers after M counts as a line to
 * that point, so no L is needed.
 */
const EYE_OFF = `${EYE_OPEN} M3.5 3.5 20.5 20.5`;

export interface ChartOrbAdjustmentRowProps {
  option: ChartOrbOption;
  /**
   * Compared strictly with option.min and option.max: at the minimum the minus button is disabled,
   * and at the maximum the plus button is. It is shown with one decimal, so 6 appears as "6.0".
   */
  value: number;
  onChanged: (value: number) => void;
  /**
   * Leaving this undefined removes the eye button and keeps the name at full brightness. An
   * explicit false dims the name even when no handler is given.
   */
  visible?: boolean;
  onVisibilityChanged?: (visible: boolean) => void;
}

/**
 * Keeps no state of its own. A tap hands the stepped value, or the flipped visibility, to the
 * owner, and the row changes once new props come back. The test ids are built from option.key, so
 * keys have to differ between rows shown together.
 */
export function ChartOrbAdjustmentRow({
  option,
  value,
  onChanged,
  visible,
  onVisibilityChanged,
}: ChartOrbAdjustmentRowProps) {
  const l10n = useAppLocalizations();
  const glyph = orbRowGlyph(option);
  // The font family and the text are both taken from this run and belong together; pairing the
  // run's text with the family of the glyph above could show the wrong sign.
  const run = glyphRun(glyph.fontFamily, glyph.text);
  const name = chartOrbOptionLabel(l10n, option);
  const dimmed = visible === false;
  // Both props are needed before the eye button appears, since a state without a handler could not
  // be changed and a handler without a state would have nothing to invert.
  const toggle = visible !== undefined && onVisibilityChanged !== undefined;
  return (
    <div
      data-testid={`chart-orb-${option.key}`}
      style={{
        height: 47,
        padding: '0 12px',
        borderTop: `0.5px solid ${argb(0x1cffffff)}`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          width: 34,
          flex: 'none',
          textAlign: 'center',
          fontFamily: run.fontFamily,
          fontSize: 16,
          fontWeight: 500,
          color: argb(0xffffffff),
        }}
      >
        {run.text}
      </span>
      <span style={{ width: 6, flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontFamily: fontStack('NotoSerifCJKSC'),
          fontSize: 13,
          fontWeight: 400,
          color: dimmed ? argb(0x66ffffff) : argb(0xffffffff),
        }}
      >
        {name}
      </span>
      {toggle ? (
        <button
          type="button"
          title={name}
          aria-label={name}
          aria-pressed={visible}
          data-testid={`chart-body-visible-${option.key}`}
          onClick={() => onVisibilityChanged(!visible)}
          style={{
            width: 30,
            height: 30,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg
            width={16}
            height={16}
            viewBox="0 0 24 24"
            aria-hidden="true"
            data-eye={visible ? 'open' : 'off'}
          >
            <path
              d={visible ? EYE_OPEN : EYE_OFF}
              stroke={visible ? withOpacity(0xffffffff, 0.6) : argb(0x66ffffff)}
              strokeWidth={1.8}
              fill="none"
            />
          </svg>
        </button>
      ) : null}
      <AdjustButton
        icon="minus"
        enabled={value > option.min}
        onPressed={() => onChanged(orbStep(value, -0.5))}
        testId={`chart-orb-decrease-${option.key}`}
        label="-"
      />
      <span
        style={{
          width: 39,
          height: 28,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withOpacity(0xff000000, 0.16),
          border: `1px solid ${argb(0x26ffffff)}`,
          borderRadius: 8,
          fontFamily: fontStack('NotoSansCJKSC'),
          fontSize: 12,
          fontWeight: 500,
          color: argb(0xffffffff),
        }}
      >
        {value.toFixed(1)}
      </span>
      <AdjustButton
        icon="plus"
        enabled={value < option.max}
        onPressed={() => onChanged(orbStep(value, 0.5))}
        testId={`chart-orb-increase-${option.key}`}
        label="+"
      />
    </div>
  );
}
