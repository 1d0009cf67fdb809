/*
 * Renders the list of consultation orders and the status screen of one order, along with the label
 * and polling rules both the screens and their tests rely on. The list reads pages through an
 * infinite query and opens the status screen on a tap. The status screen reads one order, and that
 * single query result drives the body, the ten second refresh timer and a one-time hand-over to
 * the payment status route when a payment attempt is active. Cancelling goes through the
 * repository and then invalidates both the list and the detail query, so the new state comes from
 * a reload instead of being patched locally.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { useAppLifecycleState } from '@/core/services/app_lifecycle';
import type { ConsultationAppointmentContact } from '@/features/commerce/domain/booking_records';
import type { CommerceOrderDetail, CommerceOrderSummary } from '@/features/commerce/domain/order_records';
import {
  commerceOrderDisplayTitle,
  consultationOrderTimelineLabel,
} from '@/features/commerce/presentation/commerce_localized_labels';
import { commerceKeys } from '@/features/commerce/presentation/providers/commerce_keys';
import {
  commerceOrderProvider,
  commerceOrdersProvider,
  refreshFirstPage,
} from '@/features/commerce/presentation/providers/commerce_queries';
import { commerceRepositoryProvider } from '@/features/commerce/presentation/providers/commerce_repository_provider';
import { type AppLocalizations, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { Money, OrderStatus, PaymentStatus, RefundStatus } from '@/shared/models/commerce_types';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import {
  CheckoutConsultationRoute,
  ConsultationOrderStatusRoute,
} from '@/shared/navigation/routes/booking_routes';
import { CommercePaymentStatusRoute } from '@/shared/navigation/routes/commerce_routes';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import { Palette, PaletteGradients } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqPaginationFooter } from '@/shared/widgets/vq_async_view';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import {
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqPositionedHeaderScrim,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import {
  VqOrderCard,
  VqOrderMetadataCard,
  VqOrderStatusHero,
  VqPriceSummary,
} from '@/shared/widgets/vq_commerce';
import { showVqConfirmationSheet, useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { VqPullToRefresh } from '@/shared/widgets/vq_pull_to_refresh';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { consultationDisplayTime } from '../booking_zone_time';
import type { Bilingual as T } from '../consultation_refusals';
import { centred, TapToRetry } from './consultant_booking/booking_parts';
import {
  bookingInstant,
  consultationBookingRows,
  consultationDateTimeFormat,
} from './consultation_checkout_page';

/**
 * Shared by the appointment start and the creation time on a list card. The h23 cycle keeps
 * midnight as 00 in every locale, so 00:05 does not turn into 12:05 or 24:05.
 */
const listDateFormat: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/**
 * Builds the label in two steps: the name of the channel, then an optional marker for the main
 * contact. For type 'qq' with isPrimary true the English result is 'QQ (primary)'.
 */
export function contactLabel(
  contact: Pick<ConsultationAppointmentContact, 'contactType' | 'isPrimary'>,
  t: T,
): string {
  // The last branch catches every type not listed, so 'line' gives 'Other contact' and the row
  // still shows the contact value under a usable label.
  const base =
    contact.contactType === 'wechat'
      ? t('微信', 'WeChat')
      : contact.contactType === 'phone'
        ? t('电话', 'Phone')
        : contact.contactType === 'email'
          ? t('邮箱', 'Email')
          : contact.contactType === 'qq'
            ? 'QQ'
            : t('其他联系方式', 'Other contact');
  // The space sits inside the English suffix because the Chinese one uses full-width brackets and
  // needs none; adding a space in the template would break the Chinese text.
  return contact.isPrimary ? `${base}${t('（主要）', ' (primary)')}` : base;
}

/**
 * Turns a close reason code into the note under the status hero. The result is null only for the
 * empty code, which means there is nothing to explain.
 */
export function reasonLabel(reason: string, t: T): string | null {
  switch (reason) {
    case '':
      return null;
    case 'user_cancelled':
      return t('订单已由你取消', 'You cancelled this order.');
    case 'consultant_rejected':
      return t('占星师未接受本次咨询', 'The astrologer did not accept this consultation.');
    case 'consultant_timeout':
      return t('占星师未在规定时间内确认', 'The astrologer did not confirm in time.');
    case 'payment_timeout':
      return t('订单因超过支付时限而关闭', 'This order closed after the payment deadline.');
    case 'slot_unavailable':
      return t('该档期已被占用，请选择其他时间', 'This time was taken. Choose another time.');
    case 'refunded':
      return t('退款已完成，本次预约已取消。', 'The refund completed and this booking was cancelled.');
    // An unknown code still yields a neutral text, so a reason this switch does not list never
    // reaches the user as a raw code.
    default:
      return t('状态更新中', 'Status updating');
  }
}

