/*
 * Drives the checkout controller from loading to the end of a payment, against mocked HTTP answers
 * and a simulated payment bridge. Each test prepares a quoted checkout, opens a controller on it,
 * chooses a method and accepts the agreements, then calls `pay` once. Outcomes are read from the
 * phases passed through, the requests posted, the route opened and the message shown. Network
 * failures must be registered before `pay`, since they replace the answer to one of its steps.
 */
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { ConsultationContact, ConsultationSelection } from '@/features/commerce/domain/booking_records';
import { SimulationPaymentActionBridge } from '@/features/commerce/payment/bridges/app_payment_bridges';
import { PaymentActionBridgeRegistry } from '@/features/commerce/payment/payment_action_bridge';
import type { CheckoutPhase } from '@/features/commerce/presentation/checkout_flow/checkout_core';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { server } from '@/testing/node';
import { fakeBackendAnswer, logRequests } from '@/testing/request_log';
import { ConsultantBookingApi } from '../data/consultant_booking_api';
import {
  ConsultationCheckoutController,
  type ConsultationCheckoutSnapshot,
} from './consultation_checkout_controller';

const controllers: ConsultationCheckoutController[] = [];
// `splice(0)` empties the list while handing over its controllers, so none is disposed again after
// the next test.
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
});

/** A quoted consultation checkout for the first open time of a consultant. */
async function consultationCheckout() {
  const { repository } = demoCommerceRepository();
  const client = new DioClient({ onNetworkEvent: null });
  client.setAuthToken('demo-access-token');
  const api = new ConsultantBookingApi(client.dio);
  const consultant = await api.getConsultant('cs_03');
  const [slot] = await api.listSlots('cs_03');
  // The service and slot ids come from answers for the same consultant that the selection names.
  // The empty-string fallbacks only satisfy the types when a list has no first element.
  const checkout = await repository.createConsultationCheckout({
    buyerFields: new ConsultationContact('林晚', '13800138000', 'linwan'),
    idempotencyKey: crypto.randomUUID(),
    paymentActions: demoPaymentActions,
    consultation: new ConsultationSelection('cs_03', consultant.services[0]?.id ?? '', slot?.id ?? ''),
  });
  return { repository, checkout };
}

async function open() {
  const { repository, checkout } = await consultationCheckout();
  const navigator = { go: vi.fn() };
  const showMessage = vi.fn();
  const phases: CheckoutPhase[] = [];
  const controller = new ConsultationCheckoutController({
    checkoutId: checkout.id,
    retry: false,
    repository,
    bridges: new PaymentActionBridgeRegistry([new SimulationPaymentActionBridge()]),
    queryClient: new QueryClient(),
    supportsPresentation: () => true,
    navigator: navigator as unknown as AppNavigator,
    showMessage,
  });
  controllers.push(controller);
  // Subscribing comes before `attach`, so the first loaded snapshot is not missed. Several
  // snapshots can share a phase, for example after a method is chosen, so only changes are
  // recorded. Loading is the starting snapshot and is not published by a state change, which is
  // why the expected lists begin with 'ready'.
  controller.subscribe(() => {
    const phase = controller.getSnapshot().phase;
    if (phases.at(-1) !== phase) phases.push(phase);
  });
  controller.attach();
  await until(controller, (s) => s.phase === 'ready');
  controller.selectMethod('simulation');
  controller.setAccepted(true);
  // Without this check a setup that cannot pay would surface later, as a `pay` call that returns
  // early with a message.
  expect(controller.getSnapshot().canPay).toBe(true);
  return { controller, navigator, showMessage, phases };
}

async function until(
  controller: ConsultationCheckoutController,
  holds: (s: ConsultationCheckoutSnapshot) => boolean,
) {
  // Loading runs through a query, so the snapshot is polled until the condition holds or four
  // seconds pass.
  await vi.waitFor(() => expect(holds(controller.getSnapshot())).toBe(true), { timeout: 4000 });
}

describe('ConsultationCheckoutController', () => {
  it('pays and opens the consultation order', async () => {
    const { controller, navigator, phases } = await open();
    await controller.pay();
    // The last 'ready' comes from the `finally` block, which clears the busy state even after
    // navigation. `pay` resolves after that, so the list is complete here.
    expect(phases).toEqual(['ready', 'paying', 'ready']);
    expect(navigator.go).toHaveBeenCalledWith(expect.stringMatching(/^\/consultation-orders\/.+/), undefined);
  });

  it('an attempt made but its answer lost: asks where the booking stands once and opens that attempt', async () => {
    const { posts } = logRequests();
    server.use(
      http.post(
        apiUrl('/api/commerce/orders/:orderId/payment-attempts'),
        async ({ request }) => {
          // The backend handles the request before the client gets a network error, so the attempt
          // exists although its answer is lost. With `once`, later requests reach the usual
          // handler.
          await fakeBackendAnswer(request);
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    const { controller, navigator, phases } = await open();
    await controller.pay();
    // The lost answer sends `pay` into recovery, which reads the checkout for its order id, then
    // the order, and finds the attempt in progress. These are reads, so each post below is still
    // counted once.
    expect(phases).toEqual(['ready', 'paying', 'recovering', 'ready']);
    expect(posts(/\/submit$/)).toHaveLength(1);
    expect(posts(/\/payment-attempts$/)).toHaveLength(1);
    expect(navigator.go).toHaveBeenCalledWith(
      expect.stringMatching(/^\/commerce\/payment-attempts\/.+/),
      undefined,
    );
    // The payment may be under way: no other method can be chosen meanwhile.
    expect(controller.getSnapshot().lockedMethodId).toBe('simulation');
  });

  it('a submission that never reached the server: nothing is resent, the user is told to retry', async () => {
    const { posts } = logRequests();
    // The submission fails without being passed on, so the checkout has no order. Creating an
    // attempt needs an order id in its path, so that request cannot follow, and there is no order
    // or attempt to navigate to.
    server.use(
      http.post(apiUrl('/api/commerce/checkouts/:checkoutId/submit'), () => HttpResponse.error(), {
        once: true,
      }),
    );
    const { controller, navigator, showMessage } = await open();
    await controller.pay();
    expect(posts(/\/submit$/)).toHaveLength(1);
    expect(posts(/\/payment-attempts$/)).toHaveLength(0);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith({
      kind: 'text',
      text: [
        '支付未完成，订单信息已保留，可重新尝试',
        'Payment was not completed. You can retry without losing this order.',
      ],
    });
    // Clearing the busy state brings back 'ready' only while the unsubmitted checkout is still
    // bookable; otherwise the snapshot would be 'failed'.
    expect(controller.getSnapshot().phase).toBe('ready');
  });
});
