import { describe, expect, it } from 'vitest';
import { seededRandom } from '@/shared/theme/seeded_random';
import { AspectNature } from '../../domain/chart_records';
import {
  angleLineLongitudes,
  boxNearRay,
  ChartPlanetColumn,
  chartCentreAspects,
  chartColumnBoxes,
  chartColumnSlots,
  chartRingTick,
  chartWheelAngleForLongitude,
  doubleWheelInnerColumn,
  doubleWheelOuterColumn,
  fanOutChartRingItems,
  pointOnRing,
  rectCentred,
  resolveWheelTap,
  type SelectionKey,
  simpleRingAngles,
  simpleRingCandidate,
  simpleRingLayout,
  singleWheelColumn,
} from './natal_chart_wheel_geometry';
import { aspect } from './wheel_test_support';

const TAU = Math.PI * 2;
/** A longitude whose wheel angle (first cusp at 180°) is `rad`. */
const lonAt = (rad: number) => (360 - (rad * 180) / Math.PI) % 360;
const fan = (angles: number[], widths: number[], anchored: number[] = []) =>
  fanOutChartRingItems(angles.map(lonAt), new Set(anchored), widths, 180).map((s) => s.displayAngle);

describe('chartWheelAngleForLongitude', () => {
  it('puts the first cusp at 9 o’clock and runs longitudes counter-clockwise', () => {
    expect(chartWheelAngleForLongitude(100, 100)).toBeCloseTo(Math.PI);
    expect(chartWheelAngleForLongitude(100, 190)).toBeCloseTo(Math.PI / 2);
    expect(chartWheelAngleForLongitude(0, 0)).toBeCloseTo(Math.PI);
    const [inner, outer] = chartRingTick(0, 133, 0);
    expect(outer.x).toBeCloseTo(33);
    expect(inner.x).toBeCloseTo(38);
  });
});

describe('fanOutChartRingItems', () => {
  it.each<[string, number[], number[], number[], number[]]>([
    ['nothing', [], [], [], []],
    ['one item, however wide and anchored', [1], [9], [0], [1]],
    ['two crowded items spread around their bodies', [1, 1.1], [0.3, 0.3], [], [0.9, 1.2]],
    ['two items exactly one gap apart stay', [1, 1.3], [0.3, 0.3], [], [1, 1.3]],
  ])('%s', (_name, angles, widths, anchored, expected) => {
    const out = fan(angles, widths, anchored);
    expect(out).toHaveLength(expected.length);
    out.forEach((a, i) => {
      expect(a).toBeCloseTo(expected[i]!, 9);
    });
  });

  it('orders three items on one longitude by index after the first', () => {
    const out = fan([2, 2, 2], [0.2, 0.2, 0.2]);
    expect(out[1]).toBeCloseTo(1.8, 9);
    expect(out[2]).toBeCloseTo(2, 9);
    expect(out[0]).toBeCloseTo(2.2, 9);
  });

  it('keeps a bunch across 0 rad in one run and folds it back', () => {
    const out = fan([TAU - 0.01, 0, 0.01], [0.1, 0.1, 0.1]);
    expect(out[0]).toBeCloseTo(TAU - 0.1, 9);
    // 0 may come back as 2π less a rounding error: compare around the circle.
    const around = (a: number, b: number) => Math.min(Math.abs(a - b), TAU - Math.abs(a - b));
    expect(around(out[1]!, 0)).toBeLessThan(1e-9);
    expect(out[2]).toBeCloseTo(0.1, 9);
  });

  it('spreads a ring with more than a full circle of labels evenly', () => {
    const angles = Array.from({ length: 12 }, (_, i) => 0.2 + i * 0.05);
    const out = [...fan(angles, Array(12).fill(0.6), [0])].sort((a, b) => a - b);
    for (let i = 1; i < 12; i++) expect(out[i]! - out[i - 1]!).toBeCloseTo(TAU / 12, 9);
  });

  it('keeps an anchor in place and its free neighbours a gap away', () => {
    const out = fan([1, 1.05, 1.1], [0.2, 0.2, 0.2], [1]);
    expect(out[1]).toBeCloseTo(1.05, 9);
    expect(out[1]! - out[0]!).toBeGreaterThanOrEqual(0.2 - 1e-9);
    expect(out[2]! - out[1]!).toBeGreaterThanOrEqual(0.2 - 1e-9);
  });

  it('squeezes a run between two anchors no further than 0.75', () => {
    // Anchors 0.4 apart leave 0.2 of room for a run that needs 0.4 (three free items, widths 0.2).
    const out = fan([1, 1.15, 1.2, 1.25, 1.4], [0.2, 0.2, 0.2, 0.2, 0.2], [0, 4]);
    expect(out[0]).toBeCloseTo(1, 9);
    expect(out[4]).toBeCloseTo(1.4, 9);
    expect(out[1]).toBeCloseTo(1.2, 9);
    expect(out[3]! - out[1]!).toBeCloseTo(0.4 * 0.75, 9);
    expect(out[3]!).toBeGreaterThan(1.4 - 0.2);
  });
});

