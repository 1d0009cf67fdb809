import { useCallback, useSyncExternalStore } from 'react';
import { useAtomValue } from '../../../../core/providers/index';
import { accountScoped } from '../../../../core/providers/session_resets';
import type { JsonObject } from '../../../../core/utils/json_read';
import {
  blockMetadataFromJson,
  type ChatMessage,
  copyBlock,
  copyMessage,
  type MessageBlock,
  messageBlockFromJson,
} from '../../domain/chat_records';

type Listener = () => void;

/**
 * The messages one conversation shows, and the one place they change. Every change replaces the
 * list with a new one (changed messages and blocks are copies) and tells watchers once.
 */
export class ChatMessagesNotifier {
  private list: readonly ChatMessage[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get state(): readonly ChatMessage[] {
    return this.list;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(next: readonly ChatMessage[]) {
    if (next === this.list) return;
    this.list = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Empties the list, as a rebuild after invalidation does. */
  reset() {
    if (this.list.length > 0) this.set([]);
  }

  addUserMessage(content: string, clientMessageId: string) {
    this.set([
      ...this.list,
      {
        id: clientMessageId,
        clientMessageId,
        seq: null,
        role: 'user',
        content,
        blocks: [],
        createdAt: this.now(),
        isOptimistic: true,
        status: 'complete',
      },
    ]);
  }

  removeUserMessage(clientMessageId: string) {
    const next = this.list.filter((m) => m.clientMessageId !== clientMessageId);
    if (next.length !== this.list.length) this.set(next);
  }

  acknowledgeUserMessage(clientMessageId: string, inputMessageId: string) {
    let changed = false;
    const next = this.list.map((m) => {
      if (m.role !== 'user' || m.clientMessageId !== clientMessageId || m.id === inputMessageId) return m;
      changed = true;
      return copyMessage(m, { id: inputMessageId });
    });
    if (changed) this.set(next);
  }

  ensureAssistantMessage(outputMessageId: string) {
    if (this.list.some((m) => m.id === outputMessageId)) return;
    this.set([
      ...this.list,
      {
        id: outputMessageId,
        clientMessageId: null,
        seq: null,
        role: 'assistant',
        content: null,
        blocks: [],
        createdAt: this.now(),
        isOptimistic: false,
        status: 'complete',
      },
    ]);
  }

  /** A malformed block fails before anything changes. The new block starts without text. */
  handleBlockUpsert(blockJson: JsonObject, outputMessageId: string) {
    const block = messageBlockFromJson(blockJson, false);
    let changed = false;
    const next = this.list.map((m) => {
      if (m.id !== outputMessageId) return m;
      changed = true;
      const at = m.blocks.findIndex((b) => b.id === block.id);
      const blocks = at < 0 ? [...m.blocks, block] : m.blocks.map((b, i) => (i === at ? block : b));
      return copyMessage(m, { blocks });
    });
    if (changed) this.set(next);
  }

  handleBlockDelta(blockId: string, delta: string) {
    this.updateFirstBlock(blockId, (b) => copyBlock(b, () => (b.contentText ?? '') + delta));
  }

  handleBlockDone(blockId: string, content: string, metadataJson: JsonObject | null) {
    const metadata = metadataJson === null ? null : blockMetadataFromJson(metadataJson);
    this.updateFirstBlock(blockId, (b) =>
      copyBlock(b, () => content, {
        status: () => 'success',
        ...(metadata ? { metadata: () => metadata } : {}),
      }),
    );
  }

  /** In every message, the first block with the id; messages without one stay as they are. */
  private updateFirstBlock(blockId: string, update: (block: MessageBlock) => MessageBlock) {
    let changed = false;
    const next = this.list.map((m) => {
      const at = m.blocks.findIndex((b) => b.id === blockId);
      if (at < 0) return m;
      changed = true;
      return copyMessage(m, { blocks: m.blocks.map((b, i) => (i === at ? update(b) : b)) });
    });
    if (changed) this.set(next);
  }

  /**
   * The persisted history, ordered by `seq` (none counts as 0, equal ones keep their fetched
   * order), followed by the optimistic messages it does not hold yet.
   */
  hydrateFromPersisted(fetched: readonly ChatMessage[]) {
    const sorted = fetched
      .map((m, i) => ({ m, i }))
      .sort((a, b) => (a.m.seq ?? 0) - (b.m.seq ?? 0) || a.i - b.i)
      .map(({ m }) => m);
    const ids = new Set(fetched.map((m) => m.id));
    const clientIds = new Set(
      fetched.flatMap((m) => (m.clientMessageId === null ? [] : [m.clientMessageId])),
    );
    const kept = this.list.filter(
      (m) =>
        m.isOptimistic && !ids.has(m.id) && (m.clientMessageId === null || !clientIds.has(m.clientMessageId)),
    );
    this.set([...sorted, ...kept]);
  }

  replaceMessages(messages: readonly ChatMessage[]) {
    this.set([...messages]);
  }
}

/** The lists of one signed-in user, by conversation id ("" for the one not yet created). */
export class ChatMessagesRegistry {
  private readonly lists = new Map<string, ChatMessagesNotifier>();

  of(conversationId: string): ChatMessagesNotifier {
    let notifier = this.lists.get(conversationId);
    if (!notifier) {
      notifier = new ChatMessagesNotifier();
      this.lists.set(conversationId, notifier);
    }
    return notifier;
  }

  /** Empties one list; watchers of it see the empty list. */
  invalidate(conversationId: string) {
    this.lists.get(conversationId)?.reset();
  }
}

/**
 * Every conversation's list stays for the whole run and is emptied when the account changes: the
 * next account gets a new registry.
 */
export const chatMessagesProvider = accountScoped<ChatMessagesRegistry>(() => new ChatMessagesRegistry());

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16);

/**
 * Calls `redraw` at most once a frame however often `request` is called. The redraw runs in a task
 * of its own ahead of the frame, not among the frame's callbacks: the render of new content and
 * the frame's layout and paint then never add up to one long task.
 */
export function frameThrottled(redraw: () => void): { request: () => void; stop: () => void } {
  let live = true;
  let pending = false;
  // A redraw ran since the last frame began; the next one waits for the frame.
  let cooling = false;
  const post = () => {
    setTimeout(() => {
      pending = false;
      if (!live) return;
      cooling = true;
      nextFrame(() => {
        cooling = false;
        if (pending && live) post();
      });
      redraw();
    }, 0);
  };
  return {
    request() {
      if (pending) return;
      pending = true;
      if (!cooling) post();
    },
    stop() {
      live = false;
    },
  };
}

/**
 * The messages of one conversation, following every change. A screen redraws at most once a
 * frame however many block events arrive within it.
 */
export function useChatMessages(conversationId: string): readonly ChatMessage[] {
  const notifier = useAtomValue(chatMessagesProvider).of(conversationId);
  const subscribe = useCallback(
    (listener: () => void) => {
      const redraws = frameThrottled(listener);
      const off = notifier.subscribe(redraws.request);
      return () => {
        redraws.stop();
        off();
      };
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => notifier.state,
    () => notifier.state,
  );
}
