/**
 * What the wheel painter keeps between paints: text measurements, label and marker bitmaps and
 * whole faces, each drawn once at the device's resolution and copied on later paints.
 */
import { glyphRun } from '@/shared/theme/astro_glyphs';
import type { Point, Size } from '../natal_chart_wheel_geometry';
import type { TextMeasurer, WheelCanvas } from './wheel_paint_data';

const measured = new Map<string, Size>();

/** Forgets every measurement (after new fonts arrive, widths change). */
export function clearWheelMeasurements(): void {
  measured.clear();
  sprites.clear();
  labelSprites.clear();
  faces.clear();
}

/** A measurer over a context; results are kept, since the same few labels recur on every paint. */
export function canvasMeasurer(ctx: Pick<WheelCanvas, 'font' | 'measureText'>): TextMeasurer {
  return (text, family, fontSize, weight) => {
    const run = glyphRun(family, text);
    const id = `${weight}|${fontSize}|${family}|${run.text}`;
    const hit = measured.get(id);
    if (hit) return hit;
    ctx.font = `${weight} ${fontSize}px ${run.fontFamily}`;
    const size = { width: ctx.measureText(run.text).width, height: fontSize };
    measured.set(id, size);
    return size;
  };
}

export interface Sprite {
  image: CanvasImageSource;
  /** Size in the units the label is painted in (the bitmap is rounded up to whole pixels). */
  width: number;
  height: number;
  pixelWidth: number;
  pixelHeight: number;
}

const sprites = new Map<string, Sprite | null>();
/** The label bitmaps by what a label is drawn with (see `label`). */
export const labelSprites = new Map<string, Sprite>();

// A face bitmap is the whole wheel's size; the last few looks are kept.
const faces = new Map<string, Bitmap | null>();

export interface Bitmap {
  readonly image: CanvasImageSource;
  /** Device pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * A bitmap of `width` × `height` device pixels drawn once under the scale `scale` and kept under
 * `key`; null where no offscreen canvas exists.
 */
export function faceBitmap(
  key: string,
  width: number,
  height: number,
  scale: number,
  draw: (ctx: WheelCanvas) => void,
): Bitmap | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const cached = faces.get(key);
  if (cached !== undefined) return cached;
  if (faces.size >= 4) faces.delete(faces.keys().next().value as string);
  let bitmap: Bitmap | null = null;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.scale(scale, scale);
      draw(ctx as unknown as WheelCanvas);
      const image =
        typeof canvas.transferToImageBitmap === 'function' ? canvas.transferToImageBitmap() : canvas;
      bitmap = { image, width, height };
    }
  } catch {
    bitmap = null;
  }
  faces.set(key, bitmap);
  return bitmap;
}

/**
 * Copies a layer pixel for pixel onto the canvas at the device position of the logical point
 * (x, y): a copy that is not scaled is a plain blit, while a scaled one filters every pixel. The
 * wheel's transform is a scale and a shift only, so the layer's pixels line up with the canvas's.
 */
export function blitLayer(ctx: WheelCanvas, layer: Bitmap, x: number, y: number): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(layer.image, Math.round(m.a * x + m.c * y + m.e), Math.round(m.b * x + m.d * y + m.f));
  ctx.restore();
}

// Bitmaps above this many device pixels (a zoomed wheel) are never kept.
export const MAX_LAYER_PIXELS = 1600 * 1600;

interface SmallCanvas {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
}

let smallCanvas: SmallCanvas | null = null;
let smallCanvasBusy = false;

/**
 * Draws a small bitmap of `width` × `height` pixels with `draw` (on a blank canvas in its default
 * state) and answers it; null where no canvas can be made. Where a canvas can hand over its pixels
 * as a bitmap, one canvas is drawn again for every bitmap: making a canvas and its context costs
 * far more than drawing a label, and a date step brings a dozen labels not drawn before.
 */
