import type { TextPair } from '@/l10n/app_localizations';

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
