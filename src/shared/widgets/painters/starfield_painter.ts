import { seededRandom } from '../../theme/seeded_random';
import type { PaintContext, PaintSize } from './vq_canvas';

export enum StarColor {
  white = 'white',
  amber = 'amber',
  blue = 'blue',
  violet = 'violet',
}

/** The RGB of each star colour. */
export const starColorRgb: Record<StarColor, readonly [number, number, number]> = {
  [StarColor.white]: [255, 255, 255],
  [StarColor.amber]: [0xff, 0xb3, 0x47],
  [StarColor.blue]: [0x9b, 0xb8, 0xed],
  [StarColor.violet]: [0xc4, 0xb5, 0xff],
};

/** One star; positions are fractions of the view's width and height. */
export interface Star {
  readonly index: number;
  readonly layer: 0 | 1 | 2;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly drift: number;
  readonly baseOpacity: number;
  readonly twinklePhase: number;
  readonly twinkleSpeed: number;
  readonly color: StarColor;
  readonly glows: boolean;
}

export const starCount = 120;
export const starfieldSeed = 42;
export const starCycleMs = 60_000;
export const meteorFlightMs = 1_200;

function layerOf(index: number): 0 | 1 | 2 {
  if (index < 50) return 0;
  if (index < 90) return 1;
  return 2;
}

function colorOf(c: number): StarColor {
  if (c < 0.15) return StarColor.amber;
  if (c < 0.3) return StarColor.blue;
  if (c < 0.4) return StarColor.violet;
  return StarColor.white;
}

/** The 120 stars: the same field on every screen and every run. */
export function generateStars(seed = starfieldSeed): readonly Star[] {
  const rand = seededRandom(seed);
  const stars: Star[] = [];
  for (let index = 0; index < starCount; index++) {
    const c = rand();
    const x = rand();
    const y = rand();
    const s = rand();
    const o = rand();
    const p = rand();
    const v = rand();
    const layer = layerOf(index);
    stars.push(
      Object.freeze({
        index,
        layer,
        x,
        y,
        radius: 0.5 * (layer + 1) + 0.5 * s,
        drift: 0.02 * (layer + 1),
        baseOpacity: 0.3 + 0.5 * o,
        twinklePhase: 2 * Math.PI * p,
        twinkleSpeed: 1 + 2 * v,
        color: colorOf(c),
        glows: layer === 2,
      }),
    );
  }
  return Object.freeze(stars);
}

function frac(v: number): number {
  return v - Math.floor(v);
}

/** Where a star is at time t (0 ≤ t < 1 of the cycle), in pixels. */
export function starCentre(star: Star, t: number, size: PaintSize): { x: number; y: number } {
  const d = t * star.drift;
  return { x: frac(star.x + d) * size.width, y: frac(star.y + 0.3 * d) * size.height };
}

export function starOpacity(star: Star, t: number): number {
  const o =
    star.baseOpacity * (0.75 + 0.25 * Math.sin(2 * Math.PI * star.twinkleSpeed * t + star.twinklePhase));
  return Math.min(1, Math.max(0, o));
}

