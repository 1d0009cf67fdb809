/*
 * Draws the annual report and carries one follow-up question at a time through to its answer. The
 * report comes from the detail query when an id is given, or else from an order the page places
 * after mounting; both paths end in the same report, error text and retry action, which choose
 * between error view, spinner and body. A question passes through an access quote, the start of a
 * consultation and the polling of its job, while the phase tells the body what to draw and the
 * composer whether it is busy. Both flows consult one mounted flag, so a page that has gone is not
 * updated.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { localizedErrorMessage } from '@/core/network/api_error';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue, useStore } from '@/core/providers/index';
import { uuidV4 } from '@/core/utils/uuid';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { chatRepositoryProvider } from '@/features/chat/data/chat_repository';
import { FREE_CONSULTATION_FEATURE } from '@/features/zovudadid/data/free_usage';
import { zovudadidApiProvider } from '@/features/zovudadid/data/zovudadid_api';
import { requestZovudadidAccess } from '@/features/zovudadid/presentation/zovudadid_access';
import { ZovudadidRefusalAction } from '@/features/zovudadid/presentation/zovudadid_refusal_action';
import {
  type ZovudadidRejection,
  zovudadidRejection,
} from '@/features/zovudadid/presentation/zovudadid_rejection';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { AppMarkdown, type AppMarkdownStyleSheet } from '@/shared/widgets/app_markdown';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { VqPageScaffold } from '@/shared/widgets/vq_page_scaffold';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { reportApiProvider } from '../../data/report_api';
import { ReportProduct, reportDetailProvider } from '../../data/report_providers';
import {
  type AnnualReportReply,
  AnnualReportReplyVariant,
  type RelationshipReport,
  type ReportSection,
} from '../../domain/relationship_report';
import {
  ReplyAbandoned,
  type ReplyPhase,
  replyMarkdown,
  waitForAnnualReply,
} from '../annual_report_reply_flow';
import { reportTexts } from '../report_texts';
import { useReportCreation } from '../use_report_creation';
import { ReportIcon } from '../widgets/report_icons';

const SANS = fontStack('NotoSansCJKSC');
const faintBorder = '1px solid rgba(160,160,170,0.28)';
const faintGradient = 'linear-gradient(90deg, rgba(124,92,255,0.14), rgba(255,255,255,0.03))';

/**
 * The 2026 annual trend report with one follow-up question at a time. Opened with a report id it
 * shows that report; without one it orders a new report itself.
 */
