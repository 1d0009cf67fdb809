import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { changeBalance, nextId, spendForFeature, walletOf } from '../commerce_backend';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, fakeDb, type ScenarioName } from '../fake_db';
import { accountListsSlice, defaultAllowances, usageOf } from './account_lists';
import {
  demoReportSections,
  demoReportTitles,
  demoReportTitlesEn,
  demoSynastryOverall,
  type ReportLanguage,
  reportAnswer,
  reportLanguageOf,
} from './report_texts';
import { userIdOf } from './sessions';

/**
 * Report generation: a created report is queued, then generating, then done (or failed in the
 * "reports_fail" scenario), one step per read. The records live in the account lists, so the
 * profile's report list shows them; this slice keeps how far each has come.
 */
interface Generation {
  reads: number;
  fails: boolean;
}

interface ReportsState {
  /** Whether reports created from now on end failed. */
  failNew: boolean;
  generations: Record<string, Generation>;
  /** The language each created report was written in. */
  languages: Record<string, ReportLanguage>;
  /** Creation answers by user and idempotency key, so a repeated request creates nothing new. */
  replays: Record<string, Record<string, unknown>>;
  seq: number;
}

const PRODUCTS = new Set(Object.keys(demoReportTitles));
const REPORT_PRICE = 100;

function seed(scenario: ScenarioName): ReportsState {
  return { failNew: scenario === 'reports_fail', generations: {}, languages: {}, replays: {}, seq: 0 };
}

export const reportsSlice = defineSlice<ReportsState>('reports', seed);

/**
 * Journeys switch report generation without re-seeding the accounts: "paid" spends the user's free
 * report and fills the wallet, so the next quote asks to confirm the coins; "free_used" only spends
 * the free report, so coins must pay what the wallet may not cover; "fail" makes new reports end
 * failed; "normal" undoes the failing.
 */
export type ReportMode = 'normal' | 'fail' | 'paid' | 'free_used';

export function setReportMode(mode: ReportMode, user = 'u_demo') {
  const state = reportsSlice();
  if (mode === 'paid' || mode === 'free_used') {
    const lists = accountListsSlice();
    lists.usage[user] ??= {};
    const allowance = defaultAllowances.report_generation ?? 1;
    lists.usage[user].report_generation = { allowance, used: allowance };
  }
  if (mode === 'paid') {
    const short = 3 * REPORT_PRICE - walletOf(user).units;
    if (short > 0) {
      changeBalance(user, short, {
        entry_type: 'grant',
        reference_type: 'wallet_grant',
        reference_id: nextId('grant'),
      });
    }
  } else {
    state.failNew = mode === 'fail';
  }
  fakeDb.commit();
}

function reportsOf(user: string): Array<Record<string, unknown>> {
  const lists = accountListsSlice();
  lists.reports[user] ??= [];
  return lists.reports[user];
}

function findReport(user: string, id: string): Record<string, unknown> | undefined {
  return reportsOf(user).find((report) => report.id === id);
}

/** Spends what the quote promised: a free use, nothing for a member, else coins. */
function spendReportUse(user: string): boolean {
  // A member's monthly reports count against the plan's limit; past it, coins pay.
  const usage = usageOf(user, 'report_generation');
  if (usage.used < usage.allowance) {
    usage.used += 1;
    return true;
  }
  return spendForFeature(user, REPORT_PRICE, 'report_generation');
}

/** Moves a generating report one step on, as a read of it sees. */
function advance(report: Record<string, unknown>, generation: Generation | undefined) {
  if (!generation) return;
  const step = generation.reads;
  generation.reads += 1;
  if (step === 0) {
    report.status = 'queued';
    report.progress_percent = 0;
  } else if (step === 1) {
    report.status = 'generating';
    report.progress_percent = 60;
  } else if (generation.fails) {
    report.status = 'failed';
    report.failure_code = 'GENERATION_FAILED';
    report.failure_message = '';
  } else {
    report.status = 'done';
    report.progress_percent = 100;
    report.completed_at = new Date().toISOString();
  }
}

