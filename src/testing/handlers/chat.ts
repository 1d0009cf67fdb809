import { delay, HttpResponse, http, type RequestHandler, type WebSocketHandler, ws } from 'msw';
import { buildEnvConfig } from '@/config/env_config';
import { dicePayload, tarotPayload } from '@/features/chat/testing/tool_payloads';
import { apiUrl } from '../api_url';
import { spendForFeature, walletOf } from '../commerce_backend';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, fakeDb, type ScenarioName } from '../fake_db';
import { accountListsSlice, usageOf } from './account_lists';
import { userIdOf } from './sessions';

/**
 * The AI consultation: tickets, quotes, turns (idempotent by key), generation jobs and the event
 * socket. Every question gets a streamed answer; a chat mode scripts the failures journeys need.
 */
export type ChatMode =
  /** Every question is answered. */
  | 'normal'
  /** Turns are refused for lack of Rizovived Erers. */
  | 'refusal'
  /** The stream sends `error` part-way and the job fails. */
  | 'error_event'
  /** The socket is closed part-way; the job still finishes and the answer is persisted. */
  | 'socket_drop'
  /** The job takes several seconds and the socket stays silent. */
  | 'slow_job'
  /** A turn of an existing conversation answers that the conversation is gone. */
  | 'conversation_missing'
  /** Every quote asks for a confirmed spend. */
  | 'confirm'
  /** Answers stream slowly, frame by frame, for journeys that act while one streams. */
  | 'slow_stream';

interface FakeJob {
  id: string;
  userId: string;
  conversationId: string;
  status: 'queued' | 'running' | 'done' | 'failed';
  /** Epoch ms at which the job ends by itself (the answer is then persisted). */
  endsAt: number;
  fails: boolean;
  answer: FakeMessage;
}

type FakeMessage = Record<string, unknown>;

interface ChatState {
  mode: ChatMode;
  tickets: Record<string, string>;
  quotes: Record<string, { userId: string; source: string; units: number }>;
  /** Accepted turns by idempotency key: a repeated key gets the same answer and no charge. */
  turns: Record<string, Record<string, unknown>>;
  jobs: Record<string, FakeJob>;
  counter: number;
  /** What befalls the next turn requests, one each, in order. */
  turnFaults: TurnFault[];
}

/**
 * `lose`: the turn is taken (charged, answered, persisted) but its answer never reaches the app,
 * and the socket, down with the network, carries nothing of it. `hang`: the request never
 * answers and the server never takes the turn.
 */
export type TurnFault = 'lose' | 'hang';

function modeOf(scenario: ScenarioName): ChatMode {
  const modes: ChatMode[] = [
    'refusal',
    'error_event',
    'socket_drop',
    'slow_job',
    'conversation_missing',
    'confirm',
  ];
  const named = scenario.startsWith('chat_') ? scenario.slice(5) : '';
  return (modes as string[]).includes(named) ? (named as ChatMode) : 'normal';
}

export const chatSlice = defineSlice<ChatState>('chat', (scenario) => ({
  mode: modeOf(scenario),
  tickets: {},
  quotes: {},
  turns: {},
  jobs: {},
  counter: 0,
  turnFaults: [],
}));

/** Journeys make the next turn requests fail in the given ways. */
export function failNextChatTurns(faults: TurnFault[]) {
  chatSlice().turnFaults = [...(chatSlice().turnFaults ?? []), ...faults];
  fakeDb.commit();
}

/** How many turns the user has on the server (each charged once), for journeys to count. */
export function chatTurnCount(): number {
  return Object.keys(chatSlice().turns).length;
}

/** Journeys switch the chat's behaviour without re-seeding the accounts. */
export function setChatMode(mode: ChatMode) {
  chatSlice().mode = mode;
  fakeDb.commit();
}

function nextId(prefix: string): string {
  const state = chatSlice();
  state.counter += 1;
  return `${prefix}_${state.counter}_${Math.random().toString(36).slice(2, 8)}`;
}

const STEP_MS = 45;
const SLOW_STEP_MS = 180;

const stepMs = () => (chatSlice().mode === 'slow_stream' ? SLOW_STEP_MS : STEP_MS);
const SLOW_JOB_MS = 6_000;

// ── The answer ────────────────────────────────────────────────────────────

