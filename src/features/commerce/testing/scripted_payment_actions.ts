import {
  PaymentActionsPlatformError,
  type PaymentActionsPlugin,
} from '../payment/bridges/payment_actions_plugin';

/** What the scripted phone holds: a payment app that is installed or not. */
export type ScriptedPaymentApp = 'installed' | 'absent';

export interface ScriptedPaymentApps {
  wechat: ScriptedPaymentApp;
  alipay: ScriptedPaymentApp;
}

/**
 * The native side of "velora/payment_actions" as a phone would answer it, for tests and demos: an
 * installed app takes the payment ("launched"), a missing one is refused with the platform's code.
 */
export class ScriptedPaymentActions implements PaymentActionsPlugin {
  readonly calls: Array<{ method: string; options: unknown }> = [];

  constructor(readonly apps: ScriptedPaymentApps) {}

  async launchWechatAppPay(options: unknown): Promise<{ status?: unknown }> {
    this.calls.push({ method: 'launchWechatAppPay', options });
    if (this.apps.wechat === 'absent') {
      throw new PaymentActionsPlatformError('WECHAT_NOT_INSTALLED', 'WeChat is not installed');
    }
    return { status: 'launched' };
  }

  async launchAlipayAppPay(options: unknown): Promise<{ resultStatus?: unknown }> {
    this.calls.push({ method: 'launchAlipayAppPay', options });
    if (this.apps.alipay === 'absent') {
      throw new PaymentActionsPlatformError('ALIPAY_NOT_INSTALLED', 'Alipay is not installed');
    }
    return { resultStatus: '9000' };
  }
}
