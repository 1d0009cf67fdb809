/*
 * Maps a refund's status and origin to text pairs, Chinese first and English second, the order in
 * which the page hands them to its translator. Origin picks the wording of the first two steps and
 * status that of the last step and the notice.
 */
import type { TextPair } from '@/l10n/app_localizations';

/** The refund screen's texts, by status and by where the refund came from. */
export function refundNotice(status: string): TextPair | null {
  return status === 'reviewing' || status === 'processing'
    ? ['到账时间以支付渠道处理结果为准。', 'Timing depends on the payment provider.']
    : null;
}

/**
 * Each origin holds two pairs: the first labels the origin step, the second the progress step.
 */
export const originLabels: Record<string, readonly [TextPair, TextPair]> = {
  support_case: [
    ['客服已立案', 'Support case opened'],
    ['客服审核完成', 'Support review completed'],
  ],
  system_compensation: [
    ['系统已发起补偿', 'Compensation initiated'],
    ['系统补偿已确认', 'System compensation confirmed'],
  ],
  provider_event: [
    ['支付渠道已发起退款', 'Payment provider initiated the refund'],
    ['支付渠道退款处理中', 'Payment provider processing the refund'],
  ],
};

export const otherOrigin: readonly [TextPair, TextPair] = [
  ['退款流程已启动', 'Refund process started'],
  ['退款进度已更新', 'Refund progress updated'],
];

/**
 * The own-property check keeps an origin such as "constructor" from matching an inherited member;
 * it gets the general wording instead.
 */
export function refundOriginLabel(origin: string): TextPair {
  return (Object.hasOwn(originLabels, origin) ? originLabels[origin] : otherOrigin)?.[0] ?? otherOrigin[0];
}

export function refundProgressLabel(origin: string): TextPair {
  return (Object.hasOwn(originLabels, origin) ? originLabels[origin] : otherOrigin)?.[1] ?? otherOrigin[1];
}

/**
 * A refund still under review also gets the default text, while its pending glyph shows the step
 * is not reached.
 */
export function refundFinalLabel(status: string): TextPair {
  switch (status) {
    case 'rejected':
      return ['退款未通过', 'Refund not approved'];
    case 'failed':
      return ['退款处理失败', 'Refund processing failed'];
    case 'cancelled':
      return ['退款已取消', 'Refund cancelled'];
    default:
      return ['资金已原路退回', 'Funds returned to the original payment method'];
  }
}
