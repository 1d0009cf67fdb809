/** The radial look's sign glyphs, drawn as vector strokes rather than set as text. */
import type { Point } from '../natal_chart_wheel_geometry';
import type { WheelCanvas } from './wheel_paint_data';

type GlyphStep =
  | ['M', number, number]
  | ['L', number, number]
  | ['C', number, number, number, number, number, number]
  | ['O', number, number, number]
  | ['A', number, number, number, number, number, number];

// Sign outlines in a 16-unit frame centred on the glyph, y down; every primitive is stroked.
const SIGN_OUTLINES: readonly GlyphStep[][] = [
  [
    ['M', 0, 7],
    ['C', -1, 0, -8, -9, -7, -1],
    ['M', 0, 7],
    ['C', 1, 0, 8, -9, 7, -1],
  ],
  [
    ['O', 0, 2, 4.6],
    ['A', -7, -8, 7, 2, 0.12 * Math.PI, 0.76 * Math.PI],
  ],
  [
    ['M', -5, -6],
    ['L', -5, 6],
    ['M', 5, -6],
    ['L', 5, 6],
    ['M', -7, -6],
    ['L', 7, -6],
    ['M', -7, 6],
    ['L', 7, 6],
  ],
  [
    ['O', -4, -2, 2],
    ['O', 4, 2, 2],
    ['M', -6, -3],
    ['C', -4, -7, 4, -7, 7, -3],
    ['M', 6, 3],
    ['C', 4, 7, -4, 7, -7, 3],
  ],
  [
    ['O', -4, 3, 2.5],
    ['M', -1.5, 3],
    ['C', -3, -3, 0, -7, 3, -6],
    ['C', 7, -4, 4, 2, 4, 4],
    ['C', 4, 7, 7, 7, 7.5, 5],
  ],
  [
    ['M', -7, -5],
    ['L', -7, 6],
    ['M', -7, -3],
    ['C', -6, -7, -3, -7, -3, -3],
    ['L', -3, 6],
    ['M', -3, -3],
    ['C', -2, -7, 1, -7, 1, -3],
    ['L', 1, 6],
    ['M', 1, 0],
    ['C', 7, -2, 7, 6, 2, 7],
  ],
  [
    ['M', -7, 6],
    ['L', 7, 6],
    ['M', -7, 3],
    ['L', -2.5, 3],
    ['C', -6, -1, -3, -7, 0, -7],
    ['C', 3, -7, 6, -1, 2.5, 3],
    ['L', 7, 3],
  ],
  [
    ['M', -7, -5],
    ['L', -7, 6],
    ['M', -7, -3],
    ['C', -6, -7, -3, -7, -3, -3],
    ['L', -3, 6],
    ['M', -3, -3],
    ['C', -2, -7, 1, -7, 1, -3],
    ['L', 1, 4],
    ['C', 1, 7, 5, 7, 6, 4],
    ['M', 6, 4],
    ['L', 4, 3],
    ['M', 6, 4],
    ['L', 7, 2],
  ],
  [
    ['M', -7, 7],
    ['L', 7, -7],
    ['M', 7, -7],
    ['L', 1, -7],
    ['M', 7, -7],
    ['L', 7, -1],
    ['M', -4, 0],
    ['L', 0, 4],
  ],
  [
    ['M', -7, -6],
    ['L', -5, -2],
    ['L', -3, -6],
    ['L', -3, 5],
    ['C', -3, -2, 7, -2, 5, 3],
    ['C', 3, 7, -1, 6, 1, 3],
  ],
  [
    ['M', -7, -1],
    ['L', -4, -4],
    ['L', -1, -1],
    ['L', 2, -4],
    ['L', 5, -1],
    ['L', 7, -3],
    ['M', -7, 4],
    ['L', -4, 1],
    ['L', -1, 4],
    ['L', 2, 1],
    ['L', 5, 4],
    ['L', 7, 2],
  ],
  [
    ['M', -6, -7],
    ['C', -1, -3, -1, 3, -6, 7],
    ['M', 6, -7],
    ['C', 1, -3, 1, 3, 6, 7],
    ['M', -6, 0],
    ['L', 6, 0],
  ],
];

/** A sign glyph drawn as strokes in a 16-unit frame, scaled to `size`. */
export function paintZodiacGlyph(
  ctx: WheelCanvas,
  centre: Point,
  signIndex: number,
  color: string,
  size: number,
): void {
  const steps = SIGN_OUTLINES[signIndex];
  if (!steps) return;
  ctx.save();
  ctx.translate(centre.x, centre.y);
  ctx.scale(size / 16, size / 16);
  ctx.strokeStyle = color;
  ctx.lineWidth = 1.35;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  for (const step of steps) {
    switch (step[0]) {
      case 'M':
        ctx.moveTo(step[1], step[2]);
        break;
      case 'L':
        ctx.lineTo(step[1], step[2]);
        break;
      case 'C':
        ctx.bezierCurveTo(step[1], step[2], step[3], step[4], step[5], step[6]);
        break;
      case 'O':
        ctx.moveTo(step[1] + step[3], step[2]);
        ctx.arc(step[1], step[2], step[3], 0, Math.PI * 2);
        break;
      case 'A': {
        const [, l, t, r, b, start, sweepAngle] = step;
        const cx = (l + r) / 2;
        const cy = (t + b) / 2;
        ctx.moveTo(cx + ((r - l) / 2) * Math.cos(start), cy + ((b - t) / 2) * Math.sin(start));
        ctx.ellipse(cx, cy, (r - l) / 2, (b - t) / 2, 0, start, start + sweepAngle);
        break;
      }
    }
  }
  ctx.stroke();
  ctx.restore();
}
