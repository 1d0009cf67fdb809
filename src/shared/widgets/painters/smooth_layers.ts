/**
 * Smooth layers (glows, soft gradients) drawn once, at one pixel per CSS pixel, and kept: a frame
 * then copies them scaled instead of shading every device pixel of a gradient again, which is the
 * costly part of painting on a software canvas. Blur and gradients lose nothing at that scale.
 */
import type { PaintContext } from './vq_canvas';

type Drawable = CanvasImageSource & { width: number; height: number };

const cache = new Map<string, Drawable | null>();

/** Room for this many layers; the first ones drawn are dropped when it is full. */
const capacity = 96;

function makeSurface(w: number, h: number): { ctx: PaintContext; finish: () => Drawable } | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    return { ctx: ctx as unknown as PaintContext, finish: () => canvas.transferToImageBitmap() };
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  return { ctx, finish: () => canvas };
}

/**
 * Draws the layer `key` (w × h CSS pixels, drawn by `draw` in its own coordinates) at (x, y).
 * Where no offscreen surface can be had, `draw` paints straight into `ctx`.
 */
export function drawSmoothLayer(
  ctx: PaintContext,
  key: string,
  x: number,
  y: number,
  w: number,
  h: number,
  draw: (layer: PaintContext) => void,
): void {
  let image = cache.get(key);
  if (image === undefined) {
    const surface = makeSurface(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
    if (surface) {
      draw(surface.ctx);
      image = surface.finish();
    } else {
      image = null;
    }
    if (cache.size >= capacity) cache.delete(cache.keys().next().value as string);
    cache.set(key, image);
  }
  if (image) {
    ctx.drawImage(image, x, y, Math.ceil(w), Math.ceil(h));
  } else {
    ctx.save();
    ctx.translate(x, y);
    draw(ctx);
    ctx.restore();
  }
}
