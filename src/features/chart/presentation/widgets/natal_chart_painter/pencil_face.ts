/**
 * The pencil look (dark and light themes), drawn in the 332-unit design frame: its face of rims,
 * sign and house dividers and house numbers, kept as a bitmap; its aspect lines; and the order in
 * which the chart and a double wheel's inner ring are laid over it.
 */
import { argb as css } from '@/shared/theme/colors';
import { FontFamily } from '@/shared/theme/font_families';
import {
  angleLineLongitudes,
  CENTRE,
  chartCentreAspects,
  DESIGN_SIDE,
  doubleWheelInnerColumn,
  doubleWheelOuterColumn,
  normalizeDegrees,
  type Point,
  singleWheelColumn,
} from '../natal_chart_wheel_geometry';
import { professionalRing, simpleRing } from './pencil_label_rings';
import { drawAspects, layerAspects } from './wheel_aspect_lines';
import { type Bitmap, blitLayer, faceBitmap, MAX_LAYER_PIXELS, makeLabels } from './wheel_caches';
import { emptyHitMaps, type NatalChartWheelData } from './wheel_paint_data';
import { Painter, type ScaleShift } from './wheel_painter';

/** What a simple double wheel's inner aspects are drawn from: the inner bodies' places and its aspects. */
function innerAspectsKey(data: NatalChartWheelData): string {
  const bodies = data.secondaryPlanets.map((b) => `${b.name}@${b.longitude}`).join(',');
  const aspects = data.secondaryAspects.map((a) => `${a.planet1}-${a.planet2}:${a.nature}`).join(',');
  return `${bodies};${aspects}`;
}

/**
 * The layers that depend only on the look and the house cusps (face, rims, glows, dividers,
 * the house band's numbers, the professional centre disc and band). Where an offscreen canvas
 * exists they are rasterised once per look, cusps and scale and copied on later paints, so a
 * repaint for a new selection or new bodies does not redraw them.
 */
function paintFace(painter: Painter, canvasTransform: ScaleShift | null = null): void {
  const C = { x: CENTRE, y: CENTRE };
  const L = painter.light;
  const pick = (light: number, dark: number) => (L ? light : dark);
  painter.circle(C, 166, pick(0xf2ffffff, 0x4d000000), null);
  if (!L) painter.circle(C, 165, 0xb3ffffff, 2, 10);
  painter.circle(C, 165, pick(0xff9e9d9d, 0xb3ffffff), 2);
  if (!painter.professional) {
    painter.circle(C, 139.430525, pick(0xccadadad, 0xccffffff), 11.11415);
    painter.circle(C, 147.87345, pick(0xff9e9d9d, 0xccffffff), 1);
    painter.circle(C, 133.87345, pick(0xff9e9d9d, 0xccffffff), 1);
  }
  if (!L) painter.circle(C, 150.7593, 0xccffffff, 1.5, 4);
  if (!L && painter.professional) painter.circle(C, 145.8164, 0x80ffffff, 1, 4);
  painter.circle(C, 150.7593, pick(0xffbab8b8, 0xccffffff), 1.5);
  if (painter.professional) painter.circle(C, 145.8164, pick(0x33000000, 0x80ffffff), 1);
  else painter.circle(C, 144.9876, 0x40000000, 1);
  signDividers(painter);
  houseDividers(painter);
  if (painter.professional) {
    const r = painter.double ? 92.5 / 2 - 6 : 113.2584745763 / 2 - 6;
    painter.circle(C, r, pick(0xffffffff, 0xff0b090d), null);
    painter.circle(C, r, pick(0xffd6d4d4, 0xccffffff), 12);
    // The house numbers on the centre band and the ring between the two wheels are drawn over
    // the aspect lines' ends and under the body labels, and touch neither, so they belong to the
    // face; they are drawn at the canvas's own scale, so they land on the pixels a paint on the
    // canvas would give them.
    const ctx = painter.ctx;
    ctx.save();
    if (canvasTransform) {
      const m = canvasTransform;
      ctx.setTransform(m.a, 0, 0, m.d, m.e, m.f);
    }
    const onCanvas = new Painter(ctx, painter.data, painter.hits, painter.measure, painter.unitPx);
    houseNumbers(onCanvas, r, 8);
    if (painter.double) onCanvas.circle(C, 100.5, pick(0x558d8b8d, 0x80ffffff), 0.6);
    ctx.restore();
  }
}

