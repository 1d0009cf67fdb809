/*
 * Checks the orbit painter without a real canvas: label wording and placement, paint order, mark
 * sizes, colour blending, the repaint test and the bitmap cache. Small builders make a body, place
 * it and wrap it in a scene whose Earth sits at the centre of a 300 × 300 canvas, so expected
 * positions can be worked out by hand. Painting tests pass in a recording context and read back
 * the calls and arguments it logged. The tests share only fixed fixtures; the halo test also swaps
 * a global canvas class and puts it back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { recordingContext } from '@/shared/widgets/painters/recording_context';
import { ChartLabelMode } from '../../domain/chart_preferences';
import { PlanetData } from '../../domain/chart_records';
import {
  blendColor,
  type LabelLayoutInput,
  type LabelMeasure,
  layoutAllPlanetLabels,
  OrbitRasterCache,
  orbitNeedsRepaint,
  orbitPaintOrder,
  paintEarthOrbit,
  paintPlanet,
  pillRect,
  planetLabelText,
  ringInkBox,
  saturnRingSize,
  type TextPaintContext,
} from './earth_orbit_painter';
import {
  buildOrbitScene,
  initialOrbitCamera,
  type OrbitScene,
  orbitBodyVisuals,
  type PlacedPlanet,
} from './earth_orbit_scene';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

/**
 * Overrides are assigned by field name onto a real PlanetData, so a test names just the fields it
 * depends on and the positional constructor call stays in one place.
 */
function body(name: string, extra: Partial<PlanetData> = {}): PlanetData {
  return Object.assign(
    new PlanetData(name, '', 0, 0, 0, 1, false, 'Aries', '♈', 0, 0, 0, 1),
    extra,
  ) as PlanetData;
}

/**
 * The default depth of 1 is nearer than the Earth's 1.45 in scene(), so a body is painted after
 * the Earth unless a test says otherwise. A name with no visual of its own borrows that of Mars.
 * Zero light offsets put the shading gradient at the middle of the sphere.
 */
function placed(name: string, x: number, y: number, radius = 5, depth = 1): PlacedPlanet {
  return {
    planet: body(name),
    visual: orbitBodyVisuals.get(name) ?? orbitBodyVisuals.get('Mars')!,
    position: { x, y },
    radius,
    depth,
    lightX: 0,
    lightY: 0,
  };
}

/**
 * With the Earth at (150, 150), a body at (200, 150) lies exactly to its right, so its label is
 * pushed along x alone. No rings are present by default, so ring strokes and ring bitmaps add
 * nothing to the recorded calls.
 */
function scene(planets: PlacedPlanet[], extra: Partial<OrbitScene> = {}): OrbitScene {
  return {
    planets,
    earthCenter: { x: 150, y: 150 },
    earthRadius: 10,
    sunDirection: { x: 1, y: 0 },
    earthDepth: 1.45,
    rings: [],
    ringTilt: 0.75,
    ...extra,
  };
}

// Ten pixels per character at any size: widths are easy to reason about.
const measure: LabelMeasure = (text) => Array.from(text).length * 10;
/**
 * The measure ignores the font it is given, so a selected label gets taller (12.5 instead of 10)
 * but not wider. Expected x values therefore need no letter spacing or font metrics.
 */
const input = (
  s: OrbitScene,
  selectedName = '',
  extra: Partial<LabelLayoutInput> = {},
): LabelLayoutInput => ({
  localizations: en,
  labelMode: ChartLabelMode.simple,
  scene: s,
  selectedName,
  size: { width: 300, height: 300 },
  useTextGlyphs: true,
  measure,
  ...extra,
});

describe('orbit label text', () => {
  const mars = body('Mars', { symbol: '♂', sign: 'Aries', signSymbol: '♈', degree: 5, minute: 3 });

  // With text glyphs on, both the body and the sign are written in the language's words; with them
  // off, the stored symbols are used and the language has no effect. Simple mode drops the sign
  // and degree. Minute 3 must come out as 03.
  it.each([
    [zh, ChartLabelMode.simple, true, '火'],
    [en, ChartLabelMode.simple, true, 'M'],
    [en, ChartLabelMode.simple, false, '♂'],
    [zh, ChartLabelMode.professional, true, '火 白羊座5°03′'],
    [en, ChartLabelMode.professional, true, 'M Aries5°03′'],
    [en, ChartLabelMode.professional, false, '♂ ♈5°03′'],
  ])('%o %s text glyphs %s: %s', (l10n, mode, text, expected) => {
    expect(planetLabelText(l10n, mars, mode, text)).toBe(expected);
  });

  // The two checks take different branches: with text glyphs off, planetLabelText trims the name
  // itself; with them on, the "?" comes from chartPlanetTextLabel.
  it('falls back to the trimmed name without a symbol, and to "?" for a blank name', () => {
    expect(planetLabelText(en, body(' Mars '), ChartLabelMode.simple, false)).toBe('Mars');
    expect(planetLabelText(en, body('  '), ChartLabelMode.simple, true)).toBe('?');
  });
});

