/*
 * Pins down what the commerce record parsers refuse, with the exact error message, and what they
 * build from valid answers. The refusal tables start from a valid fixture, damage one spot with
 * withValue or a fixture override, send it through fromText and compare the text that message
 * returns. The later tests cover defaults for absent fields, derived getters, deadlines and the
 * store product mapping. Some of them pass plain objects straight to a parser, so there an
 * undefined field reaches it as undefined instead of vanishing in JSON text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/utils/exceptions';
import { Money } from '@/shared/models/commerce_types';
import * as fx from '../testing/commerce_fixtures';
import { ConsultationBooking, ConsultationContact, ServerClock } from './booking_records';
import { CatalogProduct, CatalogSku, CourseAccess, MembershipBenefits } from './catalog_records';
import { CheckoutAgreement, CommerceCheckout, CommerceLineItem } from './checkout_records';
import { CommerceInstant } from './commerce_instant';
import { decodeCommerceJson, type JsonObject } from './commerce_wire';
import { CommerceOrderDetail, CommerceOrderSummary } from './order_records';
import { PaymentAttempt, PaymentAttemptState, PaymentMedium } from './payment_records';
import {
  CommerceRefund,
  OrderAfterSalesDestination,
  OrderAfterSalesProjection,
  SupportAttachment,
  SupportMessage,
  SupportTicket,
} from './support_records';
import { WalletSummary, WalletTransaction } from './wallet_records';

/**
 * Asks withValue to delete the key. A symbol is used so that null, an empty string and undefined
 * remain values a case can set.
 */
const DROP = Symbol('drop');
type Json = Record<string, unknown>;

/** A copy of `json` with the dotted `path` set to `value` (or removed). */
function withValue(json: Json, path: string, value: unknown): Json {
  // The deep copy keeps nested objects of the caller's fixture untouched, so calls can be nested
  // to damage two places.
  const copy = structuredClone(json);
  const keys = path.split('.');
  let target: Json = copy;
  // Walks to the parent of the last key: for "consultation.customer_contact.phone" it stops at
  // customer_contact. The parents must already exist in the fixture, or the next step fails with a
  // TypeError instead of testing a parser.
  for (const key of keys.slice(0, -1)) target = target[key] as Json;
  // split returns at least one element, so the last key is there even for a path without dots.
  const last = keys.at(-1) as string;
  if (value === DROP) delete target[last];
  else target[last] = value;
  return copy;
}

/** Parses as the repository does: from JSON text, so numbers keep their written form. */
function fromText<T>(parse: (json: JsonObject) => T, json: Json, rawNumbers: Record<string, string> = {}): T {
  // Keys whose value is undefined disappear here, which is how an override such as "items:
  // undefined" becomes a missing field on the wire.
  let text = JSON.stringify(json);
  for (const [marker, raw] of Object.entries(rawNumbers)) text = text.replace(`"${marker}"`, raw);
  // The project's own decoder is used because JSON.parse would turn 1.0 into 1 and lose the
  // difference the parsers check.
  return parse(decodeCommerceJson(text) as JsonObject);
}

function message(run: () => unknown): string {
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    // Checks the class before the text, so a TypeError that happens to carry a fitting message
    // does not count as a refusal.
    expect(error).toBeInstanceOf(FormatError);
    // Nothing half-built escapes: the failure is the only outcome.
    expect(result).toBeUndefined();
    return (error as Error).message;
  }
  // Stands outside the try block; inside it, this error would be caught by the handler above and
  // reported as one of the wrong class.
  throw new Error(`expected a format error, got ${String(result)}`);
}

/**
 * The expected text is the whole message, compared exactly, so rewording a parser error means
 * changing the rows that name it.
 */
type Case = [name: string, parse: (json: JsonObject) => unknown, json: Json, expected: string];

/**
 * These are references to static methods without their class, so the parsers must work when "this"
 * is undefined.
 */
const checkout = CommerceCheckout.fromJson;
const attempt = PaymentAttempt.fromJson;
const summary = CommerceOrderSummary.fromJson;
const detail = CommerceOrderDetail.fromJson;

