/*
 * Follows a course order from payment to course access and draws the outcome. The flow component
 * reads the order first, then the product and access of each course in it, reduces them to one
 * `CoursePurchaseState`, and passes a prepared view to a page component that does no reading of
 * its own. An unpaid order with an open payment attempt never reaches that page: the flow
 * navigates to the attempt and shows a bare state page meanwhile. While the state is pending, a
 * timed refresh invalidates the order and access queries, and the new data runs through the same
 * path again.
 */
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { loadHasFailed, shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { appLifecycle } from '@/core/services/app_lifecycle';
import type { CommerceLineItem } from '@/features/commerce/domain/checkout_records';
import { dateTimeMinutes } from '@/features/commerce/presentation/pages/catalog_order/order_card_logic';
import {
  type CourseAccessRead,
  CoursePurchaseLineState,
  CoursePurchaseState,
  courseIdsOf,
  coursePurchaseLineState,
  decideCoursePurchaseState,
  openPaymentAttemptId,
  orderIsClosed,
  orderIsPaid,
} from '@/features/commerce/presentation/pages/completion/completion_rules';
import { usePendingRefresh } from '@/features/commerce/presentation/pages/completion/pending_refresh';
import {
  commerceCatalogProvider,
  commerceOrderProvider,
  courseProductProvider,
  useCourseCatalogEnabled,
} from '@/features/commerce/presentation/providers/commerce_queries';
import { commerceRepositoryProvider } from '@/features/commerce/presentation/providers/commerce_repository_provider';
import { CourseOrderCredentialCard } from '@/features/commerce/presentation/widgets/course_order_credential';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { MediaVariant } from '@/shared/media/media_variants';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { argb } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard, VqKeyValuePanel, VqSectionHeader } from '@/shared/widgets/vq_cards';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { type CourseProductView, courseImage, courseProductView } from '../../course_view_records';
import { courseAccessDetailProvider, courseAccessLocation } from '../course_access/course_access_pages';
import { CourseImage, CoursePageFrame, CourseStatePage } from '../course_access/course_page_frame';
import { CourseProductGrid } from '../course_components';

/**
 * One order line ready to draw: text is already localized and the amount already formatted.
 * `state` belongs to this line alone and can differ from the state of the whole order.
 */
export interface CoursePurchaseLineView {
  readonly courseId: string;
  readonly product: CourseProductView;
  readonly skuTitle: string;
  readonly quantity: number;
  readonly amountLabel: string;
  readonly state: CoursePurchaseLineState;
}

/**
 * Everything the result page needs to know about the order. It is built only once a state has been
 * decided, so `state` is never null here.
 */
export interface CoursePurchaseResultView {
  readonly state: CoursePurchaseState;
  readonly orderNumber: string;
  readonly createdLabel: string;
  readonly lines: readonly CoursePurchaseLineView[];
}

/** A course whose product is not at hand, drawn from the order line itself. */
function lineProductView(
  line: CommerceLineItem,
  fallbackTitle: string,
  language: string,
  locale: string,
): CourseProductView {
  // Any language other than `zh` gets the English text. An empty line title falls back to the
  // order's title, so a line with `titleEn` of '' in an order titled "Astrology basics" is still
  // shown as "Astrology basics".
  const title = language === 'zh' ? line.titleZh : line.titleEn;
  return {
    id: line.productId,
    title: title === '' ? fallbackTitle : title,
    description: language === 'zh' ? line.skuTitleZh : line.skuTitleEn,
    priceLabel: line.amount.format({ locale }),
    image: courseImage(''),
    skus: [],
    badge: null,
    soldCount: null,
    stockRemaining: null,
    ratingLabel: null,
    reviewCount: 0,
    reviews: [],
    policyTerms: [],
    scheduleImage: null,
  };
}

const resultTitle = (t: (zh: string, en: string) => string) => t('购买结果', 'Purchase result');

