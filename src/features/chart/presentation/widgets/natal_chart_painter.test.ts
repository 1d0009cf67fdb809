import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { seededRandom } from '@/shared/theme/seeded_random';
import { ChartLabelMode, ChartVisualTheme } from '../../domain/chart_preferences';
import {
  canvasMeasurer,
  chartPlanetTextLabel,
  clearWheelMeasurements,
  doubleWheelAhead,
  doubleWheelTextSamples,
  emptyHitMaps,
  joinHitMaps,
  type NatalChartWheelData,
  paintNatalChartWheel,
  paintNatalChartWheelChart,
  paintNatalChartWheelInner,
  paintNatalChartWheelSelection,
  professionalPlanetColor,
  type TextMeasurer,
  wheelInnerKey,
  wheelSelectionKey,
} from './natal_chart_painter';
import { type Rect, rectsOverlap } from './natal_chart_wheel_geometry';
import {
  approximateMeasurer,
  aspect,
  housesFrom,
  planet,
  randomBodies,
  randomHouses,
  recordingWheelCanvas,
} from './wheel_test_support';

const identity = (): DOMMatrix2DInit => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

/** The recording canvas answers `matrix` as its current transform (the identity by default). */
function reportTransform(ctx: unknown, matrix: () => DOMMatrix2DInit = identity) {
  (ctx as { getTransform: () => DOMMatrix2DInit }).getTransform = matrix;
}

const zh = new AppLocalizationsZh();

function data(changes: Partial<NatalChartWheelData> = {}): NatalChartWheelData {
  return {
    planets: [planet('Sun', 10), planet('Moon', 100), planet('Mars', 200)],
    houses: housesFrom(0),
    aspects: [],
    theme: ChartVisualTheme.dark,
    labelMode: ChartLabelMode.simple,
    useTextGlyphs: false,
    secondaryPlanets: [],
    secondaryAspects: [],
    selectedPlanet: null,
    localizations: zh,
    ...changes,
  };
}

function paint(d: NatalChartWheelData, side = 332) {
  const { ctx, calls } = recordingWheelCanvas();
  const hits = emptyHitMaps();
  paintNatalChartWheel(ctx, { width: side, height: side }, d, hits, {
    pixelRatio: 1,
    measure: approximateMeasurer,
  });
  return { calls, hits };
}

/** The straight segments stroked, as [x1, y1, x2, y2]. */
function segments(calls: ReturnType<typeof paint>['calls']) {
  const out: number[][] = [];
  let start: unknown[] | null = null;
  for (const c of calls) {
    if (c.name === 'moveTo') start = c.args;
    if (c.name === 'lineTo' && start) out.push([...(start as number[]), ...(c.args as number[])]);
  }
  return out;
}

