import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { clientErrorAwareRetry, isNotFoundAnswer } from '../../../../../core/network/api_error';
import { shownLoadFailure } from '../../../../../core/network/load_failure';
import { useAtomValue } from '../../../../../core/providers';
import { useLocalizedPair } from '../../../../../l10n/app_localizations';
import { useMaybeAppNavigator } from '../../../../../shared/navigation/app_navigator';
import { RouteErrorPage, RouteErrorReason } from '../../../../../shared/pages/route_error_page';
import { useMountedRef } from '../../../../../shared/utils/mounted_ref';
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

export function commerceOrderResolutionProvider(
  repository: CommerceRepository,
  queryClient: QueryClient,
  orderId: string,
) {
  return queryOptions({
    queryKey: ['commerceOrderResolutionProvider', orderId] as const,
    queryFn: async () => {
      // Asked afresh by each attempt, so the screen sees each failure and a retry never joins a
      // request still hanging; the answers are kept under their own keys for the screen it opens.
      const detail = await repository.getOrder(orderId);
      queryClient.setQueryData(commerceOrderProvider(repository, orderId).queryKey, detail);
      const afterSales = await repository.getOrderAfterSales(orderId);
      queryClient.setQueryData(orderAfterSalesProvider(repository, orderId).queryKey, afterSales);
      return resolveOrderLocation(orderId, detail, afterSales);
    },
    retry: clientErrorAwareRetry,
    gcTime: 0,
  });
}

/** An order link that does not say what it names: loads the order and replaces itself. */
export function CommerceOrderResolverPage({ orderId }: { orderId: string }) {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const options = commerceOrderResolutionProvider(repository, queryClient, orderId);
  const query = useQuery(options);
  const mounted = useMountedRef();
  const scheduled = useRef<string | null>(null);
  const target = query.data ?? null;

  useEffect(() => {
    if (target === null || scheduled.current === target) return;
    scheduled.current = target;
    // Once, after this frame: rebuilds before then find the same target and schedule nothing.
    requestAnimationFrame(() => {
      if (mounted.current && scheduled.current === target) navigator?.go(target);
    });
  }, [target, navigator, mounted]);

  // Only an order the server says does not exist is final; a 429, a 5xx or a time-out may pass.
  const failure = shownLoadFailure(query);
  if (isNotFoundAnswer(failure)) {
    return <RouteErrorPage reason={RouteErrorReason.notFound} fallbackLocation="/orders" />;
  }
  const body =
    failure !== null ? (
      <CommerceRetry
        error={failure}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    ) : (
      <CommerceLoading />
    );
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
