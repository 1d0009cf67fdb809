import { ApiErrorDetails, localizedErrorMessage } from '@/core/network/api_error';
import { PendingSubmissions } from '@/core/storage/pending_submissions';
import { uuidV4 } from '@/core/utils/uuid';
import type { FeatureAccessQuote } from '@/features/zovudadid/domain/feature_access_quote';
import { ZovudadidExit, zovudadidRejection } from '@/features/zovudadid/presentation/zovudadid_rejection';
import {
  type AppLocalizations,
  isChineseLocalizations,
  localizedPair,
  type TextPair,
} from '@/l10n/app_localizations';
import type { ChatRepository } from '../../data/chat_repository';
import { reportUncaught, type WsServerMessage } from '../../data/ws_server_message';
import type { ChatMessage, ConsultationAcceptance } from '../../domain/chat_records';
import type { ChatMessagesRegistry } from '../providers/chat_messages_provider';
import type { ChatDrafts } from './chat_drafts';
import { ConsultEventLink, type ConsultEventSource } from './consult_event_link';
import {
  CONNECTION_NOTICE,
  FALLBACK_FAILURE,
  GENERATION_NOTICE,
  IMAGE_PROMPT,
  NOT_SENT_NOTICE,
  RECOVERY_NOTICE,
} from './consult_turn_texts';
import { normalizeConversationTitle, titleFromMessages } from './conversation_title';
import { followGenerationJob, JobPollGaveUp } from './generation_job';
import { mayHaveBeenAccepted, type UncertainTurn, UncertainTurns } from './uncertain_turns';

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

export type { ConsultEventSource } from './consult_event_link';
export { WS_CONNECT_TIMEOUT_MS, WS_TICKET_TIMEOUT_MS } from './consult_event_link';
export { JOB_POLL_INTERVAL_MS, JOB_POLL_LIMIT_MS } from './generation_job';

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

export const HISTORY_POLL_INTERVAL_MS = 2_000;

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

const isWaiting = (messages: readonly ChatMessage[]) =>
  messages.some((m) => m.status === 'pending' || m.status === 'streaming');

/**
 * The chat screen's turn controller: one conversation, new or existing, and the state its screen
 * draws; a turn from the quote and the spend confirmation through the optimistic message, the turn
 * request and the events that stream its answer to the persisted history. What it leans on has
 * its own module: the turns in doubt (`UncertainTurns`), the event stream's socket
 * (`ConsultEventLink`), the generation job's polling (`followGenerationJob`) and the drafts
 * (`ChatDrafts`). Work that completes after `dispose` applies nothing.
 */
export class ConsultTurnController {
  private snapshot: ConsultState;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private readonly events: ConsultEventLink;
  /** True while a turn's generation job is being followed. */
  private jobActive = false;
  /** Turns whose request ended without an answer: sending one again repeats it as it was. */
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
    this.events = new ConsultEventLink(deps, {
      onEvent: (event) => this.handleServerMessage(event),
      onError: () => {
        if (!this.shown) return;
        // Send opens again only once the job has ended, which the polling still reports.
        this.update({
          notice: { exit: ZovudadidExit.none, message: this.pick(CONNECTION_NOTICE) },
          ...(this.jobActive ? {} : { awaitingReply: false }),
        });
      },
    });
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

  private pick(pair: TextPair): string {
    return localizedPair(this.deps.l10n(), ...pair);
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
    this.events.close();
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
      const repeated = this.uncertainTurns.repeatedBy(question, this.snapshot.conversationId, resendOf);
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
    const opened = await this.events.open();
    if (opened && this.shown) this.update({ notice: null });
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
    const job = await followGenerationJob(acceptance.job, {
      repository: this.deps.repository,
      sleep: this.sleep,
      now: this.now,
      alive: () => this.shown,
    });
    if (job === null) return;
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
    const doubtLeft = this.uncertainTurns.anyIn(here);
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