describe('paintNatalChartWheel', () => {
  it('records one rectangle per body label and the ASC and MC of a single wheel', () => {
    const { hits } = paint(data());
    expect([...hits.bodies.values()].map((h) => h.key)).toEqual([
      { inner: false, name: 'Sun' },
      { inner: false, name: 'Moon' },
      { inner: false, name: 'Mars' },
    ]);
    expect([...hits.angles.keys()]).toEqual(['ASC', 'MC']);
    // Hit rectangles are squares of the label's font size: 16 in a simple single wheel.
    const sun = hits.bodies.get('o:Sun')!.rect;
    expect(sun.right - sun.left).toBe(16);
  });

  it('puts ASC and MC in the inner ring of a double wheel and keys its bodies as inner', () => {
    const { hits } = paint(data({ secondaryPlanets: [planet('Sun', 50)] }));
    expect(hits.bodies.has('i:Sun')).toBe(true);
    const asc = hits.angles.get('ASC')!;
    const distance = Math.hypot((asc.left + asc.right) / 2 - 166, (asc.top + asc.bottom) / 2 - 166);
    expect(distance).toBeCloseTo(79, 5);
  });

  it('records nothing in the radial look', () => {
    const { hits } = paint(data({ theme: ChartVisualTheme.threeDimensional }));
    expect(hits.bodies.size + hits.angles.size).toBe(0);
  });

  it('draws only tight, major cross aspects in the centre of the professional double wheel', () => {
    const planets = [planet('Sun', 0), planet('Moon', 90), planet('Venus', 150)];
    const natal = [planet('Mars', 0)];
    const base = data({ labelMode: ChartLabelMode.professional, planets, secondaryPlanets: natal });
    const lines = (aspects: ReturnType<typeof aspect>[]) =>
      segments(paint({ ...base, aspects }).calls).filter(([x1, y1, x2, y2]) => {
        const r1 = Math.hypot(x1! - 166, y1! - 166);
        const r2 = Math.hypot(x2! - 166, y2! - 166);
        return Math.abs(r1 - 35) < 1e-6 && Math.abs(r2 - 35) < 1e-6;
      });
    expect(lines([aspect('Mars', 'Moon', 90, 2.5)])).toHaveLength(1);
    expect(lines([aspect('Mars', 'Venus', 150, 1)])).toHaveLength(0);
    expect(lines([aspect('Mars', 'Sun', 0, 2.51)])).toHaveLength(0);
    // The first body is looked up on the second wheel, the second on the main chart.
    expect(lines([aspect('Moon', 'Mars', 90, 1)])).toHaveLength(0);
  });

  it('adds the blurred glows in the dark look only', () => {
    const blurs = (theme: ChartVisualTheme) =>
      paint(data({ theme })).calls.filter((c) => c.name === 'stroke').length;
    expect(blurs(ChartVisualTheme.dark)).toBeGreaterThan(blurs(ChartVisualTheme.light));
  });

  it('draws the selection badge on the label of the selected body, and nothing for an unknown one', () => {
    const plain = paint(data()).calls.length;
    const selected = paint(data({ selectedPlanet: { inner: false, name: 'Moon' } })).calls;
    expect(selected.length).toBeGreaterThan(plain);
    expect(paint(data({ selectedPlanet: { inner: true, name: 'Moon' } })).calls.length).toBe(plain);
  });
});

describe('labels and colours', () => {
  it('takes the first character of the localized name', () => {
    expect(chartPlanetTextLabel(zh, planet('Sun', 0))).toBe('太');
    expect(chartPlanetTextLabel(new AppLocalizationsEn(), planet('Saturn', 0))).toBe('S');
    expect(chartPlanetTextLabel(zh, planet('  ', 0))).toBe('?');
  });

  it('colours professional labels by substrings of the name', () => {
    expect(professionalPlanetColor('Part of Fortune')).toBe(0xffbdd4f2);
    expect(professionalPlanetColor('Black Sun')).toBe(0xffedb2b2);
  });
});

// Labels of one ring must not cover each other. The simple ring searches half-degree steps for a
// free place; the professional ring widens colliding columns up to 24 times and admits a
// remaining overlap of at most 0.5 design units in either direction.
describe('label overlap over 1,000 seeded random charts', () => {
  function labelRects(d: NatalChartWheelData, side: number): Map<boolean, Rect[]> {
    const { hits } = paint(d, side);
    const byRing = new Map<boolean, Rect[]>([
      [false, []],
      [true, []],
    ]);
    // A hit rectangle is the label's font-size square around its centre; the label's own box is
    // what the measurer gives for its text there (one glyph for a body).
    const box = (hit: Rect, text: string): Rect => {
      const size = hit.bottom - hit.top;
      const m = approximateMeasurer(text, '', size, 500);
      const cx = (hit.left + hit.right) / 2;
      const cy = (hit.top + hit.bottom) / 2;
      return {
        left: cx - m.width / 2,
        right: cx + m.width / 2,
        top: cy - m.height / 2,
        bottom: cy + m.height / 2,
      };
    };
    for (const { key, rect } of hits.bodies.values()) byRing.get(key.inner)!.push(box(rect, 'Q'));
    // ASC and MC stand in the outer ring of a single wheel and the inner ring of a double one.
    const double = d.secondaryPlanets.length > 0;
    for (const [label, rect] of hits.angles) byRing.get(double)!.push(box(rect, label));
    return byRing;
  }

  const shrink = (r: Rect, by: number): Rect => ({
    left: r.left + by,
    top: r.top + by,
    right: r.right - by,
    bottom: r.bottom - by,
  });

  it('keeps every two labels of a ring apart', () => {
    const random = seededRandom(20_260_101);
    const overlaps: Record<string, number> = {};
    let charts = 0;
    for (let i = 0; i < 1000; i++) {
      const double = i % 2 === 1;
      const professional = i % 4 >= 2;
      const side = i % 8 >= 4 ? 412 : 360;
      const d = data({
        planets: randomBodies(random),
        houses: randomHouses(random),
        secondaryPlanets: double ? randomBodies(random) : [],
        labelMode: professional ? ChartLabelMode.professional : ChartLabelMode.simple,
        theme: i % 3 === 0 ? ChartVisualTheme.light : ChartVisualTheme.dark,
      });
      charts++;
      for (const [inner, rects] of labelRects(d, side)) {
        for (let a = 0; a < rects.length; a++)
          for (let b = a + 1; b < rects.length; b++) {
            // The professional rule admits 0.5 units of overlap; the simple ring's boxes are exact.
            const tolerance = professional ? 0.25 : 0;
            if (rectsOverlap(shrink(rects[a]!, tolerance), shrink(rects[b]!, tolerance))) {
              const kind = `${professional ? 'professional' : 'simple'} ${double ? (inner ? 'inner' : 'outer') : 'single'}`;
              overlaps[kind] = (overlaps[kind] ?? 0) + 1;
            }
          }
      }
    }
    expect(charts).toBe(1000);
    expect(overlaps).toEqual({});
  });
});

