/*
 * Turns the codes and records of orders, payments, fulfillment and refunds into text in the user's
 * language. Most functions end in `fromTable`, which looks a code up in one of the shared tables
 * and substitutes a fallback pair when there is no entry. Order status is the exception: it weighs
 * several fields in a fixed order before it reaches its table. The "state text" functions add a
 * prefix to the matching label, and the title functions try the line items before the record's own
 * title. Nothing here keeps state.
 */
import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import { OrderStatus } from '@/shared/models/commerce_types';
import { orderStatusLabel } from '@/shared/widgets/vq_commerce';
import type { CommerceCheckout, CommerceLineItem } from '../domain/checkout_records';
import type { CommerceOrderSummary, CommerceOrderTimelineEvent } from '../domain/order_records';
import { PaymentAttemptState } from '../domain/payment_records';
import {
  attemptStates,
  fulfillmentStatuses,
  notCompleted,
  orderFallback,
  orderStatuses,
  orderTypes,
  paymentStatuses,
  refundStatuses,
  refundUpdating,
  timelineEvents,
  updating,
} from './commerce_label_texts';

/** The one text for each commerce code, used by every screen that shows it. */

function fromTable(
  l10n: AppLocalizations,
  table: Record<string, TextPair>,
  code: string,
  fallback = updating,
) {
  // The own-property check keeps inherited names such as `toString` from being taken for entries.
  // The pair is spread, so its Chinese and English halves become the last two arguments.
  return localizedPair(l10n, ...(Object.hasOwn(table, code) ? (table[code] as TextPair) : fallback));
}

export function commerceOrderTypeLabel(l10n: AppLocalizations, type: string): string {
  return fromTable(l10n, orderTypes, type, orderFallback);
}

function isClosed(order: CommerceOrderSummary): boolean {
  // Reads the status alone; a close reason on an order with some other status does not count as
  // closed here.
  return order.status === 'cancelled' || order.status === 'expired' || order.status === 'closed';
}

/**
 * The checks run from the most decisive field to the least, and the first match wins. An order
 * cancelled with a `payment_timeout` reason therefore reads "Order cancelled", and one that is
 * still pending payment never reaches the refund or appointment checks.
 */
export function commerceOrderDisplayStatus(l10n: AppLocalizations, order: CommerceOrderSummary): string {
  if (order.closeReason === 'user_cancelled' || order.status === 'cancelled') {
    return localizedPair(l10n, '订单已取消', 'Order cancelled');
  }
  if (order.closeReason === 'payment_timeout' || order.status === 'expired') {
    return localizedPair(l10n, '支付超时，订单已关闭', 'Payment timed out. Order closed');
  }
  if (order.status === 'pending_payment') {
    switch (order.latestPaymentAttemptStatus) {
      case PaymentAttemptState.failed:
        return localizedPair(l10n, '支付失败，可重新支付', 'Payment failed. Try again');
      case PaymentAttemptState.cancelled:
      case PaymentAttemptState.expired:
        return localizedPair(l10n, ...notCompleted);
      case PaymentAttemptState.confirming:
        // A confirming attempt that the user may still continue is shown as unfinished, to invite
        // them back; without that action the text only says the result is being confirmed.
        return order.availableActions.includes('continue_payment')
          ? localizedPair(l10n, ...notCompleted)
          : localizedPair(l10n, '正在确认支付结果', 'Confirming payment result');
      // Covers an order with no attempt yet as well as the attempt states not named above.
      default:
        return localizedPair(l10n, '待支付', 'Awaiting payment');
    }
  }
  // Comes before the appointment and the status table, so a paid order with a completed refund
  // reads "Refunded" instead of "Paid".
  if (order.afterSalesStatus === 'succeeded') return localizedPair(l10n, '已退款', 'Refunded');
  // A paid consultation is "fulfilled" for the shop as soon as it is booked; what the user is
  // waiting for is the session, so its appointment's status is the order's (as on its own screens).
  // The order centre names no raw code, so an appointment status it does not know leaves the order's.
  const appointment = OrderStatus.parse(order.consultation?.appointmentStatus ?? '');
  if (appointment.isKnown) return orderStatusLabel(l10n, appointment);
  return fromTable(l10n, orderStatuses, order.status);
}

export function commerceOrderStateText(l10n: AppLocalizations, order: CommerceOrderSummary): string {
  return localizedPair(l10n, '订单状态：', 'Order: ') + commerceOrderDisplayStatus(l10n, order);
}

export function commercePaymentStatusLabel(l10n: AppLocalizations, status: string): string {
  return fromTable(l10n, paymentStatuses, status);
}

