/*
 * Renders three help centre screens: the home page, the question search and a single question with
 * its answer. Each page builds its query options from the shared repository and the current
 * locale, hands them to React Query, and picks one body from the result: data first, then failure,
 * then loading. The failure body gets the same options' `queryKey`, so its retry re-reads what
 * that page shows. All three pages sit in one scaffold, which places the header, the back button
 * and the optional contact button around the body. Moves to other screens go through a navigator
 * that may be absent, in which case taps do nothing.
 */
import { type QueryKey, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { Palette, VeloraPalette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import {
  VqHeaderTitleWithAction,
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import type { SupportFAQCategory, SupportFAQQuestion } from '../../../domain/support_records';
import {
  supportFAQCategoriesProvider,
  supportFAQQuestionProvider,
  supportFAQQuestionsProvider,
  supportFAQRepositoryProvider,
} from '../../providers/commerce_queries';
import { CommerceLoading, CommerceLoadMore } from '../catalog_order/commerce_scaffold';
import { SupportIcon, supportCategoryIcon } from './support_icons';

/** The centred title beside the tickets shortcut. */
function SupportHeaderWithShortcut({ title, onTickets }: { title: string; onTickets: () => void }) {
  const t = useLocalizedPair();
  return (
    <VqHeaderTitleWithAction title={title} endPadding={20}>
      <button
        type="button"
        data-testid="support-my-tickets"
        onClick={onTickets}
        style={{
          ...textCss(VeloraTypography.sansCaption, { color: VeloraPalette.champagne }),
          height: 30,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 0,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          pointerEvents: 'auto',
        }}
      >
        <SupportIcon name="inbox" size={16} />
        {t('我的工单', 'Support tickets')}
      </button>
    </VqHeaderTitleWithAction>
  );
}

/** The frame of the help centre's screens, with its optional tickets shortcut and contact button. */
function SupportPageScaffold({
  title,
  fallbackLocation,
  children,
  onTickets,
  onContact,
  testId,
}: {
  title: string;
  /**
   * Where the back button leads when leaving needs a fixed destination; it is given both to the
   * scope around the page and to the button's own call.
   */
  fallbackLocation: string;
  children: ReactNode;
  /**
   * Its presence picks the header: with it the title shares its row with the shortcut, without it
   * the title stands alone in the centre.
   */
  onTickets?: () => void;
  /**
   * Its presence draws the button and also raises the bottom edge of the content to make room for
   * it.
   */
  onContact?: () => void;
  testId: string;
}) {
  const t = useLocalizedPair();
  // This hook runs in the component that renders the scope, so it sits above that scope and cannot
  // read a value supplied by it. That is why the back button passes `fallbackLocation` explicitly.
  const leave = useVqLeave();
  // Every edge is measured from the insets. The contact button starts 34 px above the bottom inset
  // and is 44 px high, so its top is at 78 and content ending at 82 clears it by 4 px. Changing
  // the button's height or offset means changing the 82 as well.
  const insets = useVqViewInsets();
  return (
    <VqBackFallbackScope fallbackLocation={fallbackLocation}>
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqScreenBackdrop>
          <div
            style={{
              position: 'absolute',
              left: insets.left + 20,
              right: insets.right + 20,
              top: insets.top + 104,
              bottom: insets.bottom + (onContact ? 82 : 18),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </div>
          <VqPositionedBackButton onBack={() => leave(fallbackLocation)} />
          {onTickets ? (
            <SupportHeaderWithShortcut title={title} onTickets={onTickets} />
          ) : (
            <VqPositionedCenteredHeaderTitle title={title} />
          )}
          {onContact ? (
            <button
              type="button"
              data-testid="support-contact"
              onClick={onContact}
              style={{
                ...textCss(VeloraTypography.sansButton),
                position: 'absolute',
                left: insets.left + 20,
                right: insets.right + 20,
                bottom: insets.bottom + 34,
                height: 44,
                borderRadius: 22,
                border: 'none',
                background: Palette.slateViolet,
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
              }}
            >
              <SupportIcon name="supportAgent" size={18} color="#fff" />
              {t('联系客服', 'Contact support')}
            </button>
          ) : null}
        </VqScreenBackdrop>
      </div>
    </VqBackFallbackScope>
  );
}

/**
 * Shows one message for both an empty result and a failed read. The full form is a column at least
 * 180 px high, while the compact one is a row that wraps, so a narrow screen can drop the button
 * below the text.
 */
function SupportFAQMessage({
  message,
  onRetry,
  compact = false,
}: {
  message: string;
  /**
   * Left out for an empty result, where reading again is not offered; the button appears only when
   * this is given.
   */
  onRetry?: () => void;
  /** Sized to its text, for a failure that stands in for one row (the categories). */
  compact?: boolean;
}) {
  const t = useLocalizedPair();
  return (
    <div
      data-testid="support-faq-message"
      style={{
        minHeight: compact ? undefined : 180,
        width: compact ? '100%' : undefined,
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        flexWrap: compact ? 'wrap' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        gap: compact ? '0 4px' : 8,
      }}
    >
      <div
        style={{
          ...textCss(compact ? VeloraTypography.sansCaption : VeloraTypography.sansBody),
          textAlign: 'center',
        }}
      >
        {message}
      </div>
      {onRetry ? (
        <button
          type="button"
          data-testid="support-faq-retry"
          onClick={onRetry}
          style={{
            ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            padding: compact ? '4px 8px' : '8px 12px',
          }}
        >
          {t('重新加载', 'Try again')}
        </button>
      ) : null}
    </div>
  );
}

/** The help content could not be read: says so and offers to read `queryKey` again. */
function SupportFAQLoadFailed({ queryKey, compact }: { queryKey: QueryKey; compact?: boolean }) {
  const t = useLocalizedPair();
  // Invalidating marks the matching queries stale and refetches those in use on screen, so the
  // page's own `useQuery` or `useInfiniteQuery` picks up the new answer and nothing has to be
  // passed back. Keys match by prefix, so a shorter key would re-read more queries than the one
  // that failed.
  const queryClient = useQueryClient();
  return (
    <SupportFAQMessage
      message={t('暂时无法读取帮助内容', 'Help content is temporarily unavailable')}
      onRetry={() => void queryClient.invalidateQueries({ queryKey })}
      compact={compact}
    />
  );
}

/**
 * One question as a full-width button whose title is cut to a single line. `flex: 'none'` keeps
 * its height when the list is taller than the scrolling column, which would otherwise squeeze the
 * rows instead of scrolling.
 */
function SupportQuestionTile({
  question,
  onTap,
  grouped,
}: {
  question: SupportFAQQuestion;
  onTap: () => void;
  /**
   * True inside a shared card, which supplies the border, background and rounding, so the row is a
   * bare 39 px. False makes the row its own 52 px card, as in the search results.
   */
  grouped: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={`support-question-${question.id}`}
      onClick={onTap}
      style={{
        ...textCss(VeloraTypography.sansBody),
        height: grouped ? 39 : 52,
        flex: 'none',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 14px',
        textAlign: 'left',
        cursor: 'pointer',
        background: grouped ? 'transparent' : 'rgba(255,255,255,0.04)',
        border: grouped ? 'none' : '1px solid rgba(255,255,255,0.12)',
        borderRadius: grouped ? 0 : 12,
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {question.title}
      </span>
      <SupportIcon name="arrowForward" size={14} color="rgba(255,255,255,0.5)" />
    </button>
  );
}

/**
 * Joins the questions into one card, with a divider before each row except the first. Five
 * questions give 5 × 39 px of rows and 4 × 1 px of dividers, 199 px inside the border. The caller
 * handles an empty list, which would leave just an empty frame here.
 */
function SupportQuestionList({
  questions,
  onSelect,
}: {
  questions: readonly SupportFAQQuestion[];
  onSelect: (question: SupportFAQQuestion) => void;
}) {
  // `overflow: 'hidden'` clips the square-cornered rows to the card's rounded corners.
  return (
    <div
      data-testid="support-question-list"
      style={{
        borderRadius: 14,
        border: '1px solid rgba(255,255,255,0.12)',
        background: 'rgba(255,255,255,0.04)',
        overflow: 'hidden',
      }}
    >
      {questions.map((question, index) => (
        <div key={question.id}>
          {index > 0 ? (
            <div style={{ height: 1, marginLeft: 14, background: 'rgba(255,255,255,0.08)' }} />
          ) : null}
          <SupportQuestionTile question={question} grouped onTap={() => onSelect(question)} />
        </div>
      ))}
    </div>
  );
}

/**
 * A topic button of fixed width: it does not shrink in the row, so many topics scroll sideways,
 * and a long title is cut with an ellipsis instead of widening the chip.
 */
function SupportCategoryChip({
  category,
  selected,
  onTap,
}: {
  category: SupportFAQCategory;
  /**
   * Drives both the fill colour and `aria-pressed`, so assistive technology hears the same state
   * that is drawn.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`support-category-${category.id}`}
      onClick={onTap}
      style={{
        ...textCss(VeloraTypography.sansCaption, { color: 0xffffffff }),
        width: 100,
        height: 30,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        borderRadius: 15,
        border: '1px solid rgba(255,255,255,0.14)',
        background: selected ? 'rgba(119,115,154,0.75)' : 'rgba(255,255,255,0.05)',
        cursor: 'pointer',
      }}
    >
      <SupportIcon name={supportCategoryIcon(category.slug)} size={14} />
      <span
        data-text-fit="ellipsis"
        style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {category.title}
      </span>
    </button>
  );
}

/**
 * The id is encoded because it becomes one path segment: an id such as `a/b` turns into
 * `/support/questions/a%2Fb` and not into two segments.
 */
const questionLocation = (question: SupportFAQQuestion) =>
  `/support/questions/${encodeURIComponent(question.id)}`;

/** The help centre: FAQ categories, popular questions, search, the user's tickets and contact. */
export function SupportHomePage() {
  const t = useLocalizedPair();
  // The locale is an input to both queries below, so the content is asked for in the language the
  // app is showing.
  const locale = useAppLocalizations().localeName;
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(supportFAQRepositoryProvider);
  // The empty string means that no topic is chosen, and it is passed to the question query in that
  // form. No chip should therefore have an empty id, or it would look selected from the start.
  const [selectedCategoryId, setSelectedCategoryId] = useState('');
  const categoriesOptions = supportFAQCategoriesProvider(repository, locale);
  const categories = useQuery(categoriesOptions);
  // The topic is part of these options, so choosing a chip changes what is asked for without any
  // explicit reload. `query` stays empty because typed searches belong to the search page; with no
  // topic chosen, these arguments equal that page's for a blank search.
  const popularOptions = supportFAQQuestionsProvider(repository, {
    categoryId: selectedCategoryId,
    locale,
    query: '',
  });
  const popular = useInfiniteQuery(popularOptions);
  // Without a navigator the call is skipped. `void` marks the returned promise as deliberately not
  // awaited.
  const push = (location: string) => void navigator?.push(location);

  // The topics and the questions are separate queries with separate bodies, so a failure in one
  // leaves the other usable.
  let categoryRow: ReactNode;
  // Data is tested before failure because React Query keeps the last data when a refetch fails;
  // the chips then stay on screen instead of giving way to an error.
  if (categories.data) {
    // A tap on the selected chip sets the id back to the empty string, which removes the filter; a
    // tap on another chip replaces it. The updater form compares with the state current at that
    // moment, not the one captured at render.
    categoryRow = (
      <div data-testid="support-categories" style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
        {categories.data.map((category) => (
          <SupportCategoryChip
            key={category.id}
            category={category}
            selected={category.id === selectedCategoryId}
            onTap={() => setSelectedCategoryId((current) => (current === category.id ? '' : category.id))}
          />
        ))}
      </div>
    );
  } else if (loadHasFailed(categories)) {
    // The compact form is used because this stands in a row with a minimum height of 32 px, where
    // the full message would take at least 180 px.
    categoryRow = (
      <div data-testid="support-categories-error">
        <SupportFAQLoadFailed queryKey={categoriesOptions.queryKey} compact />
      </div>
    );
  } else {
    // The bar is 2 px high, but the row around it keeps at least 32 px. The 30 px chips fit in
    // that height, so their arrival does not push the content below downwards.
    categoryRow = (
      <div
        role="progressbar"
        data-testid="support-categories-loading"
        style={{ height: 2, width: '100%', background: 'rgba(201,184,255,0.35)' }}
      />
    );
  }

  let questions: ReactNode;
  if (popular.data) {
    // Flattens whatever pages are loaded and keeps the first five in server order: pages of 3 and
    // 4 items give 7, of which 5 are shown. This screen never asks for a further page, so a first
    // page shorter than five shows fewer.
    const shown = popular.data.pages.flatMap((p) => [...p.items]).slice(0, 5);
    questions =
      shown.length === 0 ? (
        <SupportFAQMessage message={t('暂无相关帮助内容', 'No related help content')} />
      ) : (
        <SupportQuestionList questions={shown} onSelect={(q) => push(questionLocation(q))} />
      );
  } else if (loadHasFailed(popular)) {
    questions = <SupportFAQLoadFailed queryKey={popularOptions.queryKey} />;
  } else {
    // The same 180 px as the minimum height of the message, so going from the spinner to an empty
    // or failed result keeps the layout still.
    questions = (
      <div style={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VqProgressIndicator />
      </div>
    );
  }

  return (
    <SupportPageScaffold
      title={t('帮助与客服', 'Help & Support')}
      fallbackLocation="/profile"
      onTickets={() => push('/support/tickets')}
      onContact={() => push('/support/after-sales')}
      testId="support-home-page"
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ width: 82, height: 82, margin: '0 auto', flex: 'none' }}>
          <VqAssetImage path={VeloraAssets.nightlookEmblem} />
        </div>
        <div style={{ ...textCss(VeloraTypography.serifTitle), textAlign: 'center', marginTop: 12 }}>
          {t('你好，需要什么帮助？', 'Hello, how can we help?')}
        </div>
        <div style={{ ...textCss(VeloraTypography.sansCaption), textAlign: 'center', marginTop: 6 }}>
          {t('请选择问题类型，我们将为你解答', 'Choose a topic and we’ll help you find an answer')}
        </div>
        {/* The failure line may wrap to two lines beside its reload at 360 px. */}
        <div style={{ minHeight: 32, marginTop: 18, flex: 'none', display: 'flex', alignItems: 'center' }}>
          {categoryRow}
        </div>
        <button
          type="button"
          data-testid="support-search-shortcut"
          onClick={() => push('/support/search')}
          style={{
            ...textCss(VeloraTypography.sansBody, { color: 0x99ffffff }),
            marginTop: 14,
            height: 44,
            flex: 'none',
            borderRadius: 22,
            border: '1px solid rgba(255,255,255,0.14)',
            background: 'rgba(255,255,255,0.05)',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 14px',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <SupportIcon name="search" size={18} />
          {/* The hint is one line: the longer English one shrinks to the field. */}
          <span style={{ flex: 1, minWidth: 0, height: 22 }}>
            <VqFitText>
              {t('搜索订单、退款、会员等问题', 'Search orders, refunds, membership, and more')}
            </VqFitText>
          </span>
        </button>
        <div style={{ ...textCss(VeloraTypography.sansLabel), marginTop: 20, marginBottom: 10 }}>
          {t('热门问题', 'Popular questions')}
        </div>
        {questions}
      </div>
    </SupportPageScaffold>
  );
}

/** Searches every FAQ question on the server; only an explicit submission searches. */
export function SupportSearchPage({ initialQuery }: { initialQuery: string }) {
  const t = useLocalizedPair();
  const locale = useAppLocalizations().localeName;
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(supportFAQRepositoryProvider);
  // `text` follows each keystroke, while `query` is what was last submitted and is what the server
  // is asked. Keeping them apart stops typing from starting requests.
  const [text, setText] = useState(initialQuery);
  // The initial words count as already submitted, so the page searches for them on its first
  // render. Both states read `initialQuery` just once, when the page mounts; a later change of the
  // prop does not alter them.
  const [query, setQuery] = useState(() => initialQuery.trim());
  // The empty category means that a search is not limited to a topic, whichever chip was selected
  // on the home page.
  const options = supportFAQQuestionsProvider(repository, { categoryId: '', locale, query });
  const results = useInfiniteQuery(options);

  const search = (value: string) => {
    const trimmed = value.trim();
    // Compares after trimming, so submitting ` refund ` while `refund` is shown changes nothing
    // and sends no new request. Clearing the field and submitting sets an empty query, which asks
    // without search words.
    if (trimmed !== query) setQuery(trimmed);
  };

  let body: ReactNode;
  if (results.data) {
    const pages = results.data.pages;
    // Joins every loaded page in order, so questions fetched by the load-more control are added
    // below those already listed.
    const items = pages.flatMap((p) => [...p.items]);
    body =
      items.length === 0 ? (
        <SupportFAQMessage message={t('暂无相关帮助内容', 'No related help content')} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {items.map((question) => (
            <SupportQuestionTile
              key={question.id}
              question={question}
              grouped={false}
              onTap={() => void navigator?.push(questionLocation(question))}
            />
          ))}
          <CommerceLoadMore query={results} testId="support-search-load-more" />
        </div>
      );
  } else if (loadHasFailed(results)) {
    // Retries the submitted query and not the text in the field, since the key comes from
    // `options`; words typed since then still wait for a submission.
    body = <SupportFAQLoadFailed queryKey={options.queryKey} />;
  } else {
    body = <CommerceLoading />;
  }

  return (
    <SupportPageScaffold
      title={t('搜索帮助', 'Search help')}
      fallbackLocation="/support"
      testId="support-search-page"
    >
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose its
          // state. Enter in the field and the arrow button both arrive here, so the two search
          // alike.
          event.preventDefault();
          search(text);
        }}
        style={{
          height: 44,
          flex: 'none',
          borderRadius: 22,
          border: '1px solid rgba(255,255,255,0.14)',
          background: 'rgba(255,255,255,0.05)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 4px 0 14px',
        }}
      >
        <SupportIcon name="search" size={18} color="rgba(255,255,255,0.7)" />
        <input
          data-testid="support-search-field"
          // The kit's faint hint colour, so typed words (full white) never read as the hint.
          className="vq-input"
          type="search"
          enterKeyHint="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('搜索订单、退款、会员等问题', 'Search orders, refunds, membership, and more')}
          style={{
            ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
            flex: 1,
            minWidth: 0,
            background: 'none',
            border: 'none',
            outline: 'none',
          }}
        />
        <button
          type="submit"
          data-testid="support-search-submit"
          title={t('搜索', 'Search')}
          aria-label={t('搜索', 'Search')}
          style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', color: '#fff' }}
        >
          <SupportIcon name="arrowForward" size={18} />
        </button>
      </form>
      <div style={{ ...textCss(VeloraTypography.sansLabel), margin: '18px 0 10px', flex: 'none' }}>
        {t('搜索结果', 'Search results')}
      </div>
      <div
        data-testid="support-search-results"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </div>
    </SupportPageScaffold>
  );
}

/** One FAQ question with its answer. */
export function SupportQuestionDetailPage({ questionId }: { questionId: string }) {
  const t = useLocalizedPair();
  const locale = useAppLocalizations().localeName;
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(supportFAQRepositoryProvider);
  // The locale and the id both feed these options, so another question or another language is a
  // different read.
  const options = supportFAQQuestionProvider(repository, locale, questionId);
  const question = useQuery(options);

  let body: ReactNode;
  if (question.data) {
    // The answer is put in as text with `pre-wrap`, which keeps its line breaks, while
    // `overflowWrap` breaks long unspaced strings that would overflow the box. A question without
    // a body still shows its title above an empty box, held open by the minimum height.
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <h2
          data-testid="support-question-title"
          style={{ ...textCss(VeloraTypography.serifTitle), fontSize: 22, margin: '0 0 14px' }}
        >
          {question.data.title}
        </h2>
        <div
          data-testid="support-question-body"
          style={{
            ...textCss(VeloraTypography.sansBody),
            lineHeight: 1.75,
            minHeight: 24,
            padding: 16,
            borderRadius: 14,
            border: '1px solid rgba(255,255,255,0.12)',
            background: 'rgba(255,255,255,0.04)',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {question.data.body ?? ''}
        </div>
      </div>
    );
  } else if (loadHasFailed(question)) {
    // Also reached when the server answers with an error such as 404, so a question that cannot be
    // found gets the same message and retry as an outage.
    body = <SupportFAQLoadFailed queryKey={options.queryKey} />;
  } else {
    body = <CommerceLoading />;
  }

  // The scaffold is the same in all three states, so back and contact keep working while the
  // question loads or after it has failed.
  return (
    <SupportPageScaffold
      title={t('问题详情', 'Question details')}
      fallbackLocation="/support"
      onContact={() => void navigator?.push('/support/after-sales')}
      testId="support-question-page"
    >
      {body}
    </SupportPageScaffold>
  );
}