describe('strict record parsing names the offending path', () => {
  // The path in a message is the one the nested reader knows, not always the full path from the
  // root: a bad payable.currency is reported as money.currency, while a negative attempt amount is
  // reported as amount.amount. Closed sets such as the payment medium use a phrase instead of a
  // path. The rows also mark limits from the refusing side: nine agreements, 33 buyer fields, a
  // buyer value of 257 characters and a maximum quantity of 0 or 100 all fail.
  it.each<Case>([
    // checkout
    ['checkout id "null"', checkout, withValue(fx.checkoutJson(), 'id', 'null'), 'Invalid id'],
    [
      'checkout order id "null"',
      checkout,
      withValue(fx.checkoutJson(), 'order_id', 'null'),
      'Invalid order_id',
    ],
    [
      'checkout title.zh padded',
      checkout,
      withValue(fx.checkoutJson(), 'title.zh', '占星 '),
      'Invalid title.zh',
    ],
    [
      'checkout title.en missing',
      checkout,
      withValue(fx.checkoutJson(), 'title.en', DROP),
      'Invalid title.en',
    ],
    [
      'checkout order_type missing',
      checkout,
      withValue(fx.checkoutJson(), 'order_type', DROP),
      'Invalid order_type',
    ],
    [
      'checkout expiry without zone',
      checkout,
      withValue(fx.checkoutJson(), 'expires_at', '2026-01-01T00:15:00'),
      'Invalid expires_at',
    ],
    [
      'checkout server_time missing',
      checkout,
      withValue(fx.checkoutJson(), 'server_time', DROP),
      'Invalid server_time',
    ],
    [
      'checkout billing period empty',
      checkout,
      withValue(fx.checkoutJson(), 'billing_period', ''),
      'Invalid billing_period',
    ],
    [
      'checkout slot_available text',
      checkout,
      withValue(fx.checkoutJson(), 'slot_available', 'yes'),
      'Invalid slot_available',
    ],
    [
      'checkout payable currency',
      checkout,
      withValue(fx.checkoutJson(), 'payable.currency', 'RMB1'),
      'Invalid money.currency',
    ],
    [
      'checkout payment_options missing',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', DROP),
      'Invalid payment_options',
    ],
    [
      'checkout option not an object',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', ['alipay']),
      'Invalid payment_options[]',
    ],
    [
      'option medium "card"',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', [fx.paymentOptionJson({ medium: 'card' })]),
      'Invalid payment medium',
    ],
    [
      'option medium missing',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', [fx.paymentOptionJson({ medium: undefined })]),
      'Invalid payment medium',
    ],
    [
      'option token with a capital',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', [
        fx.paymentOptionJson({ presentation_token: 'Alipay' }),
      ]),
      'Invalid payment option',
    ],
    [
      'option method id of 129 bytes',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', [fx.paymentOptionJson({ method_id: 'a'.repeat(129) })]),
      'Invalid payment option',
    ],
    [
      'option enabled missing',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', [fx.paymentOptionJson({ enabled: null })]),
      'Invalid enabled',
    ],
    [
      'options repeat a method',
      checkout,
      withValue(fx.checkoutJson(), 'payment_options', [fx.paymentOptionJson(), fx.paymentOptionJson()]),
      'Duplicate payment method',
    ],
    [
      'nine agreements',
      checkout,
      withValue(
        fx.checkoutJson(),
        'agreements',
        Array.from({ length: 9 }, (_, i) => fx.agreementJson({ code: `a${i}` })),
      ),
      'Invalid checkout agreements',
    ],
    [
      'agreement repeated',
      checkout,
      withValue(fx.checkoutJson(), 'agreements', [fx.agreementJson(), fx.agreementJson()]),
      'Invalid checkout agreements',
    ],
    [
      'agreement version with hyphen',
      checkout,
      withValue(fx.checkoutJson(), 'agreements', [fx.agreementJson({ version: 'v-2' })]),
      'Invalid checkout agreement',
    ],
    [
      'agreement code starting with a digit',
      checkout,
      withValue(fx.checkoutJson(), 'agreements', [fx.agreementJson({ code: '1terms' })]),
      'Invalid checkout agreement',
    ],
    [
      'agreement body not an object',
      checkout,
      withValue(fx.checkoutJson(), 'agreements', [fx.agreementJson({ body: 'x' })]),
      'Invalid agreement.body',
    ],
    [
      'agreement required missing',
      checkout,
      withValue(fx.checkoutJson(), 'agreements', [fx.agreementJson({ required: undefined })]),
      'Invalid agreement.required',
    ],
    [
      'booking duration 0',
      checkout,
      withValue(fx.checkoutJson(), 'consultation.duration_minutes', 0),
      'Invalid consultation.duration_minutes',
    ],
    [
      'booking phone padded',
      checkout,
      withValue(fx.checkoutJson(), 'consultation.customer_contact.phone', '138 '),
      'Invalid customer_contact.phone',
    ],
    [
      'appointment contact flag',
      checkout,
      withValue(fx.checkoutJson(), 'consultation.appointment.contacts', [
        { contact_type: 'wechat', contact_value: 'x', is_primary: 'yes' },
      ]),
      'Invalid contact.is_primary',
    ],
    // attempt
    [
      'attempt status "unknown"',
      attempt,
      fx.attemptJson({ status: 'unknown' }),
      'Invalid payment attempt status',
    ],
    [
      'attempt status in capitals',
      attempt,
      fx.attemptJson({ status: 'PENDING' }),
      'Invalid payment attempt status',
    ],
    ['attempt status a number', attempt, fx.attemptJson({ status: 3 }), 'Invalid payment attempt status'],
    [
      'attempt amount reported as amount',
      attempt,
      withValue(fx.attemptJson(), 'amount.amount', -5),
      'Invalid amount.amount',
    ],
    [
      'action payload a list',
      attempt,
      withValue(fx.attemptJson(), 'client_action.payload', []),
      'Invalid payment_action.payload',
    ],
    [
      'action expiry without zone',
      attempt,
      withValue(fx.attemptJson(), 'client_action.expires_at', '2026-01-01T00:10:00'),
      'Invalid payment_action.expires_at',
    ],
    ['attempt updated_at missing', attempt, fx.attemptJson({ updated_at: null }), 'Invalid updated_at'],
    ['attempt failure code empty', attempt, fx.attemptJson({ failure_code: '' }), 'Invalid failure_code'],
    // orders
    [
      'summary medium "card"',
      summary,
      fx.orderSummaryJson({ payment_medium: 'card' }),
      'Invalid payment medium',
    ],
    [
      'summary latest status "unknown"',
      summary,
      fx.orderSummaryJson({ latest_payment_attempt_status: 'unknown' }),
      'Invalid payment attempt status',
    ],
    [
      'summary actions missing',
      summary,
      fx.orderSummaryJson({ available_actions: undefined }),
      'Invalid available_actions',
    ],
    [
      'summary created_at no zone',
      summary,
      fx.orderSummaryJson({ created_at: '2026-01-01T00:00:00' }),
      'Invalid created_at',
    ],
    [
      'line item quantity 0',
      summary,
      fx.orderSummaryJson({ items: [fx.lineItemJson({ quantity: 0 })] }),
      'Invalid quantity',
    ],
    [
      'buyer fields key "Phone"',
      summary,
      fx.orderSummaryJson({ items: [withValue(fx.lineItemJson(), 'snapshot.buyer_fields', { Phone: '1' })] }),
      'Invalid snapshot.buyer_fields',
    ],
    [
      'buyer fields value 257 chars',
      summary,
      fx.orderSummaryJson({
        items: [withValue(fx.lineItemJson(), 'snapshot.buyer_fields', { phone: 'x'.repeat(257) })],
      }),
      'Invalid snapshot.buyer_fields',
    ],
    [
      'buyer fields 33 entries',
      summary,
      fx.orderSummaryJson({
        items: [
          withValue(
            fx.lineItemJson(),
            'snapshot.buyer_fields',
            Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`f${i}`, 'x'])),
          ),
        ],
      }),
      'Invalid snapshot.buyer_fields',
    ],
    [
      'buyer field value padded',
      summary,
      fx.orderSummaryJson({
        items: [withValue(fx.lineItemJson(), 'snapshot.buyer_fields', { phone: '138 ' })],
      }),
      'Invalid snapshot.buyer_fields.phone',
    ],
    ['detail without items', detail, fx.orderDetailJson({ items: undefined }), 'Invalid items'],
    [
      'detail without server_time',
      detail,
      fx.orderDetailJson({ server_time: undefined }),
      'Invalid server_time',
    ],
    [
      'timeline kind empty',
      detail,
      fx.orderDetailJson({
        timeline: [{ id: 'e', kind: '', event_type: 'x', status: 'x', created_at: '2026-01-01T00:00:00Z' }],
      }),
      'Invalid timeline.kind',
    ],
    // wallet
    [
      'ledger balance_after -1',
      WalletTransaction.fromJson,
      fx.walletTransactionJson({ balance_after: -1 }),
      'Invalid balance_after',
    ],
    [
      'wallet recent not a list',
      WalletSummary.fromJson,
      fx.walletSummaryJson({ recent_transactions: {} }),
      'Invalid recent_transactions',
    ],
    // support
    ['ticket order id empty', SupportTicket.fromJson, fx.ticketJson({ order_id: '' }), 'Invalid order_id'],
    [
      'ticket updated_at no zone',
      SupportTicket.fromJson,
      fx.ticketJson({ updated_at: '2026-01-01T00:05:00' }),
      'Invalid date',
    ],
    [
      'attachment size 0',
      SupportAttachment.fromJson,
      {
        id: 'a',
        ticket_id: 't',
        filename: 'a.png',
        content_type: 'image/png',
        size_bytes: 0,
        scan_status: 'clean',
      },
      'Invalid size_bytes',
    ],
    [
      'refund without timeline',
      CommerceRefund.fromJson,
      fx.refundJson({ timeline: undefined }),
      'Invalid timeline',
    ],
    [
      'refund approved currency',
      CommerceRefund.fromJson,
      withValue(fx.refundJson(), 'approved_amount.currency', 'usd'),
      'Invalid money.currency',
    ],
    // catalog
    ['sku paused', CatalogSku.fromJson, fx.skuJson({ status: 'paused' }), 'Invalid status'],
    [
      'sku max quantity 0',
      CatalogSku.fromJson,
      withValue(fx.skuJson(), 'metadata.max_quantity', 0),
      'Invalid metadata.max_quantity',
    ],
    [
      'sku max quantity 100',
      CatalogSku.fromJson,
      withValue(fx.skuJson(), 'metadata.max_quantity', 100),
      'Invalid metadata.max_quantity',
    ],
    [
      'sku buyer fields repeat',
      CatalogSku.fromJson,
      withValue(fx.skuJson(), 'metadata.required_buyer_fields', ['phone', 'phone']),
      'Invalid metadata.required_buyer_fields',
    ],
    [
      'sku buyer field capital',
      CatalogSku.fromJson,
      withValue(fx.skuJson(), 'metadata.required_buyer_fields', ['Phone']),
      'Invalid metadata.required_buyer_fields',
    ],
    [
      'sku store id starting with "."',
      CatalogSku.fromJson,
      withValue(fx.skuJson(), 'metadata.store_product_ids', { google_play: '.x' }),
      'Invalid store product mapping',
    ],
    [
      'course cover ending in "/"',
      (j) => CatalogProduct.fromJson(j, [], null),
      withValue(fx.courseProductJson(), 'content.images.cover', 'media/courses/'),
      'Invalid course.images.cover',
    ],
    [
      'course rating 6',
      (j) => CatalogProduct.fromJson(j, [], null),
      withValue(fx.courseProductJson(), 'content.display.rating', 6),
      'Invalid course.display.rating',
    ],
    [
      'review rating 0',
      (j) => CatalogProduct.fromJson(j, [], null),
      withValue(fx.courseProductJson(), 'content.display.reviews', [
        { id: 'r', rating: 0, author_name: 'a', created_at: '2026-01-01T00:00:00Z' },
      ]),
      'Invalid review.rating',
    ],
    [
      'instructor name missing',
      (j) => CatalogProduct.fromJson(j, [], null),
      withValue(fx.courseProductJson(), 'content.instructor.name', DROP),
      'Invalid instructor.name',
    ],
    [
      'benefits missing one',
      MembershipBenefits.fromJson,
      {
        features: [
          { feature_code: 'ai_consultation_turn', limit: 1, period: 'day' },
          { feature_code: 'answer_book_interpretation', limit: 1, period: 'month' },
        ],
        product_id: 'm',
        benefit_profile: 'p',
        policy_version: 'v',
      },
      'Missing membership benefit',
    ],
    [
      'benefits repeated',
      MembershipBenefits.fromJson,
      {
        features: [
          { feature_code: 'ai_consultation_turn', limit: 1, period: 'day' },
          { feature_code: 'ai_consultation_turn', limit: 2, period: 'day' },
        ],
        product_id: 'm',
        benefit_profile: 'p',
        policy_version: 'v',
      },
      'Duplicate membership benefit',
    ],
  ])('%s', (_name, parse, json, expected) => {
    expect(message(() => fromText(parse, json))).toBe(expected);
  });

  // These numbers are refused for how they are written, which a plain object cannot express, so
  // each fixture carries a marker that fromText swaps for the raw text. 1.0, 19900.0 and 1e1 all
  // equal whole numbers and are still refused; 60.5 is not whole at all.
  it.each<[string, (json: JsonObject) => unknown, Json, string, string]>([
    [
      'a quantity written 1.0',
      summary,
      fx.orderSummaryJson({ items: [fx.lineItemJson({ quantity: '@q' })] }),
      '1.0',
      'Invalid quantity',
    ],
    [
      'an amount written 19900.0',
      checkout,
      withValue(fx.checkoutJson(), 'payable.amount', '@q'),
      '19900.0',
      'Invalid money.amount',
    ],
    [
      'a balance written 1e1',
      WalletSummary.fromJson,
      fx.walletSummaryJson({ zovudadid_units: '@q' }),
      '1e1',
      'Invalid zovudadid_units',
    ],
    [
      'a duration written 60.5',
      checkout,
      withValue(fx.checkoutJson(), 'consultation.duration_minutes', '@q'),
      '60.5',
      'Invalid consultation.duration_minutes',
    ],
  ])('rejects %s', (_name, parse, json, raw, expected) => {
    expect(message(() => fromText(parse, json, { '@q': raw }))).toBe(expected);
  });

  it('reports the first offending key in reading order', () => {
    // Both fields are broken, and the inner call breaks status first. The message still names
    // product_id, so the outcome depends on the order in which the parser reads the fields, not on
    // the order of the damage. Moving those reads changes which error is reported.
    const json = withValue(withValue(fx.checkoutJson(), 'status', ''), 'product_id', '');
    expect(message(() => fromText(checkout, json))).toBe('Invalid product_id');
  });
});

