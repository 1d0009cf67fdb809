/**
 * The chart wheel's geometry, free of any canvas: wheel angles and points, the ring label fan-out
 * (from chart_ring_fan.ts), the professional label columns, the simple ring's collision search
 * and tap resolution. Lengths are units of the 332 × 332 design frame centred on (166, 166) unless
 * a name says otherwise; angles are screen radians (y down, clockwise), with the first house cusp
 * at π.
 */

import type { AspectData } from '../../domain/chart_records';
import { roundHalfAwayFromZero } from '../../domain/chart_records';
import { type ChartRingSlot, chartWheelAngleForLongitude, fanOutChartRingItems } from './chart_ring_fan';

export {
  angularDelta,
  type ChartRingSlot,
  chartWheelAngleForLongitude,
  fanOutChartRingItems,
  normalizeDegrees,
} from './chart_ring_fan';

export const DESIGN_SIDE = 332;
export const CENTRE = 166;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectCentred(cx: number, cy: number, width: number, height: number): Rect {
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}

export function inflateRect(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

export function rectContains(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}

/** Strict overlap: rectangles that only touch do not overlap. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function rectCentre(r: Rect): Point {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

/** Which body a tap or a selection names: `inner` for a body of the second wheel. */
export interface SelectionKey {
  readonly inner: boolean;
  readonly name: string;
}

export function sameSelectionKey(
  a: SelectionKey | null | undefined,
  b: SelectionKey | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return a.inner === b.inner && a.name === b.name;
}

/** A map key for a selection key. */
export function selectionKeyId(key: SelectionKey): string {
  return `${key.inner ? 'i' : 'o'}:${key.name}`;
}

// ── Angles ────────────────────────────────────────────────────────────────

export function pointOnRing(radius: number, angleRad: number, centre = CENTRE): Point {
  return { x: centre + radius * Math.cos(angleRad), y: centre + radius * Math.sin(angleRad) };
}

/** The 5-unit tick just inside `radius` at a longitude: [inner, outer]. */
export function chartRingTick(firstCuspDeg: number, radius: number, longitudeDeg: number): [Point, Point] {
  const a = chartWheelAngleForLongitude(firstCuspDeg, longitudeDeg);
  return [pointOnRing(radius - 5, a), pointOnRing(radius, a)];
}

// ── Angle lines ────────────────────────────────────────────────────────────

/** How near a label's box may come to the centre of an angle line it keeps clear of. */
export const ANGLE_LINE_CLEARANCE = 3;

/**
 * The longitudes of the lines a double wheel draws across its outer ring on the angles: the
 * cusps of the four angular houses (ASC, IC, DSC, MC in a quadrant system).
 */
export function angleLineLongitudes(cuspLongitudesDeg: readonly number[]): number[] {
  return cuspLongitudesDeg.length >= 10 ? [0, 3, 6, 9].map((i) => cuspLongitudesDeg[i]!) : [];
}

/** Whether a box comes within `clearance` of the ray from the centre at `angleRad`. */
export function boxNearRay(box: Rect, angleRad: number, clearance = 0): boolean {
  const cos = Math.cos(angleRad);
  const sin = Math.sin(angleRad);
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let along = Number.NEGATIVE_INFINITY;
  for (const x of [box.left, box.right])
    for (const y of [box.top, box.bottom]) {
      const dx = x - CENTRE;
      const dy = y - CENTRE;
      const across = dx * sin - dy * cos;
      min = Math.min(min, across);
      max = Math.max(max, across);
      along = Math.max(along, dx * cos + dy * sin);
    }
  return along > 0 && min < clearance && max > -clearance;
}

/**
 * The fan-out of a ring that keeps clear of lines as well: each line takes part as a fixed item
 * as wide as the clearance on both sides at `radius`, the way an angle's own label does. The
 * slots of the ring's own items are returned.
 */
function fanOutAroundLines(
  longitudesDeg: readonly number[],
  anchored: ReadonlySet<number>,
  widthsRad: readonly number[],
  firstCuspDeg: number,
  lineLongitudesDeg: readonly number[],
  radius: number,
): ChartRingSlot[] {
  if (lineLongitudesDeg.length === 0)
    return fanOutChartRingItems(longitudesDeg, anchored, widthsRad, firstCuspDeg);
  const n = longitudesDeg.length;
  const anchors = new Set(anchored);
  for (let k = 0; k < lineLongitudesDeg.length; k++) anchors.add(n + k);
  const lineWidth = (2 * ANGLE_LINE_CLEARANCE) / radius;
  return fanOutChartRingItems(
    [...longitudesDeg, ...lineLongitudesDeg],
    anchors,
    [...widthsRad, ...lineLongitudesDeg.map(() => lineWidth)],
    firstCuspDeg,
  ).slice(0, n);
}

// ── Professional columns ───────────────────────────────────────────────────

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class ChartPlanetColumn {
  constructor(
    readonly glyphRadius: number,
    readonly degreeRadius: number,
    readonly signRadius: number,
    readonly minuteRadius: number,
    readonly retrogradeRadius: number,
    readonly glyphFontSize: number,
    readonly degreeFontSize: number,
    readonly signFontSize: number,
    readonly minuteFontSize: number,
    readonly retrogradeFontSize: number,
    readonly innerLimit: number,
  ) {}

  get radii(): readonly number[] {
    return [this.glyphRadius, this.degreeRadius, this.signRadius, this.minuteRadius, this.retrogradeRadius];
  }

  get rowGrouping(): number {
    const r = this.radii;
    let m = 0;
    for (let i = 1; i < 5; i++) m = Math.max(m, r[i - 1]! - r[i]!);
    return 1.5 * m;
  }

  /** How far apart along a ray two boxes' centres must be so that they stop overlapping. */
  static rowStep(a: Size, b: Size, angleRad: number): number {
    const cx = Math.abs(Math.cos(angleRad));
    const sy = Math.abs(Math.sin(angleRad));
    const x = cx < 1e-6 ? Number.POSITIVE_INFINITY : (a.width + b.width) / 2 / cx;
    const y = sy < 1e-6 ? Number.POSITIVE_INFINITY : (a.height + b.height) / 2 / sy;
    return Math.min(x, y) + 1.5;
  }

  /** The radii of the rows that are drawn; rows that would cross the inner limit are dropped. */
  rowRadii(sizes: readonly Size[], angleRad: number): number[] {
    const nominal = this.radii;
    const out = [this.glyphRadius];
    const cx = Math.abs(Math.cos(angleRad));
    const sy = Math.abs(Math.sin(angleRad));
    for (let i = 1; i < sizes.length; i++) {
      const step = Math.max(
        nominal[i - 1]! - nominal[i]!,
        ChartPlanetColumn.rowStep(sizes[i - 1]!, sizes[i]!, angleRad),
      );
      const radius = out[out.length - 1]! - step;
      const reach = (sizes[i]!.width * cx + sizes[i]!.height * sy) / 2;
      if (this.innerLimit > radius - reach) break;
      out.push(radius);
    }
    return out;
  }

  /** The angular width of a label column, for the fan-out. */
  separation(glyphW: number, degreeW: number, signW: number, minuteW: number, retrograde: boolean): number {
    const g = this.rowGrouping;
    const term = (width: number, fontSize: number, radius: number) =>
      Math.max(Math.max(width, fontSize) + 3, g) / radius;
    let s = Math.max(
      term(glyphW, this.glyphFontSize, this.glyphRadius),
      term(degreeW, this.degreeFontSize, this.degreeRadius),
      term(signW, this.signFontSize, this.signRadius),
      term(minuteW, this.minuteFontSize, this.minuteRadius),
    );
    if (retrograde) s = Math.max(s, Math.max(this.retrogradeFontSize + 3, g) / this.retrogradeRadius);
    return s;
  }
}

export const singleWheelColumn = new ChartPlanetColumn(
  120,
  106,
  92,
  78,
  64,
  14,
  7,
  12,
  6,
  10,
  56.62923728815,
);
export const doubleWheelOuterColumn = new ChartPlanetColumn(
  137.5,
  128,
  118.5,
  109,
  99.5,
  12,
  6.5,
  9,
  5.5,
  8,
  97,
);
export const doubleWheelInnerColumn = new ChartPlanetColumn(
  89,
  79.5,
  70,
  60.5,
  51,
  12,
  6.5,
  9,
  5.5,
  8,
  46.25,
);

export function chartColumnBoxes(
  column: ChartPlanetColumn,
  sizes: readonly Size[],
  angleRad: number,
): Rect[] {
  const cos = Math.cos(angleRad);
  const sin = Math.sin(angleRad);
  return column
    .rowRadii(sizes, angleRad)
    .map((r, i) => rectCentred(CENTRE + r * cos, CENTRE + r * sin, sizes[i]!.width, sizes[i]!.height));
}

function overlapsBeyondHalf(a: Rect, b: Rect): boolean {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0.5 && h > 0.5;
}

/** Boxes of two columns collide when any row of one overlaps any row of the other by more than 0.5. */
export function columnsCollide(a: readonly Rect[], b: readonly Rect[]): boolean {
  for (const x of a) for (const y of b) if (overlapsBeyondHalf(x, y)) return true;
  return false;
}

/**
 * The fan-out of a professional ring, widened for colliding columns up to 24 times. A column
 * that comes near one of the lines (`lineLongitudesDeg`) is widened as a colliding one is.
 */
export function chartColumnSlots(
  column: ChartPlanetColumn,
  longitudesDeg: readonly number[],
  anchored: ReadonlySet<number>,
  rowSizes: readonly (readonly Size[])[],
  separations: readonly number[],
  firstCuspDeg: number,
  lineLongitudesDeg: readonly number[] = [],
): ChartRingSlot[] {
  const widths = [...separations];
  const lines = lineLongitudesDeg.map((l) => chartWheelAngleForLongitude(firstCuspDeg, l));
  // The innermost row is where a line's clearance takes the widest angle.
  const fan = () =>
    fanOutAroundLines(longitudesDeg, anchored, widths, firstCuspDeg, lineLongitudesDeg, column.innerLimit);
  let slots = fan();
  for (let pass = 0; ; pass++) {
    if (pass >= 24) return slots;
    const boxes = slots.map((s, i) => chartColumnBoxes(column, rowSizes[i]!, s.displayAngle));
    const marked = new Set<number>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++)
        if (columnsCollide(boxes[i]!, boxes[j]!)) {
          marked.add(i);
          marked.add(j);
        }
      if (
        !anchored.has(i) &&
        boxes[i]!.some((b) => lines.some((a) => boxNearRay(b, a, ANGLE_LINE_CLEARANCE)))
      )
        marked.add(i);
    }
    if (marked.size === 0) return slots;
    for (const i of marked) widths[i] = widths[i]! * 1.12;
    slots = fan();
  }
}