describe('orbit label layout', () => {
  it('places a label out from the body, away from the Earth', () => {
    // The gap for an unselected label is the radius plus 3, so x = 200 + (5 + 3) - 10 / 2 = 203
    // and y = 150 - 10 / 2 = 145.
    const labels = layoutAllPlanetLabels(input(scene([placed('Mars', 200, 150, 5)])));
    // One character, 10 × 10, centred 8 px right of the body's centre.
    expect(labels.get('Mars')).toMatchObject({ x: 203, y: 145, width: 10, height: 10, selected: false });
  });

  it('labels a body under 1.2 px only when it is selected', () => {
    // Both radii are under the 1.2 px limit. Venus at 0.4 is even too small for its sphere to be
    // painted, yet being selected is enough to give it a label.
    const s = scene([placed('Mars', 200, 150, 1.0), placed('Venus', 100, 150, 0.4)]);
    expect([...layoutAllPlanetLabels(input(s)).keys()]).toEqual([]);
    expect([...layoutAllPlanetLabels(input(s, 'Venus')).keys()]).toEqual(['Venus']);
  });

  it('keeps labels inside the canvas: a selected one never above y = 8, others never above 6', () => {
    // Both labels are pushed up, off the canvas: Mars would start at 2 - 7 - 6.25 = -11.25 and is
    // clamped to 8. The selected limit is 2 px lower than the plain one because the pill reaches 2
    // px above the text.
    const s = scene([placed('Mars', 150, 2, 2), placed('Venus', 150, 1, 2)]);
    const labels = layoutAllPlanetLabels(input(s, 'Mars'));
    expect(labels.get('Mars')!.y).toBe(8);
    // Venus is clamped to 6, where it meets the box of Mars, which spans 4 to 24.5. There is no
    // room above, so it goes below to 24.5 + 4 = 28.5.
    expect(labels.get('Venus')!.y).toBeGreaterThanOrEqual(6);
    const right = layoutAllPlanetLabels(input(scene([placed('Mars', 299, 150, 2)]), 'Mars'));
    // 12.5-px text: 10 px wide by the test measure, kept 12 px from the right edge.
    expect(right.get('Mars')!.x).toBe(300 - 10 - 12);
  });

  it('moves a second label at the same point below the first, clear of it, keeping its x', () => {
    // Mars stays at y = 145 with a grown box from 141 to 159. Venus has the same centre, and a tie
    // counts as below, so it moves to 159 + 4 = 163.
    const s = scene([placed('Mars', 200, 150, 5), placed('Venus', 200, 150, 5)]);
    const labels = layoutAllPlanetLabels(input(s));
    const first = labels.get('Mars')!;
    const second = labels.get('Venus')!;
    expect(second.x).toBe(first.x);
    // The two grown boxes meet exactly at 159. Touching edges do not count as an overlap, so the
    // search stops there; a strict comparison here would fail.
    expect(pillRect(second).y - 2).toBeGreaterThanOrEqual(pillRect(first).y + pillRect(first).height + 2);
  });

  it('moves it above when below would leave the canvas', () => {
    // Both labels are first clamped to 300 - 10 - 6 = 284. Going below would need y = 302, which
    // the clamp changes, so the other side is tried and Venus lands at 280 - 4 - 10 = 266.
    const s = scene([placed('Mars', 200, 288, 2), placed('Venus', 200, 288, 2)]);
    const labels = layoutAllPlanetLabels(input(s));
    expect(labels.get('Venus')!.y).toBeLessThan(labels.get('Mars')!.y);
  });

  it('spreads four labels on one spot into four places that do not touch', () => {
    const names = ['Mars', 'Venus', 'Jupiter', 'Saturn'];
    // A label may need several rounds, since leaving one box can land it on the next. The fourth
    // goes from 145 to 163, 181 and then 199, one 18 px step per placed label.
    const s = scene(names.map((n) => placed(n, 200, 150, 5)));
    const boxes = [...layoutAllPlanetLabels(input(s)).values()].map(pillRect);
    expect(new Set(boxes.map((b) => b.y)).size).toBe(4);
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        // The 4 px is the 2 px spare round of both pills added together. Either order is accepted
        // because a later label may end up above an earlier one.
        expect(a.y + a.height + 4 <= b.y || b.y + b.height + 4 <= a.y).toBe(true);
      }
  });

  it('lays the selected label out first, so the others make way for it', () => {
    const s = scene([placed('Mars', 200, 150, 5), placed('Venus', 200, 150, 5)]);
    const alone = layoutAllPlanetLabels(input(scene([placed('Venus', 200, 150, 5)]), 'Venus')).get('Venus')!;
    const labels = layoutAllPlanetLabels(input(s, 'Venus'));
    expect(labels.get('Venus')).toEqual(alone);
    // A Map keeps insertion order, so the keys show the order of layout: Venus comes first
    // although Mars leads in the scene.
    expect([...labels.keys()]).toEqual(['Venus', 'Mars']);
  });
});

