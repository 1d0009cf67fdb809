import { FormatError } from '@/core/utils/exceptions';
import type { Money } from '@/shared/models/commerce_types';
import { ConsultationBooking } from './booking_records';
import type { CommerceInstant } from './commerce_instant';
import {
  CommerceWire,
  isAbsent,
  isValidPaymentMethodId,
  type JsonObject,
  optionalIdentifier,
  pickLocalized,
  readMoney,
  requiredIdentifier,
  validActionToken,
  validAgreementToken,
} from './commerce_wire';
import { type PaymentMedium, parsePaymentMedium } from './payment_records';

export class CheckoutPaymentOption {
  constructor(
    readonly methodId: string,
    readonly medium: PaymentMedium,
    /** Which icon and label the option is shown with. */
    readonly presentationToken: string,
    readonly enabled: boolean,
    readonly actionKind: string,
    readonly actionSchema: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CheckoutPaymentOption {
    const medium = parsePaymentMedium(json.medium);
    const methodId = CommerceWire.string(json.method_id, 'method_id');
    const token = CommerceWire.string(json.presentation_token, 'presentation_token');
    const kind = CommerceWire.string(json.action_kind, 'action_kind');
    const schema = CommerceWire.string(json.action_schema, 'action_schema');
    if (
      !isValidPaymentMethodId(methodId) ||
      !validActionToken(token) ||
      !validActionToken(kind) ||
      !validActionToken(schema)
    ) {
      throw new FormatError('Invalid payment option');
    }
    const enabled = CommerceWire.boolean(json.enabled, 'enabled');
    return new CheckoutPaymentOption(methodId, medium, token, enabled, kind, schema);
  }
}

/** The options in the server's order; a method offered twice is a server fault. */
export function parseCheckoutPaymentOptions(value: unknown): readonly CheckoutPaymentOption[] {
  const options = CommerceWire.objectList(value, 'payment_options').map(CheckoutPaymentOption.fromJson);
  const seen = new Set<string>();
  for (const option of options) {
    if (seen.has(option.methodId)) throw new FormatError('Duplicate payment method');
    seen.add(option.methodId);
  }
  return Object.freeze(options);
}

export class CheckoutAgreementAcceptance {
  constructor(
    readonly code: string,
    readonly version: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { code: string; version: string } {
    return { code: this.code, version: this.version };
  }
}

export class CheckoutAgreement {
  constructor(
    readonly code: string,
    readonly version: string,
    readonly titleZh: string,
    readonly titleEn: string,
    readonly bodyZh: string,
    readonly bodyEn: string,
    readonly required: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CheckoutAgreement {
    const code = CommerceWire.string(json.code, 'agreement.code');
    const version = CommerceWire.string(json.version, 'agreement.version');
    const title = CommerceWire.object(json.title, 'agreement.title');
    const body = CommerceWire.object(json.body, 'agreement.body');
    if (!validAgreementToken(code) || !validAgreementToken(version)) {
      throw new FormatError('Invalid checkout agreement');
    }
    const titleZh = CommerceWire.string(title.zh, 'agreement.title.zh');
    const titleEn = CommerceWire.string(title.en, 'agreement.title.en');
    const bodyZh = CommerceWire.string(body.zh, 'agreement.body.zh', true);
    const bodyEn = CommerceWire.string(body.en, 'agreement.body.en', true);
    const required = CommerceWire.boolean(json.required, 'agreement.required');
    return new CheckoutAgreement(code, version, titleZh, titleEn, bodyZh, bodyEn, required);
  }

  get hasBody(): boolean {
    return this.bodyZh !== '' || this.bodyEn !== '';
  }

  /** An agreement without a body is never shown, so it cannot be asked for. */
  get needsConsent(): boolean {
    return this.required && this.hasBody;
  }

  get acceptance(): CheckoutAgreementAcceptance {
    return new CheckoutAgreementAcceptance(this.code, this.version);
  }

  withBody(bodyEn: string, bodyZh: string): CheckoutAgreement {
    return new CheckoutAgreement(
      this.code,
      this.version,
      this.titleZh,
      this.titleEn,
      bodyZh,
      bodyEn,
      this.required,
    );
  }

  title(languageCode: string): string {
    return pickLocalized(this.titleZh, this.titleEn, languageCode);
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      version: this.version,
      title: { zh: this.titleZh, en: this.titleEn },
      body: { zh: this.bodyZh, en: this.bodyEn },
      required: this.required,
    };
  }
}

function parseCheckoutAgreements(value: unknown): readonly CheckoutAgreement[] {
  const elements = CommerceWire.objectList(value, 'agreements');
  if (elements.length > 8) throw new FormatError('Invalid checkout agreements');
  const seen = new Set<string>();
  const agreements = elements.map((element) => {
    const agreement = CheckoutAgreement.fromJson(element);
    const key = `${agreement.code}\u0000${agreement.version}`;
    if (seen.has(key)) throw new FormatError('Invalid checkout agreements');
    seen.add(key);
    return agreement;
  });
  return Object.freeze(agreements);
}

const buyerFieldKey = /^[a-z][a-z0-9_]*$/;

function parseBuyerFields(value: unknown): Readonly<Record<string, string>> {
  if (isAbsent(value)) return Object.freeze({});
  const fail = () => new FormatError('Invalid snapshot.buyer_fields');
  let json: JsonObject;
  try {
    json = CommerceWire.object(value, 'snapshot.buyer_fields');
  } catch {
    throw fail();
  }
  const entries = Object.entries(json);
  if (entries.length > 32) throw fail();
  const fields: Record<string, string> = {};
  for (const [key, raw] of entries) {
    if (key.length > 64 || !buyerFieldKey.test(key)) throw fail();
    const text = CommerceWire.string(raw, `snapshot.buyer_fields.${key}`);
    if (text.length > 256) throw fail();
    fields[key] = text;
  }
  return Object.freeze(fields);
}

export interface CommerceLineItemFields {
  readonly id: string;
  readonly productId: string;
  readonly titleZh: string;
  readonly titleEn: string;
  readonly skuTitleZh: string;
  readonly skuTitleEn: string;
  readonly quantity: number;
  readonly amount: Money;
  readonly zovudadidUnits: number;
  readonly buyerFields: Readonly<Record<string, string>>;
}

export class CommerceLineItem implements CommerceLineItemFields {
  declare readonly id: string;
  declare readonly productId: string;
  declare readonly titleZh: string;
  declare readonly titleEn: string;
  declare readonly skuTitleZh: string;
  declare readonly skuTitleEn: string;
  declare readonly quantity: number;
  declare readonly amount: Money;
  declare readonly zovudadidUnits: number;
  declare readonly buyerFields: Readonly<Record<string, string>>;

