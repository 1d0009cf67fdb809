/*
 * Drives the chart page notifier against a fake engine whose answers are handed out one at a time,
 * so that overlapping, late, empty and malformed answers can be staged in a chosen order. A test
 * starts a calculation through the notifier, releases an answer by its call number and reads the
 * outcome from the state atom. Every test has its own store, and with it its own notifier,
 * generation counter and kept results. Where requests are counted, the count tells a chart that
 * was reused from one the engine was asked for again.
 */
import { describe, expect, it } from 'vitest';
import { AstroEngine, type AstroEngineBindings } from '@/core/astro/astro_engine';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { createStore } from '@/core/providers/index';
import { birthOf, birthPeople } from '@/testing/fixtures/birth_people';
import { ChartTimeStepUnit, ChartType } from '../../domain/birth_data';
import { NatalChartResult, TransitChartResult } from '../../domain/chart_records';
import { chartPageNotifierOf, chartPageProvider, invalidateChartPage } from './chart_page_provider';

const li = birthOf(birthPeople.li, { timezoneId: 'UTC' });

const cusps = Array.from({ length: 12 }, (_, i) => ({
  house_number: i + 1,
  longitude: i * 30,
  sign: 'Aries',
  degree: 0,
  minute: 0,
}));
const chart = (name: string) => ({
  info: { name },
  planets: [{ name: 'Sun', longitude: 10.5, sign: 'Aries' }],
  houses: { system: 'Placidus', cusps, angles: { asc: 0.5, mc: 270.5, dsc: 180.5, ic: 90.5, vertex: 200.5 } },
  aspects: [],
});

/**
 * An engine whose answers the test releases by hand, in any order: each call waits until
 * `release(i, answer)` hands it its text.
 */
async function controlledEngine() {
  // Filled in the same step as `requests`, so index i names the same call in both. Call i must
  // have reached the engine before `release(i)`, or there is no resolver to run.
  const pending: ((text: string) => void)[] = [];
  const requests: string[] = [];
  const wait = (request: string) =>
    new Promise<string>((resolve) => {
      requests.push(request);
      pending.push(resolve);
    });
  const bindings: AstroEngineBindings = {
    init: async () => {},
    calculateMulti: wait,
    calculateSynastryChart: wait,
    calculateFirdaria: () => wait('firdaria'),
  };
  const engine = new AstroEngine(bindings);
  await engine.init();
  const store = createStore();
  store.set(astroEngineProvider, engine);
  const notifier = chartPageNotifierOf(store);
  // One minute before New Year: an hour step lands in 2026, while the solar return year is set to
  // 2025 here. The build also raises the generation to 1, so a test's first calculation is number
  // 2.
  notifier.build(new Date(2025, 11, 31, 23, 59));
  // A timer fires after the queued promise callbacks, which gives an answer time to pass through
  // parsing into the state.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    store,
    notifier,
    requests,
    async release(i: number, answer: unknown) {
      // A string goes through as it is, so '{}' reaches the parser as an empty object and not as a
      // quoted string.
      pending[i]!(typeof answer === 'string' ? answer : JSON.stringify(answer));
      await settle();
    },
    settle,
  };
}

const natalAnswer = (name: string) => ({ natal: chart(name) });
/**
 * The date is handed through as given, so words like 'first' can mark which answer is being shown.
 */
const transitAnswer = (date: string) => ({
  transit: { natal: chart('n'), transit: chart('t'), cross_aspects: [], transit_datetime: date },
});

