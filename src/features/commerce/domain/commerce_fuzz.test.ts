/*
 * Feeds randomly damaged copies of valid commerce answers to the record parsers and checks that
 * each round ends either in a FormatError or in a frozen record of the expected class. A fixture
 * is built as a plain tree, slots lists the places that can change, mutate picks a replacement,
 * and serialize turns the tree back into text so that parsing starts from the wire form. One
 * seeded random source per target drives all its rounds, so a failing round can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/utils/exceptions';
import { type RandomSource, seededRandom } from '@/shared/theme/seeded_random';
import * as fx from '../testing/commerce_fixtures';
import { CatalogProduct, CatalogSku } from './catalog_records';
import { CommerceCheckout } from './checkout_records';
import { CommerceWire, decodeCommerceJson, type JsonObject } from './commerce_wire';
import { CommerceOrderDetail, CommerceOrderSummary } from './order_records';
import { PaymentAttempt } from './payment_records';
import { CommerceRefund, SupportTicket } from './support_records';
import { WalletSummary } from './wallet_records';

/** A number written exactly as given (e.g. "5.0"), which `JSON.stringify` cannot produce. */
class RawNumber {
  constructor(readonly text: string) {}
}

type Node = unknown;

/**
 * Written by hand because a RawNumber must come out without quotes. An undefined value becomes
 * null even under an object key, where JSON.stringify would leave the key out.
 */
