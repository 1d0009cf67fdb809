import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences } from '@/core/providers/app_providers';
import {
  ChartHouseSystem,
  ChartOrbPreferences,
  ChartPlanetVisibility,
  ChartVisualTheme,
  chartAspectOrbOptions,
  chartPlanetOrbOptions,
  defaultChartViewPreferences,
} from '../../domain/chart_preferences';
import {
  formatStoredDouble,
  readDoubleMap,
  SharedPreferencesChartPreferencesRepository,
} from './chart_preferences_repository';

describe('SharedPreferencesChartPreferencesRepository', () => {
  it('loads the defaults from an empty store', () => {
    const prefs = new SharedPreferencesChartPreferencesRepository(new InMemorySharedPreferences()).load();
    expect(prefs).toMatchObject({
      theme: 'dark',
      detailMode: 'professional',
      wheelMode: 'doubleWheel',
      glyphStyle: 'symbols',
      houseSystem: 'placidus',
    });
    expect(prefs.planetVisibility.hidden.size).toBe(0);
    expect(prefs.orbPreferences.bodyAdjustments.size + prefs.orbPreferences.aspectLimits.size).toBe(0);
  });

  it('writes all eight keys in their stored forms, in order', async () => {
    const store = new InMemorySharedPreferences();
    const repo = new SharedPreferencesChartPreferencesRepository(store);
    const sun = chartPlanetOrbOptions[0]!;
    const mars = chartPlanetOrbOptions[4]!;
    const conjunction = chartAspectOrbOptions[0]!;
    await repo.save({
      ...defaultChartViewPreferences,
      theme: ChartVisualTheme.light,
      houseSystem: ChartHouseSystem.wholeSign,
      planetVisibility: ChartPlanetVisibility.of(['Venus', 'Mars']),
      orbPreferences: ChartOrbPreferences.empty
        .withBodyValue(sun, 1.5)
        .withBodyValue(mars, -2)
        .withAspectValue(conjunction, 6.5),
    });
    expect(store.writes).toEqual([
      { key: 'chart_visual_theme', value: 'light' },
      { key: 'chart_label_mode', value: 'professional' },
      { key: 'chart_wheel_mode', value: 'doubleWheel' },
      { key: 'chart_hidden_planets', value: '["Mars","Venus"]' },
      { key: 'chart_glyph_style', value: 'symbols' },
      { key: 'chart_house_system', value: 'wholeSign' },
      { key: 'chart_body_orb_adjustments', value: '["Mars=-2.0","Sun=1.5"]' },
      { key: 'chart_aspect_orb_limits', value: '["0=6.5"]' },
    ]);
    const back = repo.load();
    expect(back.theme).toBe('light');
    expect(back.houseSystem).toBe('wholeSign');
    expect(back.planetVisibility.toStorage()).toEqual(['Mars', 'Venus']);
    expect([...back.orbPreferences.bodyAdjustments]).toEqual([
      ['Mars', -2],
      ['Sun', 1.5],
    ]);
  });

  it.each([
    ['chart_visual_theme', 'Dark', 'theme', 'dark'],
    ['chart_visual_theme', 'light ', 'theme', 'dark'],
    ['chart_house_system', 'whole_sign', 'houseSystem', 'placidus'],
    ['chart_house_system', 'koch', 'houseSystem', 'koch'],
  ])('reads %s = %j as the member or the default', (key, stored, field, expected) => {
    const prefs = new SharedPreferencesChartPreferencesRepository(
      new InMemorySharedPreferences({ [key]: stored }),
    ).load();
    expect(prefs[field as 'theme']).toBe(expected);
  });

  it('skips malformed orb entries one by one and lets a later duplicate win', () => {
    expect([
      ...readDoubleMap([
        '=1',
        'Sun=',
        'Sun',
        'Sun=abc',
        'Sun=NaN',
        'Moon=Infinity',
        'Sun=5',
        'Mars= 1 ',
        'Mars=2',
      ]),
    ]).toEqual([
      ['Sun', 5],
      ['Mars', 2],
    ]);
    const store = new InMemorySharedPreferences({ chart_body_orb_adjustments: 'not a list' });
    expect(
      new SharedPreferencesChartPreferencesRepository(store).load().orbPreferences.bodyAdjustments.size,
    ).toBe(0);
  });

  it.each([
    [1.5, '1.5'],
    [6, '6.0'],
    [-2, '-2.0'],
    [-0, '-0.0'],
    [1e21, '1.0e+21'],
  ])('writes the double %s as %s', (value, text) => {
    expect(formatStoredDouble(value)).toBe(text);
  });
});
