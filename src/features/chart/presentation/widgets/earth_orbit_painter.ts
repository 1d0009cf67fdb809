/**
 * One frame of the orbit scene: faint rings, the Earth and the bodies as shaded spheres painted
 * back to front, Saturn's ring, retrograde and selection marks, and one label per body pushed out
 * from the Earth and moved so labels do not overlap. The tap test uses the same label layout, so a
 * label can be tapped where it is drawn.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import type { PaintContext, PaintSize } from '@/shared/widgets/painters/vq_canvas';
import { ChartLabelMode } from '../../domain/chart_preferences';
import type { PlanetData } from '../../domain/chart_records';
import { chartZodiacName } from '../chart_label_texts';
import type { LabelBox, OrbitScene, PlacedPlanet } from './earth_orbit_scene';
import { chartPlanetTextLabel } from './natal_chart_painter';

/** The text calls of a 2D context, on top of what the shape painters use. */
export type TextPaintContext = PaintContext &
  Pick<CanvasRenderingContext2D, 'fillText' | 'measureText'> & {
    font: string;
    textBaseline: CanvasTextBaseline;
    textAlign: CanvasTextAlign;
    letterSpacing?: string;
  };

export interface LabelFont {
  readonly sizePx: number;
  readonly weight: number;
  readonly letterSpacingPx: number;
}

/** The advance width of a one-line text in a font, letter spacing included. */
export type LabelMeasure = (text: string, font: LabelFont) => number;

const labelFamily = fontStack('NotoSerifCJKSC');

function cssFont(font: LabelFont): string {
  return `${font.weight} ${font.sizePx}px ${labelFamily}`;
}

/** Measures with a canvas context; the letter spacing follows every character, as it is painted. */
export function canvasLabelMeasure(
  ctx: Pick<TextPaintContext, 'font' | 'measureText' | 'letterSpacing'>,
): LabelMeasure {
  const cache = new Map<string, number>();
  return (text, font) => {
    const key = `${font.sizePx}|${font.weight}|${font.letterSpacingPx}|${text}`;
    const known = cache.get(key);
    if (known !== undefined) return known;
    ctx.font = cssFont(font);
    if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
    const width = ctx.measureText(text).width + font.letterSpacingPx * Array.from(text).length;
    cache.set(key, width);
    return width;
  };
}

// ── Label text ─────────────────────────────────────────────────────────────

export function planetLabelText(
  l10n: AppLocalizations,
  planet: PlanetData,
  labelMode: ChartLabelMode,
  useTextGlyphs: boolean,
): string {
  const name = useTextGlyphs
    ? chartPlanetTextLabel(l10n, planet)
    : planet.symbol !== ''
      ? planet.symbol
      : planet.name.trim();
  if (labelMode === ChartLabelMode.simple) return name;
  const sign = useTextGlyphs ? chartZodiacName(l10n, planet.sign) : planet.signSymbol;
  return `${name} ${sign}${planet.degree}°${String(planet.minute).padStart(2, '0')}′`;
}

// ── Label layout ───────────────────────────────────────────────────────────

export interface PlanetLabelLayout extends LabelBox {
  readonly text: string;
  readonly font: LabelFont;
  readonly selected: boolean;
}

/** The label's box for collision and its pill: the text grown by 6 left and right, 2 up and down. */
export function pillRect(label: LabelBox): LabelBox {
  return { x: label.x - 6, y: label.y - 2, width: label.width + 12, height: label.height + 4 };
}

export interface LabelLayoutInput {
  readonly localizations: AppLocalizations;
  readonly labelMode: ChartLabelMode;
  readonly scene: OrbitScene;
  readonly selectedName: string;
  readonly size: PaintSize;
  readonly useTextGlyphs: boolean;
  readonly measure: LabelMeasure;
}

const selectedFont: LabelFont = Object.freeze({ sizePx: 12.5, weight: 500, letterSpacingPx: 0.6 });
const plainFont: LabelFont = Object.freeze({ sizePx: 10, weight: 400, letterSpacingPx: 0.6 });

