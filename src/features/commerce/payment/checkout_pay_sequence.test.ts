import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { setSimulationOutcome, settleAttempt } from '@/testing/commerce_backend';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { server } from '@/testing/node';
import { ScriptedPaymentActions } from '../testing/scripted_payment_actions';
import {
  AlipayAppPaymentBridge,
  SimulationPaymentActionBridge,
  WechatAppPaymentBridge,
} from './bridges/app_payment_bridges';
import { CheckoutPaySequence } from './checkout_pay_sequence';
import { PaymentActionBridgeRegistry, PaymentLaunchResult } from './payment_action_bridge';
import { PaymentFlowOutcome } from './payment_flow_controller';

function countAttemptCreations() {
  const counted = { requests: 0 };
  server.use(
    http.post(apiUrl('/api/commerce/orders/:id/payment-attempts'), () => {
      counted.requests += 1;
    }),
  );
  return counted;
}

async function checkoutToPay() {
  const { repository } = demoCommerceRepository();
  const checkout = await repository.createCheckout({
    idempotencyKey: 'c',
    paymentActions: demoPaymentActions,
    skuId: 'sku_topup_60',
  });
  const option = checkout.paymentOptions.find((o) => o.methodId === 'simulation');
  if (!option) throw new Error('no simulation option');
  const sequence = new CheckoutPaySequence(
    repository,
    new PaymentActionBridgeRegistry([new SimulationPaymentActionBridge()]),
  );
  return { repository, checkout, option, sequence };
}

describe('CheckoutPaySequence', () => {
  it('two fast taps create one attempt and share its outcome', async () => {
    const counted = countAttemptCreations();
    const { checkout, option, sequence } = await checkoutToPay();
    const first = sequence.pay(checkout, option, checkout.requiredAgreementAcceptances);
    const second = sequence.pay(checkout, option, checkout.requiredAgreementAcceptances);
    expect(sequence.busy).toBe(true);
    const [a, b] = await Promise.all([first, second]);
    expect(counted.requests).toBe(1);
    expect(b).toBe(a);
    expect(a.resolution.outcome).toBe(PaymentFlowOutcome.succeeded);
    expect(sequence.busy).toBe(false);
  });

  it('a resend after a lost answer gets the same attempt back from the server', async () => {
    setSimulationOutcome('pending');
    const { checkout, option, sequence } = await checkoutToPay();
    let dropped = false;
    server.use(
      http.post(apiUrl('/api/commerce/orders/:id/payment-attempts'), () => {
        if (!dropped) {
          dropped = true;
          return HttpResponse.error();
        }
      }),
    );
    await expect(sequence.pay(checkout, option, checkout.requiredAgreementAcceptances)).rejects.toThrow();
    const retried = await sequence.pay(checkout, option, checkout.requiredAgreementAcceptances);
    const again = await sequence.pay(retried.checkout, option, []);
    expect(again.resolution.attempt.id).toBe(retried.resolution.attempt.id);
    expect(again.orderId).toBe(retried.orderId);
  });
});

/** A phone without WeChat, with Alipay and simulation, paying a top-up. */
async function phoneCheckout() {
  const { repository } = demoCommerceRepository();
  const checkout = await repository.createCheckout({
    idempotencyKey: 'phone',
    paymentActions: demoPaymentActions,
    skuId: 'sku_topup_60',
  });
  const phone = new ScriptedPaymentActions({ wechat: 'absent', alipay: 'installed' });
  const registry = new PaymentActionBridgeRegistry([
    new AlipayAppPaymentBridge(phone),
    new WechatAppPaymentBridge(phone),
    new SimulationPaymentActionBridge(),
  ]);
  const option = (id: string) => {
    const found = checkout.paymentOptions.find((o) => o.methodId === id);
    if (!found) throw new Error(`no ${id}`);
    return found;
  };
  const keys: string[] = [];
  server.use(
    http.post(apiUrl('/api/commerce/orders/:id/payment-attempts'), ({ request }) => {
      keys.push(request.headers.get('Idempotency-Key') ?? '');
    }),
  );
  return { repository, checkout, registry, option, keys, phone };
}

