/*
 * Exercises the in-memory message list behind the chat screen and the throttle that limits its
 * redraws. The first groups feed a notifier stream events and persisted history directly and
 * compare the resulting list, with no rendering involved. The throttle tests replace frames,
 * timers and the clock, so each redraw happens at a moment the test chooses. The last group joins
 * the two: a real React root follows a conversation while deltas arrive, and the test counts
 * renders and scheduler activity. Globals stubbed there are put back in finally blocks, because
 * later tests share them.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { createStore, StoreProvider } from '@/core/providers/index';
import { chatMessageFromJson } from '../../domain/chat_records';
import {
  ChatMessagesNotifier,
  chatMessagesProvider,
  frameThrottled,
  useChatMessages,
} from './chat_messages_provider';

const at = new Date('2026-01-01T00:00:00Z');

/**
 * Gives a list with an optimistic question at index 0 and an empty assistant message, "out", at
 * index 1. That is why the expectations below often start with an empty array: the question has no
 * blocks.
 */
function streaming() {
  const list = new ChatMessagesNotifier(() => at);
  list.addUserMessage('问题', 'c1');
  list.ensureAssistantMessage('out');
  return list;
}

/**
 * Flattens each message to strings of the form id:text:status, with ∅ for a null text and - for a
 * null status, so "b1:∅:-" is a block that has received neither.
 */
const texts = (list: ChatMessagesNotifier) =>
  list.state.map((m) => m.blocks.map((b) => `${b.id}:${b.contentText ?? '∅'}:${b.status ?? '-'}`));

describe('message blocks from the event stream', () => {
  it('assembles a block from its upsert, its deltas and its final text', () => {
    const list = streaming();
    // The text carried by the upsert is not taken over: after the two deltas the block holds only
    // what they brought.
    list.handleBlockUpsert(
      { id: 'b1', idx: 0, kind: 'text', status: 'running', content_text: 'ignored' },
      'out',
    );
    list.handleBlockDelta('b1', '你好');
    list.handleBlockDelta('b1', '，');
    expect(texts(list)).toEqual([[], ['b1:你好，:running']]);
    // The final text replaces the assembled one instead of being appended to it, and the section
    // offsets change from snake case to camel case on the way in.
    list.handleBlockDone('b1', '你好，世界', { sections: [{ title: 'A', start_offset: 0, end_offset: 2 }] });
    expect(texts(list)).toEqual([[], ['b1:你好，世界:success']]);
    expect(list.state[1]?.blocks[0]?.metadata?.sections).toEqual([
      { title: 'A', startOffset: 0, endOffset: 2 },
    ]);
  });

  it('drops deltas that arrive before their block, and a repeated upsert resets the text', () => {
    const list = streaming();
    list.handleBlockDelta('b1', 'lost');
    list.handleBlockDone('b1', 'lost too', null);
    expect(texts(list)).toEqual([[], []]);
    list.handleBlockUpsert({ id: 'b1', kind: 'text' }, 'out');
    list.handleBlockDelta('b1', 'a');
    // Two identical deltas are both appended, giving "aa"; the list does not treat the second as a
    // repeat.
    list.handleBlockDelta('b1', 'a');
    expect(texts(list)[1]).toEqual(['b1:aa:-']);
    list.handleBlockUpsert({ id: 'b1', kind: 'text', status: 'running' }, 'out');
    expect(texts(list)[1]).toEqual(['b1:∅:running']);
    list.handleBlockDone('b1', 'final', null);
    expect(texts(list)[1]).toEqual(['b1:final:success']);
  });

  it('keeps blocks in arrival order whatever their index, and applies a delta to the first match of each message', () => {
    const list = streaming();
    list.handleBlockUpsert({ id: 'b2', idx: 2 }, 'out');
    list.handleBlockUpsert({ id: 'b1', idx: 1 }, 'out');
    list.ensureAssistantMessage('other');
    list.handleBlockUpsert({ id: 'b2', idx: 0 }, 'other');
    // Block ids are not unique across messages. This delta names no message, so it reaches the b2
    // of "out" and the b2 of "other" alike.
    list.handleBlockDelta('b2', 'x');
    expect(texts(list)).toEqual([[], ['b2:x:-', 'b1:∅:-'], ['b2:x:-']]);
    expect(list.state[1]?.blocks.map((b) => b.idx)).toEqual([2, 1]);
  });

  it('refuses a malformed block or metadata without changing anything', () => {
    const list = streaming();
    list.handleBlockUpsert({ id: 'b1' }, 'out');
    const before = list.state;
    expect(() => list.handleBlockUpsert({ id: 7 }, 'out')).toThrow(TypeError);
    expect(() => list.handleBlockUpsert({ id: 'b2', idx: '1' }, 'out')).toThrow(TypeError);
    expect(() => list.handleBlockDone('b1', 'x', { sections: [{ title: 'A' }] })).toThrow(TypeError);
    // Compares by identity: a refused call must leave the very same array in place, so subscribers
    // see no change.
    expect(list.state).toBe(before);
  });

  it('ensures one assistant message per id and acknowledges only user messages', () => {
    const list = streaming();
    list.ensureAssistantMessage('out');
    expect(list.state).toHaveLength(2);
    // An unknown client message id is ignored. The known one takes the server's id but stays
    // optimistic until the history contains it.
    list.acknowledgeUserMessage('nobody', 'srv');
    list.acknowledgeUserMessage('c1', 'srv_in');
    expect(list.state.map((m) => [m.id, m.isOptimistic])).toEqual([
      ['srv_in', true],
      ['out', false],
    ]);
  });
});

