/*
 * Checks the strict commerce readers from both sides: input they must refuse, with the exact
 * message, and input they must let through unchanged. Refusals sit in tables of closures that
 * `failure` runs, turning the thrown error into its message for comparison. Text passed through
 * `wire` reaches a reader with its numbers still in written form, while plain literals stand for
 * values that were strings, objects or lists already. The later groups cover instants, payment
 * method ids and media URLs, where limits and the order of checks matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/utils/exceptions';
import { Money } from '@/shared/models/commerce_types';
import { CommerceInstant } from './commerce_instant';
import {
  CommerceWire,
  decodeCommerceJson,
  isValidPaymentMethodId,
  optionalIdentifier,
  requiredIdentifier,
} from './commerce_wire';

/** The value of one JSON text as the repository decodes it (numbers keep their written form). */
const wire = (text: string) => decodeCommerceJson(text);

/**
 * Hands back the message rather than the error, so a row can pin down the JSON path as well as the
 * fact of failing.
 */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // A different error, such as a TypeError from reading a property of undefined, fails here
    // instead of passing as a refusal.
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  // Reached only when `run` returned normally. It stands after the try block, so the catch above
  // cannot pick it up.
  throw new Error('expected a format error');
}

describe('CommerceWire readers', () => {
  // Each row holds a closure, so the read happens inside its own test and not while the table is
  // built. Two integer rows show why `wire` is needed: "2.0" fails the digits-only pattern
  // although its value is whole, and 9007199254740993 (2^53 + 1) passes the pattern but is no safe
  // integer once converted.
  it.each<[string, () => unknown, string]>([
    ['string: empty', () => CommerceWire.string('', 'title.zh'), 'Invalid title.zh'],
    ['string: leading blank', () => CommerceWire.string(' a', 'p'), 'Invalid p'],
    ['string: trailing blank', () => CommerceWire.string('a\n', 'p'), 'Invalid p'],
    ['string: a number', () => CommerceWire.string(wire('2'), 'p'), 'Invalid p'],
    ['optionalString: empty still fails', () => CommerceWire.optionalString('', 'p'), 'Invalid p'],
    ['integer: 2.0', () => CommerceWire.integer(wire('2.0'), 'quantity'), 'Invalid quantity'],
    ['integer: 1e3', () => CommerceWire.integer(wire('1e3'), 'quantity'), 'Invalid quantity'],
    ['integer: the text "2"', () => CommerceWire.integer('2', 'quantity'), 'Invalid quantity'],
    ['integer: below minimum', () => CommerceWire.integer(wire('0'), 'q', 1), 'Invalid q'],
    ['integer: above maximum', () => CommerceWire.integer(wire('100'), 'q', 1, 99), 'Invalid q'],
    ['integer: beyond exact range', () => CommerceWire.integer(wire('9007199254740993'), 'q'), 'Invalid q'],
    ['boolean: 1', () => CommerceWire.boolean(wire('1'), 'enabled'), 'Invalid enabled'],
    [
      'dateTime: no zone',
      () => CommerceWire.dateTime('2025-03-01T08:00:00', 'expires_at'),
      'Invalid expires_at',
    ],
    [
      'dateTime: offset without colon',
      () => CommerceWire.dateTime('2025-03-01T08:00:00+0800', 'd'),
      'Invalid d',
    ],
    ['dateTime: date only', () => CommerceWire.dateTime('2025-03-01', 'd'), 'Invalid d'],
    ['dateTime: month 13', () => CommerceWire.dateTime('2025-13-01T00:00:00Z', 'd'), 'Invalid d'],
    ['dateTime: padded', () => CommerceWire.dateTime(' 2025-03-01T08:00:00Z', 'd'), 'Invalid d'],
    [
      'money: lower-case currency',
      () => CommerceWire.money(wire('{"amount":1,"currency":"cny"}'), 'payable'),
      'Invalid payable.currency',
    ],
    [
      'money: negative amount',
      () => CommerceWire.money(wire('{"amount":-1,"currency":"CNY"}'), 'money'),
      'Invalid money.amount',
    ],
    [
      'money: amount with fraction',
      () => CommerceWire.money(wire('{"amount":100.0,"currency":"CNY"}'), 'money'),
      'Invalid money.amount',
    ],
    ['money: not an object', () => CommerceWire.money(wire('[1]'), 'money'), 'Invalid money'],
    [
      'localizedText: missing en',
      () => CommerceWire.localizedText({ zh: '标题' }, 'title'),
      'Invalid title.en',
    ],
    [
      'objectList: element not an object',
      () => CommerceWire.objectList([{}, 3], 'payment_options'),
      'Invalid payment_options[]',
    ],
    [
      'stringList: padded element',
      () => CommerceWire.stringList(['pay', ' x']),
      'Invalid available_actions[]',
    ],
    ['stringList: not a list', () => CommerceWire.stringList('pay'), 'Invalid available_actions'],
    ['number: 5.01', () => CommerceWire.number(wire('5.01')), 'Invalid course.display.rating'],
    ['number: -0.1', () => CommerceWire.number(wire('-0.1')), 'Invalid course.display.rating'],
    ['requiredIdentifier: "null"', () => requiredIdentifier('null', 'id'), 'Invalid id'],
    ['requiredIdentifier: empty', () => requiredIdentifier('', 'id'), 'Invalid id'],
    ['requiredIdentifier: leading blank', () => requiredIdentifier(' a', 'id'), 'Invalid id'],
    ['optionalIdentifier: "null"', () => optionalIdentifier('null'), 'Invalid order_id'],
  ])('%s', (_name, run, message) => {
    // The whole message is compared, so a nested failure must name the inner key, as in
    // "payable.currency", and a bad list element must carry the "[]" suffix.
    expect(failure(run)).toBe(message);
  });

  it('accepts what the rules allow', () => {
    // The third argument permits the empty string; without it the same call throws.
    expect(CommerceWire.string('', 'p', true)).toBe('');
    expect(CommerceWire.optionalString(null, 'p')).toBeNull();
    // Both bounds are inclusive: 1 passes with minimum 1, and 99 passes with maximum 99.
    expect(CommerceWire.integer(wire('1'), 'q', 1)).toBe(1);
    expect(CommerceWire.integer(wire('99'), 'q', 1, 99)).toBe(99);
    expect(CommerceWire.optionalInteger(undefined, 'q')).toBeNull();
    // Zero is the lowest amount accepted. `toEqual` compares contents, since the reader builds a
    // new Money.
    expect(CommerceWire.money(wire('{"amount":0,"currency":"CNY"}'), 'money')).toEqual(new Money(0, 'CNY'));
    // Covers both ends of the 0 to 5 range, plus a fraction that the integer reader would refuse.
    expect([0, 4.5, 5].map((n) => CommerceWire.number(wire(String(n))))).toEqual([0, 4.5, 5]);
    // Absent and empty both become '', whereas the text "null" is refused in the table above.
    expect(optionalIdentifier(undefined)).toBe('');
    expect(optionalIdentifier('')).toBe('');
  });

  it('reads instants with a zone to the microsecond, in UTC or marked local', () => {
    expect(CommerceWire.dateTime('2025-03-01T08:00:00Z', 'd').toIsoString()).toBe(
      '2025-03-01T08:00:00.000000Z',
    );
    // 08:00 at +08:00 is 00:00 UTC, and .123 is printed padded to six digits.
    const withOffset = CommerceWire.dateTime('2025-03-01T08:00:00.123+08:00', 'd');
    expect(withOffset.toIsoString()).toBe('2025-03-01T00:00:00.123000Z');
    // The local flag marks the instant without moving it, so it still equals the one read without
    // the flag.
    const local = CommerceWire.dateTime('2025-03-01T08:00:00.123+08:00', 'd', true);
    expect(local.isLocal).toBe(true);
    expect(local.equals(withOffset)).toBe(true);
    // The seventh fractional digit is cut off, not rounded: .1234567 gives .123456, where rounding
    // would give .123457.
    expect(CommerceInstant.parse('2025-03-01T00:00:00.1234567Z')?.toIsoString()).toBe(
      '2025-03-01T00:00:00.123456Z',
    );
  });

  it('tells payment method ids apart by their bytes', () => {
    expect(isValidPaymentMethodId('alipay-2.cn_x')).toBe(true);
    expect(isValidPaymentMethodId('9pay')).toBe(true);
    // One leading character plus up to 127 more makes 128 the longest id; the next line goes one
    // over.
    expect(isValidPaymentMethodId('a'.repeat(128))).toBe(true);
    expect(isValidPaymentMethodId('a'.repeat(129))).toBe(false);
    expect(isValidPaymentMethodId('-pay')).toBe(false);
    expect(isValidPaymentMethodId('payé')).toBe(false);
    expect(isValidPaymentMethodId('')).toBe(false);
  });

  describe('optionalMediaUrl', () => {
    // Carries a port and a path so the tests can show that the first is kept and the second
    // dropped.
    const base = new URL('https://api.example.com:8443/v1/');

    it('resolves from the origin, dropping the base path', () => {
      expect(CommerceWire.optionalMediaUrl('media/courses/a.png', 'course.images.cover', base)).toBe(
        'https://api.example.com:8443/media/courses/a.png',
      );
      // 443 is the default port for https, so URL leaves it out of the origin and the result has
      // no port.
      expect(CommerceWire.optionalMediaUrl('media/a.png', 'p', new URL('https://x.test:443/api'))).toBe(
        'https://x.test/media/a.png',
      );
    });

    // Each path breaks one rule of the reader. The long one is 6 + 251 = 257 characters, one above
    // the limit.
    it.each([
      'media/a/',
      'media/../a',
      'media//a',
      '/media/a',
      'media/a b',
      `media/${'a'.repeat(251)}`,
      'img/a.png',
    ])('refuses %j', (path) => {
      expect(failure(() => CommerceWire.optionalMediaUrl(path, 'course.images.cover', base))).toBe(
        'Invalid course.images.cover',
      );
    });

    it('answers none for no value or no usable base, without failing', () => {
      // The empty string is answered before the string reader runs, which would otherwise reject
      // it.
      expect(CommerceWire.optionalMediaUrl('', 'p', base)).toBeNull();
      expect(CommerceWire.optionalMediaUrl(undefined, 'p', base)).toBeNull();
      // The path here is valid on purpose: its rules are checked before the base, so a bad path
      // throws even when the base is null.
      expect(CommerceWire.optionalMediaUrl('media/a.png', 'p', null)).toBeNull();
      expect(CommerceWire.optionalMediaUrl('media/a.png', 'p', new URL('ftp://files.test/'))).toBeNull();
      // 6 + 250 = 256 characters is the longest path accepted, and it is appended whole after the
      // origin and slash.
      expect(CommerceWire.optionalMediaUrl(`media/${'a'.repeat(250)}`, 'p', base)).toHaveLength(
        'https://api.example.com:8443/'.length + 256,
      );
    });
  });
});