describe('orbit painter', () => {
  it('paints far things first: a body behind the Earth before it, a nearer one after', () => {
    const back = placed('Mars', 10, 10, 5, 2);
    const front = placed('Venus', 10, 10, 5, 1);
    // Same depth as the Earth. The sort is stable and the Earth is entered first, so it must be
    // listed before this body.
    const tie = placed('Jupiter', 10, 10, 5, 1.45);
    expect(orbitPaintOrder(scene([back, tie, front]))).toEqual([back, 'earth', tie, front]);
  });

  it('skips an Earth under 1 px and its mark, and a body under 0.5 px, but labels a selected one', () => {
    const { ctx, calls } = recordingContext();
    const texts: string[] = [];
    const textCtx = Object.assign(ctx, {
      fillText: (t: string) => texts.push(t),
      measureText: (t: string) => ({ width: t.length * 6 }),
    }) as unknown as TextPaintContext;
    const s = scene([placed('Venus', 200, 150, 0.4)], { earthRadius: 0.9 });
    paintEarthOrbit(
      textCtx,
      { width: 300, height: 300 },
      {
        localizations: en,
        scene: s,
        selectedName: 'Venus',
        labelMode: ChartLabelMode.simple,
        useTextGlyphs: true,
        pixelRatio: 2,
        measure,
      },
    );
    // Halos, spheres, rims and marks are all drawn through arc when there is no raster cache, so a
    // count of zero shows that neither the Earth nor Venus left anything but the label.
    expect(calls.filter((c) => c.name === 'arc')).toHaveLength(0);
    // The label's pill, then two shadow casts and the text.
    expect(calls.filter((c) => c.name === 'roundRect')).toHaveLength(1);
    expect(texts).toEqual(['V', 'V', 'V']);
  });

  it('marks a retrograde body and the selection with rings outside the sphere', () => {
    const { ctx, calls } = recordingContext();
    const s = scene([{ ...placed('Mars', 200, 150, 6), planet: body('Mars', { retrograde: true }) }], {
      earthRadius: 8,
    });
    // Selecting the Earth matches no planet, so Mars gets only its retrograde ring and a label
    // without a pill. Without rasters the halos are filled as arcs and show up among the radii, in
    // paint order: the Earth at depth 1.45, then Mars at 1.
    paintEarthOrbit(
      Object.assign(ctx, { fillText: () => {} }) as unknown as TextPaintContext,
      { width: 300, height: 300 },
      {
        localizations: en,
        scene: s,
        selectedName: 'Earth',
        labelMode: ChartLabelMode.simple,
        useTextGlyphs: true,
        pixelRatio: 1,
        measure,
      },
    );
    // The third argument of arc is the radius. For the Earth these are 2 × 8, 8, 1.02 × 8 and 8 +
    // 3.5; for Mars 2.4 × 6, 6 and 6 + 2.5.
    const radii = calls.filter((c) => c.name === 'arc').map((c) => c.args[2]);
    // Earth: halo, sphere, rim, selection; Mars: halo, sphere, retrograde ring.
    expect(radii).toEqual([16, 8, 8.16, 11.5, 6 * 2.4, 6, 8.5]);
  });

  it('flattens Saturn seen edge-on to 6 % of its width', () => {
    const edgeOn = buildOrbitScene([body('Saturn')], { ...initialOrbitCamera, pitchRad: 0 }, 0, {
      width: 300,
      height: 300,
    });
    // The radius is passed in separately, so the ring is 44 wide whatever size Saturn has in the
    // scene. The floor of 0.06 keeps it 2.64 high instead of letting it collapse to a line.
    const ring = saturnRingSize(edgeOn, 10);
    expect(ring.height / ring.width).toBeCloseTo(0.06);
    const steep = buildOrbitScene([body('Saturn')], { ...initialOrbitCamera, pitchRad: 1.45 }, 0, {
      width: 300,
      height: 300,
    });
    // At this pitch the floor no longer applies and the scene's tilt decides the height. Two
    // digits of precision allow a difference of under 0.005.
    expect(saturnRingSize(steep, 10).height / 44).toBeCloseTo(0.99, 2);
  });

  it('blends channels linearly', () => {
    // Red goes from 193 to 193 + 62 × 0.3 = 211.6, rounded to 212 (d4); green gives 124 (7c) and
    // blue 86 (56). Alpha is taken from the first colour, and the result must be unsigned or it
    // would compare as a negative number.
    expect(blendColor(0xffc1440e, 0xffffffff, 0.3)).toBe(0xffd47c56);
    expect(blendColor(0xff808080, 0xff000000, 1)).toBe(0xff000000);
  });

  it('repaints unless every input is the very same', () => {
    const s = scene([]);
    const data = {
      localizations: en,
      scene: s,
      selectedName: 'Sun',
      labelMode: ChartLabelMode.simple,
      useTextGlyphs: false,
      pixelRatio: 1,
    };
    // The outer object is a copy but its fields hold the same references, which is what counts.
    // The next check passes a scene with equal content but a new identity, and that does call for
    // a repaint.
    expect(orbitNeedsRepaint({ ...data }, data)).toBe(false);
    expect(orbitNeedsRepaint({ ...data, scene: scene([]) }, data)).toBe(true);
    expect(orbitNeedsRepaint({ ...data, selectedName: 'Moon' }, data)).toBe(true);
    expect(orbitNeedsRepaint(data, null)).toBe(true);
  });
});

