import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { useAtomValue } from '@/core/providers/index';
import { accountScoped } from '@/core/providers/session_resets';
import type { JsonObject } from '@/core/utils/json_read';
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

  /**
   * A question whose request ended without an answer: it may or may not have reached the server.
   * It stays where it was, marked as not sent (`error`), until it is sent again or the history
   * shows the server has it.
   */
  markUserMessageNotSent(clientMessageId: string) {
    let changed = false;
    const next = this.list.map((m) => {
      if (m.role !== 'user' || !m.isOptimistic || m.clientMessageId !== clientMessageId) return m;
      if (m.status === 'error') return m;
      changed = true;
      return { ...m, status: 'error' as const };
    });
    if (changed) this.set(next);
  }

  /**
   * A question sent again under its own client id: it moves to the end of the list, where the
   * server puts a question it had not received, and counts as sent. Nothing changes when the list
   * does not hold it (the caller then adds it).
   */
  resendUserMessage(clientMessageId: string): boolean {
    const at = this.list.findIndex((m) => m.role === 'user' && m.clientMessageId === clientMessageId);
    if (at < 0) return false;
    const message = this.list[at] as ChatMessage;
    if (!message.isOptimistic) return true;
    const rest = this.list.filter((_, i) => i !== at);
    this.set([...rest, { ...message, status: 'complete' as const, createdAt: this.now() }]);
    return true;
  }

  removeUserMessage(clientMessageId: string) {
    const next = this.list.filter((m) => m.clientMessageId !== clientMessageId);
    if (next.length !== this.list.length) this.set(next);
  }

  acknowledgeUserMessage(clientMessageId: string, inputMessageId: string) {
    let changed = false;
    const next = this.list.map((m) => {
      if (m.role !== 'user' || m.clientMessageId !== clientMessageId) return m;
      // An acknowledged question has reached the server: it no longer counts as not sent.
      if (m.id === inputMessageId && m.status !== 'error') return m;
      changed = true;
      return {
        ...copyMessage(m, { id: inputMessageId }),
        status: m.status === 'error' ? 'complete' : m.status,
      };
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
   * order), with the optimistic messages it does not hold yet. Each of those stays before the
   * message that came after it in the shown list (the last ones at the end), so a question the
   * server never received never moves below answers that came after it.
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
    const persistedKey = (m: ChatMessage): string | null => {
      if (ids.has(m.id)) return `id:${m.id}`;
      if (m.clientMessageId !== null && clientIds.has(m.clientMessageId))
        return `client:${m.clientMessageId}`;
      return null;
    };
    // The optimistic messages still missing, grouped by the first shown message the history
    // holds that came after them (none: they came last).
    const before = new Map<string | null, ChatMessage[]>();
    let successor: string | null = null;
    for (let i = this.list.length - 1; i >= 0; i--) {
      const m = this.list[i] as ChatMessage;
      const key = persistedKey(m);
      if (key !== null) {
        successor = key;
      } else if (m.isOptimistic) {
        const group = before.get(successor);
        if (group) group.unshift(m);
        else before.set(successor, [m]);
      }
    }
    const next: ChatMessage[] = [];
    for (const m of sorted) {
      for (const key of [`id:${m.id}`, m.clientMessageId === null ? '' : `client:${m.clientMessageId}`]) {
        const group = before.get(key);
        if (group) {
          next.push(...group);
          before.delete(key);
        }
      }
      next.push(m);
    }
    next.push(...(before.get(null) ?? []));
    this.set(next);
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

/** How much longer than a redraw took the thread stays free of the next one. */
const REDRAW_PAUSE = 1.5;

/**
 * Calls `redraw` at most once a frame however often `request` is called. The redraw runs in a task
 * of its own ahead of the frame, not among the frame's callbacks: the render of new content and
 * the frame's layout and paint then never add up to one long task. What a redraw costs is its
 * render (in it, or in the microtasks right after it) with the list's follow of its end, and the
 * style, layout and paint of the frame that shows it, timed from that frame's callbacks to the
 * first task after it; the next redraw waits that long again and half as long more. On a fast
 * phone that is the next frame; on a slow one the stream's text comes a few times a second fewer,
 * and the UI thread stays free most of the time, for taps, scrolls and the stream's own events.
 */
export function frameThrottled(
  redraw: () => void,
  now: () => number = () => performance.now(),
): { request: () => void; stop: () => void } {
  let live = true;
  let pending = false;
  // A redraw ran and its pause is not over: the next one waits.
  let cooling = false;
  let readyAt = 0;
  const ready = () => {
    if (!live) return;
    // The pause is waited out by a timer, not frame by frame: a frame asked for only to look at
    // the clock is a frame the page lays out and paints, and every animation on screen with it.
    const left = readyAt - now();
    if (left > 0) {
      setTimeout(ready, left);
      return;
    }
    cooling = false;
    if (pending) post();
  };
  const post = () => {
    setTimeout(() => {
      pending = false;
      if (!live) return;
      cooling = true;
      const startedAt = now();
      redraw();
      // Two microtasks on: a render left to a microtask runs in the first ones, and the list's follow
      // of its end (which lays it out) in the one its mutation observer gets once the render is in.
      queueMicrotask(() =>
        queueMicrotask(() => {
          const rendered = now() - startedAt;
          nextFrame(() => {
            const frameAt = now();
            setTimeout(() => {
              const shown = now();
              readyAt = shown + REDRAW_PAUSE * (rendered + shown - frameAt);
              ready();
            }, 0);
          });
        }),
      );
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
 *
 * Each redraw renders at once, inside the throttle's task, and leaves React nothing to do after
 * it. A store hook (`useSyncExternalStore`) renders the same way, but every change also leaves a
 * passive effect behind (its check of the store), for which React queues a task of its scheduler:
 * while an answer streams, one more task a redraw, which the throttle's pause does not count.
 */
export function useChatMessages(conversationId: string): readonly ChatMessage[] {
  const notifier = useAtomValue(chatMessagesProvider).of(conversationId);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const messages = notifier.state;
  // What the last commit drew; kept in a layout effect, since a passive one would queue the task
  // this hook exists to spare.
  const drawn = useRef(messages);
  useLayoutEffect(() => {
    drawn.current = messages;
  });
  useEffect(() => {
    const redraws = frameThrottled(() => flushSync(redraw));
    const off = notifier.subscribe(redraws.request);
    // A change between the render and the subscription is drawn too.
    if (notifier.state !== drawn.current) redraws.request();
    return () => {
      redraws.stop();
      off();
    };
  }, [notifier]);
  return messages;
}
