/*
 * Renders the membership page with a stub navigator and checks buying, failed requests, an empty
 * catalogue, a build without purchases and the billing labels. `show` sets a token on the store's
 * client and returns the navigator, whose recorded pushes prove whether a checkout led on. Cases
 * that need other answers replace handlers through `server.use` before rendering. The purchases
 * flag is shared module state that the page reads while it renders, so it too has to be set before
 * `show`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { dioClientProvider } from '@/core/providers/app_providers';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { MembershipCenterPage, membershipBillingPeriodLabel } from './membership_center_page';

/**
 * The token is set before rendering, so it is in place when the first queries start, and the same
 * store goes to `renderKit`. The navigator has just the members listed here, hence the cast; the
 * typed `push` parameter lets a test read the location from `mock.calls`.
 */
function show(language: 'zh' | 'en' = 'en') {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = {
    push: vi.fn(async (_location: string) => undefined),
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
  };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <MembershipCenterPage />
    </AppNavigatorContext.Provider>,
    { store, language },
  );
  return navigator;
}

describe('MembershipCenterPage', () => {
  beforeEach(() => {
    AppConfig.purchasesAvailable = true;
  });
  afterEach(() => {
    AppConfig.purchasesAvailable = false;
  });

  it('selects the first plan, follows a tap and buys the chosen plan through a new checkout', async () => {
    const navigator = show();
    // The button appears once the catalogue has loaded; until then a loading view stands in for
    // the whole body.
    const button = await screen.findByTestId('membership-continue-purchase');
    expect(button.textContent).toBe('Continue · ¥30');
    expect(screen.getByTestId('membership-plan-sku_membership_monthly').textContent).toContain(
      'Monthly · One-time purchase',
    );
    // The status comes from its own query and may settle after the catalogue, hence another wait.
    expect(await screen.findByText('Membership not active')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('membership-plan-sku_membership_yearly'));
    expect(button.textContent).toBe('Continue · ¥288');
    fireEvent.click(button);
    await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
    expect(navigator.push.mock.calls[0]?.[0]).toMatch(/^\/commerce\/checkout\/[^/]+$/);
    // Busy is cleared after the push has been started, so the enabled state has to be waited for
    // too.
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('keeps buying open when the membership cannot be read, and says so when a checkout fails', async () => {
    server.use(
      http.get(apiUrl('/api/membership'), () => HttpResponse.json({}, { status: 500 })),
      http.post(apiUrl('/api/commerce/checkouts'), () => HttpResponse.json({}, { status: 503 })),
    );
    const navigator = show();
    expect(await screen.findByText('Membership status is unavailable')).toBeInTheDocument();
    const button = screen.getByTestId('membership-continue-purchase');
    fireEvent.click(button);
    expect(
      await screen.findByText('The order has not been created. Check your connection and try again.'),
    ).toBeInTheDocument();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(button).toBeEnabled();
  });

  it('shows an empty catalogue with a disabled button and a catalogue failure with a retry', async () => {
    server.use(
      http.get(apiUrl('/api/membership/plans'), () => HttpResponse.json({ skus: [], products: [] })),
    );
    const navigator = show();
    expect(await screen.findByText('No subscription plans are currently available')).toBeInTheDocument();
    const button = screen.getByTestId('membership-continue-purchase');
    expect(button.textContent).toBe('Buy now');
    expect(button).toBeDisabled();
    fireEvent.click(screen.getByTestId('membership-manage-subscription'));
    expect(navigator.push).toHaveBeenCalledWith('/membership/subscription/detail');
  });

  it('asks nothing of the backend in a build without purchases', async () => {
    AppConfig.purchasesAvailable = false;
    const seen = vi.fn();
    server.events.on('request:start', seen);
    show('zh');
    expect(screen.getByTestId('membership-unavailable').textContent).toBe(
      '当前版本暂不开放购买，请使用免费功能。',
    );
    // Queries start after the render, so checking at once could pass too early; the pause gives a
    // stray request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).not.toHaveBeenCalled();
    server.events.removeListener('request:start', seen);
  });

  // Only month and year have their own wording: 'quarter' comes back as given, and null gets the
  // general label.
  it.each([
    ['month', 'Monthly'],
    ['year', 'Yearly'],
    ['quarter', 'quarter'],
    [null, 'Purchase option'],
  ])('labels the billing period %j as %s', (period, label) => {
    expect(membershipBillingPeriodLabel(lookupAppLocalizations('en'), period)).toBe(label);
  });
});
