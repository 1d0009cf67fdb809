import { describe, expect, it } from 'vitest';
import { CourseAccess } from '../../../domain/catalog_records';
import { CommerceOrderDetail } from '../../../domain/order_records';
import {
  attemptJson,
  lineItemJson,
  orderDetailJson,
  orderSummaryJson,
} from '../../../testing/commerce_fixtures';
import {
  type CourseAccessRead,
  CoursePurchaseLineState,
  CoursePurchaseState,
  coursePurchaseLineState,
  decideCoursePurchaseState,
  decideMembershipPurchaseState,
  MembershipPurchaseState,
  openPaymentAttemptId,
} from './completion_rules';

type Json = Record<string, unknown>;

function detail(order: Json, extra: Json = {}): CommerceOrderDetail {
  return CommerceOrderDetail.fromJson(
    orderDetailJson({
      order: orderSummaryJson({ close_reason: '', ...order }),
      consultation: null,
      ...extra,
    }),
  ) as CommerceOrderDetail;
}

const paid = { status: 'fulfilled', payment_status: 'succeeded', fulfillment_status: 'fulfilled' };
const own = (orderId = 'ord_1', status = 'active'): CourseAccessRead => ({
  access: new CourseAccess('course_astro_intro', status, orderId),
  failed: false,
});
const reads = (read?: CourseAccessRead) =>
  new Map<string, CourseAccessRead>(read ? [['course_astro_intro', read]] : []);

describe('decideCoursePurchaseState', () => {
  it.each<[string, Json, Json, CourseAccessRead | undefined, CoursePurchaseState]>([
    ['paid, fulfilled, access from this order', paid, {}, own(), CoursePurchaseState.fulfilled],
    ['access granted by another order', paid, {}, own('ord_other'), CoursePurchaseState.recoveryFailed],
    ['access not active', paid, {}, own('ord_1', 'revoked'), CoursePurchaseState.recoveryFailed],
    [
      'access cannot be read once fulfilled',
      paid,
      {},
      { access: null, failed: true },
      CoursePurchaseState.recoveryFailed,
    ],
    [
      'access cannot be read while issuing',
      { ...paid, fulfillment_status: 'processing' },
      {},
      { access: null, failed: true },
      CoursePurchaseState.fulfillmentPending,
    ],
    [
      'paid, access still being issued',
      { ...paid, fulfillment_status: 'processing' },
      {},
      undefined,
      CoursePurchaseState.fulfillmentPending,
    ],
    [
      'fulfilment revoked',
      { ...paid, fulfillment_status: 'revoked' },
      {},
      own(),
      CoursePurchaseState.fulfillmentFailed,
    ],
    [
      'refunded',
      { status: 'fulfilled', payment_status: 'refunded' },
      {},
      own(),
      CoursePurchaseState.paymentUnavailable,
    ],
    [
      'cancelled',
      { status: 'cancelled', payment_status: 'pending' },
      {},
      undefined,
      CoursePurchaseState.paymentUnavailable,
    ],
    [
      'payment failed on an open order',
      { payment_status: 'failed' },
      {},
      undefined,
      CoursePurchaseState.paymentUnavailable,
    ],
    [
      'still unpaid',
      { payment_status: 'pending' },
      { payment_attempts: [] },
      undefined,
      CoursePurchaseState.paymentPending,
    ],
    ['paid without lines', paid, { items: [] }, undefined, CoursePurchaseState.recoveryFailed],
  ])('%s', (_name, order, extra, read, expected) => {
    const built = detail({ ...order, ...(extra.items ? { items: [] } : {}) }, extra);
    expect(decideCoursePurchaseState(built, reads(read))).toBe(expected);
  });

  it('is fulfilled only when every course of the order has its access', () => {
    const two = detail(paid, {
      items: [lineItemJson(), lineItemJson({ id: 'li_2', product_id: 'course_tarot_deep' })],
    });
    const first = own();
    expect(decideCoursePurchaseState(two, reads(first))).toBe(CoursePurchaseState.recoveryFailed);
    const both = new Map([
      ['course_astro_intro', first],
      [
        'course_tarot_deep',
        { access: new CourseAccess('course_tarot_deep', 'active', 'ord_1'), failed: false },
      ],
    ]);
    expect(decideCoursePurchaseState(two, both)).toBe(CoursePurchaseState.fulfilled);
  });
});

describe('coursePurchaseLineState', () => {
  it.each<[string, CourseAccessRead | undefined, CoursePurchaseLineState]>([
    ['fulfilled', own(), CoursePurchaseLineState.available],
    ['fulfilled', own('ord_other'), CoursePurchaseLineState.unavailable],
    ['revoked', undefined, CoursePurchaseLineState.unavailable],
    ['processing', undefined, CoursePurchaseLineState.pending],
  ])('%s with %o', (fulfilment, read, expected) => {
    expect(coursePurchaseLineState(fulfilment, read, 'ord_1')).toBe(expected);
  });
});

describe('openPaymentAttemptId', () => {
  it('prefers the unsettled attempt of the detail, else the summary latest while it is open', () => {
    expect(openPaymentAttemptId(detail({}, { payment_attempts: [attemptJson({ id: 'pa_open' })] }))).toBe(
      'pa_open',
    );
    const settled = [attemptJson({ id: 'pa_done', status: 'failed', client_action: null })];
    expect(
      openPaymentAttemptId(detail({ latest_payment_attempt_id: 'pa_9' }, { payment_attempts: settled })),
    ).toBe('pa_9');
    expect(
      openPaymentAttemptId(
        detail(
          { latest_payment_attempt_id: 'pa_9', latest_payment_attempt_status: 'failed' },
          { payment_attempts: settled },
        ),
      ),
    ).toBeNull();
    expect(
      openPaymentAttemptId(
        detail(
          { latest_payment_attempt_id: '', latest_payment_attempt_status: null },
          { payment_attempts: [] },
        ),
      ),
    ).toBeNull();
  });
});

describe('decideMembershipPurchaseState', () => {
  it.each<[string, Json, boolean, MembershipPurchaseState]>([
    ['paid with the membership reported', paid, true, MembershipPurchaseState.upgraded],
    ['paid before the membership shows', paid, false, MembershipPurchaseState.pending],
    [
      'a membership from elsewhere, this order unpaid',
      { payment_status: 'pending' },
      true,
      MembershipPurchaseState.pending,
    ],
    ['payment failed', { payment_status: 'failed' }, true, MembershipPurchaseState.notCompleted],
    [
      'order expired',
      { status: 'expired', payment_status: 'pending' },
      true,
      MembershipPurchaseState.notCompleted,
    ],
    [
      'paid but revoked',
      { ...paid, fulfillment_status: 'revoked' },
      true,
      MembershipPurchaseState.fulfillmentFailed,
    ],
  ])('%s', (_name, order, reported, expected) => {
    expect(decideMembershipPurchaseState(detail({ type: 'membership', ...order }).order, reported)).toBe(
      expected,
    );
  });
});