  constructor(fields: CommerceLineItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromOrderJson(json: JsonObject): CommerceLineItem {
    const snapshot = CommerceWire.object(json.snapshot, 'snapshot');
    const quantity = CommerceWire.integer(json.quantity, 'quantity', 1);
    const amount = readMoney(json.amount);
    const title = CommerceWire.localizedText(snapshot.title, 'snapshot.title');
    const skuMetadata = isAbsent(snapshot.sku_metadata)
      ? {}
      : CommerceWire.object(snapshot.sku_metadata, 'snapshot.sku_metadata');
    const skuTitle = CommerceWire.optionalLocalizedText(skuMetadata.title, 'snapshot.sku_metadata.title');
    const id = requiredIdentifier(json.id, 'id');
    const productId = requiredIdentifier(json.product_id, 'product_id');
    requiredIdentifier(json.sku_id, 'sku_id');
    const units = CommerceWire.optionalInteger(json.zovudadid_units, 'zovudadid_units', 0) ?? 0;
    const buyerFields = parseBuyerFields(snapshot.buyer_fields);
    return new CommerceLineItem({
      id,
      productId,
      titleZh: title.zh,
      titleEn: title.en,
      skuTitleZh: skuTitle?.zh ?? '',
      skuTitleEn: skuTitle?.en ?? '',
      quantity,
      amount,
      zovudadidUnits: units,
      buyerFields,
    });
  }

  title(languageCode: string): string {
    return pickLocalized(this.titleZh, this.titleEn, languageCode);
  }
}

export function parseCommerceLineItems(value: unknown): CommerceLineItem[] {
  return CommerceWire.objectList(value, 'items').map(CommerceLineItem.fromOrderJson);
}

export interface CommerceCheckoutFields {
  readonly id: string;
  /** Empty until the checkout is submitted into an order. */
  readonly orderId: string;
  readonly titleZh: string;
  readonly titleEn: string;
  readonly orderType: string;
  readonly productId: string;
  readonly status: string;
  readonly expiresAt: CommerceInstant;
  /** The server's clock when it answered, for counting the deadline down. */
  readonly serverTime: CommerceInstant;
  readonly billingPeriod: string | null;
  readonly consultation: ConsultationBooking | null;
  readonly slotAvailable: boolean | null;
  readonly payable: Money;
  readonly paymentOptions: readonly CheckoutPaymentOption[];
  readonly agreements: readonly CheckoutAgreement[];
  readonly lineItems: readonly CommerceLineItem[];
}

export class CommerceCheckout implements CommerceCheckoutFields {
  declare readonly id: string;
  declare readonly orderId: string;
  declare readonly titleZh: string;
  declare readonly titleEn: string;
  declare readonly orderType: string;
  declare readonly productId: string;
  declare readonly status: string;
  declare readonly expiresAt: CommerceInstant;
  declare readonly serverTime: CommerceInstant;
  declare readonly billingPeriod: string | null;
  declare readonly consultation: ConsultationBooking | null;
  declare readonly slotAvailable: boolean | null;
  declare readonly payable: Money;
  declare readonly paymentOptions: readonly CheckoutPaymentOption[];
  declare readonly agreements: readonly CheckoutAgreement[];
  declare readonly lineItems: readonly CommerceLineItem[];

