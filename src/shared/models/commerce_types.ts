/**
 * Small value types shared by every commerce screen and the kit's commerce views. Strict parsing
 * of commerce answers into them belongs to the commerce wire layer.
 */

/**
 * A server status code: the wire text, and whether this client knows it. The server may add
 * codes at any time, so each type is an open set; equality is by type and text only.
 */
export abstract class BackendCode {
  /** The type's name, part of equality and of `hashKey`. */
  protected abstract readonly kind: string;

  protected constructor(
    readonly value: string,
    readonly isKnown: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BackendCode && other.kind === this.kind && other.value === this.value;
  }

  /** A text that is equal for equal codes: for `Map` and `Set` keys and React keys. */
  get hashKey(): string {
    return `${this.kind}:${this.value}`;
  }

  toString(): string {
    return this.value;
  }
}

function byValue<T extends BackendCode>(values: readonly T[]): ReadonlyMap<string, T> {
  return new Map(values.map((code) => [code.value, code]));
}

export class OrderStatus extends BackendCode {
  protected readonly kind = 'OrderStatus';

  static readonly pendingPayment = new OrderStatus('pending_payment', true);
  static readonly paid = new OrderStatus('paid', true);
  static readonly fulfilled = new OrderStatus('fulfilled', true);
  static readonly closed = new OrderStatus('closed', true);
  static readonly awaitingConsultant = new OrderStatus('awaiting_consultant', true);
  static readonly accepted = new OrderStatus('accepted', true);
  static readonly inService = new OrderStatus('in_service', true);
  static readonly processing = new OrderStatus('processing', true);
  static readonly completed = new OrderStatus('completed', true);
  static readonly rejected = new OrderStatus('rejected', true);
  static readonly cancelled = new OrderStatus('cancelled', true);
  static readonly expired = new OrderStatus('expired', true);
  static readonly failed = new OrderStatus('failed', true);

  /** The known codes, in their defined order. */
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.pendingPayment,
    OrderStatus.paid,
    OrderStatus.fulfilled,
    OrderStatus.closed,
    OrderStatus.awaitingConsultant,
    OrderStatus.accepted,
    OrderStatus.inService,
    OrderStatus.processing,
    OrderStatus.completed,
    OrderStatus.rejected,
    OrderStatus.cancelled,
    OrderStatus.expired,
    OrderStatus.failed,
  ];
  private static readonly known = byValue(OrderStatus.values);

  private constructor(value: string, isKnown: boolean) {
    super(value, isKnown);
  }

  /** The known code whose text is exactly `value` (letter case counts), else an unknown one. Never fails. */
  static parse(value: string): OrderStatus {
    return OrderStatus.known.get(value) ?? new OrderStatus(value, false);
  }
}

export class PaymentStatus extends BackendCode {
  protected readonly kind = 'PaymentStatus';

  static readonly created = new PaymentStatus('created', true);
  static readonly pending = new PaymentStatus('pending', true);
  static readonly succeeded = new PaymentStatus('succeeded', true);
  static readonly failed = new PaymentStatus('failed', true);
  static readonly refunded = new PaymentStatus('refunded', true);

  static readonly values: readonly PaymentStatus[] = [
    PaymentStatus.created,
    PaymentStatus.pending,
    PaymentStatus.succeeded,
    PaymentStatus.failed,
    PaymentStatus.refunded,
  ];
  private static readonly known = byValue(PaymentStatus.values);

  private constructor(value: string, isKnown: boolean) {
    super(value, isKnown);
  }

  static parse(value: string): PaymentStatus {
    return PaymentStatus.known.get(value) ?? new PaymentStatus(value, false);
  }
}

export class RefundStatus extends BackendCode {
  protected readonly kind = 'RefundStatus';

  static readonly none = new RefundStatus('none', true);
  static readonly reviewing = new RefundStatus('reviewing', true);
  static readonly processing = new RefundStatus('processing', true);
  static readonly succeeded = new RefundStatus('succeeded', true);
  static readonly failed = new RefundStatus('failed', true);
  static readonly rejected = new RefundStatus('rejected', true);

  static readonly values: readonly RefundStatus[] = [
    RefundStatus.none,
    RefundStatus.reviewing,
    RefundStatus.processing,
    RefundStatus.succeeded,
    RefundStatus.failed,
    RefundStatus.rejected,
  ];
  private static readonly known = byValue(RefundStatus.values);

