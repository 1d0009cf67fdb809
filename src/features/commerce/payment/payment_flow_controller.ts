/*
 * Takes a payment attempt through a bridge launch and turns the server's state into a
 * `PaymentFlowOutcome`. Launch and replay share `execute`, which returns early for settled or
 * unusable attempts, refreshes a missing or expired action, launches it through the registry's
 * bridge and then re-reads the attempt. The controller keeps no attempt between calls, so callers
 * should carry on with the one in the returned resolution. Every server copy is compared with the
 * fixed contract of the attempt in hand before its status is believed.
 */
import { uuidV4 } from '@/core/utils/uuid';
import type { PaymentAttemptRepository } from '../data/commerce_repository';
import { CommerceInstant } from '../domain/commerce_instant';
import { type PaymentAttempt, PaymentAttemptState } from '../domain/payment_records';
import {
  launchResultOf,
  type PaymentActionBridgeRegistry,
  type PaymentApp,
  PaymentAppMissing,
  type PaymentLaunchAnswer,
  PaymentLaunchResult,
} from './payment_action_bridge';

export enum PaymentFlowOutcome {
  succeeded = 'succeeded',
  failed = 'failed',
  cancelled = 'cancelled',
  /** Nothing reached the payment surface; paying again is safe. */
  notStarted = 'notStarted',
  /**
   * The fallback when the server gives no final state; it does not promise that money is on its
   * way.
   */
  processing = 'processing',
  /**
   * Also used when the server's copy breaks the fixed contract, not just when no bridge takes the
   * action.
   */
  unsupportedAction = 'unsupportedAction',
}

export class PaymentFlowResolution {
  constructor(
    /** The most recent attempt the controller holds. */
    readonly attempt: PaymentAttempt,
    readonly outcome: PaymentFlowOutcome,
    /** With `notStarted`: the payment app that is not on the phone, when that is why. */
    readonly missingApp: PaymentApp | null = null,
  ) {
    Object.freeze(this);
  }
}

type Mode = 'launch' | 'replay';

/**
 * Null means the attempt is still open. An expired attempt is reported as failed, so a caller who
 * needs the difference must look at `attempt.status`.
 */
function terminalOutcome(state: PaymentAttemptState): PaymentFlowOutcome | null {
  switch (state) {
    case PaymentAttemptState.succeeded:
      return PaymentFlowOutcome.succeeded;
    case PaymentAttemptState.failed:
    case PaymentAttemptState.expired:
      return PaymentFlowOutcome.failed;
    case PaymentAttemptState.cancelled:
      return PaymentFlowOutcome.cancelled;
    default:
      return null;
  }
}

/**
 * A replay may also launch from `confirming` and `unknown`, where an earlier launch may already
 * have reached the payment app. A first launch from those states is refused so that it cannot
 * start a second payment.
 */
function executable(state: PaymentAttemptState, mode: Mode): boolean {
  if (state === PaymentAttemptState.created || state === PaymentAttemptState.pending) return true;
  return (
    mode === 'replay' && (state === PaymentAttemptState.confirming || state === PaymentAttemptState.unknown)
  );
}

/** A failure the device or network can cause; anything else is a fault of this program. */
function isExpectedFailure(error: unknown): boolean {
  // This is an exclusion list: whatever is not named here, including thrown values that are not
  // errors, is treated as expected and answered by asking the server.
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof PaymentFlowStateError
  );
}

export class PaymentFlowStateError extends Error {
  override readonly name = 'PaymentFlowStateError';
}

/**
 * Drives one payment attempt as far as the device can: a live client action, the matching bridge,
 * then the server's word. What a bridge reports never counts as paid: after every launch the
 * attempt is read again, and only its server state decides the outcome.
 */
export class PaymentFlowController {
  constructor(
    private readonly repository: PaymentAttemptRepository,
    private readonly registry: PaymentActionBridgeRegistry,
    private readonly clock: () => CommerceInstant = () => CommerceInstant.fromDate(new Date()),
    private readonly idempotencyKey: () => string = uuidV4,
  ) {}

  continueAttempt(attempt: PaymentAttempt): Promise<PaymentFlowResolution> {
    return this.execute(attempt, 'launch');
  }

  replayAttempt(attempt: PaymentAttempt): Promise<PaymentFlowResolution> {
    return this.execute(attempt, 'replay');
  }

