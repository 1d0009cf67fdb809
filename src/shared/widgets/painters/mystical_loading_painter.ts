import { drawSmoothLayer } from './smooth_layers';
import { traceSparkle } from './sparkle_path';
import { blurredDiscStops } from './starfield_painter';
import type { PaintContext } from './vq_canvas';

export const breathPeriodMs = 3_000;
export const messageIntervalMs = 4_000;

/** Cubic-bezier easing with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** The toolkit's ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The controller's value at a time: 0 → 1 over 3 s, then back to 0 over 3 s, without end. */
export function breathValue(elapsedMs: number): number {
  const phase =
    (((elapsedMs % (2 * breathPeriodMs)) + 2 * breathPeriodMs) % (2 * breathPeriodMs)) / breathPeriodMs;
  return phase <= 1 ? phase : 2 - phase;
}

export interface BreathFrame {
  /** Icon size, 48 to 72. */
  iconSize: number;
  /** Icon opacity, 0.4 to 1. */
  opacity: number;
  /** Glow blur, 16 to 36. */
  glow: number;
  /** The glow's alpha of 255. */
  glowAlpha: number;
}

export function breathFrame(elapsedMs: number): BreathFrame {
  const e = easeInOut(breathValue(elapsedMs));
  const opacity = 0.4 + 0.6 * e;
  return { iconSize: 48 + 24 * e, opacity, glow: 16 + 20 * e, glowAlpha: Math.round(opacity * 51) };
}

/** The message index shown after a number of 4-second ticks. */
export function messageIndexAfter(ticks: number): number {
  return ((ticks % 4) + 4) % 4;
}

/** The side of the square the icon is painted in: room for the largest glow. */
export const loadingIconCanvasSide = 200;

/**
 * A blurred disc (a box shadow of a circle) of radius r, blur b (sigma = 0.577 b + 0.5), at an
 * alpha: drawn once per whole blur value and kept, then copied at the frame's alpha.
 */
function paintCircleShadow(
  ctx: PaintContext,
  cx: number,
  cy: number,
  r: number,
  blur: number,
  rgb: string,
  alpha: number,
) {
  const b = Math.round(blur);
  const sigma = b * 0.57735 + 0.5;
  const outer = r + 3 * sigma;
  ctx.globalAlpha = alpha;
  drawSmoothLayer(
    ctx,
    `circle-shadow:${r}:${b}:${rgb}`,
    cx - outer,
    cy - outer,
    2 * outer,
    2 * outer,
    (layer) => {
      const g = layer.createRadialGradient(outer, outer, 0, outer, outer, outer);
      for (const [at, a] of blurredDiscStops(r, sigma, 12)) g.addColorStop(at, `rgba(${rgb}, ${a})`);
      layer.fillStyle = g;
      layer.beginPath();
      layer.arc(outer, outer, outer, 0, Math.PI * 2);
      layer.fill();
    },
  );
  ctx.globalAlpha = 1;
}

/** The moving icon at a time since insertion, centred in a square of `side`. */
export function paintBreathingIcon(ctx: PaintContext, side: number, elapsedMs: number): void {
  const f = breathFrame(elapsedMs);
  const c = side / 2;
  // A 100 × 100 circle's shadow, spread 4.
  paintCircleShadow(ctx, c, c, 50 + 4, f.glow, '108, 92, 231', f.glowAlpha / 255);
  ctx.globalAlpha = f.opacity;
  ctx.fillStyle = '#a29bfe';
  traceSparkle(ctx, c - f.iconSize / 2, c - f.iconSize / 2, f.iconSize);
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** The still icon: a 72 × 72 circle's glow and the sparkle at 48 in brand violet at 0.7. */
export function paintStillIcon(ctx: PaintContext, side: number): void {
  const c = side / 2;
  paintCircleShadow(ctx, c, c, 36, 20, '108, 92, 231', 38 / 255);
  ctx.globalAlpha = 0.7;
  ctx.fillStyle = '#6c5ce7';
  traceSparkle(ctx, c - 24, c - 24, 48);
  ctx.fill();
  ctx.globalAlpha = 1;
}
