import { type AppStore, atom } from '../../../../core/providers/index';

/**
 * The chart hub's page state, app-wide and never disposed. Until the chart hub lands this holds
 * only what sign-in relies on: invalidation rebuilds the defaults below.
 */
export interface ChartPageState {
  readonly chartType: 'natal' | (string & {});
  readonly result: unknown;
  readonly isCalculating: boolean;
  readonly error: unknown;
  readonly selectedDate: Date;
  readonly selectedYear: number;
  readonly stepUnit: 'day' | (string & {});
  readonly resultFingerprint: string | null;
}

export class ChartPageNotifier {
  build(now: Date = new Date()): ChartPageState {
    return Object.freeze({
      chartType: 'natal',
      result: null,
      isCalculating: false,
      error: null,
      selectedDate: now,
      selectedYear: now.getFullYear(),
      stepUnit: 'day',
      resultFingerprint: null,
    });
  }
}

const chartPageState = atom<ChartPageState | null>(null);

export const chartPageProvider = atom(
  (get) => get(chartPageState) ?? new ChartPageNotifier().build(),
  (_get, set, next: ChartPageState) => set(chartPageState, next),
);

/** Rebuilds the state from its defaults, as a provider invalidation does. */
export function invalidateChartPage(store: AppStore): void {
  store.set(chartPageState, new ChartPageNotifier().build());
}
