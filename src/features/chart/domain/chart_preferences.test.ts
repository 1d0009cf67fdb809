import { describe, expect, it } from 'vitest';
import { bodyNameKey } from './body_names';
import {
  bodyOrbOptionFor,
  ChartOrbPreferences,
  ChartPlanetVisibility,
  chartAspectOrbCeiling,
  chartAspectOrbOptions,
  chartAsteroidOrbOptions,
  chartPlanetOrbOptions,
  chartPointOrbOptions,
} from './chart_preferences';

const option = (key: string) =>
  [...chartPlanetOrbOptions, ...chartPointOrbOptions, ...chartAspectOrbOptions].find((o) => o.key === key)!;

describe('orb limits', () => {
  const adjusted = ChartOrbPreferences.empty.withBodyValue(option('Sun'), 2).withBodyValue(option('Moon'), 1);

  it.each<[string, ChartOrbPreferences, string, string, number, number]>([
    ['a square with both bodies widened', adjusted, 'Sun', 'Moon', 90, 8],
    ['a semi-square clamped to its ceiling', adjusted, 'Sun', 'Moon', 45, 3],
    ['a trine at its default', ChartOrbPreferences.empty, 'Mars', 'Venus', 120, 6],
    ['59.6° uses the 60° option', ChartOrbPreferences.empty, 'Mars', 'Venus', 59.6, 6],
    ['179.5° rounds away from zero to 180°', ChartOrbPreferences.empty, 'Mars', 'Venus', 179.5, 5],
    ['0.4° uses the conjunction', ChartOrbPreferences.empty, 'Mars', 'Venus', 0.4, 6],
    ['an angle with no option only gets the adjustments', adjusted, 'Sun', 'Moon', 100, 3],
    [
      'a narrowed pair never goes below 0',
      ChartOrbPreferences.empty.withBodyValue(option('Mars'), -2).withBodyValue(option('Venus'), -2),
      'Mars',
      'Venus',
      30,
      0,
    ],
  ])('%s', (_name, prefs, a, b, angle, limit) => {
    expect(prefs.effectiveOrbLimit(a, b, angle)).toBe(limit);
  });

  it('finds a point adjustment under either engine spelling', () => {
    const prefs = ChartOrbPreferences.empty.withBodyValue(option('NorthNode'), 1.5);
    expect(prefs.bodyAdjustmentForName('NorthNode')).toBe(1.5);
    expect(prefs.bodyAdjustmentForName('North Node')).toBe(1.5);
    expect(prefs.bodyAdjustmentForName('north_node')).toBe(1.5);
    expect(prefs.bodyAdjustmentForName('Eris')).toBe(0);
    expect(new ChartOrbPreferences(new Map([['Eris', 1]]), new Map()).bodyAdjustmentForName('Eris')).toBe(1);
  });

  it('clamps held values and drops those equal to the default', () => {
    expect(ChartOrbPreferences.empty.withBodyValue(option('Sun'), 3).bodyAdjustments.get('Sun')).toBe(2);
    expect(
      ChartOrbPreferences.empty
        .withBodyValue(option('Sun'), 1)
        .withBodyValue(option('Sun'), 0)
        .bodyAdjustments.has('Sun'),
    ).toBe(false);
    expect(ChartOrbPreferences.empty.withAspectValue(option('30'), 5).aspectLimits.get('30')).toBe(3);
    expect(ChartOrbPreferences.empty.withAspectValue(option('30'), 2).aspectLimits.has('30')).toBe(false);
    // A stored value beyond the option's range still ends at the ceiling.
    const stored = new ChartOrbPreferences(new Map([['Sun', 5]]), new Map());
    expect(stored.effectiveOrbLimit('Sun', 'Moon', 90)).toBe(10);
  });

  it.each([
    [30, 3],
    [44.6, 3],
    [150, 3],
    [90, 10],
    [100, 10],
  ])('the ceiling of %s° is %s', (angle, ceiling) => {
    expect(chartAspectOrbCeiling(angle)).toBe(ceiling);
  });
});

describe('ChartPlanetVisibility', () => {
  it('stores hidden names sorted and compares as a set', () => {
    const v = ChartPlanetVisibility.empty.withPlanet('Venus', false).withPlanet('Mars', false);
    expect(v.toStorage()).toEqual(['Mars', 'Venus']);
    expect(v.isVisible('Mars')).toBe(false);
    expect(v.withPlanet('Mars', true).toStorage()).toEqual(['Venus']);
    expect(ChartPlanetVisibility.fromStorage(['Venus', 'Mars', 'Mars']).equals(v)).toBe(true);
    expect(ChartPlanetVisibility.fromStorage(null).hidden.size).toBe(0);
  });
});

describe('body orb options by name', () => {
  const all = [...chartPlanetOrbOptions, ...chartAsteroidOrbOptions, ...chartPointOrbOptions];
  const spellings = (key: string) => [
    key,
    key.toLowerCase(),
    key.toUpperCase(),
    key.replace(/([a-z])([A-Z])/g, '$1 $2'),
    key.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase(),
  ];

  it('finds, for every spelling of every body, the first option of that name in list order', () => {
    for (const o of all)
      for (const name of spellings(o.key))
        expect(bodyOrbOptionFor(name)).toBe(all.find((x) => bodyNameKey(x.key) === bodyNameKey(name)));
  });

  it.each(['', 'Sunn', 'South', 'Moon2'])('knows no option for %j', (name) => {
    expect(bodyOrbOptionFor(name)).toBeUndefined();
  });
});
