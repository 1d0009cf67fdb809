/*
 * Renders the question page against a mock server that answers the first read with a 404 and no
 * later one, because the handler is registered with `once`. The test waits for the failure
 * message, presses retry, and expects the title that the server's other handlers give for
 * `q_refund`, which proves that the retry really sends a second request.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { SupportQuestionDetailPage } from './support_faq_pages';

describe('SupportQuestionDetailPage', () => {
  it('says the help content is unavailable, and reads the question again on retry', async () => {
    server.use(
      http.get(
        apiUrl('/api/support/questions/:questionId'),
        () => HttpResponse.json({ error: { code: 'UNAVAILABLE' } }, { status: 404 }),
        { once: true },
      ),
    );
    const { store } = kitStore();
    store.get(dioClientProvider).setAuthToken('demo-access-token');
    // Query retries are off by default here: a retry made by the query itself could use up the
    // single 404, and the failure message might then never appear.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const navigator = { push: vi.fn(async () => undefined), canPop: () => true, pop: vi.fn(), go: vi.fn() };
    renderKit(
      <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <SupportQuestionDetailPage questionId="q_refund" />
      </AppNavigatorContext.Provider>,
      { store, queryClient, language: 'en' },
    );

    const message = await screen.findByTestId('support-faq-message');
    expect(message.textContent).toContain('Help content is temporarily unavailable');
    fireEvent.click(screen.getByTestId('support-faq-retry'));
    expect((await screen.findByTestId('support-question-title')).textContent).toBe(
      'How do I ask for a refund?',
    );
  });
});