function answerText(question: string, zh: boolean): string {
  const topic = question.length > 24 ? `${question.slice(0, 24)}…` : question;
  return zh
    ? [
        `关于「${topic}」，我结合你的星盘做了一次整体解读。`,
        '---section:整体趋势---',
        '近期木星与你的本命太阳形成**和谐相位**，适合主动争取机会。行动前先把目标写下来，会更有方向感。',
        '---section:需要留意---',
        '土星的压力提醒你*放慢节奏*：\n\n- 重要决定留出一晚再确认\n- 与合作方把细节落到文字',
        '---section:行动建议---',
        '本周三、周五是推进计划的好时机。保持耐心，稳步前进。',
      ].join('\n')
    : [
        `Here is a reading of "${topic}" against your chart.`,
        '---section:Overall trend---',
        'Jupiter makes a **harmonious aspect** to your natal Sun: a good time to reach for chances. Write your goal down before you act.',
        '---section:Watch out---',
        'Saturn asks you to *slow down*:\n\n- Sleep on important decisions\n- Put the details of any deal in writing',
        '---section:What to do---',
        'Wednesday and Friday favour moving plans forward. Stay patient and steady.',
      ].join('\n');
}

function thinkingText(zh: boolean): string {
  return zh ? '正在查看你的本命盘与当前行运……' : 'Looking at your natal chart and the current transits…';
}

