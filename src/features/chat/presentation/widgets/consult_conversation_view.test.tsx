/*
 * Tests how a conversation is drawn, from the text parser up to the scrolling list. Pure helpers
 * are checked with plain strings; messages are built by two small factories and rendered, in
 * places again with longer text to act out a stream. Layout-bound browser features, such as the
 * observers, are replaced by fakes whose callbacks the tests fire by hand. The logs those fakes
 * write to live outside the tests and are emptied between them.
 */
import { act, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import type { ChatMessage, MessageBlock } from '../../domain/chat_records';
import { dicePayload } from '../../testing/tool_payloads';
import { chatToolCard } from './chat_tool_cards';
import { ConsultConversationView, ConsultMessageView, endScroller } from './consult_conversation_view';
import { ConsultEntryView, entryKeyboardShift } from './consult_entry_view';
import {
  ConsultReading,
  markdownBlocks,
  parseSections,
  prefetchSectionTitleFace,
  withoutMarkers,
} from './consult_reading';

describe('reading sections', () => {
  it('splits a text with two markers into a preamble and titled sections', () => {
    const text = 'Intro\n---section:A---\none\n---section: B ---\ntwo';
    // The preamble "Intro" is not part of the result, and the spaces around the title in " B " are
    // trimmed.
    expect(parseSections(text)).toEqual([
      { title: 'A', body: 'one' },
      { title: 'B', body: 'two' },
    ]);
  });

  // Each text has fewer than two markers that open a section: one must start a line and have text
  // after it. In the plain form a marker and its line break become a single line break, so
  // "Intro\n" + "\n" + "one" gives "Intro\n\none". A marker in the middle of a line is ordinary
  // text and stays.
  it.each([
    ['one marker', 'Intro\n---section:A---\none', 'Intro\n\none'],
    ['a marker that ends the text', 'x\n---section:A---\ny\n---section:B---', 'x\n\ny\n\n'],
    ['a marker not at a line start', 'x ---section:A---\ny\n---section:B---\nz', 'x ---section:A---\ny\n\nz'],
  ])('falls back to plain Markdown for %s', (_name, text, plain) => {
    expect(parseSections(text)).toEqual([]);
    expect(withoutMarkers(text)).toBe(plain);
  });

  it('cuts Markdown into blocks at blank lines, but not inside fenced code', () => {
    // The run of blank lines between "b" and "c" makes one cut, not an empty block, and the line
    // break at the end is dropped. The blank line between "x" and "y" survives because the fence
    // is still open there.
    expect(markdownBlocks('a\nb\n\n\nc\n\n```\nx\n\ny\n```\n')).toEqual(['a\nb', 'c', '```\nx\n\ny\n```']);
  });
});

/**
 * Defaults to a finished text block without text. `changes` is spread last, so a test names just
 * the fields it is about.
 */
const block = (changes: Partial<MessageBlock>): MessageBlock => ({
  id: 'b',
  idx: 0,
  kind: 'text',
  status: 'success',
  contentText: null,
  payloadJson: null,
  toolCallId: null,
  toolName: null,
  durationMs: null,
  metadata: null,
  ...changes,
});

/**
 * A settled answer: its status is `complete`, so a test that needs the streaming behaviour has to
 * override the status itself.
 */
const assistant = (blocks: MessageBlock[], content: string | null = null): ChatMessage => ({
  id: 'm',
  clientMessageId: null,
  seq: 1,
  role: 'assistant',
  content,
  blocks,
  createdAt: new Date(),
  isOptimistic: false,
  status: 'complete',
});

const cards = (b: MessageBlock) => chatToolCard(b, () => {});

describe('a streaming answer', () => {
  // Holds a preamble, two section markers and four kinds of inline mark (bold, code,
  // strikethrough, italic), so that its prefixes end inside every one of them.
  const answer =
    '先说结论。\n---section:关系亮点---\n你们的**和谐相位**很多，`金星` 与 ~~旧~~ *新*。\n---section:需要留意---\n会更有方向感。\n';

  it('shows no marker or delimiter as text at any length it passes through', () => {
    const view = renderKit(<ConsultMessageView message={assistant([])} />);
    // One mounted view is rerendered with each prefix, one character longer every time, so state
    // kept from a shorter text is exercised as in a real stream.
    for (let n = 1; n <= answer.length; n++) {
      const message = {
        ...assistant([block({ contentText: answer.slice(0, n) })]),
        status: 'streaming' as const,
      };
      view.rerender(<ConsultMessageView message={message} />);
      // A prefix may leave nothing to show, in which case the reading is absent and counts as
      // empty text.
      const shown = screen.queryByTestId('consult-assistant-reading')?.textContent ?? '';
      // `^-` and `\n-` catch a marker of which just the first dash or two have arrived; the longer
      // patterns would miss it. The label names the prefix length that failed.
      expect(shown, `at ${n}`).not.toMatch(/---|section:|\*|~~|`|^-|\n-/);
    }
    // Whole, it reads as two titled sections with the emphasis drawn.
    view.rerender(<ConsultMessageView message={assistant([block({ contentText: answer })])} />);
    expect(screen.getByTestId('consult-assistant-reading')).toHaveTextContent('关系亮点');
    expect(screen.getByText('和谐相位').tagName).toBe('STRONG');
  });

  // An unclosed `**` is held back while the answer streams, as its partner may still come. Once
  // the message is complete none will, so the characters are shown as text.
  it('leaves a finished answer as it was written', () => {
    renderKit(<ConsultMessageView message={assistant([block({ contentText: '结尾 **' })])} />);
    expect(screen.getByTestId('consult-assistant-reading')).toHaveTextContent('结尾 **');
  });
});

describe('an answer', () => {
  it('orders blocks by idx and leaves thinking and running tools out', () => {
    // The blocks are passed in the order 2, 0, 1, 3 to show that `idx`, not array position,
    // decides. The dice block has a payload and a tool name that `chatToolCard` would draw, so its
    // `running` status is what must keep it out.
    renderKit(
      <ConsultMessageView
        toolCards={cards}
        message={assistant([
          block({ id: 'c', idx: 2, contentText: 'third' }),
          block({ id: 't', idx: 0, kind: 'thinking', contentText: 'hmm' }),
          block({ id: 'a', idx: 1, contentText: 'first' }),
          block({
            id: 'd',
            idx: 3,
            kind: 'tool',
            status: 'running',
            toolName: 'dice_divination',
            payloadJson: dicePayload,
          }),
        ])}
      />,
    );
    const readings = screen.getAllByTestId('consult-assistant-reading').map((r) => r.textContent);
    expect(readings).toEqual(['first', 'third']);
    expect(screen.queryByText('hmm')).toBeNull();
    expect(screen.queryByTestId('dice-reading-card')).toBeNull();
  });

  it('shows a finished dice block as its card and falls back to the content when nothing else shows', () => {
    renderKit(
      <ConsultMessageView
        toolCards={cards}
        message={assistant([block({ kind: 'tool', toolName: 'dice_divination', payloadJson: dicePayload })])}
      />,
    );
    expect(screen.getByTestId('dice-reading-card')).toBeInTheDocument();
    // Queried through its own container, because the dice card rendered above is still on the
    // page. The content of two spaces counts as empty, so a message with just a thinking block
    // draws nothing at all.
    const { container } = renderKit(
      <ConsultMessageView
        toolCards={cards}
        message={assistant([block({ kind: 'thinking', contentText: 'x' })], '  ')}
      />,
    );
    expect(container).toBeEmptyDOMElement();
    renderKit(<ConsultMessageView toolCards={cards} message={assistant([], '内容')} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it('loads no image an answer names', () => {
    const { container } = renderKit(
      <ConsultMessageView
        message={assistant([block({ contentText: '看 ![星图](https://api.lumivane.com/media/x.png)' })])}
      />,
    );
    // The image syntax is reduced to its alternative text; an `img` element would make the browser
    // request the address written in the answer.
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('星图');
  });
});

describe('the start page with the keyboard open', () => {
  it('moves up just enough to keep the field above the keyboard', () => {
    expect(entryKeyboardShift(1, 1000, 300)).toBe(99);
    expect(entryKeyboardShift(1, 1100, 300)).toBe(0);
    // With 0 as the last argument nothing moves, although the second argument is smaller here than
    // in the case that moves by 99.
    expect(entryKeyboardShift(1, 700, 0)).toBe(0);
  });

  it('fills the field from a scenario without sending', async () => {
    const sent: string[] = [];
    const filled: string[] = [];
    renderKit(
      <ConsultEntryView
        input="我自己的问题"
        onInput={() => {}}
        inputRef={{ current: null }}
        busy={false}
        onBack={() => {}}
        onFill={(q) => filled.push(q)}
        onSend={(q) => sent.push(q)}
      />,
    );
    // The field already holds the user's own text, and the view reports the scenario's question
    // through `onFill` alone. The parent owns the input, so it decides what becomes of it.
    screen.getByTestId('consult-scenario-1-1').click();
    expect(filled).toEqual(['请用塔罗牌给我一些指引。']);
    expect(sent).toEqual([]);
  });
});

describe('a reading while its sections arrive', () => {
  it('reads as plain text after one marker, and keeps what it drew when the second makes sections', () => {
    const first = '开头\n---section:一---\n第一段\n\n第二段';
    const view = renderKit(<ConsultReading text={first} />);
    const reading = screen.getByTestId('consult-assistant-reading');
    expect(screen.queryByTestId('consult-reading-section')).toBeNull();
    // One marker makes no section, so the text is cut as plain Markdown: the marker's line becomes
    // a break and three paragraphs result, 开头, 第一段 and 第二段.
    expect([...reading.querySelectorAll('p')].map((p) => p.textContent)).toEqual(
      markdownBlocks(withoutMarkers(first)),
    );
    const drawn = [...reading.querySelectorAll('p')];
    view.rerender(<ConsultReading text={`${first}\n---section:二---\n第三段`} />);
    const sections = screen.getAllByTestId('consult-reading-section');
    expect(sections.map((s) => s.firstElementChild?.textContent)).toEqual(['一', '二']);
    // The paragraphs drawn before are the same elements.
    const now = [...screen.getByTestId('consult-assistant-reading').querySelectorAll('p')];
    // `toBe` compares the elements themselves. Paragraphs rebuilt with the same text would pass a
    // text comparison but fail here, which is how a remount at the switch to sections is noticed.
    for (const [i, p] of drawn.entries()) expect(now[i]).toBe(p);
    expect(sections[1]).toHaveTextContent('第三段');
  });
});

describe("a section title's face", () => {
  // The page's canvas, on which a title is measured once its face is in.
  const measured: string[] = [];
  // The code under test sets `font` before it measures, so each log entry joins the font in force
  // at that moment with the measured text.
  const measure = {
    font: '',
    measureText(text: string) {
      measured.push(`${measure.font} | ${text}`);
      return { width: 0 };
    },
  };
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(measure as never);
  });
  afterEach(() => {
    // The tests define `fonts` on `document` as configurable so that it can be deleted here. The
    // last test of this group starts by relying on its absence.
    Reflect.deleteProperty(document, 'fonts');
    // Emptied in place, since the fake canvas context keeps writing to this same array.
    measured.length = 0;
  });
  // Resolves in a zero-delay timer queued now, so zero-delay timers queued earlier have run by
  // then. `act` also applies the React updates they cause.
  const tasksRun = () => act(() => new Promise((done) => setTimeout(done, 0)));

  it('is fetched for the glyphs of each title once its marker arrives, before the title shows', async () => {
    const load = vi.fn((_font: string, _text: string) => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const first = '开头\n---section:事业运势---\n第一段';
    const view = renderKit(<ConsultReading text={first} />);
    expect(screen.queryByTestId('consult-reading-section')).toBeNull();
    // Not inside the render that saw the marker.
    expect(load).not.toHaveBeenCalled();
    await tasksRun();
    expect(load).toHaveBeenCalledTimes(1);
    const [font, text] = load.mock.calls[0] ?? [];
    expect(text).toBe('事业运势');
    // The face the title is drawn in, of its first family only.
    expect(font).toBe('500 16px "Noto Sans SC"');
    // The second title arrives first with a short body and then with a longer one. Two calls in
    // total, one per title, show that neither a growing body nor a rerender fetches a face again.
    view.rerender(<ConsultReading text={`${first}\n---section:感情---\n第二段`} />);
    view.rerender(<ConsultReading text={`${first}\n---section:感情---\n第二段更长`} />);
    await tasksRun();
    expect(load.mock.calls.map((call) => call[1])).toEqual(['事业运势', '感情']);
    // Each is then measured once in the title's face at its size.
    expect(measured).toEqual([
      expect.stringMatching(/^500 16px ("Velora Latin Punctuation", )?"Noto Sans SC", .* \| 事业运势$/),
      expect.stringMatching(/^500 16px ("Velora Latin Punctuation", )?"Noto Sans SC", .* \| 感情$/),
    ]);
    // The drawn title must have the weight that was fetched and measured, 500; with another weight
    // the prefetched face would not be the one it uses.
    const title = screen.getAllByTestId('consult-reading-section')[0]?.firstElementChild?.lastElementChild;
    expect(title).toHaveStyle({ fontWeight: '500' });
  });

  it('is measured at the text scale the title will have', async () => {
    const load = vi.fn(() => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const within = document.createElement('div');
    // The scale applies to the base size of 16px, so the measured size is 16 × 1.1 = 17.6px. The
    // pattern below also accepts further decimals.
    within.style.setProperty('--vq-text-scale', '1.1');
    document.body.appendChild(within);
    prefetchSectionTitleFace('放大', within);
    await tasksRun();
    // Removed after the deferred work has run, so the element is still in the document, with its
    // scale, when the title is measured.
    within.remove();
    expect(measured).toEqual([
      expect.stringMatching(/^500 17\.6\d*px ("Velora Latin Punctuation", )?"Noto Sans SC", .* \| 放大$/),
    ]);
  });

  it('is not asked for where the browser has no font set, and a failed fetch is ignored', async () => {
    // No `fonts` is defined on `document` yet, so this call takes the path without a font set.
    expect(() => prefetchSectionTitleFace('无字体集')).not.toThrow();
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    prefetchSectionTitleFace('断网');
    await tasksRun();
    expect(load).toHaveBeenCalledTimes(1);
    // Measuring follows a successful load, so neither the missing font set nor the rejected fetch
    // leaves an entry.
    expect(measured).toEqual([]);
  });
});

describe('a long conversation', () => {
  it('draws every message in full once before it may be skipped off screen', async () => {
    const messages = ['a', 'b', 'c'].map((id) => ({
      ...assistant([block({ id: `${id}1`, idx: 0, contentText: `answer ${id}` })]),
      id,
    }));
    renderKit(
      <ConsultConversationView
        title={null}
        messages={messages}
        awaitingReply={false}
        loadFailed={false}
        notice={null}
        input=""
        onInput={() => {}}
        inputRef={createRef()}
        listRef={createRef()}
        busy={false}
        onBack={() => {}}
        onSend={() => {}}
        onExit={() => {}}
        onRetryLoad={() => {}}
        onFollowLatest={() => {}}
      />,
    );
    const boxes = screen.getAllByTestId('consult-message-box');
    expect(boxes).toHaveLength(3);
    // A box skipped before its first drawing would stand in at a guessed height.
    for (const box of boxes) expect(box.style.contentVisibility).toBe('');
    // Waits for one real animation frame, inside `act` so that state set during the frame is
    // applied before the assertions.
    const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    await frame();
    for (const box of boxes) expect(box.style.contentVisibility).toBe('');
    // The change takes two frames: after the first the boxes must still be unskipped, and the
    // second brings `auto`. Switching one frame earlier would fail the check above.
    await frame();
    for (const box of boxes) expect(box.style.contentVisibility).toBe('auto');
  });
});

describe('messages far from what is shown', () => {
  let observers: Array<{ callback: IntersectionObserverCallback; targets: Element[] }> = [];
  beforeEach(() => {
    observers = [];
    // The fake never reports by itself. It records its targets and its callback, and the test
    // decides when a message counts as near or far.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly targets: Element[] = [];
        constructor(readonly callback: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('let their elements go and stand in at the height they were drawn at, and are drawn again near it', () => {
    const messages = ['a', 'b'].map((id) => ({
      ...assistant([block({ id: `${id}1`, idx: 0, contentText: `answer ${id}` })]),
      id,
    }));
    renderKit(
      <ConsultConversationView
        title={null}
        messages={messages}
        awaitingReply={false}
        loadFailed={false}
        notice={null}
        input=""
        onInput={() => {}}
        inputRef={createRef()}
        listRef={createRef()}
        busy={false}
        onBack={() => {}}
        onSend={() => {}}
        onExit={() => {}}
        onRetryLoad={() => {}}
        onFollowLatest={() => {}}
      />,
    );
    const [watcher] = observers;
    const [first, second] = screen.getAllByTestId('consult-message-box');
    // Confirms that the first observer created is the one that watches the message boxes; the
    // reports below are sent through its callback.
    expect(watcher?.targets).toEqual([first, second]);
    // Sends one entry with just the target, whether it is near, and its height. `act` makes the
    // resulting redraw finish before the next assertion.
    const report = (target: Element, isIntersecting: boolean, height: number) =>
      act(() =>
        watcher?.callback(
          [
            {
              target,
              isIntersecting,
              boundingClientRect: { height },
            } as unknown as IntersectionObserverEntry,
          ],
          {} as IntersectionObserver,
        ),
      );
    // Far away, the first box loses its content and is fixed at the reported 320px, which keeps
    // the list's length unchanged. The second box got no report and stays drawn.
    report(first as Element, false, 320);
    expect(first?.style.height).toBe('320px');
    expect(screen.queryByText('answer a')).toBeNull();
    expect(screen.getByText('answer b')).toBeTruthy();
    // Still far, it keeps the height it was drawn at, not the one it stands in at.
    report(first as Element, false, 0);
    expect(first?.style.height).toBe('320px');
    report(first as Element, true, 320);
    // Near again, the fixed height is cleared so that the box can follow its content, which is
    // back.
    expect(first?.style.height).toBe('');
    expect(screen.getByText('answer a')).toBeTruthy();
  });
});

describe('following the end of the list', () => {
  let resized: Array<() => void> = [];
  beforeEach(() => {
    resized = [];
    // Keeps the callback of every observer created, so a test can count the observers and play the
    // moment after layout by calling one.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('scrolls from the resize observer, after the layout, and never while the user holds the list', () => {
    const list = document.createElement('div');
    list.appendChild(document.createElement('div'));
    document.body.appendChild(list);
    // The test DOM does no layout, so the height has to be supplied for there to be an end to
    // scroll to.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 900 });
    const frame = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frame);
    try {
      const follow = endScroller(() => list);
      follow();
      follow();
      // Nothing reads the list's height before the frame's layout.
      expect(frame).not.toHaveBeenCalled();
      // Two calls to `follow` share one observer; a second one would repeat the scroll on each
      // resize.
      expect(resized).toHaveLength(1);
      resized[0]?.();
      expect(list.scrollTop).toBe(900);
      list.scrollTop = 100;
      // `data-user-scroll` marks the list as held by the user. The same callback that scrolled to
      // 900 must now leave the position at 100.
      list.dataset.userScroll = '1';
      resized[0]?.();
      expect(list.scrollTop).toBe(100);
    } finally {
      list.remove();
    }
  });

  it('follows what a render adds in the render’s own task, unless the user holds the list or left its end', async () => {
    const list = document.createElement('div');
    const message = list.appendChild(document.createElement('div'));
    document.body.appendChild(list);
    let height = 900;
    // A getter rather than a fixed value, so the list can grow between steps.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => height });
    const frame = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frame);
    let following = true;
    // The mutation observer's callback runs in a microtask after the change.
    const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    try {
      // The second function is asked whether the list should still follow its end. `follow` is
      // called once; later changes to the message are picked up without another call.
      const follow = endScroller(
        () => list,
        () => following,
      );
      follow();
      message.textContent = '木星';
      await settled();
      expect(list.scrollTop, 'followed without a frame or a resize callback').toBe(900);
      // The height grows in each row. Held at 1200 and not following at 1500, the list stays at
      // 900; once both allow it, it goes straight to the current end, 1800.
      for (const [hold, follows, grown, expected] of [
        ['1', true, 1200, 900],
        ['', false, 1500, 900],
        ['', true, 1800, 1800],
      ] as const) {
        if (hold) list.dataset.userScroll = hold;
        else delete list.dataset.userScroll;
        // Flag and height are set before the paragraph is added, because the observer's callback
        // reads them after the change.
        following = follows;
        height = grown;
        message.appendChild(document.createElement('p')).textContent = '土星';
        await settled();
        expect(list.scrollTop, `held ${hold !== ''}, following ${follows}`).toBe(expected);
      }
      // The frame spy never runs what it is given, so a scroll that waited for a frame would have
      // failed the positions above too.
      expect(frame).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed assertion does not leave the list in the document for later
      // tests.
      list.remove();
    }
  });
});
