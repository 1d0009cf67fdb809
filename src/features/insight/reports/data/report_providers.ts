import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { clientErrorAwareRetry } from '@/core/network/api_error';
import { isAxiosError } from '@/core/network/axios_guards';
import { PendingSubmissions } from '@/core/storage/pending_submissions';
import { TimeoutException } from '@/core/utils/exceptions';
import { isJsonObject, type JsonObject, readableRecords } from '@/core/utils/json_read';
import { uuidV4 } from '@/core/utils/uuid';
import { FREE_REPORT_FEATURE, freeUsageQueryKey } from '@/features/zovudadid/data/free_usage';
import { RelationshipReport, ReportSection } from '../domain/relationship_report';
import { payloadOf, ReportApi } from './report_api';

/** How long a report may take to finish, and the pause between two looks at it. */
export const REPORT_WAIT_LIMIT_MS = 240_000;
export const REPORT_POLL_INTERVAL_MS = 2_000;

/** The report product ids the backend generates. */
export const ReportProduct = {
  selfExploration: 'report_self_exploration',
  otherExploration: 'report_other_exploration',
  relationshipExploration: 'report_relationship_exploration',
  annualFortune2026: 'report_annual_fortune_2026',
  soulmateExploration: 'report_soulmate_exploration',
} as const;

/** A report that ended failed or cancelled, or a report asked for while signed out. */
export class ReportStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Time as the waiting loop sees it; tests pass a fake one. */
export interface ReportClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realReportClock: ReportClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The sections of a finished report, as the loading and display screens show them. */
function shownSections(answer: JsonObject): ReportSection[] {
  const holder = payloadOf(answer);
  const items = holder.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new TypeError('"items" is not a list');
  }
  return (items ?? [])
    .map((item) => {
      if (!isJsonObject(item)) throw new TypeError('A report section is not a JSON object');
      return ReportSection.fromJson(item);
    })
    .filter((section) => section.title !== '' && section.text !== '');
}

/**
 * Follows report `reportId` until it is final: done gives the report with its sections, failed or
 * cancelled fail with its message, and a report still unfinished after the limit fails with a
 * time-out. A finished answer that arrives after the limit is still taken.
 */
export async function loadReportUntilTerminal(
  api: ReportApi,
  reportId: string,
  clock: ReportClock = realReportClock,
): Promise<RelationshipReport> {
  const deadline = clock.now() + REPORT_WAIT_LIMIT_MS;
  for (;;) {
    const report = RelationshipReport.fromJson(payloadOf(await api.getReport(reportId)));
    if (report.status === 'done') {
      return report.withSections(shownSections(await api.getReportSections(reportId)));
    }
    if (report.status === 'failed' || report.status === 'cancelled') {
      throw new ReportStateError(report.failureMessage || report.failureCode || 'report generation failed');
    }
    if (clock.now() > deadline) throw new TimeoutException('report generation timed out');
    await clock.sleep(REPORT_POLL_INTERVAL_MS);
  }
}

/** The product, the friend (or none) and the access quote of one creation. */
export type ReportCreationKey = readonly [
  reportProductId: string,
  friendId: string | null,
  accessQuoteId: string,
];

export interface ReportCreationDeps {
  readonly api: ReportApi;
  readonly queryClient: QueryClient;
  /** The signed-in user, read once when the creation starts. */
  readonly userId: string | null;
  /** The engine's name of the chosen house system. */
  readonly houseSystem: string;
  readonly clock?: ReportClock;
  readonly uuid?: () => string;
  /** Creations whose answer was lost; the run's own by default. */
  readonly pending?: PendingReportCreations;
}

export const reportListQueryKey = ['reportList'] as const;

function refreshAfterCreation(deps: ReportCreationDeps): void {
  const { queryClient, userId } = deps;
  if (userId === null) return;
  void queryClient.invalidateQueries({ queryKey: [...freeUsageQueryKey, userId, FREE_REPORT_FEATURE] });
  void queryClient.invalidateQueries({ queryKey: [...reportListQueryKey, userId] });
}

/** What a creation sent, kept so that a creation whose answer was lost is sent again as it was. */
export interface PendingReportCreation {
  readonly idempotencyKey: string;
  readonly accessQuoteId: string;
  readonly houseSystem: string;
  /** The report the creation made, once its answer came: it is followed, never created again. */
  readonly reportId?: string | null;
}

function parsePendingCreation(key: string, data: unknown): PendingReportCreation | null {
  if (typeof data !== 'object' || data === null) return null;
  const { accessQuoteId, houseSystem, reportId } = data as Record<string, unknown>;
  if (typeof accessQuoteId !== 'string' || typeof houseSystem !== 'string') return null;
  return {
    idempotencyKey: key,
    accessQuoteId,
    houseSystem,
    reportId: typeof reportId === 'string' && reportId !== '' ? reportId : null,
  };
}

/**
 * Creations whose outcome is not known yet, by user, product and friend: an answer that never
 * came (or came as a 5xx), where the server may have queued the report and spent the use, or a
 * report created but not yet followed to its end. The next creation of the same report sends the
 * same request under the same key, so the server answers with that report instead of a second one
 * (or a refusal to pay again), or follows the report it already made. Any other answer ends the
 * entry. Kept among the user's unanswered commands, so a restart keeps them too.
 */
export class PendingReportCreations {
  constructor(private readonly store: () => PendingSubmissions = memoryOnly()) {}

  private static nameOf(userId: string | null, productId: string, friendId: string | null): string {
    return `report:${JSON.stringify([userId, productId, friendId])}`;
  }