// ── The simple ring's collision search ─────────────────────────────────────

/** The half-degree candidate angles of one label: its own angle, then +0.5°, −0.5°, … ±180°. */
export function simpleRingCandidate(displayAngle: number, j: number): number {
  const sign = j % 2 === 1 ? 1 : -1;
  return displayAngle + sign * Math.floor((j + 1) / 2) * (Math.PI / 360);
}

/**
 * The final display angles of a simple ring: angles are placed first, then the other labels in
 * order of their fanned angle, each at the nearest half-degree candidate whose box (grown by 1.5)
 * overlaps no box placed before it and keeps the clearance from every line (`lineAnglesRad`);
 * failing that, the nearest one clear of the lines; when none is free, at the fanned angle.
 */
export function simpleRingAngles(
  slots: readonly ChartRingSlot[],
  sizes: readonly Size[],
  isAngle: readonly boolean[],
  labelRadius: number,
  lineAnglesRad: readonly number[] = [],
): number[] {
  const order = [...slots.keys()].sort((a, b) => {
    if (isAngle[a] !== isAngle[b]) return isAngle[a] ? -1 : 1;
    return slots[a]!.displayAngle - slots[b]!.displayAngle || a - b;
  });
  const placed: Rect[] = [];
  const out = slots.map((s) => s.displayAngle);
  for (const i of order) {
    const { width, height } = sizes[i]!;
    const boxAt = (phi: number) =>
      inflateRect(
        rectCentred(
          CENTRE + labelRadius * Math.cos(phi),
          CENTRE + labelRadius * Math.sin(phi),
          width,
          height,
        ),
        1.5,
      );
    const base = slots[i]!.displayAngle;
    let phi = base;
    if (!isAngle[i]) {
      const clearOfLines = (box: Rect) =>
        !lineAnglesRad.some((a) => boxNearRay(box, a, ANGLE_LINE_CLEARANCE - 1.5));
      let clearOnly: number | null = null;
      let found = false;
      for (let j = 0; j <= 720; j++) {
        const candidate = simpleRingCandidate(base, j);
        const box = boxAt(candidate);
        if (!clearOfLines(box)) continue;
        clearOnly ??= candidate;
        if (!placed.some((b) => rectsOverlap(b, box))) {
          phi = candidate;
          found = true;
          break;
        }
      }
      if (!found && clearOnly !== null) phi = clearOnly;
    }
    out[i] = phi;
    placed.push(boxAt(phi));
  }
  return out;
}