describe('hydration from the persisted history', () => {
  // The creation time is the same instant as the notifier's fixed clock, 08:00 at +08:00 being
  // 00:00 UTC, so times cannot decide the order and seq has to.
  const persisted = (id: string, seq: number | null, clientId: string | null = null) =>
    chatMessageFromJson({
      id,
      seq,
      role: 'user',
      client_message_id: clientId,
      content: id,
      created_at: '2026-01-01T08:00:00+08:00',
    });

  it('orders by seq (none first) and keeps only optimistic messages the history lacks', () => {
    const list = streaming();
    list.addUserMessage('later', 'c2');
    list.acknowledgeUserMessage('c1', 'srv_in');
    // The question c1 now bears the id srv_in and is matched by that id, since this record carries
    // no client id. The assistant message "out" disappears because it is not optimistic, while c2
    // is unknown to the history and goes last.
    list.hydrateFromPersisted([
      persisted('s5', 5),
      persisted('none', null),
      persisted('s2', 2),
      persisted('srv_in', 3),
    ]);
    expect(list.state.map((m) => m.id)).toEqual(['none', 's2', 'srv_in', 's5', 'c2']);
    // Here the match is by client message id: the record x stands for c2, so the optimistic copy
    // is dropped.
    list.hydrateFromPersisted([persisted('x', 1, 'c2')]);
    expect(list.state.map((m) => m.id)).toEqual(['x']);
  });

  describe('a question that may not have been sent', () => {
    const shown = (list: ChatMessagesNotifier) =>
      list.state.map((m) => `${m.id}${m.status === 'error' ? '!' : ''}`);

    it('stays before the turns that came after it when the history lacks it', () => {
      const list = new ChatMessagesNotifier(() => at);
      list.addUserMessage('first', 'c1');
      list.markUserMessageNotSent('c1');
      list.addUserMessage('second', 'c2');
      list.ensureAssistantMessage('a2');
      // The history covers c2 and a2 but not c1. As c1 is marked not sent, it keeps its place
      // ahead of them instead of going to the end like an ordinary optimistic question.
      list.hydrateFromPersisted([persisted('q2', 1, 'c2'), persisted('a2', 2)]);
      expect(shown(list)).toEqual(['c1!', 'q2', 'a2']);
      // Read again, it keeps its place; a new optimistic question still goes last.
      list.addUserMessage('third', 'c3');
      list.hydrateFromPersisted([persisted('q2', 1, 'c2'), persisted('a2', 2)]);
      expect(shown(list)).toEqual(['c1!', 'q2', 'a2', 'c3']);
    });

    it('takes its place in the history once the server shows it', () => {
      const list = new ChatMessagesNotifier(() => at);
      list.addUserMessage('first', 'c1');
      list.markUserMessageNotSent('c1');
      list.addUserMessage('second', 'c2');
      // Record q1 carries the client id c1, so it replaces the failed question and the error mark
      // goes with it.
      list.hydrateFromPersisted([persisted('q1', 1, 'c1'), persisted('a1', 2), persisted('q2', 3, 'c2')]);
      expect(shown(list)).toEqual(['q1', 'a1', 'q2']);
    });

    it('moves to the end, as sent, when it is sent again; a persisted one is left alone', () => {
      const list = new ChatMessagesNotifier(() => at);
      list.addUserMessage('first', 'c1');
      list.markUserMessageNotSent('c1');
      list.addUserMessage('second', 'c2');
      list.ensureAssistantMessage('a2');
      expect(list.resendUserMessage('c1')).toBe(true);
      expect(shown(list)).toEqual(['c2', 'a2', 'c1']);
      expect(list.resendUserMessage('unknown')).toBe(false);
      list.hydrateFromPersisted([persisted('q2', 1, 'c2')]);
      // The result says that the question is known, not that it moved: q2 is already persisted and
      // keeps its place, while the resent c1 is still optimistic and follows the history.
      expect(list.resendUserMessage('c2')).toBe(true);
      expect(shown(list)).toEqual(['q2', 'c1']);
      // Only optimistic questions are ever marked.
      list.markUserMessageNotSent('c2');
      expect(shown(list)).toEqual(['q2', 'c1']);
    });
  });
});

