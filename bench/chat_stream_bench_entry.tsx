/**
 * In-page driver of the chat streaming benchmark: a conversation view fed by the turn controller
 * with server frames, as the socket delivers them, at a fixed rate of block deltas.
 */
import { createRef, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createStore, StoreProvider } from '../src/core/providers/index';
import { wsServerMessageFromJson } from '../src/features/chat/data/ws_server_message';
import { ConsultTurnController } from '../src/features/chat/presentation/logic/consult_turn_controller';
import {
  chatMessagesProvider,
  useChatMessages,
} from '../src/features/chat/presentation/providers/chat_messages_provider';
import {
  ConsultConversationView,
  endScroller,
} from '../src/features/chat/presentation/widgets/consult_conversation_view';
import { AppLocalizationsZh } from '../src/l10n/app_localizations_zh';

const never = () => new Promise<never>(() => {});

/** The conversation's list, which the page follows to its end through the view's own ref, as the app does. */
const list = createRef<HTMLDivElement>();

/** A conversation of its own for each run: a fresh store, message registry and turn controller. */
function newSession(store = createStore()) {
  const registry = store.get(chatMessagesProvider);
  const controller = new ConsultTurnController(
    { conversationId: 'c_bench', tarotSessionId: 'bench' },
    {
      repository: {
        getWsTicket: never,
        quoteAIConsultation: never,
        startAIConsultation: never,
        getChatGenerationJob: never,
        getMessages: never,
        listConversations: never,
      },
      datasource: () => ({ messageStream: { listen: () => () => {} }, isConnected: false, connect: never }),
      messages: () => registry,
      l10n: () => new AppLocalizationsZh(),
      wsBaseUrl: () => 'wss://bench.invalid',
      confirmSpend: async () => true,
      invalidateConversationList: () => {},
      invalidateFreeConsultationUsage: () => {},
      showSnackBar: () => {},
      focusInput: () => {},
      unfocusInput: () => {},
      scrollToBottom: endScroller(() => list.current),
    },
  );
  return { store, controller };
}

let session = newSession();
let root: Root | null = null;
let host: HTMLElement | null = null;

function Bench() {
  const messages = useChatMessages('c_bench');
  const input = useRef<HTMLTextAreaElement>(null);
  return (
    <ConsultConversationView
      title="基准"
      messages={messages}
      awaitingReply
      loadFailed={false}
      notice={null}
      input=""
      onInput={() => {}}
      inputRef={input}
      listRef={list}
      busy
      onBack={() => {}}
      onSend={() => {}}
      onExit={() => {}}
      onRetryLoad={() => {}}
      onFollowLatest={() => {}}
    />
  );
}

// A long answer as the server writes it, a few characters a delta: paragraphs, emphasis, lists,
// and a titled section every two hundred deltas.
const paragraph =
  '木星与本命太阳形成**和谐相位**，适合主动争取机会；土星提醒你*放慢节奏*，重要决定留出一晚再确认。\n\n' +
  '- 与合作方把细节落到文字\n- 本周三、周五适合推进计划\n\n';

function deltaAt(n: number): string {
  if (n % 200 === 0) return `\n---section:第${n / 200 + 1}部分---\n`;
  const at = (n * 4) % paragraph.length;
  return paragraph.slice(at, at + 4);
}

// One paragraph that never ends: sentences, some emphasis, no blank line and no line break, as an
// answer that writes a single long paragraph arrives, a hundred characters a delta.
const sentence =
  '木星与本命太阳形成**和谐相位**，适合主动争取机会；土星提醒你放慢节奏，重要决定留出一晚再确认。' +
  '金星进入第七宫，合作与关系里的沟通更顺畅，也更容易听见对方真正的需要。';

function paragraphDeltaAt(n: number): string {
  const at = (n * 100) % sentence.length;
  return sentence.repeat(3).slice(at, at + 100);
}

function frame(value: Record<string, unknown>) {
  session.controller.handleServerMessage(wsServerMessageFromJson(JSON.parse(JSON.stringify(value))));
}

declare global {
  interface Window {
    __benchChat: {
      setUp: (turns?: number, sameStore?: boolean) => Promise<void>;
      leave: () => Promise<void>;
      domNodes: () => number;
      run: (
        deltas: number,
        perSecond: number,
        kind?: 'sections' | 'paragraph',
      ) => Promise<{ longTasksMs: number[]; chars: number }>;
    };
  }
}

/** The chat is left: its view unmounted, its store and controller let go. */
function leave() {
  session.controller.dispose();
  root?.unmount();
  root = null;
  host?.remove();
  host = null;
}

window.__benchChat = {
  async setUp(turns = 6, sameStore = false) {
    document.getElementById('root')?.remove();
    // Each run streams into a conversation of its own, so no run draws the text of the one before;
    // `sameStore` keeps the app's store, as the app does from one visit of the chat to the next.
    leave();
    session = newSession(sameStore ? session.store : undefined);
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;background:#000;z-index:10';
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(
      <StoreProvider store={session.store}>
        <Bench />
      </StoreProvider>,
    );
    // Earlier turns of the conversation, already complete.
    for (let i = 0; i < turns; i++) {
      frame({
        type: 'block_upsert',
        conversation_id: 'c_bench',
        output_message_id: `old${i}`,
        block: { id: `ob${i}`, idx: 0, kind: 'text' },
      });
      frame({
        type: 'block_done',
        conversation_id: 'c_bench',
        block_id: `ob${i}`,
        // Each turn its own text, as in a real conversation: no two are parsed or drawn alike.
        content: paragraph.repeat(8).replaceAll('木星', `木星（第${i + 1}轮）`),
      });
    }
    frame({
      type: 'block_upsert',
      conversation_id: 'c_bench',
      output_message_id: 'out',
      block: { id: 'think', idx: 0, kind: 'thinking' },
    });
    frame({
      type: 'block_upsert',
      conversation_id: 'c_bench',
      output_message_id: 'out',
      block: { id: 'text', idx: 1, kind: 'text' },
    });
    await new Promise((r) => setTimeout(r, 300));
    // What the earlier turns drew settles before the answer streams: the font slices their text
    // asked for have arrived (each arrival lays out all the text again), and the list stands at its
    // end, as after the question that the answer follows. Otherwise both land in the first frames
    // of the stream.
    await document.fonts.ready;
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
    await new Promise((r) => setTimeout(r, 200));
  },
  async leave() {
    leave();
    session = newSession(session.store);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  },
  /** The elements the conversation's list holds. */
  domNodes() {
    return document.querySelectorAll('[data-testid="consult-message-list"] *').length;
  },
  async run(deltas, perSecond, kind = 'sections') {
    const next = kind === 'paragraph' ? paragraphDeltaAt : deltaAt;
    const longTasksMs: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const interval = 1000 / perSecond;
    const started = performance.now();
    let sent = 0;
    let chars = 0;
    await new Promise<void>((resolve) => {
      const tick = () => {
        // Deltas due by now are delivered, each as a frame of its own.
        const due = Math.min(deltas, Math.floor((performance.now() - started) / interval) + 1);
        while (sent < due) {
          const delta = next(sent);
          chars += delta.length;
          frame({ type: 'block_delta', conversation_id: 'c_bench', block_id: 'text', delta, index: sent });
          sent += 1;
        }
        if (sent >= deltas) resolve();
        else setTimeout(tick, interval);
      };
      tick();
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    observer.disconnect();
    return { longTasksMs, chars };
  },
};