/**
 * The whole layout of a simple ring: the fan-out (around the lines, when there are any), then the
 * collision search. `isAngle` marks an angle's own label, which stays on its angle.
 */
export function simpleRingLayout(
  longitudesDeg: readonly number[],
  sizes: readonly Size[],
  isAngle: readonly boolean[],
  labelRadius: number,
  firstCuspDeg: number,
  lineLongitudesDeg: readonly number[] = [],
): { slots: ChartRingSlot[]; angles: number[] } {
  const widths = sizes.map((s) => (Math.max(s.width, s.height) + 6) / labelRadius);
  const anchors = new Set<number>();
  isAngle.forEach((a, i) => {
    if (a) anchors.add(i);
  });
  const slots = fanOutAroundLines(
    longitudesDeg,
    anchors,
    widths,
    firstCuspDeg,
    lineLongitudesDeg,
    labelRadius,
  );
  const lines = lineLongitudesDeg.map((l) => chartWheelAngleForLongitude(firstCuspDeg, l));
  return { slots, angles: simpleRingAngles(slots, sizes, isAngle, labelRadius, lines) };
}

// ── Aspects ────────────────────────────────────────────────────────────────

const MINOR_ANGLES = new Set([30, 45, 72, 135, 144, 150]);

/** The centre aspects of the professional double wheel: tight (|orb| ≤ 2.5) and not minor. */
export function chartCentreAspects(aspects: readonly AspectData[]): AspectData[] {
  return aspects.filter(
    (a) => Math.abs(a.orb) <= 2.5 && !MINOR_ANGLES.has(roundHalfAwayFromZero(a.exactAngle)),
  );
}

/** Lower case with everything outside a–z dropped, as the aspect lines look bodies up. */
export function aspectBodyKey(name: string): string {
  return name.toLowerCase().replace(/[^a-z]/g, '');
}

// ── Taps ───────────────────────────────────────────────────────────────────

export const TAP_SLOP_PX = 6;
export const TAP_MARGIN_DESIGN = 14;

/**
 * The body a tap at `point` (logical pixels on a wheel of side `sizePx`) lands on: among the
 * recorded rectangles grown by 14 design units that contain it, the one whose centre is nearest;
 * at equal distance the one recorded first.
 */
export function resolveWheelTap<K>(
  hits: ReadonlyMap<string, { key: K; rect: Rect }>,
  point: Point,
  sizePx: number,
): K | null {
  const scale = DESIGN_SIDE / sizePx;
  const p = { x: point.x * scale, y: point.y * scale };
  let best: K | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const { key, rect } of hits.values()) {
    if (!rectContains(inflateRect(rect, TAP_MARGIN_DESIGN), p)) continue;
    const c = rectCentre(rect);
    const d = (c.x - p.x) ** 2 + (c.y - p.y) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = key;
    }
  }
  return best;
}