  private constructor(value: string, isKnown: boolean) {
    super(value, isKnown);
  }

  static parse(value: string): RefundStatus {
    return RefundStatus.known.get(value) ?? new RefundStatus(value, false);
  }
}

/** Only "pending" is used, so there is no parser. */
export class FulfillmentStatus extends BackendCode {
  protected readonly kind = 'FulfillmentStatus';

  static readonly pending = new FulfillmentStatus('pending', true);
  static readonly values: readonly FulfillmentStatus[] = [FulfillmentStatus.pending];

  private constructor(value: string, isKnown: boolean) {
    super(value, isKnown);
  }
}

/** Only "course" is used, so there is no parser. */
export class OrderType extends BackendCode {
  protected readonly kind = 'OrderType';

  static readonly course = new OrderType('course', true);
  static readonly values: readonly OrderType[] = [OrderType.course];

  private constructor(value: string, isKnown: boolean) {
    super(value, isKnown);
  }
}

const minorDigitsByCurrency = new Map<string, number>();

/**
 * How many decimal places the currency's minor unit has (2 for CNY and USD, 0 for JPY, 3 for
 * KWD), from the runtime's ISO 4217 data. A code the runtime refuses counts as 2.
 */
export function currencyMinorDigits(currency: string): number {
  let digits = minorDigitsByCurrency.get(currency);
  if (digits === undefined) {
    try {
      digits =
        new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions()
          .maximumFractionDigits ?? 2;
    } catch {
      digits = 2;
    }
    minorDigitsByCurrency.set(currency, digits);
  }
  return digits;
}

/** An amount in whole minor units (fen, cents) of an ISO 4217 currency. */
export class Money {
  constructor(
    /** Signed whole number of minor units. */
    readonly amount: number,
    /** ISO 4217 alphabetic code: "CNY", "USD", … */
    readonly currency: string,
  ) {
    if (!Number.isSafeInteger(amount)) {
      throw new RangeError(`A money amount must be a whole number of minor units, not ${amount}`);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof Money && other.amount === this.amount && other.currency === this.currency;
  }

  get hashKey(): string {
    return `${this.currency}:${this.amount}`;
  }

  /**
   * The display text: "¥" for CNY, "$" for USD, else the code and a blank, in front of the
   * amount in major units with thousands grouping; decimals only when the amount is not a whole
   * number of major units. A negative amount keeps its sign in front of the symbol.
   */
  format(options: { locale?: string } = {}): string {
    const symbol = this.currency === 'CNY' ? '¥' : this.currency === 'USD' ? '$' : `${this.currency} `;
    const digits = currencyMinorDigits(this.currency);
    const unit = 10 ** digits;
    const magnitude = Math.abs(this.amount);
    // Split in whole numbers so large amounts do not pick up floating-point rounding.
    const major = Math.floor(magnitude / unit);
    const minor = magnitude - major * unit;
    const locale = supportedLocale(options.locale);
    let text = new Intl.NumberFormat(locale, { useGrouping: true, maximumFractionDigits: 0 }).format(major);
    if (minor !== 0) text += decimalMark(locale) + String(minor).padStart(digits, '0');
    return `${this.amount < 0 ? '-' : ''}${symbol}${text}`;
  }
}

/**
 * The app's own languages share one pattern ("," grouping, "." decimals), so without a locale the
 * amount is written in it rather than in the runtime's (a German phone would write "1.234,50").
 */
const defaultMoneyLocale = 'en';

function supportedLocale(locale: string | undefined): string {
  if (locale === undefined) return defaultMoneyLocale;
  try {
    return Intl.NumberFormat.supportedLocalesOf([locale]).length > 0 ? locale : defaultMoneyLocale;
  } catch {
    return defaultMoneyLocale;
  }
}

function decimalMark(locale: string): string {
  return (
    new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? '.'
  );
}

/** One entry of the payment method selector. */
export interface PaymentMethod {
  readonly id: string;
  readonly label: string;
  readonly enabled: boolean;
  /** None when enabled; otherwise the reason shown under the method. */
  readonly availabilityNote: string | null;
}

/** The data of one order card. */
export interface OrderSummary {
  readonly title: string;
  readonly status: OrderStatus;
  readonly amount: Money;
  readonly subtitle: string | null;
  /** An already formatted time. */
  readonly timeText: string | null;
}
