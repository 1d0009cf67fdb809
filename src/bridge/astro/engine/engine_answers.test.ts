/*
 * Casts charts for fixed births and holds the answers to three kinds of check: the strict format
 * checkers, known dates and angles, and separate calculations written out in the tests. Requests
 * reach the engine in two ways. The shared `engine` goes through the bridge over an in-process
 * library, and must be initialised before any test runs; direct calls to the calculate functions
 * exchange JSON text and let errors surface. Most dated tests spread changes over one `birth`
 * request, so editing that object moves expected values throughout. The checkers are tested as
 * well, by spoiling an accepted answer and expecting a refusal.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { beforeAll, describe, expect, it } from 'vitest';
import { AstroEngine } from '@/core/astro/astro_engine';
import { AstroBridge } from '../astro_bridge';
import { loadInProcessLibrary } from '../astro_library';
import {
  AnswerFormatError,
  checkChart,
  checkFirdaria,
  checkProgression,
  checkReturn,
  checkSynastry,
  checkTransit,
} from '../testing/strict_chart_answers';
import { asind, atan2d, cosd, delta180, norm360, separation, sind, tand } from './angles';
import { ASPECT_KINDS, type AspectPoint, aspectsAcross } from './aspects';
import { planetJson } from './chart';
import { EngineError } from './engine_error';
import { calculateFirdaria } from './firdaria';
import { computeHouses } from './houses';
import { calculateMulti } from './multi';
import { calculateSynastry } from './synastry';

// biome-ignore lint/suspicious/noExplicitAny: tests walk the parsed answers freely
type Json = Record<string, any>;

const BEIJING = { latitude: 39.9042, longitude: 116.4074 };
/**
 * The numeric offset and the named zone disagree on this date, so a result shows which one was
 * used. Noon at 7.75 hours is 04:15 UTC, while Asia/Shanghai was on daylight saving time in June
 * 1990, at 9 hours, which gives 03:00 UTC. Making the two agree would blind the tests that tell
 * them apart.
 */
const birth = {
  birth_date: '1990-06-21',
  birth_time: '12:00',
  ...BEIJING,
  timezone: 7.75,
  timezone_id: 'Asia/Shanghai',
  house_system: 'Placidus',
  name: '',
  location: '北京市东城区',
};
/**
 * Calls the engine function directly, so an EngineError reaches the test, whereas
 * `engine.calculateMulti` answers null for the same bad request. Plain JSON.parse drops the
 * written form of numbers, so a test about how a number is written has to parse with lossless-json
 * instead.
 */
const multi = (request: Json): Json => JSON.parse(calculateMulti(JSON.stringify(request)));

/** Paths of the nulls in an answer: a number the engine could not compute (NaN) is written as one. */
function nullsIn(value: unknown, path = '', out: string[] = []): string[] {
  // The null test has to come first: `typeof null` is also 'object', and Object.entries(null)
  // throws. A null cusp longitude would be listed as `.natal.houses.cusps[0].longitude`. An
  // undefined value is passed over, so a key that is missing altogether is left to the strict
  // checkers.
  if (value === null) out.push(path);
  else if (typeof value === 'object')
    for (const [k, v] of Object.entries(value))
      nullsIn(v, Array.isArray(value) ? `${path}[${k}]` : `${path}.${k}`, out);
  // The recursive calls push into this same array and their return values are ignored, so the
  // outermost call returns the paths from every depth.
  return out;
}
/**
 * Milliseconds since 1970 become days, and 2440587.5 is the Julian day of 1970-01-01 00:00 UTC.
 * For 2000-01-01T12:00:00Z that is 10957.5 + 2440587.5 = 2451545. The text needs its trailing Z,
 * or Date.parse would read it in the zone of the machine running the tests.
 */
const jdOf = (utc: string) => Date.parse(utc) / 86_400_000 + 2_440_587.5;

let engine: AstroEngine;
// One engine serves the whole run, and the tests only send it requests. The await matters: without
// it a test could call the engine before init has finished.
beforeAll(async () => {
  engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
  await engine.init();
});

