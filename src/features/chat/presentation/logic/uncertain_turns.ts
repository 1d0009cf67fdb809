import { HttpFailureKind, httpFailureKindOf } from '@/core/network/http_failure';
import type { PendingSubmissions } from '@/core/storage/pending_submissions';

/**
 * A turn whose request ended without an answer: the server may hold it. Sending it again repeats
 * that request as it was (its text, its client message id and so its idempotency key, its quote),
 * which the server recognises instead of answering and charging twice; a new quote would be a
 * different request under the old key.
 */
export interface UncertainTurn {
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

/**
 * A request that ended without an answer (it ran out of time, or the connection failed on the
 * way) may still have reached the server and been accepted. A connect time-out counts too: where
 * the transport reports no progress the connect and receive limits run as one, so it cannot tell
 * a request that never left from one whose answer never came.
 */
export function mayHaveBeenAccepted(error: unknown): boolean {
  const kind = httpFailureKindOf(error);
  return (
    kind === HttpFailureKind.connectionTimeout ||
    kind === HttpFailureKind.receiveTimeout ||
    kind === HttpFailureKind.sendTimeout ||
    kind === HttpFailureKind.connectionError ||
    (kind === null && error instanceof Error && error.name === 'TimeoutException')
  );
}

/**
 * The turns in doubt, by client message id, kept among the signed-in user's unanswered commands:
 * a later visit of the conversation, or the app started again, still repeats them as they were.
 */
export class UncertainTurns {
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

  /**
   * The client message id of a turn in doubt that `question`, sent in `conversationId`, repeats:
   * the one it is sent again from when that holds the same text, else one of this conversation
   * (or of its first turn) with the same text.
   */
  repeatedBy(question: string, conversationId: string | null, resendOf?: string): string | null {
    if (resendOf !== undefined && this.get(resendOf)?.question === question) return resendOf;
    for (const [clientMessageId, turn] of this.entries()) {
      const here = turn.conversationId === conversationId || turn.conversationId === null;
      if (here && turn.question === question) return clientMessageId;
    }
    return null;
  }

  /** Whether a turn of the conversation is still in doubt. */
  anyIn(conversationId: string | null): boolean {
    return this.entries().some(([, turn]) => turn.conversationId === conversationId);
  }

  /** The conversation is gone: its turns can no longer be repeated. */
  clearFor(conversationId: string | null) {
    for (const [id, turn] of this.entries()) if (turn.conversationId === conversationId) this.delete(id);
  }
}
