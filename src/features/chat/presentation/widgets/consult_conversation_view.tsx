import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ZovudadidExit } from '@/features/zovudadid/presentation/zovudadid_rejection';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { argb, Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import type { ChatMessage, MessageBlock } from '../../domain/chat_records';
import type { ConsultNotice } from '../logic/consult_turn_controller';
import { ConsultReading } from './consult_reading';
import { ConsultTextField, ConsultWaitingRow } from './consult_text_field';
import { readableSoFar } from './readable_so_far';

/** Renders the result card of a finished tool block, or nothing for a tool without a card. */
export type ToolCardRenderer = (block: MessageBlock) => ReactNode;

const noToolCards: ToolCardRenderer = () => null;

function byIdx(blocks: readonly MessageBlock[]): MessageBlock[] {
  return blocks
    .map((b, i) => ({ b, i }))
    .sort((x, y) => x.b.idx - y.b.idx || x.i - y.i)
    .map(({ b }) => b);
}

/** What a question that may not have gone out says, with its way to send it again. */
function NotSentRow({ onResend }: { onResend: (() => void) | null }) {
  const t = useLocalizedPair();
  return (
    <div
      data-testid="consult-not-sent"
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 8,
        marginTop: 4,
        fontFamily: fontStack('NotoSansCJKSC'),
        fontSize: scaledFontSize(12),
        color: 'rgba(255,140,140,0.95)',
      }}
    >
      <span>{t('未发送', 'Not sent')}</span>
      {onResend ? (
        <button
          type="button"
          data-testid="consult-resend"
          onClick={onResend}
          style={{
            minHeight: 32,
            padding: '0 12px',
            border: '1px solid rgba(255,255,255,0.4)',
            borderRadius: 16,
            background: 'transparent',
            color: Palette.white,
            fontSize: scaledFontSize(12),
            cursor: 'pointer',
          }}
        >
          {t('重新发送', 'Send again')}
        </button>
      ) : null}
    </div>
  );
}

function UserQuestionBubble({ text, notSent }: { text: string; notSent?: ReactNode }) {
  if (text.trim() === '') return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingLeft: 48 }}>
      <div
        data-testid="consult-user-bubble"
        style={{
          fontFamily: fontStack('NotoSansCJKSC'),
          fontSize: scaledFontSize(15),
          color: Palette.white,
          padding: '10px 14px',
          borderRadius: '15px 5px 15px 15px',
          background: 'linear-gradient(135deg, rgba(123,108,246,0.55), rgba(86,72,190,0.55))',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
      {notSent}
    </div>
  );
}

/** One message: a user question as a bubble; an answer from its blocks in `idx` order. */
export const ConsultMessageView = memo(function ConsultMessageView({
  message,
  toolCards = noToolCards,
  onResend,
  resendDisabled = false,
}: {
  message: ChatMessage;
  toolCards?: ToolCardRenderer;
  /** Sends a question marked as not sent again, under its client message id. */
  onResend?: (clientMessageId: string) => void;
  resendDisabled?: boolean;
}) {
  if (message.role === 'user') {
    const clientMessageId = message.clientMessageId;
    const notSent =
      message.isOptimistic && message.status === 'error' ? (
        <NotSentRow
          onResend={
            onResend && clientMessageId !== null && !resendDisabled ? () => onResend(clientMessageId) : null
          }
        />
      ) : undefined;
    return <UserQuestionBubble text={message.content ?? ''} notSent={notSent} />;
  }
  const views: ReactNode[] = [];
  const blocks = byIdx(message.blocks);
  const streaming = message.status === 'streaming';
  // Only the growing end of an answer (a text block still being written) may stop half-way
  // through a marker or delimiter.
  const growing = streaming ? blocks.findLast((b) => b.kind === 'text') : undefined;
  for (const block of blocks) {
    if (block.kind === 'text') {
      const text =
        block === growing || block.status === 'running'
          ? readableSoFar(block.contentText ?? '')
          : (block.contentText ?? '');
      if (text.trim() !== '') views.push(<ConsultReading key={block.id} text={text} />);
    } else if (block.kind === 'tool' && block.status !== 'running' && block.payloadJson !== null) {
      const card = toolCards(block);
      if (card !== null && card !== undefined)
        views.push(
          <div key={block.id} style={{ margin: '8px 0' }}>
            {card}
          </div>,
        );
    }
  }
  if (views.length === 0 && (message.content ?? '').trim() !== '') {
    const content = message.content ?? '';
    views.push(<ConsultReading key="content" text={streaming ? readableSoFar(content) : content} />);
  }
  if (views.length === 0) return null;
  return <div data-testid="consult-assistant-message">{views}</div>;
});

const noticeFont = {
  fontFamily: fontStack('NotoSansCJKSC'),
  fontSize: scaledFontSize(12),
  letterSpacing: 1.0,
};

