/*
 * Turns the raw fields of wallet transactions into display text and icon names, and works out the
 * coin total of a top-up order. The functions keep no state; language and locale come from the
 * caller. A type missing from the lookup tables falls back to a general label or icon, so the
 * entry can still be drawn, whereas an unfit top-up order throws.
 */
import { FormatError } from '@/core/utils/exceptions';
import type { LocalizedPair } from '@/l10n/app_localizations';
import { formatDateTime, formatSignedCount } from '@/shared/format/app_formats';
import type { VqIconName } from '@/shared/widgets/vq_icons';
import type { CommerceOrderDetail } from '../../../domain/order_records';
import type { WalletTransaction } from '../../../domain/wallet_records';
import { otherEntry, otherReference, walletEntryTypeLabels, walletReferenceLabels } from './wallet_texts';

/** A ledger change as every wallet view writes it: "+120", "−30" (the minus sign), "1,260". */
export function walletUnits(units: number, localeTag = 'en'): string {
  return formatSignedCount(units, localeTag);
}

/** When a ledger entry happened, in the app's one date-time format. */
export function walletTransactionTime(localeTag: string, date: Date): string {
  return formatDateTime(date, localeTag);
}

export function walletReferenceLabel(t: LocalizedPair, referenceType: string): string {
  // The own-property check matters because referenceType is an open string: "toString" would
  // otherwise find the inherited function, and spreading that into t would throw.
  return t(
    ...(Object.hasOwn(walletReferenceLabels, referenceType)
      ? walletReferenceLabels[referenceType]!
      : otherReference),
  );
}

export function walletEntryLabel(t: LocalizedPair, entry: WalletTransaction, languageCode: string): string {
  // The product title wins; an empty one falls back to the reference label.
  const title = entry.productTitle(languageCode);
  return title !== '' ? title : walletReferenceLabel(t, entry.referenceType);
}

/**
 * Keyed by entryType; walletTransactionIcon gives unlisted types 'toll'.
 */
const entryIcons: Record<string, VqIconName> = {
  top_up: 'walletOutline',
  top_up_refund: 'currencyExchange',
  grant: 'cardGiftcard',
  grant_revoked: 'removeCircleOutline',
  spend: 'book',
  release: 'undo',
  lot_expired: 'hourglass',
};

export function commerceWalletTransactionLabel(
  t: LocalizedPair,
  entry: Pick<WalletTransaction, 'entryType'>,
): string {
  return t(
    ...(Object.hasOwn(walletEntryTypeLabels, entry.entryType)
      ? walletEntryTypeLabels[entry.entryType]!
      : otherEntry),
  );
}

export function walletTransactionIcon(entryType: string): VqIconName {
  return Object.hasOwn(entryIcons, entryType) ? entryIcons[entryType]! : 'toll';
}

/** Coins a top-up order grants; anything else is not a top-up this screen can show. */
export function topUpGrant(detail: CommerceOrderDetail): number {
  // Starting from 0 makes an order without items sum to 0, which is refused below. Only the total
  // is tested, so items of 60 and 0 units pass as 60.
  const sum = detail.items.reduce((total, item) => total + item.zovudadidUnits, 0);
  if (detail.order.type !== 'wallet_top_up' || sum <= 0) {
    throw new FormatError('Invalid wallet top-up order grant');
  }
  return sum;
}
