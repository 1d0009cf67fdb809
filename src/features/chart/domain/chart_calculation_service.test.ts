import { beforeAll, describe, expect, it } from 'vitest';
import { AstroBridge } from '@/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { AstroEngine, type AstroEngineBindings } from '@/core/astro/astro_engine';
import { birthOf, birthPeople } from '@/testing/fixtures/birth_people';
import {
  type ChartRequest,
  FirdariaRequest,
  LunarReturnRequest,
  NatalChartRequest,
  SecondaryProgressionRequest,
  SolarArcRequest,
  SolarReturnRequest,
  SynastryRequest,
  TertiaryProgressionRequest,
  TransitChartRequest,
} from './birth_data';
import { ChartCalculationService, locateHouse } from './chart_calculation_service';
import {
  AnglesData,
  FirdariaChartResult,
  HouseCuspData,
  HouseSystemData,
  NatalChartResult,
  ProgressionChartResult,
  ReturnChartResult,
  SynastryChartResult,
  TransitChartResult,
} from './chart_records';

const li = birthOf(birthPeople.li);
const wang = birthOf(birthPeople.wang, { houseSystem: 'Koch' });
// 07:04 on the birth place's clocks (Shanghai), on a phone in any zone.
const at = new Date('2025-03-05T07:04:00+08:00');

/** Bindings that record the text of every call and answer with `answer`. */
function recording(answer: string) {
  const calls: { fn: string; args: unknown[] }[] = [];
  const bindings: AstroEngineBindings = {
    init: async () => {},
    calculateMulti: async (request) => {
      calls.push({ fn: 'calculateMulti', args: [request] });
      return answer;
    },
    calculateSynastryChart: async (request) => {
      calls.push({ fn: 'calculateSynastryChart', args: [request] });
      return answer;
    },
    calculateFirdaria: async (...args) => {
      calls.push({ fn: 'calculateFirdaria', args });
      return answer;
    },
  };
  return { calls, bindings };
}

async function serviceOver(answer: string) {
  const r = recording(answer);
  const engine = new AstroEngine(r.bindings);
  await engine.init();
  return { service: new ChartCalculationService(engine), calls: r.calls };
}

const birthKeys =
  '"birth_date":"1990-05-17","birth_time":"08:30","latitude":31.2304,"longitude":121.4737,"timezone":8.0,' +
  '"timezone_id":"Asia/Shanghai","house_system":"Placidus","name":"Li","location":"Shanghai"';

