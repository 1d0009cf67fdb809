/**
 * The painter both looks of the wheel draw with: the wheel angle, points on rays, soft strokes and
 * discs, labels copied from their bitmaps, the ring entries of bodies and angles, the aspect lines
 * and the label rectangles taps read. The looks themselves are in modules of their own.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { argb as css } from '@/shared/theme/colors';
import { FontFamily } from '@/shared/theme/font_families';
import { ChartVisualTheme } from '../../../domain/chart_preferences';
import { type PlanetData, ZodiacPosition } from '../../../domain/chart_records';
import {
  astroGlyphFontFamilyForPlanet,
  astroGlyphForPlanet,
  chartAngleAccentColor,
  glyphKey,
} from '../../astro_glyph';
import { chartBodyName } from '../../chart_label_texts';
import {
  CENTRE,
  chartWheelAngleForLongitude,
  type Point,
  rectCentred,
  selectionKeyId,
} from '../natal_chart_wheel_geometry';
import {
  type LabelDraw,
  labelSprites,
  labelsGathered,
  noteFontStack,
  type Sprite,
  textSprite,
} from './wheel_caches';
import { lightPlanetColor, planetMarkerColor, professionalPlanetColor } from './wheel_colors';
import type {
  NatalChartWheelData,
  RingEntry,
  TextMeasurer,
  WheelCanvas,
  WheelHitMaps,
} from './wheel_paint_data';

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

// ── Painting ───────────────────────────────────────────────────────────────

const GLOW_LAYERS = 3;

/** A transform that scales and shifts only. */
export interface ScaleShift {
  readonly a: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

interface Shadow {
  color: number;
  blurRadius: number;
}

export class Painter {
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
    const { sourceX, sourceY, pixelWidth, pixelHeight } = sprite;
    const shared = sourceX !== undefined && sourceY !== undefined;
    if (m) {
      const x = Math.round(m.a * (p.x - sprite.width / 2) + m.e);
      const y = Math.round(m.d * (p.y - sprite.height / 2) + m.f);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (shared)
        ctx.drawImage(sprite.image, sourceX, sourceY, pixelWidth, pixelHeight, x, y, pixelWidth, pixelHeight);
      else ctx.drawImage(sprite.image, x, y);
      ctx.setTransform(m.a, 0, 0, m.d, m.e, m.f);
    } else {
      const x = p.x - sprite.width / 2;
      const y = p.y - sprite.height / 2;
      const w = pixelWidth / this.unitPx;
      const h = pixelHeight / this.unitPx;
      if (shared) ctx.drawImage(sprite.image, sourceX, sourceY, pixelWidth, pixelHeight, x, y, w, h);
      else ctx.drawImage(sprite.image, x, y, w, h);
    }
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
    const gathered = labelsGathered();
    if (known) {
      if (!gathered) this.copySprite(known, p);
      return;
    }
    if (gathered?.has(key)) return;
    const ctx = this.ctx;
    const run = glyphRun(family, text);
    noteFontStack(run.fontFamily);
    const font = `${weight} ${fontSize}px ${run.fontFamily}`;
    // A blur radius r is a Gaussian of sigma 0.57735 r + 0.5; a canvas shadow blur is 2 sigma.
    const sigma = shadow ? 0.57735 * shadow.blurRadius + 0.5 : 0;
    const draw: LabelDraw = {
      text: run.text,
      font,
      fontSize,
      color,
      haloColor: shadow ? css(shadow.color) : null,
      sigma,
      unitPx: this.unitPx,
      textWidth: this.measure(text, family, fontSize, weight).width,
      underlay,
    };
    if (gathered) {
      gathered.set(key, draw);
      return;
    }
    const sprite = textSprite(draw);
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

  recordHit(entry: RingEntry, p: Point): void {
    const rect = rectCentred(p.x, p.y, entry.fontSize, entry.fontSize);
    if (entry.hitKey) this.hits.bodies.set(selectionKeyId(entry.hitKey), { key: entry.hitKey, rect });
    else if (entry.isAngle) this.hits.angles.set(entry.label, rect);
  }
}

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
