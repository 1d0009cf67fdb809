import { cubicBezier } from '@/shared/widgets/painters/mystical_loading_painter';

/** How long the dice tumble before they rest, and how long the page waits before it moves on. */
export const diceRollDurationMs = 2400;

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);

const dieStarts = [
  [-20, 0],
  [134, 86],
  [286, 8],
] as const;
const trailStarts = [
  [-18, 8],
  [140, 92],
  [292, 2],
] as const;

/** The ten planet glyphs, then the twelve house numbers: what a tumbling face flickers through. */
export const tumbleGlyphs = [
  '☉',
  '☽',
  '☿',
  '♀',
  '♂',
  '♃',
  '♄',
  '♅',
  '♆',
  '♇',
  ...Array.from({ length: 12 }, (_, i) => String(i + 1)),
] as const;

type Mat4 = number[][];

const identity = (): Mat4 => [
  [1, 0, 0, 0],
  [0, 1, 0, 0],
  [0, 0, 1, 0],
  [0, 0, 0, 1],
];

function multiply(a: Mat4, b: Mat4): Mat4 {
  return a.map((row) => b[0]!.map((_, j) => row.reduce((sum, v, k) => sum + v * b[k]![j]!, 0)));
}

function rotationX(a: number): Mat4 {
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return [
    [1, 0, 0, 0],
    [0, c, -s, 0],
    [0, s, c, 0],
    [0, 0, 0, 1],
  ];
}

function rotationY(a: number): Mat4 {
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return [
    [c, 0, s, 0],
    [0, 1, 0, 0],
    [-s, 0, c, 0],
    [0, 0, 0, 1],
  ];
}

function rotationZ(a: number): Mat4 {
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return [
    [c, -s, 0, 0],
    [s, c, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ];
}

function scaling(k: number): Mat4 {
  return [
    [k, 0, 0, 0],
    [0, k, 0, 0],
    [0, 0, k, 0],
    [0, 0, 0, 1],
  ];
}

/** A row-major matrix as CSS `matrix3d`, which lists the entries column by column. */
export function cssMatrix3d(m: Mat4): string {
  const cols: number[] = [];
  for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) cols.push(m[i]![j]!);
  return `matrix3d(${cols.map((v) => Number(v.toFixed(6))).join(',')})`;
}

export interface DieFrame {
  left: number;
  top: number;
  rotationXRad: number;
  rotationYRad: number;
  rotationZRad: number;
  scale: number;
  /** The die's whole transform about its centre, perspective first. */
  matrix: Mat4;
  glyph: string;
  glyphSizePt: number;
  /** The glyph colour, white blended toward gold by how much energy is left. */
  glyphColor: string;
  emblemOpacity: number;
}

export interface TrailFrame {
  left: number;
  top: number;
  rotationRad: number;
  opacity: number;
}

const GOLD = [0xc1, 0xa5, 0x6a] as const;

function blendTowardGold(fraction: number): string {
  const [r, g, b] = GOLD.map((c) => Math.round(255 + (c - 255) * fraction));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Where the three dice and their trails stand at animation value t (0 to 1): thrown in from their
 * starts, settling side by side at left 36, 136 and 236, top 45, while the trails fade.
 */
export function diceRollFrame(tRaw: number): { dice: DieFrame[]; trails: TrailFrame[] } {
  const t = Math.min(1, Math.max(0, tRaw));
  const s = easeOutCubic(t);
  const e = 1 - easeInCubic(t);
  const w = 2 * Math.PI * t;
  const dice: DieFrame[] = [];
  const trails: TrailFrame[] = [];
  for (let i = 0; i < 3; i++) {
    const [sx, sy] = dieStarts[i]!;
    const restLeft = 36 + 100 * i;
    const rx = 1.15 * e * Math.sin(w * (i + 2.8));
    const ry = 1.25 * e * Math.cos(w * (i + 3.1));
    const sigma = i % 2 === 0 ? 1 : -1;
    const rz = sigma * 3.2 * Math.PI * (1 - s) + 0.24 * Math.sin(2 * w + i);
    const scale = 0.78 + 0.22 * s + 0.08 * e * Math.sin(5 * w + i);
    const perspective = identity();
    perspective[3]![2] = 0.0018;
    const matrix = [rotationX(rx), rotationY(ry), rotationZ(rz), scaling(scale)].reduce(
      multiply,
      perspective,
    );
    const glyph = t > 0.9 ? '✦' : tumbleGlyphs[(Math.floor(42 * t) + 7 * i) % tumbleGlyphs.length]!;
    dice.push({
      left: sx + (restLeft - sx) * s + 12 * e * Math.sin(w * (i + 4.4) + i),
      top: sy + (45 - sy) * s + 10 * e * Math.cos(w * (i + 3.7) + 0.8 * i),
      rotationXRad: rx,
      rotationYRad: ry,
      rotationZRad: rz,
      scale,
      matrix,
      glyph,
      glyphSizePt: [...glyph].length === 1 ? 28 : 22,
      glyphColor: blendTowardGold(0.38 + 0.35 * e),
      emblemOpacity: 0.26 + 0.28 * e,
    });
    const [tx, ty] = trailStarts[i]!;
    trails.push({
      left: tx + (restLeft - tx) * s - 9,
      top: ty + (45 - ty) * s + 10,
      rotationRad: (i % 2 === 1 ? 0.7 : -0.6) * e,
      opacity: 0.18 * e,
    });
  }
  return { dice, trails };
}
