import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { membershipLimit } from '../commerce_backend';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, type ScenarioName } from '../fake_db';
import { demoSynastryOverall, reportAnswer, reportLanguageOf } from './report_texts';
import { userIdOf } from './sessions';

/**
 * The lists the profile pages read: recent conversations with their messages, generated reports,
 * and the free-use counters. Seeded for the demo user; every other user starts with empty lists
 * and full allowances.
 */
interface FakeConversation {
  id: string;
  title: string | null;
  created_at: string;
  last_message_at: string | null;
  messages: Array<Record<string, unknown>>;
}

interface FakeUsage {
  allowance: number;
  used: number;
}

interface AccountLists {
  /** When set, the conversation and report lists answer 503. */
  listsUnavailable: boolean;
  conversations: Record<string, FakeConversation[]>;
  reports: Record<string, Array<Record<string, unknown>>>;
  usage: Record<string, Record<string, FakeUsage>>;
}

const DEMO_USER = 'u_demo';

function userMessage(id: string, content: string | null, blocks: Array<Record<string, unknown>> = []) {
  return { id, role: 'user', content, created_at: '2025-03-07T09:00:00+08:00', blocks };
}

function demoConversations(): FakeConversation[] {
  return [
    {
      id: 'conv_career',
      title: '事业发展',
      created_at: '2025-03-01T10:00:00+08:00',
      last_message_at: '2025-03-07T09:30:00+08:00',
      messages: [
        userMessage('m1', '星盘咨询\n用户问题：我今年适合换工作吗？\n出生信息：1990-05-02'),
        { id: 'm2', role: 'assistant', content: null, created_at: '2025-03-07T09:01:00+08:00', blocks: [] },
      ],
    },
    {
      id: 'conv_love',
      title: null,
      created_at: '2025-02-14T20:00:00+08:00',
      last_message_at: null,
      messages: [userMessage('m3', '最近的感情运势怎么样，会不会遇到合适的人呢？请详细说说')],
    },
    {
      id: 'conv_image',
      title: '图片咨询',
      created_at: '2025-01-20T08:00:00+08:00',
      last_message_at: '2025-01-20T08:05:00+08:00',
      messages: [userMessage('m4', '[图片]  ')],
    },
  ];
}

function demoReports(): Array<Record<string, unknown>> {
  return [
    {
      id: 'rep_self',
      user_id: DEMO_USER,
      report_product_id: 'report_self_exploration',
      product_title: { zh: '自我探索报告', en: 'Self exploration' },
      title: '',
      status: 'done',
      created_at: '2025-03-02T10:00:00+08:00',
      completed_at: '2025-03-02T10:03:00+08:00',
    },
    {
      id: 'rep_rel',
      user_id: DEMO_USER,
      friend_id: 'fr_lin',
      report_product_id: 'report_relationship_exploration',
      product_title: { zh: '关系探索报告', en: 'Relationship exploration' },
      title: '我和林的关系',
      titles: { zh: '我和林的关系', en: 'Lin and me' },
      overall_score: demoSynastryOverall('fr_lin'),
      status: 'done',
      created_at: '2025-02-10T10:00:00+08:00',
    },
    {
      id: 'rep_annual',
      user_id: DEMO_USER,
      report_product_id: 'report_annual_fortune_2026',
      title: '',
      status: 'done',
      created_at: '2025-01-05T10:00:00+08:00',
    },
  ];
}

function seed(scenario: ScenarioName): AccountLists {
  const demo = scenario === 'demo' || scenario === 'returning_user';
  return {
    listsUnavailable: scenario === 'account_lists_unavailable',
    conversations: demo ? { [DEMO_USER]: demoConversations() } : {},
    reports: demo ? { [DEMO_USER]: demoReports() } : {},
    usage: demo
      ? {
          [DEMO_USER]: {
            ai_consultation_turn: { allowance: 3, used: 1 },
            report_generation: { allowance: 1, used: 0 },
          },
        }
      : {},
  };
}

export const accountListsSlice = defineSlice<AccountLists>('account_lists', seed);

export const defaultAllowances: Record<string, number> = { ai_consultation_turn: 3, report_generation: 1 };

/**
 * A user's counter for one feature: the uses of this period, against the free allowance, or
 * against the plan's limit while a membership lasts. Spending a use adds to `used`.
 */
export function usageOf(user: string, featureCode: string): { allowance: number; used: number } {
  const lists = accountListsSlice();
  lists.usage[user] ??= {};
  const counters = lists.usage[user];
  counters[featureCode] ??= { allowance: defaultAllowances[featureCode] ?? 0, used: 0 };
  const stored = counters[featureCode];
  const plan = membershipLimit(user, featureCode);
  return {
    get allowance() {
      return plan ?? stored.allowance;
    },
    get used() {
      return stored.used;
    },
    set used(value: number) {
      stored.used = value;
    },
  };
}

function nextReset(featureCode: string, now = new Date()): string {
  const reset =
    featureCode === 'ai_consultation_turn'
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
      : new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return reset.toISOString();
}

export const accountListHandlers: RequestHandler[] = [
  http.get(apiUrl('/api/conversations'), ({ request }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const lists = accountListsSlice();
    if (lists.listsUnavailable) return errorResponse(503, 'SERVICE_UNAVAILABLE');
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? 20);
    const conversations = (lists.conversations[user] ?? [])
      .slice(0, limit)
      .map(({ messages: _m, ...c }) => c);
    return HttpResponse.json({ conversations });
  }),

  http.get(apiUrl('/api/conversations/:conversationId/messages'), ({ request, params }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const conversation = (accountListsSlice().conversations[user] ?? []).find(
      (c) => c.id === params.conversationId,
    );
    if (!conversation) return errorResponse(404, 'NOT_FOUND', 'Conversation not found');
    return HttpResponse.json({ messages: conversation.messages, has_more: false, next_cursor: null });
  }),

  http.get(apiUrl('/api/reports'), ({ request }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const lists = accountListsSlice();
    if (lists.listsUnavailable) return errorResponse(503, 'SERVICE_UNAVAILABLE');
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? 20);
    const language = reportLanguageOf(request.headers.get('Accept-Language'));
    const items = (lists.reports[user] ?? []).slice(0, limit).map((r) => reportAnswer(r, language));
    return HttpResponse.json({ data: { items } });
  }),

  http.get(apiUrl('/api/feature-access/free-usage'), ({ request }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const featureCode = new URL(request.url).searchParams.get('feature_code') ?? '';
    if (defaultAllowances[featureCode] === undefined)
      return errorResponse(404, 'FEATURE_NOT_FOUND', 'Unknown feature code');
    const usage = usageOf(user, featureCode);
    return HttpResponse.json({
      feature_code: featureCode,
      allowance: usage.allowance,
      used: usage.used,
      reserved: 0,
      remaining: Math.max(0, usage.allowance - usage.used),
      resets_at: nextReset(featureCode),
    });
  }),
];