describe('answers parse under the strict chart rules', () => {
  // Each row gives a test name, the keys laid over `birth`, the part of the answer to look at, and
  // the checker for that part. A new kind of chart needs a row here to come under the strict
  // rules.
  it.each<[string, Json, string, (o: Json) => void]>([
    ['natal', {}, 'natal', (o) => checkChart(o)],
    ['natal, Koch', { house_system: 'Koch' }, 'natal', (o) => checkChart(o)],
    ['natal, Equal', { house_system: 'Equal' }, 'natal', (o) => checkChart(o)],
    ['natal, whole sign', { house_system: 'whole_sign' }, 'natal', (o) => checkChart(o)],
    [
      'transit',
      { transit_options: { date: '2025-03-05', time: '07:04', ...BEIJING } },
      'transit',
      checkTransit,
    ],
    [
      'secondary',
      { progressions_options: { date: '2025-03-05', method: 'secondary' } },
      'progressions',
      checkProgression,
    ],
    [
      'tertiary',
      { progressions_options: { date: '2025-03-05', method: 'tertiary' } },
      'progressions',
      checkProgression,
    ],
    [
      'solar arc',
      { progressions_options: { date: '2025-03-05', method: 'solar_arc' } },
      'progressions',
      checkProgression,
    ],
    [
      'solar return',
      { solar_return_options: { year: 2025, ...BEIJING, timezone_id: 'Asia/Shanghai' } },
      'solar_return',
      (o) => checkReturn(o),
    ],
    [
      'lunar return',
      { lunar_return_options: { target_date: '2025-03-05', ...BEIJING, timezone_id: 'Asia/Shanghai' } },
      'lunar_return',
      (o) => checkReturn(o),
    ],
  ])('%s', async (_, options, key, check) => {
    // The options are spread last so that they win over `birth`: the Koch row replaces its
    // Placidus.
    const answer = await engine.calculateMulti({ ...birth, ...options });
    // The bridge path reports a refused request as null, so this gives a clear failure before the
    // answer is indexed below.
    expect(answer).not.toBeNull();
    check(answer![key] as Json);
    // Looks through the whole answer, not just the part under `key`, so a number that failed in
    // the accompanying natal chart is caught too.
    expect(nullsIn(answer)).toEqual([]);
  });

  it('the home sky request (offset 8.0, no zone name)', async () => {
    // Destructuring leaves the key out of `noZone` entirely, which makes the request one with an
    // offset and no zone name.
    const { timezone_id: _, ...noZone } = birth;
    const answer = await engine.calculateMulti({
      ...noZone,
      timezone: 8.0,
      transit_options: { date: '2025-03-05', time: '14:37', latitude: 31.2304, longitude: 121.4737 },
    });
    checkTransit(answer!.transit as Json);
  });

  it('synastry: both charts with houses and a vertex, overlays and cross aspects', async () => {
    const answer = await engine.calculateSynastry(synastryRequest('Koch'));
    checkSynastry(answer!);
    expect(nullsIn(answer)).toEqual([]);
  });

  it('firdaria', async () => {
    const answer = await engine.calculateFirdaria({
      birthDate: '1990-06-21',
      birthTime: '12:00',
      latitude: 39.9,
      longitude: 116.4,
      timezoneOffset: 8.0,
      houseSystem: 'Placidus',
      queryDate: '2025-03-05',
    });
    checkFirdaria(answer!);
    expect(nullsIn(answer)).toEqual([]);
  });

  it.each<[string, (chart: Json) => void]>([
    ['a degree written 12.0', (c) => (c.planets[0].degree = new LosslessNumber('12.0'))],
    ['"info": null', (c) => (c.info = null)],
    ['a cusp without a number', (c) => delete c.houses.cusps[0].house_number],
    ['angles without a vertex', (c) => delete c.houses.angles.vertex],
    ['an aspect without actual_angle', (c) => delete c.aspects[0].actual_angle],
  ])('the checker itself refuses %s', (_, spoil) => {
    // The answer is written out again and read with the lossless parser, because the checker
    // judges how a number is written. After JSON.parse, 12.0 and 12 are the same number, and
    // JavaScript never writes the former, so spoiled values are built as LosslessNumber.
    const chart = parse(JSON.stringify(multi(birth).natal)) as Json;
    // The untouched chart has to pass first. Otherwise the refusal below could come from some
    // other defect and would prove nothing about the spoiled field.
    checkChart(chart);
    spoil(chart);
    expect(() => checkChart(chart)).toThrow(AnswerFormatError);
  });

  // A function rather than a shared constant, because the rows below change the answer in place.
  // Each test gets a freshly calculated one, and no damage carries over to the next.
  const dated = () =>
    parse(
      calculateMulti(
        JSON.stringify({
          ...birth,
          transit_options: { date: '2025-03-05', time: '07:04' },
          progressions_options: { date: '2025-03-05', method: 'secondary' },
          solar_return_options: { year: 2025 },
        }),
      ),
    ) as Json;
  const synastry = () => parse(calculateSynastry(JSON.stringify(synastryRequest('Placidus')))) as Json;
  const firdaria = () =>
    parse(
      calculateFirdaria({
        birthDate: '1990-06-21',
        birthTime: '12:00',
        latitude: 39.9,
        longitude: 116.4,
        timezoneOffset: 8.0,
        houseSystem: 'Placidus',
        queryDate: '2025-03-05',
      }),
    ) as Json;
  const n = (text: string) => new LosslessNumber(text);

  // Each row holds a name, a builder for a fresh answer, the damage to do, and the checker that
  // must notice it. The damage has to fall inside the part that the checker is handed: a change to
  // `a.natal` would not test checkTransit.
  it.each<[string, () => Json, (a: Json) => void, (a: Json) => void]>([
    ['a house written 3.0', dated, (a) => (a.natal.planets[0].house = n('3.0')), (a) => checkChart(a.natal)],
    [
      'a cusp minute with an exponent',
      dated,
      (a) => (a.natal.houses.cusps[0].minute = n('1e1')),
      (a) => checkChart(a.natal),
    ],
    [
      'a planet list entry that is not an object',
      dated,
      (a) => a.natal.planets.push(n('1')),
      (a) => checkChart(a.natal),
    ],
    [
      'flat angles without a vertex',
      dated,
      (a) => (a.natal.houses.angles = { asc: n('1'), mc: n('2'), dsc: n('181'), ic: n('182') }),
      (a) => checkChart(a.natal),
    ],
    [
      'a transit without its date-time',
      dated,
      (a) => delete a.transit.transit_datetime,
      (a) => checkTransit(a.transit),
    ],
    [
      'a transit chart without houses',
      dated,
      (a) => delete a.transit.transit.houses,
      (a) => checkTransit(a.transit),
    ],
    [
      'progressions without their method',
      dated,
      (a) => delete a.progressions.progression_method,
      (a) => checkProgression(a.progressions),
    ],
    [
      'a return without any natal chart',
      dated,
      (a) => delete a.solar_return.natal_chart,
      (a) => checkReturn(a.solar_return),
    ],
    [
      'a return year written 2025.0',
      dated,
      (a) => (a.solar_return.return_year = n('2025.0')),
      (a) => checkReturn(a.solar_return),
    ],
    [
      'synastry with neither overlay layout',
      synastry,
      (a) => delete a.person1_in_person2_houses,
      checkSynastry,
    ],
    [
      'a synastry partner chart without a vertex',
      synastry,
      (a) => delete a.person2_chart.houses.angles.vertex,
      checkSynastry,
    ],
    [
      'an overlay house written 4.0',
      synastry,
      (a) => (a.person2_in_person1_houses[0].house_number = n('4.0')),
      checkSynastry,
    ],
    [
      'a sub-period without its start age',
      firdaria,
      (a) => delete a.all_periods[0].sub_periods[0].start_age,
      checkFirdaria,
    ],
    ['a current period that is not an object', firdaria, (a) => (a.current_period = 'Moon'), checkFirdaria],
  ])('the checker itself refuses %s', (_, answer, spoil, check) => {
    const a = answer();
    check(a);
    spoil(a);
    // Expecting AnswerFormatError by class matters: a checker that merely crashed with a TypeError
    // on the damaged answer would fail this test.
    expect(() => check(a)).toThrow(AnswerFormatError);
  });
});