function measureLine(text: string): number {
  if (typeof document === 'undefined') return text.length * 12;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return text.length * 12;
  ctx.font = `12px ${noticeFont.fontFamily}`;
  return ctx.measureText(text).width + text.length;
}

/** A short notice above the field, with the way out or retry it offers. */
export function ConsultNoticeView({
  message,
  exit,
  onExit,
  onRetry,
  testId,
}: {
  message: string;
  exit: ZovudadidExit;
  onExit: (exit: ZovudadidExit) => void;
  onRetry?: (() => void) | null;
  testId: string;
}) {
  const t = useLocalizedPair();
  const ref = useRef<HTMLDivElement>(null);
  const [row, setRow] = useState(true);
  const label =
    exit === ZovudadidExit.topUp
      ? t('充值dez', 'Top up Rizovived Erers')
      : onRetry
        ? t('重试', 'Retry')
        : null;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || label === null) return;
    setRow(el.clientWidth >= measureLine(message) + measureLine(label) + 16);
  }, [message, label]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        margin: '6px 20px',
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: row ? 'flex-start' : 'flex-end',
        gap: 4,
        color: 'rgba(255,214,160,0.9)',
        ...noticeFont,
      }}
    >
      <span style={{ flex: 1, alignSelf: row ? undefined : 'stretch' }}>{message}</span>
      {label !== null ? (
        <button
          type="button"
          data-testid={`${testId}-action`}
          className="vq-button-reset vq-tappable"
          onClick={() => (onRetry ? onRetry() : onExit(exit))}
          style={{
            ...noticeFont,
            minHeight: 32,
            padding: '0 6px',
            color: Palette.white,
            textDecoration: 'underline',
          }}
        >
          {label}
        </button>
      ) : null}
    </div>
  );
}

/** Drawn again only when its title changes: the list below it redraws many times a second. */
const ConversationTopChrome = memo(function ConversationTopChrome({
  title,
  onBack,
}: {
  title: string;
  onBack: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.clientWidth > 0) setWidth(el.clientWidth);
  }, []);
  const f = Math.min(2.5, Math.max(0.5, width / 375));
  return (
    <div ref={ref} style={{ width: '100%', height: 128 * f, flex: 'none', position: 'relative' }}>
      <VqDesignCanvas designHeight={128} bottomSafeArea={false} testId="consult-top-chrome">
        <VqPositionedBackButton onBack={onBack} visible />
        <div
          data-testid="consult-title"
          // One line cut with an ellipsis, as the conversation header is drawn.
          data-text-fit="ellipsis"
          style={{
            position: 'absolute',
            left: 113,
            top: 65,
            width: 149,
            height: 43,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontFamily: fontStack('NotoSerifCJKSC'),
              fontSize: scaledFontSize(18),
              fontWeight: 300,
              letterSpacing: 0.64,
              lineHeight: 1.4,
              color: Palette.white,
            }}
          >
            {title}
          </span>
        </div>
      </VqDesignCanvas>
    </div>
  );
});

/**
 * Scrolls the list to its end, once however many requests arrive before the next frame: block
 * deltas come faster than frames. Content that streams in is followed right after the render that
 * drew it, from a mutation observer, whose callback runs in that render's task: the list is laid
 * out there, and the frame that shows it only paints. Followed from the frame instead, the frame
 * would lay the list out, scroll it and draw it again, and the scroll's event would cost a frame
 * more. Whatever grows without a render (a font or a picture arriving) is followed from a resize
 * observer, after the frame's layout. A scroll the user asked for (a send) glides there from the
 * next frame.
 */
export function endScroller(
  list: () => HTMLElement | null,
  follow: () => boolean = () => true,
): (animated?: boolean) => void {
  let pending = false;
  let animate = false;
  let observer: ResizeObserver | null = null;
  let mutations: MutationObserver | null = null;
  let observedList: HTMLElement | null = null;
  const observed = new WeakSet<Element>();
  let lastSeen: Element | null = null;
  let countSeen = 0;
  const toEnd = (el: HTMLElement, smooth: boolean) => {
    // The user may have scrolled away since the request: then the list stays where they left it.
    if (!follow() || el.dataset.userScroll) return;
    // Streaming content follows at once: an animation still under way when the user scrolls
    // would pull the list back to its end.
    if (smooth) {
      el.dataset.autoScroll = '1';
      el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    } else if (!el.dataset.autoScroll) {
      el.scrollTop = el.scrollHeight;
    }
  };
  const observe = (el: HTMLElement): boolean => {
    if (typeof ResizeObserver !== 'function') return false;
    if (observedList !== el) {
      observer?.disconnect();
      mutations?.disconnect();
      observedList = el;
      observer = new ResizeObserver(() => {
        if (el.isConnected) toEnd(el, false);
        else observer?.disconnect();
      });
      if (typeof MutationObserver === 'function') {
        mutations = new MutationObserver(() => {
          if (el.isConnected) toEnd(el, false);
          else mutations?.disconnect();
        });
        mutations.observe(el, { childList: true, subtree: true, characterData: true });
      }
    }
    // Whichever message grows moves the end: each is watched from its first request on.
    if (el.lastElementChild === lastSeen && el.childElementCount === countSeen) return true;
    lastSeen = el.lastElementChild;
    countSeen = el.childElementCount;
    for (const child of el.children) {
      if (observed.has(child)) continue;
      observed.add(child);
      observer?.observe(child);
    }
    return true;
  };
  return (animated = false) => {
    const el = list();
    if (!animated && !animate && el && observe(el)) return;
    animate ||= animated;
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      const smooth = animate;
      animate = false;
      const now = list();
      if (now) toEnd(now, smooth);
    });
  };
}

