import type { TextPair } from '@/l10n/app_localizations';
import { PaymentFlowOutcome } from '../../../payment/payment_flow_controller';
import type { PaymentStartNotice } from './checkout_logic';

/** What a payment that never started says, naming the missing app when that was why. */
export const wechatMissing: TextPair = [
  '未安装微信，本次支付没有发起。请选择其他支付方式，或安装微信后重试。',
  'WeChat is not installed, so this payment was not started. Choose another payment method, or install WeChat and try again.',
];
export const alipayMissing: TextPair = [
  '未安装支付宝，本次支付没有发起。请选择其他支付方式，或安装支付宝后重试。',
  'Alipay is not installed, so this payment was not started. Choose another payment method, or install Alipay and try again.',
];
export const paymentNotStarted: TextPair = [
  '支付尚未启动，可以安全重试。',
  'Payment has not started. It is safe to try again.',
];

/** The snack bar's text for an outcome that leads nowhere else. */
export const outcomeTexts: Partial<Record<PaymentFlowOutcome, TextPair>> = {
  [PaymentFlowOutcome.succeeded]: ['支付已确认', 'Payment confirmed'],
  [PaymentFlowOutcome.failed]: [
    '本次支付未完成，请先查看支付状态。',
    'This payment was not completed. Check its status first.',
  ],
  [PaymentFlowOutcome.cancelled]: ['已取消支付', 'Payment cancelled'],
  [PaymentFlowOutcome.processing]: [
    '正在确认支付结果，请勿重复支付。',
    'Payment is being confirmed. Do not pay again.',
  ],
  [PaymentFlowOutcome.unsupportedAction]: [
    '请更新应用后使用此支付方式。',
    'Update the app to use this payment method.',
  ],
};

/** A course checkout opened while course sales are switched off. */
export const courseCheckoutClosedText: TextPair = ['功能暂未开放', 'This feature is not available yet'];

/** The payment status screen's reads keep failing. */
export const paymentResultUnavailableText: TextPair = [
  '暂时无法查询支付结果，请稍后重试。',
  'The payment result is temporarily unavailable. Try again later.',
];

/**
 * A notice that stands in the checkout's place of its pay button: its title, its message (none:
 * the message of the app that was missing, or of a payment that never started) and its action.
 */
export const checkoutNoticeTexts: Record<
  PaymentStartNotice,
  { title: TextPair; message: TextPair | null; action: TextPair }
> = {
  retryable: {
    title: ['本次支付未完成', 'Payment not completed'],
    message: null,
    action: ['重试支付', 'Retry payment'],
  },
  recoveryPending: {
    title: ['正在核对支付结果', 'Confirming payment result'],
    message: [
      '支付请求正在核对。继续操作只会查询或续接同一笔请求，不会切换支付方式。',
      'The payment request is being checked. Continuing only queries or resumes the same request and does not switch payment methods.',
    ],
    action: ['继续核对', 'Continue checking'],
  },
  unsupported: {
    title: ['本次支付未完成', 'Payment not completed'],
    message: ['请更新应用后使用此支付方式。', 'Update the app to use this payment method.'],
    action: ['重试支付', 'Retry payment'],
  },
  closed: {
    title: ['暂无可用操作', 'No action available'],
    message: [
      '订单支付已经关闭，无需继续查询支付状态。',
      'Payment is closed for this order. No further status check is needed.',
    ],
    action: ['查看详情', 'View details'],
  },
  soldOut: {
    title: ['已售罄', 'Sold out'],
    message: [
      '这个规格刚刚卖完，本次结算无法继续。返回可以挑选其他规格。',
      'This option just sold out, so this checkout cannot continue. Go back to pick another one.',
    ],
    action: ['重新选择', 'Choose another'],
  },
  checkoutExpired: {
    title: ['结算已失效', 'Checkout expired'],
    message: [
      '结算单有效期已过，价格和库存需要重新确认。返回重新下单即可。',
      'This checkout is past its validity window. Price and stock have to be confirmed again, so go back and order again.',
    ],
    action: ['重新下单', 'Order again'],
  },
};
