/**
 * Test and demo builds only: puts a chart kind that no control of the hub offers (firdaria) into the
 * shared chart state, as another screen would leave it. The held result no longer counts as the
 * hub's own, so the hub recalculates for its subject with that kind, through the real engine.
 */
import type { AppStore } from '@/core/providers/index';
import { type ChartType, chartTypes } from '../domain/birth_data';
import { chartPageProvider, copyChartPageState } from '../presentation/providers/chart_page_provider';

export function leaveChartKindForHub(store: AppStore, kind: string): void {
  const chartType = chartTypes.find((t) => t === kind) as ChartType | undefined;
  if (!chartType) throw new Error(`unknown chart kind: ${kind}`);
  const state = store.get(chartPageProvider);
  store.set(
    chartPageProvider,
    copyChartPageState(state, {
      chartType,
      resultFingerprint: () => 'another-screen|',
      error: () => null,
    }),
  );
}
