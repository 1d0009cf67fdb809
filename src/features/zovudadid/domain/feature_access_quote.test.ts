import { describe, expect, it } from 'vitest';
import { featureAccessQuoteFromJson } from './feature_access_quote';

const quote = (changes: Record<string, unknown> = {}) => ({
  id: 'q1',
  source: 'zovudadid',
  zovudadid_units: 2,
  balance: 10,
  remaining: 0,
  confirmation_required: true,
  expires_at: '2026-01-01T00:10:00Z',
  ...changes,
});

describe('feature access quote', () => {
  it('keeps id, units, balance and the confirmation flag', () => {
    expect(featureAccessQuoteFromJson(quote())).toEqual({
      id: 'q1',
      zovudadidUnits: 2,
      balance: 10,
      confirmationRequired: true,
    });
    expect(
      featureAccessQuoteFromJson(
        quote({ source: 'free', zovudadid_units: 0, balance: 0, confirmation_required: false }),
      ).confirmationRequired,
    ).toBe(false);
  });

  it.each([
    ['a zovudadid quote of zero units', { zovudadid_units: 0 }],
    ['a zovudadid quote without confirmation', { confirmation_required: false }],
    ['a negative balance', { balance: -1 }],
    ['no remaining count', { remaining: undefined }],
    ['fractional units', { zovudadid_units: 1.5 }],
    ['units as text', { zovudadid_units: '2' }],
    ['an unknown source', { source: 'gift' }],
    ['units of 1e308', { zovudadid_units: 1e308 }],
    ['a balance of 1e308', { balance: 1e308 }],
    ['a balance of 2^64', JSON.parse('{"balance": 18446744073709551616}')],
    ['a remaining count beyond 2^53', { remaining: 2 ** 53 }],
  ])('refuses %s', (_name, changes) => {
    expect(() => featureAccessQuoteFromJson(quote(changes))).toThrow('Invalid feature access quote');
  });

  it('fails on a bad expiry with a date error, not the quote message', () => {
    expect(() => featureAccessQuoteFromJson(quote({ expires_at: 'soon' }))).toThrow(
      '"expires_at" is not a date-time',
    );
  });
});