function smallBitmap(
  width: number,
  height: number,
  draw: (ctx: OffscreenCanvasRenderingContext2D) => void,
): CanvasImageSource | null {
  const transfers = typeof OffscreenCanvas.prototype?.transferToImageBitmap === 'function';
  let target: SmallCanvas | null = null;
  if (transfers && !smallCanvasBusy && smallCanvas) {
    target = smallCanvas;
    // Setting the size clears the canvas and puts its context back in its default state.
    target.canvas.width = width;
    target.canvas.height = height;
  } else {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    target = { canvas, ctx };
    if (transfers && !smallCanvasBusy) smallCanvas = target;
  }
  const reused = target === smallCanvas;
  if (reused) smallCanvasBusy = true;
  try {
    draw(target.ctx);
    return transfers ? target.canvas.transferToImageBitmap() : target.canvas;
  } finally {
    if (reused) smallCanvasBusy = false;
  }
}

/**
 * A label (with its halo, if any) drawn once into a small canvas at the device's resolution and
 * then copied: laying out and rasterising text, and above all blurring a text shadow, costs far
 * more per paint than copying the few pixels. Null where no offscreen canvas exists (tests, old
 * engines); the caller then draws the text directly.
 */
export function textSprite(
  text: string,
  font: string,
  fontSize: number,
  color: string,
  haloColor: string | null,
  sigma: number,
  unitPx: number,
  textWidth: number,
  underlay: string | null,
): Sprite | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const key = `${font}|${text}|${color}|${haloColor}|${sigma}|${underlay}|${unitPx.toFixed(3)}`;
  const cached = sprites.get(key);
  if (cached !== undefined) return cached;
  if (sprites.size > 1200) sprites.clear();
  const margin = 3 * sigma + 1;
  const width = textWidth + 2 * margin + fontSize * 0.2;
  const height = fontSize * 1.3 + 2 * margin;
  let sprite: Sprite | null = null;
  try {
    const pixelWidth = Math.max(1, Math.ceil(width * unitPx));
    const pixelHeight = Math.max(1, Math.ceil(height * unitPx));
    const image = smallBitmap(pixelWidth, pixelHeight, (ctx) => {
      // At the device's own scale, so that a copy needs no resampling (see `label`).
      ctx.scale(unitPx, unitPx);
      ctx.font = font;
      ctx.fillStyle = color;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      if (underlay) {
        ctx.fillStyle = underlay;
        ctx.fillText(text, width / 2, height / 2);
        ctx.fillStyle = color;
      }
      if (haloColor) {
        ctx.shadowColor = haloColor;
        ctx.shadowBlur = 2 * sigma * unitPx;
      }
      ctx.fillText(text, width / 2, height / 2);
    });
    // A bitmap copies without the snapshot that drawing from a live canvas takes each time.
    if (image) sprite = { image, width, height, pixelWidth, pixelHeight };
  } catch {
    sprite = null;
  }
  sprites.set(key, sprite);
  return sprite;
}

/**
 * A radial marker drawn once per colour into a bitmap at the device's resolution and copied: its
 * glow is a few large soft discs, which cost more to fill than the bitmap costs to copy.
 */
export function markerSprite(
  color: number,
  unitPx: number,
  draw: (ctx: WheelCanvas, centre: Point) => void,
): Sprite | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const key = `marker|${color}|${unitPx.toFixed(3)}`;
  const cached = sprites.get(key);
  if (cached !== undefined) return cached;
  // The glow reaches 2.5 sigma (5) beyond the 6-unit disc.
  const side = 2 * (6 + 12.5) + 2;
  let sprite: Sprite | null = null;
  try {
    const px = Math.max(1, Math.ceil(side * unitPx));
    const image = smallBitmap(px, px, (ctx) => {
      ctx.scale(unitPx, unitPx);
      draw(ctx as unknown as WheelCanvas, { x: side / 2, y: side / 2 });
    });
    if (image) sprite = { image, width: side, height: side, pixelWidth: px, pixelHeight: px };
  } catch {
    sprite = null;
  }
  sprites.set(key, sprite);
  return sprite;
}
