import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AstroBridge, AstroBridgeStateError, geocodeChina } from '@/bridge/astro/astro_bridge';
import type { AstroLibrary, AstroLibraryLoader } from '@/bridge/astro/astro_library';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { CallReader, encodeAnswer } from '@/bridge/astro/call_buffer';
import { createStore } from '../providers/index';
import { markFirstScreenShown, resetFirstScreen } from '../utils/idle';
import { AstroEngine, encodeEngineRequest } from './astro_engine';
import { astroEngineProvider } from './astro_engine_provider';
import { decodeEngineAnswer } from './engine_answers';

/** A library that records every call and answers with `answer`. */
function recordingLibrary(answer: (functionId: number) => Uint8Array, interfaceHash?: number) {
  const calls: { functionId: number; args: Uint8Array }[] = [];
  const library: AstroLibrary = {
    interfaceHash: interfaceHash ?? 0,
    async call(functionId, args) {
      calls.push({ functionId, args });
      return answer(functionId);
    },
  };
  return { calls, library };
}

async function bindingsHash(): Promise<number> {
  return (await loadInProcessLibrary()).interfaceHash;
}

const natal = { birth_date: '1990-05-17', birth_time: '08:30', latitude: 31.2304, longitude: 121.4737 };

describe('AstroEngine', () => {
  it('is not ready until its init succeeds', async () => {
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    expect(engine.ready).toBe(false);
    await engine.init();
    expect(engine.ready).toBe(true);
  });

  it.each<[string, (hash: number) => AstroLibraryLoader]>([
    ['the library cannot be loaded', () => () => Promise.reject(new Error('no library'))],
    [
      'the library was built for other bindings',
      (hash) => async () => recordingLibrary(() => encodeAnswer(true, ''), hash + 1).library,
    ],
    [
      'initApp answers an error',
      (hash) => async () => recordingLibrary(() => encodeAnswer(false, 'boom'), hash).library,
    ],
  ])('stays not ready and answers none when %s', async (_, makeLoader) => {
    const loader = makeLoader(await bindingsHash());
    const bridge = new AstroBridge(loader);
    const engine = new AstroEngine(bridge);
    await expect(engine.init()).resolves.toBeUndefined();
    expect(engine.ready).toBe(false);
    expect(await engine.calculateMulti(natal)).toBeNull();
    expect(await engine.calculateSynastry({})).toBeNull();
    expect(
      await engine.calculateFirdaria({
        birthDate: '1990-05-17',
        birthTime: '08:30',
        latitude: 39.9,
        longitude: 116.4,
        timezoneOffset: 8,
        houseSystem: 'Placidus',
        queryDate: '2025-01-01',
      }),
    ).toBeNull();
    await expect(bridge.geocodeChina('北京市')).rejects.toBeInstanceOf(AstroBridgeStateError);
  });

  it('sends nothing while not ready', async () => {
    const { calls, library } = recordingLibrary(() => encodeAnswer(true, '{}'), await bindingsHash());
    const engine = new AstroEngine(new AstroBridge(async () => library));
    expect(await engine.calculateMulti(natal)).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['a list', encodeAnswer(true, '[]')],
    ['not JSON', encodeAnswer(true, '{"natal":')],
    ['an error value', encodeAnswer(false, 'refused')],
    ['not UTF-8', Uint8Array.of(0, 2, 0, 0, 0, 0xc3, 0x28)],
  ])('answers none when the engine answers %s', async (_, answer) => {
    const hash = await bindingsHash();
    const { library } = recordingLibrary((id) => (id === 11 ? encodeAnswer(true, '') : answer), hash);
    const engine = new AstroEngine(new AstroBridge(async () => library));
    await engine.init();
    expect(engine.ready).toBe(true);
    expect(await engine.calculateMulti(natal)).toBeNull();
  });

  it('passes the firdaria arguments to the bridge in the library order', async () => {
    const hash = await bindingsHash();
    const { calls, library } = recordingLibrary(() => encodeAnswer(true, '{}'), hash);
    const engine = new AstroEngine(new AstroBridge(async () => library));
    await engine.init();
    await engine.calculateFirdaria({
      birthDate: '1990-05-17',
      birthTime: '08:30',
      latitude: 39.9,
      longitude: 116.4,
      timezoneOffset: 8.0,
      houseSystem: 'whole_sign',
      queryDate: '2025-03-05',
    });
    const call = calls.at(-1)!;
    expect(call.functionId).toBe(2);
    // Texts first, then the three floats, then the house system and the query date.
    const bytes = call.args;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(view.getInt32(0, true)).toBe(10);
    expect(new TextDecoder().decode(bytes.subarray(4, 14))).toBe('1990-05-17');
    expect(view.getInt32(14, true)).toBe(5);
    expect(new TextDecoder().decode(bytes.subarray(18, 23))).toBe('08:30');
    expect([view.getFloat64(23, true), view.getFloat64(31, true), view.getFloat64(39, true)]).toEqual([
      39.9, 116.4, 8,
    ]);
    const rest = new CallReader(bytes.subarray(47));
    expect([rest.text(), rest.text()]).toEqual(['whole_sign', '2025-03-05']);
    rest.end();
  });

  it('decodes answers losslessly so integers can be told from fractions', () => {
    const answer = decodeEngineAnswer('{"degree":12,"longitude":120.0}')!;
    expect(isLosslessNumber(answer.degree) && answer.degree.value).toBe('12');
    expect(isLosslessNumber(answer.longitude) && answer.longitude.value).toBe('120.0');
  });

  it.each(['5', '[1]', 'null', '"x"', '{'])('gives no answer for %s', (text) => {
    expect(decodeEngineAnswer(text)).toBeNull();
  });
});

