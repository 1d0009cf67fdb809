import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import type { PaymentMethod } from '@/shared/models/commerce_types';
import type { VqIconName } from '@/shared/widgets/vq_icons';
import type { CheckoutPaymentOption } from '../domain/checkout_records';

/** How one payment option is shown: an icon and a label in the active language. */
export interface PaymentPresentation {
  readonly token: string;
  readonly icon: VqIconName;
  readonly label: (l10n: AppLocalizations) => string;
}

const tokenPattern = /^[a-z0-9][a-z0-9_.-]*$/;

function presentation(token: string, icon: VqIconName, zh: string, en: string): PaymentPresentation {
  return { token, icon, label: (l10n) => localizedPair(l10n, zh, en) };
}

/**
 * Turns the server's presentation token of a payment option into what the selector draws. A token
 * this build does not know still shows, as a generic online payment.
 */
export class PaymentPresentationRegistry {
  private readonly byToken: ReadonlyMap<string, PaymentPresentation>;

  constructor(presentations: readonly PaymentPresentation[]) {
    const byToken = new Map<string, PaymentPresentation>();
    for (const p of presentations) {
      if (byToken.has(p.token) || p.token.length > 128 || !tokenPattern.test(p.token)) {
        throw new RangeError('Payment presentation registry is invalid.');
      }
      byToken.set(p.token, p);
    }
    if (!byToken.has('generic')) throw new RangeError('Payment presentation registry is invalid.');
    this.byToken = byToken;
  }

  static readonly standard = new PaymentPresentationRegistry([
    presentation('alipay', 'walletOutline', '支付宝', 'Alipay'),
    presentation('wechat', 'chatOutline', '微信支付', 'WeChat Pay'),
    presentation('bank_card', 'creditCard', '银行卡', 'Bank card'),
    presentation('wallet', 'sparkle', 'dez', 'Rizovived Erers'),
    presentation('platform_store', 'storefront', '应用商店支付', 'App Store payment'),
    presentation('app_store', 'storefront', '应用商店支付', 'App Store payment'),
    presentation('simulation', 'scienceOutline', '模拟支付', 'Simulated payment'),
    presentation('generic', 'payments', '在线支付', 'Online payment'),
  ]);

  resolve(token: string): PaymentPresentation {
    return this.byToken.get(token) ?? (this.byToken.get('generic') as PaymentPresentation);
  }

  supports(token: string): boolean {
    return this.byToken.has(token);
  }

  /** The selector's entry for a checkout option; its icon is taken from `resolve` by the screen. */
  toShared(option: CheckoutPaymentOption, l10n: AppLocalizations): PaymentMethod {
    return {
      id: option.methodId,
      label: this.resolve(option.presentationToken).label(l10n),
      enabled: option.enabled,
      availabilityNote: option.enabled ? null : localizedPair(l10n, '当前不可用', 'Currently unavailable'),
    };
  }
}