export function AnnualReportPage({ reportId }: { reportId?: string | null }) {
  const l10n = useAppLocalizations();
  const leave = useVqLeave();
  const store = useStore();
  const queryClient = useQueryClient();
  const mount = useVqOverlayMount();
  const navigator = useAppNavigator();
  const api = useAtomValue(reportApiProvider);
  const userId = useAtomValue(authUserIdProvider);
  // A missing, null or empty id all become '', which selects the ordering path.
  const id = reportId ?? '';
  const hasId = id !== '';

  // Switched on by the effect below instead of starting as true, so an effect that runs again
  // after its cleanup also turns it back on.
  const mounted = useRef(false);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Null for the first question, then the id the server answered with, so later questions continue
  // the same conversation. Nothing drawn depends on it, hence a ref.
  const conversationId = useRef<string | null>(null);
  // The async callbacks read language, overlay mount and leave from here at the moment they need
  // them. They can outlive several renders, and this way they see current values without being
  // rebuilt for each change.
  const latest = useRef({ l10n, mount, leave });
  latest.current = { l10n, mount, leave };

  const [created, setCreated] = useState<RelationshipReport | null>(null);
  const [creationError, setCreationError] = useState<string | null>(null);
  const [phase, setPhase] = useState<ReplyPhase>('idle');
  const [question, setQuestion] = useState('');
  const [replyError, setReplyError] = useState<string | null>(null);
  // Holds the refusal itself so its action can be offered; its message goes into replyError. Null
  // after an ordinary failure, which then shows text without an action.
  const [replyRejection, setReplyRejection] = useState<ZovudadidRejection | null>(null);
  const [reply, setReply] = useState<AnnualReportReply | null>(null);
  const [draft, setDraft] = useState('');
  // Mirrors the phase for sendQuestion, which has no phase among its dependencies and would
  // otherwise see the value from the render that created it.
  const phaseRef = useRef(phase);
  phaseRef.current = phase;

  // Receives a function and not the current flag, so the check is made when an awaited step ends
  // and not when the hook is called.
  const { quote, create } = useReportCreation(() => mounted.current);
  const detailOptions = reportDetailProvider(api, id, userId);
  // Hooks cannot be skipped, so the query is set up without an id as well and merely kept from
  // loading.
  const detail = useQuery({ ...detailOptions, enabled: hasId });

  // Orders in two steps, passing the quote id from the first to the second. It serves as first
  // order and as retry; clearing the error brings the spinner back, because no report has been
  // created yet.
  const createReport = useCallback(async () => {
    setCreationError(null);
    try {
      const quoteId = await quote(ReportProduct.annualFortune2026);
      // The quote may have waited on a dialog. Without this check an order would still be placed
      // after the page had gone.
      if (!mounted.current) return;
      // Declined: nothing is ordered, so a spinner left on show would wait for nothing.
      if (quoteId === null) {
        latest.current.leave('/insight');
        return;
      }
      const report = await create(ReportProduct.annualFortune2026, null, quoteId);
      if (mounted.current) setCreated(report);
    } catch (error) {
      if (!mounted.current) return;
      const l10nNow = latest.current.l10n;
      // The most specific text wins: a refusal's own message, then a localised error, then the
      // general one about generating the report.
      setCreationError(
        zovudadidRejection(error, l10nNow)?.message ??
          localizedErrorMessage(error, l10nNow) ??
          reportTexts.generateFailed(l10nNow),
      );
    }
  }, [quote, create]);

  useEffect(() => {
    mounted.current = true;
    // The zero delay matters when an effect is undone at once, as React's Strict Mode does in
    // development: the cleanup clears the timer before it fires, so one order is placed and not
    // two. The effect also depends on quote and create keeping their identity; a changed one would
    // schedule another order.
    const timer = hasId ? null : setTimeout(() => void createReport(), 0);
    return () => {
      if (timer !== null) clearTimeout(timer);
      mounted.current = false;
    };
  }, [hasId, createReport]);

  // Waits for the next frame to give React the chance to add the answer or error to the list;
  // measured right away, scrollHeight would not include it. The ref is read inside the frame,
  // since the list may be gone by then.
  const scrollToBottomSoon = useCallback(() => {
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (list) list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  // Takes one question from the text box to its answer. The shown report's id travels along as
  // JSON, so the question is tied to the report on screen.
  const sendQuestion = useCallback(
    async (shownReportId: string) => {
      // Read from the element and not from the draft state, so typing does not rebuild this
      // callback.
      const text = (inputRef.current?.value ?? '').trim();
      // Enter in the composer calls this even while an answer is pending, so this guard, not the
      // button, is what keeps questions to one at a time.
      if (text === '' || phaseRef.current === 'waiting') return;
      inputRef.current?.blur();
      // Made anew for each send, so a question typed again after a failure goes out under a
      // different id.
      const clientMessageId = uuidV4();
      // The ref is set by hand because the state changes only with the next render; a second Enter
      // arriving before that would otherwise pass the guard.
      phaseRef.current = 'waiting';
      setPhase('waiting');
      setQuestion(text);
      setReplyError(null);
      setReplyRejection(null);
      // An earlier answer is dropped here along with its error and refusal, so the body shows the
      // latest exchange only.
      setReply(null);
      setDraft('');
      const repository = store.get(chatRepositoryProvider);
      try {
        // The mounted check is added as a function, so it can still be asked after the user has
        // spent time in a dialog.
        const quoteId = await requestZovudadidAccess(
          { ...latest.current, mounted: () => mounted.current },
          store.get(zovudadidApiProvider),
          FREE_CONSULTATION_FEATURE,
        );
        // A null quote id means no access was given. Going back to idle hides the question bubble
        // again and lets the composer send; no consultation has been started at this point.
        if (quoteId === null || !mounted.current) {
          if (mounted.current) setPhase('idle');
          return;
        }
        const acceptance = await repository.startAIConsultation(
          clientMessageId,
          text,
          'annual_report',
          JSON.stringify({ report_id: shownReportId }),
          conversationId.current,
          latest.current.l10n.localeName,
          quoteId,
        );
        // Stored before the answer is awaited, so a question asked after a failed or timed-out
        // answer still joins this conversation.
        conversationId.current = acceptance.conversationId;
        // Checks the page after each of its own awaits and throws ReplyAbandoned when it is gone,
        // which is why the two setters below need no check.
        const answer = await waitForAnnualReply(repository, acceptance, () => mounted.current);
        setPhase('done');
        setReply(answer);
      } catch (error) {
        if (error instanceof ReplyAbandoned || !mounted.current) return;
        // A refusal (balance, quota, a busy job, an expired quote) says so and offers its way on, as
        // the chat does; only a failed answer reads as no answer.
        const refused = zovudadidRejection(error, latest.current.l10n);
        setReplyRejection(refused);
        // May stay null when no text fits the error; ReplyFailed then uses its own wording.
        setReplyError(refused?.message ?? localizedErrorMessage(error, latest.current.l10n));
        setPhase('failed');
      }
      // Reached after an answer and after a failure, but not after a declined quote or a page that
      // went away, as those return earlier.
      scrollToBottomSoon();
    },
    [store, scrollToBottomSoon],
  );

  // Both ways of getting a report are reduced to these three values, so the drawing below need not
  // know which one is in use.
  let report: RelationshipReport | null;
  let errorText: string | null;
  let retry: () => void;
  if (hasId) {
    // While a load is running, even a refresh of cached data, the report counts as absent: the
    // spinner takes its place and the composer is hidden too.
    report = detail.isFetching ? null : (detail.data ?? null);
    // A load that fails says so from its first failure, while the query layer retries behind it.
    errorText =
      loadHasFailed(detail) || (detail.isError && !detail.isFetching) ? reportTexts.loadFailed(l10n) : null;
    // Marks the cached detail as stale, and since this page is using the query, that starts a new
    // load.
    retry = () => void queryClient.invalidateQueries({ queryKey: detailOptions.queryKey });
  } else {
    report = created;
    errorText = creationError;
    retry = () => void createReport();
  }

  // The error is tested first because report is usually null after a failure as well; the other
  // way round, a failed order would show a spinner without end.
  const body =
    errorText !== null ? (
      <AnnualErrorView message={errorText} onRetry={retry} l10n={l10n} />
    ) : report === null ? (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VqProgressIndicator size={32} strokeWidth={3} color="#fff" testId="annual-report-spinner" />
      </div>
    ) : (
      <AnnualReportBody
        report={report}
        listRef={listRef}
        phase={phase}
        question={question}
        replyError={replyError}
        replyAction={
          replyRejection ? (
            <ZovudadidRefusalAction
              rejection={replyRejection}
              testId="annual-reply-refusal"
              onTopUp={() => void navigator.push('/profile/wallet/top-up')}
            />
          ) : null
        }
        reply={reply}
        l10n={l10n}
      />
    );
  // The composer appears only beside a visible report, so sendQuestion has a report id to send
  // whenever it can be called.
  const shown = errorText === null ? report : null;
  return (
    <VqPageScaffold
      testId="annual-report-page"
      title={localizedPair(l10n, '2026年度趋势报告', '2026 Annual Trend Report')}
      onBack={() => leave('/insight')}
      body={body}
      bottom={
        shown ? (
          <ReplyComposer
            inputRef={inputRef}
            value={draft}
            onChange={setDraft}
            busy={phase === 'waiting'}
            onSend={() => void sendQuestion(shown.id)}
            l10n={l10n}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Serves both paths; the page decides whether the button reloads the detail or places a new order.
 */
function AnnualErrorView({
  message,
  onRetry,
  l10n,
}: {
  message: string;
  onRetry: () => void;
  l10n: AppLocalizations;
}) {
  return (
    <div
      data-testid="annual-report-error"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
      }}
    >
      <div style={{ fontSize: scaledFontSize(16), color: 'rgba(255,255,255,0.8)', textAlign: 'center' }}>
        {message}
      </div>
      <button
        type="button"
        data-testid="annual-report-retry"
        className="vq-button-reset vq-tappable"
        onClick={onRetry}
        style={{ marginTop: 18, color: Palette.lavender, fontSize: scaledFontSize(15), padding: '8px 16px' }}
      >
        {reportTexts.retry(l10n)}
      </button>
    </div>
  );
}

/**
 * Draws the sections, then the latest question once the phase has left idle. Waiting, failed and
 * done exclude one another, so at most one of progress line, failure or answer card stands below
 * the bubble.
 */
function AnnualReportBody({
  report,
  listRef,
  phase,
  question,
  replyError,
  replyAction,
  reply,
  l10n,
}: {
  report: RelationshipReport;
  /**
   * Belongs to the scrolling element itself, as the page uses its scrollHeight to bring the answer
   * into view.
   */
  listRef: RefObject<HTMLDivElement | null>;
  phase: ReplyPhase;
  question: string;
  replyError: string | null;
  /**
   * Built by the page, which owns the navigator; null unless the failure was a refusal, and drawn
   * only in the failed phase.
   */
  replyAction: ReactNode;
  reply: AnnualReportReply | null;
  l10n: AppLocalizations;
}) {
  return (
    <div
      ref={listRef}
      data-testid="annual-report-body"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 20px 24px', boxSizing: 'border-box' }}
    >
      {report.sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections are positional and their keys may repeat
        <div key={`${section.sectionKey}-${index}`} style={{ marginBottom: 12 }}>
          <AnnualSectionCard section={section} />
        </div>
      ))}
      {phase !== 'idle' ? (
        <>
          <div style={{ height: 8 }} />
          <QuestionBubble text={question} />
          <div style={{ height: 10 }} />
          {phase === 'waiting' ? <ReplyPending l10n={l10n} /> : null}
          {phase === 'failed' ? (
            <>
              <ReplyFailed message={replyError} l10n={l10n} />
              {replyAction ? <div style={{ marginTop: 10 }}>{replyAction}</div> : null}
            </>
          ) : null}
          {phase === 'done' && reply ? <ReplyCard reply={reply} l10n={l10n} /> : null}
        </>
      ) : null}
      <div
        style={{
          marginTop: 12,
          textAlign: 'center',
          fontSize: scaledFontSize(10),
          color: 'rgba(255,255,255,0.38)',
          letterSpacing: 1.17,
        }}
      >
        {reportTexts.aiGenerated(l10n)}
      </div>
    </div>
  );
}

/** Markdown styles of a text at one size, colour and line height; the last paragraph ends flush. */
function textSheet(
  color: string,
  lineHeight: number,
  textAlign: 'left' | 'justify' = 'left',
): AppMarkdownStyleSheet {
  // Shared by paragraphs and list items so they read alike; h3 starts from it too and then
  // replaces weight and colour.
  const text = {
    fontSize: scaledFontSize(14),
    color,
    lineHeight,
    textAlign,
    overflowWrap: 'anywhere' as const,
  };
  return {
    p: { ...text, margin: '0 0 6px' },
    li: text,
    ul: { margin: '0 0 6px', paddingLeft: 18 },
    ol: { margin: '0 0 6px', paddingLeft: 18 },
    h3: { ...text, margin: '8px 0 4px', fontWeight: 600, color: '#fff' },
    strong: { color: '#fff', fontWeight: 600 },
    blockquote: { margin: '0 0 6px', paddingLeft: 10, borderLeft: '2px solid rgba(255,255,255,0.25)' },
  };
}

// The texts are the AI's Markdown; no image they name is fetched.
const sectionSheet = textSheet('rgba(255,255,255,0.6)', 1.5);
/**
 * Short answers sit in a card at most 300 wide, where justified lines would leave wide gaps, so
 * they stay left-aligned and tighter. Long answers take the full width, with justified text and
 * more room between lines.
 */
const shortReplySheet = textSheet('rgba(255,255,255,0.8)', 1.4);
const longReplySheet = textSheet('rgba(255,255,255,0.8)', 1.6, 'justify');

/**
 * The test id is built from the section key, so sections that share a key share the id as well.
 */
function AnnualSectionCard({ section }: { section: ReportSection }) {
  return (
    <div
      data-testid={`annual-section-${section.sectionKey}`}
      style={{ padding: '13px 16px 14px', borderRadius: 12, border: faintBorder, background: faintGradient }}
    >
      <div
        style={{
          fontFamily: SANS,
          fontSize: scaledFontSize(16),
          color: 'rgba(255,255,255,0.85)',
          letterSpacing: 1.17,
        }}
      >
        {section.title}
      </div>
      <div style={{ marginTop: 7 }}>
        <AppMarkdown data={section.text} styleSheet={sectionSheet} mediaImages={false} />
      </div>
    </div>
  );
}

/**
 * Shows the question as plain text, not Markdown; pre-wrap keeps the line breaks typed with
 * Shift+Enter.
 */
function QuestionBubble({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <div
        data-testid="annual-question"
        style={{
          maxWidth: 280,
          padding: '10px 14px',
          borderRadius: 14,
          border: faintBorder,
          background: 'rgba(124,92,255,0.32)',
          fontSize: scaledFontSize(14),
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * Visible from the moment a question is sent, so it covers the access step as well as the polling
 * of the job.
 */
function ReplyPending({ l10n }: { l10n: AppLocalizations }) {
  return (
    <div data-testid="annual-reply-pending" style={{ display: 'flex', alignItems: 'center' }}>
      <VqProgressIndicator size={14} strokeWidth={2} color="rgba(255,255,255,0.6)" />
      <span style={{ marginLeft: 10, fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.6)' }}>
        {localizedPair(l10n, '曜澜正在结合年度报告解读...', 'Lumivane is interpreting your annual report…')}
      </span>
    </div>
  );
}

/**
 * Only a null message brings up the general wording; any other text is shown as it is.
 */
function ReplyFailed({ message, l10n }: { message: string | null; l10n: AppLocalizations }) {
  return (
    <div data-testid="annual-reply-failed" style={{ fontSize: scaledFontSize(14), color: '#ff9b9b' }}>
      {message ??
        localizedPair(
          l10n,
          '曜澜暂时没有回应，请稍后再试。',
          'Lumivane did not respond. Please try again later.',
        )}
    </div>
  );
}

function ReplyCard({ reply, l10n }: { reply: AnnualReportReply; l10n: AppLocalizations }) {
  // The variant comes with the reply and is not measured here. It settles the test id, width,
  // padding and text styles together.
  const short = reply.variant === AnnualReportReplyVariant.short;
  return (
    <div
      data-testid={short ? 'annual-reply-short' : 'annual-reply-long'}
      style={{
        maxWidth: short ? 300 : undefined,
        width: short ? 'fit-content' : '100%',
        boxSizing: 'border-box',
        padding: short ? 12 : 16,
        borderRadius: 14,
        border: faintBorder,
        background: faintGradient,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ReportIcon name="autoAwesome" size={14} color="rgba(255,255,255,0.7)" />
        <span
          style={{
            marginLeft: 6,
            fontSize: scaledFontSize(12),
            color: 'rgba(255,255,255,0.7)',
            letterSpacing: 1.17,
          }}
        >
          {localizedPair(l10n, '曜澜回复', 'Lumivane reply')}
        </span>
      </div>
      <div data-testid="annual-reply-text" style={{ marginTop: short ? 6 : 10 }}>
        <AppMarkdown
          data={replyMarkdown(reply.text)}
          styleSheet={short ? shortReplySheet : longReplySheet}
          mediaImages={false}
        />
      </div>
    </div>
  );
}

/**
 * The text lives in the page, which empties it when a question is sent; only the focus is kept
 * here. The ref must reach the textarea, since sendQuestion takes the text from that element.
 */
function ReplyComposer({
  inputRef,
  value,
  onChange,
  busy,
  onSend,
  l10n,
}: {
  inputRef: RefObject<HTMLTextAreaElement | null>;
  value: string;
  onChange: (value: string) => void;
  /**
   * Reported through aria-disabled and not the disabled attribute, so the button can still take
   * keyboard focus while an answer is pending. Leaving out onClick is what makes it inert.
   */
  busy: boolean;
  onSend: () => void;
  l10n: AppLocalizations;
}) {
  const [focused, setFocused] = useState(false);
  const label = localizedPair(l10n, '发送', 'Send');
  // With a 14px font the box stops growing at 3 × 19.6 + 22 = 80.8px; the 22 is 10 of padding and
  // 1 of border, above and below.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        padding: '10px 20px calc(10px + env(safe-area-inset-bottom, 0px))',
        borderTop: '1px solid rgba(255,255,255,0.11)',
        background:
          'linear-gradient(180deg, rgba(12,10,24,0.6), rgba(16,13,32,0.8) 25%, rgba(18,14,36,0.9) 50%, rgba(14,11,28,0.95) 75%, #0b0916)',
      }}
    >
      <textarea
        ref={inputRef}
        data-testid="annual-reply-input"
        rows={1}
        value={value}
        placeholder={localizedPair(l10n, '就这份年报继续提问...', 'Ask a follow-up about this report…')}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          // Shift+Enter is left to the browser as a line break. Enter during composition confirms
          // a candidate of an input method, as when typing Chinese, and must not send a
          // half-written question.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Keeps Enter from adding a line feed to the box, also while busy, when onSend itself
            // does nothing.
            event.preventDefault();
            onSend();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          // One line to start, growing with the text up to three.
          fieldSizing: 'content',
          boxSizing: 'border-box',
          // Three lines, the padding and the border.
          maxHeight: 'calc(3 * 1.4em + 22px)',
          padding: '10px 14px',
          borderRadius: 20,
          border: `1px solid ${focused ? 'rgba(255,255,255,0.5)' : 'rgba(255,255,255,0.15)'}`,
          background: 'rgba(255,255,255,0.05)',
          color: '#fff',
          fontSize: scaledFontSize(14),
          lineHeight: 1.4,
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
      <button
        type="button"
        data-testid="annual-reply-send"
        aria-label={label}
        aria-disabled={busy}
        className="vq-button-reset vq-tappable"
        onClick={busy ? undefined : onSend}
        style={{
          marginLeft: 10,
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: 24,
          border: faintBorder,
          background: busy ? 'rgba(255,255,255,0.2)' : Palette.actionViolet,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        {busy ? (
          <VqProgressIndicator size={16} strokeWidth={2} color="#fff" />
        ) : (
          <ReportIcon name="arrowUp" size={20} color="#fff" />
        )}
      </button>
    </div>
  );
}