describe('AstroEngine answers kept by request', () => {
  async function engineOver(answer: (functionId: number, args: Uint8Array) => Uint8Array) {
    const calls: number[] = [];
    const library: AstroLibrary = {
      interfaceHash: await bindingsHash(),
      async call(functionId, args) {
        calls.push(functionId);
        return answer(functionId, args);
      },
    };
    const engine = new AstroEngine(new AstroBridge(async () => library));
    await engine.init();
    calls.length = 0;
    return { engine, calls };
  }

  it('asks the engine once for the same request and gives every caller its own object', async () => {
    const { engine, calls } = await engineOver(() =>
      encodeAnswer(true, '{"natal":{"planets":[{"degree":2}]}}'),
    );
    const first = (await engine.calculateMulti(natal))!;
    const second = (await engine.calculateMulti({ ...natal }))!;
    expect(calls).toEqual([3]);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    // A caller that changes its answer changes nobody else's.
    (first.natal as { planets: unknown[] }).planets.length = 0;
    const third = (await engine.calculateMulti(natal))!;
    expect((third.natal as { planets: { degree: LosslessNumber }[] }).planets[0]!.degree.value).toBe('2');
    expect(calls).toEqual([3]);
  });

  it('asks again for a different request, and for a request that got no answer', async () => {
    let refuse = true;
    const { engine, calls } = await engineOver((id) =>
      refuse && id !== 11 ? encodeAnswer(false, 'busy') : encodeAnswer(true, '{"ok":true}'),
    );
    expect(await engine.calculateMulti(natal)).toBeNull();
    refuse = false;
    expect(await engine.calculateMulti(natal)).toEqual({ ok: true });
    expect(await engine.calculateMulti({ ...natal, latitude: 30 })).toEqual({ ok: true });
    expect(await engine.calculateSynastry(natal)).toEqual({ ok: true });
    expect(calls).toEqual([3, 3, 3, 6]);
  });

  it('tells firdaria requests apart by every argument', async () => {
    const { engine, calls } = await engineOver(() => encodeAnswer(true, '{}'));
    const args = {
      birthDate: '1990-05-17',
      birthTime: '08:30',
      latitude: 39.9,
      longitude: 116.4,
      timezoneOffset: 8,
      houseSystem: 'Placidus',
      queryDate: '2025-03-05',
    };
    await engine.calculateFirdaria(args);
    await engine.calculateFirdaria({ ...args });
    await engine.calculateFirdaria({ ...args, timezoneOffset: 8.5 });
    await engine.calculateFirdaria({ ...args, queryDate: '2025-03-06' });
    expect(calls).toEqual([2, 2, 2]);
  });
});

