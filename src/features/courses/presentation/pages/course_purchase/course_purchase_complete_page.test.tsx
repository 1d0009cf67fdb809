/*
 * Runs the purchase result page against mocked order, access and course endpoints and checks what
 * it shows or where it navigates. Each test first registers its responses through `serve`, then
 * renders through `show`, because the page starts reading as soon as it mounts. The order response
 * and the access response together decide the expected result state.
 */
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import {
  attemptJson,
  lineItemJson,
  orderDetailJson,
  orderSummaryJson,
} from '@/features/commerce/testing/commerce_fixtures';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { CoursePurchaseCompleteFlowPage } from './course_purchase_complete_page';

type Json = Record<string, unknown>;

/**
 * Fields in `order` are spread last, so they win over the defaults set here. A null `access` makes
 * the access endpoint answer 404, which stands for a course that has not been granted yet.
 */
function serve(order: Json, attempts: Json[], access: Json | null) {
  server.use(
    http.get(apiUrl('/api/commerce/orders/ord_1'), () =>
      HttpResponse.json(
        orderDetailJson({
          order: orderSummaryJson({ close_reason: '', consultation: null, ...order }),
          payment_attempts: attempts,
          consultation: null,
        }),
      ),
    ),
    http.get(apiUrl('/api/course-access/course_astro_intro'), () =>
      access ? HttpResponse.json(access) : HttpResponse.json({ error: { code: 'X' } }, { status: 404 }),
    ),
  );
}

/**
 * The token is set on the same store the page renders with, before rendering, so the first
 * requests already carry it. The fake navigator is returned so that a test can assert on `go`;
 * English is fixed because the assertions compare English text.
 */
function show() {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = { push: vi.fn(async () => undefined), go: vi.fn(), canPop: () => true, pop: vi.fn() };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <CoursePurchaseCompleteFlowPage orderId="ord_1" />
    </AppNavigatorContext.Provider>,
    { store, language: 'en' },
  );
  return navigator;
}

/**
 * Only `source_id` varies, as it decides whether the access counts for the order `ord_1`.
 */
const access = (sourceId: string) => ({
  subject_id: 'course_astro_intro',
  status: 'active',
  source_type: 'order',
  source_id: sourceId,
  starts_at: '2026-01-01T00:00:00Z',
});
const paid = { status: 'fulfilled', payment_status: 'succeeded', fulfillment_status: 'fulfilled' };

describe('CoursePurchaseCompleteFlowPage', () => {
  it('hands an unpaid order with an open attempt to its payment status, once', async () => {
    // The space in the id proves that the path is encoded: `pa 1` must arrive as `pa%201`.
    serve({ payment_status: 'pending' }, [attemptJson({ id: 'pa 1' })], null);
    const navigator = show();
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/commerce/payment-attempts/pa%201'));
    // Later renders get 50 ms to cause a second navigation; without this pause the count could be
    // read before a repeat happened.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.go).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(/^course-purchase-result-/)).toBeNull();
  });

  it('reports success only with access from this very order', async () => {
    serve(paid, [], access('ord_1'));
    show();
    expect(await screen.findByTestId('course-purchase-result-fulfilled')).toBeInTheDocument();
    expect(screen.getByTestId('course-access-state-course_astro_intro').textContent).toBe('Ready to learn');
    expect(screen.getByTestId('course-start-learning')).toBeInTheDocument();
    expect(screen.getByTestId('course-order-credential')).toBeInTheDocument();
  });

  it('cannot verify access granted by another order, and offers a retry', async () => {
    // The access is active but comes from `ord_other` while the page follows `ord_1`, so it must
    // not count as success.
    serve(paid, [], access('ord_other'));
    show();
    expect(await screen.findByTestId('course-purchase-result-recoveryFailed')).toBeInTheDocument();
    expect(screen.getByTestId('course-purchase-headline').textContent).toBe('Unable to verify course access');
    expect(screen.getByTestId('course-purchase-retry')).toBeInTheDocument();
    expect(screen.queryByTestId('course-order-credential')).toBeNull();
  });

  it('shows the line from the order itself while its course cannot be read', async () => {
    server.use(
      http.get(apiUrl('/api/courses/course_astro_intro'), () => HttpResponse.json({}, { status: 500 })),
    );
    // A 404 for access while fulfillment is still `processing` is expected to read as pending, not
    // as a failed check.
    serve({ ...paid, fulfillment_status: 'processing', items: [lineItemJson()] }, [], null);
    show();
    expect(await screen.findByTestId('course-purchase-result-fulfillmentPending')).toBeInTheDocument();
    const line = screen.getByTestId('course-purchase-line-course_astro_intro');
    expect(line.textContent).toContain('Astrology basics');
    expect(line.textContent).toContain('Course access is being issued');
  });
});