/** A label at its first place: out from the body, away from the Earth, kept inside the canvas. */
export function layoutPlanetLabel(input: LabelLayoutInput, body: PlacedPlanet): PlanetLabelLayout {
  const selected = body.planet.name === input.selectedName;
  const font = selected ? selectedFont : plainFont;
  const text = planetLabelText(input.localizations, body.planet, input.labelMode, input.useTextGlyphs);
  const w = input.measure(text, font);
  // Line height 1.0: the text box is one font size tall.
  const h = font.sizePx;
  const e = input.scene.earthCenter;
  const p = body.position;
  const dx = p.x - e.x;
  const dy = p.y - e.y;
  const d = Math.hypot(dx, dy);
  const ux = d >= 0.01 ? dx / d : 1;
  const uy = d >= 0.01 ? dy / d : 0;
  const gap = body.radius + (selected ? 5 : 3);
  const mx = selected ? 6 : 0;
  const my = selected ? 2 : 0;
  const { width: W, height: H } = input.size;
  const x = clampRange(p.x + ux * gap - w / 2, mx + 6, Math.max(mx + 6, W - w - 6 - mx));
  const y = clampRange(p.y + uy * gap - h / 2, my + 6, Math.max(my + 6, H - h - 6 - my));
  return { text, font, selected, x, y, width: w, height: h };
}

