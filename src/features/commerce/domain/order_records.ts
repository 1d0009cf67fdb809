/*
 * Turns decoded order answers into frozen records: a summary for one order, and a detail that
 * wraps a summary with payment attempts, line items, a timeline and a consultation. Parsing goes
 * through the `fromJson` methods, which read the fields one after another and build the record
 * last, so a refused value throws before a record exists. The detail reads its nested order first,
 * because its own line items may have to be filled from it. Its two attempt getters rely on the
 * attempts staying in oldest-first order.
 */
import type { Money } from '@/shared/models/commerce_types';
import { ConsultationBooking, ConsultationOrderSummary } from './booking_records';
import { type CommerceLineItem, parseCommerceLineItems } from './checkout_records';
import type { CommerceInstant } from './commerce_instant';
import { CommerceWire, isAbsent, type JsonObject, pickLocalized, readMoney } from './commerce_wire';
import {
  PaymentAttempt,
  type PaymentAttemptState,
  PaymentAttemptStates,
  parsePaymentMedium,
} from './payment_records';

/**
 * Named fields for the constructor, which keeps the many neighbouring strings from being swapped
 * by position. The class implements the same shape, so a new field belongs here, in the class and
 * in `fromJson`.
 */
export interface CommerceOrderSummaryFields {
  readonly id: string;
  /** The number shown to the user. */
  readonly orderNo: string;
  readonly type: string;
  readonly titleZh: string;
  readonly titleEn: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly fulfillmentStatus: string;
  readonly afterSalesStatus: string;
  readonly amount: Money;
  readonly createdAt: CommerceInstant;
  /**
   * Empty when the answer has no checkout id, whether the key was missing, null or ''.
   */
  readonly checkoutId: string;
  /**
   * Null when the answer gives no deadline.
   */
  readonly paymentExpiresAt: CommerceInstant | null;
  readonly closedAt: CommerceInstant | null;
  readonly closeReason: string;
  readonly latestPaymentAttemptId: string;
  readonly latestPaymentAttemptStatus: PaymentAttemptState | null;
  readonly availableActions: readonly string[];
  /**
   * Empty when the answer leaves the items out, so an empty list does not prove that the order has
   * none.
   */
  readonly items: readonly CommerceLineItem[];
  readonly consultation: ConsultationOrderSummary | null;
}

export class CommerceOrderSummary implements CommerceOrderSummaryFields {
  /**
   * `declare` gives these fields a type without emitting code for them. Their values arrive
   * through `Object.assign` in the constructor, which the compiler does not count as initialising
   * them.
   */
  declare readonly id: string;
  declare readonly orderNo: string;
  declare readonly type: string;
  declare readonly titleZh: string;
  declare readonly titleEn: string;
  declare readonly status: string;
  declare readonly paymentStatus: string;
  declare readonly fulfillmentStatus: string;
  declare readonly afterSalesStatus: string;
  declare readonly amount: Money;
  declare readonly createdAt: CommerceInstant;
  declare readonly checkoutId: string;
  declare readonly paymentExpiresAt: CommerceInstant | null;
  declare readonly closedAt: CommerceInstant | null;
  declare readonly closeReason: string;
  declare readonly latestPaymentAttemptId: string;
  declare readonly latestPaymentAttemptStatus: PaymentAttemptState | null;
  declare readonly availableActions: readonly string[];
  declare readonly items: readonly CommerceLineItem[];
  declare readonly consultation: ConsultationOrderSummary | null;

  constructor(fields: CommerceOrderSummaryFields) {
    // The last source wins, so `items` becomes a frozen copy that later changes to the caller's
    // array cannot reach. The other values are kept by reference; `fromJson` passes an
    // `availableActions` list that is already frozen.
    Object.assign(this, fields, { items: Object.freeze([...fields.items]) });
    // Must follow the assignment, since assigning to a frozen object throws.
    Object.freeze(this);
  }

  /**
   * The order of the reads decides which error is reported when several fields are bad: the first
   * one read.
   */
  static fromJson(json: JsonObject): CommerceOrderSummary {
    const id = CommerceWire.string(json.id, 'id');
    const orderNo = CommerceWire.string(json.order_no, 'order_no');
    const type = CommerceWire.string(json.type, 'type');
    // A title that is missing or no object fails as "Invalid title"; only a bad text inside it
    // fails as "Invalid title.zh".
    const titleZh = CommerceWire.string(CommerceWire.object(json.title, 'title').zh, 'title.zh');
    const titleEn = CommerceWire.string(CommerceWire.object(json.title, 'title').en, 'title.en');
    const status = CommerceWire.string(json.status, 'status');
    const paymentStatus = CommerceWire.string(json.payment_status, 'payment_status');
    const fulfillmentStatus = CommerceWire.string(json.fulfillment_status, 'fulfillment_status');
    const afterSalesStatus = CommerceWire.string(json.after_sales_status, 'after_sales_status');
    // The result is dropped, as the summary has no field for it. The call matters only for a value
    // it refuses by throwing.
    if (!isAbsent(json.payment_medium)) parsePaymentMedium(json.payment_medium);
    // A bad amount is reported as "Invalid money.amount", not under the key "amount".
    const amount = readMoney(json.amount);
    // Missing, null and '' all end as '', because empty text is allowed and null is replaced.
    // Padded text such as " a" still rejects the order.
    const checkoutId = CommerceWire.optionalString(json.checkout_id, 'checkout_id', true) ?? '';
    const paymentExpiresAt = CommerceWire.optionalDateTime(json.payment_expires_at, 'payment_expires_at');
    const closedAt = CommerceWire.optionalDateTime(json.closed_at, 'closed_at');
    const closeReason = CommerceWire.optionalString(json.close_reason, 'close_reason', true) ?? '';
    const latestAttemptId =
      CommerceWire.optionalString(json.latest_payment_attempt_id, 'latest_payment_attempt_id', true) ?? '';
    const latestAttemptStatus = isAbsent(json.latest_payment_attempt_status)
      ? null
      : PaymentAttemptStates.parse(json.latest_payment_attempt_status);
    // Read only as a check: no field keeps the failure code, yet a number or padded text here
    // rejects the whole order.
    CommerceWire.optionalString(
      json.latest_payment_attempt_failure_code,
      'latest_payment_attempt_failure_code',
      true,
    );
    // Not optional, unlike the items below: a missing list throws.
    const availableActions = CommerceWire.stringList(json.available_actions);
    const items = isAbsent(json.items) ? [] : parseCommerceLineItems(json.items);
    // Marked as local time, unlike the payment deadline and closing time above. The mark does not
    // change the instant itself.
    const createdAt = CommerceWire.dateTime(json.created_at, 'created_at', true);
    const consultation = isAbsent(json.consultation)
      ? null
      : ConsultationOrderSummary.fromJson(CommerceWire.object(json.consultation, 'consultation'));
    return new CommerceOrderSummary({
      id,
      orderNo,
      type,
      titleZh,
      titleEn,
      status,
      paymentStatus,
      fulfillmentStatus,
      afterSalesStatus,
      amount,
      createdAt,
      checkoutId,
      paymentExpiresAt,
      closedAt,
      closeReason,
      latestPaymentAttemptId: latestAttemptId,
      latestPaymentAttemptStatus: latestAttemptStatus,
      availableActions,
      items,
      consultation,
    });
  }

