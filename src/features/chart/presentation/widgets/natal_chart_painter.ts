/**
 * The chart wheel painter: a pure function of its inputs over a 2D context. The pencil look
 * (dark and light themes) draws in the 332-unit design frame and records, while its label rings
 * paint, the rectangle of every label it draws; taps, the selection badge and the accessible
 * overlay read those rectangles. The radial look (three-dimensional theme) draws in logical pixels
 * and records nothing.
 */
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { glyphRun } from '../../../../shared/theme/astro_glyphs';
import { argb, withOpacity } from '../../../../shared/theme/colors';
import { FontFamily } from '../../../../shared/theme/font_families';
import type { PaintContext, PaintSize } from '../../../../shared/widgets/painters/vq_canvas';
import { type ChartLabelMode, ChartVisualTheme } from '../../domain/chart_preferences';
import {
  type AspectData,
  AspectNature,
  type HouseSystemData,
  type PlanetData,
  ZodiacPosition,
} from '../../domain/chart_records';
import {
  astroGlyphFontFamilyForPlanet,
  astroGlyphForPlanet,
  chartAngleAccentColor,
  glyphKey,
  signElementColor,
} from '../astro_glyph';
import { chartBodyName, chartZodiacNameByIndex } from '../chart_label_lookups';
import {
  angularDelta,
  aspectBodyKey,
  CENTRE,
  type ChartPlanetColumn,
  chartCentreAspects,
  chartColumnSlots,
  chartRingTick,
  chartWheelAngleForLongitude,
  DESIGN_SIDE,
  doubleWheelInnerColumn,
  doubleWheelOuterColumn,
  fanOutChartRingItems,
  normalizeDegrees,
  type Point,
  type Rect,
  rectCentred,
  type SelectionKey,
  type Size,
  selectionKeyId,
  simpleRingAngles,
  singleWheelColumn,
} from './natal_chart_wheel_geometry';

/** What the painter needs of a 2D context: the kit's painter context plus text and filters. */
export type WheelCanvas = PaintContext &
  Pick<
    CanvasRenderingContext2D,
    'fillText' | 'measureText' | 'createConicGradient' | 'getTransform' | 'setTransform'
  > & {
    filter: string;
    font: string;
    textAlign: CanvasTextAlign;
    textBaseline: CanvasTextBaseline;
  };

/** Measures one line of text at line height 1.0 (its height is the font size). */
export type TextMeasurer = (text: string, family: string, fontSize: number, weight: number) => Size;

export interface NatalChartWheelData {
  readonly planets: readonly PlanetData[];
  readonly houses: HouseSystemData;
  readonly aspects: readonly AspectData[];
  readonly theme: ChartVisualTheme;
  readonly labelMode: ChartLabelMode;
  readonly useTextGlyphs: boolean;
  readonly secondaryPlanets: readonly PlanetData[];
  readonly secondaryAspects: readonly AspectData[];
  readonly selectedPlanet: SelectionKey | null;
  readonly localizations: AppLocalizations;
}

/** The label rectangles of the latest paint, in the design frame, in the order they were drawn. */
export interface WheelHitMaps {
  readonly bodies: Map<string, { key: SelectionKey; rect: Rect }>;
  readonly angles: Map<string, Rect>;
}

export function emptyHitMaps(): WheelHitMaps {
  return { bodies: new Map(), angles: new Map() };
}

export function clearHitMaps(hits: WheelHitMaps): void {
  hits.bodies.clear();
  hits.angles.clear();
}

export interface PaintOptions {
  /** Device pixels per logical pixel: blurs and shadows are given in device pixels. */
  readonly pixelRatio: number;
  readonly measure?: TextMeasurer;
}

interface RingEntry {
  longitude: number;
  label: string;
  fontFamily: string;
  fontSize: number;
  color: number;
  glowColor: number | null;
  glow: boolean;
  signIndex: number;
  degree: number;
  minute: number;
  retrograde: boolean;
  isAngle: boolean;
  hitKey: SelectionKey | null;
}

// ── Colours ────────────────────────────────────────────────────────────────

const MARKER_COLORS: Record<string, [number, number]> = {
  Sun: [0xfff0b85e, 0xffe06060],
  Moon: [0xffbfcbff, 0xff559bb5],
  Mercury: [0xff7fd5b7, 0xff5f8a74],
  Venus: [0xffd98afe, 0xffa89656],
  Mars: [0xffff8a70, 0xffc74c4c],
  Jupiter: [0xfff5b871, 0xffe06060],
  Saturn: [0xffd7d0b4, 0xffa89656],
  Uranus: [0xff80ddf6, 0xff4e9974],
  Neptune: [0xff8598ff, 0xff5f77a3],
  Pluto: [0xffbc89ff, 0xff779ac7],
};

export function planetMarkerColor(name: string): number {
  return Object.hasOwn(MARKER_COLORS, name) ? MARKER_COLORS[name]![0] : 0xffffeaa7;
}

export function lightPlanetColor(name: string): number {
  return Object.hasOwn(MARKER_COLORS, name) ? MARKER_COLORS[name]![1] : 0xff5f8a74;
}

export function professionalPlanetColor(name: string): number {
  const n = name.toLowerCase();
  if (n.includes('sun') || n.includes('mars') || n.includes('jupiter')) return 0xffedb2b2;
  if (n.includes('mercury') || n.includes('uranus')) return 0xffc3e6cd;
  if (n.includes('venus') || n.includes('saturn')) return 0xffebe0b9;
  return 0xffbdd4f2;
}

const ASPECT_COLORS: Record<AspectNature, number> = {
  [AspectNature.harmonious]: 0xff7dd6b3,
  [AspectNature.tense]: 0xffe47777,
  [AspectNature.neutral]: 0xffffffff,
  [AspectNature.minor]: 0xffd2bf84,
  [AspectNature.creative]: 0xff76a7ff,
};

const css = argb;
const alpha = withOpacity;

// ── Text ───────────────────────────────────────────────────────────────────

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  return Array.from(text)[0] ?? '';
}

/** The first character of a body's localized name, or "?" when the name is blank. */
export function chartPlanetTextLabel(l10n: AppLocalizations, body: Pick<PlanetData, 'name'>): string {
  const name = chartBodyName(l10n, body.name).trim();
  return name === '' ? '?' : firstGrapheme(name);
}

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

// ── Painting ───────────────────────────────────────────────────────────────

const GLOW_LAYERS = 3;

interface Sprite {
  image: CanvasImageSource;
  /** Size in the units the label is painted in (the bitmap is rounded up to whole pixels). */
  width: number;
  height: number;
  pixelWidth: number;
  pixelHeight: number;
}

const sprites = new Map<string, Sprite | null>();
/** The label bitmaps by what a label is drawn with (see `label`). */
const labelSprites = new Map<string, Sprite>();

