import { easeInOut, easeOut } from '../ritual_clock';

/** One card of a shuffle keyframe: top-left corner, size, turn about the top-left corner (degrees). */
export interface AbsCard {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

const REFS: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [-94.7859442279509, 228.33086908538826, 148.08224656997913, 92.49818909858966, 122.19922546746324],
  [-48.66821016563583, 177.24291956386378, 57.86541213340672, 92.42615841065651, 122.29549025829924],
  [-102.32008514360864, 182.99534371972868, 36.84331209485447, 92.33766813534102, 122.41354618063538],
  [-60.89793492043605, 131.18324086486382, 121.18536840656236, 92.23953766185811, 122.54419818548662],
  [-80.799449033751, 73.04644614755762, 159.69949623089076, 92.13935163290587, 122.67730034644136],
  [-77.1877111716656, 129.1728380467389, 60.06977803165705, 92.04487792907017, 122.80254893115394],
  [-61.75981064527112, 8.900561842203388, 90.54929677195605, 91.96365459987159, 122.91002620843776],
  [-101.38946085566194, 117.5806349366112, 121.12707629221995, 91.90495756909789, 122.98757851579508],
  [-7.640711940380635, 23.51515576095153, 0.0, 91.86575922704485, 123.03931378555028],
  [-44.54546548394722, 18.129113191813303, 18.713009803043064, 91.853, 123.056],
];

const GROUPS: ReadonlyArray<readonly [number, number, number]> = [
  [0.0, 161.06960066214333, 74.99999999999999],
  [312.69054941765893, 283.4613393433483, 202.9927160815846],
];

const rad = (deg: number) => (deg * Math.PI) / 180;

export function mandalaKeyframe(): AbsCard[] {
  const cards: AbsCard[] = [];
  for (const [gx, gy, grot] of GROUPS) {
    const theta = rad(-grot);
    for (const [rot, rx, ry, width, height] of REFS) {
      cards.push({
        x: gx + rx * Math.cos(theta) - ry * Math.sin(theta),
        y: gy + rx * Math.sin(theta) + ry * Math.cos(theta),
        width,
        height,
        rotation: -(grot + rot),
      });
    }
  }
  return cards;
}

export function mandalaBounds(cards: readonly AbsCard[]) {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const c of cards) {
    const r = rad(c.rotation);
    for (const [dx, dy] of [
      [0, 0],
      [c.width, 0],
      [c.width, c.height],
      [0, c.height],
    ] as const) {
      const X = c.x + dx * Math.cos(r) - dy * Math.sin(r);
      const Y = c.y + dx * Math.sin(r) + dy * Math.cos(r);
      minX = Math.min(minX, X);
      maxX = Math.max(maxX, X);
      minY = Math.min(minY, Y);
      maxY = Math.max(maxY, Y);
    }
  }
  return { minX, minY, maxX, maxY, cx: (minX + maxX) / 2, cy: (minY + maxY) / 2 };
}

export function stackKeyframe(
  base: readonly AbsCard[],
  cx: number,
  cy: number,
  { baseRotDeg = 0 } = {},
): AbsCard[] {
  const n = base.length;
  return base.map((c, i) => ({
    ...c,
    x: cx - c.width / 2,
    y: cy - c.height / 2 + (i - n / 2) * 0.4,
    rotation: baseRotDeg + (i - n / 2) * (20 / n),
  }));
}

export function splitKeyframe(base: readonly AbsCard[], cx: number, cy: number): AbsCard[] {
  return base.map((c, i) => {
    const k = i < 10 ? i : i - 10;
    const side = i < 10 ? -1 : 1;
    return {
      ...c,
      x: cx + side * 90 - c.width / 2,
      y: cy - c.height / 2 + (k - 5) * 0.5,
      rotation: side * 14 + (k - 5) * 1.6,
    };
  });
}

export function lerpAngle(from: number, to: number, t: number): number {
  let d = to - from;
  while (d > 180) d -= 360;
  while (d < -180) d += 360;
  return from + d * t;
}

const MANDALA = mandalaKeyframe();
export const shuffleBounds = mandalaBounds(MANDALA);
const STACK = stackKeyframe(MANDALA, shuffleBounds.cx, shuffleBounds.cy);
const SPLIT = splitKeyframe(MANDALA, shuffleBounds.cx, shuffleBounds.cy);
const ROTATED = stackKeyframe(MANDALA, shuffleBounds.cx, shuffleBounds.cy, { baseRotDeg: 12 });
export const shuffleScale =
  1.12 *
  Math.min(332 / (shuffleBounds.maxX - shuffleBounds.minX), 332 / (shuffleBounds.maxY - shuffleBounds.minY));

/** The twenty cards at progress `p` of the 3200 ms shuffle, with their opacity. */
export function shuffleFrame(p: number): { cards: AbsCard[]; opacity: number } {
  const [from, to, raw] =
    p < 0.3
      ? [MANDALA, STACK, p / 0.3]
      : p < 0.55
        ? [STACK, SPLIT, (p - 0.3) / 0.25]
        : p < 0.8
          ? [SPLIT, ROTATED, (p - 0.55) / 0.25]
          : [ROTATED, MANDALA, (p - 0.8) / 0.2];
  const t = easeInOut(Math.min(1, Math.max(0, raw)));
  const cards = from.map((a, i) => {
    const b = to[i]!;
    return {
      x: a.x + (b.x - a.x) * t,
      y: a.y + (b.y - a.y) * t,
      width: a.width,
      height: a.height,
      rotation: lerpAngle(a.rotation, b.rotation, t),
    };
  });
  return { cards, opacity: easeOut(Math.min(1, Math.max(0, p / 0.08))) };
}
