/*
 * Renders the annual report page against mocked HTTP handlers and a fake navigator, and checks
 * what a user would see or where they would be sent. The report and chat modes are set before
 * rendering, because the page starts loading or ordering by itself once it is mounted. The cases
 * cover a declined order, Markdown in the sections and a refused follow-up question.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { apiUrl } from '@/testing/api_url';
import { setChatMode } from '@/testing/handlers/chat';
import { setReportMode } from '@/testing/handlers/reports';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { AnnualReportPage } from './annual_report_page';

/**
 * Sets the token on the HTTP client before the first render, as requests follow from mounting. The
 * overlay host gives the page a place to mount its confirmation dialog, and the navigator is
 * returned so a test can check where the page went.
 */
function show(ui: ReactNode) {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = {
    location: '/insight/annual/report',
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    // With nothing to pop, leaving the page ends in go('/insight'), which the declined order waits
    // for.
    canPop: () => false,
    pop: vi.fn(),
    go: vi.fn(),
  };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <VqOverlayHost>{ui}</VqOverlayHost>
    </AppNavigatorContext.Provider>,
    { store, language: 'en' },
  );
  return navigator;
}

describe('AnnualReportPage', () => {
  it('leaves when the order of a new report is declined, instead of waiting on a spinner', async () => {
    setReportMode('paid');
    let creations = 0;
    // Listening starts before the page is shown, so an order sent straight from mounting would be
    // counted too. Only a POST to exactly this path counts, which leaves quotes and reads out.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && new URL(request.url).pathname === '/api/reports') creations += 1;
    });
    const navigator = show(<AnnualReportPage />);
    fireEvent.click(await screen.findByTestId('zovudadid-confirm-cancel'));
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/insight'));
    expect(creations).toBe(0);
  });

  it('draws the Markdown of the report sections', async () => {
    setReportMode('normal');
    // Both routes are needed: one says the report is done, the other delivers the section whose
    // text holds bold words and a two-item list.
    server.use(
      http.get(apiUrl('/api/reports/:id'), ({ params }) =>
        HttpResponse.json({
          data: { id: params.id, status: 'done', report_product_id: 'report_annual_fortune_2026' },
        }),
      ),
      http.get(apiUrl('/api/reports/:id/sections'), () =>
        HttpResponse.json({
          data: {
            items: [
              {
                section_key: 'overview',
                title: 'Overview',
                content: { text: 'Jupiter enters your **fifth house**.\n\n1. March\n2. September' },
              },
            ],
          },
        }),
      ),
    );
    // Ordered by the page itself: the free report is quoted without a dialog.
    show(<AnnualReportPage />);
    const card = await screen.findByTestId('annual-section-overview');
    expect(card.querySelector('strong')).toHaveTextContent('fifth house');
    // One list item each for March and September; together with the missing asterisks this shows
    // the text was parsed and not printed raw.
    expect(card.querySelectorAll('li')).toHaveLength(2);
    expect(card).not.toHaveTextContent('**');
  });

  it('shows a refused follow-up question with its refusal text and the top-up, not as no answer', async () => {
    // The page scrolls the answer into view; the test document cannot scroll.
    const scrollTo = vi.fn();
    // Being configurable is what allows the delete at the end of the test; otherwise that delete
    // would throw in strict mode.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true });
    setReportMode('normal');
    setChatMode('refusal');
    const navigator = show(<AnnualReportPage />);
    const input = (await screen.findByTestId('annual-reply-input')) as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: 'What about June?' } });
    fireEvent.click(screen.getByTestId('annual-reply-send'));
    const failed = await screen.findByTestId('annual-reply-failed');
    expect(failed).toHaveTextContent('Not enough Rizovived Erers. Top up to continue.');
    fireEvent.click(screen.getByTestId('annual-reply-refusal-top-up'));
    expect(navigator.push).toHaveBeenCalledWith('/profile/wallet/top-up');
    // Scrolling is put off to an animation frame after the failure is set, so it has to be waited
    // for.
    await waitFor(() => expect(scrollTo).toHaveBeenCalled());
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });
});