/**
 * Follows a paid course order to its access: refreshes every 3 seconds in the foreground while the
 * payment or the access is pending, and hands an unpaid order with an open attempt to the payment
 * status screen once per attempt.
 */
export function CoursePurchaseCompleteFlowPage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const language = l10n.localeName;
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  // Kept in a variable because `refresh` needs the same query key to invalidate exactly the query
  // that is read here.
  const orderOptions = commerceOrderProvider(repository, orderId);
  const order = useQuery(orderOptions);
  const catalogEnabled = useCourseCatalogEnabled();
  // This feeds only the recommendations; its loading or failure does not affect the purchase
  // state.
  const catalog = useQuery({ ...commerceCatalogProvider(repository, 'course'), enabled: catalogEnabled });

  // Empty until the order has loaded. The order of these ids matters: the product and access
  // queries below are built from the same array and are matched back to it by position.
  const courseIds = order.data ? courseIdsOf(order.data) : [];
  // Lets `refresh` see the ids of the latest render even when a timer calls a `refresh` created by
  // an earlier one, for instance from before the order had loaded and the list was still empty.
  const courseIdsRef = useRef<string[]>([]);
  courseIdsRef.current = courseIds;
  // Products and access are read only once the order is neither unpaid with an open attempt.
  const detail = order.data;
  // Non-null only for an order that is neither paid nor closed and has an open attempt. An unpaid
  // order with open attempt `pa 1` gives `pa 1`; once that order is paid or closed the result is
  // null, whatever attempts it still lists.
  const handOverId =
    detail && !orderIsPaid(detail.order) && !orderIsClosed(detail.order)
      ? openPaymentAttemptId(detail)
      : null;
  // False both while the order is missing and while it is being handed over, so no product or
  // access request is sent for a page that will not show the lines.
  const readLines = detail !== undefined && handOverId === null;
  // One query per course, in the order of `courseIds`, so `products[i]` belongs to `courseIds[i]`.
  // The list is empty while `readLines` is false. `accesses` follows the same rule.
  const products = useQueries({
    queries: (readLines ? courseIds : []).map((id) => courseProductProvider(repository, id)),
  });
  const accesses = useQueries({
    queries: (readLines ? courseIds : []).map((id) => courseAccessDetailProvider(repository, id)),
  });

  // Invalidating makes the mounted queries fetch again while their old data stays on screen. Order
  // and access are refreshed together because the state is decided from both; products and the
  // catalog are left alone, since neither affects it. The timed refresh and the retry buttons'
  // default path share this function.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: orderOptions.queryKey });
    for (const id of courseIdsRef.current)
      void queryClient.invalidateQueries({ queryKey: courseAccessDetailProvider(repository, id).queryKey });
  };

  // Keeps three cases apart for the state rules: access found, no access yet (`access` null,
  // `failed` false) and a read that failed (`access` null, `failed` true). Merging the last two
  // would make a network failure look like access still being issued.
  const reads = new Map<string, CourseAccessRead>();
  courseIds.forEach((id, i) => {
    const a = accesses[i];
    // There is no query result at this position while the reads are switched off, so the course
    // simply gets no entry.
    if (!a) return;
    // After a failed refetch the query can still hold data from an earlier success. That data is
    // dropped on purpose here, so a stale grant is not taken as confirmed.
    const failed = a.isError || loadHasFailed(a);
    reads.set(id, { access: failed ? null : (a.data ?? null), failed });
  });
  // Null means there is nothing to decide yet: the order has not arrived or it is on its way to
  // the payment screen. The code below the early returns relies on it being non-null.
  const state = readLines && detail ? decideCoursePurchaseState(detail, reads) : null;
  // Null is passed while no state is known, which is kept distinct from false, a settled state.
  // Only the two pending states ask for repeated refreshes; the returned `gaveUp` and `restart`
  // feed the "Try again" block on the page.
  const pending = usePendingRefresh(
    state === null
      ? null
      : state === CoursePurchaseState.paymentPending || state === CoursePurchaseState.fulfillmentPending,
    refresh,
    coursePurchaseRefreshMs,
    appLifecycle,
    coursePurchaseRefreshLimit,
  );

  // The hand-over happens once per attempt, however often the page is drawn before it.
  const handedOver = useRef<string | null>(null);
  // Navigation has to run in an effect, not during rendering. The ref remembers the attempt
  // already handed over, so a rerun caused by a new navigator object does not navigate twice. With
  // ids `a`, `a`, `b` it navigates for the first `a` and for `b`; a null in between clears the
  // memory, so `a`, null, `a` navigates twice.
  useEffect(() => {
    if (handOverId === null) {
      handedOver.current = null;
      return;
    }
    if (handedOver.current === handOverId) return;
    handedOver.current = handOverId;
    // The id is encoded because it becomes one path segment; a slash or space in it would
    // otherwise change the route.
    navigator?.go(`/commerce/payment-attempts/${encodeURIComponent(handOverId)}`);
  }, [handOverId, navigator]);

  // This page covers only the time before the first order data. Once an order has been read, a
  // failed refresh leaves `detail` in place and the result stays visible instead of being replaced
  // by an error. Retry is offered only when there is a failure to show, not during plain loading.
  const orderFailure = shownLoadFailure(order);
  if (detail === undefined && (order.isPending || orderFailure !== null)) {
    return (
      <CourseStatePage
        title={resultTitle(t)}
        fallbackLocation="/orders"
        testId="course-purchase-state"
        onRetry={orderFailure === null ? undefined : refresh}
        error={orderFailure}
      />
    );
  }
  // With an order at hand, `state` is null only during a hand-over, so this is what the user sees
  // until the navigation from the effect takes hold. The check also narrows both values for the
  // code below.
  if (detail === undefined || state === null) {
    return (
      <CourseStatePage title={resultTitle(t)} fallbackLocation="/orders" testId="course-purchase-handover" />
    );
  }

  const summary = detail.order;
  const context = { t, languageCode: language, localeTag: language };
  const fallbackTitle = summary.title(language);
  // Lines come from the order, not from the product queries, so a product that is loading or
  // failed never removes a line. When a product is found by the position of its id, its own view
  // is used; otherwise the line is drawn from the order's title, option and amount. Two lines for
  // one course find the same product and the same access read.
  const lines: CoursePurchaseLineView[] = detail.items.map((line) => {
    const index = courseIds.indexOf(line.productId);
    const product = index >= 0 ? products[index]?.data : undefined;
    return {
      courseId: line.productId,
      product: product
        ? courseProductView(context, product)
        : lineProductView(line, fallbackTitle, language, language),
      skuTitle: language === 'zh' ? line.skuTitleZh : line.skuTitleEn,
      quantity: line.quantity,
      amountLabel: line.amount.format({ locale: language }),
      state: coursePurchaseLineState(summary.fulfillmentStatus, reads.get(line.productId), summary.id),
    };
  });
  // Courses already in this order are left out. A catalog that is still loading or failed gives an
  // empty list, which hides the section.
  const recommended = catalogEnabled
    ? (catalog.data ?? []).filter((p) => !courseIds.includes(p.id)).map((p) => courseProductView(context, p))
    : [];
  const result: CoursePurchaseResultView = {
    state,
    orderNumber: summary.orderNo,
    createdLabel: dateTimeMinutes(summary.createdAt),
    lines,
  };
  // Leaving for the course or the order list uses `go`, while order details and recommended
  // courses are pushed, so that the user can come back to this result. The navigator may be
  // absent, in which case these taps do nothing.
  return (
    <CoursePurchaseCompletePage
      result={result}
      onBack={() => leave('/orders')}
      onStartLearning={(courseId) => navigator?.go(courseAccessLocation(courseId))}
      onViewOrder={() => void navigator?.push(`/courses/orders/${encodeURIComponent(summary.id)}`)}
      onReturnToOrders={() => navigator?.go('/orders')}
      onRetry={refresh}
      refreshStopped={pending.gaveUp}
      onRestartRefresh={pending.restart}
      recommended={recommended}
      onOpenCourse={(course) => void navigator?.push(`/courses/${encodeURIComponent(course.id)}`)}
    />
  );
}

