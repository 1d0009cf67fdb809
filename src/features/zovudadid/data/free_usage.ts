import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { countOf, requireJsonObject } from '@/core/utils/json_read';
import { CommerceInstant } from '@/features/commerce/domain/commerce_instant';

/** The free allowance of one paid feature. */
export interface FreeUsage {
  readonly allowance: number;
  /** Never above `allowance`. */
  readonly remaining: number;
  readonly resetsAt: Date;
}

export class FreeUsageFormatError extends Error {
  override readonly name = 'FreeUsageFormatError';
  constructor() {
    super('Invalid free usage');
  }
}

export const FREE_CONSULTATION_FEATURE = 'ai_consultation_turn';
export const FREE_REPORT_FEATURE = 'report_generation';

/** Strict reading of the free-usage answer; any breach is "Invalid free usage". */
export function parseFreeUsage(json: unknown): FreeUsage {
  const body = requireJsonObject(json, () => new FreeUsageFormatError());
  const allowance = countOf(body.allowance);
  const remaining = countOf(body.remaining);
  // The server writes instants as ISO 8601 texts with an offset; a loose date parser would take a
  // number such as 5 for a day in 2001, so nothing else is read as a reset time.
  const resetsAt =
    typeof body.resets_at === 'string'
      ? (CommerceInstant.parse(body.resets_at)?.toDate().getTime() ?? Number.NaN)
      : Number.NaN;
  if (
    typeof body.feature_code !== 'string' ||
    body.feature_code === '' ||
    allowance === null ||
    remaining === null ||
    countOf(body.used) === null ||
    countOf(body.reserved) === null ||
    remaining > allowance ||
    Number.isNaN(resetsAt)
  ) {
    throw new FreeUsageFormatError();
  }
  return { allowance, remaining, resetsAt: new Date(resetsAt) };
}

export async function fetchFreeUsage(dio: AxiosInstance, featureCode: string): Promise<FreeUsage> {
  const response = await dio.get<unknown>('/api/feature-access/free-usage', {
    params: { feature_code: featureCode },
  });
  return parseFreeUsage(response.data);
}

/** The longest delay a timer keeps; a longer one fires at once, and again, and again. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * How long a loaded counter stays before it reloads: just past its reset, or a minute when that is
 * past. A reset further away than a timer can wait (about 24.8 days: a monthly allowance can be
 * 31 days off) waits the longest a timer can and then looks again.
 */
export function freeUsageReloadDelayMs(usage: FreeUsage, now: number = Date.now()): number {
  const untilReset = usage.resetsAt.getTime() - now;
  return untilReset < 0 ? 60_000 : Math.min(untilReset + 1000, MAX_TIMER_DELAY_MS);
}

export const freeUsageQueryKey = ['freeUsage'] as const;

/**
 * One feature's counter for one user. It reloads itself right after each reset while watched, and
 * is dropped shortly after nobody watches it.
 */
export function freeUsageProvider(dio: AxiosInstance, userId: string, featureCode: string) {
  return queryOptions({
    queryKey: [...freeUsageQueryKey, userId, featureCode] as const,
    queryFn: () => fetchFreeUsage(dio, featureCode),
    gcTime: 5_000,
    staleTime: Number.POSITIVE_INFINITY,
    refetchInterval: (query) => (query.state.data ? freeUsageReloadDelayMs(query.state.data) : false),
  });
}

export function freeConsultationUsageProvider(dio: AxiosInstance, userId: string) {
  return freeUsageProvider(dio, userId, FREE_CONSULTATION_FEATURE);
}

export function freeReportUsageProvider(dio: AxiosInstance, userId: string) {
  return freeUsageProvider(dio, userId, FREE_REPORT_FEATURE);
}
