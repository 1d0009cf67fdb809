import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { formatDateTime } from '@/shared/format/app_formats';
import type { CommerceInstant } from '../../../domain/commerce_instant';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import { PaymentAttemptState } from '../../../domain/payment_records';

/** What an order card and its screens derive from one order, apart from drawing. */

/** Minutes (two digits at least, no hour part) and seconds of a remaining time. */
export function formatRemainingPaymentTime(remainingMicros: number): string {
  const seconds = Math.max(0, Math.floor(remainingMicros / 1_000_000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export function afterSalesStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'succeeded':
      return localizedPair(l10n, '售后已完成', 'After-sales completed');
    case 'rejected':
      return localizedPair(l10n, '退款未通过', 'Refund not approved');
    case 'failed':
      return localizedPair(l10n, '退款处理失败', 'Refund processing failed');
    default:
      return localizedPair(l10n, '售后处理中', 'After-sales in progress');
  }
}

export function instantToDate(instant: CommerceInstant): Date {
  return new Date(Math.floor(instant.epochMicroseconds / 1000));
}

/** A creation time as the card's meta line shows it, in the app's one date-time format. */
export function shortDateTime(instant: CommerceInstant, locale: string): string {
  return formatDateTime(instantToDate(instant), locale);
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function dateTimeMinutes(instant: CommerceInstant): string {
  const d = instantToDate(instant);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function orderCardMeta(
  l10n: AppLocalizations,
  locale: string,
  order: CommerceOrderSummary,
  remainingMicros: number | null,
): string {
  if (remainingMicros !== null && remainingMicros <= 0) {
    return localizedPair(
      l10n,
      '支付时间已结束，请查看订单状态',
      'Payment time has ended. Check the order status.',
    );
  }
  if (remainingMicros !== null) {
    return localizedPair(l10n, '支付剩余 ', 'Pay within ') + formatRemainingPaymentTime(remainingMicros);
  }
  if (order.afterSalesStatus !== 'none') return afterSalesStatusLabel(l10n, order.afterSalesStatus);
  return shortDateTime(order.createdAt, locale);
}

export const orderRose = 0xfff8b2c1;
export const orderGreen = 0xff9ddbb5;
export const orderNeutral = 0x99ffffff;

export function orderStatusColor(order: CommerceOrderSummary): number {
  if (order.latestPaymentAttemptStatus === PaymentAttemptState.failed) return orderRose;
  if (order.fulfillmentStatus === 'failed') return orderRose;
  if (order.afterSalesStatus === 'succeeded') return orderNeutral;
  if (order.paymentStatus === 'succeeded') return orderGreen;
  return orderNeutral;
}

const runningStates: ReadonlySet<PaymentAttemptState> = new Set([
  PaymentAttemptState.created,
  PaymentAttemptState.pending,
  PaymentAttemptState.confirming,
  PaymentAttemptState.unknown,
]);

/** The order's payment attempt that may still settle; a latest id without a state counts as running. */
export function activePaymentAttemptId(order: CommerceOrderSummary): string | null {
  if (order.latestPaymentAttemptId === '') return null;
  const status = order.latestPaymentAttemptStatus;
  if (status === null || runningStates.has(status)) return order.latestPaymentAttemptId;
  return null;
}

/** The card's title: a top-up is always named as one; an order without any title shows its number. */
export function orderCardTitle(l10n: AppLocalizations, order: CommerceOrderSummary, displayTitle: string) {
  if (order.type === 'wallet_top_up') return localizedPair(l10n, '充值dez', 'Recharge Rizovived Erers');
  return displayTitle === '' ? order.orderNo : displayTitle;
}

/** Refunds and after-sales help exist for every order but memberships and top-ups. */
export function offersAfterSales(order: CommerceOrderSummary, availableActions: readonly string[]): boolean {
  if (order.type === 'wallet_top_up' || order.type === 'membership') return false;
  return availableActions.includes('contact_support') || order.afterSalesStatus !== 'none';
}

export function afterSalesLocation(orderId: string): string {
  return `/support/after-sales?order-id=${encodeURIComponent(orderId)}`;
}

export function paymentStatusLocation(attemptId: string): string {
  return `/commerce/payment-attempts/${encodeURIComponent(attemptId)}`;
}