function clampRange(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function grow(r: LabelBox, by: number): LabelBox {
  return { x: r.x - by, y: r.y - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

function overlaps(a: LabelBox, b: LabelBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The selected body first, the rest in the scene's order (farthest first). */
function selectedFirst(scene: OrbitScene, selectedName: string): PlacedPlanet[] {
  const list = [...scene.planets];
  return list.sort((a, b) => Number(b.planet.name === selectedName) - Number(a.planet.name === selectedName));
}

/**
 * Every body's label by name. Earlier labels keep their places; a later one that touches a placed
 * label (with 2 px to spare round each) moves straight below or above it, up to 8 times. A body
 * under 1.2 px on screen gets no label unless it is the selected one.
 */
export function layoutAllPlanetLabels(input: LabelLayoutInput): Map<string, PlanetLabelLayout> {
  const labels = new Map<string, PlanetLabelLayout>();
  const placed: LabelBox[] = [];
  const H = input.size.height;
  for (const body of selectedFirst(input.scene, input.selectedName)) {
    const selected = body.planet.name === input.selectedName;
    if (!selected && body.radius < 1.2) continue;
    let label = layoutPlanetLabel(input, body);
    const m = selected ? 2 : 0;
    const lowY = m + 6;
    const highY = Math.max(lowY, H - label.height - 6 - m);
    for (let round = 0; round < 8; round++) {
      const pill = grow(pillRect(label), 2);
      const hit = placed.find((box) => overlaps(box, pill));
      if (!hit) break;
      // Clear the placed box completely: the grown pill reaches 4 px past the text above and below.
      const belowY = hit.y + hit.height + 4 + m;
      const aboveY = hit.y - 4 - m - label.height;
      const labelCentre = label.y + label.height / 2;
      const goBelow = labelCentre >= hit.y + hit.height / 2;
      const first = goBelow ? belowY : aboveY;
      let y = clampRange(first, lowY, highY);
      if (y !== first) y = clampRange(goBelow ? aboveY : belowY, lowY, highY);
      label = { ...label, y };
    }
    placed.push(grow(pillRect(label), 2));
    labels.set(body.planet.name, label);
  }
  return labels;
}

// ── Painting ───────────────────────────────────────────────────────────────

export interface EarthOrbitPaintData {
  readonly localizations: AppLocalizations;
  readonly scene: OrbitScene;
  readonly selectedName: string;
  readonly labelMode: ChartLabelMode;
  readonly useTextGlyphs: boolean;
  /** Device pixels per logical pixel: shadow offsets and blurs are in device pixels. */
  readonly pixelRatio: number;
  /** Defaults to measuring with the context painted into. */
  readonly measure?: LabelMeasure;
  /** Keeps rasters from frame to frame (the widget and the bench pass one; tests paint without). */
  readonly rasters?: OrbitRasterCache;
}

/**
 * Bitmaps kept from frame to frame. The rings are circles round the spin axis, so turning the
 * camera about that axis leaves their picture unchanged: only the camera's elevation, distance and
 * the canvas decide it, and stroking ten 96-gons costs more than the rest of a frame. A label's
 * text with its two blurred shadows is the same picture wherever it goes, so each text is drawn
 * once into a sprite and stamped at its place.
 */
export class OrbitRasterCache {
  private rings: OffscreenCanvas | HTMLCanvasElement | null = null;
  private ringKey = '';
  /** The device-pixel box holding every ring's ink; the bitmap is clear outside it. */
  private ringBox: DeviceBox | null = null;
  private readonly sprites = new Map<string, { bitmap: OffscreenCanvas | HTMLCanvasElement; pad: number }>();
  private readonly halos = new Map<string, OffscreenCanvas | HTMLCanvasElement>();

  /** Frees every kept bitmap's pixels and forgets them; the next frame makes them anew. */
  release(): void {
    const bitmaps = [this.rings, ...[...this.sprites.values()].map((s) => s.bitmap), ...this.halos.values()];
    for (const bitmap of bitmaps) {
      if (!bitmap) continue;
      bitmap.width = 0;
      bitmap.height = 0;
    }
    this.rings = null;
    this.ringKey = '';
    this.ringBox = null;
    this.sprites.clear();
    this.halos.clear();
  }

  /** Draws the rings from the bitmap (making it when stale); false when no bitmap can be made. */
  drawRings(ctx: PaintContext, scene: OrbitScene, size: PaintSize, pixelRatio: number): boolean {
    const e = scene.earthCenter;
    const key = [
      size.width,
      size.height,
      pixelRatio,
      scene.ringTilt.toFixed(6),
      scene.earthRadius.toFixed(5),
      e.x.toFixed(3),
      e.y.toFixed(3),
      scene.rings.map((r) => r.color).join(','),
    ].join('|');
    if (key !== this.ringKey || !this.rings) {
      const w = Math.max(1, Math.round(size.width * pixelRatio));
      const h = Math.max(1, Math.round(size.height * pixelRatio));
      const box = ringInkBox(scene, w, h, pixelRatio);
      this.ringKey = key;
      this.ringBox = box;
      if (!box) return true;
      const bitmap = this.rings ?? makeBitmap(box.w, box.h);
      const layer = bitmap && prepareBitmap(bitmap, box.w, box.h, pixelRatio);
      if (!bitmap || !layer) {
        this.ringKey = '';
        return false;
      }
      // The bitmap holds only the box the rings cross (seen from a low camera they are flat
      // ellipses), shifted by whole device pixels so every stroke falls on the pixels it would
      // on the canvas.
      layer.setTransform(pixelRatio, 0, 0, pixelRatio, -box.x, -box.y);
      paintRings(layer, scene);
      this.rings = bitmap;
    }
    const box = this.ringBox;
    if (!box) return true;
    // Copied pixel for pixel at a whole device pixel: a copy that is scaled by even a fraction of
    // a pixel, or taken from part of its source, filters every pixel of it.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.rings as CanvasImageSource, box.x, box.y);
    ctx.restore();
    return true;
  }

  /** Stamps a label's text with its shadows; false when no sprite can be made. */
  drawLabelText(ctx: PaintContext, label: PlanetLabelLayout, pixelRatio: number): boolean {
    const key = `${pixelRatio}|${label.selected}|${label.font.sizePx}|${label.font.weight}|${label.text}`;
    let sprite = this.sprites.get(key);
    if (!sprite) {
      // Room for the blur (about three sigmas of the wider shadow) on every side.
      const pad = 10;
      const w = Math.ceil((label.width + 2 * pad) * pixelRatio);
      const h = Math.ceil((label.height + 2 * pad) * pixelRatio);
      const bitmap = makeBitmap(w, h);
      const layer = bitmap && (prepareBitmap(bitmap, w, h, pixelRatio) as TextPaintContext | null);
      if (!bitmap || !layer) return false;
      paintLabelText(layer, { ...label, x: pad, y: pad }, pixelRatio);
      if (this.sprites.size >= 64) this.sprites.clear();
      sprite = { bitmap, pad };
      this.sprites.set(key, sprite);
    }
    const { bitmap, pad } = sprite;
    // The sprite is at device resolution already: copied at a whole device pixel it is a plain
    // copy instead of a filtered one, and the text moves by under half a device pixel.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(
      bitmap as CanvasImageSource,
      Math.round((label.x - pad) * pixelRatio),
      Math.round((label.y - pad) * pixelRatio),
    );
    ctx.restore();
    return true;
  }

  /**
   * Stamps a halo: a disc fading linearly from `inner` at its centre to `outer` at its rim. Kept
   * as a sprite per colour and whole device pixel of radius, and copied unscaled at a whole device
   * pixel (like the rings, the context is the canvas's own scaled by `pixelRatio`): a copy that is
   * scaled or set between pixels filters every pixel, which costs more than the gradient itself.
   * The halo moves by under half a device pixel and its radius by under one, which a fade this
   * soft does not show. False when the halo is too small for a sprite or none can be made.
   */
  drawHalo(
    ctx: PaintContext,
    x: number,
    y: number,
    radius: number,
    inner: string,
    outer: string,
    pixelRatio: number,
  ): boolean {
    const spriteRadius = Math.round(radius * pixelRatio);
    if (!(spriteRadius >= 4)) return false;
    const key = `${spriteRadius}|${inner}|${outer}`;
    let sprite = this.halos.get(key);
    if (sprite) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.halos.delete(key);
    } else {
      const side = 2 * spriteRadius;
      const bitmap = makeBitmap(side, side);
      const layer = bitmap && prepareBitmap(bitmap, side, side, 1);
      if (!bitmap || !layer) return false;
      layer.fillStyle = radial(layer, spriteRadius, spriteRadius, spriteRadius, [
        [0, inner],
        [1, outer],
      ]);
      circle(layer, spriteRadius, spriteRadius, spriteRadius);
      layer.fill();
      sprite = bitmap;
      if (this.halos.size >= 64) {
        const oldest = this.halos.keys().next().value;
        if (oldest !== undefined) this.halos.delete(oldest);
      }
    }
    this.halos.set(key, sprite);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(
      sprite as CanvasImageSource,
      Math.round(x * pixelRatio) - spriteRadius,
      Math.round(y * pixelRatio) - spriteRadius,
    );
    ctx.restore();
    return true;
  }
}

interface DeviceBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The rings' stroke width in logical pixels. */
const RING_LINE_WIDTH = 0.6;

/**
 * The whole device pixels that the rings' strokes can touch on a `w` × `h` bitmap, with a spare
 * pixel each side; null when there is nothing to copy.
 */
export function ringInkBox(scene: OrbitScene, w: number, h: number, pixelRatio: number): DeviceBox | null {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const ring of scene.rings)
    for (const p of ring.points) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
  if (!(minX <= maxX && minY <= maxY)) return null;
  // A stroke reaches half its width past its points, antialiasing a pixel more; one spare.
  const reach = (RING_LINE_WIDTH / 2) * pixelRatio + 2;
  const x0 = Math.max(0, Math.floor(minX * pixelRatio - reach));
  const y0 = Math.max(0, Math.floor(minY * pixelRatio - reach));
  const x1 = Math.min(w, Math.ceil(maxX * pixelRatio + reach));
  const y1 = Math.min(h, Math.ceil(maxY * pixelRatio + reach));
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

function prepareBitmap(
  bitmap: OffscreenCanvas | HTMLCanvasElement,
  w: number,
  h: number,
  pixelRatio: number,
): PaintContext | null {
  if (bitmap.width !== w) bitmap.width = w;
  if (bitmap.height !== h) bitmap.height = h;
  const layer = bitmap.getContext('2d') as unknown as PaintContext | null;
  if (!layer) return null;
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(0, 0, w, h);
  layer.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  return layer;
}

function makeBitmap(w: number, h: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  return null;
}

/** The repaint test: a new frame is needed unless every input is the very same. */
export function orbitNeedsRepaint(next: EarthOrbitPaintData, old: EarthOrbitPaintData | null): boolean {
  return (
    old === null ||
    old.localizations !== next.localizations ||
    old.scene !== next.scene ||
    old.selectedName !== next.selectedName ||
    old.labelMode !== next.labelMode ||
    old.useTextGlyphs !== next.useTextGlyphs
  );
}

/** Depth order of the spheres, farthest first; the Earth goes before a body at the same depth. */
export function orbitPaintOrder(scene: OrbitScene): Array<PlacedPlanet | 'earth'> {
  const entries: Array<{ item: PlacedPlanet | 'earth'; depth: number }> = [
    { item: 'earth', depth: scene.earthDepth },
    ...scene.planets.map((p) => ({ item: p, depth: p.depth })),
  ];
  entries.sort((a, b) => b.depth - a.depth);
  return entries.map((e) => e.item);
}

export function paintEarthOrbit(ctx: TextPaintContext, size: PaintSize, data: EarthOrbitPaintData): void {
  const { scene } = data;
  ctx.save();
  if (!data.rasters?.drawRings(ctx, scene, size, data.pixelRatio)) paintRings(ctx, scene);
  for (const item of orbitPaintOrder(scene)) {
    if (item === 'earth') paintEarth(ctx, scene, data.selectedName, data.rasters, data.pixelRatio);
    else paintPlanet(ctx, scene, item, data.selectedName, data.rasters, data.pixelRatio);
  }
  const labels = layoutAllPlanetLabels({
    localizations: data.localizations,
    labelMode: data.labelMode,
    scene,
    selectedName: data.selectedName,
    size,
    useTextGlyphs: data.useTextGlyphs,
    measure: data.measure ?? canvasLabelMeasure(ctx),
  });
  const order = [...scene.planets].sort(
    (a, b) => Number(a.planet.name === data.selectedName) - Number(b.planet.name === data.selectedName),
  );
  for (const body of order) {
    const label = labels.get(body.planet.name);
    if (label) paintPlanetLabel(ctx, body, label, data.pixelRatio, data.rasters);
  }
  ctx.restore();
}

function circle(ctx: PaintContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

function radial(ctx: PaintContext, x: number, y: number, r: number, stops: ReadonlyArray<[number, string]>) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  return g;
}

export function paintRings(ctx: PaintContext, scene: OrbitScene): void {
  ctx.lineWidth = RING_LINE_WIDTH;
  for (const ring of scene.rings) {
    const [first, ...rest] = ring.points;
    if (!first) continue;
    ctx.strokeStyle = withOpacity(ring.color, 0.18);
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.closePath();
    ctx.stroke();
  }
}

/** A halo from the raster cache when one is kept, else filled with its gradient. */
function fillHalo(
  ctx: PaintContext,
  x: number,
  y: number,
  r: number,
  inner: string,
  outer: string,
  rasters: OrbitRasterCache | undefined,
  pixelRatio: number,
): void {
  if (rasters?.drawHalo(ctx, x, y, r, inner, outer, pixelRatio)) return;
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, inner],
    [1, outer],
  ]);
  circle(ctx, x, y, r);
  ctx.fill();
}

