/*
 * Checks which payment variant results from an attempt, its order and the two flags. Small
 * builders parse fixture JSON through the real fromJson methods, so the cases use the same record
 * types as the app. A table covers single situations and the precedence between rules, and a
 * separate test covers which attempts may be continued.
 */
import { describe, expect, it } from 'vitest';
import { CommerceOrderDetail } from '../../../domain/order_records';
import { PaymentAttempt } from '../../../domain/payment_records';
import { attemptJson, orderDetailJson, orderSummaryJson } from '../../../testing/commerce_fixtures';
import { PaymentStatusVariant, paymentStatusVariant } from './payment_status_variant';

type Json = Record<string, unknown>;

/**
 * Overrides are spread last and replace whole top-level fields. An empty object keeps the fixture
 * as it is, which must be an unsettled attempt with a client action for the continuable row to
 * pass.
 */
function attempt(overrides: Json): PaymentAttempt {
  return PaymentAttempt.fromJson({ ...attemptJson(), ...overrides });
}

/**
 * The status goes into the nested order summary, whereas the actions sit on the detail around it;
 * the function under test reads both.
 */
function order(status: string, actions: string[]): CommerceOrderDetail {
  return CommerceOrderDetail.fromJson(
    orderDetailJson({
      order: orderSummaryJson({ status }),
      available_actions: actions,
      consultation: null,
    }),
  );
}

/**
 * Raw JSON status values, not the enum members held by the set of the same name in the tested
 * module.
 */
const unsettled = ['created', 'pending', 'confirming'];
/**
 * Spread into an override to remove the client action that the fixture brings along.
 */
const noAction = { client_action: null };

describe('paymentStatusVariant', () => {
  // Several rows set up a conflict to pin the order of the checks. The first meets the other
  // conditions for continuing, yet the broken contract wins; the cancelled order offers 'pay', yet
  // its closed status wins. The two rows that lack a bridge or a client action show that
  // continue_payment alone falls back to processing.
  it.each<[string, Json, string, string[], boolean, boolean, PaymentStatusVariant]>([
    // name, attempt, order status, order actions, contract intact, replayable bridge, expected
    [
      'a changed contract',
      {},
      'pending_payment',
      ['continue_payment'],
      false,
      true,
      PaymentStatusVariant.unavailable,
    ],
    [
      'a closed order with a pending attempt',
      {},
      'closed',
      [],
      true,
      true,
      PaymentStatusVariant.closedReconciling,
    ],
    [
      'an expired order with a confirming attempt',
      { status: 'confirming' },
      'expired',
      [],
      true,
      true,
      PaymentStatusVariant.closedReconciling,
    ],
    [
      'a cancelled order with a failed attempt',
      { status: 'failed', ...noAction },
      'cancelled',
      ['pay'],
      true,
      true,
      PaymentStatusVariant.closed,
    ],
    [
      'continue offered and replayable',
      {},
      'pending_payment',
      ['continue_payment'],
      true,
      true,
      PaymentStatusVariant.continuable,
    ],
    [
      'continue offered, no bridge replays it',
      {},
      'pending_payment',
      ['continue_payment'],
      true,
      false,
      PaymentStatusVariant.processing,
    ],
    [
      'continue offered, no client action',
      noAction,
      'pending_payment',
      ['continue_payment'],
      true,
      true,
      PaymentStatusVariant.processing,
    ],
    ['created', { status: 'created' }, 'pending_payment', [], true, true, PaymentStatusVariant.processing],
    [
      'confirming without a failure code',
      { status: 'confirming', failure_code: null },
      'pending_payment',
      [],
      true,
      true,
      PaymentStatusVariant.processing,
    ],
    [
      'confirming with a failure code',
      { status: 'confirming', failure_code: 'PROVIDER_TIMEOUT' },
      'pending_payment',
      [],
      true,
      true,
      PaymentStatusVariant.reconciling,
    ],
    [
      'failed while the order offers pay',
      { status: 'failed', ...noAction },
      'pending_payment',
      ['pay'],
      true,
      true,
      PaymentStatusVariant.retryAllowed,
    ],
    [
      'cancelled while the order offers pay',
      { status: 'cancelled', ...noAction },
      'pending_payment',
      ['pay', 'cancel'],
      true,
      true,
      PaymentStatusVariant.retryAllowed,
    ],
    [
      'expired without pay',
      { status: 'expired', ...noAction },
      'pending_payment',
      ['cancel'],
      true,
      true,
      PaymentStatusVariant.unavailable,
    ],
    [
      'failed on a paid order',
      { status: 'failed', ...noAction },
      'fulfilled',
      [],
      true,
      true,
      PaymentStatusVariant.unavailable,
    ],
  ])('%s', (_name, a, status, actions, contractIntact, canReplay, expected) => {
    // A fresh attempt and order are built for each row, so no row can affect another.
    expect(
      paymentStatusVariant({ attempt: attempt(a), order: order(status, actions), contractIntact, canReplay }),
    ).toBe(expected);
  });

  // The order, contract and bridge stay favourable throughout, so the attempt's status is what
  // varies in the loop.
  it('continues only an attempt that is still open', () => {
    for (const status of unsettled) {
      expect(
        paymentStatusVariant({
          attempt: attempt({ status }),
          order: order('pending_payment', ['continue_payment']),
          contractIntact: true,
          canReplay: true,
        }),
      ).toBe(PaymentStatusVariant.continuable);
    }
    // A succeeded attempt is settled, so it cannot be continued even though the order offers it.
    // It then reaches the default case, and without 'pay' among the actions the result is
    // unavailable.
    expect(
      paymentStatusVariant({
        attempt: attempt({ status: 'succeeded', ...noAction }),
        order: order('pending_payment', ['continue_payment']),
        contractIntact: true,
        canReplay: true,
      }),
    ).toBe(PaymentStatusVariant.unavailable);
  });
});
