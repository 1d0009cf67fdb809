/**
 * The pencil look's label rings: the simple ring of one label per body with its tick and leader,
 * and the professional ring of a column of texts per body. Both fan their labels out and record
 * the rectangle of each label they draw.
 */
import { withOpacity as alpha, argb as css } from '@/shared/theme/colors';
import { FontFamily } from '@/shared/theme/font_families';
import { signElementColor } from '../../astro_glyph';
import { chartZodiacNameByIndex } from '../../chart_label_texts';
import type { Point } from '../natal_chart_wheel_geometry';
import {
  angularDelta,
  type ChartPlanetColumn,
  chartColumnSlots,
  chartRingTick,
  simpleRingLayout,
} from '../natal_chart_wheel_geometry';
import type { RingEntry } from './wheel_paint_data';
import type { Painter } from './wheel_painter';

function entryLabel(painter: Painter, entry: RingEntry, p: Point): void {
  // The dark look paints a label without halo twice, first at half alpha.
  const underlay = !painter.light && !entry.glow ? alpha(entry.color, 0.5) : null;
  painter.label(
    p,
    entry.label,
    css(entry.color),
    entry.fontSize,
    entry.fontFamily,
    500,
    entry.glow ? { color: entry.glowColor ?? entry.color, blurRadius: 4 } : null,
    underlay,
  );
}

/**
 * `lines`: the longitudes of lines drawn across the ring (a double wheel's angle lines), which the
 * labels keep clear of as they keep clear of an angle's own label.
 */
export function simpleRing(
  painter: Painter,
  entries: readonly RingEntry[],
  R: number,
  T: number,
  lines: readonly number[] = [],
): void {
  if (entries.length === 0) return;
  const sizes = entries.map((e) => painter.measure(e.label, e.fontFamily, e.fontSize, 500));
  const { slots, angles: phis } = simpleRingLayout(
    entries.map((e) => e.longitude),
    sizes,
    entries.map((e) => e.isAngle),
    R,
    painter.c,
    lines,
  );
  entries.forEach((entry, i) => {
    const theta = slots[i]!.angle;
    const phi = phis[i]!;
    const [inner, outer] = chartRingTick(painter.c, T, entry.longitude);
    if (!entry.isAngle) painter.segments([[outer, inner]], alpha(entry.color, 0.85), 1.2, 0, 'round');
    const p = painter.at(R, phi);
    painter.recordHit(entry, p);
    if (Math.abs(angularDelta(theta, phi)) * R > 1.5) {
      const d = Math.hypot(inner.x - p.x, inner.y - p.y);
      if (d > entry.fontSize) {
        const k = (entry.fontSize / 2 + 1.5) / d;
        const start = { x: p.x + (inner.x - p.x) * k, y: p.y + (inner.y - p.y) * k };
        painter.segments([[start, inner]], alpha(entry.color, 0.55), 0.6);
      }
    }
    entryLabel(painter, entry, p);
  });
}

export function professionalRing(
  painter: Painter,
  entries: readonly RingEntry[],
  column: ChartPlanetColumn,
  lines: readonly number[] = [],
): void {
  if (entries.length === 0) return;
  const k = css(painter.light ? 0xff303030 : 0xffffffff);
  const l10n = painter.data.localizations;
  const text = painter.data.useTextGlyphs;
  const records = entries.map((e) => {
    const degree = `${String(e.degree).padStart(2, '0')}°`;
    const minute = `${String(e.minute).padStart(2, '0')}′`;
    const sign = text
      ? chartZodiacNameByIndex(l10n, e.signIndex)
      : e.signIndex >= 0 && e.signIndex <= 11
        ? String.fromCharCode(65 + e.signIndex)
        : '';
    const signFont = text ? FontFamily.notoSansCJKSC : FontFamily.astro;
    const signSize = text ? column.degreeFontSize : column.signFontSize;
    const sizes = [
      painter.measure(e.label, e.fontFamily, e.fontSize, 500),
      painter.measure(degree, FontFamily.notoSansCJKSC, column.degreeFontSize, 500),
      painter.measure(sign, signFont, signSize, 500),
      painter.measure(minute, FontFamily.notoSansCJKSC, column.minuteFontSize, 500),
    ];
    if (e.retrograde) sizes.push(painter.measure('M', FontFamily.astro, column.retrogradeFontSize, 500));
    const separation = column.separation(
      sizes[0]!.width,
      sizes[1]!.width,
      sizes[2]!.width,
      sizes[3]!.width,
      e.retrograde,
    );
    return { degree, minute, sign, signFont, signSize, sizes, separation };
  });
  const anchors = new Set<number>();
  entries.forEach((e, i) => {
    if (e.isAngle) anchors.add(i);
  });
  const slots = chartColumnSlots(
    column,
    entries.map((e) => e.longitude),
    anchors,
    records.map((r) => r.sizes),
    records.map((r) => r.separation),
    painter.c,
    lines,
  );
  entries.forEach((entry, i) => {
    const rec = records[i]!;
    const phi = slots[i]!.displayAngle;
    const radii = column.rowRadii(rec.sizes, phi);
    const p0 = painter.at(radii[0]!, phi);
    painter.recordHit(entry, p0);
    entryLabel(painter, entry, p0);
    if (radii.length > 1)
      painter.label(
        painter.at(radii[1]!, phi),
        rec.degree,
        k,
        column.degreeFontSize,
        FontFamily.notoSansCJKSC,
        400,
      );
    if (radii.length > 2) {
      const signColor = painter.light ? css(signElementColor(entry.signIndex)) : css(0xffffffff);
      painter.label(painter.at(radii[2]!, phi), rec.sign, signColor, rec.signSize, rec.signFont, 400);
    }
    if (radii.length > 3)
      painter.label(
        painter.at(radii[3]!, phi),
        rec.minute,
        k,
        column.minuteFontSize,
        FontFamily.notoSansCJKSC,
        400,
      );
    if (entry.retrograde && radii.length > 4)
      painter.label(
        painter.at(radii[4]!, phi),
        'M',
        css(0xfffa989c),
        column.retrogradeFontSize,
        FontFamily.astro,
        400,
      );
  });
}
