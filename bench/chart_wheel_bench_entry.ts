/**
 * In-page driver of the chart wheel benchmark: repaints the professional double wheel of a fixed
 * chart (every cross aspect in the answer drawn) at 375 points, frame after frame, and times each
 * repaint until the canvases have drawn it (see `run`).
 */

import { calculateMultiAnswer } from '../src/bridge/astro/engine/multi';
import { ChartLabelMode, ChartVisualTheme } from '../src/features/chart/domain/chart_preferences';
import { TransitChartResult } from '../src/features/chart/domain/chart_records';
import {
  emptyHitMaps,
  joinHitMaps,
  type NatalChartWheelData,
  paintNatalChartWheelChart,
  paintNatalChartWheelInner,
  paintNatalChartWheelSelection,
  type WheelCanvas,
  type WheelHitMaps,
  wheelInnerKey,
  wheelSelectionKey,
} from '../src/features/chart/presentation/widgets/natal_chart_painter';
import { wheelFixture } from '../src/features/chart/testing/wheel_fixture';
import { AppLocalizationsZh } from '../src/l10n/app_localizations';
import { prepareCanvas } from '../src/shared/widgets/painters/vq_canvas';

const chart = wheelFixture();

function wheel(
  theme: ChartVisualTheme,
  labelMode: ChartLabelMode,
  shown: TransitChartResult = chart,
): NatalChartWheelData {
  return {
    planets: shown.transit.planets,
    houses: shown.natal.houses,
    aspects: shown.crossAspects,
    theme,
    labelMode,
    useTextGlyphs: false,
    secondaryPlanets: shown.natal.planets,
    secondaryAspects: shown.natal.aspects,
    selectedPlanet: { inner: true, name: 'Sun' },
    localizations: new AppLocalizationsZh(),
  };
}

/**
 * The fixture's natal chart with its transit a day later on each paint, as the chart's date control
 * steps it, cast by the engine before any timing: the fast bodies' labels and the cross aspects
 * change from one paint to the next, the slow bodies' now and then, the natal wheel not at all.
 */
function dayByDay(theme: ChartVisualTheme, labelMode: ChartLabelMode, days: number): NatalChartWheelData[] {
  const { name, date } = chart.natal.info;
  const [birthDate, birthTime] = date.split(' ');
  const start = Date.parse(`${chart.transitDatetime.replace(' ', 'T')}:00Z`);
  return Array.from({ length: days }, (_, day) => {
    const at = new Date(start + day * 86_400_000).toISOString();
    const answer = calculateMultiAnswer(
      JSON.stringify({
        birth_date: birthDate,
        birth_time: birthTime,
        // The fixture's birthplace, Shanghai.
        latitude: 31.2304,
        longitude: 121.4737,
        timezone: 8,
        timezone_id: 'Asia/Shanghai',
        house_system: 'Placidus',
        name,
        location: 'Shanghai',
        transit_options: { date: at.slice(0, 10), time: at.slice(11, 16) },
      }),
    );
    const json = JSON.parse(JSON.stringify(answer.transit)) as Record<string, unknown>;
    return wheel(theme, labelMode, TransitChartResult.fromJson(json));
  });
}

// A tap repaints the wheel of the same chart with another selection; these cases repaint that way.
// The ones marked "new chart" step the transit a day on every paint (see `dayByDay`), so nothing of
// an earlier paint is reused but what the painter keeps by the texts and the face it draws.
const NEW_CHART = ', new chart every paint';

const cases: Record<string, NatalChartWheelData> = {
  'professional double, dark': wheel(ChartVisualTheme.dark, ChartLabelMode.professional),
  [`professional double, dark${NEW_CHART}`]: wheel(ChartVisualTheme.dark, ChartLabelMode.professional),
  [`radial double${NEW_CHART}`]: wheel(ChartVisualTheme.threeDimensional, ChartLabelMode.professional),
  'professional double, light': wheel(ChartVisualTheme.light, ChartLabelMode.professional),
  'simple double, dark': wheel(ChartVisualTheme.dark, ChartLabelMode.simple),
  [`simple double, dark${NEW_CHART}`]: wheel(ChartVisualTheme.dark, ChartLabelMode.simple),
  'radial double': wheel(ChartVisualTheme.threeDimensional, ChartLabelMode.professional),
};

// The floor: clearing the canvas and filling the wheel's face, so the rest is the wheel's own cost.
const FLOOR = 'floor: clear and one disc';

