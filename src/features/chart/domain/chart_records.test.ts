import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json_read';
import {
  AnglesData,
  AspectData,
  AspectNature,
  aspectNatureFromString,
  ChartData,
  FirdariaChartResult,
  formatOrb,
  HouseCuspData,
  PlanetData,
  ProgressionChartResult,
  ReturnChartResult,
  SynastryChartResult,
  TransitChartResult,
  ZodiacPosition,
} from './chart_records';

/** Decodes as the engine wrapper does, so integers and numbers with a fraction stay apart. */
const lossless = (text: string) => parse(text) as JsonObject;
/** A deep copy of a fixture with one change at a dotted path ("houses.cusps.0.degree"); undefined deletes. */
function withChange(text: string, path: string, value: unknown): JsonObject {
  const root = lossless(text);
  const keys = path.split('.');
  // biome-ignore lint/suspicious/noExplicitAny: walking a fixture
  let node: any = root;
  for (const key of keys.slice(0, -1)) node = node[key];
  const last = keys.at(-1)!;
  if (value === undefined) delete node[last];
  else node[last] = typeof value === 'string' && value.startsWith('=') ? lossless(value.slice(1)) : value;
  return root;
}

const planet = `{"name":"Sun","symbol":"☉","longitude":90.5,"latitude":0.0,"distance":1.01,"speed":0.95,
  "retrograde":false,"sign":"Cancer","sign_symbol":"♋","degree":0,"minute":30,"second":0,"house":10}`;
const aspect = `{"planet1":"Sun","planet1_symbol":"☉","planet2":"Moon","planet2_symbol":"☽","aspect_name":"Square",
  "aspect_symbol":"□","exact_angle":90.0,"actual_angle":92.5,"orb":-2.5,"nature":"tense","applying":true}`;
const cusps = Array.from(
  { length: 12 },
  (_, i) =>
    `{"house_number":${i + 1},"longitude":${i * 30}.0,"sign":"Aries","sign_symbol":"♈","degree":0,"minute":0}`,
).join(',');
const angles = `{"asc":{"longitude":0.0,"sign":"Aries","degree":0,"minute":0},"mc":{"longitude":270.0},
  "dsc":{"longitude":180.0},"ic":{"longitude":90.0},"vertex":{"longitude":200.0}}`;
const chart = `{"info":{"name":"Li","date":"1990-06-21 12:00","location":"北京","latitude":39.9,"longitude":116.4,
  "timezone_offset":8.0,"julian_day":2448064.5},"planets":[${planet}],
  "houses":{"system":"Placidus","cusps":[${cusps}],"angles":${angles}},"aspects":[${aspect}],
  "asteroids":[{"name":"Ceres","symbol":"⚳","description":"","sign":"Leo","sign_symbol":"♌","longitude":130.0,
    "latitude":1.0,"distance":2.5,"speed":0.2,"retrograde":false,"degree":10,"minute":0}],
  "fixed_stars":[{"name":"Regulus","constellation":"Leo","sign":"Virgo","sign_symbol":"♍","nature":"Mars-Jupiter",
    "meaning":"","longitude":150.0,"latitude":0.4,"degree":0,"minute":0}],
  "star_conjunctions":[{"planet_name":"Sun","star_name":"Regulus","orb":1.0}]}`;