describe('records built from valid answers', () => {
  it('reads a checkout whole, with fields frozen', () => {
    const parsed = fromText(checkout, fx.checkoutJson());
    expect(parsed.orderId).toBe('ord_1');
    expect(parsed.title('zh')).toBe('占星入门');
    // There is no French title, so the lookup falls back to the English one.
    expect(parsed.title('fr')).toBe('Astrology basics');
    expect(parsed.payable).toEqual(new Money(19_900, 'CNY'));
    // toEqual compares lists position by position, so this fixes the order of the options as well
    // as their number.
    expect(parsed.paymentOptions.map((o) => o.methodId)).toEqual(['alipay', 'wechat_pay']);
    expect(parsed.consultation?.customerContact).toEqual(
      new ConsultationContact('林', '13800000000', 'lin_wx'),
    );
    expect(parsed.lineItems).toEqual([]);
    // All six fraction digits survive; a Date would have cut .123456 down to .123.
    expect(parsed.expiresAt.toIsoString()).toBe('2026-01-01T00:15:00.123456Z');
    expect(Object.isFrozen(parsed)).toBe(true);
    // Object.isFrozen looks at one level only, so the list inside the frozen checkout needs a
    // check of its own.
    expect(Object.isFrozen(parsed.paymentOptions)).toBe(true);
  });

  it('accepts the shapes the rules leave open', () => {
    // The undefined overrides vanish in fromText and stand for missing fields, while consultation
    // arrives as an explicit null. Both ways of leaving a value out are accepted here.
    const free = fromText(
      checkout,
      fx.checkoutJson({
        order_id: undefined,
        billing_period: undefined,
        consultation: null,
        slot_available: undefined,
        payable: fx.money(0),
        payment_options: [],
        agreements: [fx.agreementJson({ version: 'v1' }), fx.agreementJson({ version: 'v2' })],
      }),
    );
    // A missing order id reads as an empty string, whereas the literal text "null" is refused in
    // the table above.
    expect(free.orderId).toBe('');
    expect(free.consultation).toBeNull();
    // Zero is a valid price, and such a checkout may come with an empty list of payment options.
    expect(free.payable.amount).toBe(0);
    // The two agreements share a code and differ in version, so the code alone does not make a
    // duplicate. The same code with the same version is refused above.
    expect(free.agreements).toHaveLength(2);
    // Eight is the largest number accepted; the table above shows nine being refused. The codes a0
    // to a7 differ so that the duplicate rule does not interfere.
    const eight = Array.from({ length: 8 }, (_, i) => fx.agreementJson({ code: `a${i}` }));
    expect(fromText(checkout, fx.checkoutJson({ agreements: eight })).agreements).toHaveLength(8);
  });

  it('asks only for agreements that are required and have a body', () => {
    // Of the three agreements, the first is required but has no text in either language, the
    // second has text but is optional, and the third is required with English text only. One
    // language is enough, so just the third must be accepted by the buyer.
    const parsed = fromText(
      checkout,
      fx.checkoutJson({
        agreements: [
          fx.agreementJson({ code: 'empty', body: { zh: '', en: '' } }),
          fx.agreementJson({ code: 'optional', required: false }),
          fx.agreementJson({ code: 'english_only', body: { zh: '', en: 'Body' } }),
        ],
      }),
    );
    expect(parsed.agreements[0]?.needsConsent).toBe(false);
    // An acceptance carries the code and version but not the body, so it is tied to the version
    // that was shown.
    expect(parsed.requiredAgreementAcceptances.map((a) => a.toJson())).toEqual([
      { code: 'english_only', version: 'v2' },
    ]);
    const agreement = CheckoutAgreement.fromJson(fx.agreementJson());
    // Writing an agreement out and reading it back gives an equal record, so toJson must keep to
    // the field names and shapes that fromJson reads.
    expect(CheckoutAgreement.fromJson(agreement.toJson())).toEqual(agreement);
  });

  it('reads line items, ledger entries and order defaults', () => {
    // Passed as an object, not as text, so zovudadid_units reaches the parser as undefined. It
    // reads as 0, a snapshot without a SKU title gives an empty string, and one without buyer
    // fields gives an empty object.
    const item = CommerceLineItem.fromOrderJson(
      fx.lineItemJson({ zovudadid_units: undefined, snapshot: { title: { zh: '课', en: 'Course' } } }),
    );
    expect([item.zovudadidUnits, item.skuTitleZh, item.buyerFields]).toEqual([0, '', {}]);
    // Units in a ledger entry may be negative, here -30, although the balance after the entry may
    // not.
    expect(WalletTransaction.fromJson(fx.walletTransactionJson()).units).toBe(-30);
    // An order summary may leave out its items and gets an empty list. An order detail without
    // items is refused in the table above, so the two parsers must not share one rule for this
    // field.
    const bare = summary(
      fx.orderSummaryJson({
        checkout_id: undefined,
        close_reason: undefined,
        latest_payment_attempt_id: undefined,
        payment_medium: undefined,
        items: undefined,
      }),
    );
    expect([bare.checkoutId, bare.closeReason, bare.latestPaymentAttemptId, bare.items]).toEqual([
      '',
      '',
      '',
      [],
    ]);
  });

  it('falls back to the summary items and finds the active attempt', () => {
    const pending = fx.attemptJson({ id: 'pa_1', status: 'pending' });
    const failed = fx.attemptJson({ id: 'pa_2', status: 'failed' });
    // The item list is present but empty, which is allowed and triggers the fallback; leaving the
    // key out would be an error. A missing timeline is allowed and reads as an empty list.
    const parsed = detail(
      fx.orderDetailJson({ items: [], payment_attempts: [pending, failed], timeline: undefined }),
    );
    expect(parsed.items.map((i) => i.id)).toEqual(['li_1']);
    // The active and the latest attempt are separate notions: pa_1 is still pending and therefore
    // active, while pa_2 is listed after it and has already failed.
    expect(parsed.activePaymentAttempt?.id).toBe('pa_1');
    expect(parsed.latestPaymentAttempt?.id).toBe('pa_2');
    expect(parsed.timeline).toEqual([]);
    const paid = detail(fx.orderDetailJson({ payment_attempts: [fx.attemptJson({ status: 'succeeded' })] }));
    // A succeeded attempt is finished, so with no other attempt in the list there is no active
    // one.
    expect(paid.activePaymentAttempt).toBeNull();
  });

  it('keeps an attempt contract and matches it to an option and amount', () => {
    const a = attempt(fx.attemptJson());
    // A plain object with these four fields is enough for matchesOption; no full payment option
    // record is needed.
    const option = {
      medium: PaymentMedium.fiat,
      methodId: 'alipay',
      actionKind: 'native_sdk',
      actionSchema: 'alipay_app_pay',
    };
    expect(a.matchesOption(option, new Money(19_900, 'CNY'))).toBe(true);
    // The amount is the same and only the currency differs, which is enough to break the match.
    // The next check changes nothing but the method id.
    expect(a.matchesOption(option, new Money(19_900, 'USD'))).toBe(false);
    expect(a.matchesOption({ ...option, methodId: 'wechat_pay' }, new Money(19_900, 'CNY'))).toBe(false);
    // Without a client action the attempt has no action kind or schema to compare with the option,
    // so it cannot match.
    expect(
      attempt(fx.attemptJson({ client_action: null })).matchesOption(option, new Money(19_900, 'CNY')),
    ).toBe(false);
    // The status may move on without changing the contract, so a pending attempt and its succeeded
    // form count as the same. A different method id does not.
    expect(a.hasSameFixedContract(attempt(fx.attemptJson({ status: 'succeeded' })))).toBe(true);
    expect(a.hasSameFixedContract(attempt(fx.attemptJson({ method_id: 'alipay2' })))).toBe(false);
    const open = attempt(fx.attemptJson({ method_id: '' }));
    expect(open.hasFixedContract).toBe(false);
    // An attempt with an empty method id has no fixed contract and does not even match itself.
    // Code that compares attempts must not take equal records as proof of an equal contract.
    expect(open.hasSameFixedContract(open)).toBe(false);
    expect(a.status).toBe(PaymentAttemptState.pending);
  });

  it('expires an action at its exact instant, not a microsecond before', () => {
    const action = attempt(fx.attemptJson()).clientAction;
    const expiry = CommerceInstant.parse('2026-01-01T00:10:00.000001Z') as CommerceInstant;
    // The deadline itself already counts as expired. One microsecond earlier, at 00:10:00.000000,
    // the action is still valid; in whole milliseconds both moments would look the same.
    expect(action?.isExpired(expiry)).toBe(true);
    expect(action?.isExpired(expiry.plusMicroseconds(-1))).toBe(false);
  });

  it('shows the refund amount the status makes final, and routes after-sales', () => {
    // The approved 10000 is shown for the fixture's own status. Under review the 19900 is shown
    // even though an approved amount is present, and a succeeded refund without an approved amount
    // falls back to 19900 as well.
    expect(CommerceRefund.fromJson(fx.refundJson()).displayAmount.amount).toBe(10_000);
    expect(CommerceRefund.fromJson(fx.refundJson({ status: 'reviewing' })).displayAmount.amount).toBe(19_900);
    expect(
      CommerceRefund.fromJson(fx.refundJson({ status: 'succeeded', approved_amount: null })).displayAmount
        .amount,
    ).toBe(19_900);
    // Supplies the two fields every projection here needs; the spread comes last, so a case can
    // replace available_actions.
    const projection = (json: Json) =>
      OrderAfterSalesProjection.fromJson({ order_id: 'o', available_actions: [], ...json }).destination;
    // The order of precedence is refund, open ticket, new ticket, then unavailable. With both ids
    // present the refund wins, and contact_support counts only when neither id is given.
    expect(projection({ refund_id: 'r', ticket_id: 't' })).toBe(OrderAfterSalesDestination.refund);
    expect(projection({ ticket_id: 't' })).toBe(OrderAfterSalesDestination.activeTicket);
    expect(projection({ available_actions: ['contact_support'] })).toBe(OrderAfterSalesDestination.newTicket);
    expect(projection({})).toBe(OrderAfterSalesDestination.unavailable);
    // Hides the file-level helper of the same name within this test; this one builds a support
    // message and does not catch errors.
    const message = (type: unknown) =>
      SupportMessage.fromJson({
        id: 'm',
        ticket_id: 't',
        sender_type: 'user',
        message_type: type,
        body: '',
        created_at: '2026-01-01T00:00:00Z',
      });
    // Only a missing type defaults to text. An empty string is kept as it is, so the default must
    // not be applied to every falsy value.
    expect(message(undefined).messageType).toBe('text');
    expect(message('').messageType).toBe('');
    expect(message('refund_event').isRefundEvent).toBe(true);
  });

  it('reads catalog records with their defaults', () => {
    // Metadata is empty and the stock is left out. The quantity limit then defaults to 1, and an
    // unknown stock is null, which counts as in stock; a stock of exactly 0 does not.
    const sku = CatalogSku.fromJson(fx.skuJson({ metadata: {}, stock_remaining: undefined }));
    expect([
      sku.maxQuantity,
      sku.stockRemaining,
      sku.inStock,
      sku.requiredBuyerFields,
      sku.storeProductIds,
    ]).toEqual([1, null, true, [], {}]);
    expect(CatalogSku.fromJson(fx.skuJson({ stock_remaining: 0 })).inStock).toBe(false);
    // A list in place of the mapping is ignored, not refused, and gives an empty mapping.
    expect(
      CatalogSku.fromJson(withValue(fx.skuJson(), 'metadata.store_product_ids', ['x'])).storeProductIds,
    ).toEqual({});
    const course = CatalogProduct.fromJson(fx.courseProductJson(), [sku], new URL('https://api.test/v1'));
    // The base ends in /v1, yet that segment does not appear in the cover address.
    expect(course.course?.coverUrl).toBe('https://api.test/media/courses/a.png');
    expect(course.course?.scheduleUrl).toBe('');
    expect(course.course?.rating).toBe(4.5);
    // With an ftp base the cover address is left empty and the product is still built; it is not
    // treated as a format error.
    expect(
      CatalogProduct.fromJson(fx.courseProductJson(), [], new URL('ftp://api.test')).course?.coverUrl,
    ).toBe('');
    // The content still describes a course, but the product type decides whether a course record
    // is built.
    expect(CatalogProduct.fromJson(fx.courseProductJson({ type: 'membership' }), [], null).course).toBeNull();
    // The source is a gift and its id is a number. The record is accepted with an empty order id,
    // so the 42 is not taken for an order.
    const gift = CourseAccess.fromJson({
      subject_id: 'c',
      status: 'active',
      source_type: 'gift',
      source_id: 42,
      starts_at: '2026-01-01T00:00:00Z',
    });
    expect(gift.sourceOrderId).toBe('');
  });

  it('counts a deadline down by the stopwatch, never below zero', () => {
    // The clock receives a function instead of a number, so each later assignment to this variable
    // moves its time forward without any real waiting.
    let elapsed = 0;
    const clock = new ServerClock(
      CommerceInstant.parse('2026-01-01T00:00:00Z') as CommerceInstant,
      () => elapsed,
    );
    // 08:01 at +08:00 is 00:01 UTC, one minute after the server time, hence 60000000 microseconds.
    // After 30 seconds half of that is left, and after 90 seconds the result is 0 instead of
    // -30000000.
    const deadline = CommerceInstant.parse('2026-01-01T08:01:00+08:00') as CommerceInstant;
    expect(clock.remainingUntil(deadline)).toBe(60_000_000);
    elapsed = 30_000_000;
    expect(clock.remainingUntil(deadline)).toBe(30_000_000);
    elapsed = 90_000_000;
    expect(clock.remainingUntil(deadline)).toBe(0);
    // A contact sent as null and an appointment left undefined both read as null, so callers have
    // a single empty case to handle.
    const booking = ConsultationBooking.fromJson(
      fx.bookingJson({ customer_contact: null, appointment: undefined }),
    );
    expect([booking.customerContact, booking.appointment]).toEqual([null, null]);
    // Contact details entered on the device are trimmed when written out. The same padding in an
    // answer is refused, as the phone case in the table above shows.
    expect(new ConsultationContact(' 林 ', '138 ', 'wx').toJson()).toEqual({
      name: '林',
      phone: '138',
      wechat: 'wx',
    });
  });
});

