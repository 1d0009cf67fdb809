import { describe, expect, it } from 'vitest';
import {
  FulfillmentStatus,
  Money,
  OrderStatus,
  OrderType,
  PaymentStatus,
  RefundStatus,
} from './commerce_types';

describe('Money.format', () => {
  it.each([
    [12345, 'CNY', '¥123.45'],
    [10000, 'CNY', '¥100'],
    [100000, 'CNY', '¥1,000'],
    [123450, 'CNY', '¥1,234.50'],
    [105, 'CNY', '¥1.05'],
    [0, 'CNY', '¥0'],
    [-12345, 'CNY', '-¥123.45'],
    [-10000, 'CNY', '-¥100'],
    [199999, 'USD', '$1,999.99'],
    [500, 'EUR', 'EUR 5'],
    [-550, 'EUR', '-EUR 5.50'],
    [900_719_925_474_099, 'CNY', '¥9,007,199,254,740.99'],
    // The minor unit comes from the currency: yen have none, dinar have three.
    [1500, 'JPY', 'JPY 1,500'],
    [1500, 'KWD', 'KWD 1.500'],
    [1234, 'KWD', 'KWD 1.234'],
  ])('%d %s is %s', (amount, currency, text) => {
    expect(new Money(amount, currency).format()).toBe(text);
  });

  it.each(['zh', 'en', 'zh-CN', 'not a tag!'])('uses "," grouping and "." decimals for %s', (locale) => {
    expect(new Money(123456789, 'CNY').format({ locale })).toBe('¥1,234,567.89');
  });

  it("without a locale writes the app languages' pattern, not the runtime's", () => {
    const runtime = Intl.NumberFormat;
    // A runtime whose own default is German ("." grouping, "," decimals).
    Intl.NumberFormat = new Proxy(runtime, {
      construct: (target, [locales, options]) => new target(locales ?? 'de-DE', options),
    });
    try {
      expect(new Intl.NumberFormat().format(1234.5)).toBe('1.234,5');
      expect(new Money(123450, 'CNY').format()).toBe('¥1,234.50');
    } finally {
      Intl.NumberFormat = runtime;
    }
  });

  it('refuses an amount that is not a whole number of minor units', () => {
    expect(() => new Money(1.5, 'CNY')).toThrow(RangeError);
    expect(() => new Money(2 ** 53, 'CNY')).toThrow(RangeError);
  });

  it('is equal by amount and currency', () => {
    expect(new Money(100, 'CNY').equals(new Money(100, 'CNY'))).toBe(true);
    expect(new Money(100, 'CNY').equals(new Money(100, 'USD'))).toBe(false);
    expect(new Money(100, 'CNY').hashKey).toBe(new Money(100, 'CNY').hashKey);
  });
});

describe('backend codes', () => {
  it.each([
    [
      OrderStatus,
      'pending_payment paid fulfilled closed awaiting_consultant accepted in_service processing completed rejected cancelled expired failed',
    ],
    [PaymentStatus, 'created pending succeeded failed refunded'],
    [RefundStatus, 'none reviewing processing succeeded failed rejected'],
  ] as const)('%o parses each known value to its constant', (type, known) => {
    expect(type.values.map((code) => code.value).join(' ')).toBe(known);
    for (const code of type.values) {
      expect(type.parse(code.value)).toBe(code);
      expect(code.isKnown).toBe(true);
    }
  });

  it('an unknown text becomes an unknown code, equal by type and value only', () => {
    const paid = OrderStatus.parse('Paid');
    expect(paid).toMatchObject({ value: 'Paid', isKnown: false });
    expect(paid.equals(OrderStatus.parse('Paid'))).toBe(true);
    expect(paid.hashKey).toBe(OrderStatus.parse('Paid').hashKey);
    expect(paid.equals(OrderStatus.paid)).toBe(false);
    expect(paid.equals(PaymentStatus.parse('Paid'))).toBe(false);
    expect(PaymentStatus.failed.equals(RefundStatus.failed)).toBe(false);
    expect(OrderStatus.parse('').isKnown).toBe(false);
  });

  it('fulfilment status and order type hold their one value', () => {
    expect([FulfillmentStatus.pending.value, OrderType.course.value]).toEqual(['pending', 'course']);
  });
});
