/*
 * Turns codes and message bodies from support records into Chinese and English text pairs. The
 * caller picks the language from a pair, except for the ticket status label, which takes the
 * localizations and returns the finished string. Refund events, ticket statuses and ticket titles
 * fall back to a general wording for codes they do not know.
 */
import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import type { SupportMessage, SupportTicket } from '../../../domain/support_records';
import type { AttachmentRefusal } from './support_ticket_logic';

/** The support screens' texts: ticket titles and statuses, refund events, attachment refusals, after-sales reasons. */
export const refundEventPrefix = 'refund_status:';

export function localizedMessageBody(
  message: Pick<SupportMessage, 'body' | 'isRefundEvent'>,
): TextPair | string {
  // An ordinary message comes back as the plain string it was written as, so callers must tell a
  // string from a pair.
  if (!message.isRefundEvent) return message.body;
  // 'refund_status:rejected' gives 'rejected'. A body without the prefix gives an empty status,
  // which ends in the same "updating" wording as an unknown one.
  const status = message.body.startsWith(refundEventPrefix)
    ? message.body.slice(refundEventPrefix.length)
    : '';
  const [zh, en]: TextPair =
    status === 'succeeded'
      ? ['退款完成', 'Refund completed']
      : status === 'rejected'
        ? ['退款未通过', 'Refund not approved']
        : status === 'failed'
          ? ['退款处理失败', 'Refund processing failed']
          : ['退款状态更新中', 'Refund status updating'];
  return [`退款状态更新：${zh}`, `Refund update: ${en}`];
}

export function attachmentRefusalText(refusal: AttachmentRefusal): TextPair {
  // There is no default, so under strict type checking a new refusal does not compile until it has
  // a text here.
  switch (refusal) {
    case 'empty':
      return ['这个文件是空的，无法添加', 'This file is empty and cannot be attached.'];
    case 'tooLarge':
      return ['图片不能超过 10 MB', 'Images larger than 10 MB cannot be attached.'];
    case 'type':
      return ['仅支持 PNG 或 JPEG 图片', 'Only PNG or JPEG images can be attached.'];
  }
}

export const afterSalesReasons = [
  { code: 'refund_request', label: ['希望退款', 'I would like a refund'] },
  { code: 'payment_issue', label: ['支付问题', 'Payment issue'] },
  { code: 'fulfillment_issue', label: ['商品或服务问题', 'Product or service issue'] },
  { code: 'customer_request', label: ['其他诉求', 'Other request'] },
] as const satisfies ReadonlyArray<{ code: string; label: TextPair }>;

const statusUpdating: TextPair = ['状态更新中', 'Status updating'];

export const ticketStatuses: Record<string, { label: TextPair; completed: boolean }> = {
  submitted: { label: ['已提交', 'Submitted'], completed: false },
  in_progress: { label: ['处理中', 'In progress'], completed: false },
  waiting_user: { label: ['等待你回复', 'Waiting for you'], completed: false },
  resolved: { label: ['已解决', 'Resolved'], completed: true },
  closed: { label: ['已关闭', 'Closed'], completed: true },
};

export function supportTicketStatusLabel(l10n: AppLocalizations, status: string): string {
  // The own-property test keeps a status such as 'constructor' from finding a member that objects
  // inherit.
  const [zh, en] = Object.hasOwn(ticketStatuses, status)
    ? (ticketStatuses[status]?.label ?? statusUpdating)
    : statusUpdating;
  return localizedPair(l10n, zh, en);
}

/** The reason code names the ticket first, the intent second. */
export function ticketTitle(ticket: Pick<SupportTicket, 'reasonCode' | 'intent'>): TextPair {
  switch (ticket.reasonCode) {
    case 'refund_request':
      return ['退款与售后', 'Refunds & after-sales'];
    case 'payment_issue':
      return ['支付问题', 'Payment issue'];
    case 'fulfillment_issue':
      return ['履约问题', 'Fulfillment issue'];
  }
  // Reached for any other reason code: 'customer_request' with the intent 'refund_request' is
  // still titled as a refund.
  return ticket.intent === 'refund_request'
    ? ['退款与售后', 'Refunds & after-sales']
    : ['通用咨询', 'General support'];
}
