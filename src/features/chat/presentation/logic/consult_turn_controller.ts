import { ApiErrorDetails, localizedErrorMessage } from '@/core/network/api_error';
import { HttpFailureKind, httpFailureKindOf } from '@/core/network/http_failure';
import { PendingSubmissions } from '@/core/storage/pending_submissions';
import { TimeoutException } from '@/core/utils/exceptions';
import { uuidV4 } from '@/core/utils/uuid';
import type { FeatureAccessQuote } from '@/features/zovudadid/domain/feature_access_quote';
import { ZovudadidExit, zovudadidRejection } from '@/features/zovudadid/presentation/zovudadid_rejection';
import { type AppLocalizations, isChineseLocalizations } from '@/l10n/app_localizations';
import type { ChatEventStream } from '../../data/chat_remote_datasource';
import type { ChatRepository } from '../../data/chat_repository';
import { reportUncaught, type WsServerMessage } from '../../data/ws_server_message';
import { type ChatMessage, type ConsultationAcceptance, isFinalJobStatus } from '../../domain/chat_records';
import type { ChatMessagesRegistry } from '../providers/chat_messages_provider';
import type { ChatDrafts } from './chat_drafts';
import { normalizeConversationTitle, titleFromMessages } from './conversation_title';

/** What the chat screen was opened with. */
export interface CareerConsultInputs {
  readonly initialMessage?: string | null;
  readonly conversationId?: string | null;
  readonly tarotSessionId?: string | null;
  readonly title?: string | null;
  readonly imageData?: string | null;
  readonly imageMediaType?: string | null;
  readonly initialToolName?: string | null;
  readonly initialToolPayloadJson?: string | null;
  readonly autoSubmitInitialMessage?: boolean;
}

export type ConsultPhase = 'entry' | 'conversation';

export interface ConsultNotice {
  readonly exit: ZovudadidExit;
  readonly message: string;
}

export interface ConsultState {
  readonly phase: ConsultPhase;
  readonly conversationId: string | null;
  readonly title: string | null;
  readonly notice: ConsultNotice | null;
  readonly awaitingReply: boolean;
  readonly loadFailed: boolean;
  /** True while the persisted history is being asked for. */
  readonly loadingHistory: boolean;
  /** The question field's text. */
  readonly input: string;
  /** True from the tap on send until the turn ends: a second tap does nothing. */
  readonly sending: boolean;
}

/** The socket the controller follows; the chat data source in the app. */
export interface ConsultEventSource {
  readonly messageStream: ChatEventStream;
  readonly isConnected: boolean;
  connect(baseUrl: string, ticket: string): Promise<void>;
}