describe('written longitudes', () => {
  // The longitude has to be rounded to six decimals before sign, degree and minute are taken from
  // it. 29.9999997 rounds to 30 and so reads Taurus 0°0′; splitting the exact value would give
  // Aries 29°59′ beside a written 30. 359.9999997 rounds to 360 and wraps to 0. 29.9999994 rounds
  // to 29.999999 and stays in Aries, with 0.999999 × 60 cut down to 59 minutes.
  it.each<[number, number, string, number, number]>([
    [29.9999997, 30, 'Taurus', 0, 0],
    [359.9999997, 0, 'Aries', 0, 0],
    [-0.0000001, 0, 'Aries', 0, 0],
    [29.9999994, 29.999999, 'Aries', 29, 59],
  ])(
    '%s° is written as %s° in %s %s°%s′, as the chart records read it back',
    (exact, longitude, sign, degree, minute) => {
      const p = planetJson(
        { name: 'Sun', symbol: '☉', longitude: exact, latitude: 0, distance: 1, speed: 1 },
        null,
      );
      expect([p.longitude, p.sign, p.degree, p.minute]).toEqual([longitude, sign, degree, minute]);
    },
  );
});

describe('names and symbols the chart screens look up', () => {
  // The display settings' orb options: body and point keys with their symbols, and aspect angles.
  const BODY_SYMBOLS: Record<string, string> = {
    Sun: '☉',
    Moon: '☽',
    Mercury: '☿',
    Venus: '♀',
    Mars: '♂',
    Jupiter: '♃',
    Saturn: '♄',
    Uranus: '♅',
    Neptune: '♆',
    Pluto: '♇',
    Chiron: '⚷',
    NorthNode: '☊',
    SouthNode: '☋',
    Lilith: '⚸',
    PartOfFortune: '⊗',
  };
  const ANGLE_SYMBOLS: Record<string, string> = { Ascendant: 'ASC', Midheaven: 'MC' };
  // Keyed by the exact angle, as the answers carry it in `exact_angle`. An aspect at an angle
  // missing here looks up undefined and fails the test, so a new aspect kind needs its symbol
  // added.
  const ASPECT_SYMBOLS: Record<number, string> = {
    0: '☌',
    30: '⚺',
    45: '∠',
    60: '⚹',
    72: 'Q',
    90: '□',
    120: '△',
    135: '⚼',
    144: 'bQ',
    150: '⚻',
    180: '☍',
  };

  it('bodies, points and aspects carry the orb settings’ names and symbols', () => {
    const answer = multi({
      ...birth,
      transit_options: { date: '2025-03-05', time: '07:04' },
      progressions_options: { date: '2025-03-05', method: 'secondary' },
    });
    // The comparison includes order, so the keys of BODY_SYMBOLS must stand in the order the
    // engine lists its bodies. Tests further down rely on the same order when they take planets[0]
    // as the Sun and planets[1] as the Moon.
    expect(answer.natal.planets.map((p: Json) => p.name)).toEqual(Object.keys(BODY_SYMBOLS));
    const planets: Json[] = [
      ...answer.natal.planets,
      ...answer.transit.transit.planets,
      ...answer.progressions.progressed_planets,
    ];
    for (const p of planets) expect(p.symbol, p.name).toBe(BODY_SYMBOLS[p.name]);
    const symbols = { ...BODY_SYMBOLS, ...ANGLE_SYMBOLS };
    const aspects: Json[] = [
      ...answer.natal.aspects,
      ...answer.transit.cross_aspects,
      ...answer.progressions.cross_aspects,
    ];
    // Either end of an aspect may be a body or an angle, hence the merged table. A point named in
    // neither list, such as a vertex, would look up undefined and fail here.
    for (const a of aspects) {
      expect([a.planet1_symbol, a.planet2_symbol], `${a.planet1} ${a.planet2}`).toEqual([
        symbols[a.planet1],
        symbols[a.planet2],
      ]);
      expect(a.aspect_symbol).toBe(ASPECT_SYMBOLS[a.exact_angle]);
    }
  });
});