  /** Re-reads the attempt and maps it; launches nothing. */
  async refreshAttempt(attempt: PaymentAttempt): Promise<PaymentFlowResolution> {
    const latest = await this.repository.getPaymentAttempt(attempt.id);
    if (!attempt.hasSameFixedContract(latest)) {
      // The server's attempt no longer matches what the client was paying; it is not followed.
      return new PaymentFlowResolution(attempt, PaymentFlowOutcome.unsupportedAction);
    }
    return new PaymentFlowResolution(latest, terminalOutcome(latest.status) ?? PaymentFlowOutcome.processing);
  }

  private async execute(given: PaymentAttempt, mode: Mode): Promise<PaymentFlowResolution> {
    let attempt = given;
    const done = (a: PaymentAttempt, outcome: PaymentFlowOutcome) => new PaymentFlowResolution(a, outcome);
    // This must precede the terminal check, or a success with no contract to verify it against
    // would be returned as paid.
    if (attempt.status === PaymentAttemptState.succeeded && !attempt.hasFixedContract) {
      return done(attempt, PaymentFlowOutcome.unsupportedAction);
    }
    const terminal = terminalOutcome(attempt.status);
    if (terminal) return done(attempt, terminal);
    if (!executable(attempt.status, mode)) return done(attempt, PaymentFlowOutcome.processing);
    // Coming after the terminal check, this lets a failed or cancelled attempt without a contract
    // still report its real end.
    if (!attempt.hasFixedContract) return done(attempt, PaymentFlowOutcome.unsupportedAction);

    let action = attempt.clientAction;
    if (action === null || action.isExpired(this.clock())) {
      const key = this.idempotencyKey();
      // The key must have 1 to 128 characters and no outer whitespace; a default UUID has 36.
      // Checking first means that no request is sent with a bad key.
      if (key.length < 1 || key.length > 128 || key.trim() !== key) {
        throw new PaymentFlowStateError('Payment action refresh idempotency key is invalid.');
      }
      const refreshed = await this.repository.refreshPaymentAction(attempt.id, key);
      if (!attempt.hasSameFixedContract(refreshed))
        return done(attempt, PaymentFlowOutcome.unsupportedAction);
      // The attempt may have moved on since the caller's copy was read, so the refreshed status
      // goes through the same gates before anything is launched.
      const refreshedTerminal = terminalOutcome(refreshed.status);
      if (refreshedTerminal) return done(refreshed, refreshedTerminal);
      if (!executable(refreshed.status, mode)) return done(refreshed, PaymentFlowOutcome.processing);
      attempt = refreshed;
      action = refreshed.clientAction;
    }
    // The clock is read again because the refresh took time, and the new action may itself be
    // absent or expired. There is no second refresh; the caller gets `processing`.
    if (action === null || action.isExpired(this.clock()))
      return done(attempt, PaymentFlowOutcome.processing);
    // The action must be of the type the attempt was created with, so a swapped action is never
    // handed to a bridge.
    if (action.kind !== attempt.actionKind || action.schema !== attempt.actionSchema) {
      return done(attempt, PaymentFlowOutcome.unsupportedAction);
    }
    const bridge =
      mode === 'launch' ? this.registry.resolve(action) : this.registry.resolveReplayable(action);
    if (!bridge) return done(attempt, PaymentFlowOutcome.unsupportedAction);

    let answer: PaymentLaunchAnswer;
    try {
      answer = await bridge.launch(action);
    } catch (error) {
      // Program faults are rethrown so that they surface instead of passing as a pending payment.
      // After other failures the payment app may have been reached, so the server is asked.
      if (!isExpectedFailure(error)) throw error;
      return this.refreshAttempt(attempt);
    }
    const queried = await this.refreshAttempt(attempt);
    // `notStarted` needs both sides to agree: the bridge says nothing began, and the fresh server
    // state is still `created` or `pending`. If the server says `confirming`, the result stays
    // `processing`.
    if (
      launchResultOf(answer) === PaymentLaunchResult.notStarted &&
      queried.outcome === PaymentFlowOutcome.processing &&
      (queried.attempt.status === PaymentAttemptState.created ||
        queried.attempt.status === PaymentAttemptState.pending)
    ) {
      return new PaymentFlowResolution(
        queried.attempt,
        PaymentFlowOutcome.notStarted,
        answer instanceof PaymentAppMissing ? answer.app : null,
      );
    }
    return queried;
  }
}
