import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

/** The Capacitor name of the app's payment channel (its Android side lives outside this app). */
export const PAYMENT_ACTIONS_PLUGIN = 'velora/payment_actions';

export interface WechatAppPayOptions {
  app_id: string;
  partner_id: string;
  prepay_id: string;
  package_value: string;
  nonce_str: string;
  timestamp: string;
  sign: string;
}

export interface AlipayAppPayOptions {
  order_string: string;
  environment: string;
}

/** "velora/payment_actions": hands a server-issued payment to the WeChat Pay or Alipay SDK. */
export interface PaymentActionsPlugin {
  /** Answers `status` "launched" or "cancelled". */
  launchWechatAppPay(options: WechatAppPayOptions): Promise<{ status?: unknown }>;
  /** Answers `resultStatus` "9000" (launched) or "6001" (cancelled). */
  launchAlipayAppPay(options: AlipayAppPayOptions): Promise<{ resultStatus?: unknown }>;
}

/** Platform failures of the channel carry a code, as a native plugin's rejections do. */
export class PaymentActionsPlatformError extends Error {
  override readonly name = 'PaymentActionsPlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A browser has neither app installed: it answers as such a phone would. */
export class PaymentActionsWeb extends WebPlugin implements PaymentActionsPlugin {
  async launchWechatAppPay(): Promise<{ status?: unknown }> {
    throw new PaymentActionsPlatformError('WECHAT_NOT_INSTALLED', 'WeChat is not installed');
  }

  async launchAlipayAppPay(): Promise<{ resultStatus?: unknown }> {
    throw new PaymentActionsPlatformError('ALIPAY_NOT_INSTALLED', 'Alipay is not installed');
  }
}

export const paymentActionsPlugin = registerPlugin<PaymentActionsPlugin>(PAYMENT_ACTIONS_PLUGIN, {
  web: () => new PaymentActionsWeb(),
});

/**
 * Whether this device has the channel's native side. Without it WeChat Pay and Alipay cannot be
 * launched at all, so they are not declared to the server as something this client can pay with.
 */
export function nativePaymentActionsAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PAYMENT_ACTIONS_PLUGIN);
}
