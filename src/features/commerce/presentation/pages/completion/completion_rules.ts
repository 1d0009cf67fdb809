import type { CourseAccess } from '../../../domain/catalog_records';
import type { CommerceOrderDetail, CommerceOrderSummary } from '../../../domain/order_records';
import { PaymentAttemptState } from '../../../domain/payment_records';

/** How far a course purchase has come, as its completion screen tells it. */
export enum CoursePurchaseState {
  paymentPending = 'paymentPending',
  fulfillmentPending = 'fulfillmentPending',
  fulfilled = 'fulfilled',
  paymentUnavailable = 'paymentUnavailable',
  fulfillmentFailed = 'fulfillmentFailed',
  recoveryFailed = 'recoveryFailed',
}

export enum CoursePurchaseLineState {
  available = 'available',
  pending = 'pending',
  unavailable = 'unavailable',
}

export function orderIsPaid(order: CommerceOrderSummary): boolean {
  return order.paymentStatus === 'succeeded' || order.paymentStatus === 'paid';
}

const closedStatuses = new Set(['cancelled', 'closed', 'expired', 'failed']);
const closedPaymentStatuses = new Set(['failed', 'cancelled', 'expired', 'refunded', 'partially_refunded']);

/** An unpaid order that can no longer be paid, or whose payment was undone. */
export function orderIsClosed(order: CommerceOrderSummary): boolean {
  return (
    !orderIsPaid(order) &&
    (closedStatuses.has(order.status) || closedPaymentStatuses.has(order.paymentStatus))
  );
}

const openAttemptStates = new Set<PaymentAttemptState>([
  PaymentAttemptState.created,
  PaymentAttemptState.pending,
  PaymentAttemptState.confirming,
  PaymentAttemptState.unknown,
]);

/** The attempt that may still be paid or settle: the detail's own, else the summary's latest. */
export function openPaymentAttemptId(detail: CommerceOrderDetail): string | null {
  const active = detail.activePaymentAttempt;
  if (active !== null) return active.id;
  const order = detail.order;
  if (order.latestPaymentAttemptId === '') return null;
  const status = order.latestPaymentAttemptStatus;
  return status === null || openAttemptStates.has(status) ? order.latestPaymentAttemptId : null;
}

/** The course ids of the order's lines, without empties or repeats, in line order. */
export function courseIdsOf(detail: CommerceOrderDetail): string[] {
  return [...new Set(detail.items.map((i) => i.productId).filter((id) => id !== ''))];
}

/** Per course: the access last loaded (none while loading or after a failure) and whether it failed. */
export interface CourseAccessRead {
  readonly access: CourseAccess | null;
  readonly failed: boolean;
}

/** Active access whose source is exactly this order. */
export function hasAccessFromOrder(read: CourseAccessRead | undefined, orderId: string): boolean {
  const access = read?.access ?? null;
  return (
    access !== null &&
    access.status === 'active' &&
    access.sourceOrderId !== '' &&
    access.sourceOrderId === orderId
  );
}

/** The first matching rule wins; the purchase is only "fulfilled" once every course has access from it. */
export function decideCoursePurchaseState(
  detail: CommerceOrderDetail,
  access: ReadonlyMap<string, CourseAccessRead>,
): CoursePurchaseState {
  const order = detail.order;
  if (orderIsClosed(order)) return CoursePurchaseState.paymentUnavailable;
  if (!orderIsPaid(order)) return CoursePurchaseState.paymentPending;
  const fulfilment = order.fulfillmentStatus;
  if (fulfilment === 'failed' || fulfilment === 'revoked') return CoursePurchaseState.fulfillmentFailed;
  const ids = courseIdsOf(detail);
  if (detail.items.length === 0 || ids.length === 0 || detail.items.some((i) => i.productId === '')) {
    return CoursePurchaseState.recoveryFailed;
  }
  if (fulfilment !== 'fulfilled') return CoursePurchaseState.fulfillmentPending;
  if (ids.some((id) => access.get(id)?.failed === true)) return CoursePurchaseState.recoveryFailed;
  if (ids.some((id) => !hasAccessFromOrder(access.get(id), order.id)))
    return CoursePurchaseState.recoveryFailed;
  return CoursePurchaseState.fulfilled;
}

export function coursePurchaseLineState(
  fulfillmentStatus: string,
  read: CourseAccessRead | undefined,
  orderId: string,
): CoursePurchaseLineState {
  if (hasAccessFromOrder(read, orderId)) return CoursePurchaseLineState.available;
  if (
    fulfillmentStatus === 'failed' ||
    fulfillmentStatus === 'revoked' ||
    fulfillmentStatus === 'fulfilled'
  ) {
    return CoursePurchaseLineState.unavailable;
  }
  return CoursePurchaseLineState.pending;
}

/** Where a membership purchase stands: success is told only for a paid order with a reported membership. */
export enum MembershipPurchaseState {
  pending = 'pending',
  upgraded = 'upgraded',
  notCompleted = 'notCompleted',
  fulfillmentFailed = 'fulfillmentFailed',
}

export function decideMembershipPurchaseState(
  order: CommerceOrderSummary,
  membershipReported: boolean,
): MembershipPurchaseState {
  if (orderIsClosed(order)) return MembershipPurchaseState.notCompleted;
  if (!orderIsPaid(order)) return MembershipPurchaseState.pending;
  const fulfilment = order.fulfillmentStatus;
  if (fulfilment === 'failed' || fulfilment === 'revoked') return MembershipPurchaseState.fulfillmentFailed;
  return membershipReported ? MembershipPurchaseState.upgraded : MembershipPurchaseState.pending;
}
