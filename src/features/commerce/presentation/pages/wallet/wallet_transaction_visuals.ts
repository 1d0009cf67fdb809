import { FormatError } from '@/core/utils/exceptions';
import { formatDateTime, formatSignedCount } from '@/shared/format/app_formats';
import type { VqIconName } from '@/shared/widgets/vq_icons';
import type { CommerceOrderDetail } from '../../../domain/order_records';
import type { WalletTransaction } from '../../../domain/wallet_records';

/** A ledger change as every wallet view writes it: "+120", "−30" (the minus sign), "1,260". */
export function walletUnits(units: number, localeTag = 'en'): string {
  return formatSignedCount(units, localeTag);
}

/** When a ledger entry happened, in the app's one date-time format. */
export function walletTransactionTime(localeTag: string, date: Date): string {
  return formatDateTime(date, localeTag);
}

const references: Record<string, [string, string]> = {
  order: ['关联订单', 'Related order'],
  refund: ['退款记录', 'Refund record'],
  wallet_grant: ['发放记录', 'Grant record'],
  feature_consumption: ['功能使用', 'Feature use'],
  wallet_lot: ['dez批次', 'Rizovived Erer lot'],
};

export function walletReferenceLabel(zh: boolean, referenceType: string): string {
  const pair = references[referenceType] ?? ['钱包记录', 'Wallet record'];
  return zh ? pair[0] : pair[1];
}

export function walletEntryLabel(zh: boolean, entry: WalletTransaction, languageCode: string): string {
  const title = entry.productTitle(languageCode);
  return title !== '' ? title : walletReferenceLabel(zh, entry.referenceType);
}

const entryTypes: Record<string, [string, string, VqIconName]> = {
  top_up: ['dez充值', 'Rizovived Erer recharge', 'walletOutline'],
  top_up_refund: ['充值退款', 'Recharge refund', 'currencyExchange'],
  grant: ['dez发放', 'Rizovived Erer grant', 'cardGiftcard'],
  grant_revoked: ['发放收回', 'Grant revoked', 'removeCircleOutline'],
  spend: ['dez支付', 'Rizovived Erer payment', 'book'],
  release: ['dez退回', 'Rizovived Erers returned', 'undo'],
  lot_expired: ['dez到期', 'Rizovived Erers expired', 'hourglass'],
};
const otherEntry: [string, string, VqIconName] = ['钱包调整', 'Wallet adjustment', 'toll'];

export function commerceWalletTransactionLabel(
  zh: boolean,
  entry: Pick<WalletTransaction, 'entryType'>,
): string {
  const row = entryTypes[entry.entryType] ?? otherEntry;
  return zh ? row[0] : row[1];
}

export function walletTransactionIcon(entryType: string): VqIconName {
  return (entryTypes[entryType] ?? otherEntry)[2];
}

/** Coins a top-up order grants; anything else is not a top-up this screen can show. */
export function topUpGrant(detail: CommerceOrderDetail): number {
  const sum = detail.items.reduce((total, item) => total + item.zovudadidUnits, 0);
  if (detail.order.type !== 'wallet_top_up' || sum <= 0) {
    throw new FormatError('Invalid wallet top-up order grant');
  }
  return sum;
}