describe('ChartPlanetColumn', () => {
  const box = (w: number, h = 12) => ({ width: w, height: h });

  it('steps rows by widths on a horizontal ray and heights on a vertical one', () => {
    expect(ChartPlanetColumn.rowStep(box(10, 4), box(6, 4), 0)).toBeCloseTo(9.5);
    expect(ChartPlanetColumn.rowStep(box(10, 4), box(6, 8), Math.PI / 2)).toBeCloseTo(7.5);
  });

  it('draws five rows of 12 × 12 at the nominal radii and drops a wide fifth row', () => {
    const five = [box(12), box(12), box(12), box(12), box(12)];
    expect(singleWheelColumn.rowRadii(five, 0)).toEqual([120, 106, 92, 78, 64]);
    expect(singleWheelColumn.rowRadii([...five.slice(0, 4), box(20)], 0)).toEqual([120, 106, 92, 78]);
  });

  it('groups rows by 1.5 times the largest nominal step and never separates below it', () => {
    expect(singleWheelColumn.rowGrouping).toBeCloseTo(21);
    expect(doubleWheelOuterColumn.rowGrouping).toBeCloseTo(14.25);
    expect(doubleWheelInnerColumn.rowGrouping).toBeCloseTo(14.25);
    expect(singleWheelColumn.separation(1, 1, 1, 1, false)).toBeCloseTo(21 / 78);
    expect(singleWheelColumn.separation(1, 1, 1, 1, true)).toBeCloseTo(21 / 64);
  });

  it('returns the first fan-out when columns never collide, and widens colliding ones', () => {
    const sizes = [box(8, 8), box(8, 6), box(8, 8), box(6, 5)];
    const apart = chartColumnSlots(
      singleWheelColumn,
      [10, 100, 200],
      new Set(),
      [sizes, sizes, sizes],
      [0.3, 0.3, 0.3],
      0,
    );
    expect(apart).toEqual(fanOutChartRingItems([10, 100, 200], new Set(), [0.3, 0.3, 0.3], 0));
    const crowded = chartColumnSlots(singleWheelColumn, [10, 11], new Set(), [sizes, sizes], [0.01, 0.01], 0);
    expect(Math.abs(crowded[1]!.displayAngle - crowded[0]!.displayAngle)).toBeGreaterThan(0.01);
  });
});

describe('the simple ring search', () => {
  it('tries the fanned angle, then +0.5°, −0.5°, +1° …', () => {
    const half = Math.PI / 360;
    expect(
      [0, 1, 2, 3, 4].map((j) => simpleRingCandidate(1, j) - 1).map((d) => Math.round(d / half)),
    ).toEqual([0, 1, -1, 2, -2]);
  });

  it('places angles first and moves a body off an angle it covers', () => {
    const slots = [
      { angle: 1, displayAngle: 1 },
      { angle: 1, displayAngle: 1 },
    ];
    const out = simpleRingAngles(
      slots,
      [
        { width: 10, height: 10 },
        { width: 10, height: 10 },
      ],
      [false, true],
      112,
    );
    expect(out[1]).toBe(1);
    expect(Math.abs(out[0]! - 1)).toBeGreaterThan(0.08);
  });
});