/**
 * Each message is laid out and painted only while near the visible part of the list: while an
 * answer streams, every frame then lays out the growing message, not the whole conversation. A
 * message once drawn keeps its last height for the list's length.
 *
 * A message is drawn in full once before it may be skipped: a message never drawn would stand in
 * at a guessed height, and on coming near the visible part while the user scrolls up it would
 * take its real height above what they look at, moving the list under their eyes.
 */
const messageBox: CSSProperties = {
  marginBottom: 16,
  containIntrinsicSize: 'auto 240px',
};

/** How far from the visible part of the list a message keeps its elements. */
export const FAR_MESSAGE_MARGIN_PX = 1600;

type FarCallback = (far: boolean, height: number) => void;

/**
 * Tells each message box whether it lies far from the visible part of the list, from one
 * intersection observer on the list: a far message lets its elements go and stands in at the
 * height it was drawn at, so a long conversation holds the elements of the few messages near what
 * is shown, and the list's height and what the user looks at stay where they were.
 */
export interface FarMessages {
  observe(box: Element, onChange: FarCallback): () => void;
  disconnect(): void;
}

export function farMessages(list: () => Element | null): FarMessages {
  let observer: IntersectionObserver | null = null;
  const callbacks = new Map<Element, FarCallback>();
  const ensure = () => {
    if (observer !== null || typeof IntersectionObserver !== 'function') return observer;
    const root = list();
    if (root === null) return null;
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries)
          callbacks.get(entry.target)?.(!entry.isIntersecting, entry.boundingClientRect.height);
      },
      { root, rootMargin: `${FAR_MESSAGE_MARGIN_PX}px 0px` },
    );
    return observer;
  };
  return {
    observe(box, onChange) {
      const watching = ensure();
      if (watching === null) return () => {};
      callbacks.set(box, onChange);
      watching.observe(box);
      return () => {
        callbacks.delete(box);
        watching.unobserve(box);
      };
    },
    disconnect() {
      observer?.disconnect();
      observer = null;
      callbacks.clear();
    },
  };
}

const FarMessagesContext = createContext<FarMessages | null>(null);

function MessageBox({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const far = useContext(FarMessagesContext);
  // The height the message stands in at while far from the visible part; null while drawn.
  const [standIn, setStandIn] = useState<number | null>(null);
  useEffect(() => {
    // The frame after the next one: the next may come before the box's first drawing. Written
    // past React, so no later render of the list takes it back.
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => {
        if (ref.current) ref.current.style.contentVisibility = 'auto';
      });
    });
    return () => cancelAnimationFrame(id);
  }, []);
  useEffect(() => {
    const box = ref.current;
    if (!far || !box) return;
    // A box that stands in has no drawing of its own to measure: it keeps the height it had.
    return far.observe(box, (isFar, height) =>
      setStandIn((was) => (isFar ? (was ?? (height > 0 ? height : null)) : null)),
    );
  }, [far]);
  return (
    <div
      ref={ref}
      data-testid="consult-message-box"
      style={standIn === null ? messageBox : { ...messageBox, height: standIn }}
    >
      {standIn === null ? children : null}
    </div>
  );
}

/** One message in its box; a finished message is not drawn again while another one streams. */
const ConsultMessageRow = memo(function ConsultMessageRow(props: Parameters<typeof ConsultMessageView>[0]) {
  return (
    <MessageBox>
      <ConsultMessageView {...props} />
    </MessageBox>
  );
});

/** Distance below the visible part within which new content keeps following the end. */
export const FOLLOW_LATEST_SLACK_PX = 48;

