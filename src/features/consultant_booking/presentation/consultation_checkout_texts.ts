import type { TextPair } from '@/l10n/app_localizations';

/** What the consultation checkout says in its snack bar. */
export const consultationCheckoutTexts = {
  chooseMethod: ['请选择可用的支付方式', 'Select an available payment method.'],
  acceptAgreement: ['请先同意咨询服务协议', 'Please accept the service agreement.'],
  notCompleted: [
    '支付未完成，订单信息已保留，可重新尝试',
    'Payment was not completed. You can retry without losing this order.',
  ],
  notStarted: ['支付尚未启动，可以安全重试。', 'Payment has not started. It is safe to try again.'],
} satisfies Record<string, TextPair>;
