/**
 * The wheel's aspect lines, drawn in strokes of one colour each: across the centre between two
 * rings' radii (both looks), and the pencil look's simple mode's chords on one radius.
 */
import { withOpacity as alpha } from '@/shared/theme/colors';
import { type AspectData, AspectNature, type PlanetData } from '../../../domain/chart_records';
import { aspectBodyKey, type Point } from '../natal_chart_wheel_geometry';
import type { Painter } from './wheel_painter';

const ASPECT_COLORS: Record<AspectNature, number> = {
  [AspectNature.harmonious]: 0xff7dd6b3,
  [AspectNature.tense]: 0xffe47777,
  [AspectNature.neutral]: 0xffffffff,
  [AspectNature.minor]: 0xffd2bf84,
  [AspectNature.creative]: 0xff76a7ff,
};

/** Aspect lines from the first body (second wheel when double) to the second (main chart). */
export function drawAspects(
  painter: Painter,
  centre: Point,
  outer: number,
  inner: number,
  source: readonly AspectData[],
  radial: boolean,
): void {
  const main = new Map<string, PlanetData>();
  for (const p of painter.data.planets) main.set(aspectBodyKey(p.name), p);
  const second = new Map<string, PlanetData>();
  for (const p of painter.data.secondaryPlanets) second.set(aspectBodyKey(p.name), p);
  const byColor = new Map<number, [Point, Point][]>();
  for (const a of source) {
    const b1 = (painter.double ? second : main).get(aspectBodyKey(a.planet1));
    const b2 = main.get(aspectBodyKey(a.planet2));
    if (!b1 || !b2) continue;
    const color = ASPECT_COLORS[a.nature];
    const list = byColor.get(color) ?? [];
    list.push([
      painter.at(painter.double ? inner : outer, painter.angle(b1.longitude), centre),
      painter.at(outer, painter.angle(b2.longitude), centre),
    ]);
    byColor.set(color, list);
  }
  for (const [color, lines] of byColor)
    painter.segments(lines, alpha(color, radial ? 0.58 : 0.5), radial ? 1 : 0.85);
}

export function layerAspects(
  painter: Painter,
  bodies: readonly PlanetData[],
  aspects: readonly AspectData[],
  radius: number,
  stroke: number,
): void {
  const byKey = new Map<string, PlanetData>();
  for (const b of bodies) byKey.set(aspectBodyKey(b.name), b);
  const byColor = new Map<number, [Point, Point][]>();
  for (const a of aspects) {
    const b1 = byKey.get(aspectBodyKey(a.planet1));
    const b2 = byKey.get(aspectBodyKey(a.planet2));
    if (!b1 || !b2) continue;
    const color = ASPECT_COLORS[a.nature];
    const list = byColor.get(color) ?? [];
    list.push([
      painter.at(radius, painter.angle(b1.longitude)),
      painter.at(radius, painter.angle(b2.longitude)),
    ]);
    byColor.set(color, list);
  }
  for (const [color, lines] of byColor) painter.segments(lines, alpha(color, 0.5), stroke);
}
