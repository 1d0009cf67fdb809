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
  atlas = null;
  walkedFrames.clear();
}

/** A measurer over a context; results are kept, since the same few labels recur on every paint. */
// The font stacks the wheel's texts have been set in, and every family they name: a face of
// another family that arrives cannot change what the wheel draws.
const stacksUsed = new Set<string>();
const familiesUsed = new Set<string>();

/** Notes that a text is set in `stack` (a CSS font-family list). */
export function noteFontStack(stack: string): void {
  if (stacksUsed.has(stack)) return;
  stacksUsed.add(stack);
  for (const name of stack.split(',')) familiesUsed.add(unquoted(name));
}

function unquoted(family: string): string {
  return family.trim().replace(/^(["'])(.*)\1$/, '$2');
}

/** Whether any text the wheel has set names `family` (a face's family, quoted or not). */
export function wheelSetsFamily(family: string): boolean {
  return familiesUsed.has(unquoted(family));
}

export function canvasMeasurer(ctx: Pick<WheelCanvas, 'font' | 'measureText'>): TextMeasurer {
  return (text, family, fontSize, weight) => {
    const run = glyphRun(family, text);
    const id = `${weight}|${fontSize}|${family}|${run.text}`;
    const hit = measured.get(id);
    if (hit) return hit;
    noteFontStack(run.fontFamily);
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
  /** Where the sprite's pixels start in `image`, for one of several kept in a shared bitmap. */
  sourceX?: number;
  sourceY?: number;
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
  // A face not made yet is walked on the caller's own painter while labels are gathered, so that
  // its labels join the others' shared bitmap.
  if (pendingLabels) return null;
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

/** What a label's bitmap is drawn from (see `textSprite`). */
export interface LabelDraw {
  /** The text in the face that draws it (see `glyphRun`). */
  readonly text: string;
  readonly font: string;
  readonly fontSize: number;
  readonly color: string;
  readonly haloColor: string | null;
  readonly sigma: number;
  readonly unitPx: number;
  readonly textWidth: number;
  readonly underlay: string | null;
}

/** A label's box in its painting units and in device pixels: the text with room for its halo. */
function labelBox(label: LabelDraw): Omit<Sprite, 'image'> {
  const margin = 3 * label.sigma + 1;
  const width = label.textWidth + 2 * margin + label.fontSize * 0.2;
  const height = label.fontSize * 1.3 + 2 * margin;
  return {
    width,
    height,
    pixelWidth: Math.max(1, Math.ceil(width * label.unitPx)),
    pixelHeight: Math.max(1, Math.ceil(height * label.unitPx)),
  };
}

/**
 * Draws a label centred in its box onto a context whose transform maps the box's painting units
 * to device pixels at the box's top-left (see `label`'s copy, which needs no resampling).
 */
function drawLabel(
  ctx: OffscreenCanvasRenderingContext2D,
  label: LabelDraw,
  box: Omit<Sprite, 'image'>,
): void {
  ctx.font = label.font;
  ctx.fillStyle = label.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (label.underlay) {
    ctx.fillStyle = label.underlay;
    ctx.fillText(label.text, box.width / 2, box.height / 2);
    ctx.fillStyle = label.color;
  }
  if (label.haloColor) {
    ctx.shadowColor = label.haloColor;
    ctx.shadowBlur = 2 * label.sigma * label.unitPx;
  }
  ctx.fillText(label.text, box.width / 2, box.height / 2);
}

/**
 * A label (with its halo, if any) drawn once into a small canvas at the device's resolution and
 * then copied: laying out and rasterising text, and above all blurring a text shadow, costs far
 * more per paint than copying the few pixels. Null where no offscreen canvas exists (tests, old
 * engines); the caller then draws the text directly.
 */
export function textSprite(label: LabelDraw): Sprite | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const { text, font, color, haloColor, sigma, underlay, unitPx } = label;
  const key = `${font}|${text}|${color}|${haloColor}|${sigma}|${underlay}|${unitPx.toFixed(3)}`;
  const cached = sprites.get(key);
  if (cached !== undefined) return cached;
  if (sprites.size > 1200) sprites.clear();
  let sprite: Sprite | null = null;
  try {
    const box = labelBox(label);
    const image = smallBitmap(box.pixelWidth, box.pixelHeight, (ctx) => {
      // At the device's own scale, so that a copy needs no resampling (see `label`).
      ctx.scale(unitPx, unitPx);
      drawLabel(ctx, label, box);
    });
    // A bitmap copies without the snapshot that drawing from a live canvas takes each time.
    if (image) sprite = { image, ...box };
  } catch {
    sprite = null;
  }
  sprites.set(key, sprite);
  return sprite;
}

// The labels a paint will need and has no bitmap for, by the painter's key, while they are gathered.
let pendingLabels: Map<string, LabelDraw> | null = null;

/** Where labels are being gathered (see `gatherLabels`), the map to add a missing one to. */
export function labelsGathered(): Map<string, LabelDraw> | null {
  return pendingLabels;
}

// A context that draws nothing and answers every call with itself (a gradient, a transform that
// is no label's own), for a paint run only to learn which labels it draws.
export const drawsNothing: WheelCanvas = new Proxy(
  {},
  {
    get: () => nothingAtAll,
    set: () => true,
  },
) as WheelCanvas;
function nothingAtAll(): WheelCanvas {
  return drawsNothing;
}

// The frame (see `prepareLabels`) each part of a paint was last walked for.
const walkedFrames = new Map<string, string>();

/**
 * Makes, in one bitmap, the label bitmaps a paint will need and has none for: `paint` is run
 * first onto a context that draws nothing, with the labels' painter gathering what it misses.
 * Making each label's bitmap on a canvas of its own costs a canvas reset and a hand-over of its
 * pixels per label, and a new chart brings some sixty labels at once.
 */
export function prepareLabels(part: string, frame: string, paint: (nothing: WheelCanvas) => void): void {
  // A paint walked while labels are gathered already (see `doubleWheelTextSamples`) draws nothing.
  if (typeof OffscreenCanvas !== 'function' || pendingLabels) return;
  // The walk costs about what the paint does: it is taken where the part's frame is new (a first
  // paint, another kind, look or size), which brings most labels at once. A date step moves the
  // outer ring's bodies only and brings a few, which are made one by one.
  if (walkedFrames.get(part) === frame) return;
  walkedFrames.set(part, frame);
  makeLabels(paint);
}

/**
 * Makes, in one bitmap, the label bitmaps `paint` will need and has none for, as `prepareLabels`
 * does for a part's new frame, whatever the frame walked last.
 */
export function makeLabels(paint: (nothing: WheelCanvas) => void): void {
  if (typeof OffscreenCanvas !== 'function' || pendingLabels) return;
  const made = labelAtlas(gatherLabels(() => paint(drawsNothing)));
  if (made.size === 0) return;
  if (labelSprites.size + made.size > 1200) labelSprites.clear();
  for (const [key, sprite] of made) labelSprites.set(key, sprite);
}

/** Runs `walk` to learn the labels it would make bitmaps for, and answers them by key. */
export function gatherLabels(walk: () => void): Map<string, LabelDraw> {
  const gathered = new Map<string, LabelDraw>();
  const outer = pendingLabels;
  pendingLabels = gathered;
  try {
    walk();
  } finally {
    pendingLabels = outer;
  }
  return gathered;
}

let atlas: SmallCanvas | null = null;

/**
 * A blank canvas of `width` × `height` pixels for a shared label bitmap, drawing in software. Where
 * a canvas can hand over its pixels, the one canvas is sized afresh each time (which clears it),
 * since making a canvas and its context costs more than a paint's new labels.
 */
function atlasCanvas(width: number, height: number): SmallCanvas | null {
  const transfers = typeof OffscreenCanvas.prototype?.transferToImageBitmap === 'function';
  if (transfers && atlas) {
    atlas.canvas.width = width;
    atlas.canvas.height = height;
    return atlas;
  }
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  const made = { canvas, ctx };
  if (transfers) atlas = made;
  return made;
}

// Room left between labels in a shared bitmap, so that a scaled copy's filter reads none of a
// neighbour's pixels.
const ATLAS_GAP = 2;
const ATLAS_WIDTH = 1024;

/**
 * Draws `labels` side by side in rows on one canvas, clipped each to its own box as its own canvas
 * would clip it, hands that canvas over as one bitmap and answers each label's sprite in it by key.
 * The canvas draws in software, as the small canvases of single labels do, so both give the same
 * pixels. Empty where no offscreen canvas exists.
 */
export function labelAtlas(labels: ReadonlyMap<string, LabelDraw>): Map<string, Sprite> {
  const made = new Map<string, Sprite>();
  if (labels.size === 0 || typeof OffscreenCanvas !== 'function') return made;
  const placed: { key: string; label: LabelDraw; box: Omit<Sprite, 'image'>; x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const [key, label] of labels) {
    const box = labelBox(label);
    if (x > 0 && x + box.pixelWidth > ATLAS_WIDTH) {
      x = 0;
      y += rowHeight + ATLAS_GAP;
      rowHeight = 0;
    }
    placed.push({ key, label, box, x, y });
    x += box.pixelWidth + ATLAS_GAP;
    width = Math.max(width, x);
    rowHeight = Math.max(rowHeight, box.pixelHeight);
  }
  try {
    const target = atlasCanvas(width, y + rowHeight);
    if (!target) return made;
    const { canvas, ctx } = target;
    for (const { label, box, x: left, y: top } of placed) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, box.pixelWidth, box.pixelHeight);
      ctx.clip();
      ctx.setTransform(label.unitPx, 0, 0, label.unitPx, left, top);
      drawLabel(ctx, label, box);
      ctx.restore();
    }
    const image =
      typeof canvas.transferToImageBitmap === 'function' ? canvas.transferToImageBitmap() : canvas;
    for (const { key, box, x: left, y: top } of placed) {
      made.set(key, { image, ...box, sourceX: left, sourceY: top });
    }
  } catch {
    made.clear();
  }
  return made;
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