export interface ConsultTurnDeps {
  readonly repository: ChatRepository;
  readonly datasource: () => ConsultEventSource;
  readonly messages: () => ChatMessagesRegistry;
  readonly l10n: () => AppLocalizations;
  readonly wsBaseUrl: () => string;
  readonly confirmSpend: (quote: FeatureAccessQuote) => Promise<boolean>;
  readonly invalidateConversationList: () => void;
  readonly invalidateFreeConsultationUsage: () => void;
  /** A message for the entry view, which has no notice area. */
  readonly showSnackBar: (message: string) => void;
  readonly focusInput: () => void;
  readonly unfocusInput: () => void;
  /** `animated` for a scroll the user asked for (a send); streaming content follows at once. */
  readonly scrollToBottom: (animated: boolean) => void;
  /**
   * Where turns in doubt are kept (the signed-in user's unanswered commands), so a later visit of
   * the conversation, or the app started again, still repeats them as they were; memory only
   * when absent.
   */
  readonly pendingSubmissions?: () => PendingSubmissions;
  /** The signed-in user's unsent questions, read once when the screen is made. */
  readonly drafts?: () => ChatDrafts;
  readonly uuid?: () => string;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

export const JOB_POLL_INTERVAL_MS = 2_000;
export const HISTORY_POLL_INTERVAL_MS = 2_000;
/** A generation that has not ended by then is given up with the generation notice. */
export const JOB_POLL_LIMIT_MS = 10 * 60_000;
export const WS_TICKET_TIMEOUT_MS = 10_000;
export const WS_CONNECT_TIMEOUT_MS = 15_000;

type Pair = readonly [string, string];
const RECOVERY_NOTICE: Pair = [
  '这段对话已不存在，重新发送会开启一场新的 AI 咨询',
  'This conversation no longer exists. Sending again starts a new AI consultation.',
];
const GENERATION_NOTICE: Pair = [
  '本次生成未完成，未使用的权益或dez会自动返还',
  'Generation did not complete. Unused allowance or Rizovived Erers will be restored automatically.',
];
const CONNECTION_NOTICE: Pair = [
  '连接曜澜时遇到问题，请稍后再试。',
  'Trouble reaching Lumivane, try again shortly.',
];
const FALLBACK_FAILURE: Pair = [
  '暂时无法确认或提交本次咨询，请稍后再试',
  'This consultation could not be confirmed or submitted. Try again later.',
];
/** A question whose request ended without an answer: the server may or may not hold it. */
const NOT_SENT_NOTICE: Pair = [
  '网络异常，这条消息可能没有发出。再次发送同一条消息不会重复计费',
  'The connection failed and this message may not have gone out. Sending the same message again is not charged twice.',
];
export const IMAGE_PROMPT: Pair = ['请帮我解读这张星盘图片', 'Please read this chart image for me'];

interface UncertainTurn {
  readonly question: string;
  readonly quoteId: string;
  /**
   * The conversation the turn was sent to: null for the first turn of a new one, which the same
   * screen repeats into the conversation it has since (the server knows the turn by its key).
   */
  readonly conversationId: string | null;
}

const UNCERTAIN_TURN_PREFIX = 'chat-turn:';

function parseUncertainTurn(data: unknown): UncertainTurn | null {
  if (typeof data !== 'object' || data === null) return null;
  const { question, quoteId, conversationId } = data as Record<string, unknown>;
  if (typeof question !== 'string' || question === '' || typeof quoteId !== 'string') return null;
  if (conversationId !== null && typeof conversationId !== 'string') return null;
  return { question, quoteId, conversationId };
}

class JobPollGaveUp extends TimeoutException {
  constructor() {
    super('Generation job did not finish in time');
  }
}

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * A request that ended without an answer (it ran out of time, or the connection failed on the
 * way) may still have reached the server and been accepted. A connect time-out counts too: where
 * the transport reports no progress the connect and receive limits run as one, so it cannot tell
 * a request that never left from one whose answer never came.
 */
function mayHaveBeenAccepted(error: unknown): boolean {
  const kind = httpFailureKindOf(error);
  return (
    kind === HttpFailureKind.connectionTimeout ||
    kind === HttpFailureKind.receiveTimeout ||
    kind === HttpFailureKind.sendTimeout ||
    kind === HttpFailureKind.connectionError ||
    (kind === null && error instanceof Error && error.name === 'TimeoutException')
  );
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const isWaiting = (messages: readonly ChatMessage[]) =>
  messages.some((m) => m.status === 'pending' || m.status === 'streaming');

/**
 * The chat screen's turn controller: one conversation, new or existing; the quote, the spend
 * confirmation, the optimistic message, the event stream, the turn request, the job polling and
 * the persisted history. Work that completes after `dispose` applies nothing.
 */
export class ConsultTurnController {
  private snapshot: ConsultState;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private socketReady = false;
  private unsubscribeEvents: (() => void) | null = null;
  /** True while a turn's generation job is being followed. */
  private jobActive = false;
  /**
   * Turns whose request ended without an answer, by client message id: the server may hold them.
   * Sending one again (its own text, or from its bubble) repeats that request as it was (its text,
   * its client message id and so its idempotency key, its quote), which the server recognises
   * instead of answering and charging twice; a new quote would be a different request under the
   * old key.
   */
  private readonly uncertainTurns: UncertainTurns;
  private readonly drafts: ChatDrafts | null;
  /** Client message ids the server acknowledged on the event stream. */
  private readonly acknowledged = new Set<string>();
  /** Counts the screen's starts, so work a start scheduled runs only for the latest one. */
  private starts = 0;
  private readonly uuid: () => string;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;
  followLatest = true;

  constructor(
    readonly inputs: CareerConsultInputs,
    private readonly deps: ConsultTurnDeps,
  ) {
    this.uuid = deps.uuid ?? uuidV4;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = deps.now ?? Date.now;
    const memoryOnly = new PendingSubmissions(null, null);
    this.uncertainTurns = new UncertainTurns(deps.pendingSubmissions ?? (() => memoryOnly));
    const initial = inputs.initialMessage?.trim() ?? null;
    const contextual = nonEmpty(inputs.tarotSessionId) || nonEmpty(inputs.initialToolPayloadJson);
    const existing = nonEmpty(inputs.conversationId) ? inputs.conversationId : null;
    let input = initial ?? '';
    if (
      existing === null &&
      !(nonEmpty(initial) && !inputs.autoSubmitInitialMessage) &&
      nonEmpty(inputs.imageData)
    ) {
      input = this.pick(IMAGE_PROMPT);
    }
    // A question left unsent here (the session expired, the screen was closed) comes back, unless
    // the screen was opened with a question of its own.
    this.drafts = deps.drafts?.() ?? null;
    if (input === '' && !contextual) input = this.drafts?.get(existing ?? '') ?? '';
    this.snapshot = {
      phase: existing !== null && !contextual ? 'conversation' : 'entry',
      conversationId: existing,
      title: normalizeConversationTitle(inputs.title),
      notice: null,
      awaitingReply: false,
      loadFailed: false,
      loadingHistory: false,
      input,
      sending: false,
    };
  }

  // ── Observation ──────────────────────────────────────────────────────

  get state(): ConsultState {
    return this.snapshot;
  }

  /** The key of the shown message list: "" until the conversation has an id. */
  get key(): string {
    return this.snapshot.conversationId ?? '';
  }

  get isShown(): boolean {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(changes: Partial<ConsultState>) {
    if (!this.shown) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private pick(pair: Pair): string {
    return isChineseLocalizations(this.deps.l10n()) ? pair[0] : pair[1];
  }

  private list(key = this.key) {
    return this.deps.messages().of(key);
  }

  setInput(text: string) {
    this.update({ input: text });
  }

  fillInput(text: string) {
    this.update({ input: text });
    this.deps.focusInput();
  }

  // ── Lifecycle ────────────────────────────────────────────────────────

  /**
   * Runs the work of the first frame: the history of an existing conversation, the auto-send.
   * A screen may be started again after `dispose` (a development build mounts every screen twice):
   * it then shows again, and only the latest start's first-frame work runs.
   */
  start() {
    const { inputs } = this;
    const initial = inputs.initialMessage?.trim() ?? '';
    this.shown = true;
    const start = ++this.starts;
    const current = () => this.shown && this.starts === start;
    if (this.startedOnce) return;
    queueMicrotask(() => {
      if (!current()) return;
      this.startedOnce = true;
      if (this.snapshot.phase === 'conversation' && this.snapshot.conversationId !== null) {
        void this.loadExistingMessages(this.snapshot.conversationId);
      }
      if (this.snapshot.conversationId === null) {
        this.deps.messages().invalidate('');
        if (initial !== '' && !inputs.autoSubmitInitialMessage) this.deps.focusInput();
      }
      if (inputs.autoSubmitInitialMessage && initial !== '') void this.sendMessage(initial);
    });
  }

  private startedOnce = false;

  /** The screen is gone: later work applies nothing, and the event subscription ends. */
  dispose() {
    // What is in the field stays the user's, for their next visit of this conversation.
    if (this.shown && !this.snapshot.sending) this.drafts?.set(this.key, this.snapshot.input);
    this.shown = false;
    this.socketReady = false;
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = null;
  }

  // ── Sending one turn ─────────────────────────────────────────────────

  /** Sends a question that was marked as not sent, again under its own client message id. */
  resendMessage(clientMessageId: string): Promise<void> {
    // A list kept from an earlier visit of the conversation still shows its unsent question; the
    // message itself carries its text and id.
    const kept = this.list().state.find(
      (m) =>
        m.role === 'user' && m.isOptimistic && m.status === 'error' && m.clientMessageId === clientMessageId,
    );
    const question = this.uncertainTurns.get(clientMessageId)?.question ?? kept?.content?.trim();
    if (question === undefined || question === '') return Promise.resolve();
    return this.sendMessage(question, clientMessageId);
  }

  async sendMessage(text?: string, resendOf?: string): Promise<void> {
    const question = (text ?? this.snapshot.input).trim();
    if (question === '' || this.snapshot.awaitingReply || this.snapshot.sending) return;
    // Raised before the quote: a second tap while the quote or the dialog is open does nothing.
    this.update({ sending: true });
    let clientMessageId: string | null = null;
    let quoteId: string | null = null;
    let accepted = false;
    try {
      const language = isChineseLocalizations(this.deps.l10n()) ? 'zh' : 'en';
      const repeated = this.uncertainTurnFor(question, resendOf);
      if (repeated !== null) {
        // The spend was confirmed for this turn's first request; its repeat is not a new spend.
        clientMessageId = repeated;
        quoteId = (this.uncertainTurns.get(repeated) as UncertainTurn).quoteId;
      } else {
        const quote = await this.deps.repository.quoteAIConsultation();
        if (!this.shown) return;
        if (quote.confirmationRequired) {
          const confirmed = await this.deps.confirmSpend(quote);
          if (!confirmed || !this.shown) return;
        }
        clientMessageId = this.uuid();
        quoteId = quote.id;
      }
      this.deps.unfocusInput();
      // A question sent from its bubble leaves what the user is typing alone.
      const typed = resendOf !== undefined && this.snapshot.input.trim() !== question ? {} : { input: '' };
      this.update({ phase: 'conversation', awaitingReply: true, notice: null, ...typed });
      // Sent: a draft kept of it would offer it again after a restart.
      if ('input' in typed) this.drafts?.set(this.key, '');
      if (!this.list().resendUserMessage(clientMessageId)) {
        this.list().addUserMessage(question, clientMessageId);
      }
      this.scrollToBottomSoon(true);
      try {
        await this.ensureWebSocket();
      } catch {
        // Without the stream the answer still arrives through the history after the job.
      }
      if (!this.shown) return;
      const acceptance = await this.deps.repository.startAIConsultation(
        clientMessageId,
        question,
        this.inputs.initialToolName,
        this.inputs.initialToolPayloadJson,
        this.snapshot.conversationId,
        language,
        quoteId,
        {
          tarotSessionId: this.inputs.tarotSessionId,
          imageData: this.inputs.imageData,
          imageMediaType: this.inputs.imageMediaType,
        },
      );
      accepted = true;
      this.uncertainTurns.delete(clientMessageId);
      if (!this.shown) return;
      this.adoptAcceptedConversation(acceptance);
      this.deps.invalidateFreeConsultationUsage();
      await this.pollJob(acceptance);
    } catch (error) {
      this.handleSendFailure(error, question, clientMessageId, quoteId, accepted);
    } finally {
      this.jobActive = false;
      this.update({ sending: false });
    }
  }

  /** The client message id of a question that may have reached the server, when it is one. */
  private uncertainTurnFor(question: string, resendOf: string | undefined): string | null {
    if (resendOf !== undefined && this.uncertainTurns.get(resendOf)?.question === question) return resendOf;
    const conversationId = this.snapshot.conversationId;
    for (const [clientMessageId, turn] of this.uncertainTurns.entries()) {
      const here = turn.conversationId === conversationId || turn.conversationId === null;
      if (here && turn.question === question) return clientMessageId;
    }
    return null;
  }

  private handleSendFailure(
    error: unknown,
    question: string,
    clientMessageId: string | null,
    quoteId: string | null,
    accepted: boolean,
  ) {
    if (!this.shown) return;
    if (this.recoverFromMissingConversation(error, question)) return;
    const l10n = this.deps.l10n();
    if (!accepted && clientMessageId !== null && this.acknowledged.has(clientMessageId)) {
      // The stream acknowledged the question, so the server has the turn even though its answer
      // was lost: the answer comes with the history.
      this.update({ awaitingReply: false });
      if (this.snapshot.conversationId !== null) void this.loadExistingMessages(this.snapshot.conversationId);
      return;
    }
    if (!accepted && clientMessageId !== null && quoteId !== null && mayHaveBeenAccepted(error)) {
      // The server may hold the turn: the message stays where it is, marked as not sent, the
      // history is read again (it shows the turn when the server has it), and sending it again
      // carries the same id. Nothing retries by itself, so the notice promises no retry.
      this.uncertainTurns.set(clientMessageId, {
        question,
        quoteId,
        conversationId: this.snapshot.conversationId,
      });
      this.list().markUserMessageNotSent(clientMessageId);
      this.update({
        notice: { exit: ZovudadidExit.none, message: this.pick(NOT_SENT_NOTICE) },
        awaitingReply: false,
        ...(this.snapshot.input.trim() === '' ? { input: question } : {}),
      });
      if (this.snapshot.conversationId !== null) void this.loadExistingMessages(this.snapshot.conversationId);
      return;
    }
    if (!accepted && clientMessageId !== null) {
      this.list().removeUserMessage(clientMessageId);
      this.uncertainTurns.delete(clientMessageId);
      this.update({ input: question });
      this.deps.focusInput();
    }
    const rejection = zovudadidRejection(error, l10n, { dailyConsultation: true });
    const message =
      error instanceof JobPollGaveUp
        ? this.pick(GENERATION_NOTICE)
        : (rejection?.message ?? localizedErrorMessage(error, l10n) ?? this.pick(FALLBACK_FAILURE));
    const startFailure = !accepted && this.snapshot.conversationId === null;
    this.update({
      ...(startFailure ? { phase: 'entry' as const } : {}),
      notice: { exit: rejection?.exit ?? ZovudadidExit.none, message },
      awaitingReply: false,
    });
    if (startFailure) this.deps.showSnackBar(message);
  }

  private recoverFromMissingConversation(error: unknown, question: string): boolean {
    if (!ApiErrorDetails.fromException(error)?.hasCode('AI_CONSULTATION_CONVERSATION_NOT_FOUND'))
      return false;
    const registry = this.deps.messages();
    if (this.snapshot.conversationId !== null) registry.invalidate(this.snapshot.conversationId);
    registry.invalidate('');
    this.uncertainTurns.clearFor(this.snapshot.conversationId);
    this.update({
      input: question,
      conversationId: null,
      title: null,
      notice: { exit: ZovudadidExit.none, message: this.pick(RECOVERY_NOTICE) },
      awaitingReply: false,
    });
    this.deps.focusInput();
    return true;
  }

  // ── The event stream ─────────────────────────────────────────────────

  private async ensureWebSocket(): Promise<void> {
    const source = this.deps.datasource();
    if (this.socketReady && source.isConnected) return;
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = source.messageStream.listen(
      (event) => this.handleServerMessage(event),
      () => {
        if (!this.shown) return;
        // Send opens again only once the job has ended, which the polling still reports.
        this.update({
          notice: { exit: ZovudadidExit.none, message: this.pick(CONNECTION_NOTICE) },
          ...(this.jobActive ? {} : { awaitingReply: false }),
        });
      },
      () => {
        this.socketReady = false;
      },
    );
    const ticket = await withTimeout(
      this.deps.repository.getWsTicket(),
      WS_TICKET_TIMEOUT_MS,
      'WebSocket ticket timed out',
    );
    await withTimeout(
      source.connect(this.deps.wsBaseUrl(), ticket),
      WS_CONNECT_TIMEOUT_MS,
      'WebSocket connect timed out',
    );
    if (!this.shown) return;
    this.socketReady = true;
    this.update({ notice: null });
  }

  /** Whether an event may change what this screen shows: only its own conversation's events do. */
  private concernsThisScreen(event: WsServerMessage): boolean {
    const named = event.conversationId;
    if (!nonEmpty(named)) return true;
    const current = this.snapshot.conversationId;
    if (current !== null) return named === current;
    // Before the server has named this screen's conversation, only the turn under way can.
    return this.snapshot.sending;
  }

  handleServerMessage(event: WsServerMessage) {
    if (!this.shown || !this.concernsThisScreen(event)) return;
    const list = this.list();
    switch (event.type) {
      case 'conversation_created': {
        const id = event.conversationId;
        if (!nonEmpty(id)) return;
        if (id !== this.key) this.moveList(id);
        this.update({ conversationId: id });
        this.deps.invalidateConversationList();
        return;
      }
      case 'message_ack':
        if (event.clientMessageId !== null && event.inputMessageId !== null) {
          // The server has the question: it is no longer in doubt, whatever its request said.
          this.acknowledged.add(event.clientMessageId);
          this.uncertainTurns.delete(event.clientMessageId);
          list.acknowledgeUserMessage(event.clientMessageId, event.inputMessageId);
        }
        return;
      case 'block_upsert':
        if (event.outputMessageId !== null && event.block !== null) {
          list.ensureAssistantMessage(event.outputMessageId);
          try {
            list.handleBlockUpsert(event.block, event.outputMessageId);
          } catch (error) {
            reportUncaught(error);
            return;
          }
          this.scrollToBottomSoon();
        }
        return;
      case 'block_delta':
        if (event.blockId !== null && event.delta !== null) {
          list.handleBlockDelta(event.blockId, event.delta);
          this.scrollToBottomSoon();
        }
        return;
      case 'block_done':
        if (event.blockId !== null) {
          try {
            list.handleBlockDone(event.blockId, event.content ?? '', event.blockMetadata);
          } catch (error) {
            reportUncaught(error);
          }
        }
        return;
      case 'response_done':
        this.deps.invalidateConversationList();
        return;
      case 'error':
        this.update({
          notice: { exit: ZovudadidExit.none, message: this.pick(GENERATION_NOTICE) },
          ...(this.jobActive ? {} : { awaitingReply: false }),
        });
        return;
      default:
        return;
    }
  }

  /** The current list moves to the conversation's new id; the old key is emptied. */
  private moveList(to: string) {
    const registry = this.deps.messages();
    const from = this.key;
    registry.of(to).replaceMessages(registry.of(from).state);
    registry.invalidate(from);
  }

  private adoptAcceptedConversation(acceptance: ConsultationAcceptance) {
    if (acceptance.conversationId !== this.key) this.moveList(acceptance.conversationId);
    this.list(acceptance.conversationId).ensureAssistantMessage(acceptance.outputMessageId);
    this.update({ conversationId: acceptance.conversationId });
    this.deps.invalidateConversationList();
  }

  // ── Following the job and the history ────────────────────────────────

  private async pollJob(acceptance: ConsultationAcceptance) {
    this.jobActive = true;
    const started = this.now();
    let job = acceptance.job;
    while (this.shown && !isFinalJobStatus(job.status)) {
      if (this.now() - started >= JOB_POLL_LIMIT_MS) throw new JobPollGaveUp();
      await this.sleep(JOB_POLL_INTERVAL_MS);
      if (!this.shown) return;
      job = await this.deps.repository.getChatGenerationJob(job.id);
    }
    if (!this.shown) return;
    await this.loadExistingMessages(acceptance.conversationId);
    this.jobActive = false;
    if (!this.shown) return;
    this.update({
      awaitingReply: false,
      ...(job.status === 'done'
        ? {}
        : { notice: { exit: ZovudadidExit.none, message: this.pick(GENERATION_NOTICE) } }),
    });
  }

  async loadExistingMessages(conversationId: string): Promise<void> {
    let history: ChatMessage[];
    // A retry takes the failure notice down while it asks again.
    this.update({ loadingHistory: true, loadFailed: false });
    try {
      history = await this.deps.repository.getMessages(conversationId);
    } catch {
      this.update({ loadFailed: true, loadingHistory: false });
      return;
    }
    if (!this.shown) return;
    this.update({
      loadFailed: false,
      loadingHistory: false,
      ...(this.snapshot.title === null ? { title: titleFromMessages(history) } : {}),
    });
    this.forgetTurnsTheServerHolds(history);
    this.list(conversationId).hydrateFromPersisted(history);
    const waiting = isWaiting(history);
    this.update({ awaitingReply: waiting || this.jobActive });
    if (waiting) void this.pollPersistedMessages(conversationId);
  }

  /**
   * A turn the history shows was received is no longer in doubt: its question leaves the field
   * (sending it again would be a new, charged turn) and the notice that offered to send it goes,
   * once no turn is left in doubt. A question the user has edited since stays theirs.
   */
  private forgetTurnsTheServerHolds(history: readonly ChatMessage[]) {
    let input = this.snapshot.input;
    let held = false;
    for (const m of history) {
      if (m.clientMessageId === null) continue;
      const turn = this.uncertainTurns.get(m.clientMessageId);
      if (turn === null) continue;
      held = true;
      this.uncertainTurns.delete(m.clientMessageId);
      if (input.trim() === turn.question) input = '';
    }
    if (!held) return;
    const here = this.snapshot.conversationId;
    const doubtLeft = this.uncertainTurns.entries().some(([, turn]) => turn.conversationId === here);
    const notSentNotice = this.snapshot.notice?.message === this.pick(NOT_SENT_NOTICE);
    this.update({ input, ...(notSentNotice && !doubtLeft ? { notice: null } : {}) });
  }

  private pollingHistory = false;

  private async pollPersistedMessages(conversationId: string) {
    if (this.pollingHistory) return;
    this.pollingHistory = true;
    try {
      while (this.shown && this.snapshot.awaitingReply) {
        if (this.snapshot.conversationId !== conversationId) return;
        await this.sleep(HISTORY_POLL_INTERVAL_MS);
        if (!this.shown) return;
        let history: ChatMessage[];
        try {
          history = await this.deps.repository.getMessages(conversationId);
        } catch {
          // The retry notice offers a fresh load; send stays off only while a job still runs.
          this.update({ loadFailed: true, awaitingReply: this.jobActive });
          return;
        }
        if (!this.shown) return;
        this.forgetTurnsTheServerHolds(history);
        this.list(conversationId).hydrateFromPersisted(history);
        if (!isWaiting(history)) {
          this.update({ awaitingReply: this.jobActive });
          return;
        }
      }
    } finally {
      this.pollingHistory = false;
    }
  }

  /** Follows new content to the end of the list unless the user scrolled away from it. */
  scrollToBottomSoon(forced = false) {
    if (forced) this.followLatest = true;
    if (!this.followLatest) return;
    this.deps.scrollToBottom(forced);
  }

  // ── Ways out ─────────────────────────────────────────────────────────

  get backFallbackLocation(): string {
    return nonEmpty(this.inputs.tarotSessionId) ? '/consult?tab=tarot' : '/consult';
  }
}

/** The turns in doubt, kept among the user's unanswered commands under their client message id. */
class UncertainTurns {
  constructor(private readonly store: () => PendingSubmissions) {}

  get(clientMessageId: string): UncertainTurn | null {
    return parseUncertainTurn(this.store().get(UNCERTAIN_TURN_PREFIX + clientMessageId)?.data);
  }

  set(clientMessageId: string, turn: UncertainTurn) {
    const store = this.store();
    const name = UNCERTAIN_TURN_PREFIX + clientMessageId;
    // The client message id is the turn's idempotency key: it stays what it was.
    store.keyFor(name, turn.question, turn, () => clientMessageId);
    store.update(name, turn);
  }

  delete(clientMessageId: string) {
    this.store().settle(UNCERTAIN_TURN_PREFIX + clientMessageId);
  }

  entries(): Array<[string, UncertainTurn]> {
    return this.store()
      .names(UNCERTAIN_TURN_PREFIX)
      .flatMap((name) => {
        const id = name.slice(UNCERTAIN_TURN_PREFIX.length);
        const turn = this.get(id);
        return turn === null ? [] : [[id, turn] as [string, UncertainTurn]];
      });
  }

  /** The conversation is gone: its turns can no longer be repeated. */
  clearFor(conversationId: string | null) {
    for (const [id, turn] of this.entries()) if (turn.conversationId === conversationId) this.delete(id);
  }
}