function rgba(rgb: readonly [number, number, number], a: number): string {
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${a})`;
}

/**
 * The glowing stars' halos (a filled circle of three times the star's radius blurred with sigma
 * 2.5) drawn once each into small images at the device pixel ratio, so a frame only copies them,
 * unscaled and on whole device pixels, the cheapest copy there is.
 */
export interface HaloSprites {
  readonly scale: number;
  /** By star index. */
  readonly images: ReadonlyMap<number, CanvasImageSource>;
}

const haloSigma = 2.5;

/** Half the side of a star's halo image, in CSS pixels. */
function haloHalfSide(star: Star): number {
  return 3 * star.radius + 3 * haloSigma;
}

/** The fall-off of a disc of radius r blurred with sigma s, as gradient stops over 0 … r + 3s. */
export function blurredDiscStops(r: number, s: number, steps = 10): Array<[number, number]> {
  const outer = r + 3 * s;
  const stops: Array<[number, number]> = [];
  for (let i = 0; i <= steps; i++) {
    const d = (outer * i) / steps;
    // A disc blurred by a Gaussian: close to half an erfc of the signed distance to the rim.
    // The offset is i / steps itself, so the last one is exactly 1 (a gradient refuses 1 + ε).
    stops.push([i / steps, 0.5 * erfc((d - r) / (s * Math.SQRT2))]);
  }
  return stops;
}

/** The complementary error function (Abramowitz–Stegun 7.1.26), good to 1e-7. */
export function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * z);
  const y =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) *
    Math.exp(-z * z);
  return x >= 0 ? y : 2 - y;
}

export function createHaloSprites(dpr: number, stars: readonly Star[] = generateStars()): HaloSprites {
  const images = new Map<number, CanvasImageSource>();
  if (typeof document === 'undefined') return { scale: dpr, images };
  for (const star of stars) {
    if (!star.glows) continue;
    const half = haloHalfSide(star);
    const side = Math.ceil(2 * half * dpr);
    const offscreen = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(side, side) : null;
    const canvas =
      offscreen ?? Object.assign(document.createElement('canvas'), { width: side, height: side });
    let ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;
    try {
      ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    } catch {
      ctx = null;
    }
    if (!ctx) continue;
    const c = side / 2;
    const g = ctx.createRadialGradient(c, c, 0, c, c, half * dpr);
    for (const [at, a] of blurredDiscStops(3 * star.radius, haloSigma)) {
      g.addColorStop(at, rgba(starColorRgb[star.color], a));
    }
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, side, side);
    images.set(star.index, offscreen ? offscreen.transferToImageBitmap() : (canvas as HTMLCanvasElement));
  }
  return { scale: dpr, images };
}

/**
 * What one canvas of the star layer draws: everything, or the halos and the discs apart. Apart,
 * the halos (soft, blurred) can sit on a canvas of fewer device pixels under the sharp discs.
 */
export type StarPart = 'all' | 'halos' | 'discs';

/** The half side of the square a star covers on a part, in pixels. */
export function starExtent(star: Star, part: StarPart = 'all'): number {
  const halo = star.glows && part !== 'discs' ? haloHalfSide(star) : 0;
  const disc = part !== 'halos' ? star.radius : 0;
  return Math.max(halo, disc) + 1;
}

/**
 * Draws the stars at time t, in index order: halos first for the glowing ones, then the star.
 * With `covered`, the squares the stars cover are written into it (x, y, half side per star), so
 * the next frame can clear just those.
 */
export function paintStars(
  ctx: PaintContext,
  size: PaintSize,
  stars: readonly Star[],
  t: number,
  sprites?: HaloSprites,
  covered?: Float64Array,
  part: StarPart = 'all',
): void {
  for (const star of stars) {
    if (part === 'halos' && !star.glows) continue;
    const { x, y } = starCentre(star, t, size);
    const opacity = starOpacity(star, t);
    const rgb = starColorRgb[star.color];
    if (star.glows && part !== 'discs') {
      const sprite = sprites?.images.get(star.index);
      const haloRadius = 3 * star.radius;
      if (sprite && sprites) {
        const d = sprites.scale;
        const side = Math.ceil(2 * haloHalfSide(star) * d);
        // The image's centre on a whole device pixel, copied at its own size.
        const left = Math.round(x * d - side / 2) / d;
        const top = Math.round(y * d - side / 2) / d;
        ctx.globalAlpha = 0.25 * opacity;
        ctx.drawImage(sprite, left, top, side / d, side / d);
        ctx.globalAlpha = 1;
      } else {
        ctx.fillStyle = rgba(rgb, 0.25 * opacity);
        ctx.beginPath();
        ctx.arc(x, y, haloRadius, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    if (part !== 'halos') {
      ctx.fillStyle = rgba(rgb, opacity);
      ctx.beginPath();
      ctx.arc(x, y, star.radius, 0, Math.PI * 2);
      ctx.fill();
    }
    if (covered) {
      const k = star.index * 3;
      covered[k] = x;
      covered[k + 1] = y;
      covered[k + 2] = starExtent(star, part);
    }
  }
}

/**
 * The star layer across frames: each frame clears only the squares the stars covered in the one
 * before (a few hundred pixels each) instead of the whole canvas.
 */
export class StarLayer {
  private readonly covered: Float64Array;
  private hasPrevious = false;
  private lastSize: PaintSize = { width: 0, height: 0 };

  constructor(
    private readonly stars: readonly Star[],
    private readonly part: StarPart = 'all',
  ) {
    this.covered = new Float64Array(Math.max(starCount, ...stars.map((star) => star.index + 1)) * 3);
  }

  paint(ctx: PaintContext, size: PaintSize, t: number, sprites?: HaloSprites): void {
    const sameSize = size.width === this.lastSize.width && size.height === this.lastSize.height;
    if (this.hasPrevious && sameSize) {
      for (const star of this.stars) {
        if (this.part === 'halos' && !star.glows) continue;
        const k = star.index * 3;
        const h = this.covered[k + 2]!;
        ctx.clearRect(this.covered[k]! - h, this.covered[k + 1]! - h, 2 * h, 2 * h);
      }
    } else {
      ctx.clearRect(0, 0, size.width, size.height);
    }
    paintStars(ctx, size, this.stars, t, sprites, this.covered, this.part);
    this.hasPrevious = true;
    this.lastSize = size;
  }

  /** Forget the previous frame (after something else drew on or cleared the canvas). */
  reset(): void {
    this.hasPrevious = false;
  }
}

// ── Shooting stars ──────────────────────────────────────────────────────────

export interface ShootingStar {
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
}

/** A shooting star from four draws in [0, 1): it starts upper right and runs up and to the left. */
export function shootingStarFrom(a: number, b: number, c: number, e: number): ShootingStar {
  const start = { x: 0.6 + 0.4 * a, y: 0.3 * b };
  const theta = 0.65 * Math.PI + 0.3 * (c - 0.5);
  const length = 0.3 + 0.2 * e;
  return { start, end: { x: start.x + length * Math.cos(theta), y: start.y - length * Math.sin(theta) } };
}

/** The wait before the next shooting star: 4,000 ms plus a whole number from 0 to 4,000. */
export function meteorDelayMs(draw: number): number {
  return 4_000 + Math.min(4_000, Math.floor(draw * 4_001));
}

/** The strength of a shooting star at progress p. */
export function meteorFade(p: number): number {
  let f: number;
  if (p < 0.1) f = p / 0.1;
  else if (p > 0.7) f = (1 - p) / 0.3;
  else f = 1;
  return Math.min(1, Math.max(0, f));
}

export function meteorSegment(meteor: ShootingStar, p: number, size: PaintSize) {
  const q = Math.min(1, Math.max(0, p - 0.12));
  const at = (k: number) => ({
    x: (meteor.start.x + (meteor.end.x - meteor.start.x) * k) * size.width,
    y: (meteor.start.y + (meteor.end.y - meteor.start.y) * k) * size.height,
  });
  return { head: at(p), tail: at(q) };
}

export function paintShootingStar(
  ctx: PaintContext,
  size: PaintSize,
  meteor: ShootingStar | null,
  p: number,
): void {
  if (!meteor || p <= 0) return;
  const f = meteorFade(p);
  const { head, tail } = meteorSegment(meteor, p, size);
  const left = Math.min(head.x, tail.x);
  const right = Math.max(head.x, tail.x);
  // The gradient lies across the rectangle the line spans, left edge to right edge.
  const g = ctx.createLinearGradient(left, 0, right === left ? left + 1 : right, 0);
  g.addColorStop(0, 'rgba(255, 255, 255, 0)');
  g.addColorStop(0.6, `rgba(255, 255, 255, ${0.6 * f})`);
  g.addColorStop(1, `rgba(255, 255, 255, ${0.9 * f})`);
  ctx.strokeStyle = g;
  ctx.lineWidth = 1.5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(tail.x, tail.y);
  ctx.lineTo(head.x, head.y);
  ctx.stroke();

  ctx.fillStyle = `rgba(255, 255, 255, ${0.9 * f})`;
  ctx.beginPath();
  ctx.arc(head.x, head.y, 1.5, 0, Math.PI * 2);
  ctx.fill();

  const sigma = 3;
  const outer = 3 + 3 * sigma;
  const glow = ctx.createRadialGradient(head.x, head.y, 0, head.x, head.y, outer);
  for (const [at, a] of blurredDiscStops(3, sigma, 6))
    glow.addColorStop(at, `rgba(255, 255, 255, ${0.3 * f * a})`);
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(head.x, head.y, outer, 0, Math.PI * 2);
  ctx.fill();
}

// ── Backdrop ────────────────────────────────────────────────────────────────

type Stop = readonly [number, string];

interface RadialLayer {
  opacity: number;
  centre: readonly [number, number];
  radius: number;
  stops: readonly Stop[];
}

/** Layers 2–5: glows and the vignette, centres in alignment coordinates, radii of the shorter side. */
export const starfieldBackdropLayers: readonly RadialLayer[] = [
  {
    opacity: 0.45,
    centre: [0.3, -0.5],
    radius: 1.2,
    stops: [
      [0, '#1a0533'],
      [0.5, '#2d1b69'],
      [1, '#0a0a14'],
    ],
  },
  {
    opacity: 0.35,
    centre: [0.8, -0.3],
    radius: 0.7,
    stops: [
      [0, '#152d5a'],
      [0.4, '#0d1f3c'],
      [1, 'rgba(21, 45, 90, 0)'],
    ],
  },
  {
    opacity: 0.2,
    centre: [-0.4, 0.6],
    radius: 0.5,
    stops: [
      [0, '#0a2a2a'],
      [1, 'rgba(10, 42, 42, 0)'],
    ],
  },
  {
    opacity: 1,
    centre: [0, -0.2],
    radius: 0.9,
    stops: [
      [0, 'rgba(0, 0, 0, 0)'],
      [0.5, 'rgba(0, 0, 0, 0)'],
      [1, 'rgba(0, 0, 0, 0.627)'],
    ],
  },
];

/** A point in alignment coordinates ((−1, −1) top-left, (1, 1) bottom-right) in pixels. */
export function alignmentPoint(a: readonly [number, number], size: PaintSize): { x: number; y: number } {
  return { x: ((a[0] + 1) / 2) * size.width, y: ((a[1] + 1) / 2) * size.height };
}

/** Layers 1–5, drawn once per size. */
export function paintStarfieldBackdrop(ctx: PaintContext, size: PaintSize): void {
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#0a0a14';
  ctx.fillRect(0, 0, size.width, size.height);
  const shorter = Math.min(size.width, size.height);
  for (const layer of starfieldBackdropLayers) {
    const c = alignmentPoint(layer.centre, size);
    const g = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, layer.radius * shorter);
    for (const [at, color] of layer.stops) g.addColorStop(at, color);
    ctx.globalAlpha = layer.opacity;
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, size.width, size.height);
  }
  ctx.globalAlpha = 1;
}