/**
 * The face's kept bitmap, made now where it is not kept yet, and whether a simple double wheel's
 * inner aspects are in it: they are drawn right after the face and change only with the inner
 * chart (a date step moves the outer one), so the face's bitmap takes them in, drawn under the
 * canvas's own transform shifted by the whole device pixels the bitmap is copied to, so they land
 * on the very pixels a paint on the canvas gives them. No bitmap for a zoomed wheel (its face
 * would be tens of megabytes, and a pinch gives every frame a new scale) or where no offscreen
 * canvas exists.
 */
function keptFace(painter: Painter): { bitmap: Bitmap | null; withInnerAspects: boolean } {
  const cusps = painter.data.houses.cusps.map((c) => `${c.number}@${c.longitude}`).join(',');
  // Only a face kept as a bitmap takes them in (see `faceBitmap`).
  const keepsInner = !painter.professional && painter.double && typeof OffscreenCanvas === 'function';
  const m = keepsInner ? painter.labelTransform() : null;
  const shift = m && { a: m.a, d: m.d, e: m.e - Math.round(m.e), f: m.f - Math.round(m.f) };
  const inner = shift ? `${innerAspectsKey(painter.data)}|${shift.a}|${shift.d}|${shift.e}|${shift.f}` : '';
  const key = `${painter.data.theme}|${painter.professional}|${painter.double}|${cusps}|${inner}|${painter.unitPx.toFixed(3)}`;
  const side = Math.max(1, Math.round(DESIGN_SIDE * painter.unitPx));
  const bitmap =
    side * side > MAX_LAYER_PIXELS
      ? null
      : faceBitmap(key, side, side, side / DESIGN_SIDE, (ctx) => {
          const u = painter.unitPx;
          const face = new Painter(ctx, painter.data, emptyHitMaps(), painter.measure, u);
          paintFace(face, { a: u, d: u, e: 0, f: 0 });
          if (shift) {
            ctx.save();
            ctx.setTransform(shift.a, 0, 0, shift.d, shift.e, shift.f);
            innerAspects(face);
            ctx.restore();
          }
        });
  return { bitmap, withInnerAspects: bitmap !== null && shift !== null };
}

/** Draws the face, and returns whether a simple double wheel's inner aspects came with it. */
function drawFace(painter: Painter): boolean {
  const { bitmap, withInnerAspects } = keptFace(painter);
  if (bitmap) blitLayer(painter.ctx, bitmap, 0, 0);
  else paintFace(painter);
  return withInnerAspects;
}

/**
 * Makes the face's bitmap that a paint by `painter` would copy, drawing nothing on its canvas: a
 * face made ahead is only copied by the paint that needs it. `painter`'s context
 * holds the transform that paint's canvas will have. The face's labels come first, in one shared
 * bitmap, as a paint's walk makes them.
 */
export function readyPencilFace(painter: Painter): void {
  const { data, measure, unitPx } = painter;
  makeLabels((nothing) => drawFace(new Painter(nothing, data, emptyHitMaps(), measure, unitPx)));
  keptFace(painter);
}

/** The inner chart's own aspects, as the simple double wheel draws them. */
function innerAspects(painter: Painter): void {
  layerAspects(painter, painter.data.secondaryPlanets, painter.data.secondaryAspects, 66, 0.4);
}

/**
 * The pencil look's chart up to a double wheel's inner ring (see `paintPencilInner`); all of a
 * single wheel's chart. The selection is drawn last, over the inner ring.
 */
export function paintPencilChart(painter: Painter): void {
  const C = { x: CENTRE, y: CENTRE };
  const L = painter.light;
  const pick = (light: number, dark: number) => (L ? light : dark);
  const innerAspectsDrawn = drawFace(painter);

  if (painter.professional) {
    const aspectRadius = painter.double ? 35 : 45;
    drawAspects(
      painter,
      C,
      aspectRadius,
      aspectRadius,
      painter.double ? chartCentreAspects(painter.data.aspects) : painter.data.aspects,
      false,
    );
    const column = painter.double ? doubleWheelOuterColumn : singleWheelColumn;
    const outer = painter.bodyEntries(painter.data.planets, true, column.glyphFontSize);
    if (!painter.double) outer.push(...painter.angleEntries(column.glyphFontSize));
    professionalRing(painter, outer, column, outerRingLines(painter));
  } else {
    if (!painter.double) layerAspects(painter, painter.data.planets, painter.data.aspects, 101, 0.6);
    else if (!innerAspectsDrawn) innerAspects(painter);
    const s = painter.double ? 13 : 16;
    const outer = painter.bodyEntries(painter.data.planets, false, s);
    if (!painter.double) outer.push(...painter.angleEntries(s));
    simpleRing(painter, outer, painter.double ? 108 : 112, 133.87345, outerRingLines(painter));
    if (!painter.double) painter.circle(C, 1.6, pick(0xb81f1b18, 0xd1ffffff), null);
  }
}