function stackedCanvas(side: number, dpr: number): { canvas: HTMLCanvasElement; ctx: WheelCanvas } {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${side}px;height:${side}px`;
  document.body.appendChild(canvas);
  const ctx = prepareCanvas(canvas, { width: side, height: side }, dpr) as WheelCanvas | null;
  if (!ctx) throw new Error('no 2D context');
  return { canvas, ctx };
}

/** Reads one pixel back, which waits until the canvas has drawn what it was given. */
const readBack = (ctx: WheelCanvas) => (ctx as unknown as CanvasRenderingContext2D).getImageData(0, 0, 1, 1);

/**
 * Times what the wheel component repaints for each frame's change. It paints the chart, a double
 * wheel's inner ring and the selection into three stacked canvases, so a tap (a new selection on
 * the same chart) repaints the selection's canvas only, and a date step the chart's, and the
 * others where the step moves what they draw (`wheelInnerKey`, `wheelSelectionKey`). Each canvas a
 * frame repaints is cleared, painted and read back, as a single canvas was before.
 */
async function run(
  name: string,
  frames: number,
  dpr: number,
  warmUp: number,
): Promise<{ samples: number[]; referenceMs: number[] }> {
  const data = cases[name];
  const reference = window.__benchReference;
  if (!reference) throw new Error('the reference workload is not in the page');
  if (!data && name !== FLOOR) throw new Error(`no wheel ${name}`);
  await document.fonts.ready;
  const side = 375;
  const size = { width: side, height: side };
  const options = { pixelRatio: dpr };
  const chartCanvas = stackedCanvas(side, dpr);
  const innerCanvas = stackedCanvas(side, dpr);
  const selectionCanvas = stackedCanvas(side, dpr);
  const chartHits = emptyHitMaps();
  const innerHits = emptyHitMaps();
  const hits = emptyHitMaps();
  const days =
    data && name.endsWith(NEW_CHART) ? dayByDay(data.theme, data.labelMode, warmUp + frames) : null;
  const repaint = (
    target: { ctx: WheelCanvas },
    paint: typeof paintNatalChartWheelChart,
    painted: NatalChartWheelData,
    into: WheelHitMaps,
  ) => {
    target.ctx.clearRect(0, 0, side, side);
    paint(target.ctx, size, painted, into, options);
    readBack(target.ctx);
  };
  let innerKey = '';
  let selectionKey = '';
  // What a new chart repaints: the chart, then whatever of the rest it changes.
  const paintChart = (painted: NatalChartWheelData) => {
    repaint(chartCanvas, paintNatalChartWheelChart, painted, chartHits);
    const inner = wheelInnerKey(size, painted, options);
    if (inner !== innerKey) {
      repaint(innerCanvas, paintNatalChartWheelInner, painted, innerHits);
      innerKey = inner;
    }
    hits.bodies.clear();
    hits.angles.clear();
    joinHitMaps(hits, chartHits);
    joinHitMaps(hits, innerHits);
    const selection = wheelSelectionKey(size, painted, hits, options);
    if (selection !== selectionKey) {
      repaint(selectionCanvas, paintNatalChartWheelSelection, painted, hits);
      selectionKey = selection;
    }
  };
  // A tap's chart is on screen before the tap.
  if (data && !days) paintChart(data);
  const samples: number[] = [];
  const referenceMs: number[] = [];
  // A repaint under a millisecond is a few steps of the page's clock (0.1 ms): such a case is
  // timed over several repaints a frame, and each frame's sample is their mean.
  let repeats = 1;
  const warmUpMs: number[] = [];
  for (let frame = 0; frame < warmUp + frames; frame++) {
    if (frame === warmUp && data && !days) {
      const sorted = [...warmUpMs].sort((a, b) => a - b);
      if ((sorted[sorted.length >> 1] ?? 1) < 1) repeats = 5;
    }
    await new Promise(requestAnimationFrame);
    // The page's reference workload in the same frame: first on even frames, after on odd ones.
    const before = frame % 2 === 0 ? reference.run().ms : 0;
    const t0 = performance.now();
    if (!data) {
      const ctx = chartCanvas.ctx;
      ctx.clearRect(0, 0, side, side);
      ctx.beginPath();
      ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
      ctx.fill();
      readBack(ctx);
    } else if (days) {
      paintChart(days[frame]!);
    } else {
      for (let i = 0; i < repeats; i++) repaint(selectionCanvas, paintNatalChartWheelSelection, data, hits);
    }
    const t1 = performance.now();
    const after = frame % 2 === 1 ? reference.run().ms : 0;
    if (frame >= warmUp) {
      samples.push((t1 - t0) / repeats);
      referenceMs.push(before + after);
    } else {
      warmUpMs.push(t1 - t0);
    }
  }
  for (const c of [chartCanvas, innerCanvas, selectionCanvas]) c.canvas.remove();
  return { samples, referenceMs };
}

declare global {
  interface Window {
    __benchWheel: { names: string[]; run: typeof run };
    __benchReference?: { run(): { scriptMs: number; paintMs: number; ms: number } };
  }
}

window.__benchWheel = { names: [FLOOR, ...Object.keys(cases)], run };