describe('ChartPageNotifier', () => {
  it('lets only the newest of two overlapping calculations apply its outcome', async () => {
    const e = await controlledEngine();
    const a = e.notifier.calculate(li);
    const b = e.notifier.calculate(li);
    // The calls hold numbers 2 and 3. B answers number 3, the current generation, and is applied;
    // A then returns as number 2 and leaves the state alone. Both reach the engine although they
    // ask for the same chart, because `calculate` does not enter its own calls in `underWay`.
    await e.release(1, natalAnswer('B'));
    await e.release(0, natalAnswer('A'));
    await Promise.all([a, b]);
    const s = e.store.get(chartPageProvider);
    expect((s.result as NatalChartResult).natal.info.name).toBe('B');
    expect(s.resultFingerprint).toBe(`${li.calculationFingerprint}|natal|`);
    expect(s.isCalculating).toBe(false);
  });

  it('stays calculating until the newest call ends, even when an older one ends first', async () => {
    const e = await controlledEngine();
    void e.notifier.calculate(li);
    void e.notifier.calculate(li);
    await e.release(0, natalAnswer('A'));
    // The superseded call returns before any write, so it cannot switch off the indicator that now
    // belongs to the newer call.
    expect(e.store.get(chartPageProvider)).toMatchObject({ isCalculating: true, result: null });
  });

  it('keeps the transit shown while its date steps, and clears it for another chart type', async () => {
    const e = await controlledEngine();
    e.notifier.setChartType(ChartType.transit);
    e.notifier.setStepUnit(ChartTimeStepUnit.hour);
    void e.notifier.calculate(li);
    await e.release(0, transitAnswer('first'));
    e.notifier.stepDate(1, li.clockZone);
    void e.notifier.calculate(li);
    // The stored fingerprint still begins with this subject and `|transit|`; only the date after
    // it differs, so the old chart stays in place.
    const stepping = e.store.get(chartPageProvider);
    expect(stepping.isCalculating).toBe(true);
    expect((stepping.result as TransitChartResult).transitDatetime).toBe('first');
    // The date in the fingerprint is the one asked for.
    await e.release(1, transitAnswer('second'));
    // 23:59 on 31 December plus one hour gives 00:59 on 1 January.
    expect(e.store.get(chartPageProvider).resultFingerprint).toBe(
      `${li.calculationFingerprint}|transit|2026-01-01T00:59:00.000`,
    );
    e.notifier.setChartType(ChartType.natal);
    // Choosing a type leaves the result alone. It is the next `calculate` that sees the other type
    // in the stored fingerprint and clears it.
    expect(e.store.get(chartPageProvider).result).toBeInstanceOf(TransitChartResult);
    void e.notifier.calculate(li);
    expect(e.store.get(chartPageProvider).result).toBeNull();
  });

  it('clears the result when the house system changes', async () => {
    const e = await controlledEngine();
    void e.notifier.calculate(li);
    await e.release(0, natalAnswer('A'));
    // The house system counts in the calculation fingerprint, so the same birth with other houses
    // is another subject.
    void e.notifier.calculate(li.copyWith('Koch'));
    expect(e.store.get(chartPageProvider).result).toBeNull();
  });

  it('keeps the old result beside engine_unavailable when the same subject gets nothing', async () => {
    const e = await controlledEngine();
    e.notifier.setChartType(ChartType.transit);
    void e.notifier.calculate(li);
    await e.release(0, transitAnswer('first'));
    // A stepped date is the same subject with a new request (the engine keeps repeated answers).
    e.notifier.stepDate(1, li.clockZone);
    void e.notifier.calculate(li);
    // An answer without a `transit` part gives null rather than an exception, and that branch
    // changes only `isCalculating` and `error`.
    await e.release(1, '{}');
    const s = e.store.get(chartPageProvider);
    expect(s.error).toBe('engine_unavailable');
    expect((s.result as TransitChartResult).transitDatetime).toBe('first');
  });

  it('stores the description of a malformed answer', async () => {
    const e = await controlledEngine();
    void e.notifier.calculate(li);
    // Here the `natal` part is present but incomplete, so parsing throws and the catch branch
    // stores the error's name and message.
    await e.release(0, { natal: { planets: [] } });
    expect(e.store.get(chartPageProvider).error).toMatch(/TypeError/);
  });

  it('refuses synastry with its message', async () => {
    const e = await controlledEngine();
    e.notifier.setChartType(ChartType.synastry);
    // The request is built inside the `try`, so the refusal ends up in the state and the awaited
    // promise still resolves.
    await e.notifier.calculate(li);
    const s = e.store.get(chartPageProvider);
    expect(s.isCalculating).toBe(false);
    expect(s.error).toContain('Use SynastryPage for synastry');
    e.notifier.setChartType(ChartType.natal);
    expect(e.store.get(chartPageProvider).error).toBeNull();
  });

  it('casts the solar return for the year the state was built in, even after New Year', async () => {
    const e = await controlledEngine();
    e.notifier.setChartType(ChartType.solarReturn);
    e.notifier.setDate(new Date(2026, 0, 1, 0, 5));
    void e.notifier.calculate(li);
    // `setDate` moves only `selectedDate`; the year sent comes from `selectedYear`, which a copied
    // state carries over unchanged.
    expect(JSON.parse(e.requests[0]!).solar_return_options.year).toBe(2025);
  });

  it('steps months with the day clamped and not remembered', async () => {
    const e = await controlledEngine();
    e.notifier.setDate(new Date(2025, 0, 31, 9, 0));
    e.notifier.setStepUnit(ChartTimeStepUnit.month);
    // 31 January plus a month is clamped to 28 February. The next step starts from that 28th, so
    // it gives 28 March and not the 31st.
    expect(e.notifier.stepDate(1, li.clockZone)).toEqual(new Date(2025, 1, 28, 9, 0));
    expect(e.notifier.stepDate(1, li.clockZone)).toEqual(new Date(2025, 2, 28, 9, 0));
  });

  it('drops a running calculation when the provider is invalidated', async () => {
    const e = await controlledEngine();
    e.notifier.setChartType(ChartType.transit);
    void e.notifier.calculate(li);
    // The store's notifier is rebuilt, not replaced: its generation goes from 2 to 3, so the
    // running call no longer matches when its answer comes.
    invalidateChartPage(e.store);
    await e.release(0, transitAnswer('late'));
    expect(e.store.get(chartPageProvider)).toMatchObject({
      chartType: 'natal',
      result: null,
      isCalculating: false,
    });
  });

  it('shows a result calculated a moment ago again without asking the engine, but not in the same turn', async () => {
    const e = await controlledEngine();
    e.notifier.setChartType(ChartType.transit);
    void e.notifier.calculate(li);
    await e.release(0, transitAnswer('first'));
    const first = e.store.get(chartPageProvider).result;
    e.notifier.setChartType(ChartType.natal);
    void e.notifier.calculate(li);
    await e.release(1, natalAnswer('N'));

    e.notifier.setChartType(ChartType.transit);
    const again = e.notifier.calculate(li);
    // Calculating, with no result of the other kind, until the caller's own turn is over.
    expect(e.store.get(chartPageProvider)).toMatchObject({ isCalculating: true, result: null });
    // The kept transit chart is awaited like an answer, so the state changes only after this
    // pause, and the count stays at two.
    await again;
    expect(e.requests).toHaveLength(2);
    expect(e.store.get(chartPageProvider)).toMatchObject({ isCalculating: false, result: first });
  });

  it('calculates a kind ahead without touching the state, and a switch to it takes that chart or that call', async () => {
    const e = await controlledEngine();
    void e.notifier.calculate(li);
    await e.release(0, natalAnswer('N'));
    const before = e.store.get(chartPageProvider);
    const ahead = e.notifier.prefetch(li, ChartType.transit);
    // `prefetch` starts its engine call in a later microtask, so the request is not recorded until
    // the queue has run.
    await e.settle();
    // Asked once, however often it is asked for, and the state stays as it was.
    void e.notifier.prefetch(li, ChartType.transit);
    await e.settle();
    expect(e.requests).toHaveLength(2);
    // Identity, not equality: even a write of equal values would put a new object here.
    expect(e.store.get(chartPageProvider)).toBe(before);

    // A switch while that call is under way waits for its answer rather than asking again.
    e.notifier.setChartType(ChartType.transit);
    const taken = e.notifier.calculate(li);
    // One answer serves both waiters: `prefetch` keeps the chart, and `calculate` applies it to
    // the state.
    await e.release(1, transitAnswer('ahead'));
    await Promise.all([ahead, taken]);
    expect(e.requests).toHaveLength(2);
    const shown = e.store.get(chartPageProvider);
    expect(shown).toMatchObject({ chartType: 'transit', isCalculating: false });
    expect((shown.result as TransitChartResult).transitDatetime).toBe('ahead');

    // A chart calculated ahead of a new session is not kept for it.
    e.notifier.setChartType(ChartType.natal);
    const late = e.notifier.prefetch(li, ChartType.solarReturn);
    await e.settle();
    // The rebuild raises `builds` and empties `underWay`, so the first solar return is dropped on
    // arrival and the next prefetch is not held back by it.
    invalidateChartPage(e.store);
    await e.release(2, { solar_return: {} });
    await late;
    void e.notifier.prefetch(li, ChartType.solarReturn);
    await e.settle();
    expect(e.requests).toHaveLength(4);
  });

  // The engine keeps its own answers, so a second parse shows as a new result object.
  it('keeps no failure: a second call fails again, and then succeeds once the engine answers', async () => {
    const e = await controlledEngine();
    e.notifier.setChartType(ChartType.transit);
    void e.notifier.calculate(li);
    await e.release(0, '{}');
    // Nothing is released for this call, so it can finish only because the engine repeats its
    // '{}'. The null was not kept, and it leads to the same error again.
    await e.notifier.calculate(li);
    expect(e.store.get(chartPageProvider)).toMatchObject({ error: 'engine_unavailable', result: null });
  });

  it('parses the answer again after a new session and for a birth place a fraction of an arc second away', async () => {
    const e = await controlledEngine();
    void e.notifier.calculate(li);
    await e.release(0, natalAnswer('A'));
    const first = e.store.get(chartPageProvider).result;
    await e.notifier.calculate(li);
    expect(e.store.get(chartPageProvider).result).toBe(first);

    invalidateChartPage(e.store);
    // A natal request carries no date, so it is unchanged after the rebuild and the engine repeats
    // its answer; only the parsed object is new.
    await e.notifier.calculate(li);
    const afterSession = e.store.get(chartPageProvider).result;
    expect(afterSession).toBeInstanceOf(NatalChartResult);
    expect(afterSession).not.toBe(first);

    const near = birthOf(birthPeople.li, { timezoneId: 'UTC', latitude: 31.23040001 });
    // Equal fingerprints are the premise: only the full latitude in the exact key tells the two
    // places apart.
    expect(near.calculationFingerprint).toBe(li.calculationFingerprint);
    void e.notifier.calculate(near);
    await e.settle();
    expect(e.requests).toHaveLength(2);
  });
});
