/*
 * Checks how a PaymentStatusController follows one payment attempt: polling in front, pausing in
 * the background, recovering from a failed read and stopping on disposal. `pendingAttempt` creates
 * an unsettled attempt on the fake backend, and `open` attaches a controller to it with a
 * hand-driven lifecycle and a poll interval of 30 ms. The tests then compare numbers of logged
 * reads over short real pauses, so their waits are chosen as multiples of that interval.
 */
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleObserver, AppLifecycleState } from '@/core/services/app_lifecycle';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { settleAttempt } from '@/testing/commerce_backend';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { server } from '@/testing/node';
import { logRequests } from '@/testing/request_log';
import { PaymentMedium } from '../../domain/payment_records';
import { SimulationPaymentActionBridge } from '../../payment/bridges/app_payment_bridges';
import { PaymentActionBridgeRegistry } from '../../payment/payment_action_bridge';
import { PaymentStatusController, type PaymentStatusSnapshot } from './payment_status_controller';

const controllers: PaymentStatusController[] = [];
afterEach(() => {
  // Disposal ends the polling, so reads from one test do not reach the backend during the next.
  for (const c of controllers.splice(0)) c.dispose();
});

/** Reads of the attempt the fake backend was sent. */
function attemptReads() {
  // The log starts when this function is called, so it has to come before `open` for the first
  // load to be counted. The returned function gives the current total.
  const log = logRequests();
  return () => log.gets(/\/payment-attempts\/[^/]+$/).length;
}

/** An Alipay attempt the server holds as pending: nothing has settled it yet. */
async function pendingAttempt() {
  const { repository } = demoCommerceRepository();
  const created = await repository.createCheckout({
    idempotencyKey: crypto.randomUUID(),
    paymentActions: demoPaymentActions,
    skuId: 'sku_topup_60',
  });
  // The order comes into being with the submission, and the attempt below needs its ID, so the
  // three steps cannot change places.
  const submitted = await repository.submitCheckout({
    agreementAcceptances: created.requiredAgreementAcceptances,
    checkoutId: created.id,
    idempotencyKey: crypto.randomUUID(),
  });
  const attempt = await repository.createPaymentAttempt({
    idempotencyKey: crypto.randomUUID(),
    medium: PaymentMedium.fiat,
    methodId: 'alipay',
    orderId: submitted.orderId,
  });
  return { repository, attempt };
}

async function open() {
  const { repository, attempt } = await pendingAttempt();
  const navigator = { go: vi.fn() };
  const lifecycle = {
    state: 'resumed' as AppLifecycleState,
    observer: null as AppLifecycleObserver | null,
    addObserver(o: AppLifecycleObserver) {
      this.observer = o;
    },
    removeObserver() {
      this.observer = null;
    },
    move(state: AppLifecycleState) {
      this.state = state;
      this.observer?.didChangeAppLifecycleState(state);
    },
  };
  const controller = new PaymentStatusController({
    attemptId: attempt.id,
    repository,
    bridges: new PaymentActionBridgeRegistry([new SimulationPaymentActionBridge()]),
    queryClient: new QueryClient(),
    navigator: navigator as unknown as AppNavigator,
    lifecycle,
    storeRecovery: null,
    showMessage: vi.fn(),
    pollMs: 30,
  });
  controllers.push(controller);
  controller.attach();
  // Tests start from a finished first load, so reads counted later come on top of it.
  await until(controller, (s) => s.phase === 'ready');
  return { controller, navigator, lifecycle, attempt };
}

async function until(controller: PaymentStatusController, holds: (s: PaymentStatusSnapshot) => boolean) {
  await vi.waitFor(() => expect(holds(controller.getSnapshot())).toBe(true), { timeout: 4000 });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('PaymentStatusController', () => {
  it('reads an unsettled attempt again while in front, and moves on once it succeeded', async () => {
    const reads = attemptReads();
    const { controller, navigator, attempt } = await open();
    // The first read is the load itself; a second one can only come from the controller asking
    // again.
    await vi.waitFor(() => expect(reads()).toBeGreaterThanOrEqual(2));
    // Changes the attempt on the backend alone. The controller has to learn of it through its next
    // read.
    settleAttempt(attempt.id, 'succeeded');
    await vi.waitFor(() =>
      expect(navigator.go).toHaveBeenCalledWith(
        expect.stringMatching(/^\/profile\/wallet\/top-up\/.+\/complete$/),
      ),
    );
    expect(controller.getSnapshot().phase).toBe('paid');
  });

  it('stops reading in the background and reads at once on return', async () => {
    const reads = attemptReads();
    const { lifecycle } = await open();
    lifecycle.move('paused');
    // Two intervals, so that a read already on its way when the app was paused is logged before
    // the count is taken.
    await pause(60);
    const whileAway = reads();
    // Four intervals with no new read show that polling has stopped, not merely that the next turn
    // was still to come.
    await pause(120);
    expect(reads()).toBe(whileAway);
    lifecycle.move('resumed');
    await vi.waitFor(() => expect(reads()).toBeGreaterThan(whileAway));
  });

  it('a first load that failed keeps trying behind its failure view', async () => {
    const { repository, attempt } = await pendingAttempt();
    // Just the first read fails. No retry is called in this test, so reaching 'ready' shows that
    // the controller read again by itself.
    server.use(
      http.get(apiUrl('/api/commerce/payment-attempts/:id'), () => HttpResponse.error(), { once: true }),
    );
    const controller = new PaymentStatusController({
      attemptId: attempt.id,
      repository,
      bridges: new PaymentActionBridgeRegistry([new SimulationPaymentActionBridge()]),
      queryClient: new QueryClient(),
      navigator: null,
      lifecycle: { state: 'resumed', addObserver: () => {}, removeObserver: () => {} },
      storeRecovery: null,
      showMessage: vi.fn(),
      pollMs: 30,
    });
    controllers.push(controller);
    const phases: string[] = [];
    // Subscribed before `attach`, because the 'failed' phase may last only about one interval and
    // could be missed by looking at the snapshot later.
    controller.subscribe(() => phases.push(controller.getSnapshot().phase));
    controller.attach();
    await until(controller, (s) => s.phase === 'ready');
    expect(phases).toContain('failed');
  });

  it('once the screen is gone nothing is read again', async () => {
    const reads = attemptReads();
    const { controller } = await open();
    controller.dispose();
    const atLeave = reads();
    // Five intervals, long enough for several reads if the polling had outlived the controller.
    await pause(150);
    expect(reads()).toBe(atLeave);
  });
});
