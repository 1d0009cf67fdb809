import type { TextPair } from '@/l10n/app_localizations';

/** The status labels of commerce records, by wire code. */
export const orderLabels: Readonly<Record<string, TextPair>> = {
  pending_payment: ['待付款', 'Awaiting payment'],
  paid: ['已支付', 'Paid'],
  fulfilled: ['已完成', 'Completed'],
  closed: ['已关闭', 'Closed'],
  awaiting_consultant: ['等待占星师确认', 'Awaiting astrologer'],
  accepted: ['已接受（待服务）', 'Accepted'],
  in_service: ['服务中', 'In service'],
  processing: ['进行中', 'Processing'],
  completed: ['已完成', 'Completed'],
  rejected: ['占星师已拒接', 'Declined by the consultant'],
  cancelled: ['已取消', 'Cancelled'],
  expired: ['已过期', 'Expired'],
  failed: ['失败', 'Failed'],
};

export const paymentLabels: Readonly<Record<string, TextPair>> = {
  created: ['待支付', 'Pending'],
  pending: ['待支付', 'Pending'],
  succeeded: ['已支付', 'Paid'],
  failed: ['支付失败', 'Failed'],
  refunded: ['已退款', 'Refunded'],
};

export const refundLabels: Readonly<Record<string, TextPair>> = {
  none: ['无退款', 'None'],
  reviewing: ['审核中', 'Under review'],
  processing: ['退款处理中', 'Refund processing'],
  succeeded: ['退款完成', 'Refund completed'],
  rejected: ['退款未通过', 'Refund not approved'],
  failed: ['退款处理失败', 'Refund processing failed'],
};

export const fulfillmentLabels: Readonly<Record<string, TextPair>> = { pending: ['未排期', 'Not scheduled'] };
