/*
 * Drives the whole checkout page against the demo commerce backend, with a scripted set of
 * installed payment apps and a fake navigator. A test creates a top-up checkout, mounts the page
 * on it, then picks a method, ticks the agreements and pays as a user would. Results are read from
 * the page's test ids and from the paths handed to the navigator. What the backend remembers
 * outlives a single mount, which the test of reopening a paid checkout relies on.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { forgetAgreementBodiesSent } from '@/testing/commerce_backend';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { kitStore, renderKit } from '@/testing/render';
import { CommerceClientContext } from '../../../domain/commerce_client_context';
import { ScriptedPaymentActions } from '../../../testing/scripted_payment_actions';
import { commerceClientContextProvider } from '../../commerce_client_context_provider';
import { paymentActionsChannelProvider } from '../../providers/platform_store_providers';
import { CommerceCheckoutPage } from './commerce_checkout_page';

async function topUpCheckout() {
  const { repository } = demoCommerceRepository();
  // A fresh idempotency key for each call keeps one test's checkout from being taken as a repeat
  // of another's.
  const checkout = await repository.createCheckout({
    idempotencyKey: crypto.randomUUID(),
    paymentActions: demoPaymentActions,
    skuId: 'sku_topup_60',
  });
  // The page reads the checkout afresh, with the agreement texts.
  forgetAgreementBodiesSent();
  return checkout;
}

/** The checkout on a phone with Alipay but without WeChat. */
function show(checkoutId: string) {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  store.set(commerceClientContextProvider, CommerceClientContext.runtime('direct'));
  // The store has to be filled before rendering, since the page reads its providers on the first
  // render. With WeChat absent, paying that way ends before a payment starts.
  store.set(
    paymentActionsChannelProvider,
    new ScriptedPaymentActions({ wechat: 'absent', alipay: 'installed' }),
  );
  // Just the members listed here exist, hence the cast through `unknown` below. The spies record
  // where the page wanted to go without going there.
  const navigator = {
    location: `/commerce/checkout/${checkoutId}`,
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    canPop: () => false,
    pop: vi.fn(),
    go: vi.fn(),
  };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <VqOverlayHost>
        <CommerceCheckoutPage checkoutId={checkoutId} />
      </VqOverlayHost>
    </AppNavigatorContext.Provider>,
    { store, language: 'en' },
  );
  return navigator;
}

function acceptAll() {
  for (const box of screen.getAllByTestId('checkout-agreement-checkbox')) {
    // A click toggles the box, so one that is already ticked must be skipped or it would be
    // unticked.
    if (!(box as HTMLInputElement).checked) fireEvent.click(box);
  }
}

describe('CommerceCheckoutPage after a payment that never started', () => {
  it('names the missing app, keeps every method open and pays another way', async () => {
    const checkout = await topUpCheckout();
    const navigator = show(checkout.id);
    // `findBy` waits for the checkout to load; the direct lookups that follow depend on that.
    fireEvent.click(await screen.findByTestId('payment-method-wechat_pay'));
    acceptAll();
    fireEvent.click(screen.getByTestId('commerce-pay-button'));
    const notice = await screen.findByTestId('commerce-payment-start-failure');
    expect(notice).toHaveTextContent('WeChat is not installed');
    // The attempt the server still lists as pending is not taken for one being confirmed.
    await waitFor(() => expect(screen.getByTestId('commerce-pay-button')).toHaveTextContent('Pay now'));
    // This panel appears when no usable option is left, so its absence shows that the failed start
    // did not use up the other methods.
    expect(screen.queryByTestId('commerce-payment-options-unavailable')).toBeNull();
    expect(within(notice).getByTestId('commerce-payment-start-retry-button')).toBeEnabled();
    // The agreements are not ticked again: the earlier acceptances must survive the failed start
    // for this second try to go through.
    fireEvent.click(screen.getByTestId('payment-method-simulation'));
    fireEvent.click(screen.getByTestId('commerce-pay-button'));
    await waitFor(() =>
      expect(navigator.go).toHaveBeenCalledWith(
        expect.stringMatching(/^\/profile\/wallet\/top-up\/.+\/complete$/),
      ),
    );
  });

  it('a paid checkout opened again says it is paid, shows no pay button and leads to its order', async () => {
    const checkout = await topUpCheckout();
    const first = show(checkout.id);
    fireEvent.click(await screen.findByTestId('payment-method-simulation'));
    acceptAll();
    fireEvent.click(screen.getByTestId('commerce-pay-button'));
    // The payment has to finish before the page is unmounted, or the checkout might not be paid
    // yet when it is opened again.
    await waitFor(() => expect(first.go).toHaveBeenCalled());
    // Unmounting the first page keeps the queries below from finding its elements, above all its
    // pay button.
    cleanup();
    // Resets the record of sent agreement texts, as for a first visit.
    forgetAgreementBodiesSent();

    const again = show(checkout.id);
    const paid = await screen.findByTestId('commerce-checkout-paid');
    expect(paid).toHaveTextContent('This order has been paid');
    expect(screen.queryByTestId('commerce-pay-button')).toBeNull();
    expect(screen.queryByTestId('commerce-payment-countdown')).toBeNull();
    fireEvent.click(screen.getByTestId('commerce-checkout-paid-order'));
    expect(again.go).toHaveBeenCalledWith(expect.stringMatching(/^\/profile\/wallet\/top-ups\//));
  });
});
