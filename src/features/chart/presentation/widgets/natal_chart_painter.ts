/**
 * The chart wheel painter: a pure function of its inputs over a 2D context. The pencil look
 * (dark and light themes) draws in the 332-unit design frame and records, while its label rings
 * paint, the rectangle of every label it draws; taps, the selection badge and the accessible
 * overlay read those rectangles. The radial look (three-dimensional theme) draws in logical pixels
 * and records nothing.
 *
 * This module only hands each part of a paint (the chart, a double wheel's inner ring, the
 * selection) to its look; the looks, the painter they share and what it keeps between paints are
 * in `natal_chart_painter/`.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import type { PaintSize } from '@/shared/widgets/painters/vq_canvas';
import { ChartVisualTheme } from '../../domain/chart_preferences';
import { chartBodyName } from '../chart_label_texts';
import { paintPencilChart, paintPencilInner, readyPencilFace } from './natal_chart_painter/pencil_face';
import { paintRadial, paintRadialInner } from './natal_chart_painter/radial_wheel';
import {
  canvasMeasurer,
  drawsNothing,
  gatherLabels,
  prepareLabels,
} from './natal_chart_painter/wheel_caches';
import {
  clearHitMaps,
  emptyHitMaps,
  type NatalChartWheelData,
  type PaintOptions,
  type TextMeasurer,
  type WheelCanvas,
  type WheelHitMaps,
} from './natal_chart_painter/wheel_paint_data';
import { chartPlanetTextLabel, Painter } from './natal_chart_painter/wheel_painter';
import { drawSelection, selectedBody, selectionLabel } from './natal_chart_painter/wheel_selection';
import { DESIGN_SIDE, type SelectionKey, selectionKeyId } from './natal_chart_wheel_geometry';

export { paintZodiacGlyph } from './natal_chart_painter/radial_sign_glyphs';
export {
  canvasMeasurer,
  clearWheelMeasurements,
  wheelSetsFamily,
} from './natal_chart_painter/wheel_caches';
export {
  lightPlanetColor,
  planetMarkerColor,
  professionalPlanetColor,
} from './natal_chart_painter/wheel_colors';
export { loadWheelFonts } from './natal_chart_painter/wheel_fonts';
export {
  clearHitMaps,
  emptyHitMaps,
  type NatalChartWheelData,
  type PaintOptions,
  type TextMeasurer,
  type WheelCanvas,
  type WheelHitMaps,
} from './natal_chart_painter/wheel_paint_data';
export { chartPlanetTextLabel } from './natal_chart_painter/wheel_painter';

/**
 * Runs one part of the wheel's paint in its look's own units: the radial look's in logical
 * pixels, the pencil look's in the design square scaled to `size`. The radial look has no part
 * where `radial` is null.
 */
function paintPart(
  part: string,
  ctx: WheelCanvas,
  size: PaintSize,
  data: NatalChartWheelData,
  hits: WheelHitMaps,
  options: PaintOptions,
  radial: ((painter: Painter) => void) | null,
  pencil: (painter: Painter) => void,
): void {
  const measure = options.measure ?? canvasMeasurer(ctx);
  const radialLook = data.theme === ChartVisualTheme.threeDimensional;
  const scale = Math.min(size.width, size.height) / DESIGN_SIDE;
  const unitPx = radialLook ? options.pixelRatio : scale * options.pixelRatio;
  const walk = radialLook ? radial : pencil;
  if (!walk) return;
  // The hits are walked on a copy: the selection reads them, the other parts write them.
  prepareLabels(part, chartFrame(data, unitPx), (nothing) =>
    walk(
      new Painter(
        nothing,
        data,
        { bodies: new Map(hits.bodies), angles: new Map(hits.angles) },
        measure,
        unitPx,
      ),
    ),
  );
  if (radialLook) {
    walk(new Painter(ctx, data, hits, measure, unitPx));
    return;
  }
  const painter = new Painter(ctx, data, hits, measure, unitPx);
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
    'chart',
    ctx,
    size,
    data,
    hits,
    options,
    (p) => paintRadial(p, size),
    (p) => paintPencilChart(p),
  );
}

/**
 * What a chart's labels hang on but the outer ring's bodies: the look, the scale, the houses and a
 * double wheel's inner ring (see `prepareLabels`).
 */
