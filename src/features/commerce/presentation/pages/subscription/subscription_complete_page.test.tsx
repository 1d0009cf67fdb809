import { fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { orderDetailJson, orderSummaryJson } from '../../../testing/commerce_fixtures';
import { SubscriptionPurchaseCompletePage } from './subscription_complete_page';

function serveOrder(order: Record<string, unknown>) {
  server.use(
    http.get(apiUrl('/api/commerce/orders/ord_1'), () =>
      HttpResponse.json(
        orderDetailJson({
          order: orderSummaryJson({ type: 'membership', close_reason: '', consultation: null, ...order }),
          payment_attempts: [],
          consultation: null,
        }),
      ),
    ),
  );
}

function serveMembership(member: () => boolean) {
  server.use(
    http.get(apiUrl('/api/membership'), () =>
      member()
        ? HttpResponse.json({
            product_id: 'membership_monthly',
            period_start: '2026-01-01T00:00:00Z',
            period_end: '2026-02-01T00:00:00Z',
          })
        : HttpResponse.json({ error: { code: 'MEMBERSHIP_NOT_FOUND' } }, { status: 404 }),
    ),
  );
}

function show() {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = { push: vi.fn(async () => undefined), go: vi.fn(), canPop: () => true, pop: vi.fn() };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <SubscriptionPurchaseCompletePage orderId="ord_1" />
    </AppNavigatorContext.Provider>,
    { store, language: 'en' },
  );
  return navigator;
}

describe('SubscriptionPurchaseCompletePage', () => {
  it('waits for the membership after a paid order, then confirms it and goes to the hub', async () => {
    let member = false;
    serveOrder({ status: 'fulfilled', payment_status: 'succeeded', fulfillment_status: 'fulfilled' });
    serveMembership(() => member);
    const navigator = show();
    expect(await screen.findByTestId('subscription-complete-pending')).toBeInTheDocument();
    member = true;
    fireEvent.click(screen.getByTestId('subscription-complete-retry'));
    expect(await screen.findByText('Membership upgraded')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('subscription-complete-confirm'));
    expect(navigator.go).toHaveBeenCalledWith('/membership/subscription');
  });

  it('never confirms for an order whose payment failed, even for a member', async () => {
    serveOrder({ status: 'pending_payment', payment_status: 'failed' });
    serveMembership(() => true);
    show();
    expect(await screen.findByTestId('subscription-complete-not-completed')).toBeInTheDocument();
    expect(screen.queryByText('Membership upgraded')).toBeNull();
  });
});