const earthHaloInner = argb(0x553a8ed8);
const earthHaloOuter = argb(0x003a8ed8);

export function paintEarth(
  ctx: PaintContext,
  scene: OrbitScene,
  selectedName: string,
  rasters?: OrbitRasterCache,
  pixelRatio = 1,
): void {
  const { x, y } = scene.earthCenter;
  const R = scene.earthRadius;
  if (!(R >= 1)) return;
  const { x: sx, y: sy } = scene.sunDirection;
  fillHalo(ctx, x, y, 2 * R, earthHaloInner, earthHaloOuter, rasters, pixelRatio);
  const lx = x + sx * R * 0.55;
  const ly = y - sy * R * 0.55;
  const sphere = ctx.createRadialGradient(lx, ly, 0, lx, ly, 1.6 * R);
  sphere.addColorStop(0, argb(0xff89c9ff));
  sphere.addColorStop(0.45, argb(0xff2470b0));
  sphere.addColorStop(0.85, argb(0xff0a1a2a));
  sphere.addColorStop(1, argb(0xff03060d));
  ctx.fillStyle = sphere;
  circle(ctx, x, y, R);
  ctx.fill();
  ctx.strokeStyle = argb(0x556ab7ff);
  ctx.lineWidth = 0.1 * R;
  circle(ctx, x, y, 1.02 * R);
  ctx.stroke();
  if (selectedName === 'Earth') strokeSelection(ctx, x, y, R);
}