describe('the request sent for each chart kind', () => {
  it.each<[string, ChartRequest, string, string]>([
    ['natal', new NatalChartRequest(li), 'calculateMulti', `{${birthKeys}}`],
    [
      'transit',
      new TransitChartRequest(li, at),
      'calculateMulti',
      `{${birthKeys},"transit_options":{"date":"2025-03-05","time":"07:04","latitude":31.2304,"longitude":121.4737}}`,
    ],
    [
      'secondary progression',
      new SecondaryProgressionRequest(li, at),
      'calculateMulti',
      `{${birthKeys},"progressions_options":{"date":"2025-03-05","method":"secondary"}}`,
    ],
    [
      'tertiary progression',
      new TertiaryProgressionRequest(li, at),
      'calculateMulti',
      `{${birthKeys},"progressions_options":{"date":"2025-03-05","method":"tertiary"}}`,
    ],
    [
      'solar arc',
      new SolarArcRequest(li, at),
      'calculateMulti',
      `{${birthKeys},"progressions_options":{"date":"2025-03-05","method":"solar_arc"}}`,
    ],
    [
      'solar return',
      new SolarReturnRequest(li, 2025),
      'calculateMulti',
      `{${birthKeys},"solar_return_options":{"year":2025,"latitude":31.2304,"longitude":121.4737,"timezone_id":"Asia/Shanghai"}}`,
    ],
    [
      'lunar return',
      new LunarReturnRequest(li, at),
      'calculateMulti',
      `{${birthKeys},"lunar_return_options":{"target_date":"2025-03-05","latitude":31.2304,"longitude":121.4737,"timezone_id":"Asia/Shanghai"}}`,
    ],
    [
      'synastry',
      new SynastryRequest(li, wang),
      'calculateSynastryChart',
      '{"person1_name":"Li","person1_birth_date":"1990-05-17","person1_birth_time":"08:30","person1_latitude":31.2304,' +
        '"person1_longitude":121.4737,"person1_timezone":8.0,"person1_timezone_id":"Asia/Shanghai",' +
        '"person2_name":"Wang","person2_birth_date":"1992-11-03","person2_birth_time":"21:15","person2_latitude":39.9042,' +
        '"person2_longitude":116.4074,"person2_timezone":8.0,"person2_timezone_id":"Asia/Shanghai","house_system":"Placidus"}',
    ],
  ])('%s', async (_name, request, fn, text) => {
    const { service, calls } = await serviceOver('{}');
    // The empty answer is no synastry; only the request matters here.
    await service.calculate(request).catch(() => null);
    expect(calls).toEqual([{ fn, args: [text] }]);
  });

  it('firdaria passes the seven arguments in order, the offset the one in force at the birth', async () => {
    const { service, calls } = await serviceOver('{}');
    await service.calculate(new FirdariaRequest(li, at)).catch(() => null);
    // Shanghai kept summer time in May 1990.
    expect(calls).toEqual([
      {
        fn: 'calculateFirdaria',
        args: ['1990-05-17', '08:30', 31.2304, 121.4737, 9, 'Placidus', '2025-03-05'],
      },
    ]);
  });

  it("ignores the second person's house system", async () => {
    const a = await serviceOver('{}');
    await a.service.calculate(new SynastryRequest(li, wang)).catch(() => null);
    const b = await serviceOver('{}');
    await b.service.calculate(new SynastryRequest(li, wang.copyWith('Equal'))).catch(() => null);
    expect(a.calls).toEqual(b.calls);
  });
});

describe('answers', () => {
  it.each([
    ['no result key', '{"transit":{}}'],
    ['a null result', '{"natal":null}'],
    ['text that is no object', '[1,2]'],
    ['text that is no JSON', 'oops'],
  ])('gives null for %s', async (_name, answer) => {
    const { service } = await serviceOver(answer);
    await expect(service.calculate(new NatalChartRequest(li))).resolves.toBeNull();
  });

  it('fails when the result key holds a list or a malformed chart', async () => {
    await expect(
      (await serviceOver('{"natal":[]}')).service.calculate(new NatalChartRequest(li)),
    ).rejects.toThrow(TypeError);
    await expect(
      (await serviceOver('{"natal":{}}')).service.calculate(new NatalChartRequest(li)),
    ).rejects.toThrow(TypeError);
  });

  it('gives null without calling an engine that is not ready', async () => {
    const r = recording('{}');
    const service = new ChartCalculationService(new AstroEngine(r.bindings));
    await expect(service.calculate(new NatalChartRequest(li))).resolves.toBeNull();
    expect(r.calls).toEqual([]);
  });
});