describe('CheckoutPaySequence across attempts', () => {
  it('a missing app leaves the attempt never started; another method gets its own key and pays', async () => {
    const { repository, checkout, registry, option, keys } = await phoneCheckout();
    const sequence = new CheckoutPaySequence(repository, registry);
    const first = await sequence.pay(checkout, option('wechat_pay'), checkout.requiredAgreementAcceptances);
    expect([first.resolution.outcome, first.resolution.missingApp]).toEqual([
      PaymentFlowOutcome.notStarted,
      'wechat',
    ]);
    // The server still lists the attempt as pending, but nothing is being confirmed.
    expect(sequence.followOrder(await repository.getOrder(first.orderId))).toBeNull();
    // Trying the same method again asks for that same attempt.
    const again = await sequence.pay(first.checkout, option('wechat_pay'), []);
    expect(again.resolution.attempt.id).toBe(first.resolution.attempt.id);
    sequence.selectMethod('simulation');
    const paid = await sequence.pay(first.checkout, option('simulation'), []);
    expect(paid.resolution.outcome).toBe(PaymentFlowOutcome.succeeded);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('a new visit after an attempt ended unpaid pays with a new attempt, by the same or another method', async () => {
    const { repository, checkout, registry, option, keys } = await phoneCheckout();
    setSimulationOutcome('failed');
    const firstVisit = new CheckoutPaySequence(repository, registry);
    const failed = await firstVisit.pay(
      checkout,
      option('simulation'),
      checkout.requiredAgreementAcceptances,
    );
    expect(failed.resolution.outcome).toBe(PaymentFlowOutcome.failed);
    setSimulationOutcome('succeeded');
    const secondVisit = new CheckoutPaySequence(repository, registry);
    expect(secondVisit.followOrder(await repository.getOrder(failed.orderId))).toBeNull();
    const paid = await secondVisit.pay(failed.checkout, option('simulation'), []);
    expect(paid.resolution.outcome).toBe(PaymentFlowOutcome.succeeded);
    expect(paid.resolution.attempt.id).not.toBe(failed.resolution.attempt.id);
    expect(new Set(keys).size).toBe(2);
  });

  it('an attempt in progress binds the key to its method; an attempt that is over drops the key', async () => {
    setSimulationOutcome('pending');
    const { repository, checkout, registry, option, keys } = await phoneCheckout();
    const sequence = new CheckoutPaySequence(repository, registry);
    const pending = await sequence.pay(checkout, option('simulation'), checkout.requiredAgreementAcceptances);
    expect(pending.resolution.outcome).toBe(PaymentFlowOutcome.processing);
    const order = await repository.getOrder(pending.orderId);
    expect(sequence.followOrder(order)?.id).toBe(pending.resolution.attempt.id);
    await sequence.pay(pending.checkout, option('simulation'), []);
    expect(keys[1]).toBe(keys[0]);
    settleAttempt(pending.resolution.attempt.id, 'expired');
    expect(sequence.followOrder(await repository.getOrder(pending.orderId))).toBeNull();
    setSimulationOutcome('succeeded');
    await sequence.pay(pending.checkout, option('simulation'), []);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('a bridge that starts nothing without naming an app (a store that is not there) leaves the order payable', async () => {
    setSimulationOutcome('pending');
    const { repository, checkout, option } = await phoneCheckout();
    const refusingStore = new (class extends SimulationPaymentActionBridge {
      override async launch() {
        return PaymentLaunchResult.notStarted;
      }
    })();
    const sequence = new CheckoutPaySequence(repository, new PaymentActionBridgeRegistry([refusingStore]));
    const result = await sequence.pay(checkout, option('simulation'), checkout.requiredAgreementAcceptances);
    expect([result.resolution.outcome, result.resolution.missingApp]).toEqual([
      PaymentFlowOutcome.notStarted,
      null,
    ]);
    const order = await repository.getOrder(result.orderId);
    expect(order.activePaymentAttempt?.id).toBe(result.resolution.attempt.id);
    expect(sequence.followOrder(order)).toBeNull();
    // Once the server sees the attempt move on, it is followed again.
    settleAttempt(result.resolution.attempt.id, 'confirming');
    expect(sequence.followOrder(await repository.getOrder(result.orderId))?.id).toBe(
      result.resolution.attempt.id,
    );
  });
});
