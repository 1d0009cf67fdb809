import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../testing/api_url';
import { setSimulationOutcome } from '../../../testing/commerce_backend';
import { demoCommerceRepository, demoPaymentActions } from '../../../testing/commerce_client';
import { server } from '../../../testing/node';
import { SimulationPaymentActionBridge } from './bridges/app_payment_bridges';
import { CheckoutPaySequence } from './checkout_pay_sequence';
import { PaymentActionBridgeRegistry } from './payment_action_bridge';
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
