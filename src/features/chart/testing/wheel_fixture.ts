/** One fixed transit chart (natal inside, transit outside), cast once by the engine, for tests and showcases. */
import { TransitChartResult } from '../domain/chart_records';
import fixture from './wheel_fixture.json';

let parsed: TransitChartResult | null = null;

export function wheelFixture(): TransitChartResult {
  parsed ??= TransitChartResult.fromJson(fixture as Record<string, unknown>);
  return parsed;
}