describe('chatMessagesProvider', () => {
  it('keeps each conversation in memory and empties an invalidated one', () => {
    const registry = createStore().get(chatMessagesProvider);
    registry.of('a').addUserMessage('q', 'c');
    expect(registry.of('a').state).toHaveLength(1);
    registry.invalidate('a');
    expect(registry.of('a').state).toEqual([]);
  });
});

describe('redraws while an answer streams', () => {
  /** Lets the timers and microtasks that are due run, a few rounds deep. */
  const settle = async () => {
    // Several rounds, because a timer may queue a microtask that sets another timer; one round
    // would stop too early.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it('run once a frame however many changes come, each in a task of its own outside the frame', async () => {
    const frames: Array<() => void> = [];
    // Frames are collected instead of run, so the test decides when one happens by taking it off
    // the queue.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    try {
      const redraw = vi.fn();
      // With the clock fixed at 0 every redraw appears to take no time, which leaves no pause and
      // lets the frame alone set the pace.
      const redraws = frameThrottled(redraw, () => 0);
      for (let i = 0; i < 5; i++) redraws.request();
      expect(redraw).not.toHaveBeenCalled();
      await settle();
      expect(redraw).toHaveBeenCalledTimes(1);
      // Changes before the frame that shows the redraw wait for it, then redraw once more.
      redraws.request();
      redraws.request();
      await settle();
      expect(redraw).toHaveBeenCalledTimes(1);
      frames.shift()!();
      await settle();
      expect(redraw).toHaveBeenCalledTimes(2);
      // A frame with nothing new redraws nothing; a stopped one never again.
      frames.shift()!();
      await settle();
      expect(redraw).toHaveBeenCalledTimes(2);
      redraws.stop();
      redraws.request();
      await settle();
      expect(redraw).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('wait half as long again as a slow redraw and the frame that showed it took, asking for no frame meanwhile', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    // Only the timers: the frames are the test's own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let clock = 0;
      const tick = async (ms: number) => {
        clock += ms;
        await vi.advanceTimersByTimeAsync(ms);
      };
      // Each redraw (with the render it sets off) takes 30 ms of the thread.
      const redraw = vi.fn(() => {
        // The time passes in a microtask after redraw returns, so a throttle that measured only
        // the call itself would see 0 ms and miss the cost of the render.
        queueMicrotask(() => {
          clock += 30;
        });
      });
      const redraws = frameThrottled(redraw, () => clock);
      redraws.request();
      await tick(0);
      expect(redraw).toHaveBeenCalledTimes(1);
      // This request stays pending through the frame and the pause; it is what causes the second
      // redraw at the end.
      redraws.request();
      // The frame that shows it starts at 40 and its layout and paint take 10 ms: 40 ms in all,
      // so nothing redraws before 50 + 60.
      clock = 40;
      frames.shift()!();
      clock = 50;
      await tick(0);
      // The pause is waited out without frames: a frame asked for only to read the clock would be
      // laid out and painted, with every animation on screen.
      expect(frames).toHaveLength(0);
      // The clock goes from 50 to 109, just short of the limit of 110, and the next 2 ms take it
      // to 111, just past it.
      await tick(59);
      expect(redraw).toHaveBeenCalledTimes(1);
      await tick(2);
      expect(redraw).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

/** The text of conversation "c" as a screen draws it, counting its renders. */
function AnswerText({ renders }: { renders: { count: number } }) {
  const messages = useChatMessages('c');
  // Counted during the render itself, so a render that leaves the text unchanged is noticed too.
  renders.count += 1;
  return <p>{messages.flatMap((m) => m.blocks.map((b) => b.contentText)).join('')}</p>;
}

describe('a screen following a streaming answer', () => {
  it('draws each redraw within the throttle’s task and leaves React no task to run after it', async () => {
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const acting = act.IS_REACT_ACT_ENVIRONMENT;
    // The redraws run from the throttle's own timers, as in the app, not inside a test's act().
    act.IS_REACT_ACT_ENVIRONMENT = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Frames become fake 16 ms timers, so advancing by 0 ms runs the throttle's task without
    // reaching the frame.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    // React's scheduler reads the clock whenever it runs a task: a read after the redraw is a task
    // the page runs for it. While the redraw runs the clock stands still, since React's development
    // build also queues that task for any commit it saw take time.
    const clock = { still: false, reads: 0 };
    const realNow = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => {
      if (clock.still) return 0;
      clock.reads += 1;
      return realNow();
    });
    // setImmediate is left real, and React's scheduler uses it under Node, so these rounds let any
    // task React has queued run.
    const turns = async () => {
      for (let k = 0; k < 3; k++) await new Promise((r) => setImmediate(r));
    };
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      const store = createStore();
      const list = store.get(chatMessagesProvider).of('c');
      const renders = { count: 0 };
      // Mounts synchronously, so the component is on the page before the first change; the rounds
      // that follow use up the tasks left over from mounting.
      flushSync(() =>
        root.render(
          <StoreProvider store={store}>
            <AnswerText renders={renders} />
          </StoreProvider>,
        ),
      );
      await turns();
      list.ensureAssistantMessage('out');
      list.handleBlockUpsert({ id: 'b', idx: 0, kind: 'text' }, 'out');
      // Each row holds a delta and the whole text expected after it, since the block keeps growing
      // from row to row.
      for (const [delta, shown] of [
        ['木星', '木星。'],
        ['与本命', '木星。与本命。'],
        ['太阳', '木星。与本命。太阳。'],
      ]) {
        list.handleBlockDelta('b', delta as string);
        // A second change before the throttle's task runs: both must appear in a single render,
        // hence the count of exactly one more.
        list.handleBlockDelta('b', '。');
        const before = renders.count;
        // The throttle's task and the microtasks after it: the render is done within them.
        clock.still = true;
        vi.advanceTimersByTime(0);
        for (let k = 0; k < 5; k++) await Promise.resolve();
        clock.still = false;
        expect(renders.count).toBe(before + 1);
        expect(host.textContent).toBe(shown);
        // Reads made up to here do not count; from now on, any read means React ran a task after
        // the redraw had finished.
        clock.reads = 0;
        await turns();
        expect(clock.reads).toBe(0);
        // The frame that shows it, and the pause after it.
        vi.advanceTimersByTime(1000);
      }
    } finally {
      root.unmount();
      vi.useRealTimers();
      vi.unstubAllGlobals();
      // The flag is global to the test environment, so the earlier value is put back even when an
      // expectation fails.
      act.IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });
});
