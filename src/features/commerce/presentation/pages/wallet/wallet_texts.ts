/*
 * Holds wallet wording as Chinese and English pairs, in the order the localized pair function
 * takes them. Keys are plain strings, so an unlisted type still compiles but yields undefined at
 * run time, and a lookup needs a fallback.
 */
import type { TextPair } from '@/l10n/app_localizations';

/** What a ledger entry refers to, by reference type. */
export const walletReferenceLabels: Readonly<Record<string, TextPair>> = {
  order: ['关联订单', 'Related order'],
  refund: ['退款记录', 'Refund record'],
  wallet_grant: ['发放记录', 'Grant record'],
  feature_consumption: ['功能使用', 'Feature use'],
  wallet_lot: ['dez批次', 'Rizovived Erer lot'],
};
/**
 * Generic wording that names no particular reference type.
 */
export const otherReference: TextPair = ['钱包记录', 'Wallet record'];

/** What kind of change a ledger entry is, by entry type. */
export const walletEntryTypeLabels: Readonly<Record<string, TextPair>> = {
  top_up: ['dez充值', 'Rizovived Erer recharge'],
  top_up_refund: ['充值退款', 'Recharge refund'],
  grant: ['dez发放', 'Rizovived Erer grant'],
  grant_revoked: ['发放收回', 'Grant revoked'],
  spend: ['dez支付', 'Rizovived Erer payment'],
  release: ['dez退回', 'Rizovived Erers returned'],
  lot_expired: ['dez到期', 'Rizovived Erers expired'],
};
/**
 * Generic wording that names no particular entry type.
 */
export const otherEntry: TextPair = ['钱包调整', 'Wallet adjustment'];

/**
 * Spread into the pair function as its two arguments, so it must stay a two-item tuple.
 */
export const refundNotice: TextPair = [
  'dez充值为一次性购买；如需退款，请通过售后工单申请。',
  'Rizovived Erer top-ups are one-time purchases. Request refunds through an after-sales ticket.',
];
