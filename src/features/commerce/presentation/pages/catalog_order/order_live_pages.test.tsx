/*
 * Mounts the order detail and resolver pages on a fake backend and checks that invalidating a
 * query is enough to bring them up to date, without mounting them again. Each test waits for the
 * first result, edits the stored order, invalidates the matching key and waits for the new result.
 * The edit has to come before the invalidation, or the refetch would read the old state.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { commerceSlice, DEMO_USER } from '@/testing/commerce_backend';
import { seedOrderCentre } from '@/testing/commerce_order_seed';
import { fakeDb } from '@/testing/fake_db';
import { kitStore, renderKit } from '@/testing/render';
import { commerceKeys } from '../../providers/commerce_queries';
import { CommerceOrderDetailPage } from './order_detail_page';
import { CommerceOrderResolverPage } from './order_resolver_page';

/**
 * Returns the query client of the rendered tree, so that a test invalidates the same cache the
 * page reads.
 */
function show(page: React.ReactNode) {
  const { store } = kitStore();
  // Set before rendering, since the page sends its first request on mounting.
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = {
    push: vi.fn(async () => undefined),
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
    replace: vi.fn(),
  };
  const view = renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      {page}
    </AppNavigatorContext.Provider>,
    { store },
  );
  return { navigator, queryClient: view.queryClient };
}

/** Another screen changed the order on the server (a cancel, a payment, a refund). */
function changeOrder(id: string, change: (order: Record<string, unknown>) => void) {
  // Edits the stored record in place, so the id must be one of the seeded orders.
  change(commerceSlice().orders[id] as unknown as Record<string, unknown>);
  fakeDb.commit();
}

describe('order screens follow invalidations of the order', () => {
  // The demo account, signed in, with the order centre's orders.
  beforeEach(() => {
    // Seeding again before each test overwrites the orders the previous one edited.
    Object.assign(commerceSlice(), seedOrderCentre(DEMO_USER));
    fakeDb.commit();
  });

  it('an open order detail reloads when another screen invalidates the order', async () => {
    const { queryClient } = show(<CommerceOrderDetailPage orderId="ord_course_pending" />);
    const status = await screen.findByTestId('commerce-order-status-ord_course_pending');
    expect(status.textContent).toBe('待支付');
    changeOrder('ord_course_pending', (o) => {
      o.status = 'cancelled';
    });
    await queryClient.invalidateQueries({ queryKey: commerceKeys.order('ord_course_pending') });
    // Checks the element found earlier, so the page must update it in place; a replaced element
    // would keep its old text.
    await waitFor(() => expect(status.textContent).toBe('订单已取消'));
  });

  it('the resolver sends a consultation to its screen, and decides again when the after-sales state changes', async () => {
    const { navigator, queryClient } = show(<CommerceOrderResolverPage orderId="ord_consult_pending" />);
    await waitFor(() =>
      expect(navigator.replace).toHaveBeenCalledWith('/consultation-orders/ord_consult_pending'),
    );
    // The order stays a consultation, but a refund id takes precedence over the type when the
    // target is chosen.
    changeOrder('ord_consult_pending', (o) => {
      o.refund_id = 'rf_seed_1';
    });
    await queryClient.invalidateQueries({ queryKey: ['orderAfterSalesProvider', 'ord_consult_pending'] });
    await waitFor(() => expect(navigator.replace).toHaveBeenLastCalledWith('/support/refunds/rf_seed_1'));
    // One replacement per distinct target: first the consultation, then the refund.
    expect(navigator.replace).toHaveBeenCalledTimes(2);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