describe('through the real engine', () => {
  let service: ChartCalculationService;
  beforeAll(async () => {
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    await engine.init();
    expect(engine.ready).toBe(true);
    service = new ChartCalculationService(engine);
  });

  it('casts a natal chart with every body, twelve cusps and the four angles', async () => {
    const r = await service.calculate(new NatalChartRequest(li));
    expect(r).toBeInstanceOf(NatalChartResult);
    const natal = (r as NatalChartResult).natal;
    expect(natal.planets.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'Sun',
        'Moon',
        'Mercury',
        'Venus',
        'Mars',
        'Jupiter',
        'Saturn',
        'Uranus',
        'Neptune',
        'Pluto',
      ]),
    );
    expect(natal.houses.cusps).toHaveLength(12);
    // Born 17 May: the Sun stands in Taurus.
    expect(natal.planets.find((p) => p.name === 'Sun')?.sign).toBe('Taurus');
    expect(natal.aspects.length).toBeGreaterThan(0);
    for (const p of natal.planets) expect(Number.isInteger(p.degree)).toBe(true);
  });

  it.each<[string, ChartRequest, new (...a: never[]) => unknown]>([
    ['transit', new TransitChartRequest(li, at), TransitChartResult],
    ['secondary progression', new SecondaryProgressionRequest(li, at), ProgressionChartResult],
    ['tertiary progression', new TertiaryProgressionRequest(li, at), ProgressionChartResult],
    ['solar arc', new SolarArcRequest(li, at), ProgressionChartResult],
    ['solar return', new SolarReturnRequest(li, 2025), ReturnChartResult],
    ['lunar return', new LunarReturnRequest(li, at), ReturnChartResult],
    ['synastry', new SynastryRequest(li, wang), SynastryChartResult],
    ['firdaria', new FirdariaRequest(li, at), FirdariaChartResult],
    ['natal, whole sign', new NatalChartRequest(li.copyWith('whole_sign')), NatalChartResult],
    ['natal, Equal', new NatalChartRequest(li.copyWith('Equal')), NatalChartResult],
    ['natal, Koch', new NatalChartRequest(li.copyWith('Koch')), NatalChartResult],
  ])('parses a %s', async (_name, request, kind) => {
    expect(await service.calculate(request)).toBeInstanceOf(kind);
  });

  it('gives the transit its date and the solar return its year', async () => {
    const t = (await service.calculate(new TransitChartRequest(li, at))) as TransitChartResult;
    expect(t.transitDatetime).toContain('2025-03-05');
    expect(t.crossAspects.length).toBeGreaterThan(0);
    const s = (await service.calculate(new SolarReturnRequest(li, 2025))) as ReturnChartResult;
    expect(s.returnDatetime).toContain('2025-05');
    const sun = s.returnChart.planets.find((p) => p.name === 'Sun');
    const natal = (await service.calculate(new NatalChartRequest(li))) as NatalChartResult;
    const natalSun = natal.natal.planets.find((p) => p.name === 'Sun');
    expect(Math.abs((sun?.longitude ?? 0) - (natalSun?.longitude ?? 0))).toBeLessThan(0.01);
  });

  it('names both persons of a synastry', async () => {
    const s = (await service.calculate(new SynastryRequest(li, wang))) as SynastryChartResult;
    expect([s.person1.name, s.person2.name]).toEqual(['Li', 'Wang']);
    expect(s.crossAspects.length).toBeGreaterThan(0);
  });
});

describe('locateHouse', () => {
  const houses = (pairs: [number, number][]) =>
    new HouseSystemData(
      pairs.map(([n, l]) => new HouseCuspData(n, l)),
      new AnglesData(0, 0, 0, 0),
    );

  it('places longitudes across the 0° seam and on cusps', () => {
    const h = houses([
      [1, 350],
      [2, 20],
      [3, 50],
    ]);
    expect(locateHouse(h, 5)).toEqual({ house: 1, offset: 15 });
    expect(locateHouse(h, 20)).toEqual({ house: 2, offset: 0 });
    expect(locateHouse(h, 350)).toEqual({ house: 1, offset: 0 });
  });

  it('needs the next cusp of a house, and skips houses of zero width', () => {
    const two = houses([
      [1, 0],
      [2, 30],
    ]);
    expect(locateHouse(two, 10)).toEqual({ house: 1, offset: 10 });
    expect(locateHouse(two, 40)).toBeNull();
    const equal = houses([
      [1, 0],
      [2, 0],
      [3, 60],
    ]);
    expect(locateHouse(equal, 10)).toEqual({ house: 2, offset: 10 });
  });

  it('gives null for one cusp or a longitude that is not a number; a later duplicate cusp wins', () => {
    expect(locateHouse(houses([[1, 0]]), 10)).toBeNull();
    const h = houses([
      [1, 0],
      [2, 30],
      [2, 90],
    ]);
    expect(locateHouse(h, Number.NaN)).toBeNull();
    expect(locateHouse(h, 60)).toEqual({ house: 1, offset: 60 });
  });
});