function strokeSelection(ctx: PaintContext, x: number, y: number, r: number): void {
  ctx.strokeStyle = withOpacity(0xffffffff, 0.9);
  ctx.lineWidth = 1.4;
  circle(ctx, x, y, r + 3.5);
  ctx.stroke();
}

/** Each channel moved linearly from the colour towards `to` by `t`. */
export function blendColor(color: number, to: number, t: number): number {
  const ch = (c: number, s: number) =>
    Math.round(((c >>> s) & 0xff) + (((to >>> s) & 0xff) - ((c >>> s) & 0xff)) * t);
  return ((((color >>> 24) & 0xff) << 24) | (ch(color, 16) << 16) | (ch(color, 8) << 8) | ch(color, 0)) >>> 0;
}

/** The colour strings of a body's halo and shading, made once per colour. */
interface BodyColours {
  readonly haloStrong: string;
  readonly haloFaint: string;
  readonly haloOuter: string;
  readonly sphere: ReadonlyArray<[number, string]>;
}

const bodyColours = new Map<string, BodyColours>();

function coloursOf(color: number, haloColor: number): BodyColours {
  const key = `${color}|${haloColor}`;
  let known = bodyColours.get(key);
  if (!known) {
    known = {
      haloStrong: withOpacity(haloColor, 0.55),
      haloFaint: withOpacity(haloColor, 0.28),
      haloOuter: withOpacity(haloColor, 0),
      sphere: [
        [0, argb(blendColor(color, 0xffffffff, 0.3))],
        [0.45, argb(color)],
        [0.85, argb(blendColor(color, 0xff000000, 0.55))],
        [1, argb(blendColor(color, 0xff000000, 0.85))],
      ],
    };
    bodyColours.set(key, known);
  }
  return known;
}

