/*
 * Pins down how chart results and stored preferences become what the hub draws, together with the
 * texts of the profile overlay and two chart settings helpers. Small factories fill the fields a
 * case does not care about with blanks or zeros, leaving the names, angles and orbs that decide
 * the outcome. Results pass through resolveDisplayData first, and the filtering and selection
 * checks work on what it returns.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { BirthData, ChartType } from '../../../domain/birth_data';
import {
  ChartOrbPreferences,
  ChartPlanetVisibility,
  ChartWheelMode,
  defaultChartViewPreferences,
} from '../../../domain/chart_preferences';
import {
  AnglesData,
  AspectData,
  AspectNature,
  ChartData,
  ChartInfo,
  HouseSystemData,
  NatalChartResult,
  PlanetData,
} from '../../../domain/chart_records';
import { chartSettingsSectionFromWire, houseSystemValue } from '../chart_settings_page';
import {
  buildCurrentProfileInfoData,
  effectiveWheelMode,
  formatCoordinates,
  resolveDisplayData,
  resolveSelectedPlanet,
  selectionStillShown,
  withPreferences,
} from './chart_hub_models';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
const body = (name: string) => new PlanetData(name, '', 0, 0, 0, 1, false, 'Aries', '', 0, 0, 0, 1);
/**
 * The orb may be negative; the filter compares its absolute value with the limit.
 */
const aspect = (a: string, b: string, angle: number, orb: number) =>
  new AspectData(a, '', b, '', '', angle, orb, AspectNature.neutral, true);
const houses = new HouseSystemData([], new AnglesData(0, 0, 0, 0));
/**
 * Its place and coordinates are also the fallback values the overlay texts are checked against.
 */
const birth = new BirthData(
  '',
  '1990-05-17',
  '08:30',
  39.9087,
  116.3975,
  8,
  'Asia/Shanghai',
  '北京',
  'Placidus',
);

describe('hub display data', () => {
  it('labels a natal chart with the birth date and time', () => {
    // The chart info holds a date without a time, so the 08:30 in the label can only have come
    // from the birth data.
    const natal = new NatalChartResult(
      new ChartData(new ChartInfo('x', '1990-05-17'), [body('Sun')], houses, []),
    );
    const data = resolveDisplayData(natal, ChartType.natal, birth)!;
    expect(data.dateLabel).toBe('1990-05-17 08:30');
    expect(data.secondaryPlanets).toEqual([]);
    expect(resolveDisplayData(null, ChartType.natal, birth)).toBeNull();
  });

  it('drops hidden bodies with their aspects and aspects past their orb, keeping one at the limit', () => {
    const natal = new NatalChartResult(
      new ChartData(new ChartInfo('x', ''), [body('Sun'), body('Moon'), body('Venus')], houses, [
        aspect('Sun', 'Moon', 120, 6),
        aspect('Sun', 'Moon', 120, -6.5),
        aspect('Sun', 'Venus', 0, 1),
      ]),
    );
    const data = resolveDisplayData(natal, ChartType.natal, birth)!;
    // The list given to ChartPlanetVisibility.of names the hidden bodies: Venus leaves while Sun
    // and Moon stay.
    const prefs = {
      ...defaultChartViewPreferences,
      planetVisibility: ChartPlanetVisibility.of(['Venus']),
      orbPreferences: ChartOrbPreferences.empty,
    };
    // Of the three aspects, the orb of 6 stays, -6.5 fails by its absolute value, and the one to
    // Venus goes with its body although its orb is just 1.
    const shown = withPreferences(data, prefs);
    expect(shown.planets.map((p) => p.name)).toEqual(['Sun', 'Moon']);
    expect(shown.aspects.map((a) => a.orb)).toEqual([6]);
  });

  // For transit, solar arc, natal and solar return the stored mode is the opposite of the expected
  // one, which shows that it is ignored. The two progressions give back what was stored.
  it.each([
    [ChartType.transit, ChartWheelMode.singleWheel, ChartWheelMode.doubleWheel],
    [ChartType.solarArc, ChartWheelMode.singleWheel, ChartWheelMode.doubleWheel],
    [ChartType.secondaryProgression, ChartWheelMode.singleWheel, ChartWheelMode.singleWheel],
    [ChartType.tertiaryProgression, ChartWheelMode.doubleWheel, ChartWheelMode.doubleWheel],
    [ChartType.natal, ChartWheelMode.doubleWheel, ChartWheelMode.singleWheel],
    [ChartType.solarReturn, ChartWheelMode.doubleWheel, ChartWheelMode.singleWheel],
  ])('%s with the stored %s shows the %s', (type, stored, shown) => {
    expect(effectiveWheelMode(type, stored)).toBe(shown);
  });

  it('falls back from a hidden stored body to Venus, Sun, Moon, Mercury, the first, or the Earth', () => {
    expect(resolveSelectedPlanet([body('Moon'), body('Sun'), body('Venus')], 'Pluto').name).toBe('Venus');
    expect(resolveSelectedPlanet([body('Moon'), body('Sun')], 'Pluto').name).toBe('Sun');
    expect(resolveSelectedPlanet([body('Mars'), body('Mercury')], null).name).toBe('Mercury');
    expect(resolveSelectedPlanet([body('Mars')], null).name).toBe('Mars');
    // Earth is not in the list here; the name is answered before the list is searched.
    expect(resolveSelectedPlanet([body('Mars')], 'Earth').planet.symbol).toBe('⊕');
    expect(resolveSelectedPlanet([], 'Mars').planet.name).toBe('Earth');
  });

  it('keeps a wheel selection only while its body is in its own wheel', () => {
    const natal = new NatalChartResult(new ChartData(new ChartInfo('x', ''), [body('Sun')], houses, []));
    const data = resolveDisplayData(natal, ChartType.natal, birth);
    expect(selectionStillShown(data, { inner: false, name: 'Sun' })).toBe(true);
    // A natal result has an empty second wheel, so the same name is not found there even though
    // the main wheel has it.
    expect(selectionStillShown(data, { inner: true, name: 'Sun' })).toBe(false);
    expect(selectionStillShown(null, { inner: false, name: 'Sun' })).toBe(false);
  });
});

