/*
 * Loads the signed-in user's orders page by page and shows them as cards, with type tabs that
 * filter what is already loaded. The query cache is the source of truth: a successful cancel, a
 * return to the app and a passed deadline all invalidate the order queries, and the reload brings
 * the new state to the screen. The first page's server time sets the countdown clock, from which
 * the cards get their remaining time. What a card offers follows from the order's available
 * actions and any payment attempt still active.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { useAppResumed } from '@/core/services/app_lifecycle';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqFitLines } from '@/shared/widgets/vq_fit_text';
import { VqPullToRefresh } from '@/shared/widgets/vq_pull_to_refresh';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import { orderTabLabels } from '../../commerce_label_texts';
import { commerceCheckoutLocation, commerceOrderLocation } from '../../commerce_routes';
import {
  commerceKeys,
  commerceOrderProvider,
  commerceOrdersProvider,
  refreshFirstPage,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import {
  CommerceLoading,
  CommerceLoadMore,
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

/** The local type tabs; the list is always loaded for every type. */
export const orderListTabs = [
  { code: 'all', label: orderTabLabels.all },
  { code: 'consultation', label: orderTabLabels.consultation },
  { code: 'course', label: orderTabLabels.course },
  { code: 'membership_top_up', label: orderTabLabels.membership_top_up },
] as const;

/**
 * The tab code equals the order type except for 'all' and the combined top-up tab. With loaded
 * types course, membership and wallet_top_up, the tab 'course' keeps the first and
 * 'membership_top_up' the other two. An order of a type no tab covers appears under 'all' alone.
 */
export function matchesOrderTab(tab: string, type: string): boolean {
  if (tab === 'all') return true;
  if (tab === 'membership_top_up') return type === 'membership' || type === 'wallet_top_up';
  return type === tab;
}

