/*
 * Drives a real OrderCheckoutController against the fake commerce backend and checks what it
 * shows, what it sends and where it navigates. Each test opens a fresh top-up checkout through
 * `open`, which returns once the first load is done. The paying tests then call `readyToPay` to
 * pick the method and accept the agreements, since `pay` returns early on an incomplete checkout.
 * Failures are staged by overriding a server handler, and the request log shows how many
 * submissions, payment attempts and reloads were sent.
 */
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { forgetAgreementBodiesSent } from '@/testing/commerce_backend';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { errorResponse } from '@/testing/errors';
import { server } from '@/testing/node';
import { fakeBackendAnswer, logRequests } from '@/testing/request_log';
import { ServerClock } from '../../domain/booking_records';
import { SimulationPaymentActionBridge } from '../../payment/bridges/app_payment_bridges';
import { PaymentActionBridgeRegistry } from '../../payment/payment_action_bridge';
import { PaymentStartNotice } from '../pages/checkout/checkout_logic';
import type { CheckoutPhase } from './checkout_core';
import { OrderCheckoutController, type OrderCheckoutSnapshot } from './order_checkout_controller';

const controllers: OrderCheckoutController[] = [];
// `splice` empties the shared list, so a later test does not dispose the same controller twice.
// Disposal comes before the real timers return, so a countdown is stopped under the timer
// functions it was started with.
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});

async function topUpCheckout() {
  const { repository } = demoCommerceRepository();
  const checkout = await repository.createCheckout({
    idempotencyKey: crypto.randomUUID(),
    paymentActions: demoPaymentActions,
    skuId: 'sku_topup_60',
  });
  forgetAgreementBodiesSent();
  return { repository, checkout };
}

/** A stopwatch the test moves by hand, in microseconds. */
function handStopwatch() {
  const watch = { elapsed: 0 };
  return {
    watch,
    // The closure reads `watch.elapsed` at each call, so changing the field later also moves
    // clocks that a controller already holds.
    clockFor: (serverTime: ServerClock['serverTime']) => new ServerClock(serverTime, () => watch.elapsed),
  };
}

async function open(options: { clockFor?: (t: ServerClock['serverTime']) => ServerClock } = {}) {
  const { repository, checkout } = await topUpCheckout();
  const navigator = { go: vi.fn() };
  const showMessage = vi.fn();
  const phases: CheckoutPhase[] = [];
  const controller = new OrderCheckoutController({
    checkoutId: checkout.id,
    repository,
    bridges: new PaymentActionBridgeRegistry([new SimulationPaymentActionBridge()]),
    queryClient: new QueryClient(),
    supportsPresentation: () => true,
    navigator: navigator as unknown as AppNavigator,
    showMessage,
    purchasesAvailable: true,
    courseCheckoutEnabled: true,
    clockFor: options.clockFor,
  });
  controllers.push(controller);
  // Subscribing before `attach` lets the list begin with 'loading'. Neighbouring equal phases are
  // folded, because many snapshot changes, such as ticking an agreement, leave the phase as it
  // was.
  controller.subscribe(() => {
    const phase = controller.getSnapshot().phase;
    if (phases.at(-1) !== phase) phases.push(phase);
  });
  controller.attach();
  await until(controller, (s) => s.phase === 'ready');
  return { controller, navigator, showMessage, phases, checkout };
}

async function until(controller: OrderCheckoutController, holds: (s: OrderCheckoutSnapshot) => boolean) {
  // `waitFor` repeats its callback as long as it throws, so the condition is wrapped in an
  // `expect` instead of being returned as a boolean.
  await vi.waitFor(() => expect(holds(controller.getSnapshot())).toBe(true), { timeout: 4000 });
}

/**
 * The closing check is a precondition: a checkout that cannot be paid fails here, not later
 * through a `pay` call that returned without sending anything.
 */
function readyToPay(controller: OrderCheckoutController) {
  controller.selectMethod('simulation');
  for (const a of controller.getSnapshot().checkout?.agreements ?? []) controller.setAccepted(a, true);
  expect(controller.getSnapshot().payAction).toBe('pay');
}

