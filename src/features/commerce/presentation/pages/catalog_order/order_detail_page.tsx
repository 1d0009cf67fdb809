/*
 * Shows one order with its lines, states and payment method, and offers the actions that the
 * loaded order allows. The page watches the order's query and, where there is a payment attempt to
 * describe, a second query for how its method is presented; loading, failure or content is chosen
 * from their combined result. Changes are never written into the shown data: a cancel, a return to
 * the app or a passed deadline invalidates the order's query, and the reload redraws the page. The
 * server time in the loaded order drives the countdown clock, which has to be synchronised before
 * the card reads the remaining time.
 */
import { Clipboard } from '@capacitor/clipboard';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useAppResumed } from '@/core/services/app_lifecycle';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import type { CommerceRepository } from '../../../data/commerce_repository';
import type { CommerceOrderDetail } from '../../../domain/order_records';
import {
  commerceFulfillmentStateText,
  commerceOrderPaymentStateText,
  commerceOrderShouldShowFulfillment,
  commerceOrderStateText,
  commercePaymentAttemptStatusLabel,
} from '../../commerce_localized_labels';
import { commerceCheckoutLocation } from '../../commerce_routes';
import {
  commerceKeys,
  commerceOrderProvider,
  paymentPresentationRegistryProvider,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CourseOrderCredentialCard } from '../../widgets/course_order_credential';
import {
  CommerceLoading,
  CommerceRetry,
  CommerceScaffold,
  useCommerceMessage,
  useConfirmOrderCancellation,
} from './commerce_scaffold';
import { OrderCard } from './order_card';
import {
  activePaymentAttemptId,
  afterSalesLocation,
  offersAfterSales,
  paymentStatusLocation,
} from './order_card_logic';
import { OrderCountdownClock, remainingFor, useCountdownTick } from './order_countdown_clock';
import { OrderLineItemsCard, OrderMetadataCard } from './order_detail_sections';

/**
 * Exists only once the order is loaded and the token question is settled, so the sections never
 * draw with half of it.
 */
export interface CommerceOrderPageData {
  readonly order: CommerceOrderDetail;
  /** The presentation of the method the latest attempt used; "generic" when it cannot be had. */
  readonly paymentPresentationToken: string;
}

/**
 * The presentation token of the payment option that an attempt used, from the order's checkout;
 * "generic" when the checkout cannot be read or offers no such option (the screen still shows).
 */
export function commerceOrderPaymentTokenProvider(
  repository: CommerceRepository,
  checkoutId: string,
  methodId: string,
) {
  // Dropping the entry as soon as nobody uses it keeps a "generic" that came from a failed read
  // from being reused on the next visit. Retries would have no effect, because the query function
  // turns a failure into a value.
  return queryOptions({
    queryKey: ['commerceOrderPaymentTokenProvider', checkoutId, methodId] as const,
    queryFn: async (): Promise<string> => {
      // The page waits for this query before its first drawing, so an unreadable checkout has to
      // end in a token and not in an error.
      try {
        const checkout = await repository.getCheckout(checkoutId);
        return checkout.paymentOptions.find((o) => o.methodId === methodId)?.presentationToken ?? 'generic';
      } catch {
        return 'generic';
      }
    },
    retry: false,
    gcTime: 0,
  });
}

/**
 * The screen data: the order from its own query, watched, so that an invalidation from any screen
 * (a payment, a cancel) reloads an open order detail, and the presentation of its latest payment
 * method. The sections wait for the method only the first time; a reload keeps what is shown.
 */
export function useCommerceOrderPageData(repository: CommerceRepository, orderId: string) {
  const order = useQuery(commerceOrderProvider(repository, orderId));
  // Null both while the order loads and when it has no payment attempt; either way the checkout is
  // not asked.
  const latest = order.data?.latestPaymentAttempt ?? null;
  const checkoutId = order.data?.order.checkoutId ?? '';
  // Needs a method to look for and a checkout to look in. If one is missing the token is "generic"
  // at once, and no request goes out with an empty id.
  const asksCheckout = latest !== null && latest.methodId !== '' && checkoutId !== '';
  const token = useQuery({
    ...commerceOrderPaymentTokenProvider(repository, checkoutId, latest?.methodId ?? ''),
    enabled: asksCheckout,
    // When a new attempt with another method changes the key, the former token stands in until the
    // new one arrives. Without it data would fall back to null and the page would flash its
    // loading state.
    placeholderData: (previous) => previous,
  });
  let data: CommerceOrderPageData | null = null;
  if (order.data && (!asksCheckout || token.data !== undefined)) {
    data = {
      order: order.data,
      paymentPresentationToken: asksCheckout ? (token.data ?? 'generic') : 'generic',
    };
  }
  // A first load shows its failure at once, while its retries run behind it; a failed reload of an
  // order already shown replaces it once the reload has given up.
  const failure = shownLoadFailure(order) ?? (order.isError && !order.isFetching ? order.error : null);
  // data and failure can both be set after a failed reload, so the caller has to decide which
  // comes first.
  return { data, error: order.error, isError: order.isError, isFetching: order.isFetching, failure };
}