describe('made ahead of a double wheel', () => {
  const size = { width: 332, height: 332 };
  // A context that measures as `approximateMeasurer` does and notes the font of every measure.
  function measuringContext() {
    const fonts: string[] = [];
    const ctx = {
      font: '',
      measureText: vi.fn((text: string) => {
        fonts.push(ctx.font);
        return { width: approximateMeasurer(text, '', 10, 400).width } as TextMetrics;
      }),
    };
    return { ctx, fonts };
  }
  // An offscreen canvas whose contexts record, noting the size of every bitmap it hands over.
  function withTransfers(run: (transfers: number[]) => void) {
    const transfers: number[] = [];
    class TransferringOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        const { ctx } = recordingWheelCanvas();
        reportTransform(ctx);
        return ctx;
      }
      transferToImageBitmap() {
        transfers.push(this.width);
        return { width: this.width, height: this.height };
      }
    }
    const before = (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = TransferringOffscreen;
    try {
      run(transfers);
    } finally {
      (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = before;
    }
  }

  it.each([ChartLabelMode.simple, ChartLabelMode.professional])(
    'names every text a %s double wheel over the same chart measures, each once',
    (labelMode) => {
      const single = data({ labelMode, aspects: [aspect('Sun', 'Moon', 90, 1)] });
      const key = (s: { text: string; family: string; fontSize: number; weight: number }) =>
        `${s.weight}|${s.fontSize}|${s.family}|${s.text}`;
      const samples = doubleWheelTextSamples(size, single, 1);
      expect(new Set(samples.map(key)).size).toBe(samples.length);
      const measured = new Set<string>();
      const recording: TextMeasurer = (text, family, fontSize, weight) => {
        measured.add(key({ text, family, fontSize, weight }));
        return approximateMeasurer(text, family, fontSize, weight);
      };
      // The chart inner, as a transit's or progressions' natal ring, and outer as well.
      const double = { ...single, secondaryPlanets: single.planets, secondaryAspects: single.aspects };
      paintNatalChartWheel(recordingWheelCanvas().ctx, size, double, emptyHitMaps(), {
        pixelRatio: 1,
        measure: recording,
      });
      expect(new Set(samples.map(key))).toEqual(measured);
    },
  );

  it.each([ChartLabelMode.simple, ChartLabelMode.professional])(
    "makes a %s double wheel's measures, face and inner labels in steps, so that its first paint makes only the outer ring's",
    (labelMode) => {
      clearWheelMeasurements();
      withTransfers((transfers) => {
        const single = data({ labelMode, aspects: [aspect('Sun', 'Moon', 90, 1)] });
        const { ctx, fonts } = measuringContext();
        const steps = doubleWheelAhead(ctx, size, single, 1);
        // Nothing is made until the steps run, one at a time; the face and the labels are long ones.
        expect(ctx.measureText).not.toHaveBeenCalled();
        expect(steps.filter((step) => step.long)).toHaveLength(2);
        expect(transfers).toEqual([]);
        for (const step of steps) step.run();
        // One face; its labels and the inner ring's, each in one shared bitmap.
        expect(transfers.filter((w) => w === 332)).toHaveLength(1);
        expect(transfers.filter((w) => w !== 332)).toHaveLength(2);
        const fontsAhead = new Set(fonts);
        const measuredAhead = ctx.measureText.mock.calls.length;
        // Run again, they make nothing.
        for (const step of doubleWheelAhead(ctx, size, single, 1)) step.run();
        expect(ctx.measureText).toHaveBeenCalledTimes(measuredAhead);
        expect(transfers).toHaveLength(3);

        // A transit over the chart: its bodies inner, the transit's outer.
        const transit = {
          ...single,
          planets: [planet('Venus', 40.5), planet('Sun', 300.25)],
          aspects: [aspect('Venus', 'Moon', 60, 0.5)],
          secondaryPlanets: single.planets,
          secondaryAspects: single.aspects,
        };
        const options = { pixelRatio: 1, measure: canvasMeasurer(ctx) };
        const canvas = () => {
          const c = recordingWheelCanvas();
          reportTransform(c.ctx);
          return c.ctx;
        };
        fonts.length = 0;
        paintNatalChartWheelChart(canvas(), size, transit, emptyHitMaps(), options);
        // The outer ring's new texts are measured in fonts made ready ahead; the face is copied.
        for (const f of fonts) expect(fontsAhead).toContain(f);
        expect(transfers.slice(3).filter((w) => w === 332)).toEqual([]);
        const made = transfers.length;
        paintNatalChartWheelInner(canvas(), size, transit, emptyHitMaps(), options);
        expect(transfers).toHaveLength(made);
      });
    },
  );
});

