import { startTransition, useMemo } from 'react';
import { type AppStore, atom, useAtomValue, useStore } from '@/core/providers/index';
import { resetOnSessionChange } from '@/core/providers/session_resets';
import {
  type BirthData,
  type ChartRequest,
  ChartTimeStepUnit,
  ChartType,
  FirdariaRequest,
  formatLocalIsoDateTime,
  LunarReturnRequest,
  NatalChartRequest,
  SecondaryProgressionRequest,
  SolarArcRequest,
  SolarReturnRequest,
  shiftChartDateTime,
  TertiaryProgressionRequest,
  TransitChartRequest,
} from '../../domain/birth_data';
import type { ChartResult } from '../../domain/chart_records';
import { chartCalculationServiceProvider } from './chart_providers';

/** The chart hub's state: it outlives the hub, so a hub opened again first shows the last result. */
export interface ChartPageState {
  readonly chartType: ChartType;
  readonly result: ChartResult | null;
  readonly isCalculating: boolean;
  /** The last failure's description, or "engine_unavailable". */
  readonly error: string | null;
  /**
   * Moment of transit, progressed, solar-arc, lunar-return and firdaria charts: an instant, written
   * and stepped on the subject's clocks (`BirthData.clockZone`).
   */
  readonly selectedDate: Date;
  /** Year of the solar return: the year when the state was built, never changed by a copy. */
  readonly selectedYear: number;
  readonly selectedStepUnit: ChartTimeStepUnit;
  /** The request fingerprint of `result`. */
  readonly resultFingerprint: string | null;
}

export function defaultChartPageState(now: Date = new Date()): ChartPageState {
  return Object.freeze({
    chartType: ChartType.natal,
    result: null,
    isCalculating: false,
    error: null,
    selectedDate: now,
    selectedYear: now.getFullYear(),
    selectedStepUnit: ChartTimeStepUnit.day,
    resultFingerprint: null,
  });
}

/** A field that can be kept (absent), replaced or cleared (a function giving null). */
type Replace<T> = () => T | null;

export interface ChartPageChanges {
  chartType?: ChartType;
  isCalculating?: boolean;
  selectedDate?: Date;
  selectedStepUnit?: ChartTimeStepUnit;
  result?: Replace<ChartResult>;
  error?: Replace<string>;
  resultFingerprint?: Replace<string>;
}

/** A changed copy; `selectedYear` always stays. */
export function copyChartPageState(state: ChartPageState, changes: ChartPageChanges): ChartPageState {
  return Object.freeze({
    chartType: changes.chartType ?? state.chartType,
    result: changes.result ? changes.result() : state.result,
    isCalculating: changes.isCalculating ?? state.isCalculating,
    error: changes.error ? changes.error() : state.error,
    selectedDate: changes.selectedDate ?? state.selectedDate,
    selectedYear: state.selectedYear,
    selectedStepUnit: changes.selectedStepUnit ?? state.selectedStepUnit,
    resultFingerprint: changes.resultFingerprint ? changes.resultFingerprint() : state.resultFingerprint,
  });
}

function subjectFingerprint(birth: BirthData, state: ChartPageState): string {
  return `${birth.calculationFingerprint}|${state.chartType}`;
}

export function requestFingerprint(birth: BirthData, state: ChartPageState): string {
  const subject = subjectFingerprint(birth, state);
  switch (state.chartType) {
    case ChartType.natal:
    case ChartType.synastry:
      return `${subject}|`;
    case ChartType.solarReturn:
      return `${subject}|${state.selectedYear}`;
    default:
      return `${subject}|${formatLocalIsoDateTime(state.selectedDate, birth.clockZone)}`;
  }
}

const KEPT_RESULTS = 8;

/**
 * The request fingerprint with the birth place's numbers in full: the fingerprint rounds them,
 * while the engine is asked with every digit.
 */
function exactRequestKey(birth: BirthData, state: ChartPageState): string {
  return `${requestFingerprint(birth, state)}|${birth.latitude}|${birth.longitude}|${birth.timezone}`;
}

