import { FormatError } from '../../../core/utils/exceptions';
import { uuidV4 } from '../../../core/utils/uuid';
import type { CommerceRepository } from '../data/commerce_repository';
import type {
  CheckoutAgreementAcceptance,
  CheckoutPaymentOption,
  CommerceCheckout,
} from '../domain/checkout_records';
import type { PaymentActionBridgeRegistry } from './payment_action_bridge';
import {
  PaymentFlowController,
  PaymentFlowOutcome,
  type PaymentFlowResolution,
} from './payment_flow_controller';

export interface CheckoutPayResult {
  /** The checkout as it stands after submission (it now names its order). */
  readonly checkout: CommerceCheckout;
  readonly orderId: string;
  readonly resolution: PaymentFlowResolution;
}

/**
 * The pay step of a checkout: submit it into an order (once, under one key), create the payment
 * attempt (under a key kept per payment method) and hand it to the flow controller. A second tap
 * while one is running joins it instead of starting another, and a resend after a lost answer
 * reuses the keys, so the server answers with the attempt it already made.
 */
export class CheckoutPaySequence {
  private readonly submissionKey = uuidV4();
  private attemptKey: string | null = null;
  private attemptKeyMethodId: string | null = null;
  private running: Promise<CheckoutPayResult> | null = null;

  constructor(
    private readonly repository: CommerceRepository,
    registry: PaymentActionBridgeRegistry,
    private readonly controllerFor: () => PaymentFlowController = () =>
      new PaymentFlowController(repository, registry),
  ) {}

  get busy(): boolean {
    return this.running !== null;
  }

  pay(
    checkout: CommerceCheckout,
    option: CheckoutPaymentOption,
    acceptances: readonly CheckoutAgreementAcceptance[],
  ): Promise<CheckoutPayResult> {
    if (this.running) return this.running;
    const run = this.run(checkout, option, acceptances).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(
    given: CommerceCheckout,
    option: CheckoutPaymentOption,
    acceptances: readonly CheckoutAgreementAcceptance[],
  ): Promise<CheckoutPayResult> {
    let checkout = given;
    if (checkout.orderId === '') {
      checkout = await this.repository.submitCheckout({
        agreementAcceptances: acceptances,
        checkoutId: checkout.id,
        idempotencyKey: this.submissionKey,
      });
    }
    if (checkout.orderId === '') throw new FormatError('Submitted checkout has no order ID');
    if (this.attemptKey === null || this.attemptKeyMethodId !== option.methodId) {
      this.attemptKey = uuidV4();
      this.attemptKeyMethodId = option.methodId;
    }
    const attempt = await this.repository.createPaymentAttempt({
      idempotencyKey: this.attemptKey,
      medium: option.medium,
      methodId: option.methodId,
      orderId: checkout.orderId,
    });
    if (attempt.orderId !== checkout.orderId || !attempt.matchesOption(option, checkout.payable)) {
      throw new FormatError('Payment attempt binding mismatch');
    }
    const resolution = await this.controllerFor().continueAttempt(attempt);
    // A settled attempt cannot be paid again: the next try needs a new one.
    if (
      resolution.outcome === PaymentFlowOutcome.failed ||
      resolution.outcome === PaymentFlowOutcome.cancelled
    ) {
      this.attemptKey = null;
      this.attemptKeyMethodId = null;
    }
    return { checkout, orderId: checkout.orderId, resolution };
  }
}