// A face bitmap is the whole wheel's size; the last few looks are kept.
const faces = new Map<string, Bitmap | null>();

interface Bitmap {
  readonly image: CanvasImageSource;
  /** Device pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * A bitmap of `width` × `height` device pixels drawn once under the scale `scale` and kept under
 * `key`; null where no offscreen canvas exists.
 */
/** What a simple double wheel's inner aspects are drawn from: the inner bodies' places and its aspects. */
function innerAspectsKey(data: NatalChartWheelData): string {
  const bodies = data.secondaryPlanets.map((b) => `${b.name}@${b.longitude}`).join(',');
  const aspects = data.secondaryAspects.map((a) => `${a.planet1}-${a.planet2}:${a.nature}`).join(',');
  return `${bodies};${aspects}`;
}

function faceBitmap(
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
function blitLayer(ctx: WheelCanvas, layer: Bitmap, x: number, y: number): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(layer.image, Math.round(m.a * x + m.c * y + m.e), Math.round(m.b * x + m.d * y + m.f));
  ctx.restore();
}

// Bitmaps above this many device pixels (a zoomed wheel) are never kept.
const MAX_LAYER_PIXELS = 1600 * 1600;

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
function textSprite(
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
function markerSprite(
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

/** A transform that scales and shifts only. */
interface ScaleShift {
  readonly a: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

interface Shadow {
  color: number;
  blurRadius: number;
}

class Painter {
  readonly c: number;
  readonly light: boolean;
  readonly double: boolean;
  readonly professional: boolean;
  /** Device pixels per design unit (pencil) or per logical pixel (radial). */
  unitPx = 1;
  private labelMatrix: ScaleShift | null | undefined;
  private labelKeyPrefix: string | undefined;

  constructor(
    readonly ctx: WheelCanvas,
    readonly data: NatalChartWheelData,
    readonly hits: WheelHitMaps,
    readonly measure: TextMeasurer,
    unitPx = 1,
  ) {
    this.unitPx = unitPx;
    this.c = data.houses.cusps[0]?.longitude ?? 0;
    this.light = data.theme === ChartVisualTheme.light;
    this.double = data.secondaryPlanets.length > 0;
    this.professional = data.labelMode === 'professional';
  }

  angle(longitude: number): number {
    return chartWheelAngleForLongitude(this.c, longitude);
  }

  at(radius: number, angle: number, centre: Point = { x: CENTRE, y: CENTRE }): Point {
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  }

  /**
   * A soft glow around a stroked path, standing in for a Gaussian blur of `sigma`: the path is
   * stroked in layers that widen by 2.5 sigma to each side, their alphas adding up to the blurred
   * stroke's peak. A canvas blur filter costs a full-canvas pass per use; these layers cost a few
   * strokes of the glow's own area.
   */
  glowStroke(
    path: () => void,
    style: string | CanvasGradient,
    width: number,
    sigma: number,
    cap: CanvasLineCap = 'round',
  ): void {
    const ctx = this.ctx;
    const reach = 2 * sigma;
    const peak = Math.min(1, width / (sigma * Math.sqrt(2 * Math.PI)));
    const layerAlpha = 1 - (1 - peak) ** (1 / GLOW_LAYERS);
    ctx.beginPath();
    path();
    ctx.strokeStyle = style;
    ctx.lineCap = cap;
    const before = ctx.globalAlpha;
    ctx.globalAlpha = before * layerAlpha;
    for (let k = GLOW_LAYERS; k >= 1; k--) {
      ctx.lineWidth = width + (2 * reach * k) / GLOW_LAYERS;
      ctx.stroke();
    }
    ctx.globalAlpha = before;
    ctx.lineCap = 'butt';
  }

  /** A soft-edged filled disc standing in for a blurred one. */
  glowDisc(centre: Point, radius: number, color: string, sigma: number): void {
    const ctx = this.ctx;
    const reach = 2.5 * sigma;
    const before = ctx.globalAlpha;
    ctx.globalAlpha = before * (1 - 0.05 ** (1 / GLOW_LAYERS));
    ctx.fillStyle = color;
    for (let k = 0; k < GLOW_LAYERS; k++) {
      const r = radius + reach - (2 * reach * k) / (GLOW_LAYERS - 1);
      if (r <= 0) continue;
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = before;
  }

  circle(centre: Point, radius: number, color: number, stroke: number | null, blurSigma = 0): void {
    const ctx = this.ctx;
    if (blurSigma > 0) {
      if (stroke === null) this.glowDisc(centre, radius, css(color), blurSigma);
      else
        this.glowStroke(
          () => ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2),
          css(color),
          stroke,
          blurSigma,
        );
      return;
    }
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
    if (stroke === null) {
      ctx.fillStyle = css(color);
      ctx.fill();
    } else {
      ctx.lineWidth = stroke;
      ctx.strokeStyle = css(color);
      ctx.stroke();
    }
  }

  /** Several segments in one stroke: same colour, width and blur. */
  segments(
    lines: readonly [Point, Point][],
    color: string,
    width: number,
    blurSigma = 0,
    cap: CanvasLineCap = 'butt',
  ): void {
    if (lines.length === 0) return;
    const ctx = this.ctx;
    const path = () => {
      for (const [a, b] of lines) {
        ctx.moveTo(a.x, a.y);
        ctx.lineTo(b.x, b.y);
      }
    };
    if (blurSigma > 0) {
      this.glowStroke(path, color, width, blurSigma, cap === 'butt' ? 'round' : cap);
      return;
    }
    ctx.beginPath();
    path();
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.lineCap = cap;
    ctx.stroke();
    ctx.lineCap = 'butt';
  }

  /**
   * The context's transform where it is the label bitmaps' own scale and no rotation, else null.
   * Read once, at the first label: every label of a paint is drawn under the same transform, and
   * reading it back from the context (a new matrix object each time) costs more than copying one
   * small bitmap.
   */
  labelTransform(): ScaleShift | null {
    if (this.labelMatrix === undefined) {
      const m = this.ctx.getTransform();
      const u = this.unitPx;
      this.labelMatrix =
        m.b === 0 && m.c === 0 && Math.abs(m.a - u) < 0.01 * u && Math.abs(m.d - u) < 0.01 * u
          ? { a: m.a, d: m.d, e: m.e, f: m.f }
          : null;
    }
    return this.labelMatrix;
  }

  /**
   * Copies a sprite centred on `p`: unscaled at whole device pixels where the transform is the
   * bitmap's own scale, since a scaled copy at a fractional position filters every pixel it
   * writes. The sprite moves by under half a device pixel.
   */
  copySprite(sprite: Sprite, p: Point): void {
    const ctx = this.ctx;
    const m = this.labelTransform();
    if (m) {
      const x = Math.round(m.a * (p.x - sprite.width / 2) + m.e);
      const y = Math.round(m.d * (p.y - sprite.height / 2) + m.f);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(sprite.image, x, y);
      ctx.setTransform(m.a, 0, 0, m.d, m.e, m.f);
    } else {
      ctx.drawImage(
        sprite.image,
        p.x - sprite.width / 2,
        p.y - sprite.height / 2,
        sprite.pixelWidth / this.unitPx,
        sprite.pixelHeight / this.unitPx,
      );
    }
  }

  /** A body's marker in the radial look: a soft glow, the disc and its white centre. */
  marker(m: Point, color: number): void {
    const draw = (painter: Painter, at: Point) => {
      painter.glowDisc(at, 6, alpha(color, 0.38), 5);
      painter.circle(at, 4.5, color, null);
      painter.circle(at, 1.4, 0xffffffff, null);
    };
    const sprite = markerSprite(color, this.unitPx, (ctx, at) =>
      draw(new Painter(ctx, this.data, emptyHitMaps(), this.measure, this.unitPx), at),
    );
    if (sprite) this.copySprite(sprite, m);
    else draw(this, m);
  }

  label(
    p: Point,
    text: string,
    color: string,
    fontSize: number,
    family: string = FontFamily.notoSansCJKSC,
    weight = 500,
    shadow: Shadow | null = null,
    underlay: string | null = null,
  ): void {
    if (text === '') return;
    // The same few labels recur on every paint: found by one key, rather than by measuring the
    // text and composing the bitmap's own key each time.
    this.labelKeyPrefix ??= `${this.unitPx}|`;
    const key = `${this.labelKeyPrefix}${fontSize}|${weight}|${family}|${color}|${shadow ? `${shadow.color}/${shadow.blurRadius}` : ''}|${underlay ?? ''}|${text}`;
    const known = labelSprites.get(key);
    if (known) {
      this.copySprite(known, p);
      return;
    }
    const ctx = this.ctx;
    const run = glyphRun(family, text);
    const font = `${weight} ${fontSize}px ${run.fontFamily}`;
    // A blur radius r is a Gaussian of sigma 0.57735 r + 0.5; a canvas shadow blur is 2 sigma.
    const sigma = shadow ? 0.57735 * shadow.blurRadius + 0.5 : 0;
    const sprite = textSprite(
      run.text,
      font,
      fontSize,
      color,
      shadow ? css(shadow.color) : null,
      sigma,
      this.unitPx,
      this.measure(text, family, fontSize, weight).width,
      underlay,
    );
    if (sprite) {
      if (labelSprites.size > 1200) labelSprites.clear();
      labelSprites.set(key, sprite);
      this.copySprite(sprite, p);
      return;
    }
    if (shadow) {
      ctx.shadowColor = css(shadow.color);
      ctx.shadowBlur = 2 * sigma * this.unitPx;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 0;
    }
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    if (underlay) {
      ctx.fillStyle = underlay;
      ctx.fillText(run.text, p.x, p.y);
    }
    ctx.fillStyle = color;
    ctx.fillText(run.text, p.x, p.y);
    if (shadow) {
      ctx.shadowColor = 'transparent';
      ctx.shadowBlur = 0;
    }
  }

  bodyEntries(
    bodies: readonly PlanetData[],
    professional: boolean,
    fontSize: number,
    inner = false,
  ): RingEntry[] {
    const l10n = this.data.localizations;
    return bodies.map((b) => {
      const z = ZodiacPosition.fromLongitude(b.longitude);
      const text = this.data.useTextGlyphs;
      let color: number;
      let glowColor: number | null = null;
      let glow = false;
      if (this.light) {
        color = lightPlanetColor(b.name);
        glowColor = professional ? professionalPlanetColor(b.name) : planetMarkerColor(b.name);
        glow = true;
      } else {
        color = professional ? professionalPlanetColor(b.name) : planetMarkerColor(b.name);
      }
      return {
        longitude: b.longitude,
        label: text ? chartPlanetTextLabel(l10n, b) : astroGlyphForPlanet(b),
        fontFamily: text ? FontFamily.notoSansCJKSC : astroGlyphFontFamilyForPlanet(b),
        fontSize,
        color,
        glowColor,
        glow,
        signIndex: z.signIndex,
        degree: z.degree,
        minute: z.minute,
        retrograde: b.retrograde,
        isAngle: false,
        hitKey: { inner, name: b.name },
      };
    });
  }

  angleEntries(fontSize: number): RingEntry[] {
    const angles = this.data.houses.angles;
    const make = (key: 'asc' | 'mc', longitude: number): RingEntry => {
      const z = key === 'asc' ? angles.ascPosition : angles.mcPosition;
      return {
        longitude,
        label: angleLabel(key),
        fontFamily: FontFamily.inter,
        fontSize: 0.7 * fontSize,
        color: chartAngleAccentColor(key, this.light),
        glowColor: chartAngleAccentColor(key, false),
        glow: true,
        signIndex: z.signIndex,
        degree: z.degree,
        minute: z.minute,
        retrograde: false,
        isAngle: true,
        hitKey: null,
      };
    };
    return [make('asc', angles.asc), make('mc', angles.mc)];
  }

  /** Aspect lines from the first body (second wheel when double) to the second (main chart). */
  drawAspects(
    centre: Point,
    outer: number,
    inner: number,
    source: readonly AspectData[],
    radial: boolean,
  ): void {
    const main = new Map<string, PlanetData>();
    for (const p of this.data.planets) main.set(aspectBodyKey(p.name), p);
    const second = new Map<string, PlanetData>();
    for (const p of this.data.secondaryPlanets) second.set(aspectBodyKey(p.name), p);
    const byColor = new Map<number, [Point, Point][]>();
    for (const a of source) {
      const b1 = (this.double ? second : main).get(aspectBodyKey(a.planet1));
      const b2 = main.get(aspectBodyKey(a.planet2));
      if (!b1 || !b2) continue;
      const color = ASPECT_COLORS[a.nature];
      const list = byColor.get(color) ?? [];
      list.push([
        this.at(this.double ? inner : outer, this.angle(b1.longitude), centre),
        this.at(outer, this.angle(b2.longitude), centre),
      ]);
      byColor.set(color, list);
    }
    for (const [color, lines] of byColor)
      this.segments(lines, alpha(color, radial ? 0.58 : 0.5), radial ? 1 : 0.85);
  }

  recordHit(entry: RingEntry, p: Point): void {
    const rect = rectCentred(p.x, p.y, entry.fontSize, entry.fontSize);
    if (entry.hitKey) this.hits.bodies.set(selectionKeyId(entry.hitKey), { key: entry.hitKey, rect });
    else if (entry.isAngle) this.hits.angles.set(entry.label, rect);
  }

  // ── Pencil look ────────────────────────────────────────────────────────

  /**
   * The layers that depend only on the look and the house cusps (face, rims, glows, dividers,
   * the house band's numbers, the professional centre disc and band). Where an offscreen canvas
   * exists they are rasterised once per look, cusps and scale and copied on later paints, so a
   * repaint for a new selection or new bodies does not redraw them.
   */
  paintFace(canvasTransform: ScaleShift | null = null): void {
    const C = { x: CENTRE, y: CENTRE };
    const L = this.light;
    const pick = (light: number, dark: number) => (L ? light : dark);
    this.circle(C, 166, pick(0xf2ffffff, 0x4d000000), null);
    if (!L) this.circle(C, 165, 0xb3ffffff, 2, 10);
    this.circle(C, 165, pick(0xff9e9d9d, 0xb3ffffff), 2);
    if (!this.professional) {
      this.circle(C, 139.430525, pick(0xccadadad, 0xccffffff), 11.11415);
      this.circle(C, 147.87345, pick(0xff9e9d9d, 0xccffffff), 1);
      this.circle(C, 133.87345, pick(0xff9e9d9d, 0xccffffff), 1);
    }
    if (!L) this.circle(C, 150.7593, 0xccffffff, 1.5, 4);
    if (!L && this.professional) this.circle(C, 145.8164, 0x80ffffff, 1, 4);
    this.circle(C, 150.7593, pick(0xffbab8b8, 0xccffffff), 1.5);
    if (this.professional) this.circle(C, 145.8164, pick(0x33000000, 0x80ffffff), 1);
    else this.circle(C, 144.9876, 0x40000000, 1);
    this.signDividers();
    this.houseDividers();
    if (this.professional) {
      const r = this.double ? 92.5 / 2 - 6 : 113.2584745763 / 2 - 6;
      this.circle(C, r, pick(0xffffffff, 0xff0b090d), null);
      this.circle(C, r, pick(0xffd6d4d4, 0xccffffff), 12);
      // The house numbers on the centre band and the ring between the two wheels are drawn over
      // the aspect lines' ends and under the body labels, and touch neither, so they belong to the
      // face; they are drawn at the canvas's own scale, so they land on the pixels a paint on the
      // canvas would give them.
      const ctx = this.ctx;
      ctx.save();
      if (canvasTransform) {
        const m = canvasTransform;
        ctx.setTransform(m.a, 0, 0, m.d, m.e, m.f);
      }
      const onCanvas = new Painter(ctx, this.data, this.hits, this.measure, this.unitPx);
      onCanvas.houseNumbers(r, 8);
      if (this.double) onCanvas.circle(C, 100.5, pick(0x558d8b8d, 0x80ffffff), 0.6);
      ctx.restore();
    }
  }

  /**
   * Draws the face, and returns whether a simple double wheel's inner aspects came with it: they
   * are drawn right after the face and change only with the inner chart (a date step moves the
   * outer one), so the face's bitmap takes them in, drawn under the canvas's own transform shifted
   * by the whole device pixels the bitmap is copied to, so they land on the very pixels a paint
   * on the canvas gives them.
   */
  drawFace(): boolean {
    const cusps = this.data.houses.cusps.map((c) => `${c.number}@${c.longitude}`).join(',');
    // Only a face kept as a bitmap takes them in (see `faceBitmap`).
    const keepsInner = !this.professional && this.double && typeof OffscreenCanvas === 'function';
    const m = keepsInner ? this.labelTransform() : null;
    const shift = m && { a: m.a, d: m.d, e: m.e - Math.round(m.e), f: m.f - Math.round(m.f) };
    const inner = shift ? `${innerAspectsKey(this.data)}|${shift.a}|${shift.d}|${shift.e}|${shift.f}` : '';
    const key = `${this.data.theme}|${this.professional}|${this.double}|${cusps}|${inner}|${this.unitPx.toFixed(3)}`;
    const side = Math.max(1, Math.round(DESIGN_SIDE * this.unitPx));
    // A zoomed wheel is painted directly: its face would be tens of megabytes, and a pinch gives
    // every frame a new scale.
    const bitmap =
      side * side > MAX_LAYER_PIXELS
        ? null
        : faceBitmap(key, side, side, side / DESIGN_SIDE, (ctx) => {
            const u = this.unitPx;
            const face = new Painter(ctx, this.data, emptyHitMaps(), this.measure, u);
            face.paintFace({ a: u, d: u, e: 0, f: 0 });
            if (shift) {
              ctx.save();
              ctx.setTransform(shift.a, 0, 0, shift.d, shift.e, shift.f);
              face.innerAspects();
              ctx.restore();
            }
          });
    if (bitmap) blitLayer(this.ctx, bitmap, 0, 0);
    else this.paintFace();
    return bitmap !== null && shift !== null;
  }

  /** The inner chart's own aspects, as the simple double wheel draws them. */
  innerAspects(): void {
    this.layerAspects(this.data.secondaryPlanets, this.data.secondaryAspects, 66, 0.4);
  }

  /**
   * The pencil look's chart up to a double wheel's inner ring (see `paintPencilInner`); all of a
   * single wheel's chart. The selection is drawn last, over the inner ring.
   */
  paintPencilChart(): void {
    const C = { x: CENTRE, y: CENTRE };
    const L = this.light;
    const pick = (light: number, dark: number) => (L ? light : dark);
    const innerAspectsDrawn = this.drawFace();

    if (this.professional) {
      const aspectRadius = this.double ? 35 : 45;
      this.drawAspects(
        C,
        aspectRadius,
        aspectRadius,
        this.double ? chartCentreAspects(this.data.aspects) : this.data.aspects,
        false,
      );
      const column = this.double ? doubleWheelOuterColumn : singleWheelColumn;
      const outer = this.bodyEntries(this.data.planets, true, column.glyphFontSize);
      if (!this.double) outer.push(...this.angleEntries(column.glyphFontSize));
      this.professionalRing(outer, column);
    } else {
      if (!this.double) this.layerAspects(this.data.planets, this.data.aspects, 101, 0.6);
      else if (!innerAspectsDrawn) this.innerAspects();
      const s = this.double ? 13 : 16;
      const outer = this.bodyEntries(this.data.planets, false, s);
      if (!this.double) outer.push(...this.angleEntries(s));
      this.simpleRing(outer, this.double ? 108 : 112, 133.87345);
      if (!this.double) this.circle(C, 1.6, pick(0xb81f1b18, 0xd1ffffff), null);
    }
  }

  /**
   * A double wheel's inner ring and what is drawn over it but the selection: the last of the
   * chart, and the part a date step (which moves the outer wheel) leaves alone.
   */
  paintPencilInner(): void {
    if (!this.double) return;
    if (this.professional) {
      const inner = [
        ...this.bodyEntries(this.data.secondaryPlanets, true, 12, true),
        ...this.angleEntries(12),
      ];
      this.professionalRing(inner, doubleWheelInnerColumn);
      return;
    }
    const C = { x: CENTRE, y: CENTRE };
    const L = this.light;
    const inner = [
      ...this.bodyEntries(this.data.secondaryPlanets, false, 12, true),
      ...this.angleEntries(12),
    ];
    this.simpleRing(inner, 79, 92.5);
    if (!L) this.circle(C, 92.5, 0x99ffffff, 1.2, 2);
    this.circle(C, 92.5, L ? 0x558d8b8d : 0xb3ffffff, 0.8);
    this.circle(C, 1.6, L ? 0xb81f1b18 : 0xd1ffffff, null);
  }

  signDividers(): void {
    const lines: [Point, Point][] = [];
    for (let i = 0; i < 12; i++) {
      const a = this.angle(30 * i);
      lines.push([this.at(151, a), this.at(166, a)]);
    }
    this.segments(lines, css(this.light ? 0xff9e9d9d : 0xffffffff), 1);
  }

  houseDividers(): void {
    const cusps = this.data.houses.cusps;
    const L = this.light;
    if (this.professional) {
      const from = this.double ? 46.25 : 56.63;
      const lines = cusps.map((cusp) => {
        const a = this.angle(cusp.longitude);
        return [this.at(from, a), this.at(145.5, a)] as [Point, Point];
      });
      if (!L) {
        this.segments(
          lines.filter((_, i) => i === 0 || i === 6),
          css(0x80ffffff),
          3,
          4,
        );
        this.segments(
          lines.filter((_, i) => i !== 0 && i !== 6),
          css(0x80ffffff),
          1.6,
          4,
        );
      }
      this.segments(lines, css(L ? 0x9e514b46 : 0x80ffffff), 0.8);
      return;
    }
    const count = Math.min(cusps.length, 6);
    const lines: [Point, Point][] = [];
    for (let i = 0; i < count; i++) {
      const a = this.angle(cusps[i]!.longitude);
      lines.push([this.at(-140.9, a), this.at(140.9, a)]);
    }
    const wide = lines.filter((_, i) => i === 0 || i === 3);
    const thin = lines.filter((_, i) => i !== 0 && i !== 3);
    if (!L) {
      this.segments(wide, css(0x80ffffff), 3, 4);
      this.segments(thin, css(0x80ffffff), 1.6, 4);
    }
    this.segments(wide, css(L ? 0x9e514b46 : 0x80ffffff), 2);
    this.segments(thin, css(L ? 0x9e514b46 : 0x80ffffff), 1);
    this.houseNumbers(139.430525, 10);
  }

  houseNumbers(radius: number, fontSize: number): void {
    const cusps = this.data.houses.cusps;
    for (let i = 0; i < cusps.length; i++) {
      const here = cusps[i]!;
      const next = cusps[(i + 1) % cusps.length]!;
      const mid = here.longitude + normalizeDegrees(next.longitude - here.longitude) / 2;
      this.label(
        this.at(radius, this.angle(mid)),
        String(here.number),
        css(0xff000000),
        fontSize,
        FontFamily.notoSansCJKSC,
        400,
      );
    }
  }

  layerAspects(
    bodies: readonly PlanetData[],
    aspects: readonly AspectData[],
    radius: number,
    stroke: number,
  ): void {
    const byKey = new Map<string, PlanetData>();
    for (const b of bodies) byKey.set(aspectBodyKey(b.name), b);
    const byColor = new Map<number, [Point, Point][]>();
    for (const a of aspects) {
      const b1 = byKey.get(aspectBodyKey(a.planet1));
      const b2 = byKey.get(aspectBodyKey(a.planet2));
      if (!b1 || !b2) continue;
      const color = ASPECT_COLORS[a.nature];
      const list = byColor.get(color) ?? [];
      list.push([this.at(radius, this.angle(b1.longitude)), this.at(radius, this.angle(b2.longitude))]);
      byColor.set(color, list);
    }
    for (const [color, lines] of byColor) this.segments(lines, alpha(color, 0.5), stroke);
  }

  entryLabel(entry: RingEntry, p: Point): void {
    // The dark look paints a label without halo twice, first at half alpha.
    const underlay = !this.light && !entry.glow ? alpha(entry.color, 0.5) : null;
    this.label(
      p,
      entry.label,
      css(entry.color),
      entry.fontSize,
      entry.fontFamily,
      500,
      entry.glow ? { color: entry.glowColor ?? entry.color, blurRadius: 4 } : null,
      underlay,
    );
  }

  simpleRing(entries: readonly RingEntry[], R: number, T: number): void {
    if (entries.length === 0) return;
    const sizes = entries.map((e) => this.measure(e.label, e.fontFamily, e.fontSize, 500));
    const widths = sizes.map((s) => (Math.max(s.width, s.height) + 6) / R);
    const anchors = new Set<number>();
    entries.forEach((e, i) => {
      if (e.isAngle) anchors.add(i);
    });
    const slots = fanOutChartRingItems(
      entries.map((e) => e.longitude),
      anchors,
      widths,
      this.c,
    );
    const phis = simpleRingAngles(
      slots,
      sizes,
      entries.map((e) => e.isAngle),
      R,
    );
    entries.forEach((entry, i) => {
      const theta = slots[i]!.angle;
      const phi = phis[i]!;
      const [inner, outer] = chartRingTick(this.c, T, entry.longitude);
      if (!entry.isAngle) this.segments([[outer, inner]], alpha(entry.color, 0.85), 1.2, 0, 'round');
      const p = this.at(R, phi);
      this.recordHit(entry, p);
      if (Math.abs(angularDelta(theta, phi)) * R > 1.5) {
        const d = Math.hypot(inner.x - p.x, inner.y - p.y);
        if (d > entry.fontSize) {
          const k = (entry.fontSize / 2 + 1.5) / d;
          const start = { x: p.x + (inner.x - p.x) * k, y: p.y + (inner.y - p.y) * k };
          this.segments([[start, inner]], alpha(entry.color, 0.55), 0.6);
        }
      }
      this.entryLabel(entry, p);
    });
  }

  professionalRing(entries: readonly RingEntry[], column: ChartPlanetColumn): void {
    if (entries.length === 0) return;
    const k = css(this.light ? 0xff303030 : 0xffffffff);
    const l10n = this.data.localizations;
    const text = this.data.useTextGlyphs;
    const records = entries.map((e) => {
      const degree = `${String(e.degree).padStart(2, '0')}°`;
      const minute = `${String(e.minute).padStart(2, '0')}′`;
      const sign = text
        ? chartZodiacNameByIndex(l10n, e.signIndex)
        : e.signIndex >= 0 && e.signIndex <= 11
          ? String.fromCharCode(65 + e.signIndex)
          : '';
      const signFont = text ? FontFamily.notoSansCJKSC : FontFamily.astro;
      const signSize = text ? column.degreeFontSize : column.signFontSize;
      const sizes = [
        this.measure(e.label, e.fontFamily, e.fontSize, 500),
        this.measure(degree, FontFamily.notoSansCJKSC, column.degreeFontSize, 500),
        this.measure(sign, signFont, signSize, 500),
        this.measure(minute, FontFamily.notoSansCJKSC, column.minuteFontSize, 500),
      ];
      if (e.retrograde) sizes.push(this.measure('M', FontFamily.astro, column.retrogradeFontSize, 500));
      const separation = column.separation(
        sizes[0]!.width,
        sizes[1]!.width,
        sizes[2]!.width,
        sizes[3]!.width,
        e.retrograde,
      );
      return { degree, minute, sign, signFont, signSize, sizes, separation };
    });
    const anchors = new Set<number>();
    entries.forEach((e, i) => {
      if (e.isAngle) anchors.add(i);
    });
    const slots = chartColumnSlots(
      column,
      entries.map((e) => e.longitude),
      anchors,
      records.map((r) => r.sizes),
      records.map((r) => r.separation),
      this.c,
    );
    entries.forEach((entry, i) => {
      const rec = records[i]!;
      const phi = slots[i]!.displayAngle;
      const radii = column.rowRadii(rec.sizes, phi);
      const p0 = this.at(radii[0]!, phi);
      this.recordHit(entry, p0);
      this.entryLabel(entry, p0);
      if (radii.length > 1)
        this.label(
          this.at(radii[1]!, phi),
          rec.degree,
          k,
          column.degreeFontSize,
          FontFamily.notoSansCJKSC,
          400,
        );
      if (radii.length > 2) {
        const signColor = this.light ? css(signElementColor(entry.signIndex)) : css(0xffffffff);
        this.label(this.at(radii[2]!, phi), rec.sign, signColor, rec.signSize, rec.signFont, 400);
      }
      if (radii.length > 3)
        this.label(
          this.at(radii[3]!, phi),
          rec.minute,
          k,
          column.minuteFontSize,
          FontFamily.notoSansCJKSC,
          400,
        );
      if (entry.retrograde && radii.length > 4)
        this.label(
          this.at(radii[4]!, phi),
          'M',
          css(0xfffa989c),
          column.retrogradeFontSize,
          FontFamily.astro,
          400,
        );
    });
  }

  drawSelection(): void {
    const key = this.data.selectedPlanet;
    if (!key) return;
    const list = key.inner ? this.data.secondaryPlanets : this.data.planets;
    const body = list.find((p) => p.name === key.name);
    if (!body) return;
    const ctx = this.ctx;
    const lambda = body.longitude;
    const tip = this.at(162, this.angle(lambda));
    const a = Math.atan2(tip.y - CENTRE, tip.x - CENTRE);
    // The warm light along the two outer circles: strongest at the body's angle and gone 0.18
    // of a turn to either side, as a sweep gradient peaking there draws it. It is drawn as short
    // arcs of stepped opacity, since a sweep gradient is shaded pixel by pixel over the whole
    // ring (and its blur with it), which costs many times more.
    const reach = 0.18 * Math.PI * 2;
    const slices = 9;
    const step = (2 * reach) / slices;
    const glow = css(0xfffff3c9);
    const before = ctx.globalAlpha;
    for (const rho of [165, 150]) {
      for (let i = 0; i < slices; i++) {
        const from = a - reach + i * step;
        const mid = from + step / 2;
        ctx.globalAlpha = before * (1 - Math.abs(mid - a) / reach);
        this.glowStroke(() => ctx.arc(CENTRE, CENTRE, rho, from, from + step), glow, 4, 4, 'butt');
        ctx.lineWidth = 1.5;
        ctx.stroke();
      }
    }
    ctx.globalAlpha = before;
    const angle = this.angle(lambda);
    this.circle(this.at(150, angle), 4.5, 0xfffce9a4, 1.2);
    this.segments([[this.at(144, angle), this.at(119, angle)]], css(0xfffce9a4), 1.2);
    const hit = this.hits.bodies.get(selectionKeyId(key));
    if (!hit) return;
    const c = { x: (hit.rect.left + hit.rect.right) / 2, y: (hit.rect.top + hit.rect.bottom) / 2 };
    this.circle(c, 10, 0xff08070d, null);
    this.circle(c, 10, 0x99ffffff, 1.2);
    const label = selectionLabel(this.data, body);
    this.label(c, label.text, css(0xfffce9a4), hit.rect.bottom - hit.rect.top, label.family, 500, {
      color: 0xfffce9a4,
      blurRadius: 6,
    });
  }

  // ── Radial look ────────────────────────────────────────────────────────

  paintRadialFace(size: PaintSize): void {
    const s = Math.min(size.width, size.height);
    const C = { x: size.width / 2, y: size.height / 2 };
    const R = s / 2 - 2;
    const ctx = this.ctx;
    // Backdrop.
    this.glowDisc(C, R, alpha(0xffffffff, 0.02), 24);
    const sweep = ctx.createConicGradient(0, C.x, C.y);
    [
      alpha(0xffffffff, 0.24),
      alpha(0xffe8d49c, 0.8),
      alpha(0xffffffff, 0.16),
      alpha(0xff8aa4ff, 0.72),
      alpha(0xffffffff, 0.24),
    ].forEach((col, i) => {
      sweep.addColorStop(i / 4, col);
    });
    ctx.beginPath();
    ctx.arc(C.x, C.y, R - 2, 0, Math.PI * 2);
    ctx.strokeStyle = sweep;
    ctx.lineWidth = 2.2;
    ctx.stroke();
    this.ringStroke(C, 0.8 * R, alpha(0xffffffff, 0.1), 1.1);
    // Zodiac band.
    const Z = 0.8 * R;
    const fills = [0x12b79dff, 0x12ffffff, 0x12e6c88a, 0x120c1a38];
    for (let i = 0; i < 12; i++) {
      const t = this.angle(30 * i);
      ctx.beginPath();
      ctx.arc(C.x, C.y, R, t, t - Math.PI / 6, true);
      ctx.arc(C.x, C.y, Z, t - Math.PI / 6, t, false);
      ctx.closePath();
      ctx.fillStyle = css(fills[i % 4]!);
      ctx.fill();
      ctx.strokeStyle = alpha(0xffffffff, 0.09);
      ctx.lineWidth = 1;
      ctx.stroke();
      paintZodiacGlyph(ctx, this.at((R + Z) / 2, this.angle(30 * i + 15), C), i, alpha(0xffffffff, 0.92), 14);
    }
    // House band.
    const A = 0.8 * R - 10;
    const B = 0.28 * R;
    this.ringStroke(C, A, alpha(0xffffffff, 0.28), 1);
    this.ringStroke(C, B, alpha(0xffffffff, 0.75), 1);
    const cusps = this.data.houses.cusps;
    this.segments(
      cusps.map((cusp) => [
        this.at(B, this.angle(cusp.longitude), C),
        this.at(A, this.angle(cusp.longitude), C),
      ]),
      alpha(0xffffffff, 0.28),
      1.1,
    );
    cusps.forEach((cusp, i) => {
      const next = cusps[(i + 1) % cusps.length]!;
      const mid = cusp.longitude + normalizeDegrees(next.longitude - cusp.longitude) / 2;
      this.label(this.at(B - 14, this.angle(mid), C), String(cusp.number), alpha(0xffffffff, 0.68), 9);
    });
  }

  /**
   * The radial look's rims, zodiac band and house band, which depend on the size and the house
   * cusps only: rasterised once at the device's resolution and copied pixel for pixel on later
   * paints, since its sweep gradient and large soft discs cost most of a paint.
   */
  drawRadialFace(size: PaintSize): void {
    const cusps = this.data.houses.cusps.map((c) => `${c.number}@${c.longitude}`).join(',');
    const key = `radial|${size.width}x${size.height}|${cusps}|${this.unitPx}`;
    const width = Math.max(1, Math.round(size.width * this.unitPx));
    const height = Math.max(1, Math.round(size.height * this.unitPx));
    const bitmap =
      width * height > MAX_LAYER_PIXELS
        ? null
        : faceBitmap(key, width, height, this.unitPx, (ctx) => {
            new Painter(ctx, this.data, emptyHitMaps(), this.measure, this.unitPx).paintRadialFace(size);
          });
    if (bitmap) blitLayer(this.ctx, bitmap, 0, 0);
    else this.paintRadialFace(size);
  }

  /** The radial look up to a double wheel's inner markers (see `paintRadialInner`). */
  paintRadial(size: PaintSize): void {
    const s = Math.min(size.width, size.height);
    const C = { x: size.width / 2, y: size.height / 2 };
    const R = s / 2 - 2;
    const B = 0.28 * R;
    this.drawRadialFace(size);
    // Aspects.
    if (this.double) this.drawAspects(C, 0.66 * R, 0.48 * R, this.data.aspects, true);
    else this.drawAspects(C, 0.49 * R, 0.49 * R, this.data.aspects, true);
    // Markers.
    const main = this.bodyEntries(this.data.planets, false, 12);
    if (!this.double) main.push(...this.angleEntries(12));
    this.planetMarkers(C, main, this.double ? 0.66 * R : 0.72 * R, false);
    if (!this.double) this.ringStroke(C, B, alpha(0xffffffff, 0.12), 1.1);
  }

  /** A double wheel's inner markers and the core's rim over them, which a date step leaves alone. */
  paintRadialInner(size: PaintSize): void {
    if (!this.double) return;
    const C = { x: size.width / 2, y: size.height / 2 };
    const R = Math.min(size.width, size.height) / 2 - 2;
    const inner = [
      ...this.bodyEntries(this.data.secondaryPlanets, false, 10, true),
      ...this.angleEntries(10),
    ];
    this.planetMarkers(C, inner, 0.48 * R, true);
    this.ringStroke(C, 0.28 * R, alpha(0xffffffff, 0.12), 1.1);
  }

  ringStroke(C: Point, radius: number, color: string, width: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(C.x, C.y, radius, 0, Math.PI * 2);
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.stroke();
  }

  planetMarkers(C: Point, entries: readonly RingEntry[], r: number, isInner: boolean): void {
    if (entries.length === 0) return;
    const rl = isInner ? r + 7 : r + 10;
    const sd = isInner ? 5.8 : 6.5;
    const rd = rl - (isInner ? 10 : 12) / 2 - sd;
    const professional = this.professional;
    const degreeText = (e: RingEntry) =>
      `${SIGN_CHARACTERS[e.signIndex] ?? ''}${e.degree}°${String(e.minute).padStart(2, '0')}′`;
    const widths = entries.map((e) => {
      const m = this.measure(e.label, e.fontFamily, e.fontSize, 500);
      let w = (Math.max(m.width, m.height) + 6) / rl;
      if (professional) {
        const d = this.measure(degreeText(e), FontFamily.notoSansCJKSC, sd, 500);
        w = Math.max(w, (Math.max(d.width, d.height) + 6) / rd);
      }
      return w;
    });
    const anchors = new Set<number>();
    entries.forEach((e, i) => {
      if (e.isAngle) anchors.add(i);
    });
    const slots = fanOutChartRingItems(
      entries.map((e) => e.longitude),
      anchors,
      widths,
      this.c,
    );
    entries.forEach((e, i) => {
      const theta = this.angle(e.longitude);
      const phi = slots[i]!.displayAngle;
      if (!e.isAngle) this.marker(this.at(r, theta, C), e.color);
      this.label(this.at(rl, phi, C), e.label, css(e.color), e.fontSize, e.fontFamily);
      if (professional)
        this.label(
          this.at(rd, phi, C),
          degreeText(e),
          alpha(e.color, 0.9),
          sd,
          FontFamily.notoSansCJKSC,
          400,
        );
    });
  }
}

/** The text and font of the selected body's badge. */
function selectionLabel(data: NatalChartWheelData, body: PlanetData): { text: string; family: string } {
  return data.useTextGlyphs
    ? { text: chartPlanetTextLabel(data.localizations, body), family: FontFamily.notoSansCJKSC }
    : { text: astroGlyphForPlanet(body), family: astroGlyphFontFamilyForPlanet(body) };
}

const SIGN_CHARACTERS = ['♈', '♉', '♊', '♋', '♌', '♍', '♎', '♏', '♐', '♑', '♒', '♓'];

function angleLabel(key: string): string {
  switch (glyphKey(key)) {
    case 'asc':
    case 'ascendant':
      return 'ASC';
    case 'mc':
    case 'midheaven':
      return 'MC';
    case 'dsc':
    case 'descendant':
      return 'DSC';
    case 'ic':
    case 'imumcoeli':
      return 'IC';
    case '':
      return '?';
    default:
      return key.toUpperCase();
  }
}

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

/**
 * Runs one part of the wheel's paint in its look's own units: the radial look's in logical
 * pixels, the pencil look's in the design square scaled to `size`. The radial look has no part
 * where `radial` is null.
 */
function paintPart(
  ctx: WheelCanvas,
  size: PaintSize,
  data: NatalChartWheelData,
  hits: WheelHitMaps,
  options: PaintOptions,
  radial: ((painter: Painter) => void) | null,
  pencil: (painter: Painter) => void,
): void {
  const measure = options.measure ?? canvasMeasurer(ctx);
  if (data.theme === ChartVisualTheme.threeDimensional) {
    radial?.(new Painter(ctx, data, hits, measure, options.pixelRatio));
    return;
  }
  const scale = Math.min(size.width, size.height) / DESIGN_SIDE;
  const painter = new Painter(ctx, data, hits, measure);
  painter.unitPx = scale * options.pixelRatio;
  ctx.save();
  ctx.scale(scale, scale);
  pencil(painter);
  ctx.restore();
}

/**
 * Paints the chart below a double wheel's inner ring (everything of a single wheel's chart) into
 * `size` (logical pixels), and refills `hits` with its labels' rectangles. What is drawn over it,
 * the inner ring (`paintNatalChartWheelInner`), which a date step leaves alone, and the selection
 * (`paintNatalChartWheelSelection`), which a tap changes, the wheel paints into canvases of their
 * own. The context's transform must map logical pixels to
 * the canvas (the wheel component sets it).
 */
export function paintNatalChartWheelChart(
  ctx: WheelCanvas,
  size: PaintSize,
  data: NatalChartWheelData,
  hits: WheelHitMaps,
  options: PaintOptions,
): void {
  clearHitMaps(hits);
  paintPart(
    ctx,
    size,
    data,
    hits,
    options,
    (p) => p.paintRadial(size),
    (p) => p.paintPencilChart(),
  );
}

/** The body the pencil look draws a selection for, if any. */
function selectedBody(data: NatalChartWheelData): PlanetData | undefined {
  const key = data.selectedPlanet;
  if (!key || data.theme === ChartVisualTheme.threeDimensional) return undefined;
  return (key.inner ? data.secondaryPlanets : data.planets).find((p) => p.name === key.name);
}

/** What a double wheel's inner ring is drawn from, by value: a date step gives new lists of the same. */
function innerRingKey(data: NatalChartWheelData): string {
  if (data.secondaryPlanets.length === 0) return '';
  const { asc, mc } = data.houses.angles;
  const names = data.useTextGlyphs
    ? `${data.localizations.localeName}:${data.secondaryPlanets.map((b) => chartPlanetTextLabel(data.localizations, b)).join(',')}`
    : '';
  return [
    JSON.stringify(data.secondaryPlanets),
    asc,
    mc,
    data.houses.cusps[0]?.longitude ?? 0,
    data.theme,
    data.labelMode,
    data.useTextGlyphs,
    names,
  ].join('|');
}

/**
 * What a double wheel's inner ring is drawn from, as one key: two paints with the same key draw the
 * same pixels, so a wheel that paints the ring into a canvas of its own need not paint it again.
 * Empty for a single wheel.
 */
export function wheelInnerKey(size: PaintSize, data: NatalChartWheelData, options: PaintOptions): string {
  const inner = innerRingKey(data);
  return (
    inner && [inner, size.width, size.height, options.pixelRatio, options.measure ? 'measured' : ''].join('|')
  );
}

/**
 * Paints a double wheel's inner ring (and, in the pencil look, the circle and centre over it), the
 * last of the chart, which a date step (moving the outer wheel) leaves alone, as one paint of the
 * whole wheel draws it over `paintNatalChartWheelChart`'s, onto a context whose canvas is otherwise
 * left as it is (a clear one stacked over the chart's). Refills `hits` with its labels' rectangles.
 */
export function paintNatalChartWheelInner(
  ctx: WheelCanvas,
  size: PaintSize,
  data: NatalChartWheelData,
  hits: WheelHitMaps,
  options: PaintOptions,
): void {
  clearHitMaps(hits);
  paintPart(
    ctx,
    size,
    data,
    hits,
    options,
    (p) => p.paintRadialInner(size),
    (p) => p.paintPencilInner(),
  );
}

/**
 * What the selection is drawn from, as one key (see `wheelInnerKey`). Empty where nothing is drawn.
 * `hits` are those of the paint of the chart and its inner ring, which place the badge.
 */
export function wheelSelectionKey(
  size: PaintSize,
  data: NatalChartWheelData,
  hits: WheelHitMaps,
  options: PaintOptions,
): string {
  const key = data.selectedPlanet;
  const body = selectedBody(data);
  if (!key || !body) return '';
  const hit = hits.bodies.get(selectionKeyId(key));
  const rect = hit ? `${hit.rect.left},${hit.rect.top},${hit.rect.right},${hit.rect.bottom}` : '';
  const label = selectionLabel(data, body);
  return [
    selectionKeyId(key),
    body.longitude,
    data.houses.cusps[0]?.longitude ?? 0,
    rect,
    label.text,
    label.family,
    data.theme,
    size.width,
    size.height,
    options.pixelRatio,
    options.measure ? 'measured' : '',
  ].join('|');
}

/**
 * Paints the selection alone (the light along the outer circles at the selected body, its marker
 * and the badge on its label), the last of a paint of the whole wheel, onto a context whose canvas
 * is otherwise left as it is. `hits` (of the chart and its inner ring) are only read. The radial
 * look draws no selection.
 */
export function paintNatalChartWheelSelection(
  ctx: WheelCanvas,
  size: PaintSize,
  data: NatalChartWheelData,
  hits: WheelHitMaps,
  options: PaintOptions,
): void {
  if (selectedBody(data)) paintPart(ctx, size, data, hits, options, null, (p) => p.drawSelection());
}

/**
 * Paints the whole wheel into one canvas, the chart, its inner ring and the selection, and refills
 * `hits` with the labels' rectangles in the order they were drawn.
 */
export function paintNatalChartWheel(
  ctx: WheelCanvas,
  size: PaintSize,
  data: NatalChartWheelData,
  hits: WheelHitMaps,
  options: PaintOptions,
): void {
  paintNatalChartWheelChart(ctx, size, data, hits, options);
  const inner = emptyHitMaps();
  paintNatalChartWheelInner(ctx, size, data, inner, options);
  joinHitMaps(hits, inner);
  paintNatalChartWheelSelection(ctx, size, data, hits, options);
}

/** Adds the rectangles of `top` (painted after those of `hits`) to `hits`, after its own. */
export function joinHitMaps(hits: WheelHitMaps, top: WheelHitMaps): void {
  for (const [k, v] of top.bodies) hits.bodies.set(k, v);
  for (const [k, v] of top.angles) hits.angles.set(k, v);
}

/** The accessible names of the wheel's labels, as the overlay announces them. */
export function wheelNodeLabel(l10n: AppLocalizations, key: SelectionKey): string {
  return chartBodyName(l10n, key.name);
}