describe("a double wheel's outer ring keeps clear of the angle lines", () => {
  /**
   * Wheels of 10 to 13 bodies on quadrant-like houses, a third of the bodies within a few degrees
   * of an angle (where a label lands on its line unless moved) and some bunched together.
   */
  function wheels(count: number) {
    const out: { cusps: number[]; bodies: number[] }[] = [];
    for (let seed = 1; seed <= count; seed++) {
      const rand = seededRandom(seed);
      const asc = rand() * 360;
      const ic = asc + 70 + rand() * 40;
      const toIc = ic - asc;
      const toDsc = asc + 180 - ic;
      const half = [0, 1, 2].map((k) => asc + (toIc * k) / 3);
      half.push(...[0, 1, 2].map((k) => ic + (toDsc * k) / 3));
      const cusps = [...half, ...half.map((c) => c + 180)].map((c) => c % 360);
      const lines = angleLineLongitudes(cusps);
      const bodies = Array.from({ length: 10 + Math.floor(rand() * 4) }, () => {
        const roll = rand();
        if (roll < 0.33) return lines[Math.floor(rand() * 4)]! + (rand() - 0.5) * 8;
        if (roll < 0.5) return asc + 200 + rand() * 10;
        return rand() * 360;
      }).map((l) => ((l % 360) + 360) % 360);
      out.push({ cusps, bodies });
    }
    return out;
  }

  it('tells a box on a ray, near it or clear of it', () => {
    // The ray from the centre towards 3 o'clock.
    expect(boxNearRay(rectCentred(266, 166, 10, 10), 0)).toBe(true);
    expect(boxNearRay(rectCentred(266, 174, 10, 10), 0)).toBe(false);
    expect(boxNearRay(rectCentred(266, 174, 10, 10), 0, 4)).toBe(true);
    // The same line on the far side of the centre is another ray.
    expect(boxNearRay(rectCentred(66, 166, 10, 10), 0)).toBe(false);
  });

  it('in the simple look, over 400 wheels no label crosses an angle line', () => {
    const size = { width: 13, height: 13 };
    const crossings: string[] = [];
    for (const [w, { cusps, bodies }] of wheels(400).entries()) {
      const lines = angleLineLongitudes(cusps);
      const rays = lines.map((l) => chartWheelAngleForLongitude(cusps[0]!, l));
      const { angles } = simpleRingLayout(
        bodies,
        bodies.map(() => size),
        bodies.map(() => false),
        108,
        cusps[0]!,
        lines,
      );
      angles.forEach((phi, i) => {
        const p = pointOnRing(108, phi);
        const box = rectCentred(p.x, p.y, size.width, size.height);
        if (rays.some((a) => boxNearRay(box, a))) crossings.push(`wheel ${w}, body ${i}`);
      });
    }
    expect(crossings).toEqual([]);
  });

  it('in the professional look, over 400 wheels no row of a column crosses an angle line', () => {
    const column = doubleWheelOuterColumn;
    // Glyph, degree, sign and minute, as the double wheel's outer column measures them.
    const rows = [
      { width: 12, height: 12 },
      { width: 10, height: 7 },
      { width: 9, height: 9 },
      { width: 8, height: 6 },
    ];
    const separation = column.separation(12, 10, 9, 8, false);
    const crossings: string[] = [];
    for (const [w, { cusps, bodies }] of wheels(400).entries()) {
      const lines = angleLineLongitudes(cusps);
      const rays = lines.map((l) => chartWheelAngleForLongitude(cusps[0]!, l));
      const slots = chartColumnSlots(
        column,
        bodies,
        new Set(),
        bodies.map(() => rows),
        bodies.map(() => separation),
        cusps[0]!,
        lines,
      );
      slots.forEach((slot, i) => {
        const boxes = chartColumnBoxes(column, rows, slot.displayAngle);
        if (boxes.some((b) => rays.some((a) => boxNearRay(b, a)))) crossings.push(`wheel ${w}, body ${i}`);
      });
    }
    expect(crossings).toEqual([]);
  });
});

describe('chartCentreAspects', () => {
  it('keeps tight, major aspects only', () => {
    const kept = chartCentreAspects([
      aspect('Sun', 'Moon', 150, 1, AspectNature.minor),
      aspect('Sun', 'Mars', 90, 2.5),
      aspect('Sun', 'Venus', 120, 2.51),
      aspect('Sun', 'Pluto', 29.5, 0.1),
      aspect('Moon', 'Pluto', 29.4, -0.1),
    ]);
    expect(kept.map((a) => a.planet2)).toEqual(['Mars', 'Pluto']);
  });
});

describe('resolveWheelTap', () => {
  const key = (name: string): SelectionKey => ({ inner: false, name });
  const hits = new Map([
    ['a', { key: key('A'), rect: rectCentred(100, 100, 16, 16) }],
    ['b', { key: key('B'), rect: rectCentred(110, 100, 16, 16) }],
  ]);

  it('takes the nearest centre, the first at equal distance, within 14 design units', () => {
    expect(resolveWheelTap(hits, { x: 102, y: 100 }, 332)).toEqual(key('A'));
    expect(resolveWheelTap(hits, { x: 109, y: 100 }, 332)).toEqual(key('B'));
    expect(resolveWheelTap(hits, { x: 105, y: 100 }, 332)).toEqual(key('A'));
    expect(resolveWheelTap(hits, { x: 100, y: 100 + 8 + 14 }, 332)).toEqual(key('A'));
    expect(resolveWheelTap(hits, { x: 100, y: 100 + 8 + 14.5 }, 332)).toBeNull();
    // On a wheel of 166 pixels the 14-unit margin is 7 pixels.
    expect(resolveWheelTap(hits, { x: 50, y: 50 + 4 + 7 }, 166)).toEqual(key('A'));
  });
});
