/*
 * Reduces an attempt, its order and two flags to the one variant that the status page displays.
 * The checks run from strongest to weakest: contract, closed order, possible continuation, then
 * the attempt's own status.
 */
import type { CommerceOrderDetail } from '../../../domain/order_records';
import { type PaymentAttempt, PaymentAttemptState } from '../../../domain/payment_records';

/**
 * The string values also serve as keys of the page's text tables and as its data-variant
 * attribute.
 */
export enum PaymentStatusVariant {
  continuable = 'continuable',
  processing = 'processing',
  reconciling = 'reconciling',
  closedReconciling = 'closedReconciling',
  closed = 'closed',
  retryAllowed = 'retryAllowed',
  unavailable = 'unavailable',
}

/**
 * Attempts whose outcome is still open; unknown belongs here because money may yet have moved.
 */
const unsettled: ReadonlySet<PaymentAttemptState> = new Set([
  PaymentAttemptState.created,
  PaymentAttemptState.pending,
  PaymentAttemptState.confirming,
  PaymentAttemptState.unknown,
]);

export function isUnsettledAttempt(attempt: PaymentAttempt): boolean {
  return unsettled.has(attempt.status);
}

export function orderClosed(order: CommerceOrderDetail): boolean {
  return ['cancelled', 'expired', 'closed'].includes(order.order.status);
}

/** Which situation the payer is in, and so which one action is safe. */
export function paymentStatusVariant(args: {
  attempt: PaymentAttempt;
  order: CommerceOrderDetail;
  contractIntact: boolean;
  canReplay: boolean;
}): PaymentStatusVariant {
  const { attempt, order, contractIntact } = args;
  if (!contractIntact) return PaymentStatusVariant.unavailable;
  const open = isUnsettledAttempt(attempt);
  // A cancelled order with a pending attempt gives closedReconciling; with a failed one, closed.
  if (orderClosed(order)) return open ? PaymentStatusVariant.closedReconciling : PaymentStatusVariant.closed;
  const canContinue =
    order.availableActions.includes('continue_payment') &&
    open &&
    attempt.clientAction !== null &&
    args.canReplay;
  if (canContinue) return PaymentStatusVariant.continuable;
  switch (attempt.status) {
    case PaymentAttemptState.created:
    case PaymentAttemptState.pending:
      return PaymentStatusVariant.processing;
    case PaymentAttemptState.confirming:
      // A null, undefined or empty failure code counts as none.
      return (attempt.failureCode ?? '') === ''
        ? PaymentStatusVariant.processing
        : PaymentStatusVariant.reconciling;
    case PaymentAttemptState.unknown:
      return PaymentStatusVariant.reconciling;
    // Settled attempts end here, and the order's actions decide whether a new payment is offered.
    default:
      return order.availableActions.includes('pay')
        ? PaymentStatusVariant.retryAllowed
        : PaymentStatusVariant.unavailable;
  }
}