describe('ringInkBox', () => {
  type Points = Array<[number, number]>;
  const rings = (...each: Points[]) =>
    each.map((points) => ({ points: points.map(([x, y]) => ({ x, y })), color: 0xff8899aa }));
  // Strokes reach 0.3 px past their points, antialiasing a pixel more and one spare: ±(0.3·ratio + 2).
  const cases: Array<{ name: string; points: Points[]; ratio: number; side: number; box: unknown }> = [
    {
      name: 'one ring at 1x',
      points: [
        [
          [10, 20],
          [40.5, 25],
          [30, 60],
        ],
      ],
      ratio: 1,
      side: 100,
      box: { x: 7, y: 17, w: 36, h: 46 },
    },
    {
      name: 'device pixels at 2.75x',
      points: [
        [
          [10, 20],
          [40, 60],
        ],
      ],
      ratio: 2.75,
      side: 200,
      box: { x: 24, y: 52, w: 89, h: 116 },
    },
    {
      name: 'every ring',
      points: [
        [
          [10, 20],
          [12, 22],
        ],
        [
          [50, 90],
          [60, 95],
        ],
      ],
      ratio: 1,
      side: 100,
      box: { x: 7, y: 17, w: 56, h: 81 },
    },
    {
      name: 'clamped to the bitmap',
      points: [
        [
          [-30, -5],
          [150, 120],
        ],
      ],
      ratio: 1,
      side: 100,
      box: { x: 0, y: 0, w: 100, h: 100 },
    },
    { name: 'no rings', points: [], ratio: 1, side: 100, box: null },
    {
      name: 'rings off the bitmap',
      points: [
        [
          [200, 200],
          [300, 250],
        ],
      ],
      ratio: 1,
      side: 100,
      box: null,
    },
  ];
  // For the first case the reach is 0.3 + 2 = 2.3: the left edge is floor(10 - 2.3) = 7 and the
  // right ceil(40.5 + 2.3) = 43, so the width is 36. At 2.75x the points are scaled first and the
  // reach becomes 2.825, giving floor(27.5 - 2.825) = 24.
  it.each(cases)('$name', ({ points, ratio, side, box }) => {
    // Points are in logical pixels, while the side, used for both width and height, and the
    // resulting box are in device pixels.
    expect(ringInkBox(scene([], { rings: rings(...points) }), side, side, ratio)).toEqual(box);
  });
});

