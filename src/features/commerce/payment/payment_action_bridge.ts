import { PaymentActionCapability } from '../domain/payment_action_capability';
import type { PaymentAction } from '../domain/payment_records';

/** What one launch of a payment action reports. */
export enum PaymentLaunchResult {
  /** The payment left the app; the server should now see it progress. */
  launched = 'launched',
  /** The payer backed out in the external payment surface. */
  cancelled = 'cancelled',
  /** Nothing reached the payment surface; the attempt is untouched. */
  notStarted = 'notStarted',
  /** The bridge cannot tell (malformed actions and native failures included). */
  unknown = 'unknown',
}

/** The payment apps whose absence the native side reports before anything is handed over. */
export type PaymentApp = 'wechat' | 'alipay';

/**
 * A `notStarted` launch because the payment app is not on the phone: nothing left the app, and the
 * screen can name the app and offer the other methods.
 */
export class PaymentAppMissing {
  readonly result = PaymentLaunchResult.notStarted;
  constructor(readonly app: PaymentApp) {
    Object.freeze(this);
  }
}

/** What a bridge's launch answers: a plain result, or a not-started launch with its reason. */
export type PaymentLaunchAnswer = PaymentLaunchResult | PaymentAppMissing;

export function launchResultOf(answer: PaymentLaunchAnswer): PaymentLaunchResult {
  return answer instanceof PaymentAppMissing ? answer.result : answer;
}

/** One payment surface the device can hand an action to. */
export interface PaymentActionBridge {
  readonly kind: string;
  readonly schema: string;
  /** Whether this action (kind, schema and payload) can be executed; false for another kind or schema. */
  supports(action: PaymentAction): boolean;
  /** Executes the action; answers `unknown` without side effects for an action it does not support. */
  launch(action: PaymentAction): Promise<PaymentLaunchAnswer>;
}

export interface ReplayablePaymentActionBridge extends PaymentActionBridge {
  /** Whether an action already launched once may be launched again. */
  canReplay(action: PaymentAction): boolean;
}

export function isReplayable(bridge: PaymentActionBridge): bridge is ReplayablePaymentActionBridge {
  return typeof (bridge as Partial<ReplayablePaymentActionBridge>).canReplay === 'function';
}

const tokenPattern = /^[a-z0-9][a-z0-9_.-]*$/;

export function isValidActionKind(kind: unknown): kind is string {
  return typeof kind === 'string' && kind.length >= 1 && kind.length <= 64 && tokenPattern.test(kind);
}

export function isValidActionSchema(schema: unknown): schema is string {
  return (
    typeof schema === 'string' && schema.length >= 1 && schema.length <= 128 && tokenPattern.test(schema)
  );
}

const keyOf = (kind: string, schema: string) => `${kind}\u0000${schema}`;

/** The bridges this client holds, keyed by kind and schema, in registration order. */
export class PaymentActionBridgeRegistry {
  private readonly bridges: ReadonlyMap<string, PaymentActionBridge>;
  /** One entry per bridge, in registration order; what every checkout creation declares. */
  readonly capabilities: readonly PaymentActionCapability[];

  constructor(bridges: readonly PaymentActionBridge[]) {
    const map = new Map<string, PaymentActionBridge>();
    for (const bridge of bridges) {
      const kind = bridge.kind;
      if (!isValidActionKind(kind)) throw new RangeError('Payment action bridge keys are invalid.');
      const schema = bridge.schema;
      if (!isValidActionSchema(schema)) throw new RangeError('Payment action bridge keys are invalid.');
      const key = keyOf(kind, schema);
      if (map.has(key)) throw new RangeError('Payment action bridge registrations overlap.');
      map.set(key, bridge);
    }
    this.bridges = map;
    this.capabilities = Object.freeze(
      [...map.values()].map((b) => new PaymentActionCapability(b.kind, b.schema)),
    );
    Object.freeze(this);
  }

  resolve(action: PaymentAction): PaymentActionBridge | null {
    if (!isValidActionKind(action.kind) || !isValidActionSchema(action.schema)) return null;
    const bridge = this.bridges.get(keyOf(action.kind, action.schema));
    return bridge?.supports(action) ? bridge : null;
  }

  resolveReplayable(action: PaymentAction): ReplayablePaymentActionBridge | null {
    const bridge = this.resolve(action);
    return bridge && isReplayable(bridge) && bridge.canReplay(action) ? bridge : null;
  }

  supportsCapability(kind: string, schema: string): boolean {
    if (!isValidActionKind(kind) || !isValidActionSchema(schema)) return false;
    return this.bridges.has(keyOf(kind, schema));
  }
}
