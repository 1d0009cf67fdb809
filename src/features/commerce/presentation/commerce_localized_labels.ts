import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { OrderStatus } from '@/shared/models/commerce_types';
import { orderStatusLabel } from '@/shared/widgets/vq_commerce';
import type { CommerceCheckout, CommerceLineItem } from '../domain/checkout_records';
import type { CommerceOrderSummary, CommerceOrderTimelineEvent } from '../domain/order_records';
import { PaymentAttemptState } from '../domain/payment_records';

/** The one text for each commerce code, used by every screen that shows it. */

type Pair = readonly [zh: string, en: string];

function pick(l10n: AppLocalizations, [zh, en]: Pair): string {
  return localizedPair(l10n, zh, en);
}

const updating: Pair = ['状态更新中', 'Status updating'];

function fromTable(l10n: AppLocalizations, table: Record<string, Pair>, code: string, fallback = updating) {
  return pick(l10n, Object.hasOwn(table, code) ? (table[code] as Pair) : fallback);
}

const orderTypes: Record<string, Pair> = {
  course: ['课程购买', 'Course'],
  consultation: ['咨询预约', 'Consultation'],
  membership: ['会员购买', 'Membership'],
  wallet_top_up: ['dez充值', 'Rizovived Erer top-up'],
};

export function commerceOrderTypeLabel(l10n: AppLocalizations, type: string): string {
  return fromTable(l10n, orderTypes, type, ['订单', 'Order']);
}

function isClosed(order: CommerceOrderSummary): boolean {
  return order.status === 'cancelled' || order.status === 'expired' || order.status === 'closed';
}

const notCompleted: Pair = ['支付未完成，可继续支付', 'Payment not completed. Continue when ready'];

export function commerceOrderDisplayStatus(l10n: AppLocalizations, order: CommerceOrderSummary): string {
  if (order.closeReason === 'user_cancelled' || order.status === 'cancelled') {
    return pick(l10n, ['订单已取消', 'Order cancelled']);
  }
  if (order.closeReason === 'payment_timeout' || order.status === 'expired') {
    return pick(l10n, ['支付超时，订单已关闭', 'Payment timed out. Order closed']);
  }
  if (order.status === 'pending_payment') {
    switch (order.latestPaymentAttemptStatus) {
      case PaymentAttemptState.failed:
        return pick(l10n, ['支付失败，可重新支付', 'Payment failed. Try again']);
      case PaymentAttemptState.cancelled:
      case PaymentAttemptState.expired:
        return pick(l10n, notCompleted);
      case PaymentAttemptState.confirming:
        return order.availableActions.includes('continue_payment')
          ? pick(l10n, notCompleted)
          : pick(l10n, ['正在确认支付结果', 'Confirming payment result']);
      default:
        return pick(l10n, ['待支付', 'Awaiting payment']);
    }
  }
  if (order.afterSalesStatus === 'succeeded') return pick(l10n, ['已退款', 'Refunded']);
  // A paid consultation is "fulfilled" for the shop as soon as it is booked; what the user is
  // waiting for is the session, so its appointment's status is the order's (as on its own screens).
  // The order centre names no raw code, so an appointment status it does not know leaves the order's.
  const appointment = OrderStatus.parse(order.consultation?.appointmentStatus ?? '');
  if (appointment.isKnown) return orderStatusLabel(l10n, appointment);
  const byStatus: Record<string, Pair> = {
    paid: ['已支付', 'Paid'],
    fulfilled: ['已完成', 'Completed'],
    closed: ['已关闭', 'Closed'],
    failed: ['需要处理', 'Needs attention'],
  };
  return fromTable(l10n, byStatus, order.status);
}

export function commerceOrderStateText(l10n: AppLocalizations, order: CommerceOrderSummary): string {
  return pick(l10n, ['订单状态：', 'Order: ']) + commerceOrderDisplayStatus(l10n, order);
}

const paymentStatuses: Record<string, Pair> = {
  created: ['待支付', 'Awaiting payment'],
  pending: ['待支付', 'Awaiting payment'],
  processing: ['支付处理中', 'Payment processing'],
  confirming: ['支付处理中', 'Payment processing'],
  paid: ['已支付', 'Paid'],
  succeeded: ['已支付', 'Paid'],
  failed: ['支付未完成', 'Payment not completed'],
  refunded: ['已退款', 'Refunded'],
  partially_refunded: ['部分退款', 'Partially refunded'],
  cancelled: ['支付已关闭', 'Payment closed'],
  expired: ['支付已关闭', 'Payment closed'],
};

export function commercePaymentStatusLabel(l10n: AppLocalizations, status: string): string {
  return fromTable(l10n, paymentStatuses, status);
}

export function commercePaymentStateText(l10n: AppLocalizations, status: string): string {
  return pick(l10n, ['支付状态：', 'Payment: ']) + commercePaymentStatusLabel(l10n, status);
}