/**
 * An order in one of these statuses stops the polling, except that 'fulfilled' gets a second look
 * at its appointment in consultationOrderStillChanging.
 */
const finalOrderStatuses = new Set(['fulfilled', 'cancelled', 'expired', 'closed', 'failed']);
/** Appointments that are over: nothing about the consultation can change any more. */
const finalAppointmentStatuses = new Set([
  'completed',
  'rejected',
  'cancelled',
  'expired',
  'closed',
  'failed',
  'refunded',
]);

/**
 * Whether the status screen keeps polling: while the order can still change, and, once the order
 * itself is done, while its appointment (acceptance, contacts) still can.
 */
export function consultationOrderStillChanging(detail: CommerceOrderDetail): boolean {
  // The test is for absence from the final set, so a status not listed there counts as changing
  // and keeps the screen refreshing.
  if (!finalOrderStatuses.has(detail.order.status)) return true;
  // Only a fulfilled order goes on to depend on its appointment. 'fulfilled' with
  // 'awaiting_consultant' gives true, 'fulfilled' with 'completed' gives false, and 'cancelled'
  // gives false whatever the appointment says. A fulfilled order without an appointment also
  // stops.
  const appointment = detail.consultation?.appointment;
  return (
    detail.order.status === 'fulfilled' && !!appointment && !finalAppointmentStatuses.has(appointment.status)
  );
}

/**
 * Page shell for both screens. The children fill the whole area and the scrim, back button and
 * title come after them, so they paint on top and content scrolls beneath the header. Each body
 * therefore has to keep its own distance from the top.
 */
function Frame({
  title,
  children,
  onBack,
}: {
  title: string;
  children: React.ReactNode;
  onBack: () => void;
}) {
  return (
    <div style={{ background: '#000', height: '100dvh', color: '#fff' }}>
      <VqScreenBackdrop topInset={0}>
        <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
        <VqPositionedHeaderScrim height={140} />
        <VqPositionedBackButton visible onBack={onBack} />
        <VqPositionedCenteredHeaderTitle title={title} />
      </VqScreenBackdrop>
    </div>
  );
}