function pieces(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

function block(
  id: string,
  idx: number,
  kind: string,
  content: string | null,
  status: string,
  tool: { name: string; payload: Record<string, unknown> } | null = null,
) {
  return {
    id,
    idx,
    kind,
    status,
    content_text: content,
    payload_json: tool?.payload ?? null,
    tool_call_id: tool ? `${id}_call` : null,
    tool_name: tool?.name ?? null,
    duration_ms: tool ? 1234 : null,
    metadata: null,
  };
}

/** A question about tarot or dice gets the tool's result card before the reading. */
function toolFor(question: string): { name: string; payload: Record<string, unknown> } | null {
  if (/塔罗|tarot/i.test(question)) return { name: 'tarot_reading', payload: tarotPayload };
  if (/骰子|dice/i.test(question)) return { name: 'dice_divination', payload: dicePayload };
  return null;
}

// ── Persistence into the conversation lists ───────────────────────────────

function conversationsOf(userId: string) {
  const lists = accountListsSlice();
  lists.conversations[userId] ??= [];
  return lists.conversations[userId];
}

function findConversation(userId: string, conversationId: string) {
  return conversationsOf(userId).find((c) => c.id === conversationId);
}

/** Ends a job whose time has come: the answer is persisted complete, or marked failed. */
function settleJob(job: FakeJob, now = Date.now()): void {
  if (job.status === 'done' || job.status === 'failed' || now < job.endsAt) return;
  job.status = job.fails ? 'failed' : 'done';
  const conversation = findConversation(job.userId, job.conversationId);
  if (conversation) {
    const at = conversation.messages.findIndex((m) => m.id === job.answer.id);
    const final = job.fails
      ? { ...job.answer, status: 'error', blocks: [] }
      : { ...job.answer, status: 'complete' };
    if (at >= 0) conversation.messages[at] = final;
    conversation.last_message_at = new Date(now).toISOString();
  }
  fakeDb.commit();
}

function settleAll(userId: string) {
  for (const job of Object.values(chatSlice().jobs)) if (job.userId === userId) settleJob(job);
}

// ── The socket ────────────────────────────────────────────────────────────

const chatSocket = ws.link(`${buildEnvConfig.wsBaseUrl}/ws`);

type SocketClient = Parameters<Parameters<typeof chatSocket.addEventListener<'connection'>>[1]>[0]['client'];

/** Open sockets by user; not persisted (a reload opens new ones). */
const sockets = new Map<string, Set<SocketClient>>();

function clientsOf(userId: string): SocketClient[] {
  return [...(sockets.get(userId) ?? [])];
}

function broadcast(userId: string, frame: Record<string, unknown>) {
  const text = JSON.stringify(frame);
  for (const client of clientsOf(userId)) client.send(text);
}

/** Plays one turn's events on the user's sockets, as the server would while it generates. */
function stream(job: FakeJob, created: boolean, clientMessageId: string, inputMessageId: string) {
  const mode = chatSlice().mode;
  if (mode === 'slow_job') return;
  const base = { conversation_id: job.conversationId };
  const frames: Array<Record<string, unknown> | 'drop'> = [];
  if (created) frames.push({ type: 'conversation_created', ...base });
  frames.push({
    type: 'message_ack',
    ...base,
    client_message_id: clientMessageId,
    input_message_id: inputMessageId,
  });
  const blocks = (job.answer.blocks as Array<Record<string, unknown>>) ?? [];
  blocks.forEach((b, i) => {
    const content = String(b.content_text ?? '');
    frames.push({
      type: 'block_upsert',
      ...base,
      output_message_id: job.answer.id,
      block: { ...b, content_text: null, status: 'running' },
    });
    pieces(content, b.kind === 'text' ? 6 : 8).forEach((delta, n) => {
      if (mode === 'socket_drop' && i === blocks.length - 1 && n === 3) frames.push('drop');
      if (mode === 'error_event' && i === blocks.length - 1 && n === 2)
        frames.push({ type: 'error', ...base, code: 'GENERATION_FAILED' });
      frames.push({ type: 'block_delta', ...base, block_id: b.id, delta, index: n });
    });
    frames.push({ type: 'block_done', ...base, block_id: b.id, content: b.kind === 'tool' ? null : content });
  });
  frames.push({ type: 'response_done', ...base, stop_reason: 'end_turn' });

  const step = stepMs();
  let at = 0;
  const tick = () => {
    const frame = frames[at++];
    if (frame === undefined) return;
    if (frame === 'drop') {
      for (const client of clientsOf(job.userId)) client.close(1011, 'server restart');
      return;
    }
    broadcast(job.userId, frame);
    if (frame.type === 'error') return;
    setTimeout(tick, step);
  };
  setTimeout(tick, step);
}

const socketHandler = chatSocket.addEventListener('connection', ({ client }) => {
  const ticket = client.url.searchParams.get('ticket') ?? '';
  const state = chatSlice();
  const userId = state.tickets[ticket];
  if (!userId) {
    client.close(4401, 'invalid ticket');
    return;
  }
  // A ticket opens one socket only.
  delete state.tickets[ticket];
  fakeDb.commit();
  let set = sockets.get(userId);
  if (!set) {
    set = new Set();
    sockets.set(userId, set);
  }
  set.add(client);
  client.addEventListener('close', () => set.delete(client));
});

// ── REST ──────────────────────────────────────────────────────────────────

function freeUsage(userId: string) {
  return usageOf(userId, 'ai_consultation_turn');
}

export const chatHandlers: Array<RequestHandler | WebSocketHandler> = [
  socketHandler,

  http.post(apiUrl('/api/auth/ws-ticket'), ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const ticket = `${nextId('tk')}+/=&`;
    chatSlice().tickets[ticket] = userId;
    fakeDb.commit();
    return HttpResponse.json({ ticket, expires_in: 60 });
  }),

  http.post(apiUrl('/api/feature-access/quotes'), async ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const body = (await request.json().catch(() => null)) as { feature_code?: unknown } | null;
    if (body?.feature_code !== 'ai_consultation_turn') {
      return errorResponse(422, 'INVALID_FEATURE_CODE', 'Unknown feature code');
    }
    const state = chatSlice();
    const usage = freeUsage(userId);
    const remaining = Math.max(0, usage.allowance - usage.used);
    const free = remaining > 0 && state.mode !== 'confirm';
    const id = nextId('quote');
    const source = free ? 'free' : 'zovudadid';
    const units = free ? 0 : 2;
    state.quotes[id] = { userId, source, units };
    fakeDb.commit();
    return HttpResponse.json({
      id,
      feature_code: 'ai_consultation_turn',
      source,
      zovudadid_units: units,
      balance: walletOf(userId).units,
      remaining,
      confirmation_required: !free,
      expires_at: new Date(Date.now() + 5 * 60_000).toISOString(),
    });
  }),

  http.post(apiUrl('/api/ai-consultation-turns'), async ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const key = request.headers.get('Idempotency-Key') ?? '';
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const state = chatSlice();
    if (
      !key.startsWith('ai-turn:') ||
      !body ||
      typeof body.content !== 'string' ||
      body.content.trim() === ''
    ) {
      return errorResponse(422, 'INVALID_REQUEST', 'A turn needs an idempotency key and a question');
    }
    const fault = state.turnFaults?.shift();
    if (fault) fakeDb.commit();
    if (fault === 'hang') {
      await delay('infinite');
      return HttpResponse.error();
    }
    const replay = state.turns[`${userId}:${key}`];
    if (replay) return fault === 'lose' ? HttpResponse.error() : HttpResponse.json(replay);
    if (state.mode === 'refusal') {
      return errorResponse(402, 'INSUFFICIENT_ZOVUDADID_BALANCE', 'Not enough balance');
    }
    const quote = state.quotes[String(body.quote_id)];
    if (!quote || quote.userId !== userId) return errorResponse(409, 'ACCESS_QUOTE_EXPIRED', 'Unknown quote');
    const requested = typeof body.conversation_id === 'string' ? body.conversation_id : null;
    if (
      requested !== null &&
      (state.mode === 'conversation_missing' || !findConversation(userId, requested))
    ) {
      return errorResponse(404, 'AI_CONSULTATION_CONVERSATION_NOT_FOUND', 'Conversation not found');
    }
    if (quote.source === 'zovudadid') {
      if (!spendForFeature(userId, quote.units, 'ai_consultation_turn'))
        return errorResponse(402, 'INSUFFICIENT_ZOVUDADID_BALANCE', 'Not enough balance');
    } else {
      freeUsage(userId).used += 1;
    }
    delete state.quotes[String(body.quote_id)];

    const now = new Date();
    const question = body.content;
    const zh = body.language !== 'en';
    let conversation = requested === null ? undefined : findConversation(userId, requested);
    const created = conversation === undefined;
    if (!conversation) {
      conversation = {
        id: nextId('conv'),
        title: question.slice(0, 20),
        created_at: now.toISOString(),
        last_message_at: null,
        messages: [],
      };
      conversationsOf(userId).unshift(conversation);
    }
    const seq = conversation.messages.length;
    const clientMessageId = String(body.client_message_id ?? '');
    const input = {
      id: nextId('msg'),
      role: 'user',
      client_message_id: clientMessageId,
      seq: seq + 1,
      content: question,
      created_at: now.toISOString(),
      status: 'complete',
      blocks: [],
    };
    const outputId = nextId('msg');
    const tool = toolFor(question);
    const blocks = [
      block(`${outputId}_think`, 0, 'thinking', thinkingText(zh), 'success'),
      ...(tool ? [block(`${outputId}_tool`, 1, 'tool', null, 'success', tool)] : []),
      block(`${outputId}_text`, tool ? 2 : 1, 'text', answerText(question, zh), 'success'),
    ];
    const answer = {
      id: outputId,
      role: 'assistant',
      client_message_id: null,
      seq: seq + 2,
      content: null,
      created_at: now.toISOString(),
      status: 'streaming',
      blocks,
    };
    conversation.messages.push(input, { ...answer, blocks: [] });
    conversation.last_message_at = now.toISOString();

    const frameCount = blocks.reduce((n, b) => n + Math.ceil(String(b.content_text ?? '').length / 6) + 2, 4);
    const job: FakeJob = {
      id: nextId('job'),
      userId,
      conversationId: conversation.id,
      status: 'running',
      endsAt: now.getTime() + (state.mode === 'slow_job' ? SLOW_JOB_MS : frameCount * stepMs() + 300),
      fails: state.mode === 'error_event',
      answer,
    };
    state.jobs[job.id] = job;
    const acceptance = {
      conversation_id: conversation.id,
      input_message_id: input.id,
      output_message_id: outputId,
      job: { id: job.id, status: job.status },
    };
    state.turns[`${userId}:${key}`] = acceptance;
    fakeDb.commit();
    setTimeout(() => settleJob(job), job.endsAt - now.getTime() + 10);
    if (fault === 'lose') return HttpResponse.error();
    stream(job, created, clientMessageId, input.id);
    return HttpResponse.json(acceptance, { status: 202 });
  }),

  http.get(apiUrl('/api/chat-generation-jobs/:jobId'), ({ request, params }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const job = chatSlice().jobs[String(params.jobId)];
    if (!job || job.userId !== userId) return errorResponse(404, 'JOB_NOT_FOUND', 'Job not found');
    settleJob(job);
    return HttpResponse.json({ id: job.id, status: job.status });
  }),

  http.get(apiUrl('/api/conversations/:conversationId/messages'), ({ request, params }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    settleAll(userId);
    const conversation = findConversation(userId, String(params.conversationId));
    if (!conversation) return errorResponse(404, 'NOT_FOUND', 'Conversation not found');
    // Pages of 20, newest first; `before` is the index where the older page ends.
    const url = new URL(request.url);
    const before = Number(url.searchParams.get('before') ?? conversation.messages.length);
    const end = Number.isInteger(before) && before >= 0 ? Math.min(before, conversation.messages.length) : 0;
    const start = Math.max(0, end - 20);
    return HttpResponse.json({
      messages: conversation.messages.slice(start, end),
      has_more: start > 0,
      next_cursor: start > 0 ? String(start) : null,
    });
  }),
];
