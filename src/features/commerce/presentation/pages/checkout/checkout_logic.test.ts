/*
 * Table-driven checks of the checkout's text helpers and of the wallet's amount, icon and label
 * helpers. Each row is one input with its exact expected output, so a changed rounding rule, sign
 * or label fails on the row that shows it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsZh, localizedPairOf } from '@/l10n/app_localizations';
import {
  commerceWalletTransactionLabel,
  walletTransactionIcon,
  walletUnits,
} from '../wallet/wallet_transaction_visuals';
import { formatRemaining, missingAppMessage } from './checkout_logic';

describe('remaining time and coin amounts', () => {
  it.each([
    [59_200_000, '1:00'],
    [500_000, '0:01'],
    [0, '0:00'],
    [(2 * 3600 + 7) * 1_000_000, '120:07'],
  ])('%d µs reads %s', (micros, text) => {
    // 59,200,000 µs is 59.2 s and rounds up to 60, hence 1:00. Minutes are not folded into hours,
    // so 7,207 s reads 120:07.
    expect(formatRemaining(micros)).toBe(text);
  });

  it.each([
    [120, '+120'],
    [-30, '\u221230'],
    [0, '0'],
    [1260, '+1,260'],
  ])('%d reads %s on every wallet view', (units, text) => {
    // The minus is U+2212, not the keyboard hyphen, and zero carries no sign.
    expect(walletUnits(units, 'en')).toBe(text);
  });
});

describe('wallet entry visuals', () => {
  it.each([
    ['top_up', 'walletOutline', 'dez充值'],
    ['top_up_refund', 'currencyExchange', '充值退款'],
    ['grant', 'cardGiftcard', 'dez发放'],
    ['grant_revoked', 'removeCircleOutline', '发放收回'],
    ['spend', 'book', 'dez支付'],
    ['release', 'undo', 'dez退回'],
    ['lot_expired', 'hourglass', 'dez到期'],
    ['bonus_adjustment', 'toll', '钱包调整'],
  ])('%s: icon %s, label %s', (entryType, icon, label) => {
    expect(walletTransactionIcon(entryType)).toBe(icon);
    expect(commerceWalletTransactionLabel(localizedPairOf(new AppLocalizationsZh()), { entryType })).toBe(
      label,
    );
  });
});

describe('the notice after a payment that never started', () => {
  it.each([
    ['wechat' as const, 'WeChat is not installed'],
    ['alipay' as const, 'Alipay is not installed'],
    [null, 'Payment has not started'],
  ])('%s', (app, english) => {
    // Index 1 is the English half of the text pair.
    expect(missingAppMessage(app)[1]).toContain(english);
  });
});