const sunStops: ReadonlyArray<[number, string]> = [
  [0, argb(0xfffff1b0)],
  [0.55, argb(0xffffce54)],
  [1, argb(0xffffa124)],
];

export function paintPlanet(
  ctx: PaintContext,
  scene: OrbitScene,
  body: PlacedPlanet,
  selectedName: string,
  rasters?: OrbitRasterCache,
  pixelRatio = 1,
): void {
  const { x, y } = body.position;
  const r = body.radius;
  const v = body.visual;
  if (!(r >= 0.5)) return;
  const selected = body.planet.name === selectedName;
  const colours = coloursOf(v.color, v.glowColor ?? v.color);
  const haloR = r * (v.isSun ? 3.2 : 2.4);
  const haloInner = selected || v.isSun ? colours.haloStrong : colours.haloFaint;
  fillHalo(ctx, x, y, haloR, haloInner, colours.haloOuter, rasters, pixelRatio);
  if (v.hasRing) paintSaturnRing(ctx, scene, body);
  if (v.isSun) {
    ctx.fillStyle = radial(ctx, x, y, 1.2 * r, sunStops);
  } else {
    const L = clampRange(body.lightX, -1, 1);
    const M = clampRange(body.lightY, -1, 1);
    const lx = x + L * r * 0.55;
    const ly = y - M * r * 0.55;
    ctx.fillStyle = radial(ctx, lx, ly, 1.5 * r, colours.sphere);
  }
  circle(ctx, x, y, r);
  ctx.fill();
  if (body.planet.retrograde) {
    ctx.strokeStyle = argb(0xaaff8fa8);
    ctx.lineWidth = 0.9;
    circle(ctx, x, y, r + 2.5);
    ctx.stroke();
  }
  if (selected) strokeSelection(ctx, x, y, r);
}