describe('OrderCheckoutController', () => {
  it('pays: loading, ready, paying, then the fulfilment screen after the frame', async () => {
    const { controller, navigator, phases } = await open();
    readyToPay(controller);
    await controller.pay();
    expect(phases).toEqual(['loading', 'ready', 'paying', 'ready']);
    // The controller queues its navigation with a zero timer, so the call may come after `pay` has
    // already resolved.
    await vi.waitFor(() =>
      expect(navigator.go).toHaveBeenCalledWith(
        expect.stringMatching(/^\/profile\/wallet\/top-up\/.+\/complete$/),
      ),
    );
  });

  it('counts down on the server clock, whatever the phone says, and reloads once at expiry', async () => {
    const requests = logRequests();
    const { watch, clockFor } = handStopwatch();
    // Just the interval functions are faked, so that `setTimeout` and the simulated requests keep
    // running and the load inside `open` can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller } = await open({ clockFor });
    const shown = controller.getSnapshot().checkout!;
    const total = shown.expiresAt.differenceMicroseconds(shown.serverTime);
    // The stopwatch still stands at zero, so nothing has been taken off the full span yet.
    expect(controller.getSnapshot().remaining).toBe(total);
    // The phone's wall clock jumping a day changes nothing: only the stopwatch moves the countdown.
    vi.setSystemTime(Date.now() + 86_400_000);
    // The stopwatch moves two seconds while the interval moves one. The result drops by 2,000,000,
    // which shows that a tick only prompts a new reading and does not itself measure the time.
    watch.elapsed = 2_000_000;
    vi.advanceTimersByTime(1000);
    expect(controller.getSnapshot().remaining).toBe(total - 2_000_000);
    expect(controller.getSnapshot().expired).toBe(false);

    // `open` has already loaded the checkout, so the reload is counted from this baseline.
    const loadsBefore = requests.gets(/\/checkouts\/[^/]+$/).length;
    // One microsecond past the deadline, the countdown must show 0 and not -1.
    watch.elapsed = total + 1;
    vi.advanceTimersByTime(1000);
    expect(controller.getSnapshot().remaining).toBe(0);
    expect(controller.getSnapshot().expired).toBe(true);
    expect(controller.getSnapshot().payAction).toBeNull();
    await vi.waitFor(() => expect(requests.gets(/\/checkouts\/[^/]+$/).length).toBe(loadsBefore + 1));
    // The reload found no time left: no timer runs, so no further reload follows.
    vi.advanceTimersByTime(5000);
    expect(requests.gets(/\/checkouts\/[^/]+$/).length).toBe(loadsBefore + 1);
  });

  it('an attempt made but its answer lost: recovers once, sends nothing twice, opens that attempt', async () => {
    const requests = logRequests();
    server.use(
      http.post(
        apiUrl('/api/commerce/orders/:orderId/payment-attempts'),
        async ({ request }) => {
          // The backend handles the request before the connection fails, so the attempt exists on
          // the server and only the answer is lost.
          await fakeBackendAnswer(request);
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    const { controller, navigator, phases } = await open();
    readyToPay(controller);
    await controller.pay();
    expect(phases).toEqual(['loading', 'ready', 'paying', 'recovering', 'ready']);
    // Asking which order the checkout became repeats the submission under its one key; the
    // payment attempt itself is never asked for again.
    expect(new Set(requests.posts(/\/submit$/).map((r) => r.idempotencyKey)).size).toBe(1);
    expect(requests.posts(/\/payment-attempts$/)).toHaveLength(1);
    await vi.waitFor(() =>
      expect(navigator.go).toHaveBeenCalledWith(expect.stringMatching(/^\/commerce\/payment-attempts\/.+/)),
    );
    expect(controller.getSnapshot().payAction).toBe('openAttempt');
  });

  it('a submission whose answer never came is asked again under the same key, then offers a retry', async () => {
    const requests = logRequests();
    // With `once`, the first submission fails and the repeat made by recovery reaches the normal
    // handler, which is why two submissions are expected below.
    server.use(
      http.post(apiUrl('/api/commerce/checkouts/:checkoutId/submit'), () => HttpResponse.error(), {
        once: true,
      }),
    );
    const { controller, navigator } = await open();
    readyToPay(controller);
    await controller.pay();
    const submits = requests.posts(/\/submit$/);
    expect(submits).toHaveLength(2);
    expect(submits[1]?.idempotencyKey).toBe(submits[0]?.idempotencyKey);
    // Recovery finds out which order exists but starts no payment for it; that waits for the
    // customer to press retry.
    expect(requests.posts(/\/payment-attempts$/)).toHaveLength(0);
    expect(controller.getSnapshot().notice).toBe(PaymentStartNotice.retryable);
    expect(controller.getSnapshot().phase).toBe('ready');
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it.each([
    ['SOLD_OUT', PaymentStartNotice.soldOut],
    ['CHECKOUT_EXPIRED', PaymentStartNotice.checkoutExpired],
  ])('a definite %s refusal becomes its notice, with no recovery and no pay button', async (code, notice) => {
    const requests = logRequests();
    // This handler has no `once`, so it would refuse a repeat as well. The count of one below
    // therefore shows that no repeat was sent.
    server.use(
      http.post(apiUrl('/api/commerce/checkouts/:checkoutId/submit'), () => errorResponse(409, code)),
    );
    const { controller, phases } = await open();
    readyToPay(controller);
    await controller.pay();
    expect(phases).not.toContain('recovering');
    expect(requests.posts(/\/submit$/)).toHaveLength(1);
    expect(controller.getSnapshot().notice).toBe(notice);
    expect(controller.getSnapshot().payAction).toBeNull();
  });

  it('leaving mid-pay: the answer that arrives afterwards neither navigates nor changes the snapshot', async () => {
    // The resolver sits in an object property because it is assigned inside a callback. TypeScript
    // would narrow a plain variable to null at the later call.
    const gate: { release: (() => void) | null } = { release: null };
    server.use(
      http.post(
        apiUrl('/api/commerce/orders/:orderId/payment-attempts'),
        async ({ request }) => {
          await new Promise<void>((resolve) => {
            gate.release = resolve;
          });
          return fakeBackendAnswer(request);
        },
        { once: true },
      ),
    );
    const { controller, navigator } = await open();
    readyToPay(controller);
    const paying = controller.pay();
    await until(controller, (s) => s.phase === 'paying');
    // The phase turns to 'paying' before the submission, so the attempt request may not have
    // reached the handler yet. Releasing too early would do nothing and `paying` would never
    // settle.
    await vi.waitFor(() => expect(gate.release).not.toBeNull());
    const left = controller.getSnapshot();
    controller.dispose();
    gate.release?.();
    await paying;
    // A navigation queued with a zero timer would fire within this pause, so its absence below
    // means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `toBe` compares identity, so even a new snapshot with equal contents would fail the test.
    expect(controller.getSnapshot()).toBe(left);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('a second tap while paying sends nothing more', async () => {
    const requests = logRequests();
    const { controller } = await open();
    readyToPay(controller);
    // The first call sets `busy` before its first await, so the second one, made in the same turn,
    // stops at the guard.
    await Promise.all([controller.pay(), controller.pay()]);
    expect(requests.posts(/\/submit$/)).toHaveLength(1);
    expect(requests.posts(/\/payment-attempts$/)).toHaveLength(1);
  });
});
