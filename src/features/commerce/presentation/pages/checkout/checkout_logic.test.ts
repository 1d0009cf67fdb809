import { describe, expect, it } from 'vitest';
import { walletLedgerUnits, walletUnits } from '../wallet/wallet_transaction_visuals';
import { formatRemaining } from './checkout_logic';

describe('remaining time and coin amounts', () => {
  it.each([
    [59_200_000, '1:00'],
    [500_000, '0:01'],
    [0, '0:00'],
    [(2 * 3600 + 7) * 1_000_000, '120:07'],
  ])('%d µs reads %s', (micros, text) => {
    expect(formatRemaining(micros)).toBe(text);
  });

  it.each([
    [120, '+120', '+120'],
    [-30, '\u221230', '-30'],
    [0, '\u22120', '0'],
  ])('%d reads %s in rows and %s on the ledger', (units, row, ledger) => {
    expect(walletUnits(units)).toBe(row);
    expect(walletLedgerUnits(units)).toBe(ledger);
  });
});
