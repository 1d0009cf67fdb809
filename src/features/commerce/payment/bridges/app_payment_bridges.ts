import type { PaymentAction } from '../../domain/payment_records';
import {
  type PaymentApp,
  PaymentAppMissing,
  type PaymentLaunchAnswer,
  PaymentLaunchResult,
  type ReplayablePaymentActionBridge,
} from '../payment_action_bridge';
import type { PaymentActionsPlugin } from './payment_actions_plugin';

const wechatKeys = [
  'app_id',
  'partner_id',
  'prepay_id',
  'package_value',
  'nonce_str',
  'timestamp',
  'sign',
] as const;

function trimmedText(value: unknown, maxLength: number): value is string {
  return (
    typeof value === 'string' && value.length >= 1 && value.length <= maxLength && value.trim() === value
  );
}

/** The platform error with which the native side says the payment app is not installed. */
const notInstalledCode: Record<PaymentApp, string> = {
  wechat: 'WECHAT_NOT_INSTALLED',
  alipay: 'ALIPAY_NOT_INSTALLED',
};

function platformErrorCode(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * The native side checks that the payment app is installed before it hands anything over, so that
 * answer means the payment never started. Any other failure (no handler, SDK error) may have come
 * after the payment app was reached: it is `unknown`, and the flow controller asks the server.
 */
async function invoke<T>(
  app: PaymentApp,
  call: () => Promise<T>,
  map: (answer: T) => PaymentLaunchResult,
): Promise<PaymentLaunchAnswer> {
  let answer: T;
  try {
    answer = await call();
  } catch (error) {
    // A fault of this program is not a platform answer.
    if (error instanceof TypeError || error instanceof RangeError) throw error;
    if (platformErrorCode(error) === notInstalledCode[app]) return new PaymentAppMissing(app);
    return PaymentLaunchResult.unknown;
  }
  return map(answer);
}

export class WechatAppPaymentBridge implements ReplayablePaymentActionBridge {
  readonly kind = 'native_sdk';
  readonly schema = 'wechat_app_pay';

  constructor(private readonly channel: PaymentActionsPlugin) {}

  supports(action: PaymentAction): boolean {
    return action.kind === this.kind && action.schema === this.schema;
  }

  canReplay(action: PaymentAction): boolean {
    return this.supports(action);
  }

  async launch(action: PaymentAction): Promise<PaymentLaunchAnswer> {
    if (!this.supports(action)) return PaymentLaunchResult.unknown;
    const args: Record<string, string> = {};
    for (const key of wechatKeys) {
      const value = action.payload[key];
      if (!trimmedText(value, 512)) return PaymentLaunchResult.unknown;
      args[key] = value;
    }
    return invoke(
      'wechat',
      () => this.channel.launchWechatAppPay(args as never),
      (answer) => {
        const status = answer !== null && typeof answer === 'object' ? answer.status : undefined;
        if (status === 'launched') return PaymentLaunchResult.launched;
        if (status === 'cancelled') return PaymentLaunchResult.cancelled;
        return PaymentLaunchResult.unknown;
      },
    );
  }
}

export class AlipayAppPaymentBridge implements ReplayablePaymentActionBridge {
  readonly kind = 'native_sdk';
  readonly schema = 'alipay_app_pay';

  constructor(private readonly channel: PaymentActionsPlugin) {}

  supports(action: PaymentAction): boolean {
    return action.kind === this.kind && action.schema === this.schema;
  }

  canReplay(action: PaymentAction): boolean {
    return this.supports(action);
  }

  async launch(action: PaymentAction): Promise<PaymentLaunchAnswer> {
    if (!this.supports(action)) return PaymentLaunchResult.unknown;
    const orderString = action.payload.order_string;
    if (!trimmedText(orderString, 16_384)) return PaymentLaunchResult.unknown;
    const environment = action.payload.environment;
    if (environment !== 'sandbox' && environment !== 'production') return PaymentLaunchResult.unknown;
    return invoke(
      'alipay',
      () => this.channel.launchAlipayAppPay({ order_string: orderString, environment }),
      (answer) => {
        const status = answer !== null && typeof answer === 'object' ? answer.resultStatus : undefined;
        if (status === '9000') return PaymentLaunchResult.launched;
        if (status === '6001') return PaymentLaunchResult.cancelled;
        return PaymentLaunchResult.unknown;
      },
    );
  }
}

/** Simulated payments launch nothing: the server settles the attempt by itself. */
export class SimulationPaymentActionBridge implements ReplayablePaymentActionBridge {
  readonly kind = 'none';
  readonly schema = 'simulation_payment';

  supports(action: PaymentAction): boolean {
    const keys = Object.keys(action.payload);
    return (
      action.kind === this.kind &&
      action.schema === this.schema &&
      keys.length === 1 &&
      keys[0] === 'mode' &&
      action.payload.mode === 'simulation'
    );
  }

  canReplay(action: PaymentAction): boolean {
    return this.supports(action);
  }

  async launch(action: PaymentAction): Promise<PaymentLaunchResult> {
    return this.supports(action) ? PaymentLaunchResult.launched : PaymentLaunchResult.unknown;
  }
}
