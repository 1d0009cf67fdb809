import type { PaintContext } from './vq_canvas';

/** A four-point sparkle filling a square of side `size` at (x, y). */
export function traceSparkle(ctx: PaintContext, x: number, y: number, size: number): void {
  const c = size / 2;
  const cx = x + c;
  const cy = y + c;
  // Points at 0.42 of the side from the centre, the waist pulled in by curves.
  const r = size * 0.42;
  const k = size * 0.06;
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + k, cy - k, cx + r, cy);
  ctx.quadraticCurveTo(cx + k, cy + k, cx, cy + r);
  ctx.quadraticCurveTo(cx - k, cy + k, cx - r, cy);
  ctx.quadraticCurveTo(cx - k, cy - k, cx, cy - r);
  ctx.closePath();
}