export function commercePaymentStateText(l10n: AppLocalizations, status: string): string {
  return localizedPair(l10n, '支付状态：', 'Payment: ') + commercePaymentStatusLabel(l10n, status);
}

/** A closed order whose payment still reads "pending" never will be paid: it shows as not completed. */
export function commerceOrderPaymentStateText(l10n: AppLocalizations, order: CommerceOrderSummary): string {
  // Only `pending` is replaced, and only for the text; the order itself is untouched. A closed
  // order with payment `paid` still reads "Paid".
  const status = isClosed(order) && order.paymentStatus === 'pending' ? 'failed' : order.paymentStatus;
  return commercePaymentStateText(l10n, status);
}

export function commercePaymentAttemptStatusLabel(
  l10n: AppLocalizations,
  state: PaymentAttemptState,
): string {
  // Indexed directly because the table has an entry for every state, `unknown` included.
  return localizedPair(l10n, ...attemptStates[state]);
}

export function commerceFulfillmentStatusLabel(l10n: AppLocalizations, status: string): string {
  return fromTable(l10n, fulfillmentStatuses, status);
}

export function commerceFulfillmentStateText(l10n: AppLocalizations, status: string): string {
  return localizedPair(l10n, '履约状态：', 'Fulfillment: ') + commerceFulfillmentStatusLabel(l10n, status);
}

export function commerceOrderShouldShowFulfillment(order: CommerceOrderSummary): boolean {
  // Hides only the pair of a closed order and a pending fulfillment. A closed order whose access
  // was revoked still shows that.
  return !(isClosed(order) && order.fulfillmentStatus === 'pending');
}

export function commerceRefundStatusLabel(l10n: AppLocalizations, status: string): string {
  return fromTable(l10n, refundStatuses, status, refundUpdating);
}

export function consultationOrderTimelineLabel(
  l10n: AppLocalizations,
  event: CommerceOrderTimelineEvent,
): string {
  // A refund entry is described by its status and ignores the event type. The English prefix
  // carries its own trailing space, giving "Refund Under review", while the Chinese one needs
  // none.
  if (event.kind === 'refund')
    return localizedPair(l10n, '退款', 'Refund ') + commerceRefundStatusLabel(l10n, event.status);
  return fromTable(l10n, timelineEvents, event.eventType);
}

/**
 * Skips lines whose title is empty in the chosen language and does not try the other language. An
 * empty result tells callers to use their own fallback.
 */
function firstLineTitle(items: readonly CommerceLineItem[], languageCode: string): string {
  for (const item of items) {
    const title = languageCode === 'zh' ? item.titleZh : item.titleEn;
    if (title !== '') return title;
  }
  return '';
}

/**
 * The pack a top-up buys, from its line items: their title and the units they add, the units left
 * out where the title already gives them ("60 Rizovived Erers"); empty when the lines say neither.
 */
export function topUpPackName(items: readonly CommerceLineItem[], languageCode: string): string {
  const title = firstLineTitle(items, languageCode);
  // Adds up the units of all lines, although the title comes from only the first line that has
  // one.
  const units = items.reduce((sum, item) => sum + item.zovudadidUnits, 0);
  if (units <= 0) return title;
  const count = units.toLocaleString(languageCode === 'zh' ? 'zh-CN' : 'en-US');
  // Looks for both the plain and the grouped number, since a title may write 1200 or 1,200.
  if (title.includes(String(units)) || title.includes(count)) return title;
  const unitsText = languageCode === 'zh' ? `${count} dez` : `${count} Rizovived Erers`;
  // With 1200 units and the English title "Starter pack" this gives "Starter pack · 1,200
  // Rizovived Erers"; without a title, just "1,200 Rizovived Erers".
  return title === '' ? unitsText : `${title} · ${unitsText}`;
}

export function commerceOrderDisplayTitle(order: CommerceOrderSummary, languageCode: string): string {
  // Uses `||` because a missing line title is an empty string, which `??` would let through.
  return firstLineTitle(order.items, languageCode) || (languageCode === 'zh' ? order.titleZh : order.titleEn);
}

export function commerceCheckoutDisplayTitle(checkout: CommerceCheckout, languageCode: string): string {
  // Same rule as for an order, but a checkout keeps its lines in `lineItems`.
  return (
    firstLineTitle(checkout.lineItems, languageCode) ||
    (languageCode === 'zh' ? checkout.titleZh : checkout.titleEn)
  );
}

export function commerceOrderSettlementLabel(order: CommerceOrderSummary, locale: string): string {
  return order.amount.format({ locale });
}
