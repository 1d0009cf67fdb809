import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { HttpFailureKind, markTimeout } from '@/core/network/http_failure';
import { InMemorySharedPreferences } from '@/core/providers/app_providers';
import { PendingSubmissions } from '@/core/storage/pending_submissions';
import type { FeatureAccessQuote } from '@/features/zovudadid/domain/feature_access_quote';
import { ZovudadidExit } from '@/features/zovudadid/presentation/zovudadid_rejection';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import type { WsServerMessage } from '../../data/chat_remote_datasource';
import type { ChatRepository } from '../../data/chat_repository';
import type { ChatMessage, ConsultationAcceptance } from '../../domain/chat_records';
import { ChatMessagesRegistry } from '../providers/chat_messages_provider';
import { ChatDrafts } from './chat_drafts';
import {
  type CareerConsultInputs,
  ConsultTurnController,
  JOB_POLL_LIMIT_MS,
} from './consult_turn_controller';

function answerError(status: number, code: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { error: { code, message: code, details: {} } },
  });
}

function receiveTimeout(): AxiosError {
  return new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, {
    headers: new AxiosHeaders(),
  });
}

/** The client's own limit on a transport that reports no progress: connect and receive as one. */
function connectTimeout(): AxiosError {
  const error = new AxiosError('Connection timed out', AxiosError.ECONNABORTED, {
    headers: new AxiosHeaders(),
  });
  markTimeout(error, HttpFailureKind.connectionTimeout);
  return error;
}

/** A request whose answer never came back: the connection failed after it went out. */
function connectionLost(): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, { headers: new AxiosHeaders() });
}

function userMessage(id: string, content: string, seq: number): ChatMessage {
  return {
    id,
    clientMessageId: null,
    seq,
    role: 'user',
    content,
    blocks: [],
    createdAt: new Date(0),
    isOptimistic: false,
    status: 'complete',
  };
}

function assistantMessage(id: string, seq: number): ChatMessage {
  return { ...userMessage(id, 'answer', seq), role: 'assistant' };
}

const freeQuote: FeatureAccessQuote = { id: 'q', zovudadidUnits: 0, balance: 0, confirmationRequired: false };
const accepted = (conversationId = 'c1'): ConsultationAcceptance => ({
  conversationId,
  job: { id: 'j1', status: 'done' },
  outputMessageId: 'out',
});

function event(type: string, fields: Partial<WsServerMessage> = {}): WsServerMessage {
  return {
    type,
    conversationId: null,
    inputMessageId: null,
    outputMessageId: null,
    clientMessageId: null,
    content: null,
    delta: null,
    blockId: null,
    block: null,
    blockMetadata: null,
    ...fields,
  };
}