  /**
   * Only the exact code "zh" selects Chinese; "zh-CN" gets the English title.
   */
  title(languageCode: string): string {
    return pickLocalized(this.titleZh, this.titleEn, languageCode);
  }
}

/**
 * One entry of an order's history. All five values are required, so a single bad entry rejects the
 * whole detail.
 */
export class CommerceOrderTimelineEvent {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly eventType: string,
    readonly status: string,
    readonly createdAt: CommerceInstant,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CommerceOrderTimelineEvent {
    // The paths carry no index, so an error names the broken key but not which event held it.
    return new CommerceOrderTimelineEvent(
      CommerceWire.string(json.id, 'timeline.id'),
      CommerceWire.string(json.kind, 'timeline.kind'),
      CommerceWire.string(json.event_type, 'timeline.event_type'),
      CommerceWire.string(json.status, 'timeline.status'),
      CommerceWire.dateTime(json.created_at, 'timeline.created_at', true),
    );
  }
}

/**
 * Keeps its own actions, items and consultation beside those of the nested order. The two sets are
 * read from different keys of the answer and can differ.
 */
export class CommerceOrderDetail {
  constructor(
    readonly order: CommerceOrderSummary,
    readonly availableActions: readonly string[],
    /** Oldest first, as the server sends them. */
    readonly paymentAttempts: readonly PaymentAttempt[],
    readonly items: readonly CommerceLineItem[],
    readonly timeline: readonly CommerceOrderTimelineEvent[],
    readonly consultation: ConsultationBooking | null,
    readonly serverTime: CommerceInstant,
  ) {
    // Freezes the record only, not the lists it holds; `fromJson` freezes those separately.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CommerceOrderDetail {
    // Errors from the nested order carry no "order." prefix: a bad order id reads "Invalid id".
    const order = CommerceOrderSummary.fromJson(CommerceWire.object(json.order, 'order'));
    const ownItems = parseCommerceLineItems(json.items);
    const availableActions = CommerceWire.stringList(json.available_actions);
    // `fromJson` is passed unbound, and `map` also hands it an index and the array, so it must not
    // depend on `this` or gain a second parameter carelessly.
    const attempts = CommerceWire.objectList(json.payment_attempts, 'payment_attempts').map(
      PaymentAttempt.fromJson,
    );
    const timeline = isAbsent(json.timeline)
      ? []
      : CommerceWire.objectList(json.timeline, 'timeline').map(CommerceOrderTimelineEvent.fromJson);
    // Read as a full booking here, while the nested order reads its own consultation key as a
    // summary.
    const consultation = isAbsent(json.consultation)
      ? null
      : ConsultationBooking.fromJson(CommerceWire.object(json.consultation, 'consultation'));
    const serverTime = CommerceWire.dateTime(json.server_time, 'server_time');
    // The detail's own items win; only when that list is empty are the nested order's items copied
    // in. Two items here and three in the order give two.
    return new CommerceOrderDetail(
      order,
      availableActions,
      Object.freeze(attempts),
      Object.freeze(ownItems.length === 0 ? [...order.items] : ownItems),
      Object.freeze(timeline),
      consultation,
      serverTime,
    );
  }

  /** The newest attempt that may still be paid or may still settle, even behind a settled one. */
  get activePaymentAttempt(): PaymentAttempt | null {
    // Walks back from the end because the newest attempt is last. With an unsettled A followed by
    // a settled B, B is skipped and A is returned.
    for (let i = this.paymentAttempts.length - 1; i >= 0; i--) {
      const attempt = this.paymentAttempts[i];
      if (attempt && PaymentAttemptStates.isUnsettled(attempt.status)) return attempt;
    }
    // Reached when there are no attempts or none is unsettled.
    return null;
  }

  /**
   * The last attempt whatever its status, so for an unsettled A followed by a settled B this gives
   * B. Null when the list is empty.
   */
  get latestPaymentAttempt(): PaymentAttempt | null {
    return this.paymentAttempts.at(-1) ?? null;
  }
}
