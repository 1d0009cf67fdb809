import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import type { CommerceRepository } from '../../../data/commerce_repository';
import type { CommerceOrderDetail } from '../../../domain/order_records';
import type { OrderAfterSalesProjection } from '../../../domain/support_records';
import { commerceOrderProvider, orderAfterSalesProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { CommerceLoading, CommerceRetry, CommerceScaffold } from './commerce_scaffold';
import { activePaymentAttemptId } from './order_card_logic';

/** Where an order is best shown now: its refund, its running payment, or the screen of its type. */
export function resolveOrderLocation(
  orderId: string,
  detail: CommerceOrderDetail,
  afterSales: OrderAfterSalesProjection,
): string {
  if (afterSales.refundId) return `/support/refunds/${encodeURIComponent(afterSales.refundId)}`;
  const attempt = detail.activePaymentAttempt?.id ?? activePaymentAttemptId(detail.order);
  if (attempt) return `/commerce/payment-attempts/${encodeURIComponent(attempt)}`;
  const id = encodeURIComponent(orderId);
  switch (detail.order.type) {
    case 'course':
      return `/courses/orders/${id}`;
    case 'consultation':
      return `/consultation-orders/${id}`;
    case 'wallet_top_up':
      return `/profile/wallet/top-ups/${id}`;
    default:
      return `/commerce/orders/${id}`;
  }
}

/**
 * The resolution of an order link from the order's own query and its after-sales projection, both
 * watched: invalidating either (a payment, a cancel, a refund on another screen) resolves again.
 * The target is given only once neither is loading, so a cached answer being refetched does not
 * send the user on by its older state.
 */
export function useCommerceOrderResolution(repository: CommerceRepository, orderId: string) {
  const queryClient = useQueryClient();
  const orderOptions = commerceOrderProvider(repository, orderId);
  const afterSalesOptions = orderAfterSalesProvider(repository, orderId);
  const order = useQuery(orderOptions);
  // Asked once the order is known, as an order the server does not know has no after-sales state.
  const afterSales = useQuery({ ...afterSalesOptions, enabled: order.data !== undefined });
  // A failure of either fails the resolution, even with an older answer of the other at hand; a
  // first load shows its failure at once, while its retries run behind it.
  const failureOf = (q: typeof order | typeof afterSales) =>
    shownLoadFailure(q) ?? (q.isError && !q.isFetching ? q.error : null);
  const error = failureOf(order) ?? failureOf(afterSales);
  const target =
    error === null && !order.isFetching && !afterSales.isFetching && order.data && afterSales.data
      ? resolveOrderLocation(orderId, order.data, afterSales.data)
      : null;
  // Either may have failed; each reloads under its own retry policy.
  const retry = () => {
    if (failureOf(order) !== null) void queryClient.invalidateQueries({ queryKey: orderOptions.queryKey });
    if (failureOf(afterSales) !== null) {
      void queryClient.invalidateQueries({ queryKey: afterSalesOptions.queryKey });
    }
  };
  return { target, error, retry };
}

/** An order link that does not say what it names: loads the order and replaces itself. */
export function CommerceOrderResolverPage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  const { target, error, retry } = useCommerceOrderResolution(repository, orderId);
  const mounted = useMountedRef();
  const scheduled = useRef<string | null>(null);

  useEffect(() => {
    if (target === null || scheduled.current === target) return;
    scheduled.current = target;
    // Once, after this frame: rebuilds before then find the same target and schedule nothing.
    requestAnimationFrame(() => {
      // In its own place: back from the order returns to the list it was opened from.
      if (mounted.current && scheduled.current === target) navigator?.replace(target);
    });
  }, [target, navigator, mounted]);

  // There is no not-found page: an order the server does not know yet keeps the retry.
  const body = error !== null ? <CommerceRetry onRetry={retry} error={error} /> : <CommerceLoading />;
  return (
    <CommerceScaffold
      title={t('我的订单', 'My orders')}
      fallbackLocation="/orders"
      testId="commerce-order-resolver"
    >
      {body}
    </CommerceScaffold>
  );
}