describe('aspects', () => {
  it('reports every pair within the ceiling (10° majors, 3° minors) and nothing else', () => {
    const chart = multi(birth).natal;
    // The order matters: the keys below are written first|second in list order, and the engine
    // must name its pairs the same way, with the bodies first, then Ascendant, then Midheaven.
    const points = [
      ...chart.planets.map((p: Json) => ({ name: p.name, longitude: p.longitude })),
      { name: 'Ascendant', longitude: chart.houses.angles.asc.longitude },
      { name: 'Midheaven', longitude: chart.houses.angles.mc.longitude },
    ];
    const expected = new Set<string>();
    for (let i = 0; i < points.length; i++) {
      for (let j = i + 1; j < points.length; j++) {
        const [a, b] = [points[i]!, points[j]!];
        // Sorting the two names makes the test independent of which node comes first. The pair has
        // to be left out, because nodes 180° apart would otherwise be expected as an opposition in
        // every chart.
        if ([a.name, b.name].sort().join() === 'NorthNode,SouthNode') continue;
        for (const kind of ASPECT_KINDS) {
          // These longitudes were rounded to six decimals when written, so a separation worked out
          // from them can be off by about 0.000001°. Taking 0.00001° off the ceiling avoids
          // demanding a pair that lies right on the limit, where rounding could tip the result.
          if (Math.abs(separation(a.longitude, b.longitude) - kind.angle) <= kind.ceiling - 1e-5) {
            expected.add(`${a.name}|${b.name}|${kind.angle}`);
          }
        }
      }
    }
    const reported = new Set<string>(
      chart.aspects.map((a: Json) => `${a.planet1}|${a.planet2}|${a.exact_angle}`),
    );
    // This half shows that nothing is missing. The loop over the reported aspects shows the
    // reverse, that each one lies within the ceiling of its own kind.
    for (const key of expected) expect(reported.has(key), key).toBe(true);
    // The nodes are opposite by construction: never reported, in either order.
    expect([...reported].filter((k) => /^(NorthNode\|SouthNode|SouthNode\|NorthNode)\|/.test(k))).toEqual([]);
    for (const a of chart.aspects) {
      const kind = ASPECT_KINDS.find((k) => k.angle === a.exact_angle)!;
      expect(Math.abs(a.orb)).toBeLessThanOrEqual(kind.ceiling);
      // The orb carries a sign: negative short of the exact angle and positive beyond it. A square
      // at 85° has an orb of −5, one at 95° has +5. That is why the ceiling test above takes the
      // absolute value.
      expect(a.orb).toBeCloseTo(a.actual_angle - a.exact_angle, 5);
      expect([a.aspect_symbol, a.nature, a.aspect_name]).toEqual([kind.symbol, kind.nature, kind.name]);
    }
    // Orbs beyond the default limits are there for a widened setting to show.
    expect(chart.aspects.some((a: Json) => a.exact_angle % 30 === 0 && Math.abs(a.orb) > 6)).toBe(true);
  });

  // With the natal Sun fixed at 0°, the separation is simply the transiting longitude. At 85° and
  // 1° a day the orb of −5 shrinks towards 0, so the aspect is applying; at 95° the same motion
  // widens it. Retrograde motion turns both results round.
  it.each<[string, number, number, boolean]>([
    ['closing in on a square', 85, 1, true],
    ['moving away from a square', 95, 1, false],
    ['retrograde back onto a square', 95, -1, true],
    ['retrograde away from a square', 85, -1, false],
  ])('a transit %s is applying=%s', (_, longitude, speed, applying) => {
    const natal: AspectPoint = { name: 'Sun', symbol: '☉', longitude: 0, speed: 0 };
    const [square] = aspectsAcross([natal], [{ name: 'Mars', symbol: '♂', longitude, speed }]);
    expect(square).toMatchObject({ exact_angle: 90, orb: longitude - 90, applying });
  });
});

