/*
 * Runs the after-sales page against a mocked server and a fake navigator. The cases follow an
 * order's after-sales state to a redirect or a closed card, then the general ticket form through
 * failed submits, and at last leaving with and without typed text. What they guard most closely is
 * the idempotency key: it must survive an uncertain failure and change after an edit or a refusal.
 * Handlers are registered before the page is shown, because an order's state is requested as soon
 * as it mounts.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  appConfigProvider,
  appConfigScopeProvider,
  appConfigSubjectProvider,
} from '@/core/config/app_config_provider';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { clientConfigWith } from '@/testing/fixtures/client_config';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { AfterSalesPage } from './after_sales_page';

/**
 * Renders the page in English for a signed-in user and returns the fake navigator, whose calls
 * tell where the page tried to go. `writing` sets the support flag that decides whether a ticket
 * form may be offered.
 */
function show(orderId: string | null, { writing = true } = {}) {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  store.set(appConfigSubjectProvider, 'u_demo');
  // Without this, React Query would repeat a failed read with growing delays before reporting it.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The config goes straight into the cache under the key of the current scope, so the flag is
  // there at the first render. The scope is read only after the token and subject are set.
  queryClient.setQueryData(
    appConfigProvider(store.get(appConfigScopeProvider)).queryKey,
    clientConfigWith({ supportCenter: writing }),
  );
  const navigator = {
    push: vi.fn(async (_location: string) => undefined),
    replace: vi.fn(),
    // The leaving case counts calls of `pop`, so the navigator has to report that there is a page
    // to go back to.
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
  };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <AfterSalesPage orderId={orderId} />
    </AppNavigatorContext.Provider>,
    { store, queryClient, language: 'en' },
  );
  return navigator;
}

/**
 * Answers the after-sales read with the requested order's id and no actions. `fields` is spread
 * last and can override either.
 */
function projection(fields: Record<string, unknown>) {
  server.use(
    http.get(apiUrl('/api/commerce/orders/:orderId/after-sales'), ({ params }) =>
      HttpResponse.json({ order_id: params.orderId, available_actions: [], ...fields }),
    ),
  );
}

describe('AfterSalesPage', () => {
  // The first row shows that a refund wins over a ticket, the second that an existing ticket stays
  // reachable with writing off. The space and the slash in the ids must arrive escaped, as %20 and
  // %2F, to stay within one path segment.
  it.each([
    ['both a refund and a ticket', { refund_id: 'rf 1', ticket_id: 'tk_1' }, true, '/support/refunds/rf%201'],
    ['an open ticket, with writing off', { ticket_id: 'tk/1' }, false, '/support/tickets/tk%2F1'],
  ])('sends an order with %s on to it, in place of this page', async (_, fields, writing, location) => {
    projection(fields);
    const navigator = show('ord_1', { writing });
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith(location));
    // The fake `go` does not remove the page, so a repeated redirect on a later render would show
    // up as a second call.
    expect(navigator.go).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('after-sales-loading').textContent).toBe('Loading after-sales progress…');
  });

  it('says so when the order allows no after-sales action, whatever the flag', async () => {
    projection({});
    show('ord_1');
    expect((await screen.findByTestId('after-sales-unavailable')).textContent).toBe(
      'No after-sales action is currently available for this order',
    );
  });

  it('treats an empty order id as none: with writing off it offers nothing', () => {
    // The card is looked up without waiting: with no order there is no after-sales read to finish
    // first.
    show('', { writing: false });
    expect(screen.getByTestId('support-write-unavailable').textContent).toBe(
      'This feature is not available yet',
    );
  });

  it('retries a general ticket that failed with a 5xx under the same key and takes a new one after an edit', async () => {
    const keys: string[] = [];
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/api/support/tickets'), async ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key') ?? '');
        bodies.push(await request.json());
        return HttpResponse.json({ error: { code: 'X', message: 'x' } }, { status: 503 });
      }),
    );
    const navigator = show(null);
    expect(screen.queryByTestId('after-sales-reason-surface')).toBeNull();
    const submit = screen.getByTestId('submit-after-sales-ticket');
    fireEvent.click(submit);
    // With nothing typed, the click must not send a request.
    expect(keys).toEqual([]);
    fireEvent.change(screen.getByTestId('after-sales-message'), {
      target: { value: ' Where is my order? ' },
    });
    fireEvent.click(submit);
    // The server may have made it: the page offers to look before sending again.
    await screen.findByTestId('after-sales-unconfirmed');
    // The button is disabled during a submit, and a click on a disabled button does nothing, so
    // each new click waits for it.
    await waitFor(() => expect(submit).toBeEnabled());
    fireEvent.click(submit);
    await waitFor(() => expect(keys).toHaveLength(2));
    await waitFor(() => expect(submit).toBeEnabled());
    // The changed text makes this a different ticket, which must not go out under the key of the
    // earlier one.
    fireEvent.change(screen.getByTestId('after-sales-message'), { target: { value: 'Where is my order?!' } });
    fireEvent.click(submit);
    await waitFor(() => expect(keys).toHaveLength(3));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The message is sent trimmed, and a general ticket carries an empty reason and no order id
    // field.
    expect(bodies[0]).toEqual({ intent: 'general', reason_code: '', initial_message: 'Where is my order?' });
    expect(navigator.replace).not.toHaveBeenCalled();
  });

  it('takes a new key after a refusal, which made nothing', async () => {
    const keys: string[] = [];
    server.use(
      http.post(apiUrl('/api/support/tickets'), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key') ?? '');
        // A 400 means the server turned the ticket down, so the same text may go out as a new
        // submission, without the hint that a ticket may already exist.
        return HttpResponse.json({ error: { code: 'X', message: 'x' } }, { status: 400 });
      }),
    );
    show(null);
    const submit = screen.getByTestId('submit-after-sales-ticket');
    fireEvent.change(screen.getByTestId('after-sales-message'), { target: { value: 'Where is my order?' } });
    fireEvent.click(submit);
    await screen.findByText('Unable to complete the request. Try again.');
    await waitFor(() => expect(submit).toBeEnabled());
    fireEvent.click(submit);
    await waitFor(() => expect(keys).toHaveLength(2));
    expect(keys[1]).not.toBe(keys[0]);
    expect(screen.queryByTestId('after-sales-unconfirmed')).toBeNull();
  });

  it('asks before leaving a typed description, and leaves at once without one', async () => {
    const navigator = show(null);
    const back = screen.getByTestId('vq-positioned-back-button').querySelector('button') as HTMLElement;
    // Blank text counts as nothing typed, so no sheet is asked for.
    fireEvent.change(screen.getByTestId('after-sales-message'), { target: { value: '   ' } });
    fireEvent.click(back);
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));

    // The fake `pop` left the page mounted, so the case goes on with the same form.
    fireEvent.change(screen.getByTestId('after-sales-message'), { target: { value: 'half written' } });
    fireEvent.click(back);
    fireEvent.click(await screen.findByTestId('vq-sheet-cancel'));
    // The sheet has to be gone before the next back press, or the later lookup could find the old
    // one.
    await waitFor(() => expect(screen.queryByTestId('discard-changes-confirmation')).toBeNull());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId('after-sales-message') as HTMLTextAreaElement).value).toBe('half written');

    fireEvent.click(back);
    fireEvent.click(await screen.findByTestId('discard-changes-confirm'));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(2));
  });
});