describe('a bridge that starts its library lazily', () => {
  beforeEach(() => resetFirstScreen());

  it('is ready at once, loads the library at the first call and answers as an eager one', async () => {
    let loads = 0;
    const bridge = new AstroBridge(
      async () => {
        loads += 1;
        return loadInProcessLibrary();
      },
      { lazy: true },
    );
    const engine = new AstroEngine(bridge);
    await engine.init();
    expect(engine.ready).toBe(true);
    const eager = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    await eager.init();
    const request = { ...natal, timezone: 8.0, timezone_id: 'Asia/Shanghai', house_system: 'Placidus' };
    const [lazyAnswer, eagerAnswer] = await Promise.all([
      engine.calculateMulti(request),
      eager.calculateMulti(request),
    ]);
    expect(lazyAnswer).not.toBeNull();
    expect(lazyAnswer).toStrictEqual(eagerAnswer);
    await engine.calculateSynastry({});
    expect(loads).toBe(1);
  });

  it('loads the library once the first screen is up and the UI thread idles, without any call', async () => {
    let loads = 0;
    const bridge = new AstroBridge(
      async () => {
        loads += 1;
        return loadInProcessLibrary();
      },
      { lazy: true },
    );
    await bridge.init();
    await new Promise((r) => setTimeout(r, 50));
    expect(loads).toBe(0);
    markFirstScreenShown();
    await vi.waitFor(() => expect(loads).toBe(1));
    const places = JSON.parse(await bridge.geocodeChina('北京市 - 市辖区 - 东城区'));
    expect(places[0]).toMatchObject({ timezone: 'Asia/Shanghai' });
    expect(loads).toBe(1);
  });

  it('stops being ready when the library cannot start, and answers none', async () => {
    const bridge = new AstroBridge(() => Promise.reject(new Error('no worker')), { lazy: true });
    const engine = new AstroEngine(bridge);
    await engine.init();
    expect(engine.ready).toBe(true);
    expect(await engine.calculateMulti(natal)).toBeNull();
    expect(engine.ready).toBe(false);
    expect(await engine.calculateSynastry({})).toBeNull();
    await expect(bridge.geocodeChina('北京市')).rejects.toBeInstanceOf(AstroBridgeStateError);
  });

  it('still refuses calls before init', async () => {
    const bridge = new AstroBridge(loadInProcessLibrary, { lazy: true });
    await expect(bridge.geocodeChina('北京市')).rejects.toBeInstanceOf(AstroBridgeStateError);
  });
});

describe('encodeEngineRequest', () => {
  it('writes numbers as doubles, whole years as integers, and keeps the key order', () => {
    expect(
      encodeEngineRequest({
        timezone: 8,
        latitude: 31.2304,
        name: 'Li "A"',
        zero: -0,
        solar_return_options: { year: 2025, latitude: 39 },
        exact: new LosslessNumber('7.750'),
        skipped: undefined,
      }),
    ).toBe(
      '{"timezone":8.0,"latitude":31.2304,"name":"Li \\"A\\"","zero":-0.0,"solar_return_options":{"year":2025,"latitude":39.0},"exact":7.750}',
    );
  });

  it('writes lists, nesting, skipped and odd values in order, commas only between what is written', () => {
    // biome-ignore lint/suspicious/noSparseArray: a hole is one of the cases
    const holes = [1, , 3];
    expect(
      encodeEngineRequest({
        first: undefined,
        2: 'integer-like key',
        list: [1, undefined, null, true, false, 'x', [], {}, [2.5, { year: 7 }]],
        holes,
        nested: { a: undefined, b: { c: undefined } },
        'quote"key\n': 10n,
        last: undefined,
      }),
    ).toBe(
      '{"2":"integer-like key","list":[1.0,null,null,true,false,"x",[],{},[2.5,{"year":7}]],"holes":[1.0,,3.0],"nested":{"b":{}},"quote\\"key\\n":10}',
    );
    expect(encodeEngineRequest({})).toBe('{}');
    expect(encodeEngineRequest({ only: undefined })).toBe('{}');
    for (const bad of [Symbol('s'), () => 1, new Date(0), new Map()])
      expect(() => encodeEngineRequest({ a: 1, b: [{ c: bad }] })).toThrow(TypeError);
  });

  it.each([
    '',
    'Asia/Shanghai',
    '北京市 海淀区',
    'emoji 😀',
    'lone \ud800 surrogate',
    'low \udfff end',
    'control \u0001 \u001f',
    'tab\tnew\nline',
    'quote " and backslash \\',
    'separators \u2028\u2029 and \u007f',
  ])('writes the text %j, as a key and as a value, as JSON.stringify does', (text) => {
    expect(encodeEngineRequest({ [text]: text })).toBe(`{${JSON.stringify(text)}:${JSON.stringify(text)}}`);
  });

  it('adds a fraction to whole numbers only where String writes neither a fraction nor an exponent', () => {
    const cases: [number, string][] = [
      [123, '123.0'],
      [-5, '-5.0'],
      [2 ** 53, '9007199254740992.0'],
      [1e20, '100000000000000000000.0'],
      [1e21, '1e+21'],
      [-1e21, '-1e+21'],
      [1e300, '1e+300'],
      [1.5, '1.5'],
      [1e-7, '1e-7'],
      [5e-324, '5e-324'],
      [0, '0.0'],
    ];
    for (const [n, text] of cases) expect(encodeEngineRequest({ n })).toBe(`{"n":${text}}`);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s, so the call answers none', async (bad) => {
    expect(() => encodeEngineRequest({ timezone: bad })).toThrow(TypeError);
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    await engine.init();
    expect(await engine.calculateMulti({ ...natal, timezone: bad })).toBeNull();
  });
});

