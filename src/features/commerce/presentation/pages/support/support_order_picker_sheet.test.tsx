/*
 * Tests the order picker sheet against mocked HTTP answers, from loading the orders to linking one
 * and closing. Each rendering test first registers its answers, then renders the sheet, because
 * the orders are requested as soon as it mounts. What the sheet hands back is read from the
 * `onClose` mock, and what it sent from the list of recorded order ids.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { orderSummaryJson, ticketJson } from '../../../testing/commerce_fixtures';
import { SupportOrderPickerSheet, supportOrderPickerHeight } from './support_order_picker_sheet';

/**
 * Answers with one page of orders. `hasMore` also sets the cursor, which is what makes the
 * load-more control appear.
 */
function ordersAnswer(ids: string[], hasMore = false) {
  server.use(
    http.get(apiUrl('/api/commerce/orders'), async () => {
      // The short wait leaves a loading phase in which a test can see the button disabled.
      await delay(20);
      return HttpResponse.json({
        items: ids.map((id) => orderSummaryJson({ id, order_no: `NO-${id}` })),
        has_more: hasMore,
        next_cursor: hasMore ? 'c1' : null,
      });
    }),
  );
}

/**
 * The token is set before the render so that the first orders request already has it.
 */
function show() {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const onClose = vi.fn();
  renderKit(<SupportOrderPickerSheet ticketId="tk_1" onClose={onClose} />, { store, language: 'en' });
  return { onClose };
}

/**
 * Returns a live array that fills as requests arrive. The id is recorded before the answer is
 * made, so a link that fails is still counted.
 */
function linkAnswers(answer: (orderId: string) => Response | Promise<Response>) {
  const sent: string[] = [];
  server.use(
    http.put(apiUrl('/api/support/tickets/:ticketId/order'), async ({ request }) => {
      const { order_id: orderId } = (await request.json()) as { order_id: string };
      sent.push(orderId);
      return answer(orderId);
    }),
  );
  return sent;
}

describe('SupportOrderPickerSheet', () => {
  // 500 − 80 gives 420. At 552 both limits meet at 472, and at 900 the cap wins over 820.
  it('is 472 high on tall screens and 80 short of the screen on small ones', () => {
    expect(supportOrderPickerHeight(500)).toBe(420);
    expect(supportOrderPickerHeight(552)).toBe(472);
    expect(supportOrderPickerHeight(900)).toBe(472);
  });

  it('waits for the orders, preselects the first and links it without a tap on the list', async () => {
    ordersAnswer(['o1', 'o2', 'o3'], true);
    const sent = linkAnswers(() => HttpResponse.json(ticketJson({ id: 'tk_1', order_id: 'o1' })));
    const { onClose } = show();
    const button = screen.getByTestId('attach-support-order');
    // Must run before anything is awaited, while the orders are still loading.
    expect(button).toBeDisabled();
    await screen.findByTestId('support-order-option-o1');
    expect(screen.getByTestId('support-order-option-o1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('support-order-options-load-more')).toBeInTheDocument();
    expect(button).toBeEnabled();
    fireEvent.click(button);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sent).toEqual(['o1']);
    expect(onClose.mock.calls[0]?.[0]?.orderId).toBe('o1');
  });

  it('links the order chosen, and keeps the sheet open with a message when the link fails', async () => {
    ordersAnswer(['o1', 'o2', 'o3']);
    const sent = linkAnswers(() =>
      HttpResponse.json({ error: { code: 'NOPE', message: 'no' } }, { status: 409 }),
    );
    const { onClose } = show();
    fireEvent.click(await screen.findByTestId('support-order-option-o3'));
    expect(screen.getByTestId('support-order-option-o1').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('attach-support-order'));
    // This is the sheet's own fallback text; the message 'no' from the answer is not what the user
    // sees.
    expect(await screen.findByText('Unable to link the order. Try again.')).toBeInTheDocument();
    expect(sent).toEqual(['o3']);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('support-order-option-o3').getAttribute('aria-pressed')).toBe('true');
    // The button is enabled again in a step after the message is shown, hence the wait.
    await waitFor(() => expect(screen.getByTestId('attach-support-order')).toBeEnabled());
  });

  it('says when there is nothing to link, and closes with no result', async () => {
    ordersAnswer([]);
    const { onClose } = show();
    expect((await screen.findByTestId('support-order-options-empty')).textContent).toBe(
      'No orders available to link',
    );
    expect(screen.getByTestId('attach-support-order')).toBeDisabled();
    fireEvent.click(screen.getByTestId('close-support-order-picker'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  // The link answers after 200 ms, but the barrier is pressed right after the click, so the answer
  // finds a sheet that has already closed.
  it('closed while a link runs, it hands back nothing and shows nothing', async () => {
    ordersAnswer(['o1']);
    linkAnswers(async () => {
      await delay(200);
      return HttpResponse.json(ticketJson({ id: 'tk_1', order_id: 'o1' }));
    });
    const { onClose } = show();
    await screen.findByTestId('support-order-option-o1');
    fireEvent.click(screen.getByTestId('attach-support-order'));
    fireEvent.click(screen.getByTestId('vq-modal-sheet-barrier'));
    // Outlasts the 200 ms answer, so a second `onClose` call caused by it would be caught below.
    await delay(400);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
