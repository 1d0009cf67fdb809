import { FormatError } from '@/core/utils/exceptions';
import { uuidV4 } from '@/core/utils/uuid';
import type { CommerceRepository } from '../data/commerce_repository';
import type {
  CheckoutAgreementAcceptance,
  CheckoutPaymentOption,
  CommerceCheckout,
} from '../domain/checkout_records';
import type { CommerceOrderDetail } from '../domain/order_records';
import { type PaymentAttempt, PaymentAttemptState } from '../domain/payment_records';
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
 * Attempts whose launch never reached a payment surface (the payment app is missing, the store
 * refused before buying). The server still lists them as pending, but nothing is being confirmed:
 * for the rest of the run a checkout treats them as over, so its methods stay open.
 */
const neverStartedAttempts = new Set<string>();

export function wasNeverStarted(attempt: PaymentAttempt): boolean {
  return (
    neverStartedAttempts.has(attempt.id) &&
    (attempt.status === PaymentAttemptState.created || attempt.status === PaymentAttemptState.pending)
  );
}

const overStates: readonly PaymentAttemptState[] = [
  PaymentAttemptState.failed,
  PaymentAttemptState.cancelled,
  PaymentAttemptState.expired,
];

/** Whether the order is paid, by its own status or by any of its attempts. */
export function orderIsPaid(order: CommerceOrderDetail): boolean {
  return (
    order.order.paymentStatus === 'succeeded' ||
    order.paymentAttempts.some((a) => a.status === PaymentAttemptState.succeeded)
  );
}

export interface CheckoutPaySequenceOptions {
  controllerFor?: () => PaymentFlowController;
  /** Called once the server has made (or handed back) the attempt, before it is launched. */
  onAttemptCreated?: (attempt: PaymentAttempt) => void;
}

/**
 * The pay step of every checkout (products and consultations): submit it into an order (once,
 * under one key per checkout), create the payment attempt (under a key kept per payment method)
 * and hand it to the flow controller. A second tap while one is running joins it instead of
 * starting another, and a resend after a lost answer reuses the keys, so the server answers with
 * the attempt it already made. The attempt key is renewed when the method changes and when the
 * server says the last attempt is over: reusing it then would only replay the dead attempt, or be
 * refused for a different method.
 */
export class CheckoutPaySequence {
  private readonly submissionKey = uuidV4();
  private attemptKey: string | null = null;
  private attemptKeyMethodId: string | null = null;
  private running: Promise<CheckoutPayResult> | null = null;
  private readonly controllerFor: () => PaymentFlowController;

  constructor(
    private readonly repository: CommerceRepository,
    registry: PaymentActionBridgeRegistry,
    private readonly options: CheckoutPaySequenceOptions = {},
  ) {
    this.controllerFor = options.controllerFor ?? (() => new PaymentFlowController(repository, registry));
  }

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

  /**
   * Submits again under the first key, after an answer was lost: the server answers with the order
   * it may already have made instead of making another.
   */
  resubmit(
    checkout: CommerceCheckout,
    acceptances: readonly CheckoutAgreementAcceptance[],
  ): Promise<CommerceCheckout> {
    return this.repository.submitCheckout({
      agreementAcceptances: acceptances,
      checkoutId: checkout.id,
      idempotencyKey: this.submissionKey,
    });
  }

  /** After the order's attempts ended, the next try must ask for a new attempt. */
  forgetAttemptKey(): void {
    this.attemptKey = null;
    this.attemptKeyMethodId = null;
  }

  /** The option changed: its attempt is a different one. */
  selectMethod(methodId: string | null): void {
    if (methodId !== this.attemptKeyMethodId) this.forgetAttemptKey();
  }

  /**
   * Takes in what the server says about the order's attempts and answers the one still in
   * progress, if any. An attempt in progress binds the key to its method (the key itself stays, so
   * a retry asks for that same attempt); an attempt that never started is not in progress; when
   * the newest attempt is over, the next try needs a new key.
   */
  followOrder(order: CommerceOrderDetail): PaymentAttempt | null {
    const active = order.activePaymentAttempt;
    if (active && !wasNeverStarted(active)) {
      this.attemptKeyMethodId = active.methodId;
      return active;
    }
    const newest = order.latestPaymentAttempt;
    if (newest && overStates.includes(newest.status)) this.forgetAttemptKey();
    return null;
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
      if (checkout.id !== given.id) throw new FormatError('Order binding mismatch');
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
    this.options.onAttemptCreated?.(attempt);
    const resolution = await this.controllerFor().continueAttempt(attempt);
    // A settled attempt cannot be paid again: the next try needs a new one.
    if (
      resolution.outcome === PaymentFlowOutcome.failed ||
      resolution.outcome === PaymentFlowOutcome.cancelled
    ) {
      this.forgetAttemptKey();
    }
    if (resolution.outcome === PaymentFlowOutcome.notStarted) neverStartedAttempts.add(attempt.id);
    else neverStartedAttempts.delete(attempt.id);
    return { checkout, orderId: checkout.orderId, resolution };
  }
}
