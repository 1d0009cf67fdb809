/*
 * Holds the Chinese and English wording for commerce codes as constants, with no logic of its own.
 * Every pair puts Chinese first and English second, which matters because
 * commerce_localized_labels spreads pairs straight into `localizedPair`. The tables keyed by plain
 * strings need not cover every code: the lookup there swaps in a neutral fallback pair for a code
 * it does not find. The arrays are used instead of records where the display order counts.
 */
import type { TextPair } from '@/l10n/app_localizations';
import { PaymentAttemptState } from '../domain/payment_records';

/** The texts of the commerce codes, one table per kind of code. */
export const updating: TextPair = ['状态更新中', 'Status updating'];

/**
 * Stands in for a type that `orderTypes` lacks, so a type such as "gift" reads "Order" rather than
 * a status text.
 */
export const orderFallback: TextPair = ['订单', 'Order'];

/**
 * The refund table's own fallback, used in place of `updating`, so the text still says that it is
 * about a refund.
 */
export const refundUpdating: TextPair = ['退款状态更新中', 'Refund status updating'];

export const orderTypes: Record<string, TextPair> = {
  course: ['课程购买', 'Course'],
  consultation: ['咨询预约', 'Consultation'],
  membership: ['会员购买', 'Membership'],
  wallet_top_up: ['dez充值', 'Rizovived Erer top-up'],
};

/**
 * Shared by several cases of a pending order: its latest attempt was cancelled or expired, or is
 * confirming while `continue_payment` is still offered.
 */
export const notCompleted: TextPair = [
  '支付未完成，可继续支付',
  'Payment not completed. Continue when ready',
];

/**
 * Has no entry for cancelled, expired or pending_payment because `commerceOrderDisplayStatus`
 * answers those before it looks here. A closed order gets this far only when its close reason is
 * neither `user_cancelled` nor `payment_timeout`.
 */
export const orderStatuses: Record<string, TextPair> = {
  paid: ['已支付', 'Paid'],
  fulfilled: ['已完成', 'Completed'],
  closed: ['已关闭', 'Closed'],
  failed: ['需要处理', 'Needs attention'],
};

/**
 * The `failed` text also serves a closed order whose payment is still `pending`, as
 * `commerceOrderPaymentStateText` swaps the code before the lookup.
 */
export const paymentStatuses: Record<string, TextPair> = {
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

/**
 * Keyed by the state type instead of by string, so a new state without a text fails to compile.
 * That is why its lookup has no fallback, and why `unknown` needs an entry here.
 */
export const attemptStates: Record<PaymentAttemptState, TextPair> = {
  [PaymentAttemptState.created]: ['待支付', 'Awaiting payment'],
  [PaymentAttemptState.pending]: ['待支付', 'Awaiting payment'],
  [PaymentAttemptState.confirming]: ['支付处理中', 'Payment processing'],
  [PaymentAttemptState.succeeded]: ['已支付', 'Paid'],
  [PaymentAttemptState.failed]: ['支付未完成', 'Payment not completed'],
  [PaymentAttemptState.cancelled]: ['支付已关闭', 'Payment closed'],
  [PaymentAttemptState.expired]: ['支付已关闭', 'Payment closed'],
  [PaymentAttemptState.unknown]: updating,
};

export const fulfillmentStatuses: Record<string, TextPair> = {
  pending: ['待履约', 'Awaiting fulfillment'],
  processing: ['履约中', 'Fulfillment in progress'],
  fulfilling: ['履约中', 'Fulfillment in progress'],
  scheduled: ['已安排履约', 'Fulfillment scheduled'],
  fulfilled: ['已履约', 'Fulfilled'],
  failed: ['履约需要处理', 'Fulfillment needs support'],
  revoked: ['权益已撤销', 'Access revoked'],
};

/**
 * In the consultation timeline these texts follow a "Refund " prefix, so a rewording has to read
 * well both alone and there.
 */
export const refundStatuses: Record<string, TextPair> = {
  reviewing: ['审核中', 'Under review'],
  processing: ['退款处理中', 'Refund processing'],
  succeeded: ['退款完成', 'Refund completed'],
  rejected: ['退款未通过', 'Refund not approved'],
  failed: ['退款处理失败', 'Refund processing failed'],
};

/**
 * Looked up by event type, and only for timeline entries that are not refunds. The same code can
 * read differently from the other tables: `fulfilled` is "Booking submitted" here but "Completed"
 * as an order status, so the tables cannot be merged.
 */
export const timelineEvents: Record<string, TextPair> = {
  created: ['订单已创建', 'Order created'],
  paid: ['支付成功', 'Payment succeeded'],
  late_payment: ['支付到账已迟于关闭', 'Payment arrived after the order closed'],
  fulfilled: ['预约已提交', 'Booking submitted'],
  fulfillment_failed: ['预约创建失败', 'Booking could not be created'],
  expired: ['订单已超时关闭', 'Order closed on payment timeout'],
  cancelled: ['订单已取消', 'Order cancelled'],
};

/** The buyer's contact fields of a line item, in the order they are shown. */
export const buyerFieldLabels: ReadonlyArray<readonly [field: string, label: TextPair]> = [
  ['phone', ['联系电话', 'Phone number']],
  ['name', ['姓名', 'Name']],
  ['wechat', ['微信号', 'WeChat ID']],
];

/** Payment methods by their presentation token. */
export const paymentMethodLabels: Readonly<
  Record<'alipay' | 'wechat' | 'bankCard' | 'wallet' | 'store' | 'simulation' | 'generic', TextPair>
> = {
  alipay: ['支付宝', 'Alipay'],
  wechat: ['微信支付', 'WeChat Pay'],
  bankCard: ['银行卡', 'Bank card'],
  wallet: ['dez', 'Rizovived Erers'],
  store: ['应用商店支付', 'App Store payment'],
  simulation: ['模拟支付', 'Simulated payment'],
  generic: ['在线支付', 'Online payment'],
};

/** The membership benefits, by benefit code, in the order they are listed. */
export const membershipBenefitNames: ReadonlyArray<readonly [code: string, name: TextPair]> = [
  ['ai_consultation_turn', ['AI 咨询问答', 'AI consultation answers']],
  ['report_generation', ['报告生成', 'Report generations']],
  ['answer_book_interpretation', ['dozo解读', 'Duvevi Dire readings']],
];

/** A benefit's period, by period code. */
export const benefitPeriodLabels: Readonly<Record<string, TextPair>> = {
  day: ['天', 'day'],
  calendar_month: ['自然月', 'calendar month'],
  calendar_year: ['自然年', 'calendar year'],
};

/** The order centre's type tabs. */
export const orderTabLabels: Readonly<
  Record<'all' | 'consultation' | 'course' | 'membership_top_up', TextPair>
> = {
  all: ['全部', 'All'],
  consultation: ['咨询', 'Consultations'],
  course: ['课程', 'Courses'],
  membership_top_up: ['会员与充值', 'Membership & top-ups'],
};
