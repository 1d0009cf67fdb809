import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { AstroBridge } from '@/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { HOUSE_SYSTEMS } from '@/bridge/astro/engine/houses';
import { AstroEngine, type AstroEngineBindings } from './astro_engine';

/** The bridge as bindings that only ever answer as text, the way a native plugin does. */
function textOnly(bridge: AstroBridge): AstroEngineBindings {
  return {
    init: () => bridge.init(),
    calculateMulti: (request) => bridge.calculateMulti(request),
    calculateSynastryChart: (request) => bridge.calculateSynastryChart(request),
    calculateFirdaria: (...args) => bridge.calculateFirdaria(...args),
  };
}

/** A tree written out with every value's kind, each number's text and the keys in order. */
function shapeOf(value: unknown): string {
  // The number first, as readers take it, then the text.
  if (value instanceof LosslessNumber) return `n(${String(value.valueOf())}|${value.value})`;
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) === Object.prototype ? '' : '?';
    return `${proto}{${Object.keys(value)
      .map((k) => `${JSON.stringify(k)}:${shapeOf((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return `${typeof value}(${String(value)})`;
}

let seed = 90_210;
const random = () => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed / 2 ** 32;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const pad = (n: number) => String(n).padStart(2, '0');
const dateOf = (from: number, span: number) =>
  `${from + Math.floor(random() * span)}-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * 28))}`;
const timeOf = () => `${pad(Math.floor(random() * 24))}:${pad(Math.floor(random() * 60))}`;
const place = () => ({
  latitude: Math.round((random() * 170 - 85) * 1e4) / 1e4,
  longitude: Math.round((random() * 360 - 180) * 1e4) / 1e4,
});
const ZONES = [
  { timezone: 8.0, timezone_id: 'Asia/Shanghai' },
  { timezone: -5.0, timezone_id: 'America/New_York' },
  { timezone: 0.0, timezone_id: 'Europe/London' },
  { timezone: 5.5 },
  { timezone: -9.5, timezone_id: '' },
];

function birth(prefix = '') {
  const p = place();
  return {
    [`${prefix}birth_date`]: dateOf(1850, 300),
    [`${prefix}birth_time`]: timeOf(),
    [`${prefix}latitude`]: p.latitude,
    [`${prefix}longitude`]: p.longitude,
    ...Object.fromEntries(Object.entries(pick(ZONES)).map(([k, v]) => [`${prefix}${k}`, v])),
    [`${prefix}name`]: pick(['', '林晓', 'Ada "A" Lovelace\n']),
    [`${prefix}location`]: pick(['', '上海市黄浦区', 'Zürich']),
  };
}

/** A natal request with, now and then, each kind of dated chart. */
function multiRequest(): Record<string, unknown> {
  const request: Record<string, unknown> = { ...birth(), house_system: pick(HOUSE_SYSTEMS) };
  if (random() < 0.5) request.transit_options = { date: dateOf(1990, 60), time: timeOf(), ...place() };
  if (random() < 0.4)
    request.progressions_options = {
      date: dateOf(2000, 40),
      method: pick(['secondary', 'tertiary', 'solar_arc']),
    };
  if (random() < 0.3)
    request.solar_return_options = { year: 1990 + Math.floor(random() * 50), ...place(), ...pick(ZONES) };
  if (random() < 0.3)
    request.lunar_return_options = { target_date: dateOf(2000, 40), ...place(), ...pick(ZONES) };
  return request;
}

describe('answers handed over as data', () => {
  it('decode to exactly the answers their text decodes to, over many seeded births', async () => {
    const bridge = new AstroBridge(loadInProcessLibrary);
    const viaData = new AstroEngine(bridge);
    const viaText = new AstroEngine(textOnly(bridge));
    await viaData.init();
    await viaText.init();

    let answered = 0;
    for (let i = 0; i < 150; i++) {
      const multi = multiRequest();
      const synastry = { ...birth('person1_'), ...birth('person2_'), house_system: pick(HOUSE_SYSTEMS) };
      const p = place();
      const firdaria = {
        birthDate: dateOf(1900, 120),
        birthTime: timeOf(),
        ...p,
        timezoneOffset: pick([8, -5, 5.5, 0]),
        houseSystem: 'Placidus',
        queryDate: dateOf(1950, 100),
      };
      const pairs = [
        [await viaData.calculateMulti(multi), await viaText.calculateMulti(multi)],
        [await viaData.calculateSynastry(synastry), await viaText.calculateSynastry(synastry)],
        [await viaData.calculateFirdaria(firdaria), await viaText.calculateFirdaria(firdaria)],
      ];
      const again = [
        await viaData.calculateMulti(multi),
        await viaData.calculateSynastry(synastry),
        await viaData.calculateFirdaria(firdaria),
      ];
      for (const [k, [data, text]] of pairs.entries()) {
        expect(shapeOf(data)).toBe(shapeOf(text));
        // The same request again is answered from the kept answer, whatever the first caller did
        // to its own.
        if (data) for (const key of Object.keys(data)) delete data[key];
        expect(shapeOf(again[k])).toBe(shapeOf(text));
        if (text) answered++;
      }
    }
    // The comparison is only worth something if most requests were answered.
    expect(answered).toBeGreaterThan(400);
    // A limit, not a wait: seconds of work, which a machine busy with other work stretches many times.
  }, 240_000);

  it('keeps integers apart from fractions where the answer has both', async () => {
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    await engine.init();
    const answer = await engine.calculateMulti({
      birth_date: '1990-05-17',
      birth_time: '08:30',
      latitude: 31.2304,
      longitude: 121.4737,
      timezone: 8.0,
      timezone_id: 'Asia/Shanghai',
    });
    const natal = answer!.natal as { planets: Record<string, unknown>[]; aspects: Record<string, unknown>[] };
    const sun = natal.planets[0]!;
    expect(isLosslessNumber(sun.degree) && /^\d+$/.test(sun.degree.value)).toBe(true);
    expect(isLosslessNumber(sun.longitude) && sun.longitude.value.includes('.')).toBe(true);
    expect(natal.aspects.every((a) => isLosslessNumber(a.exact_angle))).toBe(true);
  });

  it('answers none where the text route answers none', async () => {
    const bridge = new AstroBridge(loadInProcessLibrary);
    const viaData = new AstroEngine(bridge);
    const viaText = new AstroEngine(textOnly(bridge));
    await viaData.init();
    await viaText.init();
    for (const request of [
      { birth_date: '1990-02-30', birth_time: '08:30', latitude: 0, longitude: 0 },
      { birth_date: '1990-05-17', birth_time: '08:30', latitude: 91, longitude: 0 },
      { birth_date: '1990-05-17', birth_time: '08:30', latitude: 0, longitude: 0, house_system: 'Nope' },
      {
        birth_date: '1990-05-17',
        birth_time: '08:30',
        latitude: 0,
        longitude: 0,
        progressions_options: { date: '2020-01-01', method: 'quaternary' },
      },
    ]) {
      expect(await viaText.calculateMulti(request)).toBeNull();
      expect(await viaData.calculateMulti(request)).toBeNull();
    }
  });
});