/**
 * The angle lines a double wheel draws across its outer ring, which that ring's labels keep clear
 * of; a single wheel's ring holds the angles' own labels instead.
 */
function outerRingLines(painter: Painter): number[] {
  return painter.double ? angleLineLongitudes(painter.data.houses.cusps.map((c) => c.longitude)) : [];
}

/**
 * A double wheel's inner ring and what is drawn over it but the selection: the last of the
 * chart, and the part a date step (which moves the outer wheel) leaves alone.
 */
export function paintPencilInner(painter: Painter): void {
  if (!painter.double) return;
  if (painter.professional) {
    const inner = [
      ...painter.bodyEntries(painter.data.secondaryPlanets, true, 12, true),
      ...painter.angleEntries(12),
    ];
    professionalRing(painter, inner, doubleWheelInnerColumn);
    return;
  }
  const C = { x: CENTRE, y: CENTRE };
  const L = painter.light;
  const inner = [
    ...painter.bodyEntries(painter.data.secondaryPlanets, false, 12, true),
    ...painter.angleEntries(12),
  ];
  simpleRing(painter, inner, 79, 92.5);
  if (!L) painter.circle(C, 92.5, 0x99ffffff, 1.2, 2);
  painter.circle(C, 92.5, L ? 0x558d8b8d : 0xb3ffffff, 0.8);
  painter.circle(C, 1.6, L ? 0xb81f1b18 : 0xd1ffffff, null);
}

function signDividers(painter: Painter): void {
  const lines: [Point, Point][] = [];
  for (let i = 0; i < 12; i++) {
    const a = painter.angle(30 * i);
    lines.push([painter.at(151, a), painter.at(166, a)]);
  }
  painter.segments(lines, css(painter.light ? 0xff9e9d9d : 0xffffffff), 1);
}

function houseDividers(painter: Painter): void {
  const cusps = painter.data.houses.cusps;
  const L = painter.light;
  if (painter.professional) {
    const from = painter.double ? 46.25 : 56.63;
    const lines = cusps.map((cusp) => {
      const a = painter.angle(cusp.longitude);
      return [painter.at(from, a), painter.at(145.5, a)] as [Point, Point];
    });
    if (!L) {
      painter.segments(
        lines.filter((_, i) => i === 0 || i === 6),
        css(0x80ffffff),
        3,
        4,
      );
      painter.segments(
        lines.filter((_, i) => i !== 0 && i !== 6),
        css(0x80ffffff),
        1.6,
        4,
      );
    }
    painter.segments(lines, css(L ? 0x9e514b46 : 0x80ffffff), 0.8);
    return;
  }
  const count = Math.min(cusps.length, 6);
  const lines: [Point, Point][] = [];
  for (let i = 0; i < count; i++) {
    const a = painter.angle(cusps[i]!.longitude);
    lines.push([painter.at(-140.9, a), painter.at(140.9, a)]);
  }
  const wide = lines.filter((_, i) => i === 0 || i === 3);
  const thin = lines.filter((_, i) => i !== 0 && i !== 3);
  if (!L) {
    painter.segments(wide, css(0x80ffffff), 3, 4);
    painter.segments(thin, css(0x80ffffff), 1.6, 4);
  }
  painter.segments(wide, css(L ? 0x9e514b46 : 0x80ffffff), 2);
  painter.segments(thin, css(L ? 0x9e514b46 : 0x80ffffff), 1);
  houseNumbers(painter, 139.430525, 10);
}

function houseNumbers(painter: Painter, radius: number, fontSize: number): void {
  const cusps = painter.data.houses.cusps;
  for (let i = 0; i < cusps.length; i++) {
    const here = cusps[i]!;
    const next = cusps[(i + 1) % cusps.length]!;
    const mid = here.longitude + normalizeDegrees(next.longitude - here.longitude) / 2;
    painter.label(
      painter.at(radius, painter.angle(mid)),
      String(here.number),
      css(0xff000000),
      fontSize,
      FontFamily.notoSansCJKSC,
      400,
    );
  }
}