/** The order centre: every order of the signed-in user, narrowed by type tabs on the device. */
export function CommerceOrderListPage() {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  // The countdown and the pull to refresh below build these options again with the same arguments
  // to reach this cache entry; change the arguments in all of these places together.
  const query = useInfiniteQuery(commerceOrdersProvider(repository, null));
  const [selectedTab, setSelectedTab] = useState<string>('all');
  // Copy of the ref's set for rendering, from which the cards get their busy flag.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  // The lock itself. A ref changes at once, whereas state read in a handler is that of its last
  // render, so a second tap before the next render would get past a check on state.
  const cancellingRef = useRef(new Set<string>());
  const mounted = useMountedRef();
  // The lazy initialiser creates one clock that lives as long as the page; a new one per render
  // would lose its synchronisation.
  const [clock] = useState(() => new OrderCountdownClock());
  const confirm = useConfirmOrderCancellation();
  const message = useCommerceMessage();

  // Matches by key prefix, so it covers all queries whose key starts with the orders key; those in
  // use on a screen refetch at once.
  const invalidateOrders = () => queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
  // Orders may have been paid, cancelled or expired while the app was in the background.
  useAppResumed(() => void invalidateOrders());

  const pages = query.data?.pages ?? null;
  const firstServerTime = pages?.[0]?.serverTime ?? null;
  // Runs on each render, so the clock has to cope with null before the first load and with the
  // same server time given repeatedly.
  clock.synchronize(firstServerTime);
  const allOrders: CommerceOrderSummary[] = pages ? pages.flatMap((p) => [...p.items]) : [];

  // Reads the orders from the cache at the time of the tick, so the check covers the pages loaded
  // by then. The clock decides whether a deadline calls for a reload; without its claim a tick
  // reloads nothing.
  useCountdownTick(clock, () => {
    if (!mounted.current) return;
    const current = queryClient.getQueryData(commerceOrdersProvider(repository, null).queryKey);
    if (!current) return;
    const loaded = current.pages.flatMap((p) => [...p.items]);
    if (clock.claimDeadlineReload(loaded)) void invalidateOrders();
  });

  // Asks first, then locks the order, cancels it on the server and invalidates the cached copies.
  // The lock is taken after the question, so declining it leaves nothing to release.
  const cancel = async (orderId: string) => {
    if (cancellingRef.current.has(orderId)) return;
    if (!(await confirm.ask())) return;
    // Checked again because the question was awaited: another call for the same order may have
    // been confirmed and locked it in the meantime.
    if (cancellingRef.current.has(orderId)) return;
    cancellingRef.current.add(orderId);
    // A new Set each time, since React skips the update when it is given the same object.
    setCancelling(new Set(cancellingRef.current));
    try {
      await repository.cancelOrder(orderId);
      // The list and the order's own detail query are both refreshed, even if this page is gone by
      // now, as other screens may show them. Neither is awaited, so the busy flag does not wait
      // for the reload, and a failed reload is not reported as a failed cancel.
      void invalidateOrders();
      void queryClient.invalidateQueries({ queryKey: commerceOrderProvider(repository, orderId).queryKey });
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
      // The lock is released on success and failure alike, so a failed cancel can be tried again;
      // the rendered copy is updated just while the page is mounted.
      cancellingRef.current.delete(orderId);
      if (mounted.current) setCancelling(new Set(cancellingRef.current));
    }
  };

  // Does nothing when there is no navigator around the page.
  const push = (location: string) => void navigator?.push(location);

  // The first page's failure shows at once, while its retries run behind it; a failed reload of
  // a list already shown replaces it once the reload has given up.
  const failure =
    shownLoadFailure(query) ??
    (query.isError && !query.isFetchNextPageError && !query.isFetching ? query.error : null);
  let body: React.ReactNode;
  // Failure is tested before the data, so a reload that has given up hides a list that is still
  // cached.
  if (failure !== null) {
    body = <CommerceRetry onRetry={() => void invalidateOrders()} error={failure} />;
  } else if (pages === null) {
    body = <CommerceLoading />;
  } else {
    // Filters the loaded pages alone, so an empty result does not mean that the user has no such
    // orders.
    const selected = allOrders.filter((o) => matchesOrderTab(selectedTab, o.type));
    body = (
      <>
        {/* The tabs start below the back button's tap area, so neither takes the other's taps. */}
        <div role="tablist" style={{ display: 'flex', gap: 6, padding: '8px 16px 12px' }}>
          {orderListTabs.map((tab) => {
            const active = tab.code === selectedTab;
            return (
              <button
                key={tab.code}
                type="button"
                role="tab"
                aria-selected={active}
                data-testid={`commerce-order-filter-${tab.code}`}
                onClick={() => setSelectedTab(tab.code)}
                style={{
                  ...textCss(VeloraTypography.sansCaption, { color: active ? 0xffffffff : 0x99ffffff }),
                  flex: 1,
                  minWidth: 0,
                  height: 30,
                  borderRadius: 15,
                  padding: '0 4px',
                  cursor: 'pointer',
                  border: `1px solid ${active ? 'rgba(201,184,255,0.7)' : 'rgba(255,255,255,0.14)'}`,
                  background: active ? 'rgba(119,115,154,0.55)' : 'transparent',
                }}
              >
                {/* Four tabs share the row: a long English name takes two lines or shrinks. */}
                <VqFitLines fontSize={12} style={{ textAlign: 'center', lineHeight: 1.1 }}>
                  {t(...tab.label)}
                </VqFitLines>
              </button>
            );
          })}
        </div>
        <VqPullToRefresh
          testId="commerce-order-list"
          style={{ flex: 1, minHeight: 0 }}
          onRefresh={async () => {
            // Awaited, so the refresh is done before the clock is set from it.
            await refreshFirstPage(queryClient, commerceOrdersProvider(repository, null));
            if (mounted.current) {
              // Read from the cache again, because the pages variable in this closure belongs to
              // the render before the refresh.
              const fresh = queryClient.getQueryData(commerceOrdersProvider(repository, null).queryKey);
              clock.synchronize(fresh?.pages[0]?.serverTime ?? null);
            }
          }}
        >
          {selected.length === 0 ? (
            // Older orders of this tab may wait on the pages not loaded yet: the footer stays.
            <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '0 16px 24px' }}>
              <div
                data-testid="commerce-orders-empty"
                style={{ ...textCss(VeloraTypography.sansBody), textAlign: 'center', paddingTop: 120 }}
              >
                {t('暂无订单', 'No orders yet')}
              </div>
              <CommerceLoadMore query={query} testId="commerce-orders-load-more" />
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 24px' }}>
              {selected.map((order) => {
                const activeAttempt = activePaymentAttemptId(order);
                // An active attempt rules out a new payment: an order with 'pay' among its actions
                // and a checkout id, but also an active attempt, gets the payment status handler
                // and no pay handler. The checkout id is required because paying leads to the
                // checkout screen.
                const canPay =
                  activeAttempt === null && order.availableActions.includes('pay') && order.checkoutId !== '';
                // A null handler stands for an action this order does not offer at present.
                return (
                  <OrderCard
                    key={order.id}
                    order={order}
                    remainingMicros={remainingFor(clock, order)}
                    busy={cancelling.has(order.id)}
                    onOpen={() => push(commerceOrderLocation(order))}
                    onPay={canPay ? () => push(commerceCheckoutLocation(order)) : null}
                    onPaymentStatus={
                      activeAttempt !== null ? () => push(paymentStatusLocation(activeAttempt)) : null
                    }
                    onAfterSales={
                      offersAfterSales(order, order.availableActions)
                        ? () => push(afterSalesLocation(order.id))
                        : null
                    }
                    onCancel={order.availableActions.includes('cancel') ? () => void cancel(order.id) : null}
                  />
                );
              })}
              <CommerceLoadMore query={query} testId="commerce-orders-load-more" />
            </div>
          )}
        </VqPullToRefresh>
      </>
    );
  }

  // The dialog and message outlets sit outside the body, so they stay mounted when the body
  // changes between loading, failure and list.
  return (
    <CommerceScaffold
      title={t('我的订单', 'My orders')}
      fallbackLocation="/profile"
      testId="commerce-order-list-page"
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