describe('the aspect search', () => {
  it('finds exactly the aspects a test of every kind for every pair finds', () => {
    // Every kind tried for every pair, in kind order: the search must give the same list.
    const everyKind = (first: AspectPoint[], second: AspectPoint[]) =>
      first.flatMap((a) =>
        second.flatMap((b) => {
          const actual = separation(a.longitude, b.longitude);
          // How fast the separation grows, in degrees a day. The sign tells which point is ahead,
          // since the same relative motion opens the gap on one side and closes it on the other.
          // Points at the same longitude have sign 0 and are given 1, which changes nothing: their
          // conjunction has an orb of exactly 0, and that is not applying.
          const rate = (Math.sign(delta180(a.longitude, b.longitude)) || 1) * (b.speed - a.speed);
          // The ceiling is tested on the unrounded separation, and rounding is applied only to the
          // values written out. An orb of 0.000000001° is therefore written as 0 and can still
          // count as applying.
          return ASPECT_KINDS.filter((k) => Math.abs(actual - k.angle) <= k.ceiling).map((k) => ({
            exact_angle: k.angle,
            actual_angle: Math.round(actual * 1e6) / 1e6,
            orb: Math.round((actual - k.angle) * 1e6) / 1e6,
            aspect_name: k.name,
            applying: actual - k.angle !== 0 && Math.sign(actual - k.angle) * rate < 0,
          }));
        }),
      );
    let seed = 1_234;
    const random = () => {
      // A fixed seed makes each run test the same points, so a failure can be repeated. Math.imul
      // keeps the low 32 bits, which an ordinary product would lose once it passed 2^53, and `>>>
      // 0` makes the result unsigned. Dividing by 2^32 then gives at least 0 and less than 1, so
      // an index made from it stays inside its list.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    // Separations on and at the edges of every orb, and anywhere.
    const edges = ASPECT_KINDS.flatMap((k) => [k.angle, k.angle - k.ceiling, k.angle + k.ceiling]);
    const point = (i: number): AspectPoint => {
      const base = random() * 360;
      return { name: `p${i}`, symbol: '', longitude: base, speed: (random() - 0.5) * 4 };
    };
    for (let round = 0; round < 300; round++) {
      const first = Array.from({ length: 6 }, (_, i) => point(i));
      const second = first.map((p, i) => {
        // One draw settles both the kind of gap and its side. Below 0.5 the gap comes from `edges`
        // and is added; from 0.5 to 0.75 it is a random gap, added; from 0.75 it is a random gap,
        // subtracted.
        const r = random();
        // The tiny offsets put points on an edge, just past it and just short of it, where `<` and
        // `<=` would part ways. An edge may be negative or above 180, such as 0 − 10 or 180 + 10;
        // norm360 brings the longitude back into the circle.
        const gap =
          r < 0.5 ? edges[Math.floor(random() * edges.length)]! + [0, 1e-9, -1e-9][i % 3]! : random() * 180;
        return { ...point(i + 6), longitude: norm360(p.longitude + (r < 0.75 ? gap : -gap)) };
      });
      // An exact duplicate of the first longitude, so that the case of no separation and no
      // direction comes up in every round.
      second.push({ name: 'same', symbol: '', longitude: first[0]!.longitude, speed: 0 });
      const found = aspectsAcross(first, second).map((a) => ({
        exact_angle: a.exact_angle,
        actual_angle: a.actual_angle,
        orb: a.orb,
        aspect_name: a.aspect_name,
        applying: a.applying,
      }));
      // Order counts as well as content: by first point, then second point, then kind. A quicker
      // search has to return its matches in that order.
      expect(found).toEqual(everyKind(first, second));
    }
  });
});

describe('houses', () => {
  const housesOf = (system: string, latitude = BEIJING.latitude) =>
    multi({ ...birth, house_system: system, latitude }).natal.houses;

  it('Equal cusps follow the ascendant by 30°, whole-sign cusps start at its sign', () => {
    const equal = housesOf('Equal');
    const asc = equal.angles.asc.longitude;
    // The sum may pass 360, so the two are compared by separation: 359.999999 and 0.000001 are
    // close on the circle but far apart as numbers.
    for (const [i, c] of (equal.cusps as Json[]).entries()) {
      expect(separation(c.longitude, asc + 30 * i)).toBeLessThan(1e-5);
    }
    const whole = housesOf('whole_sign');
    // The ascendant comes from the Equal chart, which has the same moment and place. An ascendant
    // of 187.3° would put the first cusp at 180, the start of its sign.
    expect(whole.cusps[0].longitude).toBe(Math.floor(asc / 30) * 30);
    expect(whole.cusps.map((c: Json) => c.degree)).toEqual(Array(12).fill(0));
  });

  it.each(['Placidus', 'Koch'])('%s above the polar circle (70° N) falls back to Porphyry', (system) => {
    const houses = housesOf(system, 70);
    expect(houses.system).toBe(system);
    // `system` keeps the name that was asked for, while `effective_system` names the one that was
    // used, so a caller can tell that the fallback took place.
    expect(houses.effective_system).toBe('Porphyry');
    const [asc, mc] = [houses.angles.asc.longitude, houses.angles.mc.longitude];
    // The arc from the midheaven forward to the ascendant, which Porphyry cuts into three. Cusps
    // 10 and 11 of this zero-based list are houses 11 and 12. With the midheaven at 100° and the
    // ascendant at 190° the arc is 90°, and they fall at 130° and 160°.
    const upper = (asc - mc + 360) % 360;
    expect(upper).toBeLessThan(180);
    expect(separation(houses.cusps[10].longitude, mc + upper / 3)).toBeLessThan(1e-5);
    expect(separation(houses.cusps[11].longitude, mc + (2 * upper) / 3)).toBeLessThan(1e-5);
    expect(houses.cusps.every((c: Json) => Number.isFinite(c.longitude))).toBe(true);
    checkChart(parse(JSON.stringify(multi({ ...birth, house_system: system, latitude: 70 }).natal)) as Json);
  });

  it.each([
    [100, 40],
    [250, -33],
    [10, 60],
    [300, 5],
  ])(
    'puts the vertex on the western prime vertical and the east point at RA = ARMC + 90° (ARMC %s°, %s°)',
    (armc, lat) => {
      const eps = 23.44;
      const { vertex, eastPoint } = computeHouses('Placidus', armc, eps, lat);
      // Right ascension of a point on the ecliptic itself, with latitude 0. atan2d keeps the right
      // quadrant, which a plain arctangent of the ratio would lose.
      const raOf = (lon: number) => atan2d(sind(lon) * cosd(eps), cosd(lon));
      const hourAngle = armc - raOf(vertex);
      const dec = asind(sind(eps) * sind(vertex));
      // Azimuth from the south, growing westward: 90° is due west.
      const azimuth = atan2d(sind(hourAngle), cosd(hourAngle) * sind(lat) - tand(dec) * cosd(lat));
      // The angle 90 rather than 270 is what separates the vertex from the opposite point, which
      // lies on the same great circle but due east.
      expect(norm360(azimuth)).toBeCloseTo(90, 6);
      expect(norm360(raOf(eastPoint) - armc)).toBeCloseTo(90, 6);
    },
  );

  it('refuses an unknown house system', async () => {
    // House system names are matched exactly, including case: 'Placidus' is accepted and
    // 'placidus' refused. The direct call throws, and the bridge turns the same refusal into null.
    expect(() => multi({ ...birth, house_system: 'placidus' })).toThrow(EngineError);
    expect(await engine.calculateMulti({ ...birth, house_system: 'placidus' })).toBeNull();
  });
});

describe('birth instant', () => {
  // Each row changes `birth` and gives the expected UTC instant and the offset reported for it.
  // For the skipped 02:30, the offset before the change (8) gives 18:30 UTC, which the clock there
  // shows as 03:30, so 9 is reported. The repeated 01:30 takes the earlier offset of 9 and gives
  // 16:30 UTC; the second reading would be 17:30.
  it.each<[string, Json, string, number]>([
    [
      'a named zone with its daylight saving (1988)',
      { birth_date: '1988-06-01', timezone_id: 'Asia/Shanghai' },
      '1988-06-01T03:00:00Z',
      9,
    ],
    [
      '"UTC" standing for no zone: the offset',
      { birth_date: '1988-06-01', timezone_id: 'UTC' },
      '1988-06-01T04:15:00Z',
      7.75,
    ],
    [
      'no zone name: the offset',
      { birth_date: '1988-06-01', timezone_id: undefined },
      '1988-06-01T04:15:00Z',
      7.75,
    ],
    [
      'an unknown zone name: the offset',
      { birth_date: '1988-06-01', timezone_id: 'Mars/Olympus' },
      '1988-06-01T04:15:00Z',
      7.75,
    ],
    [
      'Urumqi on Beijing time, not its longitude offset',
      { birth_date: '2000-01-01', timezone: 6.0, ...{ latitude: 43.8, longitude: 87.6 } },
      '2000-01-01T04:00:00Z',
      8,
    ],
    [
      'a skipped local time, read as after the change',
      { birth_date: '1988-04-17', birth_time: '02:30' },
      '1988-04-16T18:30:00Z',
      9,
    ],
    [
      'a repeated local time, read as the first',
      { birth_date: '1988-09-11', birth_time: '01:30' },
      '1988-09-10T16:30:00Z',
      9,
    ],
  ])('%s', (_, change, utc, offset) => {
    const info = multi({ ...birth, ...change }).natal.info;
    // Five decimals of a day is a tolerance of about 0.4 seconds, so an error of a whole minute in
    // the offset would fail.
    expect(info.julian_day).toBeCloseTo(jdOf(utc), 5);
    expect(info.timezone_offset).toBe(offset);
  });

  it('reads transit times in the birth zone', () => {
    const transit = multi({
      ...birth,
      transit_options: { date: '1988-06-01', time: '12:00', ...BEIJING },
    }).transit;
    // The transit options carry no zone. Noon is read at the birth zone's offset of 9 hours for
    // June 1988, giving 03:00 UTC, while the date-time text stays in local time.
    expect(transit.transit.info.julian_day).toBeCloseTo(jdOf('1988-06-01T03:00:00Z'), 5);
    expect(transit.transit_datetime).toBe('1988-06-01 12:00');
  });
});

describe('dated charts', () => {
  it('a solar return puts the Sun back on its natal degree in the asked year', () => {
    const answer = multi({
      ...birth,
      solar_return_options: { year: 2025, ...BEIJING, timezone_id: 'Asia/Shanghai' },
    });
    const natalSun = answer.natal.planets[0].longitude;
    const { return_chart: chart, return_datetime, return_year } = answer.solar_return;
    // One arcsecond. The Sun covers about a degree a day, so the return moment has to be right to
    // within roughly 24 seconds.
    expect(separation(chart.planets[0].longitude, natalSun)).toBeLessThan(1 / 3600);
    expect(return_datetime).toMatch(/^2025-06-2[01] \d\d:\d\d$/);
    expect(return_year).toBe(2025);
  });

  it('a lunar return is the first Moon return on or after the target date', () => {
    const answer = multi({ ...birth, lunar_return_options: { target_date: '2025-03-05', ...BEIJING } });
    const natalMoon = answer.natal.planets[1].longitude;
    const { return_chart: chart, return_datetime } = answer.lunar_return;
    expect(separation(chart.planets[1].longitude, natalMoon)).toBeLessThan(1 / 60);
    // Text in this fixed-width form sorts as time does, so plain string comparison works. The
    // window is 28 days and the Moon comes back to a longitude in about 27.3, so the first return
    // must fall inside it; a later one usually would not.
    expect(return_datetime >= '2025-03-05 00:00' && return_datetime < '2025-04-02 00:00').toBe(true);
  });

  it('progressions: secondary by a day a year, solar arc moves every point by the same arc', () => {
    const at = (method: string) =>
      multi({ ...birth, progressions_options: { date: '2025-06-21', method } }).progressions;
    const secondary = at('secondary');
    const natal = secondary.natal_chart.planets;
    expect(secondary.progression_method).toBe('secondary');
    // The date is the 35th birthday, so the progressed Sun stands 35 days after birth. At a little
    // under 1° a day in late June it has moved between 32° and 36°.
    expect(secondary.arc_degrees).toBeGreaterThan(32);
    expect(secondary.arc_degrees).toBeLessThan(36);
    const arc = at('solar_arc');
    expect(arc.arc_degrees).toBeCloseTo(secondary.arc_degrees, 6);
    for (const [i, p] of (arc.progressed_planets as Json[]).entries()) {
      expect(separation(p.longitude, natal[i].longitude + arc.arc_degrees)).toBeLessThan(1e-5);
    }
    // With 0 decimals the check asks for a difference of at least half a degree. The Moon is used
    // because it moves fastest, which makes a tertiary chart cast by the secondary rule easy to
    // notice.
    expect(at('tertiary').progressed_planets[1].longitude).not.toBeCloseTo(
      secondary.progressed_planets[1].longitude,
      0,
    );
    expect(() => at('secondary_progressions')).toThrow(EngineError);
  });

  // Cast for the options' place and read in the options' zone: the chart equals a natal chart
  // for the same local moment there (to the minute the date-time text keeps).
  const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
  it.each<[string, Json, (a: Json) => [Json, string], string]>([
    [
      'transit_options',
      { transit_options: { date: '2025-03-05', time: '07:04', ...NEW_YORK } },
      (a) => [a.transit.transit, a.transit.transit_datetime],
      'Asia/Shanghai',
    ],
    [
      'solar_return_options',
      { solar_return_options: { year: 2025, ...NEW_YORK, timezone_id: 'America/New_York' } },
      (a) => [a.solar_return.return_chart, a.solar_return.return_datetime],
      'America/New_York',
    ],
    [
      'lunar_return_options',
      { lunar_return_options: { target_date: '2025-03-05', ...NEW_YORK, timezone_id: 'America/New_York' } },
      (a) => [a.lunar_return.return_chart, a.lunar_return.return_datetime],
      'America/New_York',
    ],
  ])('%s: the chart is cast for the options’ place and time', (_, options, pick, zone) => {
    const [chart, datetime] = pick(multi({ ...birth, ...options }));
    // The date-time text is cut into its date (first 10 characters) and its time (from character
    // 11) and cast as a birth in New York. `zone` must be the one the text was written in, which
    // for a transit is still the birth zone.
    const there = multi({
      ...birth,
      ...NEW_YORK,
      birth_date: datetime.slice(0, 10),
      birth_time: datetime.slice(11),
      timezone_id: zone,
    }).natal;
    expect([chart.info.latitude, chart.info.longitude]).toEqual([NEW_YORK.latitude, NEW_YORK.longitude]);
    // The text drops the seconds, so the two charts may differ by up to a minute. The midheaven
    // moves about a quarter of a degree in that time and the ascendant at a varying rate, hence
    // the wide limit.
    expect(separation(chart.houses.angles.asc.longitude, there.houses.angles.asc.longitude)).toBeLessThan(
      0.5,
    );
    expect(separation(chart.houses.angles.mc.longitude, there.houses.angles.mc.longitude)).toBeLessThan(0.5);
  });

  it('answers every chart a request asks for in one call', () => {
    const answer = multi({
      ...birth,
      transit_options: { date: '2025-03-05', time: '07:04' },
      solar_return_options: { year: 2025 },
    });
    // The natal chart comes back unasked, and charts that were not requested are absent rather
    // than null.
    expect(Object.keys(answer)).toEqual(['natal', 'transit', 'solar_return']);
  });
});

/**
 * The two people exercise different time rules. Person 1 has a named zone that overrides the
 * offset of 7.75; person 2 has 'UTC', which stands for no zone, so the offset of 8 applies. The
 * single house system is shared by both charts.
 */
function synastryRequest(houseSystem: string): Json {
  return {
    person1_name: '',
    person1_birth_date: '1990-06-21',
    person1_birth_time: '12:00',
    person1_latitude: 39.9042,
    person1_longitude: 116.4074,
    person1_timezone: 7.75,
    person1_timezone_id: 'Asia/Shanghai',
    person2_name: 'Li',
    person2_birth_date: '1992-11-02',
    person2_birth_time: '21:15',
    person2_latitude: 31.2304,
    person2_longitude: 121.4737,
    person2_timezone: 8.0,
    person2_timezone_id: 'UTC',
    house_system: houseSystem,
  };
}

describe('synastry', () => {
  it('casts both charts in person 1’s house system and overlays each in the other’s houses', () => {
    const answer = JSON.parse(calculateSynastry(JSON.stringify(synastryRequest('Equal'))));
    expect([answer.person1_name, answer.person2_name]).toEqual(['', 'Li']);
    for (const chart of [answer.person1_chart, answer.person2_chart]) {
      const asc = chart.houses.angles.asc.longitude;
      // In equal houses the fourth cusp lies exactly 90° after the ascendant. Checking it on both
      // charts shows that the one `house_system` key reached person 2 as well.
      expect(separation(chart.houses.cusps[3].longitude, asc + 90)).toBeLessThan(1e-5);
    }
    expect(answer.person1_in_person2_houses).toHaveLength(answer.person1_chart.planets.length);
    expect(answer.person2_in_person1_houses).toHaveLength(answer.person2_chart.planets.length);
  });

  it('casts each person’s chart from that person’s own keys', () => {
    const request = synastryRequest('Placidus');
    const answer = JSON.parse(calculateSynastry(JSON.stringify(request)));
    for (const person of ['person1', 'person2']) {
      // The house system is left out here, which does no harm: only the instant and the ascendant
      // are compared, and neither depends on how the houses are divided.
      const own = multi({
        birth_date: request[`${person}_birth_date`],
        birth_time: request[`${person}_birth_time`],
        latitude: request[`${person}_latitude`],
        longitude: request[`${person}_longitude`],
        timezone: request[`${person}_timezone`],
        timezone_id: request[`${person}_timezone_id`],
      }).natal;
      const chart = answer[`${person}_chart`];
      expect(chart.info.julian_day, person).toBe(own.info.julian_day);
      expect(chart.houses.angles.asc.longitude, person).toBe(own.houses.angles.asc.longitude);
    }
  });

  it('names the node so that the synastry score finds "north node", and aspects the ascendant', () => {
    const aspects: Json[] = JSON.parse(
      calculateSynastry(JSON.stringify(synastryRequest('Placidus'))),
    ).cross_aspects;
    const names = new Set(aspects.flatMap((a) => [a.planet1, a.planet2]));
    // Underscores and hyphens become spaces and case is dropped, but joined words are not split.
    // 'NorthNode', the name used in the natal chart, would become 'northnode' and fail, so
    // synastry has to write this name with a separator.
    const normalised = [...names].map((n) =>
      n.replaceAll('_', ' ').replaceAll('-', ' ').trim().toLowerCase(),
    );
    expect(normalised).toContain('north node');
    expect(normalised).toContain('ascendant');
  });
});

describe('firdaria', () => {
  const firdaria = (birthTime: string, queryDate = '2025-03-05') =>
    JSON.parse(
      calculateFirdaria({
        birthDate: '1990-06-21',
        birthTime,
        latitude: 39.9,
        longitude: 116.4,
        timezoneOffset: 8.0,
        houseSystem: 'Placidus',
        queryDate,
      }),
    );

  it.each([
    [
      '12:00',
      'diurnal',
      ['Sun', 'Venus', 'Mercury', 'Moon', 'Saturn', 'Jupiter', 'Mars', 'NorthNode', 'SouthNode'],
    ],
    [
      '00:30',
      'nocturnal',
      ['Moon', 'Saturn', 'Jupiter', 'Mars', 'Sun', 'Venus', 'Mercury', 'NorthNode', 'SouthNode'],
    ],
  ])('a birth at %s is %s with its order of periods', (time, sect, order) => {
    // Both orders run through the same cycle of seven planets, entered at the Sun by day and at
    // the Moon by night, with the nodes last in either case. The lengths belong to the planets and
    // not to the positions: 70 years for the seven and 5 for the nodes, 75 in all.
    const answer = firdaria(time);
    expect(answer.sect).toBe(sect);
    expect(answer.all_periods.map((p: Json) => p.planet)).toEqual(order);
    const years = Object.fromEntries(answer.all_periods.map((p: Json) => [p.planet, p.years]));
    expect(years).toEqual({
      Sun: 10,
      Venus: 8,
      Mercury: 13,
      Moon: 9,
      Saturn: 11,
      Jupiter: 12,
      Mars: 7,
      NorthNode: 3,
      SouthNode: 2,
    });
  });

  it('splits planetary periods into seven in Chaldean order from the ruler; the nodes have none', () => {
    const periods: Json[] = firdaria('12:00').all_periods;
    expect(periods[0]!.sub_periods.map((s: Json) => s.planet)).toEqual([
      'Sun',
      'Venus',
      'Mercury',
      'Moon',
      'Saturn',
      'Jupiter',
      'Mars',
    ]);
    // The Sun's 10 years split into seven equal parts of 10 / 7 = 1.428571, so the second runs
    // from there to 20 / 7 = 2.857143, rounded to six decimals.
    expect(periods[0]!.sub_periods[1]).toMatchObject({ start_age: 1.428571, end_age: 2.857143 });
    expect(periods.filter((p) => p.sub_periods).map((p) => p.sub_periods.length)).toEqual(Array(7).fill(7));
    expect(periods.slice(7).every((p) => p.sub_periods === undefined)).toBe(true);
    expect(periods[0]).toMatchObject({ start_date: '1990-06-21', end_date: '2000-06-21' });
    expect(periods.at(-1)).toMatchObject({ end_age: 75, end_date: '2065-06-21' });
  });

  it('finds the current period and sub-period for the query date', () => {
    const answer = firdaria('12:00');
    // The 34th birthday is 2024-06-21, and 257 days pass from then to 2025-03-05, which gives an
    // age of about 34.704.
    expect(answer.query_age).toBeCloseTo(34 + 257 / 365, 3);
    // Sun 0-10, Venus 10-18, Mercury 18-31, Moon 31-40; Moon's thirds run Moon, Saturn, Jupiter…
    expect(answer.current_period.planet).toBe('Moon');
    // The Moon's 9 years from age 31 fall into parts of about 1.286 years. The third runs from
    // about 33.57 to 34.86 and holds the age of 34.704; counting Moon, Saturn, Jupiter makes it
    // Jupiter's.
    expect(answer.current_sub_period.planet).toBe('Jupiter');
  });

  it.each(['1990-06-20', '2065-06-21'])('has no current period on %s (before birth or after 75)', (query) => {
    const answer = firdaria('12:00', query);
    // The end of the last period is exclusive: on 2065-06-21 the age is exactly 75 and no period
    // holds it. Both keys are present with null, so here a null is a proper answer and not a
    // failed number.
    expect([answer.current_period, answer.current_sub_period]).toEqual([null, null]);
  });
});