describe('store product mappings as the wire decodes them', () => {
  // Builds the answer as text so that the mapping goes through the real decoder. The argument is
  // pasted in unquoted and must itself be valid JSON, which is why the text case brings its own
  // quotes.
  const decodedSku = (mapping: string) =>
    decodeCommerceJson(
      `{"id":"s","product_id":"p","status":"active","price":{"amount":100,"currency":"CNY"},"metadata":{"store_product_ids":${mapping}}}`,
    ) as JsonObject;

  // Anything other than an object in this optional field reads as an empty mapping, so the SKU
  // itself stays usable. The number rows matter because the decoder keeps a number's written form,
  // and whatever it uses for that must not be mistaken for a mapping object.
  it.each([
    ['a number', '5', {}],
    ['a number with a fraction', '2.0', {}],
    ['a text', '"velora.course"', {}],
    ['a list', '["velora.course"]', {}],
    ['null', 'null', {}],
    ['an object', '{"google_play":"velora.course"}', { google_play: 'velora.course' }],
  ])('%s', (_name, mapping, expected) => {
    expect(CatalogSku.fromJson(decodedSku(mapping)).storeProductIds).toEqual(expected);
  });

  it('still refuses an object with a malformed entry', () => {
    // Once the value is an object its entries are checked strictly: a numeric product id fails the
    // whole SKU instead of being skipped.
    expect(() => CatalogSku.fromJson(decodedSku('{"google_play":7}'))).toThrow(
      'Invalid store product mapping',
    );
  });
});
