import { ApiErrorDetails } from '@/core/network/api_error';
import { isAxiosError } from '@/core/network/axios_guards';
import {
  devServerProvider,
  dioClientProvider,
  type SharedPreferences,
  sharedPreferencesProvider,
} from '@/core/providers/app_providers';
import { type AppStore, atom } from '@/core/providers/index';
import { isJsonObject } from '@/core/utils/json_read';
import { uuidV4 } from '@/core/utils/uuid';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { RelationshipReport, ReportSection } from '../domain/relationship_report';
import { payloadOf, type ReportApi, reportApiProvider } from './report_api';
import { ReportProduct, ReportStateError } from './report_providers';

export const SYNASTRY_PENDING_REPORT_KEY = 'synastry_pending_report_id';

interface PendingSynastryReport {
  readonly friendId: string;
  readonly reportId: string;
}

/**
 * The structured synastry report: creation (adopting a job the server already runs), loading, and
 * the one remembered report per device, which applies only to the user and server it was made for.
 */
export class SynastryRepository {
  constructor(
    readonly api: ReportApi,
    private readonly preferences: SharedPreferences,
    readonly ownerId: string | null,
    readonly baseUrl: string,
    private readonly uuid: () => string = uuidV4,
  ) {}

  async getReport(reportId: string): Promise<RelationshipReport> {
    return RelationshipReport.fromJson(payloadOf(await this.api.getReport(reportId)));
  }

  /** The sections sorted by display order; the list sits in "data" (or in its "items"). */
  async getSections(reportId: string): Promise<readonly ReportSection[]> {
    const answer = await this.api.getReportSections(reportId);
    const data = answer.data;
    const list = isJsonObject(data) ? data.items : data;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('The report sections are not a list');
    }
    return ReportSection.listFromJson(list);
  }

  async createReport(
    accessQuoteId: string,
    friendId: string,
    houseSystem: string,
  ): Promise<RelationshipReport> {
    if (!this.ownerId) throw new ReportStateError('A signed-in user is required to create a report');
    try {
      const answer = await this.api.createReport({
        accessQuoteId,
        friendId,
        houseSystem,
        idempotencyKey: `report:${this.uuid()}`,
        reportProductId: ReportProduct.relationshipExploration,
      });
      const report = RelationshipReport.fromJson(payloadOf(answer));
      if (report.id !== '') await this.persistPendingReport(report.id, friendId);
      return report;
    } catch (error) {
      const running = activeReportIdFromConflict(error);
      if (running === null) throw error;
      // The server already generates this report: follow that one instead of failing.
      await this.persistPendingReport(running, friendId);
      return this.getReport(running);
    }
  }

  get pendingReportId(): string | null {
    return this.pendingReport()?.reportId ?? null;
  }

  pendingReportIdForFriend(friendId: string): string | null {
    const pending = this.pendingReport();
    return pending && pending.friendId === friendId ? pending.reportId : null;
  }

  /**
   * Forgets the remembered report when it is `reportId`, so a report that failed is not offered
   * again and the next tap starts a new generation.
   */
  async forgetPendingReport(reportId: string): Promise<boolean> {
    if (this.pendingReport()?.reportId !== reportId) return false;
    await this.preferences.remove(SYNASTRY_PENDING_REPORT_KEY);
    return true;
  }

  private async persistPendingReport(reportId: string, friendId: string): Promise<void> {
    const record = {
      report_id: reportId,
      friend_id: friendId,
      owner_id: this.ownerId ?? '',
      base_url: this.baseUrl,
    };
    await this.preferences.setString(SYNASTRY_PENDING_REPORT_KEY, JSON.stringify(record));
  }

  private pendingReport(): PendingSynastryReport | null {
    const raw = this.preferences.getString(SYNASTRY_PENDING_REPORT_KEY);
    if (!raw || this.ownerId === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch (error) {
      // A damaged record is as good as none.
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    if (!isJsonObject(decoded)) return null;
    const { report_id: reportId, friend_id: friendId, owner_id: ownerId, base_url: baseUrl } = decoded;
    if (ownerId !== this.ownerId || baseUrl !== this.baseUrl) return null;
    if (typeof reportId !== 'string' || reportId === '' || typeof friendId !== 'string') return null;
    return { friendId, reportId };
  }
}

/** The report a 409 "REPORT_JOB_IN_PROGRESS" answer names as already running, else none. */
export function activeReportIdFromConflict(error: unknown): string | null {
  if (!isAxiosError(error) || error.response?.status !== 409) return null;
  const details = ApiErrorDetails.fromException(error);
  if (!details?.hasCode('REPORT_JOB_IN_PROGRESS')) return null;
  const reportId = details.details.get('report_id');
  return typeof reportId === 'string' && reportId !== '' ? reportId : null;
}

/** Rebuilt for another signed-in user or another server. */
export const synastryRepositoryProvider = atom((get) => {
  get(devServerProvider);
  return new SynastryRepository(
    get(reportApiProvider),
    get(sharedPreferencesProvider),
    get(authUserIdProvider),
    get(dioClientProvider).baseUrl,
  );
});

// The remembered id as last refreshed, for the repository it was read from.
const refreshedPending = atom<{ repository: SynastryRepository; reportId: string | null } | null>(null);

/** The remembered synastry report id for the current user and server, or none. */
export const pendingSynastryReportIdProvider = atom((get) => {
  const repository = get(synastryRepositoryProvider);
  const refreshed = get(refreshedPending);
  return refreshed && refreshed.repository === repository ? refreshed.reportId : repository.pendingReportId;
});

/** Re-reads the remembered report id after a creation (or after a failed report was forgotten). */
export class PendingSynastryReportNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): string | null {
    return this.store.get(pendingSynastryReportIdProvider);
  }

  refresh(): void {
    const repository = this.store.get(synastryRepositoryProvider);
    this.store.set(refreshedPending, { repository, reportId: repository.pendingReportId });
  }
}
