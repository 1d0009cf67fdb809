import { FormatError } from '@/core/utils/exceptions';
import type { Money } from '@/shared/models/commerce_types';
import type { CommerceInstant } from './commerce_instant';
import { CommerceWire, isAbsent, type JsonObject, requiredIdentifier } from './commerce_wire';

export enum PaymentMedium {
  fiat = 'fiat',
  none = 'none',
}

/** Exactly "fiat" or "none"; anything else, absent included, is "Invalid payment medium". */
export function parsePaymentMedium(value: unknown): PaymentMedium {
  if (value === 'fiat') return PaymentMedium.fiat;
  if (value === 'none') return PaymentMedium.none;
  throw new FormatError('Invalid payment medium');
}

export enum PaymentAttemptState {
  created = 'created',
  pending = 'pending',
  confirming = 'confirming',
  succeeded = 'succeeded',
  failed = 'failed',
  cancelled = 'cancelled',
  expired = 'expired',
  /** Never read from the wire; treated as still in progress wherever it appears. */
  unknown = 'unknown',
}

const wireAttemptStates: ReadonlySet<string> = new Set([
  'created',
  'pending',
  'confirming',
  'succeeded',
  'failed',
  'cancelled',
  'expired',
]);

export const PaymentAttemptStates = {
  parse(value: unknown): PaymentAttemptState {
    if (typeof value !== 'string' || !wireAttemptStates.has(value)) {
      throw new FormatError('Invalid payment attempt status');
    }
    return value as PaymentAttemptState;
  },
  isSettled(state: PaymentAttemptState): boolean {
    return (
      state === PaymentAttemptState.succeeded ||
      state === PaymentAttemptState.failed ||
      state === PaymentAttemptState.cancelled ||
      state === PaymentAttemptState.expired
    );
  },
  isUnsettled(state: PaymentAttemptState): boolean {
    return !PaymentAttemptStates.isSettled(state);
  },
} as const;

/** The instruction a bridge on the device executes to hand a payment to its provider. */
export class PaymentAction {
  constructor(
    readonly kind: string,
    readonly schema: string,
    /** Shaped by `schema`; read by the bridge. */
    readonly payload: Readonly<JsonObject>,
    readonly expiresAt: CommerceInstant,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentAction {
    const kind = CommerceWire.string(json.kind, 'payment_action.kind');
    const schema = CommerceWire.string(json.schema, 'payment_action.schema');
    const payload = Object.freeze(CommerceWire.object(json.payload, 'payment_action.payload'));
    const expiresAt = CommerceWire.dateTime(json.expires_at, 'payment_action.expires_at');
    return new PaymentAction(kind, schema, payload, expiresAt);
  }

  /** Expired unless the expiry is strictly after `now`: at the exact instant it is already gone. */
  isExpired(now: CommerceInstant): boolean {
    return !this.expiresAt.isAfter(now);
  }
}

export interface PaymentAttemptFields {
  readonly id: string;
  readonly orderId: string;
  readonly status: PaymentAttemptState;
  readonly medium: PaymentMedium;
  readonly methodId: string;
  readonly actionKind: string;
  readonly actionSchema: string;
  readonly amount: Money;
  readonly clientAction: PaymentAction | null;
  readonly failureCode: string | null;
}

/** What a checkout option looks like to an attempt match. */
export interface PaymentOptionContract {
  readonly medium: PaymentMedium;
  readonly methodId: string;
  readonly actionKind: string;
  readonly actionSchema: string;
}

export class PaymentAttempt implements PaymentAttemptFields {
  declare readonly id: string;
  declare readonly orderId: string;
  declare readonly status: PaymentAttemptState;
  declare readonly medium: PaymentMedium;
  declare readonly methodId: string;
  declare readonly actionKind: string;
  declare readonly actionSchema: string;
  declare readonly amount: Money;
  declare readonly clientAction: PaymentAction | null;
  declare readonly failureCode: string | null;

  constructor(fields: PaymentAttemptFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentAttempt {
    const id = requiredIdentifier(json.id, 'id');
    const orderId = requiredIdentifier(json.order_id, 'order_id');
    const status = PaymentAttemptStates.parse(json.status);
    const medium = parsePaymentMedium(json.medium);
    const methodId = CommerceWire.string(json.method_id, 'method_id', true);
    const actionKind = CommerceWire.string(json.action_kind, 'action_kind');
    const actionSchema = CommerceWire.string(json.action_schema, 'action_schema');
    const amount = CommerceWire.money(json.amount, 'amount');
    CommerceWire.dateTime(json.updated_at, 'updated_at', true);
    const clientAction = isAbsent(json.client_action)
      ? null
      : PaymentAction.fromJson(CommerceWire.object(json.client_action, 'client_action'));
    const failureCode = CommerceWire.optionalString(json.failure_code, 'failure_code');
    return new PaymentAttempt({
      id,
      orderId,
      status,
      medium,
      methodId,
      actionKind,
      actionSchema,
      amount,
      clientAction,
      failureCode,
    });
  }

  get isSettled(): boolean {
    return PaymentAttemptStates.isSettled(this.status);
  }

  /** The server has fixed how this attempt is paid. */
  get hasFixedContract(): boolean {
    return this.methodId !== '' && this.actionKind !== '' && this.actionSchema !== '';
  }

  /** The same attempt under the same contract; its state may differ. */
  hasSameFixedContract(other: PaymentAttempt): boolean {
    return (
      this.hasFixedContract &&
      other.hasFixedContract &&
      this.id === other.id &&
      this.orderId === other.orderId &&
      this.medium === other.medium &&
      this.methodId === other.methodId &&
      this.actionKind === other.actionKind &&
      this.actionSchema === other.actionSchema &&
      this.amount.equals(other.amount)
    );
  }

  /** A fresh attempt is only accepted for the option that was chosen and the amount on show. */
  matchesOption(option: PaymentOptionContract, payable: Money): boolean {
    return (
      this.medium === option.medium &&
      this.methodId === option.methodId &&
      this.actionKind !== '' &&
      this.actionSchema !== '' &&
      this.actionKind === option.actionKind &&
      this.actionSchema === option.actionSchema &&
      this.amount.equals(payable) &&
      this.clientAction !== null &&
      this.clientAction.kind === this.actionKind &&
      this.clientAction.schema === this.actionSchema
    );
  }
}

export { PaymentActionCapability } from './payment_action_capability';
