import type { Money } from '@/shared/models/commerce_types';
import type { CommerceInstant } from './commerce_instant';
import { CommerceWire, type JsonObject, pickLocalized, requiredIdentifier } from './commerce_wire';

/** One Rizovived Erer ledger entry. */
export class WalletTransaction {
  constructor(
    readonly id: string,
    readonly entryType: string,
    /** The change of the balance; negative for spending. */
    readonly units: number,
    readonly balanceAfter: number,
    readonly referenceType: string,
    readonly createdAt: CommerceInstant,
    readonly productTitleZh: string,
    readonly productTitleEn: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WalletTransaction {
    const id = requiredIdentifier(json.id, 'id');
    const entryType = CommerceWire.string(json.entry_type, 'entry_type');
    const units = CommerceWire.integer(json.units, 'units');
    const balanceAfter = CommerceWire.integer(json.balance_after, 'balance_after', 0);
    const referenceType = CommerceWire.string(json.reference_type, 'reference_type');
    requiredIdentifier(json.reference_id, 'reference_id');
    const createdAt = CommerceWire.dateTime(json.created_at, 'created_at', true);
    CommerceWire.optionalString(json.feature_code, 'feature_code', true);
    CommerceWire.optionalString(json.product_id, 'product_id', true);
    const title = CommerceWire.optionalLocalizedText(json.product_title, 'product_title');
    return new WalletTransaction(
      id,
      entryType,
      units,
      balanceAfter,
      referenceType,
      createdAt,
      title?.zh ?? '',
      title?.en ?? '',
    );
  }

  productTitle(languageCode: string): string {
    return pickLocalized(this.productTitleZh, this.productTitleEn, languageCode);
  }
}

export class WalletSummary {
  constructor(
    readonly zovudadidUnits: number,
    readonly recentTransactions: readonly WalletTransaction[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WalletSummary {
    const units = CommerceWire.integer(json.zovudadid_units, 'zovudadid_units', 0);
    CommerceWire.dateTime(json.updated_at, 'updated_at', true);
    const recent = CommerceWire.objectList(json.recent_transactions, 'recent_transactions').map(
      WalletTransaction.fromJson,
    );
    return new WalletSummary(units, Object.freeze(recent));
  }
}

/** A coin pack for sale; built by the repository from the top-up catalog. */
export class TopUpPack {
  constructor(
    /** The SKU id. */
    readonly id: string,
    readonly titleZh: string,
    readonly titleEn: string,
    readonly price: Money,
  ) {
    Object.freeze(this);
  }

  localizedTitle(languageCode: string): string {
    return pickLocalized(this.titleZh, this.titleEn, languageCode);
  }
}