function serialize(node: Node): string {
  if (node instanceof RawNumber) return node.text;
  if (Array.isArray(node)) return `[${node.map(serialize).join(',')}]`;
  if (node !== null && typeof node === 'object') {
    return `{${Object.entries(node)
      .map(([k, v]) => `${JSON.stringify(k)}:${serialize(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(node) ?? 'null';
}

/** Every place in the tree: a parent and the key or index of a child. */
function slots(node: Node, out: Array<[Record<string, unknown> | unknown[], string | number]> = []) {
  if (Array.isArray(node)) {
    node.forEach((child, i) => {
      out.push([node, i]);
      slots(child, out);
    });
  } else if (node !== null && typeof node === 'object' && !(node instanceof RawNumber)) {
    // A RawNumber left by an earlier mutation counts as a leaf; otherwise its text field would be
    // listed as a place to change.
    for (const [k, child] of Object.entries(node)) {
      out.push([node as Record<string, unknown>, k]);
      slots(child, out);
    }
  }
  return out;
}

const pick = <T>(random: RandomSource, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

function mutate(value: Node, random: RandomSource): Node | typeof DROP {
  const kind = pick(random, ['swap', 'drop', 'fraction', 'pad', 'null', 'empty', 'huge'] as const);
  switch (kind) {
    case 'drop':
      return DROP;
    case 'null':
      return null;
    case 'fraction':
      // Glues a fraction to the digits, so 19900 may become 19900.0: the same value, but no longer
      // written as an integer.
      return typeof value === 'number'
        ? new RawNumber(`${value}.${pick(random, ['0', '5', '25'])}`)
        : new RawNumber('1.5');
    case 'pad':
      return typeof value === 'string' ? pick(random, [` ${value}`, `${value} `, `${value}\t`]) : ' ';
    case 'empty':
      return Array.isArray(value) ? [] : typeof value === 'object' && value !== null ? {} : '';
    case 'huge':
      // 1e400 overflows a double to Infinity, and 9007199254740993 is 2^53 + 1, which a double
      // cannot hold exactly.
      return pick(random, [
        new RawNumber('1e400'),
        new RawNumber('-1'),
        new RawNumber('9007199254740993'),
        'x'.repeat(300),
      ]);
    default:
      // Swap for a value of another JSON type.
      if (typeof value === 'string') return pick(random, [new RawNumber('7'), true, [value], { value }]);
      if (typeof value === 'number') return pick(random, [String(value), false, [value]]);
      if (typeof value === 'boolean') return pick(random, [String(value), new RawNumber('1')]);
      if (Array.isArray(value)) return pick(random, [{ ...value }, 'list', new RawNumber('0')]);
      return pick(random, [[value], 'object', new RawNumber('0'), true]);
  }
}

/**
 * A symbol cannot be confused with any JSON value, so removal stays distinct from null. The
 * declaration may stand below mutate because mutate first runs inside a test, after the module has
 * been evaluated.
 */
const DROP = Symbol('drop');

/**
 * The parsers are handed over detached from their classes and so cannot rely on "this". The course
 * row needs a wrapper because its parser also takes the SKUs and a base URL.
 */
const targets: Array<
  [string, () => Record<string, unknown>, (json: JsonObject) => unknown, new (...a: never[]) => unknown]
> = [
  ['checkout', fx.checkoutJson, CommerceCheckout.fromJson, CommerceCheckout],
  ['payment attempt', fx.attemptJson, PaymentAttempt.fromJson, PaymentAttempt],
  ['order summary', fx.orderSummaryJson, CommerceOrderSummary.fromJson, CommerceOrderSummary],
  ['order detail', fx.orderDetailJson, CommerceOrderDetail.fromJson, CommerceOrderDetail],
  ['wallet', fx.walletSummaryJson, WalletSummary.fromJson, WalletSummary],
  ['refund', fx.refundJson, CommerceRefund.fromJson, CommerceRefund],
  ['ticket', fx.ticketJson, SupportTicket.fromJson, SupportTicket],
  ['sku', fx.skuJson, CatalogSku.fromJson, CatalogSku],
  [
    'course',
    fx.courseProductJson,
    (j) => CatalogProduct.fromJson(j, [], new URL('https://api.test')),
    CatalogProduct,
  ],
];

/** Parses as the repository does: the body must be an object, then the record reads it. */
function parseBody(text: string, parse: (json: JsonObject) => unknown): unknown {
  return parse(CommerceWire.object(decodeCommerceJson(text), 'response'));
}

describe('mutated answers', () => {
  it.each(targets)('%s: each ends in a format error or a whole record', (_name, fixture, parse, type) => {
    const random = seededRandom(0x5eed + _name.length);
    let rejected = 0;
    for (let round = 0; round < 400; round++) {
      const json = fixture();
      const mutations = 1 + Math.floor(random() * 3);
      for (let m = 0; m < mutations; m++) {
        // Listed anew for each mutation, since the one before may have removed or replaced a whole
        // subtree. The root is not among the places, so the body stays an object.
        const [parent, key] = pick(random, slots(json));
        const current = (parent as Record<string | number, unknown>)[key];
        const next = mutate(current, random);
        if (next === DROP) {
          // splice closes the gap, while delete on a list would leave a hole behind.
          if (Array.isArray(parent)) parent.splice(key as number, 1);
          else delete (parent as Record<string, unknown>)[key as string];
        } else {
          (parent as Record<string | number, unknown>)[key] = next;
        }
      }
      const text = serialize(json);
      let record: unknown;
      try {
        record = parseBody(text, parse);
      } catch (error) {
        // Any other error, a TypeError for instance, means a parser used a value before checking
        // it; the round and the text are reported for replay.
        if (!(error instanceof FormatError)) {
          throw new Error(`round ${round}: ${String(error)} for ${text}`);
        }
        expect(error.message).toMatch(/^(Invalid |Duplicate |Missing |Unknown )/);
        rejected++;
        continue;
      }
      expect(record).toBeInstanceOf(type);
      expect(Object.isFrozen(record)).toBe(true);
    }
    // The mutations do bite: most rounds break a rule.
    expect(rejected).toBeGreaterThan(200);
  });

  it('refuses bodies that are not one JSON object', () => {
    // The repeated key is refused as well, although JSON.parse would quietly keep the last value.
    for (const text of ['', 'null', '[1]', '"x"', '{"id":1,"id":2}', '<html>', '{"id":']) {
      expect(() => parseBody(text, CommerceCheckout.fromJson)).toThrow(new FormatError('Invalid response'));
    }
  });
});