describe('halo sprites', () => {
  it('makes one sprite per colour and device radius and copies it unscaled at a whole device pixel', () => {
    // One entry is added per getContext call, and the cache asks for a context once for each new
    // halo sprite, so the length of this list is the number of sprites made.
    const made: Array<{ width: number; calls: ReturnType<typeof recordingContext>['calls'] }> = [];
    class FakeOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        const { ctx, calls } = recordingContext();
        made.push({ width: this.width, calls });
        return ctx;
      }
    }
    const before = (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    // The cache looks up the global class at the moment it needs a bitmap, so the fake must be in
    // place before the first paint.
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = FakeOffscreen;
    try {
      // The same cache serves the paints below; a new one for each would hide whether sprites are
      // reused.
      const rasters = new OrbitRasterCache();
      const s = scene([]);
      const { ctx, calls } = recordingContext();
      // Mars: halo 2.4 × 5 = 12 px, 24 device px at 2x, at (100.3, 50.2) → device (200.6, 100.4).
      paintPlanet(ctx, s, placed('Mars', 100.3, 50.2, 5), '', rasters, 2);
      // The halo radius is 5.1 × 2.4 × 2 = 24.48 device pixels, which rounds to the same 24, so
      // the first sprite is used again.
      paintPlanet(ctx, s, placed('Mars', 100.3, 50.2, 5.1), '', rasters, 2);
      // A selected body's halo is stronger: a sprite of its own.
      paintPlanet(ctx, s, placed('Mars', 100.3, 50.2, 5), 'Mars', rasters, 2);
      expect(made.map((m) => m.width)).toEqual([48, 48]);
      expect(made[0]!.calls.filter((c) => c.name === 'createRadialGradient')[0]!.args).toEqual([
        24, 24, 0, 24, 24, 24,
      ]);
      // Dropping the bitmap leaves the destination. x is round(200.6) - 24 = 177 and y is
      // round(100.4) - 24 = 76; a copy that scaled would carry a width and height as well.
      const copies = calls.filter((c) => c.name === 'drawImage').map((c) => c.args.slice(1));
      expect(copies).toEqual([
        [177, 76],
        [177, 76],
        [177, 76],
      ]);
      // The sphere is still shaded by its own gradient on screen, the halo is not.
      expect(calls.filter((c) => c.name === 'createRadialGradient')).toHaveLength(3);

      // Label texts are stamped the same way: whole device pixels, no scaling.
      const frame = recordingContext();
      paintEarthOrbit(
        frame.ctx as unknown as TextPaintContext,
        { width: 300, height: 300 },
        {
          localizations: en,
          scene: scene([placed('Moon', 80.37, 60.21, 4)]),
          selectedName: '',
          labelMode: ChartLabelMode.simple,
          useTextGlyphs: true,
          pixelRatio: 2.75,
          measure,
          rasters,
        },
      );
      const stamps = frame.calls.filter((c) => c.name === 'drawImage').map((c) => c.args.slice(1));
      // The Earth's halo, the Moon's and its label; a scene without rings copies no ring bitmap.
      expect(stamps).toHaveLength(3);
      // At 2.75x the Moon's halo has a radius of round(26.4) = 26, so its sprite lands at
      // round(221.02) - 26 = 195 and round(165.58) - 26 = 140.
      for (const at of stamps) {
        expect(at).toHaveLength(2);
        for (const v of at) expect(Number.isInteger(v)).toBe(true);
      }

      // Under 4 device px of radius the halo is filled directly.
      const small = recordingContext();
      // 0.6 × 2.4 × 2 = 2.88 rounds to 3, under the limit of 4, so the cache declines. The two
      // gradients counted below are the halo's and the sphere's.
      paintPlanet(small.ctx, s, placed('Mars', 10, 10, 0.6), '', rasters, 2);
      expect(small.calls.filter((c) => c.name === 'drawImage')).toHaveLength(0);
      expect(small.calls.filter((c) => c.name === 'createRadialGradient')).toHaveLength(2);
    } finally {
      // Restored even when an expectation throws, so the fake cannot leak into later tests. If
      // there was no such class before, the property holds undefined and a typeof test still finds
      // none.
      (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = before;
    }
  });
});
