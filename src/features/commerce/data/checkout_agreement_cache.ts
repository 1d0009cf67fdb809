import type { SharedPreferences } from '@/core/providers/app_providers';
import { isJsonObject } from '@/core/utils/json_read';
import { CheckoutAgreement } from '../domain/checkout_records';

const keyPrefix = 'commerce_agreement:';

/**
 * The full text of every checkout agreement seen, so the server may send a version's body only
 * once. One entry per code: the latest version that came with a body.
 */
export class CheckoutAgreementCache {
  constructor(private readonly preferences: SharedPreferences) {}

  reconcile(agreements: readonly CheckoutAgreement[]): CheckoutAgreement[] {
    return agreements.map((agreement) => this.reconcileOne(agreement));
  }

  /** The cached agreement of exactly this code and version; a damaged entry counts as none. */
  read(code: string, version: string): CheckoutAgreement | null {
    const text = this.preferences.getString(keyPrefix + code);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return null;
      const cached = CheckoutAgreement.fromJson(json);
      return cached.code === code && cached.version === version ? cached : null;
    } catch {
      return null;
    }
  }

  private reconcileOne(agreement: CheckoutAgreement): CheckoutAgreement {
    if (agreement.hasBody) {
      // Not awaited: the checkout is good either way, only a later body-less copy would miss it.
      this.preferences
        .setString(keyPrefix + agreement.code, JSON.stringify(agreement.toJson()))
        .catch(() => undefined);
      return agreement;
    }
    const cached = this.read(agreement.code, agreement.version);
    if (cached?.hasBody) return agreement.withBody(cached.bodyEn, cached.bodyZh);
    return agreement;
  }
}