describe('bitmaps kept between paints', () => {
  // An offscreen canvas whose contexts record, so the bitmap paths run outside a browser.
  function withOffscreen(run: (offscreenCalls: { name: string }[][]) => void) {
    const made: { name: string }[][] = [];
    class FakeOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        const { ctx, calls } = recordingWheelCanvas();
        reportTransform(ctx);
        // Wheel-sized canvases only: faces, not the small label bitmaps.
        if (this.width === 332) made.push(calls);
        return ctx;
      }
    }
    const before = (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = FakeOffscreen;
    try {
      run(made);
    } finally {
      (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = before;
    }
  }

  function paintOnScreen(d: NatalChartWheelData) {
    const { ctx, calls } = recordingWheelCanvas();
    reportTransform(ctx);
    const hits = emptyHitMaps();
    paintNatalChartWheel(ctx, { width: 332, height: 332 }, d, hits, {
      pixelRatio: 1,
      measure: approximateMeasurer,
    });
    return { calls, hits };
  }

  it('paints the chart alike whatever is selected, and the inner ring and the selection over it apart', () => {
    withOffscreen(() => {
      const chart = data({
        labelMode: ChartLabelMode.professional,
        secondaryPlanets: [planet('Venus', 50)],
        selectedPlanet: { inner: true, name: 'Venus' },
      });
      const size = { width: 332, height: 332 };
      const options = { pixelRatio: 1, measure: approximateMeasurer };
      const canvas = () => {
        const c = recordingWheelCanvas();
        reportTransform(c.ctx);
        return c;
      };
      const paintApart = (d: NatalChartWheelData) => {
        const [below, inner, above] = [canvas(), canvas(), canvas()];
        const chartHits = emptyHitMaps();
        const innerHits = emptyHitMaps();
        paintNatalChartWheelChart(below.ctx, size, d, chartHits, options);
        paintNatalChartWheelInner(inner.ctx, size, d, innerHits, options);
        const hits = emptyHitMaps();
        joinHitMaps(hits, chartHits);
        joinHitMaps(hits, innerHits);
        paintNatalChartWheelSelection(above.ctx, size, d, hits, options);
        return { below: below.calls, inner: inner.calls, above: above.calls, chartHits, innerHits, hits };
      };
      const plain = paintApart({ ...chart, selectedPlanet: null });
      const apart = paintApart(chart);
      expect(apart.below).toEqual(plain.below);
      expect(apart.inner).toEqual(plain.inner);
      expect(plain.above).toEqual([]);
      // The outer ring's labels below, the inner ring's (with ASC and MC) over them.
      expect([...apart.chartHits.bodies.keys()]).toEqual(['o:Sun', 'o:Moon', 'o:Mars']);
      expect(apart.chartHits.angles.size).toBe(0);
      expect([...apart.innerHits.bodies.keys()]).toEqual(['i:Venus']);
      expect([...apart.innerHits.angles.keys()]).toEqual(['ASC', 'MC']);
      const whole = canvas();
      const wholeHits = emptyHitMaps();
      paintNatalChartWheel(whole.ctx, size, chart, wholeHits, options);
      expect([...wholeHits.bodies.keys()]).toEqual(['o:Sun', 'o:Moon', 'o:Mars', 'i:Venus']);
      expect(whole.calls).toEqual([...apart.below, ...apart.inner, ...apart.above]);
      // The selection: the light along both circles (two rings of nine slices, each three glow
      // layers and a line), the marker and the badge, its one label.
      expect(apart.above.filter((c) => c.name === 'stroke').length).toBeGreaterThanOrEqual(72);
      expect(apart.above.filter((c) => c.name === 'drawImage')).toHaveLength(1);
      // Without the hits of the rings the badge has no place.
      const alone = canvas();
      paintNatalChartWheelSelection(alone.ctx, size, chart, emptyHitMaps(), options);
      expect(alone.calls.filter((c) => c.name === 'drawImage')).toHaveLength(0);
    });
  });

  it('keys the inner ring and the selection by value: a step of the outer wheel leaves them, a move of the inner one does not', () => {
    const size = { width: 332, height: 332 };
    const options = { pixelRatio: 2 };
    const keysOf = (d: NatalChartWheelData, s = size, o = options) => {
      const hits = emptyHitMaps();
      const innerHits = emptyHitMaps();
      const measured = { ...o, measure: approximateMeasurer };
      paintNatalChartWheelChart(recordingWheelCanvas().ctx, s, d, hits, measured);
      paintNatalChartWheelInner(recordingWheelCanvas().ctx, s, d, innerHits, measured);
      joinHitMaps(hits, innerHits);
      return { inner: wheelInnerKey(s, d, o), selection: wheelSelectionKey(s, d, hits, o) };
    };
    for (const theme of [ChartVisualTheme.dark, ChartVisualTheme.threeDimensional])
      for (const labelMode of [ChartLabelMode.simple, ChartLabelMode.professional]) {
        const chart = data({
          theme,
          labelMode,
          secondaryPlanets: [planet('Venus', 50), planet('Sun', 140)],
          selectedPlanet: { inner: true, name: 'Venus' },
        });
        const keys = keysOf(chart);
        expect(keys.inner).not.toBe('');
        expect(keys.selection === '').toBe(theme === ChartVisualTheme.threeDimensional);
        // The outer wheel a day on, in new lists: the inner wheel and its selection are the same.
        const stepped = { ...chart, planets: chart.planets.map((p) => planet(p.name, p.longitude + 1)) };
        expect(keysOf(stepped)).toEqual(keys);
        const sameInner = {
          ...chart,
          secondaryPlanets: chart.secondaryPlanets.map((p) => planet(p.name, p.longitude)),
        };
        expect(keysOf(sameInner)).toEqual(keys);
        for (const changed of [
          { ...chart, secondaryPlanets: [planet('Venus', 51), planet('Sun', 140)] },
          { ...chart, houses: housesFrom(10) },
          { ...chart, useTextGlyphs: true },
        ])
          expect(keysOf(changed).inner).not.toBe(keys.inner);
        expect(keysOf(chart, { width: 300, height: 300 }).inner).not.toBe(keys.inner);
        expect(keysOf(chart, size, { pixelRatio: 3 }).inner).not.toBe(keys.inner);
        if (theme === ChartVisualTheme.threeDimensional) continue;
        expect(
          keysOf({ ...chart, secondaryPlanets: [planet('Venus', 51), planet('Sun', 140)] }).selection,
        ).not.toBe(keys.selection);
        expect(keysOf({ ...chart, selectedPlanet: { inner: true, name: 'Sun' } }).selection).not.toBe(
          keys.selection,
        );
        expect(keysOf({ ...chart, useTextGlyphs: true }).selection).not.toBe(keys.selection);
        expect(keysOf(chart, size, { pixelRatio: 3 }).selection).not.toBe(keys.selection);
        // A selected outer body moves with the step.
        const outer = { ...chart, selectedPlanet: { inner: false, name: 'Moon' } };
        expect(keysOf({ ...stepped, selectedPlanet: outer.selectedPlanet }).selection).not.toBe(
          keysOf(outer).selection,
        );
      }
    // A single wheel has no inner ring; the radial look draws no selection.
    expect(keysOf(data({ selectedPlanet: null }))).toEqual({ inner: '', selection: '' });
    expect(keysOf(data({ selectedPlanet: { inner: true, name: 'Moon' } })).selection).toBe('');
    expect(keysOf(data({ selectedPlanet: { inner: false, name: 'Moon' } })).selection).not.toBe('');
    expect(
      keysOf(
        data({ theme: ChartVisualTheme.threeDimensional, selectedPlanet: { inner: false, name: 'Moon' } }),
      ),
    ).toEqual({ inner: '', selection: '' });
  });

  it('paints a zoomed wheel directly, keeping no bitmap of its face or chart', () => {
    clearWheelMeasurements();
    const sides: number[] = [];
    class SizedOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {
        sides.push(width);
      }
      getContext() {
        const { ctx } = recordingWheelCanvas();
        reportTransform(ctx);
        return ctx;
      }
    }
    const before = (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = SizedOffscreen;
    try {
      const chart = data({ labelMode: ChartLabelMode.professional, secondaryPlanets: [planet('Venus', 50)] });
      for (const pixelRatio of [6, 6, 6.5]) {
        const { ctx, calls } = recordingWheelCanvas();
        reportTransform(ctx, () => ({
          ...identity(),
          a: pixelRatio,
          d: pixelRatio,
        }));
        paintNatalChartWheel(ctx, { width: 332, height: 332 }, chart, emptyHitMaps(), {
          pixelRatio,
          measure: approximateMeasurer,
        });
        // The face is drawn on the canvas itself: its rims are stroked there.
        expect(calls.filter((c) => c.name === 'stroke').length).toBeGreaterThan(5);
      }
      expect(sides.filter((w) => w > 1600)).toEqual([]);
    } finally {
      (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = before;
    }
  });

  // A label's copy from its bitmap: the box it is read from and the box it is drawn into.
  const labelCopies = (calls: { name: string; args: unknown[] }[]) =>
    calls
      .filter((c) => c.name === 'drawImage' && c.args.length === 9)
      .map((c) => {
        const [image, sx, sy, sw, sh, dx, dy, dw, dh] = c.args as [unknown, ...number[]];
        return { image, sx: sx!, sy: sy!, sw: sw!, sh: sh!, dx: dx!, dy: dy!, dw: dw!, dh: dh! };
      });

  it('copies label bitmaps unscaled at whole device pixels, centred within a pixel of the label', () => {
    clearWheelMeasurements();
    withOffscreen(() => {
      const chart = data({ planets: [planet('Sun', 10.37), planet('Moon', 100.81), planet('Mars', 200.2)] });
      const { calls, hits } = paintOnScreen(chart);
      const copies = labelCopies(calls);
      expect(copies.length).toBeGreaterThan(3);
      for (const c of copies) {
        expect(Number.isInteger(c.dx)).toBe(true);
        expect(Number.isInteger(c.dy)).toBe(true);
        expect([c.dw, c.dh]).toEqual([c.sw, c.sh]);
      }
      // Each body's glyph lands where its hit rectangle says it is.
      for (const { rect } of hits.bodies.values()) {
        const cx = (rect.left + rect.right) / 2;
        const cy = (rect.top + rect.bottom) / 2;
        const near = copies.some(
          (c) => Math.abs(c.dx + c.sw / 2 - cx) <= 1 && Math.abs(c.dy + c.sh / 2 - cy) <= 1,
        );
        expect(near).toBe(true);
      }
    });
  });

  it("makes a paint's new labels in one bitmap, each drawn in a box of its own, and none again", () => {
    clearWheelMeasurements();
    type Call = { name: string; args: unknown[] };
    const canvases: TransferringOffscreen[] = [];
    // What each bitmap handed over was drawn with since its canvas was last sized.
    const bitmaps: { width: number; height: number; calls: Call[] }[] = [];
    class TransferringOffscreen {
      private calls: Call[] = [];
      private since = 0;
      constructor(
        private w: number,
        private h: number,
      ) {
        canvases.push(this);
      }
      // As a canvas does, setting a size clears it.
      get width() {
        return this.w;
      }
      set width(v: number) {
        this.w = v;
        this.since = this.calls.length;
      }
      get height() {
        return this.h;
      }
      set height(v: number) {
        this.h = v;
        this.since = this.calls.length;
      }
      getContext() {
        const { ctx, calls } = recordingWheelCanvas();
        reportTransform(ctx);
        this.calls = calls;
        return ctx;
      }
      transferToImageBitmap() {
        const bitmap = { width: this.w, height: this.h, calls: this.calls.slice(this.since) };
        this.since = this.calls.length;
        bitmaps.push(bitmap);
        return bitmap;
      }
    }
    const labelBitmaps = () => bitmaps.filter((b) => b.width !== 332);
    const texts = (b: { calls: Call[] }) =>
      new Set(b.calls.filter((c) => c.name === 'fillText').map((c) => String(c.args[0])));
    const before = (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = TransferringOffscreen;
    try {
      const chart = data({ planets: [planet('Sun', 10.37), planet('Moon', 100.81), planet('Mars', 200.2)] });
      const { calls } = paintOnScreen(chart);
      // The face has a canvas of its own; every label of the paint shares one, handed over once.
      expect(labelBitmaps()).toHaveLength(1);
      const atlas = labelBitmaps()[0]!;
      expect(texts(atlas).size).toBeGreaterThan(3);
      // Each label is clipped to its own box, and no two boxes touch.
      const clips = atlas.calls.filter((c) => c.name === 'rect').map((c) => c.args as number[]);
      for (const [i, [x, y, w, h]] of clips.entries()) {
        expect(x! + w! <= atlas.width && y! + h! <= atlas.height).toBe(true);
        for (const [x2, y2, w2, h2] of clips.slice(i + 1)) {
          const apart = x! + w! < x2! || x2! + w2! < x! || y! + h! < y2! || y2! + h2! < y!;
          expect(apart).toBe(true);
        }
      }
      // The labels are copied from their own boxes of that bitmap.
      const copies = labelCopies(calls);
      expect(copies.length).toBeGreaterThan(3);
      for (const c of copies) {
        expect(c.image).toBe(atlas);
        expect(clips).toContainEqual([c.sx, c.sy, c.sw, c.sh]);
      }
      // The same chart again makes no label bitmap, and a body more (a date step moves the outer
      // ring's bodies) makes its label on its own.
      paintOnScreen(chart);
      expect(labelBitmaps()).toHaveLength(1);
      paintOnScreen({ ...chart, planets: [...chart.planets, planet('Venus', 300.5)] });
      expect(labelBitmaps()).toHaveLength(2);
      expect(texts(labelBitmaps()[1]!).size).toBe(1);
      // Another look is a new frame: its labels share one bitmap again.
      paintOnScreen({ ...chart, theme: ChartVisualTheme.light });
      expect(labelBitmaps()).toHaveLength(3);
      expect(texts(labelBitmaps()[2]!).size).toBeGreaterThan(3);
    } finally {
      (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = before;
    }
  });

  it('copies label bitmaps scaled to their label where the transform is not their own scale', () => {
    clearWheelMeasurements();
    withOffscreen(() => {
      const chart = data({ planets: [planet('Sun', 10.37), planet('Moon', 100.81)] });
      const { ctx, calls } = recordingWheelCanvas();
      // A rotated wheel: the bitmaps cannot be copied pixel for pixel.
      reportTransform(ctx, () => ({
        a: 0,
        b: 1,
        c: -1,
        d: 0,
        e: 332,
        f: 0,
      }));
      const hits = emptyHitMaps();
      paintNatalChartWheel(ctx, { width: 332, height: 332 }, chart, hits, {
        pixelRatio: 1,
        measure: approximateMeasurer,
      });
      const copies = labelCopies(calls);
      expect(copies.length).toBeGreaterThan(3);
      // Copied pixel for pixel: the wheel's face only.
      const unscaled = calls.filter((c) => c.name === 'drawImage' && c.args.length === 3);
      for (const c of unscaled) expect((c.args[0] as { width: number }).width).toBe(332);
      for (const { rect } of hits.bodies.values()) {
        const cx = (rect.left + rect.right) / 2;
        const cy = (rect.top + rect.bottom) / 2;
        const centred = copies.some(
          (c) => Math.abs(c.dx + c.dw / 2 - cx) <= 1 && Math.abs(c.dy + c.dh / 2 - cy) <= 1,
        );
        expect(centred).toBe(true);
      }
    });
  });

  it('copies each radial marker from one bitmap per colour, centred on the body', () => {
    clearWheelMeasurements();
    withOffscreen(() => {
      const chart = data({ theme: ChartVisualTheme.threeDimensional });
      const { calls } = paintOnScreen(chart);
      const again = paintOnScreen({ ...chart, planets: [planet('Sun', 40), planet('Moon', 130)] });
      expect(calls.some((c) => c.name === 'fill')).toBe(false);
      // 39 units square: the 6-unit disc and its glow reaching 12.5 beyond it, at one pixel a unit.
      const markers = (list: typeof calls) =>
        list.filter((c) => c.name === 'drawImage' && (c.args[0] as { width: number }).width === 39);
      expect(markers(calls)).toHaveLength(3);
      const images = new Set(markers(again.calls).map((c) => c.args[0]));
      expect(images.size).toBe(2);
      for (const image of images) expect(markers(calls).some((c) => c.args[0] === image)).toBe(true);
      // The Sun at 40° sits on the outer marker ring (0.72 of the radius 164).
      const sun = markers(again.calls)[0]!;
      const x = (sun.args[1] as number) + 19.5 - 166;
      const y = (sun.args[2] as number) + 19.5 - 166;
      expect(Math.abs(Math.hypot(x, y) - 0.72 * 164)).toBeLessThan(1);
    });
  });

  it('draws the radial face once per cusps', () => {
    clearWheelMeasurements();
    withOffscreen((offscreen) => {
      const chart = data({
        theme: ChartVisualTheme.threeDimensional,
        labelMode: ChartLabelMode.professional,
        aspects: [aspect('Sun', 'Moon', 90, 1)],
      });
      const strokes = (calls: { name: string }[]) => calls.filter((c) => c.name === 'stroke').length;
      const first = paintOnScreen(chart);
      // The face (rims, sign band, house band) went into a bitmap of its own.
      expect(offscreen.length).toBe(1);
      const face = offscreen[0]!;
      expect(face.filter((c) => c.name === 'createConicGradient')).toHaveLength(1);
      expect(first.calls.some((c) => c.name === 'createConicGradient')).toBe(false);
      // Another chart over the same houses reuses the face and draws the rest directly.
      const other = paintOnScreen({ ...chart, planets: [planet('Sun', 40), planet('Moon', 130)] });
      expect(offscreen.length).toBe(1);
      expect(strokes(other.calls)).toBeGreaterThan(0);
      // The same chart again copies the face once more and keeps nothing else.
      const again = paintOnScreen(chart);
      expect(offscreen.length).toBe(1);
      expect(again.calls).toEqual(first.calls);
      expect(again.hits.bodies.size).toBe(0);
    });
  });
});