function setup(
  inputs: CareerConsultInputs = {},
  repo: Partial<ChatRepository> = {},
  preferences = new InMemorySharedPreferences(),
) {
  const registry = new ChatMessagesRegistry();
  // The user's unanswered commands as the device keeps them: another setup over the same
  // preferences is the app started again.
  const pending = new PendingSubmissions(preferences, 'u1');
  let clock = 0;
  let ids = 0;
  const listeners: Array<(e: WsServerMessage) => void> = [];
  const repository = {
    getWsTicket: vi.fn(async () => 'ticket'),
    quoteAIConsultation: vi.fn(async () => freeQuote),
    startAIConsultation: vi.fn(async () => accepted()),
    getChatGenerationJob: vi.fn(async () => ({ id: 'j1', status: 'done' })),
    // The server keeps what the screen showed: the history echoes the list.
    getMessages: vi.fn(
      async (id: string): Promise<ChatMessage[]> =>
        registry.of(id).state.map((m) => ({ ...m, isOptimistic: false })),
    ),
    listConversations: vi.fn(async () => []),
    ...repo,
  } satisfies ChatRepository;
  const deps = {
    repository,
    datasource: () => ({
      messageStream: {
        listen: (onData: (e: WsServerMessage) => void) => {
          listeners.push(onData);
          return () => {};
        },
      },
      isConnected: true,
      connect: vi.fn(async () => {}),
    }),
    messages: () => registry,
    l10n: () => new AppLocalizationsEn(),
    wsBaseUrl: () => 'wss://example.test',
    confirmSpend: vi.fn(async () => true),
    invalidateConversationList: vi.fn(),
    invalidateFreeConsultationUsage: vi.fn(),
    showSnackBar: vi.fn(),
    focusInput: vi.fn(),
    unfocusInput: vi.fn(),
    scrollToBottom: vi.fn(),
    pendingSubmissions: () => pending,
    uuid: () => `client-${++ids}`,
    sleep: async (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
  const controller = new ConsultTurnController(inputs, deps);
  const emit = (e: WsServerMessage) => {
    for (const l of listeners) l(e);
  };
  return { controller, deps, repository, registry, emit };
}

describe('a question typed but not sent', () => {
  function screenOf(inputs: CareerConsultInputs, preferences: InMemorySharedPreferences, userId: string) {
    const { deps } = setup(inputs);
    return new ConsultTurnController(inputs, { ...deps, drafts: () => new ChatDrafts(preferences, userId) });
  }

  it('comes back to the same user in the same conversation after the screen went away (a session that expired)', () => {
    const preferences = new InMemorySharedPreferences();
    const first = screenOf({ conversationId: 'c1' }, preferences, 'u1');
    first.setInput('下个月的运势');
    first.dispose();
    expect(screenOf({ conversationId: 'c1' }, preferences, 'u1').state.input).toBe('下个月的运势');
    expect(screenOf({ conversationId: 'c2' }, preferences, 'u1').state.input).toBe('');
    expect(screenOf({}, preferences, 'u1').state.input).toBe('');
    expect(screenOf({ conversationId: 'c1' }, preferences, 'u2').state.input).toBe('');
    // A screen opened with a question, or over a tarot reading, keeps what it was opened with.
    expect(
      screenOf({ conversationId: 'c1', initialMessage: '另一个问题' }, preferences, 'u1').state.input,
    ).toBe('另一个问题');
    expect(screenOf({ conversationId: 'c1', tarotSessionId: 't1' }, preferences, 'u1').state.input).toBe('');
  });

  it('is let go once sent', async () => {
    const preferences = new InMemorySharedPreferences();
    const first = screenOf({ conversationId: 'c1' }, preferences, 'u1');
    first.setInput('问题');
    first.dispose();
    const again = screenOf({ conversationId: 'c1' }, preferences, 'u1');
    again.start();
    await again.sendMessage();
    expect(again.state.input).toBe('');
    expect(preferences.keys()).toEqual([]);
    again.dispose();
    expect(screenOf({ conversationId: 'c1' }, preferences, 'u1').state.input).toBe('');
  });
});

describe('sending a turn', () => {
  it('makes one quote and one turn for a double tap, and follows the accepted conversation', async () => {
    const { controller, repository, registry, deps } = setup();
    controller.setInput('今年事业如何');
    await Promise.all([controller.sendMessage(), controller.sendMessage()]);
    expect(repository.quoteAIConsultation).toHaveBeenCalledTimes(1);
    expect(repository.startAIConsultation).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({
      phase: 'conversation',
      conversationId: 'c1',
      awaitingReply: false,
    });
    expect(registry.of('c1').state.map((m) => m.id)).toEqual(['client-1', 'out']);
    expect(deps.invalidateFreeConsultationUsage).toHaveBeenCalled();
  });

  it('leaves everything as it was when the spend is declined', async () => {
    const { controller, repository, deps, registry } = setup(
      {},
      {
        quoteAIConsultation: vi.fn(async () => ({
          ...freeQuote,
          confirmationRequired: true,
          zovudadidUnits: 2,
        })),
      },
    );
    deps.confirmSpend.mockResolvedValueOnce(false);
    controller.setInput('问题');
    await controller.sendMessage();
    expect(repository.startAIConsultation).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ phase: 'entry', input: '问题', sending: false });
    expect(registry.of('').state).toEqual([]);
  });

  it('puts a refused question back with its refusal, on the entry page of a new consultation', async () => {
    const { controller, deps, registry } = setup(
      {},
      {
        startAIConsultation: vi.fn(async () =>
          Promise.reject(answerError(402, 'INSUFFICIENT_ZOVUDADID_BALANCE')),
        ),
      },
    );
    controller.setInput('问题');
    await controller.sendMessage();
    expect(controller.state.phase).toBe('entry');
    expect(controller.state.input).toBe('问题');
    expect(registry.of('').state).toEqual([]);
    expect(controller.state.notice?.exit).toBe(
      AppConfig.purchasesAvailable ? ZovudadidExit.topUp : ZovudadidExit.none,
    );
    expect(deps.showSnackBar).toHaveBeenCalledWith(controller.state.notice?.message);
  });

  it('starts over when the conversation is gone', async () => {
    const start = vi
      .fn()
      .mockRejectedValueOnce(answerError(404, 'AI_CONSULTATION_CONVERSATION_NOT_FOUND'))
      .mockResolvedValueOnce(accepted('fresh'));
    const { controller, registry } = setup({ conversationId: 'gone' }, { startAIConsultation: start });
    controller.setInput('还在吗');
    await controller.sendMessage();
    expect(controller.state).toMatchObject({
      conversationId: null,
      title: null,
      input: '还在吗',
      phase: 'conversation',
    });
    expect(controller.state.notice?.message).toMatch(/no longer exists/);
    expect(registry.of('gone').state).toEqual([]);
    await controller.sendMessage();
    expect(start.mock.calls[1]?.[4]).toBeNull();
    expect(controller.state.conversationId).toBe('fresh');
  });

  it.each([
    ['timed out', receiveTimeout],
    ['ran into the joint connect and receive limit', connectTimeout],
    ['lost its answer on the way', connectionLost],
  ])(
    'keeps a question whose request %s, marked as not sent, and its own text again reuses its client id',
    async (_, failure) => {
      const start = vi.fn().mockRejectedValueOnce(failure()).mockResolvedValueOnce(accepted('c1'));
      const { controller, registry } = setup(
        { conversationId: 'c1', tarotSessionId: 't1' },
        // The server never received it: the history does not show it.
        { startAIConsultation: start, getMessages: vi.fn(async () => []) },
      );
      controller.setInput('问题');
      await controller.sendMessage();
      expect(registry.of('c1').state.map((m) => [m.id, m.status])).toEqual([['client-1', 'error']]);
      expect(controller.state.input).toBe('问题');
      expect(controller.state.notice?.message).toMatch(/may not have gone out/);
      expect(controller.state.notice?.message).not.toMatch(/retrying/);
      await controller.sendMessage();
      expect(start.mock.calls.map((c) => c[0])).toEqual(['client-1', 'client-1']);
      expect(
        registry
          .of('c1')
          .state.filter((m) => m.role === 'user')
          .map((m) => m.status),
      ).toEqual(['complete']);
    },
  );

  it('sends another text as a new turn, and keeps the unsent question in its place with a way to send it', async () => {
    const history: ChatMessage[] = [];
    const start = vi
      .fn()
      .mockRejectedValueOnce(connectionLost())
      .mockImplementation(async (clientMessageId: string, content: string) => {
        history.push(
          { ...userMessage(`srv-${clientMessageId}`, content, history.length + 1), clientMessageId },
          assistantMessage(`ans-${clientMessageId}`, history.length + 2),
        );
        return { ...accepted('c1'), outputMessageId: `ans-${clientMessageId}` };
      });
    const { controller, registry } = setup(
      { conversationId: 'c1' },
      { startAIConsultation: start, getMessages: vi.fn(async () => [...history]) },
    );
    controller.setInput('第一个问题');
    await controller.sendMessage();
    controller.setInput('第二个问题');
    await controller.sendMessage();
    const shown = () =>
      registry.of('c1').state.map((m) => `${m.id}${m.status === 'error' ? ' (not sent)' : ''}`);
    expect(shown()).toEqual(['client-1 (not sent)', 'srv-client-2', 'ans-client-2']);
    // Sent from its bubble, it goes out under its first id and lands after the answer.
    await controller.resendMessage('client-1');
    expect(start.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['client-1', '第一个问题'],
      ['client-2', '第二个问题'],
      ['client-1', '第一个问题'],
    ]);
    expect(shown()).toEqual(['srv-client-2', 'ans-client-2', 'srv-client-1', 'ans-client-1']);
    // Once received it is no longer in doubt: the same text later is a new turn.
    await controller.resendMessage('client-1');
    expect(start).toHaveBeenCalledTimes(3);
    controller.setInput('第一个问题');
    await controller.sendMessage();
    expect(start.mock.calls[3]?.[0]).toBe('client-3');
  });

  it('sends an unsent question of a list kept from an earlier visit again under its own id', async () => {
    const start = vi.fn().mockRejectedValueOnce(connectionLost()).mockResolvedValue(accepted('c1'));
    const first = setup(
      { conversationId: 'c1' },
      { startAIConsultation: start, getMessages: vi.fn(async () => []) },
    );
    first.controller.setInput('问题');
    await first.controller.sendMessage();
    first.controller.dispose();
    // The conversation opened again: a new screen over the same lists.
    const again = new ConsultTurnController(
      { conversationId: 'c1' },
      {
        ...first.deps,
        repository: first.repository,
        messages: () => first.registry,
      },
    );
    await again.resendMessage('client-1');
    expect(start.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['client-1', '问题'],
      ['client-1', '问题'],
    ]);
    // An id with no unsent question sends nothing.
    await again.resendMessage('unknown');
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('takes the question out of the field and the notice down once the history shows the turn answered', async () => {
    const start = vi.fn().mockRejectedValueOnce(receiveTimeout()).mockResolvedValue(accepted('c1'));
    const answered = [
      { ...userMessage('srv-1', '问题', 1), clientMessageId: 'client-1' },
      assistantMessage('ans-1', 2),
    ];
    const { controller, registry } = setup(
      { conversationId: 'c1' },
      { startAIConsultation: start, getMessages: vi.fn(async () => answered) },
    );
    controller.setInput('问题');
    await controller.sendMessage();
    await vi.waitFor(() => expect(controller.state.input).toBe(''));
    expect(controller.state.notice).toBeNull();
    expect(registry.of('c1').state.map((m) => [m.id, m.status])).toEqual([
      ['srv-1', 'complete'],
      ['ans-1', 'complete'],
    ]);
    // Nothing is offered to send again; the same text typed anew is a new turn of its own.
    await controller.sendMessage();
    expect(start).toHaveBeenCalledTimes(1);
    controller.setInput('问题');
    await controller.sendMessage();
    expect(start.mock.calls.map((c) => c[0])).toEqual(['client-1', 'client-2']);
  });

  it('leaves a question edited since the lost answer in the field when the history shows the turn', async () => {
    let answer!: (m: ChatMessage[]) => void;
    const start = vi.fn().mockRejectedValueOnce(connectionLost());
    const { controller } = setup(
      { conversationId: 'c1' },
      {
        startAIConsultation: start,
        getMessages: vi.fn(() => new Promise<ChatMessage[]>((r) => (answer = r))),
      },
    );
    controller.setInput('问题');
    await controller.sendMessage();
    controller.setInput('问题，再补充一点');
    answer([{ ...userMessage('srv-1', '问题', 1), clientMessageId: 'client-1' }]);
    await vi.waitFor(() => expect(controller.state.notice).toBeNull());
    expect(controller.state.input).toBe('问题，再补充一点');
  });

  it('repeats a turn in doubt with its first body, key and quote: no new quote, no second spend dialog', async () => {
    const paidQuote = { ...freeQuote, id: 'q-paid', zovudadidUnits: 2, confirmationRequired: true };
    const quote = vi
      .fn()
      .mockResolvedValueOnce(paidQuote)
      .mockResolvedValue({ ...paidQuote, id: 'q-new' });
    const start = vi
      .fn()
      .mockRejectedValueOnce(connectionLost())
      .mockRejectedValueOnce(receiveTimeout())
      .mockResolvedValue(accepted('c1'));
    const { controller, deps } = setup(
      { conversationId: 'c1', initialToolName: 'tarot', initialToolPayloadJson: '{"a":1}' },
      { quoteAIConsultation: quote, startAIConsultation: start, getMessages: vi.fn(async () => []) },
    );
    controller.setInput('问题');
    await controller.sendMessage();
    // Once from the field, once from its bubble.
    await controller.sendMessage();
    await controller.resendMessage('client-1');
    expect(quote).toHaveBeenCalledTimes(1);
    expect(deps.confirmSpend).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(3);
    const [first, ...repeats] = start.mock.calls;
    for (const call of repeats) expect(call).toEqual(first);
    expect(first?.[0]).toBe('client-1');
    expect(first?.[6]).toBe('q-paid');
  });

  it('repeats a turn in doubt as it was after the app started again', async () => {
    const preferences = new InMemorySharedPreferences();
    const start = vi.fn().mockRejectedValueOnce(connectionLost()).mockResolvedValue(accepted('c1'));
    const quote = vi.fn(async () => freeQuote);
    const first = setup(
      { conversationId: 'c1' },
      { quoteAIConsultation: quote, startAIConsultation: start, getMessages: vi.fn(async () => []) },
      preferences,
    );
    first.controller.setInput('问题');
    await first.controller.sendMessage();
    first.controller.dispose();
    // A new run: new lists, a new store over what the device kept.
    const again = setup(
      { conversationId: 'c1' },
      { quoteAIConsultation: quote, startAIConsultation: start, getMessages: vi.fn(async () => []) },
      preferences,
    );
    again.controller.setInput('问题');
    await again.controller.sendMessage();
    expect(start.mock.calls.map((c) => [c[0], c[6]])).toEqual([
      ['client-1', 'q'],
      ['client-1', 'q'],
    ]);
    expect(quote).toHaveBeenCalledTimes(1);
    // Answered: nothing is kept for it any more.
    expect(preferences.keys()).toEqual([]);
  });

  it('counts a question the stream acknowledged as received, even when its request lost the answer', async () => {
    let emitAck: () => void = () => {};
    const start = vi.fn().mockImplementationOnce(async () => {
      emitAck();
      throw connectionLost();
    });
    const { controller, registry, emit, repository } = setup(
      { conversationId: 'c1' },
      { startAIConsultation: start, getMessages: vi.fn(async () => []) },
    );
    emitAck = () =>
      emit(
        event('message_ack', { conversationId: 'c1', clientMessageId: 'client-1', inputMessageId: 'in-1' }),
      );
    controller.setInput('问题');
    await controller.sendMessage();
    expect(registry.of('c1').state.map((m) => [m.id, m.status])).toEqual([['in-1', 'complete']]);
    expect(controller.state.notice).toBeNull();
    expect(repository.getMessages).toHaveBeenCalledWith('c1');
  });

  it('removes a question the server answered with a refusal, which is no doubt', async () => {
    const start = vi
      .fn()
      .mockRejectedValueOnce(answerError(503, 'UNAVAILABLE'))
      .mockResolvedValue(accepted());
    const { controller, registry } = setup({ conversationId: 'c1' }, { startAIConsultation: start });
    controller.setInput('问题');
    await controller.sendMessage();
    expect(registry.of('c1').state).toEqual([]);
    await controller.sendMessage();
    expect(start.mock.calls.map((c) => c[0])).toEqual(['client-1', 'client-2']);
  });

  it('gives up on a job that runs for ten minutes, with the generation notice', async () => {
    const { controller, repository } = setup(
      {},
      {
        startAIConsultation: vi.fn(async () => ({ ...accepted(), job: { id: 'j1', status: 'running' } })),
        getChatGenerationJob: vi.fn(async () => ({ id: 'j1', status: 'running' })),
      },
    );
    controller.setInput('问题');
    await controller.sendMessage();
    expect(repository.getChatGenerationJob).toHaveBeenCalledTimes(JOB_POLL_LIMIT_MS / 2000);
    expect(controller.state.awaitingReply).toBe(false);
    expect(controller.state.notice?.message).toMatch(/^Generation did not complete/);
    expect(controller.state.sending).toBe(false);
  });
});