  get(userId: string | null, productId: string, friendId: string | null): PendingReportCreation | null {
    const held = this.store().get(PendingReportCreations.nameOf(userId, productId, friendId));
    return held === null ? null : parsePendingCreation(held.key, held.data);
  }

  set(userId: string | null, productId: string, friendId: string | null, sent: PendingReportCreation) {
    const store = this.store();
    const name = PendingReportCreations.nameOf(userId, productId, friendId);
    const data = {
      accessQuoteId: sent.accessQuoteId,
      houseSystem: sent.houseSystem,
      reportId: sent.reportId ?? null,
    };
    store.keyFor(name, sent.idempotencyKey, data, () => sent.idempotencyKey);
    store.update(name, data);
  }

  delete(userId: string | null, productId: string, friendId: string | null) {
    this.store().settle(PendingReportCreations.nameOf(userId, productId, friendId));
  }
}

function memoryOnly(): () => PendingSubmissions {
  const store = new PendingSubmissions(null, null);
  return () => store;
}

export const pendingReportCreations = new PendingReportCreations();

/** A failure after which the server may still have acted: no answer at all, or a 5xx. */
export function isAmbiguousCreationFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

/**
 * Creates a report under a fresh "report:" key, or sends again the creation of the same report
 * whose answer was lost, and waits until it is finished.
 */
export async function createReportAndWait(
  deps: ReportCreationDeps,
  [reportProductId, friendId, accessQuoteId]: ReportCreationKey,
): Promise<RelationshipReport> {
  const pending = deps.pending ?? pendingReportCreations;
  const held = pending.get(deps.userId, reportProductId, friendId);
  const sent = held ?? {
    idempotencyKey: `report:${(deps.uuid ?? uuidV4)()}`,
    accessQuoteId,
    houseSystem: deps.houseSystem,
  };
  try {
    let id = held?.reportId ?? null;
    if (id === null) {
      let answer: Awaited<ReturnType<ReportApi['createReport']>>;
      try {
        answer = await deps.api.createReport({ ...sent, friendId, reportProductId });
      } catch (error) {
        if (isAmbiguousCreationFailure(error)) pending.set(deps.userId, reportProductId, friendId, sent);
        else pending.delete(deps.userId, reportProductId, friendId);
        throw error;
      }
      refreshAfterCreation(deps);
      const created = payloadOf(answer).id;
      if (typeof created !== 'string') {
        pending.delete(deps.userId, reportProductId, friendId);
        throw new TypeError('The created report has no text id');
      }
      id = created;
      // Made and paid for: until it is followed to its end, the next try follows it.
      pending.set(deps.userId, reportProductId, friendId, { ...sent, reportId: id });
    }
    let report: RelationshipReport;
    try {
      report = await loadReportUntilTerminal(deps.api, id, deps.clock);
    } catch (error) {
      // A look that got no answer, or a report still running at the limit, is followed again.
      const unfinished = isAmbiguousCreationFailure(error) || error instanceof TimeoutException;
      if (!unfinished) pending.delete(deps.userId, reportProductId, friendId);
      throw error;
    }
    pending.delete(deps.userId, reportProductId, friendId);
    return report;
  } finally {
    // Whatever came of it, a use may have been spent and a report added.
    refreshAfterCreation(deps);
  }
}

/**
 * One creation per key, kept for the run: two readers of the same key share it, and a new access
 * quote is a new key and so a new creation. A failure is never retried.
 */
export function createReportProvider(deps: ReportCreationDeps, key: ReportCreationKey) {
  return queryOptions({
    queryKey: ['createReport', ...key] as const,
    queryFn: () => createReportAndWait(deps, key),
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
  });
}

/** The user's latest reports (at most 20), in the server's order, without sections. */
export async function listReports(api: ReportApi): Promise<RelationshipReport[]> {
  const holder = payloadOf(await api.listReports());
  const items = holder.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new TypeError('"items" is not a list');
  }
  const reports = (items ?? []).map((item) => {
    if (!isJsonObject(item)) throw new TypeError('A report is not a JSON object');
    return item;
  });
  // One report that does not read costs only itself.
  return readableRecords(reports, (report) => RelationshipReport.fromJson(report));
}

/** The reports of user `userId`; empty without a request unless that user is signed in. Never retried. */
export function reportListProvider(dio: AxiosInstance, userId: string, signedInUserId: string | null) {
  return queryOptions({
    queryKey: [...reportListQueryKey, userId, signedInUserId === userId] as const,
    queryFn: () => (signedInUserId === userId ? listReports(new ReportApi(dio)) : Promise.resolve([])),
    gcTime: 0,
    retry: false,
  });
}

export const reportDetailQueryKey = ['reportDetail'] as const;

/** A failed report and a signed-out reader are not mended by asking again, nor is a 4xx answer. */
export function reportDetailRetry(failureCount: number, error: unknown): boolean {
  return !(error instanceof ReportStateError) && clientErrorAwareRetry(failureCount, error);
}

/** One known report, waited for until final and kept for the run. */
export function reportDetailProvider(
  api: ReportApi,
  reportId: string,
  signedInUserId: string | null,
  clock?: ReportClock,
) {
  return queryOptions({
    queryKey: [...reportDetailQueryKey, reportId, signedInUserId] as const,
    queryFn: () => {
      if (signedInUserId === null) {
        return Promise.reject(new ReportStateError('Report requires an authenticated user'));
      }
      return loadReportUntilTerminal(api, reportId, clock);
    },
    gcTime: Number.POSITIVE_INFINITY,
    retry: reportDetailRetry,
  });
}