const markSize = 58;

/**
 * Pause between two refreshes, in milliseconds. Together with the limit below this gives 3,000 ×
 * 100 = 300,000 ms, the five minutes after which the page asks the user to continue; changing
 * either value changes that span.
 */
const coursePurchaseRefreshMs = 3_000;
/** Five minutes of refreshes in one stretch in the foreground. */
export const coursePurchaseRefreshLimit = 100;

/**
 * Draws a decided result and reports taps through callbacks. `state` picks the mark, headline,
 * note and buttons, while each line carries its own access state. The order facts and the two
 * buttons at the bottom appear in every state, so the user can reach the order even when nothing
 * else can be done.
 */
export function CoursePurchaseCompletePage({
  result,
  onBack,
  onStartLearning,
  onViewOrder,
  onReturnToOrders,
  onRetry,
  refreshStopped = false,
  onRestartRefresh = onRetry,
  recommended,
  onOpenCourse,
}: {
  /**
   * `result.state` also goes into the test id of the scroll area, so the state's string values are
   * part of what the tests look up.
   */
  result: CoursePurchaseResultView;
  onBack: () => void;
  onStartLearning: (courseId: string) => void;
  onViewOrder: () => void;
  onReturnToOrders: () => void;
  onRetry: () => void;
  /** The pending state's timed refreshes ran out; the user restarts them. */
  refreshStopped?: boolean;
  /**
   * Falls back to `onRetry` when omitted. The flow passes its own restart function, because a
   * plain refresh would read once without being a request to resume the timer.
   */
  onRestartRefresh?: () => void;
  recommended: readonly CourseProductView[];
  onOpenCourse: (course: CourseProductView) => void;
}) {
  const t = useLocalizedPair();
  const { state, lines } = result;
  const fulfilled = state === CoursePurchaseState.fulfilled;
  // Decides where "Start learning" appears. A fulfilled order with one line gets the large button
  // below the order facts, and its card shows none. With two lines this is undefined, so each
  // available card carries its own button. A single available line in an order that is not
  // fulfilled also keeps the button on its card.
  const single = fulfilled && lines.length === 1 ? lines[0] : undefined;
  const red = argb(0xffff6b6b);
  const green = argb(0xff49d28b);
  // The `Record` type makes the compiler demand an entry for a newly added state. Only the chosen
  // entry is rendered; the other elements are created but never mounted.
  const marks: Record<CoursePurchaseState, [React.ReactNode, string]> = {
    paymentPending: [
      <VqProgressIndicator key="p" size={54} strokeWidth={2} color={argb(0xccffffff)} />,
      t('正在确认支付结果', 'Confirming payment'),
    ],
    fulfillmentPending: [
      <VqProgressIndicator key="f" size={54} strokeWidth={2} color={argb(0xccffffff)} />,
      t('课程权益正在发放', 'Course access is being issued'),
    ],
    fulfilled: [
      <VqIcon key="ok" name="check" size={markSize} color={green} />,
      t('课程购买成功', 'Course purchased'),
    ],
    paymentUnavailable: [
      <VqIcon key="x" name="errorOutline" size={markSize} color={red} />,
      t('订单未完成', 'Order not completed'),
    ],
    fulfillmentFailed: [
      <VqIcon key="s" name="supportAgent" size={markSize} color={red} />,
      t('支付已完成，课程权益暂不可用', 'Payment completed, course access unavailable'),
    ],
    recoveryFailed: [
      <VqIcon key="r" name="errorOutlineRounded" size={markSize} color={red} />,
      t('暂时无法核验课程权益', 'Unable to verify course access'),
    ],
  };
  const [mark, headlineText] = marks[state];
  // The default gap suits a note standing alone. Notes followed by a button pass 14 instead, and
  // the button's wrapper then adds the 18 below.
  const note = (text: string, gap = 18) => (
    <div
      data-testid="course-purchase-note"
      style={{ ...textCss(VeloraTypography.sansBody), textAlign: 'center', marginBottom: gap }}
    >
      {text}
    </div>
  );
  return (
    <CoursePageFrame
      title={resultTitle(t)}
      fallbackLocation="/orders"
      onBack={onBack}
      testId="course-purchase-page"
    >
      <div
        data-testid={`course-purchase-result-${state}`}
        style={{ flex: 1, overflowY: 'auto', padding: '12px 20px 28px' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
          {mark}
          <div
            data-testid="course-purchase-headline"
            style={{ ...textCss(VeloraTypography.serifTitle, { fontSize: 22 }), textAlign: 'center' }}
          >
            {headlineText}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 18 }}>
          {lines.map((line, i) => (
            <CoursePurchaseLineCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a course may appear on two lines
              key={`${line.courseId}-${i}`}
              line={line}
              showStartLearning={line.state === CoursePurchaseLineState.available && single === undefined}
              onStartLearning={onStartLearning}
            />
          ))}
        </div>
        {fulfilled ? (
          <div style={{ marginTop: 16 }}>
            <CourseOrderCredentialCard orderNumber={result.orderNumber} prominent={false} />
          </div>
        ) : null}
        <div style={{ marginTop: 16, marginBottom: 18 }}>
          <VqGlassCard>
            <VqKeyValuePanel
              dense
              testId="course-purchase-order-facts"
              entries={[
                [t('订单号', 'Order number'), result.orderNumber],
                [t('创建时间', 'Created'), result.createdLabel],
              ]}
            />
          </VqGlassCard>
        </div>
        {single !== undefined && single.state === CoursePurchaseLineState.available ? (
          <div style={{ marginBottom: 12 }}>
            <VqPrimaryButton
              testId="course-start-learning"
              label={t('开始学习', 'Start learning')}
              icon={<span aria-hidden>▶</span>}
              onPressed={() => onStartLearning(single.courseId)}
            />
          </div>
        ) : null}
        {state === CoursePurchaseState.paymentPending
          ? note(
              t(
                '支付结果尚未确认，请查看支付状态。请勿重复支付。',
                'The payment result is not confirmed yet. Check its status and do not pay again.',
              ),
            )
          : null}
        {state === CoursePurchaseState.fulfillmentPending
          ? note(
              t(
                '支付结果已确认，课程权益仍在处理中，请稍后查看订单。',
                'Payment is confirmed and course access is still processing. Check the order again shortly.',
              ),
            )
          : null}
        {refreshStopped &&
        (state === CoursePurchaseState.paymentPending || state === CoursePurchaseState.fulfillmentPending) ? (
          <>
            {note(
              t(
                '自动刷新已暂停，请重新加载查看最新状态。',
                'Automatic refresh has paused. Try again to see the latest status.',
              ),
              14,
            )}
            <div style={{ marginBottom: 18 }}>
              <VqPrimaryButton
                testId="course-purchase-refresh-again"
                label={t('重新加载', 'Try again')}
                onPressed={onRestartRefresh}
              />
            </div>
          </>
        ) : null}
        {state === CoursePurchaseState.recoveryFailed ? (
          <>
            {note(
              t(
                '订单信息或课程权益读取失败，请重新加载。不会因此重复支付或重复发放权益。',
                'The order or course access could not be loaded. Try again. This will not create another payment or duplicate access.',
              ),
              14,
            )}
            <div style={{ marginBottom: 18 }}>
              <VqPrimaryButton
                testId="course-purchase-retry"
                label={t('重新加载', 'Try again')}
                onPressed={onRetry}
              />
            </div>
          </>
        ) : null}
        {state === CoursePurchaseState.fulfillmentFailed
          ? note(
              t(
                '不会因此重复支付。请查看订单详情并通过订单联系售后。',
                'Do not pay again. Open the order details and contact support from the order.',
              ),
            )
          : null}
        {state === CoursePurchaseState.paymentUnavailable
          ? note(
              t(
                '当前订单无法继续完成，请查看订单状态；如已扣款，请通过订单联系售后。',
                'This order cannot be completed. Check the order status and contact support from the order if you were charged.',
              ),
            )
          : null}
        <button
          type="button"
          data-testid="course-view-order"
          onClick={onViewOrder}
          className="vq-tappable"
          style={{
            ...textCss(VeloraTypography.sansLabel),
            width: '100%',
            minHeight: 46,
            borderRadius: 12,
            border: `1px solid ${argb(0x66ffffff)}`,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {t('查看详情', 'View details')}
        </button>
        <button
          type="button"
          data-testid="course-return-orders"
          onClick={onReturnToOrders}
          style={{
            ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
            width: '100%',
            padding: 12,
            background: 'none',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          {t('返回订单中心', 'Return to orders')}
        </button>
        {fulfilled && recommended.length > 0 ? (
          <div style={{ marginTop: 20 }} data-testid="course-purchase-recommended">
            <VqSectionHeader title={t('相关推荐', 'Recommended courses')} />
            <div style={{ marginTop: 10 }}>
              <CourseProductGrid products={recommended} onTap={onOpenCourse} showPurchase={false} />
            </div>
          </div>
        ) : null}
      </div>
    </CoursePageFrame>
  );
}

/**
 * Shows one line with its own access state, so lines of the same order can differ. The start
 * button is decided by the parent, which knows whether the large button already covers this line.
 */
function CoursePurchaseLineCard({
  line,
  showStartLearning,
  onStartLearning,
}: {
  line: CoursePurchaseLineView;
  showStartLearning: boolean;
  onStartLearning: (courseId: string) => void;
}) {
  const t = useLocalizedPair();
  // Each state pairs its label with an ARGB colour. The number stays raw here because `textCss`
  // takes it in that form, unlike inline styles, which go through `argb`.
  const labels: Record<CoursePurchaseLineState, [string, number]> = {
    available: [t('可开始学习', 'Ready to learn'), 0xff49d28b],
    pending: [t('学习权益发放中', 'Course access is being issued'), 0x99ffffff],
    unavailable: [t('学习权益暂不可用', 'Course access is unavailable'), 0xffff6b6b],
  };
  const [label, colour] = labels[line.state];
  const faint = textCss(VeloraTypography.sansCaption, { color: 0x80ffffff });
  return (
    <VqGlassCard testId={`course-purchase-line-${line.courseId}`}>
      <div style={{ display: 'flex', gap: 12 }}>
        <CourseImage url={line.product.image.url} width={86} height={86} variant={MediaVariant.thumb} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              ...textCss(VeloraTypography.sansLabel, { fontSize: 16 }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.product.title}
          </div>
          <div style={{ ...textCss(VeloraTypography.serifTitle, { fontSize: 18 }), marginTop: 4 }}>
            {line.amountLabel}
          </div>
          {line.skuTitle !== '' ? <div style={{ ...faint, marginTop: 3 }}>{line.skuTitle}</div> : null}
          <div style={faint}>
            {t('数量 ', 'Quantity ')}
            {line.quantity}
          </div>
          <div
            data-testid={`course-access-state-${line.courseId}`}
            data-state={line.state}
            style={{ ...textCss(VeloraTypography.sansCaption, { color: colour }), marginTop: 4 }}
          >
            {label}
          </div>
          {showStartLearning ? (
            <button
              type="button"
              data-testid={`course-start-learning-${line.courseId}`}
              onClick={() => onStartLearning(line.courseId)}
              style={{
                ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
                alignSelf: 'flex-start',
                padding: '6px 0',
                background: 'none',
                border: 'none',
                cursor: 'pointer',
              }}
            >
              {t('开始学习', 'Start learning')}
            </button>
          ) : null}
        </div>
      </div>
    </VqGlassCard>
  );
}