describe('geocodeChina', () => {
  it('fails at once when the process bridge was never initialised', async () => {
    await expect(geocodeChina('北京市 - 市辖区 - 东城区')).rejects.toBeInstanceOf(AstroBridgeStateError);
  });

  it('works after the bridge initialised, without any calculation', async () => {
    const bridge = new AstroBridge(loadInProcessLibrary);
    await bridge.init();
    const places = JSON.parse(await bridge.geocodeChina('北京市 - 市辖区 - 东城区'));
    expect(places[0]).toMatchObject({ formatted_address: '北京市东城区', timezone: 'Asia/Shanghai' });
    // The exact text that makes place resolution ask the server instead.
    expect(await bridge.geocodeChina('Atlantis')).toBe('[]');
  });
});

describe('bridge functions', () => {
  it.each<
    [string, number, (bridge: AstroBridge) => Promise<unknown>, (r: CallReader) => unknown[], unknown[]]
  >([
    ['initApp', 11, (b) => b.initApp(), () => [], []],
    [
      'calculateFirdaria',
      2,
      (b) => b.calculateFirdaria('1990-05-17', '08:30', 39.9, 116.4, 8, 'Koch', '2025-03-05'),
      (r) => [r.text(), r.text(), r.f64(), r.f64(), r.f64(), r.text(), r.text()],
      ['1990-05-17', '08:30', 39.9, 116.4, 8, 'Koch', '2025-03-05'],
    ],
    ['calculateMulti', 3, (b) => b.calculateMulti('{"name":"李"}'), (r) => [r.text()], ['{"name":"李"}']],
    ['calculateSynastryChart', 6, (b) => b.calculateSynastryChart('{}'), (r) => [r.text()], ['{}']],
    ['geocodeChina', 9, (b) => b.geocodeChina('北京市'), (r) => [r.text()], ['北京市']],
  ])('%s is library function %i with its arguments in order', async (_, id, send, read, expected) => {
    const { calls, library } = recordingLibrary(() => encodeAnswer(true, '{}'), await bindingsHash());
    const bridge = new AstroBridge(async () => library);
    await bridge.init();
    expect(calls.map((c) => c.functionId)).toEqual([11]);
    await send(bridge);
    const call = calls.at(-1)!;
    expect(call.functionId).toBe(id);
    const reader = new CallReader(call.args);
    expect(read(reader)).toEqual(expected);
    reader.end();
  });
});

describe('astroEngineProvider', () => {
  it('holds an engine that is not ready until start-up installs its own', async () => {
    const store = createStore();
    const fallback = store.get(astroEngineProvider);
    expect(fallback.ready).toBe(false);
    expect(store.get(astroEngineProvider)).toBe(fallback);
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    await engine.init();
    store.set(astroEngineProvider, engine);
    expect(store.get(astroEngineProvider)).toBe(engine);
    expect(store.get(astroEngineProvider).ready).toBe(true);
  });
});