/** The user's consultation orders, page by page. */
export function ConsultationOrderListPage() {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const leave = useVqLeave();
  const repository = useAtomValue(commerceRepositoryProvider);
  const queryClient = useQueryClient();
  // The same options object feeds the query and the pull to refresh, which keeps both on one cache
  // entry.
  const options = commerceOrdersProvider(repository, 'consultation');
  const orders = useInfiniteQuery(options);

  let body: React.ReactNode;
  // Failure is tested before missing data, because a first load that failed has no data either and
  // would otherwise be shown as a spinner with no way to retry.
  if (loadHasFailed(orders)) {
    body = (
      <TapToRetry
        testId="consultation-orders-retry"
        label={t('订单加载失败，点击重试', 'Unable to load orders. Tap to retry.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: commerceKeys.orders })}
      />
    );
  } else if (orders.data === undefined)
    body = (
      <div style={centred}>
        <VqProgressIndicator />
      </div>
    );
  else {
    // Pages are joined in the order they were fetched, so loading more appends below the cards
    // already shown.
    const items = orders.data.pages.flatMap((p) => p.items);
    // An empty result counts as "no orders" only when no further page exists. If the pages so far
    // are empty but another one follows, the list is rendered with its footer so the user can
    // still load on.
    if (items.length === 0 && !orders.hasNextPage) {
      body = (
        <div style={{ ...centred, flexDirection: 'column', gap: 12 }} data-testid="consultation-orders-empty">
          <span style={{ fontSize: 36 }}>🗓</span>
          <span>{t('暂无咨询订单', 'No consultation orders yet')}</span>
        </div>
      );
    } else {
      // The top offset of 116 makes up for the frame placing its children under the header.
      body = (
        <VqPullToRefresh
          testId="consultation-orders-list"
          onRefresh={() => refreshFirstPage(queryClient, options)}
          style={{ position: 'absolute', left: 20, right: 20, top: 116, bottom: 24 }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {items.map((order) => (
              <div key={order.id} data-testid={`consultation-order-${order.id}`}>
                <VqOrderCard
                  summary={orderCardSummary(order, l10n)}
                  subtitleMaxLines={2}
                  onTap={() =>
                    navigator && void new ConsultationOrderStatusRoute({ id: order.id }).push(navigator)
                  }
                />
              </div>
            ))}
            {orders.hasNextPage ? (
              <VqPaginationFooter
                testId="consultation-orders-load-more"
                isLoadingMore={orders.isFetchingNextPage}
                hasError={orders.isFetchNextPageError}
                onLoadMore={() => void orders.fetchNextPage()}
              />
            ) : null}
          </div>
        </VqPullToRefresh>
      );
    }
  }
  // The fallback scope and the header button name the same location, so both ways back agree on
  // where to go when they need a fallback.
  return (
    <VqBackFallbackScope fallbackLocation="/profile">
      <div data-testid="consultation-order-list-page">
        <Frame title={t('我的咨询', 'My consultations')} onBack={() => leave('/profile')}>
          {body}
        </Frame>
      </div>
    </VqBackFallbackScope>
  );
}

/**
 * Maps an order to the fields the card displays. The appointment's status wins over the order's
 * when it is not empty: an order 'fulfilled' with an appointment 'awaiting_consultant' is shown as
 * awaiting the consultant.
 */
function orderCardSummary(order: CommerceOrderSummary, l10n: AppLocalizations) {
  const lang = l10n.localeName;
  const consultation = order.consultation;
  // The subtitle time is formatted with the consultation's own timezone, while timeText sets no
  // zone and so follows the device. The two times on one card can therefore belong to different
  // zones.
  return {
    title: commerceOrderDisplayTitle(order, lang),
    status: OrderStatus.parse(
      consultation && consultation.appointmentStatus !== '' ? consultation.appointmentStatus : order.status,
    ),
    amount: order.amount,
    subtitle: consultation
      ? `${consultation.consultantName} · ${consultationDisplayTime(listDateFormat, l10n, lang, bookingInstant(consultation.startsAt.toDate()), consultation.timezone)}`
      : null,
    timeText: new Intl.DateTimeFormat(lang, listDateFormat).format(order.createdAt.toDate()),
  };
}

/** One consultation order: statuses, booking, contacts once shared, timeline and the allowed actions. */
export function ConsultationOrderStatusPage({ orderId }: { orderId: string }) {
  // All hooks of this page have to stay above the early returns for the not-found cases, since
  // React requires the same hooks in the same order on each render.
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const lang = l10n.localeName;
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  const queryClient = useQueryClient();
  const snack = useVqSnackBar();
  const sheet = useVqSheetContext();
  // Read after awaits and inside the animation frame callback, where the page may already have
  // been left.
  const shown = useMountedRef();
  const options = commerceOrderProvider(repository, orderId);
  const order = useQuery(options);
  const lifecycle = useAppLifecycleState();
  const [cancelling, setCancelling] = useState(false);
  // A ref and not state, because it must change at once and needs no render of its own.
  const handedOver = useRef(false);
  const goList = () => navigator?.go('/consultation-orders');

  // The short arrow form matters: it passes the registration's return value to React as the
  // effect's cleanup. With a braced body and no return, that value would be lost.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        // System back goes to the same place as the header button, the order list, whichever
        // screen the user came from.
        navigator?.go('/consultation-orders');
        return true;
      }),
    [navigator],
  );

  // Until data arrives the order counts as changing, so the timer also runs during the first load.
  const changing = order.data ? consultationOrderStillChanging(order.data) : true;
  const foreground = lifecycle === 'resumed';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is fixed for the page
  useEffect(() => {
    // Both conditions must hold for a timer to exist. Moving to the background or reaching a final
    // state reruns the effect, and its cleanup ends the old interval.
    if (!changing || !foreground) return;
    // Invalidating marks the query stale and refetches it while this page observes it. The
    // dependencies are booleans, so a poll that brings new data without changing them does not
    // restart the ten second rhythm.
    const timer = setInterval(
      () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
      10_000,
    );
    return () => clearInterval(timer);
  }, [changing, foreground, queryClient]);

  const detail = order.data;
  // The attempt is ignored once the order has left 'pending_payment', so an attempt still attached
  // to a paid or closed order does not pull the user to the payment screen.
  const active = detail && detail.order.status === 'pending_payment' ? detail.activePaymentAttempt : null;
  useEffect(() => {
    if (!active || handedOver.current) return;
    // Set before the frame is requested, so that a poll delivering a new attempt object in the
    // meantime cannot schedule a second navigation.
    handedOver.current = true;
    requestAnimationFrame(() => {
      if (shown.current && navigator) new CommercePaymentStatusRoute({ attemptId: active.id }).go(navigator);
    });
  }, [active, navigator, shown]);

  // Stays undefined for errors that are not from axios and for requests that got no response, such
  // as a lost connection; those lead to the retry view and not to the not-found page.
  const status = isAxiosError(order.error) ? order.error.response?.status : undefined;
  // Needs the absence of data as well: if an order is already on screen, a later refetch answered
  // with 404 leaves it there.
  if (!detail && order.isError && status === 404)
    return <RouteErrorPage reason={RouteErrorReason.notFound} fallbackLocation="/home" />;
  // An order that is not a consultation is treated as not found here. This return is also what
  // justifies the non-null assertion on the consultation further down.
  if (detail && !detail.consultation)
    return <RouteErrorPage reason={RouteErrorReason.notFound} fallbackLocation="/home" />;

  // Asks first, then sends the request. Whether the order can be cancelled is decided by the
  // server's answer, not by a status check here.
  const cancel = async () => {
    const yes = await showVqConfirmationSheet(sheet, {
      title: t('取消咨询', 'Cancel consultation'),
      message: t(
        '服务器将根据订单当前状态判断是否还能取消，是否继续？',
        'The server will decide whether this order can still be cancelled. Continue?',
      ),
      confirmLabel: t('确定', 'Confirm'),
      cancelLabel: t('返回', 'Back'),
    });
    if (!yes || cancelling) return;
    setCancelling(true);
    try {
      await repository.cancelOrder(orderId);
      // The list shows this order too, so both caches are invalidated. Neither refetch is awaited,
      // which lets the button recover without waiting for the reload.
      void queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
      void queryClient.invalidateQueries({ queryKey: options.queryKey });
    } catch {
      // Any rejection of the request ends here with one common text. The check avoids showing it
      // for a page that has gone.
      if (shown.current)
        snack.show(
          t('当前订单无法取消，请刷新后重试', 'This order cannot be cancelled. Refresh and try again.'),
        );
    } finally {
      if (shown.current) setCancelling(false);
    }
  };

  let body: React.ReactNode;
  // Requires that no order is loaded, so a failed background poll does not replace visible details
  // with the retry view.
  if (!detail && loadHasFailed(order)) {
    body = (
      <TapToRetry
        testId="consultation-order-retry"
        label={t('订单加载失败，点击重试', 'Unable to load order. Tap to retry.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  } else if (!detail || active) {
    // Also shown while an active payment attempt exists, because the page is about to hand over
    // and the order details would only flash up.
    body = (
      <div style={centred}>
        <VqProgressIndicator />
      </div>
    );
  } else {
    const booking = detail.consultation!;
    const appointment = booking.appointment;
    const fmt = (d: Date) => new Intl.DateTimeFormat(lang, consultationDateTimeFormat).format(d);
    // The card receives the rows in array order, and the deadlines below are appended only in the
    // state they apply to.
    const rows: Array<[string, string]> = [
      [t('订单编号', 'Order number'), detail.order.orderNo],
      ...consultationBookingRows(booking, l10n, t),
      [t('下单时间', 'Created'), fmt(detail.order.createdAt.toDate())],
    ];
    // The payment deadline matters only before payment, and the record may lack one.
    if (detail.order.status === 'pending_payment' && detail.order.paymentExpiresAt)
      rows.push([t('支付截止', 'Payment deadline'), fmt(detail.order.paymentExpiresAt.toDate())]);
    // The acceptance deadline disappears as soon as the appointment leaves this status.
    if (appointment?.status === 'awaiting_consultant')
      rows.push([t('接单截止', 'Accept by'), fmt(appointment.acceptanceDeadline.toDate())]);
    // The appointment's reason is the more specific one and goes first. With 'consultant_rejected'
    // there and 'refunded' on the order, the note says the astrologer did not accept. If both are
    // empty, reasonLabel returns null and there is no note.
    const closeReason =
      appointment && appointment.closeReason !== '' ? appointment.closeReason : detail.order.closeReason;
    // The buttons follow this list, which comes with the order, and are not derived from the
    // statuses on the client.
    const actions = detail.availableActions;
    // The caller's style is spread last and so overrides the base, as the cancel button does with
    // its own text color.
    const button = (
      label: string,
      testId: string,
      onTap: () => void,
      style: React.CSSProperties,
      disabled = false,
    ) => (
      <button
        type="button"
        data-testid={testId}
        disabled={disabled}
        onClick={onTap}
        style={{ height: 44, borderRadius: 12, fontSize: scaledFontSize(15), color: '#fff', ...style }}
      >
        {label}
      </button>
    );
    // The top padding of 144 starts the content just below the 140 high header scrim. The hero
    // prefers the appointment's status as the list card does, and the contact block is left out
    // while there are no contacts.
    body = (
      <div
        data-testid="consultation-order-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: '144px 20px 32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div data-testid="consultation-order-hero">
          <VqOrderStatusHero
            orderStatus={OrderStatus.parse(
              appointment && appointment.status !== '' ? appointment.status : detail.order.status,
            )}
            paymentStatus={PaymentStatus.parse(detail.order.paymentStatus)}
            refundStatus={RefundStatus.parse(detail.order.afterSalesStatus)}
            note={reasonLabel(closeReason, t)}
          />
        </div>
        <VqOrderMetadataCard rows={rows} />
        {appointment && appointment.contacts.length > 0 ? (
          <>
            <div data-testid="consultation-contact-snapshot-title" style={{ fontSize: scaledFontSize(14) }}>
              {t('联系方式', 'Contact details')}
            </div>
            <div data-testid="consultation-contact-snapshot">
              <VqOrderMetadataCard
                rows={appointment.contacts.map((c) => [contactLabel(c, t), c.contactValue] as const)}
              />
            </div>
          </>
        ) : null}
        <VqPriceSummary
          serviceAmount={detail.order.amount}
          discount={new Money(0, 'CNY')}
          amountDue={detail.order.amount}
        />
        {detail.timeline.length > 0 ? (
          <VqGlassCard testId="consultation-order-timeline">
            <div style={{ fontSize: scaledFontSize(14), marginBottom: 8 }}>
              {t('订单时间线', 'Order timeline')}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {detail.timeline.map((event) => (
                <div key={event.id} style={{ display: 'flex', gap: 10 }}>
                  <span
                    style={{
                      width: 6,
                      height: 6,
                      borderRadius: 3,
                      background: Palette.lavender,
                      marginTop: 6,
                      flex: 'none',
                    }}
                  />
                  <span>
                    <span style={{ display: 'block', fontSize: scaledFontSize(13) }}>
                      {consultationOrderTimelineLabel(l10n, event)}
                    </span>
                    <span
                      style={{
                        display: 'block',
                        fontSize: scaledFontSize(11),
                        color: 'rgba(255,255,255,0.5)',
                      }}
                    >
                      {fmt(event.createdAt.toDate())}
                    </span>
                  </span>
                </div>
              ))}
            </div>
          </VqGlassCard>
        ) : null}
        {actions.includes('pay')
          ? button(
              t('重新支付', 'Retry payment'),
              'consultation-retry-payment',
              () =>
                navigator &&
                void new CheckoutConsultationRoute({ checkoutId: detail.order.checkoutId, retry: true }).push(
                  navigator,
                ),
              { border: 'none', background: PaletteGradients.bookingAction },
            )
          : null}
        {actions.includes('cancel')
          ? button(
              cancelling ? t('取消中…', 'Cancelling…') : t('取消订单', 'Cancel order'),
              'consultation-cancel',
              () => void cancel(),
              { border: '1px solid #E58FA8', background: 'transparent', color: '#F2A7BC' },
              cancelling,
            )
          : null}
        {actions.includes('contact_support')
          ? button(
              t('退款与售后', 'Refunds & after-sales'),
              'consultation-after-sales',
              () => void navigator?.push(`/support/after-sales?order-id=${encodeURIComponent(orderId)}`),
              { border: '1px solid rgba(255,255,255,0.6)', background: 'transparent' },
            )
          : null}
      </div>
    );
  }
  // The snack bar outlet sits beside the frame, so a message stays visible when a refetch changes
  // the body.
  return (
    <div data-testid="consultation-order-status-page">
      <Frame title={t('咨询进度', 'Consultation status')} onBack={goList}>
        {body}
      </Frame>
      {snack.outlet}
    </div>
  );
}