export interface ConsultConversationViewProps {
  readonly title: string | null;
  readonly messages: readonly ChatMessage[];
  readonly awaitingReply: boolean;
  readonly loadFailed: boolean;
  /** The persisted history is being asked for: with nothing to show yet, a progress indicator. */
  readonly loadingHistory?: boolean;
  readonly notice: ConsultNotice | null;
  readonly input: string;
  readonly onInput: (text: string) => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly busy: boolean;
  readonly onBack: () => void;
  readonly onSend: (text: string) => void;
  readonly onExit: (exit: ZovudadidExit) => void;
  readonly onRetryLoad: () => void;
  readonly onFollowLatest: (follow: boolean) => void;
  readonly toolCards?: ToolCardRenderer;
  readonly onResend?: (clientMessageId: string) => void;
}

/**
 * The conversation: title strip, the message list, the notices and the question field. The list
 * tells whether the user keeps it at its end (then new content follows) or has scrolled away.
 */
export function ConsultConversationView(props: ConsultConversationViewProps) {
  const { messages, awaitingReply } = props;
  const t = useLocalizedPair();
  const back = useRef(props.onBack);
  back.current = props.onBack;
  const onBack = useCallback(() => back.current(), []);
  const listRef = props.listRef;
  const [far] = useState(() => farMessages(() => listRef.current));
  useEffect(() => () => far.disconnect(), [far]);
  const dragging = useRef(false);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const track = () => {
    const el = props.listRef.current;
    if (!el) return;
    props.onFollowLatest(el.scrollHeight - el.clientHeight - el.scrollTop <= FOLLOW_LATEST_SLACK_PX);
  };
  // Only the user's own scrolling decides; scrolling to the end by the screen itself does not.
  // While a gesture lasts the screen starts no scroll of its own; the user's scroll takes over.
  const userScroll = () => {
    const el = props.listRef.current;
    if (el) delete el.dataset.autoScroll;
    dragging.current = true;
    if (el) el.dataset.userScroll = '1';
    if (idle.current) clearTimeout(idle.current);
    // The gesture's end decides where the list stays: near its end it follows new content again.
    idle.current = setTimeout(() => {
      dragging.current = false;
      const list = props.listRef.current;
      if (list) delete list.dataset.userScroll;
      track();
    }, 400);
  };
  return (
    <div
      data-testid="consult-conversation-view"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ConversationTopChrome title={props.title ?? t('咨询', 'Consult')} onBack={onBack} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the list only watches the user's own scrolling (wheel, touch, keys) to stop following the latest message; it is no control. */}
      <div
        ref={props.listRef}
        data-testid="consult-message-list"
        className="vq-scroll"
        onWheel={(e) => {
          userScroll();
          // Scrolling up leaves the end at once, before the scroll itself is reported.
          if (e.deltaY < 0) props.onFollowLatest(false);
        }}
        onTouchStart={userScroll}
        onTouchMove={userScroll}
        onPointerDown={userScroll}
        onKeyDown={userScroll}
        onScroll={() => {
          if (dragging.current && !props.listRef.current?.dataset.autoScroll) track();
        }}
        onScrollEnd={() => {
          const el = props.listRef.current;
          if (el) delete el.dataset.autoScroll;
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowAnchor: 'none',
          // The list is sized by the column; what streams into it never re-lays out the page.
          contain: 'strict',
          padding: '8px 20px',
          visibility: messages.length > 0 || awaitingReply ? 'visible' : 'hidden',
        }}
      >
        <FarMessagesContext.Provider value={far}>
          {messages.map((message) => (
            <ConsultMessageRow
              key={message.clientMessageId ?? message.id}
              message={message}
              toolCards={props.toolCards}
              onResend={props.onResend}
              resendDisabled={props.busy}
            />
          ))}
        </FarMessagesContext.Provider>
        {awaitingReply ? <ConsultWaitingRow /> : null}
      </div>
      {props.loadingHistory === true && messages.length === 0 && !awaitingReply ? (
        <div
          data-testid="consult-history-loading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <VqProgressIndicator color={argb(0x99ffffff)} />
        </div>
      ) : null}
      {props.loadFailed ? (
        <ConsultNoticeView
          testId="consult-load-notice"
          message={t('聊天记录加载失败', "Couldn't load this conversation")}
          exit={ZovudadidExit.none}
          onExit={props.onExit}
          onRetry={props.onRetryLoad}
        />
      ) : null}
      {props.notice ? (
        <ConsultNoticeView
          testId="consult-notice"
          message={props.notice.message}
          exit={props.notice.exit}
          onExit={props.onExit}
        />
      ) : null}
      <div style={{ padding: '8px 22px 16px' }}>
        <ConsultTextField
          value={props.input}
          onChange={props.onInput}
          inputRef={props.inputRef}
          hint={t('请输入你想咨询的问题...', 'Enter your consultation question...')}
          onSend={props.onSend}
          busy={props.busy}
          minHeight={48}
          maxHeight={68}
        />
      </div>
    </div>
  );
}