function chartFrame(data: NatalChartWheelData, unitPx: number): string {
  const inner = data.secondaryPlanets.map((b) => `${b.name}@${b.longitude}`).join(',');
  const cusps = data.houses.cusps.map((c) => c.longitude).join(',');
  const { asc, mc } = data.houses.angles;
  return [
    data.theme,
    data.labelMode,
    data.useTextGlyphs,
    data.localizations.localeName,
    unitPx,
    cusps,
    asc,
    mc,
    inner,
  ].join('|');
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
    'inner',
    ctx,
    size,
    data,
    hits,
    options,
    (p) => paintRadialInner(p, size),
    (p) => paintPencilInner(p),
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
  if (selectedBody(data))
    paintPart('selection', ctx, size, data, hits, options, null, (p) => drawSelection(p));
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

/** A text a wheel measures, in one of the fonts it measures in. */
export interface FontSample {
  readonly text: string;
  readonly family: string;
  readonly fontSize: number;
  readonly weight: number;
}

/**
 * The double wheel that follows a single wheel of `data` on a switch of chart kind, as far as it
 * is known ahead: a transit's or progressions' inner ring is the natal chart over its houses, so
 * only the outer ring, here the natal bodies again, is yet to come.
 */
function doubleWheelStandIn(data: NatalChartWheelData): NatalChartWheelData {
  return data.secondaryPlanets.length > 0
    ? data
    : { ...data, secondaryPlanets: data.planets, secondaryAspects: data.aspects, selectedPlanet: null };
}

/**
 * Every text, in its font, that the double wheel following a single wheel of `data` measures
 * (see `doubleWheelStandIn`), each once: walked without drawing or measuring anything.
 */
export function doubleWheelTextSamples(
  size: PaintSize,
  data: NatalChartWheelData,
  pixelRatio: number,
): FontSample[] {
  const double = doubleWheelStandIn(data);
  const samples = new Map<string, FontSample>();
  const measure: TextMeasurer = (text, family, fontSize, weight) => {
    const key = `${weight}|${fontSize}|${family}|${text}`;
    if (!samples.has(key)) samples.set(key, { text, family, fontSize, weight });
    return { width: 0.6 * fontSize * text.length, height: fontSize };
  };
  const options = { pixelRatio, measure };
  gatherLabels(() => {
    paintNatalChartWheelChart(drawsNothing, size, double, emptyHitMaps(), options);
    paintNatalChartWheelInner(drawsNothing, size, double, emptyHitMaps(), options);
  });
  return [...samples.values()];
}

/** A step of what is made ahead of a paint; a long one takes about what a paint's part does. */
export interface AheadStep {
  readonly run: () => void;
  readonly long: boolean;
}

/**
 * What the first paint of the double wheel following a single wheel of `data` would make, as
 * steps to run one by one ahead of it: each text it measures, measured on `ctx` (a new font
 * and size costs a canvas many times what a measure costs, and a double wheel sets its labels in
 * sizes of its own), then the face over these houses and the inner ring's label bitmaps, which
 * are long steps. What hangs on the outer ring is left to that paint. The radial look is never a
 * double wheel's, so only the texts are measured for it.
 */
export function doubleWheelAhead(
  ctx: Pick<WheelCanvas, 'font' | 'measureText'>,
  size: PaintSize,
  data: NatalChartWheelData,
  pixelRatio: number,
): AheadStep[] {
  const measure = canvasMeasurer(ctx);
  // The first text of each font comes first: those cost the most.
  const fonts = new Set<string>();
  const firsts: AheadStep[] = [];
  const others: AheadStep[] = [];
  for (const { text, family, fontSize, weight } of doubleWheelTextSamples(size, data, pixelRatio)) {
    const font = `${weight} ${fontSize}px ${glyphRun(family, text).fontFamily}`;
    (fonts.has(font) ? others : firsts).push({
      run: () => {
        measure(text, family, fontSize, weight);
      },
      long: false,
    });
    fonts.add(font);
  }
  if (data.theme === ChartVisualTheme.threeDimensional || typeof OffscreenCanvas !== 'function')
    return [...firsts, ...others];
  const double = doubleWheelStandIn(data);
  const scale = Math.min(size.width, size.height) / DESIGN_SIDE;
  const unitPx = scale * pixelRatio;
  const face = () => {
    // The transform the wheel's canvas has while its chart is painted (see `paintPart`).
    const probe = new OffscreenCanvas(1, 1).getContext('2d');
    if (!probe) return;
    probe.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    probe.scale(scale, scale);
    readyPencilFace(new Painter(probe as unknown as WheelCanvas, double, emptyHitMaps(), measure, unitPx));
  };
  const innerLabels = () =>
    prepareLabels('inner', chartFrame(double, unitPx), (nothing) =>
      paintPencilInner(new Painter(nothing, double, emptyHitMaps(), measure, unitPx)),
    );
  return [...firsts, { run: face, long: true }, { run: innerLabels, long: true }, ...others];
}