describe('the screen mounted twice, as a development build does', () => {
  it('keeps working after start, dispose and start again, and runs the first-frame work once', async () => {
    const { controller, repository, registry } = setup({
      initialMessage: '自动发送',
      autoSubmitInitialMessage: true,
    });
    const seen: string[] = [];
    const off = controller.subscribe(() => seen.push(controller.state.input));
    controller.start();
    controller.dispose();
    off();
    controller.subscribe(() => seen.push(controller.state.input));
    controller.start();
    await vi.waitFor(() => expect(repository.startAIConsultation).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(controller.state.sending).toBe(false));
    expect(repository.quoteAIConsultation).toHaveBeenCalledTimes(1);
    controller.setInput('再问一个');
    expect(controller.state.input).toBe('再问一个');
    expect(seen.at(-1)).toBe('再问一个');
    await controller.sendMessage();
    expect(repository.startAIConsultation).toHaveBeenCalledTimes(2);
    expect(registry.of('c1').state.filter((m) => m.role === 'user')).toHaveLength(2);
  });

  it('loads an existing conversation once for the two starts', async () => {
    const { controller, repository } = setup({ conversationId: 'c9' });
    controller.start();
    controller.dispose();
    controller.start();
    await vi.waitFor(() => expect(repository.getMessages).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(repository.getMessages).toHaveBeenCalledTimes(1);
  });

  it('applies nothing once disposed for good', async () => {
    const { controller, repository } = setup({ conversationId: 'c9' });
    controller.start();
    controller.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(repository.getMessages).not.toHaveBeenCalled();
    controller.setInput('x');
    expect(controller.state.input).toBe('');
  });
});

describe('server events', () => {
  it('changes only the conversation the event names', async () => {
    let emitRef: ((e: WsServerMessage) => void) | null = null;
    const { controller, registry, emit } = setup(
      { conversationId: 'c1', tarotSessionId: 't' },
      {
        startAIConsultation: vi.fn(async () => {
          emitRef?.(
            event('block_upsert', { conversationId: 'other', outputMessageId: 'x', block: { id: 'b' } }),
          );
          emitRef?.(event('conversation_created', { conversationId: null }));
          emitRef?.(event('conversation_created', { conversationId: 'other' }));
          emitRef?.(
            event('block_upsert', { conversationId: 'c1', outputMessageId: 'out', block: { id: 'b1' } }),
          );
          emitRef?.(event('block_delta', { conversationId: 'c1', blockId: 'b1', delta: 'hi' }));
          return accepted('c1');
        }),
      },
    );
    emitRef = emit;
    controller.setInput('问题');
    await controller.sendMessage();
    expect(controller.state.conversationId).toBe('c1');
    expect(registry.of('other').state).toEqual([]);
    expect(registry.of('c1').state.map((m) => m.id)).toEqual(['client-1', 'out']);
    expect(registry.of('c1').state[1]?.blocks[0]?.contentText).toBe('hi');
  });

  it('moves the unnamed list to the conversation the server created', async () => {
    let emitRef: ((e: WsServerMessage) => void) | null = null;
    const { controller, registry, emit } = setup(
      {},
      {
        startAIConsultation: vi.fn(async () => {
          emitRef?.(event('conversation_created', { conversationId: 'new' }));
          emitRef?.(event('message_ack', { clientMessageId: 'client-1', inputMessageId: 'srv' }));
          return accepted('new');
        }),
      },
    );
    emitRef = emit;
    controller.setInput('问题');
    await controller.sendMessage();
    expect(registry.of('').state).toEqual([]);
    expect(registry.of('new').state.map((m) => m.id)).toEqual(['srv', 'out']);
  });
});

describe('opening an existing conversation', () => {
  it('loads the history and follows a pending answer until it completes', async () => {
    const message = (status: ChatMessage['status']): ChatMessage => ({
      id: 'a',
      clientMessageId: null,
      seq: 2,
      role: 'assistant',
      content: null,
      blocks: [],
      createdAt: new Date(),
      isOptimistic: false,
      status,
    });
    const getMessages = vi
      .fn()
      .mockResolvedValueOnce([message('pending')])
      .mockResolvedValueOnce([message('streaming')])
      .mockResolvedValueOnce([message('complete')]);
    const { controller } = setup({ conversationId: 'c1' }, { getMessages });
    expect(controller.state.phase).toBe('conversation');
    controller.start();
    await vi.waitFor(() => expect(getMessages).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(controller.state.awaitingReply).toBe(false));
  });
});