/** The request for the state's chart type. Synastry has its own page and is refused here. */
export function buildChartRequest(birth: BirthData, state: ChartPageState): ChartRequest {
  const date = state.selectedDate;
  switch (state.chartType) {
    case ChartType.natal:
      return new NatalChartRequest(birth);
    case ChartType.transit:
      return new TransitChartRequest(birth, date);
    case ChartType.secondaryProgression:
      return new SecondaryProgressionRequest(birth, date);
    case ChartType.tertiaryProgression:
      return new TertiaryProgressionRequest(birth, date);
    case ChartType.solarArc:
      return new SolarArcRequest(birth, date);
    case ChartType.solarReturn:
      return new SolarReturnRequest(birth, state.selectedYear);
    case ChartType.lunarReturn:
      return new LunarReturnRequest(birth, date);
    case ChartType.firdaria:
      return new FirdariaRequest(birth, date);
    case ChartType.synastry:
      throw new Error('Bad state: Use SynastryPage for synastry');
  }
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const chartPageState = atom<ChartPageState>(defaultChartPageState());

/** The chart page state; writing replaces it (tests and the notifier only). */
export const chartPageProvider = atom(
  (get) => get(chartPageState),
  (_get, set, next: ChartPageState) => set(chartPageState, next),
);

/**
 * The operations on the chart page state. Calculations may overlap (fast date stepping): each
 * takes a number from the generation counter and only the newest applies its outcome; a
 * superseded engine call runs to its end and is ignored.
 */
export class ChartPageNotifier {
  private generation = 0;
  // The last results, by the exact request, so that going back to a chart kind seen a moment ago
  // does not copy and parse the engine's answer again. Results are immutable (frozen lists,
  // read-only fields), so one result may be shown again as it is.
  private readonly kept = new Map<string, ChartResult>();
  // Calculations asked for ahead of a switch (`prefetch`) and still under way, by the same key: a
  // switch that comes meanwhile waits for that answer instead of asking the engine again.
  private readonly underWay = new Map<string, Promise<ChartResult | null>>();
  // Counts the rebuilds (a new session): what a prefetch started before one brings is dropped.
  private builds = 0;

  constructor(private readonly store: AppStore) {}

  private keep(key: string, result: ChartResult): void {
    this.kept.delete(key);
    this.kept.set(key, result);
    while (this.kept.size > KEPT_RESULTS) this.kept.delete(this.kept.keys().next().value!);
  }

  get state(): ChartPageState {
    return this.store.get(chartPageState);
  }

  private set state(next: ChartPageState) {
    this.store.set(chartPageState, next);
  }

  /** Back to the defaults; any calculation still running is dropped. */
  build(now: Date = new Date()): ChartPageState {
    this.generation++;
    this.builds++;
    this.kept.clear();
    this.underWay.clear();
    const state = defaultChartPageState(now);
    this.state = state;
    return state;
  }

  async calculate(birth: BirthData): Promise<void> {
    const call = ++this.generation;
    const start = this.state;
    const fingerprint = requestFingerprint(birth, start);
    const sameSubject = start.resultFingerprint?.startsWith(`${subjectFingerprint(birth, start)}|`) ?? false;
    this.state = copyChartPageState(start, {
      isCalculating: true,
      error: () => null,
      ...(sameSubject ? {} : { result: () => null, resultFingerprint: () => null }),
    });
    try {
      const key = exactRequestKey(birth, start);
      const kept = this.kept.get(key);
      const service = this.store.get(chartCalculationServiceProvider);
      // A kept result is still applied after a pause, like an answer, never within the caller's
      // own update (a chart-type tap still shows the indicator first).
      const result = await (kept ??
        this.underWay.get(key) ??
        service.calculate(buildChartRequest(birth, start)));
      // A superseded call keeps nothing either: it may have been overtaken by a new session.
      if (call !== this.generation) return;
      if (result) this.keep(key, result);
      if (!result) {
        this.state = copyChartPageState(this.state, {
          isCalculating: false,
          error: () => 'engine_unavailable',
        });
        return;
      }
      const apply = () => {
        this.state = copyChartPageState(this.state, {
          isCalculating: false,
          result: () => result,
          resultFingerprint: () => fingerprint,
        });
      };
      // A new chart's scene is built in a render that gives way to the user's input and to the
      // frames of the indicator, rather than in one long task; the result is in the state at once.
      // A kept chart's scene is cheap to build again and is shown in the next frame, as before.
      if (kept) apply();
      else startTransition(apply);
    } catch (error) {
      if (call !== this.generation) return;
      this.state = copyChartPageState(this.state, {
        isCalculating: false,
        error: () => describeFailure(error),
      });
    }
  }

  /**
   * Calculates the chart of `chartType` for `birth` at the state's moment and keeps it, leaving
   * the state alone, so that a switch to that kind finds its chart ready. Nothing is asked where
   * the chart is kept or under way already; a failure is forgotten (the switch asks again).
   */
  async prefetch(birth: BirthData, chartType: ChartType): Promise<void> {
    const state = copyChartPageState(this.state, { chartType });
    const key = exactRequestKey(birth, state);
    if (this.kept.has(key) || this.underWay.has(key)) return;
    const builds = this.builds;
    const service = this.store.get(chartCalculationServiceProvider);
    // A switch that takes this call over sees its failure as its own.
    const call = Promise.resolve().then(() => service.calculate(buildChartRequest(birth, state)));
    this.underWay.set(key, call);
    const result = await call.catch(() => null);
    if (builds !== this.builds) return;
    this.underWay.delete(key);
    if (result) this.keep(key, result);
  }

  setChartType(chartType: ChartType): void {
    this.state = copyChartPageState(this.state, { chartType, error: () => null });
  }

  /** Moves the moment by whole step units on the clocks of `zone` (the subject's). */
  stepDate(steps: number, zone: string): Date {
    const s = this.state;
    const next = shiftChartDateTime(s.selectedDate, s.selectedStepUnit, steps, zone);
    this.state = copyChartPageState(s, { selectedDate: next });
    return next;
  }

  setDate(date: Date): void {
    this.state = copyChartPageState(this.state, { selectedDate: date });
  }

  setStepUnit(unit: ChartTimeStepUnit): void {
    this.state = copyChartPageState(this.state, { selectedStepUnit: unit });
  }
}

const notifiers = new WeakMap<AppStore, ChartPageNotifier>();

export function chartPageNotifierOf(store: AppStore): ChartPageNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new ChartPageNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

/** Rebuilds the state from its defaults, as a provider invalidation does. */
export function invalidateChartPage(store: AppStore): void {
  chartPageNotifierOf(store).build();
}

// A change of session rebuilds the page (the sign-in state runs this without importing it).
resetOnSessionChange(invalidateChartPage);

export function useChartPageState(): ChartPageState {
  return useAtomValue(chartPageProvider);
}

export function useChartPageNotifier(): ChartPageNotifier {
  const store = useStore();
  return useMemo(() => chartPageNotifierOf(store), [store]);
}