/** Products of the order's lines, each once, in order. */
export function purchasedCourseLocation(productIds: readonly string[]): string {
  // A Set keeps one of each id, so two lines of the same course still open that course directly;
  // no usable id, or several different ones, leads to the list.
  const unique = [...new Set(productIds.filter((id) => id !== ''))];
  return unique.length === 1
    ? `/courses/${encodeURIComponent(unique[0] as string)}/access`
    : '/courses/access';
}

/**
 * Joins the queries, the countdown and the cancel dialog, and hands the card just those callbacks
 * that the order permits.
 */
export function CommerceOrderDetailPage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const registry = useAtomValue(paymentPresentationRegistryProvider);
  const query = useCommerceOrderPageData(repository, orderId);
  // Created once and kept for the life of the page. The clock is changed in place, so a reload
  // keeps both its running time and its record of the reload already requested.
  const [clock] = useState(() => new OrderCountdownClock());
  const [cancelling, setCancelling] = useState(false);
  const mounted = useMountedRef();
  const confirm = useConfirmOrderCancellation();
  const message = useCommerceMessage();

  const refresh = () => void queryClient.invalidateQueries({ queryKey: commerceKeys.order(orderId) });
  // The order may have been paid, cancelled or have expired while the app was in the background.
  useAppResumed(refresh);

  const data = query.data;
  // Runs during render so that remainingFor below already reads the right clock. Renders with the
  // same server time change nothing, which makes the repetition harmless.
  if (data) clock.synchronize(data.order.serverTime);

  useCountdownTick(clock, () => {
    if (!mounted.current) return;
    // Takes the order from the cache on each tick and doesn't subscribe to it, so the check sees
    // the latest load.
    const current = queryClient.getQueryData(commerceOrderProvider(repository, orderId).queryKey);
    // Claiming spends the one reload allowed per server time, so the cache is checked first and a
    // tick without an order doesn't use it up. Once the reload brings a later server time, another
    // claim is possible.
    if (current && clock.claimDeadlineReload([current.order])) refresh();
  });

  const cancel = async () => {
    if (cancelling) return;
    // A declined dialog ends here, before the card is marked busy.
    if (!(await confirm.ask())) return;
    setCancelling(true);
    try {
      await repository.cancelOrder(orderId);
      // The reloads are not tied to the page being mounted, since the cache is shared and other
      // screens need the new state; the message and the busy flag are.
      refresh();
      // Order lists have their own key, so a list the user goes back to shows the cancellation as
      // well.
      void queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
      if (mounted.current) message.showMessage(t('订单已取消', 'Order cancelled'));
    } catch {
      if (mounted.current) {
        message.showMessage(
          t(
            '暂时无法取消订单，请刷新状态后重试。',
            'Unable to cancel the order. Refresh its status and try again.',
          ),
        );
      }
    } finally {
      // Clears the flag after success and failure alike; otherwise the card's actions would stay
      // disabled after a failed cancel.
      if (mounted.current) setCancelling(false);
    }
  };

  const copyOrderNumber = async () => {
    const current = queryClient.getQueryData(commerceOrderProvider(repository, orderId).queryKey);
    const orderNo = current?.order.orderNo ?? '';
    // Leaves the clipboard untouched, and shows no message, when no order is cached or its number
    // is empty.
    if (orderNo === '') return;
    await Clipboard.write({ string: orderNo });
    if (mounted.current) message.showMessage(t('订单号已复制', 'Order number copied'));
  };

  // Without a navigator around the page the call does nothing.
  const push = (location: string) => void navigator?.push(location);

  // Every failure keeps the retry, a 404 too: an order opened right after paying may not be
  // known yet, and nothing asks again behind the user.
  let body: React.ReactNode;
  // Tested before data because a reload that has given up leaves the old order in place, and the
  // retry should then be visible.
  if (query.failure !== null) body = <CommerceRetry onRetry={refresh} error={query.failure} />;
  else if (!data) body = <CommerceLoading />;
  else {
    const detail = data.order;
    const order = detail.order;
    // The detail's own lines are preferred; the summary's lines fill in when that list is empty.
    const items = detail.items.length > 0 ? detail.items : order.items;
    // The attempt from the detail wins, and the summary's latest id serves as the fallback if it
    // may still settle.
    const activeAttempt = detail.activePaymentAttempt?.id ?? activePaymentAttemptId(order);
    const latest = detail.latestPaymentAttempt;
    // A running attempt blocks a second payment, so the card gets either Pay or View payment
    // status, never both. If the latest attempt failed and none is active, the status callback is
    // null and Pay appears, provided the server lists "pay" and there is a checkout to return to.
    const canPay =
      activeAttempt === null && detail.availableActions.includes('pay') && order.checkoutId !== '';
    // Null without any attempt; an attempt whose method could not be found still gets the label
    // that the registry resolves for "generic".
    const methodLabel = latest ? registry.resolve(data.paymentPresentationToken).label(l10n) : null;
    // The card receives no onOpen, since this page is already the detail, and no onAfterSales,
    // since that has its own button at the bottom. With none of the three callbacks it shows no
    // button.
    body = (
      <div
        data-testid="commerce-order-detail"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 16px 32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <OrderCard
          order={order}
          remainingMicros={remainingFor(clock, order)}
          busy={cancelling}
          onPay={canPay ? () => push(commerceCheckoutLocation(order)) : null}
          onPaymentStatus={activeAttempt !== null ? () => push(paymentStatusLocation(activeAttempt)) : null}
          onCancel={detail.availableActions.includes('cancel') ? () => void cancel() : null}
        />
        {items.length > 0 ? <OrderLineItemsCard items={items} /> : null}
        {order.type === 'course' && order.paymentStatus === 'succeeded' ? (
          <CourseOrderCredentialCard orderNumber={order.orderNo} prominent />
        ) : null}
        <VqGlassCard padding={16} testId="commerce-order-states">
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
              ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
            }}
          >
            <span>{commerceOrderStateText(l10n, order)}</span>
            <span>{commerceOrderPaymentStateText(l10n, order)}</span>
            {commerceOrderShouldShowFulfillment(order) ? (
              <span data-testid="commerce-order-fulfillment">
                {commerceFulfillmentStateText(l10n, order.fulfillmentStatus)}
              </span>
            ) : null}
          </div>
        </VqGlassCard>
        <OrderMetadataCard
          order={order}
          paymentMethodLabel={methodLabel}
          onCopy={() => void copyOrderNumber()}
        />
        {latest ? (
          <VqGlassCard padding={16}>
            <div style={textCss(VeloraTypography.sansLabel)}>
              {t('最近一次支付', 'Latest payment attempt')}
            </div>
            <div
              data-testid="commerce-order-latest-payment-status"
              style={{ ...textCss(VeloraTypography.sansBody), marginTop: 6 }}
            >
              {commercePaymentAttemptStatusLabel(l10n, latest.status)}
            </div>
          </VqGlassCard>
        ) : null}
        {order.type === 'course' && order.fulfillmentStatus === 'fulfilled' ? (
          <button
            type="button"
            data-testid="commerce-order-open-course"
            onClick={() => push(purchasedCourseLocation(items.map((i) => i.productId)))}
            style={{
              ...textCss(VeloraTypography.sansButton),
              height: 44,
              borderRadius: 22,
              border: 'none',
              background: Palette.slateViolet,
              cursor: 'pointer',
            }}
          >
            {t('进入已购课程', 'Open purchased course')}
          </button>
        ) : null}
        {offersAfterSales(order, detail.availableActions) ? (
          <button
            type="button"
            data-testid={`commerce-order-after-sales-detail-${order.id}`}
            onClick={() => push(afterSalesLocation(orderId))}
            style={{
              ...textCss(VeloraTypography.sansButton),
              marginTop: -4,
              height: 44,
              borderRadius: 22,
              border: '1px solid rgba(255,255,255,0.4)',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {t('退款与售后', 'Refunds & after-sales')}
          </button>
        ) : null}
      </div>
    );
  }

  // The dialog and message outlets sit in the overlay and not in the body, so they stay mounted
  // when the body switches between loading, failure and content.
  return (
    <CommerceScaffold
      title={t('订单详情', 'Order details')}
      fallbackLocation="/orders"
      testId="commerce-order-detail-page"
      overlay={
        <>
          {confirm.outlet}
          {message.outlet}
        </>
      }
    >
      {body}
    </CommerceScaffold>
  );
}