/** Saturn's ring: an ellipse that closes to 6 % of its width when seen edge-on. */
export function saturnRingSize(scene: OrbitScene, radius: number): { width: number; height: number } {
  return { width: 4.4 * radius, height: 4.4 * radius * Math.max(0.06, scene.ringTilt) };
}

export function paintSaturnRing(ctx: PaintContext, scene: OrbitScene, body: PlacedPlanet): void {
  const { width, height } = saturnRingSize(scene, body.radius);
  ctx.strokeStyle = withOpacity(body.visual.color, 0.55);
  ctx.lineWidth = Math.max(0.8, 0.18 * body.radius);
  ctx.beginPath();
  ctx.ellipse(body.position.x, body.position.y, width / 2, height / 2, 0, 0, Math.PI * 2);
  ctx.stroke();
}

// A text shadow's blur radius as a canvas shadow blur (twice the Gaussian's sigma).
const shadowBlurOf = (blurRadius: number, dpr: number) => 2 * (blurRadius * 0.57735 + 0.5) * dpr;
// Shadows are cast from a copy drawn far off the canvas, so the text itself is drawn once.
const shadowThrow = 10_000;

export function paintPlanetLabel(
  ctx: TextPaintContext,
  body: PlacedPlanet,
  label: PlanetLabelLayout,
  pixelRatio: number,
  rasters?: OrbitRasterCache,
): void {
  if (label.selected) {
    const pill = pillRect(label);
    ctx.beginPath();
    ctx.roundRect(pill.x, pill.y, pill.width, pill.height, 7);
    ctx.fillStyle = argb(0xb3151933);
    ctx.fill();
    ctx.lineWidth = 0.6;
    ctx.strokeStyle = withOpacity(body.visual.color, 0.65);
    ctx.stroke();
  }
  if (!rasters?.drawLabelText(ctx, label, pixelRatio)) paintLabelText(ctx, label, pixelRatio);
}

function paintLabelText(ctx: TextPaintContext, label: PlanetLabelLayout, pixelRatio: number): void {
  ctx.font = cssFont(label.font);
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${label.font.letterSpacingPx}px`;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.fillStyle = withOpacity(0xffffffff, label.selected ? 1 : 0.78);
  const dpr = pixelRatio > 0 ? pixelRatio : 1;
  for (const [shadow, dy, blur] of [
    [0xcc000000, 0, 4],
    [0x99000000, 1, 2],
  ] as const) {
    ctx.shadowColor = argb(shadow);
    ctx.shadowBlur = shadowBlurOf(blur, dpr);
    ctx.shadowOffsetX = shadowThrow * dpr;
    ctx.shadowOffsetY = dy * dpr;
    ctx.fillText(label.text, label.x - shadowThrow, label.y);
  }
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.fillText(label.text, label.x, label.y);
}