describe('current-profile overlay texts', () => {
  // 0.99999 degrees is 59.9994 minutes, which rounds to 60 and carries into 1:00 instead of
  // reading 0:60. Degrees are split from the absolute value, so -0.5 reads 0:30W, and zero takes
  // the positive letter.
  it.each([
    [116.3975, 39.9087, '116:24E 39:55N'],
    [0.99999, -33.5, '1:00E 33:30S'],
    [-0.5, 0, '0:30W 0:00N'],
  ])('coordinates %f, %f read %s', (lon, lat, text) => {
    expect(formatCoordinates(lon, lat)).toBe(text);
  });

  it('falls back to the subject\'s place and then to "Not set"', () => {
    // The birth place has its own name, which is trimmed, and its own coordinates. The missing
    // current city takes both from the birth data, where 116.3975 gives 23.85 minutes and so
    // 116:24E.
    const data = buildCurrentProfileInfoData(zh, birth, {
      birthPlace: { normalizedName: ' 上海 ', latitude: 31.2, longitude: 121.5 },
      currentCity: null,
    });
    expect(data).toMatchObject({
      selfBadge: '本人',
      displayName: '我',
      birthDateTime: '1990-05-17 · 08:30',
      birthPlaceLabel: '出生于',
      birthPlaceName: '上海',
      birthPlaceCoordinates: '121:30E 31:12N',
      currentPlaceLabel: '现居住',
      currentPlaceName: '北京',
      currentPlaceCoordinates: '116:24E 39:55N',
      editLabel: '编辑',
    });
    // A location of one space is blank once trimmed, so with no profile either, the name ends at
    // the localized placeholder.
    const unnamed = new BirthData('', '1990-05-17', '08:30', 0, 0, 0, 'UTC', ' ', 'Placidus');
    expect(buildCurrentProfileInfoData(en, unnamed, null)).toMatchObject({
      selfBadge: 'Self',
      birthPlaceName: 'Not set',
      currentPlaceLabel: 'Lives in',
      editLabel: 'Edit',
    });
  });
});

describe('chart settings helpers', () => {
  // Matching is case-sensitive: the capitalised form falls back to general, just as null and an
  // unknown name do.
  it.each([
    [null, 'general'],
    ['stars', 'general'],
    ['Aspects', 'general'],
    ['aspects', 'aspects'],
    ['points', 'points'],
  ])('section %s opens %s', (wire, section) => {
    expect(chartSettingsSectionFromWire(wire)).toBe(section);
  });

  it('names placidus with its Chinese label in Chinese only', () => {
    // The Latin name is put in front for placidus in Chinese; the other two cases return the given
    // label unchanged.
    expect(houseSystemValue(new AppLocalizationsZh(), '普拉西度', 'placidus')).toBe('Placidus（普拉西度）');
    expect(houseSystemValue(new AppLocalizationsEn(), 'Placidus', 'placidus')).toBe('Placidus');
    expect(houseSystemValue(new AppLocalizationsZh(), '科赫制', 'koch')).toBe('科赫制');
  });
});