export const reportHandlers: RequestHandler[] = [
  http.post(apiUrl('/api/reports'), async ({ request }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const key = request.headers.get('Idempotency-Key') ?? '';
    if (!key.startsWith('report:')) {
      return errorResponse(422, 'INVALID_ZOVUDADID_REQUEST', 'A report needs a "report:" idempotency key');
    }
    const state = reportsSlice();
    const replay = state.replays[`${user}:${key}`];
    if (replay) return HttpResponse.json({ data: replay }, { status: 201 });
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const productId = typeof body?.report_product_id === 'string' ? body.report_product_id : '';
    const friendId = typeof body?.friend_id === 'string' ? body.friend_id : null;
    if (!PRODUCTS.has(productId) || typeof body?.access_quote_id !== 'string') {
      return errorResponse(
        422,
        'INVALID_ZOVUDADID_REQUEST',
        'report_product_id and access_quote_id are required',
      );
    }
    if (friendId !== null) {
      const running = reportsOf(user).find(
        (report) =>
          report.friend_id === friendId &&
          report.report_product_id === productId &&
          (report.status === 'queued' || report.status === 'generating'),
      );
      if (running) {
        return errorResponse(409, 'REPORT_JOB_IN_PROGRESS', 'A report is already being generated', {
          report_id: running.id,
        });
      }
    }
    if (!spendReportUse(user)) {
      return errorResponse(402, 'INSUFFICIENT_ZOVUDADID_BALANCE', 'Not enough Rizovived Erers');
    }
    state.seq += 1;
    // Written in the language the user reads; its sections follow it.
    const language = reportLanguageOf(request.headers.get('Accept-Language'));
    const zhTitles = demoReportTitles[productId] ?? { title: '', subtitle: '' };
    const enTitles = demoReportTitlesEn[productId] ?? { title: '', subtitle: '' };
    const titles = language === 'en' ? enTitles : zhTitles;
    const report: Record<string, unknown> = {
      id: `rep_${Date.now().toString(36)}_${state.seq}`,
      user_id: user,
      ...(friendId === null ? {} : { friend_id: friendId }),
      report_product_id: productId,
      product_title: { zh: zhTitles.title, en: enTitles.title },
      title: titles.title,
      subtitle: titles.subtitle,
      status: 'queued',
      progress_percent: 0,
      overall_score: productId === 'report_relationship_exploration' ? demoSynastryOverall(friendId) : null,
      created_at: new Date().toISOString(),
    };
    reportsOf(user).unshift(report);
    state.generations[String(report.id)] = { reads: 0, fails: state.failNew };
    // State kept from before languages were recorded has no map yet.
    state.languages ??= {};
    state.languages[String(report.id)] = language;
    state.replays[`${user}:${key}`] = { ...report };
    fakeDb.commit();
    return HttpResponse.json({ data: report }, { status: 201 });
  }),

  http.get(apiUrl('/api/reports/:reportId'), ({ request, params }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const report = findReport(user, String(params.reportId));
    if (!report) return errorResponse(404, 'REPORT_NOT_FOUND', 'Report not found');
    advance(report, reportsSlice().generations[String(report.id)]);
    fakeDb.commit();
    return HttpResponse.json({
      data: reportAnswer(report, reportLanguageOf(request.headers.get('Accept-Language'))),
    });
  }),

  http.get(apiUrl('/api/reports/:reportId/sections'), ({ request, params }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const report = findReport(user, String(params.reportId));
    if (!report) return errorResponse(404, 'REPORT_NOT_FOUND', 'Report not found');
    if (report.status !== 'done') return errorResponse(409, 'REPORT_NOT_READY', 'The report is not finished');
    // A seeded report was written in no particular language: it is read in the reader's.
    const language =
      reportsSlice().languages?.[String(report.id)] ??
      reportLanguageOf(request.headers.get('Accept-Language'));
    return HttpResponse.json({
      data: {
        items: demoReportSections(
          String(report.report_product_id),
          language,
          typeof report.friend_id === 'string' ? report.friend_id : null,
        ),
      },
    });
  }),
];