describe('ChartData.fromJson', () => {
  it('keeps the stored fields of a full chart in answer order', () => {
    const c = ChartData.fromJson(lossless(chart));
    expect(c.info).toMatchObject({ name: 'Li', date: '1990-06-21 12:00' });
    expect(c.planets[0]).toMatchObject({ name: 'Sun', longitude: 90.5, degree: 0, minute: 30, house: 10 });
    expect(c.houses.cusps.map((x) => x.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(c.houses.angles).toMatchObject({ asc: 0, mc: 270, dsc: 180, ic: 90 });
    expect(c.aspects[0]).toMatchObject({ orb: -2.5, nature: AspectNature.tense, applying: true });
  });

  it.each<[string, unknown, string | null]>([
    ['none given', undefined, null],
    ['the system asked for', 'Placidus', null],
    ['a fallback system', 'Porphyry', 'Porphyry'],
  ])('keeps the effective house system only where it differs: %s', (_, effective, kept) => {
    const c = ChartData.fromJson(withChange(chart, 'houses.effective_system', effective));
    expect(c.houses.effectiveSystem).toBe(kept);
  });

  // Every change below breaks one key somewhere in the answer; the whole chart must be refused.
  it.each<[string, string, unknown]>([
    ['a planet degree written with a fraction', 'planets.0.degree', '=12.0'],
    ['a planet without a sign', 'planets.0.sign', undefined],
    ['a planet name that is a number', 'planets.0.name', '=1'],
    ['a planet house of 10.5', 'planets.0.house', '=10.5'],
    ['retrograde as text', 'planets.0.retrograde', 'no'],
    ['info null', 'info', null],
    ['info a list', 'info', []],
    ['info name a number', 'info.name', '=3'],
    ['info julian day as text', 'info.julian_day', 'x'],
    ['no houses', 'houses', undefined],
    ['no house system text', 'houses.system', undefined],
    ['a cusp degree with a fraction', 'houses.cusps.0.degree', '=0.0'],
    ['a cusp without a sign (not stored)', 'houses.cusps.3.sign', undefined],
    ['no vertex', 'houses.angles.vertex', undefined],
    ['a vertex without longitude', 'houses.angles.vertex.longitude', undefined],
    ['an asc minute with a fraction', 'houses.angles.asc.minute', '=0.5'],
    ['an aspect without actual_angle (not stored)', 'aspects.0.actual_angle', undefined],
    ['an aspect without aspect_name (not stored)', 'aspects.0.aspect_name', undefined],
    ['applying as a number', 'aspects.0.applying', '=1'],
    ['a planet list element that is not an object', 'planets.0', 'Sun'],
    ['aspects not a list', 'aspects', '={}'],
    ['a dropped asteroid without a description', 'asteroids.0.description', undefined],
    ['a dropped asteroid degree with a fraction', 'asteroids.0.degree', '=10.0'],
    ['a dropped fixed star without a meaning', 'fixed_stars.0.meaning', undefined],
    ['a dropped star conjunction orb as text', 'star_conjunctions.0.orb', '1'],
    ['fixed stars that are not a list', 'fixed_stars', 'none'],
  ])('fails on %s', (_name, path, value) => {
    expect(() => ChartData.fromJson(withChange(chart, path, value))).toThrow(TypeError);
  });

  it.each<[string, string, unknown]>([
    ['no asteroids', 'asteroids', undefined],
    ['fixed stars null', 'fixed_stars', null],
    ['a planet longitude written as an integer', 'planets.0.longitude', '=120'],
    ['a planet house of null', 'planets.0.house', null],
  ])('accepts %s', (_name, path, value) => {
    expect(() => ChartData.fromJson(withChange(chart, path, value))).not.toThrow();
  });

  it('takes the header from the chart itself when there is no info key, else defaults', () => {
    const own = withChange(chart, 'info', undefined);
    own.name = 'Own';
    expect(ChartData.fromJson(own).info).toMatchObject({ name: 'Own', date: '' });
  });

  it('reads plain JSON numbers (chat payloads) by value', () => {
    const c = ChartData.fromJson(JSON.parse(chart));
    expect(c.planets[0]?.degree).toBe(0);
  });
});

describe('records', () => {
  it('defaults every optional planet key', () => {
    const p = PlanetData.fromJson(lossless('{"name":"Pluto","longitude":120,"sign":"Leo"}'));
    expect(p).toMatchObject({
      symbol: '',
      longitude: 120,
      latitude: 0,
      distance: 0,
      speed: 0,
      retrograde: false,
      signSymbol: '',
      degree: 0,
      minute: 0,
      second: 0,
      house: null,
    });
  });

  it('reads a cusp number from "number" when "house_number" is null, and needs one of them', () => {
    const base = '"longitude":1.0,"sign":"Aries","degree":1,"minute":0';
    expect(HouseCuspData.fromJson(lossless(`{"house_number":null,"number":3,${base}}`)).number).toBe(3);
    expect(() => HouseCuspData.fromJson(lossless(`{${base}}`))).toThrow(TypeError);
  });

  it('reads flat angles and still needs the vertex there', () => {
    const flat =
      '{"asc":10.5,"mc":280,"dsc":190.5,"ic":100,"vertex":33.0,"asc_sign":"Aries","asc_degree":10}';
    expect(AnglesData.fromJson(lossless(flat))).toMatchObject({ asc: 10.5, mc: 280, dsc: 190.5, ic: 100 });
    expect(() => AnglesData.fromJson(lossless('{"asc":10.5,"mc":280,"dsc":190.5,"ic":100}'))).toThrow(
      TypeError,
    );
    expect(() =>
      AnglesData.fromJson(lossless(flat.replace('"asc_degree":10', '"asc_degree":10.0'))),
    ).toThrow();
  });

  it('takes aspect natures by exact name only', () => {
    expect(aspectNatureFromString('creative')).toBe(AspectNature.creative);
    expect(aspectNatureFromString('Tense')).toBe(AspectNature.neutral);
    expect(aspectNatureFromString('bold')).toBe(AspectNature.neutral);
  });

  it.each([
    [-2.5, "2°30'"],
    [7.1, "7°6'"],
    [0, "0°0'"],
    [-0.25, "0°15'"],
    [3.0083, "3°0'"],
    [2.995, "3°0'"],
    [-9.9999, "10°0'"],
  ])('formats the orb %s as %s', (orb, text) => {
    expect(formatOrb(orb)).toBe(text);
    const a = AspectData.fromJson(withChange(aspect, 'orb', `=${orb}`));
    expect(a.formattedOrb).toBe(text);
  });

  it.each([
    [-0.5, 'Pisces', 29, 30],
    [721.25, 'Aries', 1, 15],
    [30, 'Taurus', 0, 0],
    [359.99, 'Pisces', 29, 59],
    [0, 'Aries', 0, 0],
  ])('places the longitude %s in %s %s°%s', (lon, sign, degree, minute) => {
    expect(ZodiacPosition.fromLongitude(lon)).toMatchObject({ signName: sign, degree, minute });
  });

  it('refuses a non-finite longitude', () => {
    expect(() => ZodiacPosition.fromLongitude(Number.NaN)).toThrow(/longitude.*must be finite/);
  });
});

const natalKey = (key: string) => `"${key}":${chart}`;

describe('result parsers', () => {
  const transit = (natal: string) =>
    lossless(
      `{${natal},"transit":${chart},"cross_aspects":[${aspect}],"transit_datetime":"2025-03-05 07:04"}`,
    );

  it('reads a transit from natal_chart, else from natal', () => {
    const both = transit(`${natalKey('natal_chart')},"natal":"ignored"`);
    expect(TransitChartResult.fromJson(both).transitDatetime).toBe('2025-03-05 07:04');
    const nullFirst = transit(`"natal_chart":null,${natalKey('natal')}`);
    expect(TransitChartResult.fromJson(nullFirst).crossAspects).toHaveLength(1);
    expect(() => TransitChartResult.fromJson(transit('"natal":null'))).toThrow(TypeError);
  });

  it('reads a progression and keeps its method text as sent', () => {
    const p = ProgressionChartResult.fromJson(
      lossless(`{${natalKey('natal')},"progressed_planets":[${planet}],"cross_aspects":[],
        "progression_date":"2025-03-05","progression_method":"secondary_progressions","arc_degrees":33.2}`),
    );
    expect(p.progressionMethod).toBe('secondary_progressions');
    expect(p.progressedPlanets).toHaveLength(1);
  });

  it('needs the natal chart of a return although it is not kept', () => {
    const body = `"return_chart":${chart},"return_datetime":"2025-06-21 03:10","return_year":2025`;
    const r = ReturnChartResult.fromJson(lossless(`{${natalKey('natal')},${body}}`));
    expect(r).toMatchObject({ returnYear: 2025, returnNumber: null, returnDatetime: '2025-06-21 03:10' });
    expect(() => ReturnChartResult.fromJson(lossless(`{${body}}`))).toThrow(TypeError);
    expect(() =>
      ReturnChartResult.fromJson(lossless(`{${natalKey('natal')},${body.replace(':2025', ':2025.0')}}`)),
    ).toThrow(TypeError);
  });

  it('reads firdaria periods to any depth with their defaults', () => {
    const period = (planet: string, extra = '') =>
      `{"planet":"${planet}","start_age":0.0,"end_age":10.0,"start_date":"1990-06-21","end_date":"2000-06-21"${extra}}`;
    const f = FirdariaChartResult.fromJson(
      lossless(`{"sect":"diurnal","query_date":"2025-03-05","query_age":34.7,
        "current_period":${period('Sun', ',"years":10.0')},"current_sub_period":null,
        "all_periods":[${period('Sun', `,"sub_periods":[${period('Venus', ',"years":null')}]`)}]}`),
    );
    expect(f.currentPeriod?.years).toBe(10);
    expect(f.currentSubPeriod).toBeNull();
    expect(f.allPeriods[0]?.subPeriods[0]).toMatchObject({ planet: 'Venus', years: null, subPeriods: [] });
    expect(() =>
      FirdariaChartResult.fromJson(
        lossless(`{"sect":"diurnal","query_date":"x","query_age":1,"all_periods":[{}]}`),
      ),
    ).toThrow(TypeError);
  });

  const overlay = '{"planet_name":"Sun","planet_longitude":12.0,"house_number":4,"house_sign":"Cancer"}';
  const overlays = `"person1_in_person2_houses":[${overlay}],"person2_in_person1_houses":[]`;

  it.each<[string, string, string[] | null]>([
    [
      'flat persons with flat overlays',
      `"person1_name":"A","person1_chart":${chart},"person2_name":"B","person2_chart":${chart},${overlays}`,
      ['A', 'B'],
    ],
    [
      'flat persons win over nested ones',
      `"person1_name":"A","person1_chart":${chart},"person2_name":"B","person2_chart":${chart},
       "person1":{"name":"X"},${overlays}`,
      ['A', 'B'],
    ],
    [
      'nested persons with overlays under house_overlays',
      `"person1":{"name":"C","chart":${chart}},"person2":{"name":"D","chart":${chart}},"house_overlays":{${overlays}}`,
      ['C', 'D'],
    ],
    [
      'no overlays at all',
      `"person1":{"name":"C","chart":${chart}},"person2":{"name":"D","chart":${chart}}`,
      null,
    ],
    [
      'an overlay house number with a fraction',
      `"person1":{"name":"C","chart":${chart}},"person2":{"name":"D","chart":${chart}},${overlays.replace('"house_number":4', '"house_number":4.0')}`,
      null,
    ],
    [
      'a person chart without a vertex',
      `"person1":{"name":"C","chart":${chart.replace(',"vertex":{"longitude":200.0}', '')}},"person2":{"name":"D","chart":${chart}},${overlays}`,
      null,
    ],
  ])('synastry: %s', (_name, body, names) => {
    const json = lossless(`{${body},"cross_aspects":[${aspect}]}`);
    if (names === null) {
      expect(() => SynastryChartResult.fromJson(json)).toThrow(TypeError);
    } else {
      const s = SynastryChartResult.fromJson(json);
      expect([s.person1.name, s.person2.name]).toEqual(names);
      expect(s.crossAspects).toHaveLength(1);
    }
  });
});