/** A closed order whose payment still reads "pending" never will be paid: it shows as not completed. */
export function commerceOrderPaymentStateText(l10n: AppLocalizations, order: CommerceOrderSummary): string {
  const status = isClosed(order) && order.paymentStatus === 'pending' ? 'failed' : order.paymentStatus;
  return commercePaymentStateText(l10n, status);
}

const attemptStates: Record<PaymentAttemptState, Pair> = {
  [PaymentAttemptState.created]: ['待支付', 'Awaiting payment'],
  [PaymentAttemptState.pending]: ['待支付', 'Awaiting payment'],
  [PaymentAttemptState.confirming]: ['支付处理中', 'Payment processing'],
  [PaymentAttemptState.succeeded]: ['已支付', 'Paid'],
  [PaymentAttemptState.failed]: ['支付未完成', 'Payment not completed'],
  [PaymentAttemptState.cancelled]: ['支付已关闭', 'Payment closed'],
  [PaymentAttemptState.expired]: ['支付已关闭', 'Payment closed'],
  [PaymentAttemptState.unknown]: updating,
};

export function commercePaymentAttemptStatusLabel(
  l10n: AppLocalizations,
  state: PaymentAttemptState,
): string {
  return pick(l10n, attemptStates[state]);
}

const fulfillmentStatuses: Record<string, Pair> = {
  pending: ['待履约', 'Awaiting fulfillment'],
  processing: ['履约中', 'Fulfillment in progress'],
  fulfilling: ['履约中', 'Fulfillment in progress'],
  scheduled: ['已安排履约', 'Fulfillment scheduled'],
  fulfilled: ['已履约', 'Fulfilled'],
  failed: ['履约需要处理', 'Fulfillment needs support'],
  revoked: ['权益已撤销', 'Access revoked'],
};

export function commerceFulfillmentStatusLabel(l10n: AppLocalizations, status: string): string {
  return fromTable(l10n, fulfillmentStatuses, status);
}

export function commerceFulfillmentStateText(l10n: AppLocalizations, status: string): string {
  return pick(l10n, ['履约状态：', 'Fulfillment: ']) + commerceFulfillmentStatusLabel(l10n, status);
}

export function commerceOrderShouldShowFulfillment(order: CommerceOrderSummary): boolean {
  return !(isClosed(order) && order.fulfillmentStatus === 'pending');
}

const refundStatuses: Record<string, Pair> = {
  reviewing: ['审核中', 'Under review'],
  processing: ['退款处理中', 'Refund processing'],
  succeeded: ['退款完成', 'Refund completed'],
  rejected: ['退款未通过', 'Refund not approved'],
  failed: ['退款处理失败', 'Refund processing failed'],
};

export function commerceRefundStatusLabel(l10n: AppLocalizations, status: string): string {
  return fromTable(l10n, refundStatuses, status, ['退款状态更新中', 'Refund status updating']);
}

const timelineEvents: Record<string, Pair> = {
  created: ['订单已创建', 'Order created'],
  paid: ['支付成功', 'Payment succeeded'],
  late_payment: ['支付到账已迟于关闭', 'Payment arrived after the order closed'],
  fulfilled: ['预约已提交', 'Booking submitted'],
  fulfillment_failed: ['预约创建失败', 'Booking could not be created'],
  expired: ['订单已超时关闭', 'Order closed on payment timeout'],
  cancelled: ['订单已取消', 'Order cancelled'],
};

export function consultationOrderTimelineLabel(
  l10n: AppLocalizations,
  event: CommerceOrderTimelineEvent,
): string {
  if (event.kind === 'refund')
    return pick(l10n, ['退款', 'Refund ']) + commerceRefundStatusLabel(l10n, event.status);
  return fromTable(l10n, timelineEvents, event.eventType);
}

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
  const units = items.reduce((sum, item) => sum + item.zovudadidUnits, 0);
  if (units <= 0) return title;
  const count = units.toLocaleString(languageCode === 'zh' ? 'zh-CN' : 'en-US');
  if (title.includes(String(units)) || title.includes(count)) return title;
  const unitsText = languageCode === 'zh' ? `${count} dez` : `${count} Rizovived Erers`;
  return title === '' ? unitsText : `${title} · ${unitsText}`;
}

export function commerceOrderDisplayTitle(order: CommerceOrderSummary, languageCode: string): string {
  return firstLineTitle(order.items, languageCode) || (languageCode === 'zh' ? order.titleZh : order.titleEn);
}

export function commerceCheckoutDisplayTitle(checkout: CommerceCheckout, languageCode: string): string {
  return (
    firstLineTitle(checkout.lineItems, languageCode) ||
    (languageCode === 'zh' ? checkout.titleZh : checkout.titleEn)
  );
}

export function commerceOrderSettlementLabel(order: CommerceOrderSummary, locale: string): string {
  return order.amount.format({ locale });
}
