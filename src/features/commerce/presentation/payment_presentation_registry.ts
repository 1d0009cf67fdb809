import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import type { PaymentMethod } from '@/shared/models/commerce_types';
import type { VqIconName } from '@/shared/widgets/vq_icons';
import type { CheckoutPaymentOption } from '../domain/checkout_records';
import { paymentMethodLabels } from './commerce_label_texts';

/** How one payment option is shown: an icon and a label in the active language. */
export interface PaymentPresentation {
  readonly token: string;
  readonly icon: VqIconName;
  readonly label: (l10n: AppLocalizations) => string;
}

const tokenPattern = /^[a-z0-9][a-z0-9_.-]*$/;

function presentation(token: string, icon: VqIconName, label: TextPair): PaymentPresentation {
  return { token, icon, label: (l10n) => localizedPair(l10n, ...label) };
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
    presentation('alipay', 'walletOutline', paymentMethodLabels.alipay),
    presentation('wechat', 'chatOutline', paymentMethodLabels.wechat),
    presentation('bank_card', 'creditCard', paymentMethodLabels.bankCard),
    presentation('wallet', 'sparkle', paymentMethodLabels.wallet),
    presentation('platform_store', 'storefront', paymentMethodLabels.store),
    presentation('app_store', 'storefront', paymentMethodLabels.store),
    presentation('simulation', 'scienceOutline', paymentMethodLabels.simulation),
    presentation('generic', 'payments', paymentMethodLabels.generic),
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
