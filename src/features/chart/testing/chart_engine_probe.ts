/**
 * Test and demo builds only: casts one chart of each kind through the app's own engine (in the
 * browser, the Web Worker) and the chart records, and tells a browser journey what came back.
 */
import type { AppStore } from '@/core/providers/index';
import {
  BirthData,
  type ChartRequest,
  NatalChartRequest,
  SolarReturnRequest,
  SynastryRequest,
  TransitChartRequest,
} from '../domain/birth_data';
import {
  type ChartData,
  NatalChartResult,
  ReturnChartResult,
  SynastryChartResult,
  TransitChartResult,
} from '../domain/chart_records';
import { chartCalculationServiceProvider } from '../presentation/providers/chart_providers';

export type ChartProbeKind = 'natal' | 'transit' | 'solarReturn' | 'synastry';

/**
 * Both births are fixed, so a journey can compare results between runs. This one is the subject of
 * every request; the other serves only as the second person of the synastry.
 */
const li = new BirthData(
  'Li',
  '1990-05-17',
  '08:30',
  31.2304,
  121.4737,
  8,
  'Asia/Shanghai',
  'Shanghai',
  'Placidus',
);
const wang = new BirthData(
  'Wang',
  '1992-11-03',
  '21:15',
  39.9042,
  116.4074,
  8,
  'Asia/Shanghai',
  'Beijing',
  'Placidus',
);

function requestOf(kind: ChartProbeKind): ChartRequest {
  switch (kind) {
    case 'natal':
      return new NatalChartRequest(li);
    case 'transit':
      // Months count from zero, so this is 5 March 2025 at 07:04 in the time zone of the machine
      // running it.
      return new TransitChartRequest(li, new Date(2025, 2, 5, 7, 4));
    case 'solarReturn':
      return new SolarReturnRequest(li, 2025);
    case 'synastry':
      return new SynastryRequest(li, wang);
  }
}

/**
 * One flat shape for all chart kinds, with empty values where a kind has nothing to report. `kind`
 * names the result that came back, not the request: asking for 'solarReturn' yields 'return'.
 */
export interface ChartProbeSummary {
  kind: string;
  bodies: string[];
  sunSign: string | null;
  cusps: number;
  aspects: number;
  crossAspects: number;
  date: string;
  persons: string[];
}

/**
 * `sunSign` is null when the chart has no body named exactly 'Sun'.
 */
function chartSummary(chart: ChartData) {
  return {
    bodies: chart.planets.map((p) => p.name),
    sunSign: chart.planets.find((p) => p.name === 'Sun')?.sign ?? null,
    cusps: chart.houses.cusps.length,
    aspects: chart.aspects.length,
  };
}

/**
 * Picks the summary by the class of the result rather than by the requested kind, so a mismatch
 * shows up in `kind`. A result of none of the four classes gives null, while a failed calculation
 * rejects the promise.
 */
export async function probeChart(store: AppStore, kind: ChartProbeKind): Promise<ChartProbeSummary | null> {
  const result = await store.get(chartCalculationServiceProvider).calculate(requestOf(kind));
  // Spread before the specific fields below, since later properties win; placed after them it
  // would reset `crossAspects` and `date`.
  const empty = { crossAspects: 0, date: '', persons: [] as string[] };
  if (result instanceof NatalChartResult) return { kind: 'natal', ...chartSummary(result.natal), ...empty };
  if (result instanceof TransitChartResult)
    return {
      kind: 'transit',
      ...chartSummary(result.transit),
      ...empty,
      crossAspects: result.crossAspects.length,
      date: result.transitDatetime,
    };
  if (result instanceof ReturnChartResult)
    return { kind: 'return', ...chartSummary(result.returnChart), ...empty, date: result.returnDatetime };
  // Two people have no single chart to summarise, so the body, cusp and aspect fields stay empty
  // and the cross aspects and names carry the answer.
  if (result instanceof SynastryChartResult)
    return {
      kind: 'synastry',
      bodies: [],
      sunSign: null,
      cusps: 0,
      aspects: 0,
      crossAspects: result.crossAspects.length,
      date: '',
      persons: [result.person1.name, result.person2.name],
    };
  return null;
}