  constructor(fields: CommerceCheckoutFields) {
    Object.assign(this, fields, {
      paymentOptions: Object.freeze([...fields.paymentOptions]),
      agreements: Object.freeze([...fields.agreements]),
      lineItems: Object.freeze([...fields.lineItems]),
    });
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CommerceCheckout {
    const id = requiredIdentifier(json.id, 'id');
    const orderId = optionalIdentifier(json.order_id);
    const titleZh = CommerceWire.string(CommerceWire.object(json.title, 'title').zh, 'title.zh');
    const titleEn = CommerceWire.string(CommerceWire.object(json.title, 'title').en, 'title.en');
    const orderType = CommerceWire.string(json.order_type, 'order_type');
    const productId = CommerceWire.string(json.product_id, 'product_id');
    const status = CommerceWire.string(json.status, 'status');
    const expiresAt = CommerceWire.dateTime(json.expires_at, 'expires_at');
    const serverTime = CommerceWire.dateTime(json.server_time, 'server_time');
    const billingPeriod = CommerceWire.optionalString(json.billing_period, 'billing_period');
    const consultation = isAbsent(json.consultation)
      ? null
      : ConsultationBooking.fromJson(CommerceWire.object(json.consultation, 'consultation'));
    const slotAvailable = isAbsent(json.slot_available)
      ? null
      : CommerceWire.boolean(json.slot_available, 'slot_available');
    const payable = readMoney(json.payable);
    const paymentOptions = parseCheckoutPaymentOptions(json.payment_options);
    const agreements = parseCheckoutAgreements(json.agreements);
    // What is bought, when the server says: the option and quantity are shown before paying.
    const lineItems = isAbsent(json.items) ? [] : parseCommerceLineItems(json.items);
    return new CommerceCheckout({
      id,
      orderId,
      titleZh,
      titleEn,
      orderType,
      productId,
      status,
      expiresAt,
      serverTime,
      billingPeriod,
      consultation,
      slotAvailable,
      payable,
      paymentOptions,
      agreements,
      lineItems,
    });
  }

  copyWithAgreements(agreements: readonly CheckoutAgreement[]): CommerceCheckout {
    return new CommerceCheckout({ ...this, agreements });
  }

  /** What the buyer sends back on submission: every agreement that has to be accepted, in order. */
  get requiredAgreementAcceptances(): CheckoutAgreementAcceptance[] {
    return this.agreements.filter((a) => a.needsConsent).map((a) => a.acceptance);
  }

  title(languageCode: string): string {
    return pickLocalized(this.titleZh, this.titleEn, languageCode);
  }
}
