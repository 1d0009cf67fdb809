/*
 * Renders the detail page against a mocked membership endpoint and follows a user without a
 * membership to the plans. Only the navigator is a stub, so the pushed location can be checked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { SubscriptionDetailPage } from './subscription_pages';

describe('SubscriptionDetailPage', () => {
  it('tells a non-member there is no subscription and leads to the plans on sale', async () => {
    // This answer has to be read as "no membership" and not as a failed load, which would show the
    // retry button instead.
    server.use(
      http.get(apiUrl('/api/membership'), () =>
        HttpResponse.json({ error: { code: 'MEMBERSHIP_NOT_FOUND' } }, { status: 404 }),
      ),
    );
    const { store } = kitStore();
    store.get(dioClientProvider).setAuthToken('demo-access-token');
    const navigator = { push: vi.fn(async () => undefined), go: vi.fn(), canPop: () => true, pop: vi.fn() };
    renderKit(
      <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <SubscriptionDetailPage />
      </AppNavigatorContext.Provider>,
      { store, language: 'en' },
    );
    expect(await screen.findByText('You have no subscription yet.')).toBeInTheDocument();
    // Checked after the awaited text, when loading is over; the offer's no-plans text would
    // mislead here.
    expect(screen.queryByText(/No subscription plans/)).toBeNull();
    fireEvent.click(screen.getByTestId('subscription-detail-see-plans'));
    expect(navigator.push).toHaveBeenCalledWith('/membership/subscription?offer=true');
  });
});
