/*
 * Checks the rules behind order cards, list tabs, payment countdowns and the redirects of the
 * order resolver, without rendering a component. Orders are written as wire JSON by the fixtures
 * and pass through the real decoder and the fromJson factories, so overrides use the snake_case
 * wire names while the functions under test see domain objects. The expectations lean on fixture
 * defaults such as attempt id pa_1 and an order without an after-sales case. Countdown tests move
 * a counter of elapsed microseconds by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { CommerceInstant, ServerClock } from '../../../domain/booking_records';
import { decodeCommerceJson, type JsonObject } from '../../../domain/commerce_wire';
import { CommerceOrderDetail, CommerceOrderSummary } from '../../../domain/order_records';
import { OrderAfterSalesProjection } from '../../../domain/support_records';
import * as fx from '../../../testing/commerce_fixtures';
import {
  activePaymentAttemptId,
  formatRemainingPaymentTime,
  offersAfterSales,
  orderCardMeta,
  orderCardTitle,
  orderGreen,
  orderNeutral,
  orderRose,
  orderStatusColor,
} from './order_card_logic';
import { OrderCountdownClock, remainingFor } from './order_countdown_clock';
import { purchasedCourseLocation } from './order_detail_page';
import { matchesOrderTab } from './order_list_page';
import { resolveOrderLocation } from './order_resolver_page';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
/**
 * Serialises first because the decoder takes text; a plain object would skip the decoding that
 * real responses go through.
 */
const json = (value: unknown) => decodeCommerceJson(JSON.stringify(value)) as JsonObject;
const summary = (overrides: Record<string, unknown> = {}) =>
  CommerceOrderSummary.fromJson(json(fx.orderSummaryJson(overrides)));
/**
 * The order's fields and the list of attempts are set separately, so a test can give the summary
 * one latest attempt id and the list another.
 */
const detail = (order: Record<string, unknown>, attempts: unknown[] = []) =>
  CommerceOrderDetail.fromJson(
    json(fx.orderDetailJson({ order: fx.orderSummaryJson(order), payment_attempts: attempts })),
  );
const afterSales = (overrides: Record<string, unknown> = {}) =>
  OrderAfterSalesProjection.fromJson(json({ order_id: 'ord_1', available_actions: [], ...overrides }));
/**
 * Remaining times are in microseconds throughout, so 59 becomes 59,000,000.
 */
const seconds = (s: number) => s * 1_000_000;

describe('order card texts', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [90 * 60 + 5, '90:05'],
    [2 * 3600 + 5 * 60 + 7, '125:07'],
  ])('%i seconds left read %s', (s, text) => {
    // The added 999,999 microseconds prove that a started second is cut off and not rounded up:
    // 59.999999 s still reads 00:59. The last row is 7507 s, which is 125 full minutes and 7 s,
    // since there is no hour part.
    expect(formatRemainingPaymentTime(seconds(s) + 999_999)).toBe(text);
  });

  it('the meta line: ended, countdown (even with an after-sales case), after-sales, then creation time', () => {
    // Zero and a positive remainder are both tried on an order with an after-sales case, to show
    // that the countdown outranks that case. Null, meaning no countdown, is what lets the
    // after-sales text through.
    const inAfterSales = summary({ after_sales_status: 'reviewing' });
    expect(orderCardMeta(zh, 'zh', inAfterSales, 0)).toBe('支付时间已结束，请查看订单状态');
    expect(orderCardMeta(en, 'en', inAfterSales, 0)).toBe('Payment time has ended. Check the order status.');
    expect(orderCardMeta(zh, 'zh', inAfterSales, seconds(59))).toBe('支付剩余 00:59');
    expect(orderCardMeta(en, 'en', inAfterSales, null)).toBe('After-sales in progress');
    expect(orderCardMeta(zh, 'zh', summary({ after_sales_status: 'rejected' }), null)).toBe('退款未通过');
    // Checks the shape alone, so the test doesn't depend on the exact creation time or on how it
    // falls in the machine's time zone.
    expect(orderCardMeta(zh, 'zh', summary(), null)).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d$/);
  });

  it('badge colours: a failed attempt is rose whatever else; a refunded paid order is neutral', () => {
    // The payment itself succeeded here, yet the failed attempt is tested first and decides the
    // colour.
    expect(
      orderStatusColor(summary({ latest_payment_attempt_status: 'failed', payment_status: 'succeeded' })),
    ).toBe(orderRose);
    expect(orderStatusColor(summary({ fulfillment_status: 'failed' }))).toBe(orderRose);
    // Completed after-sales is tested before the successful payment, so this order loses the green
    // it would have had.
    expect(orderStatusColor(summary({ payment_status: 'succeeded', after_sales_status: 'succeeded' }))).toBe(
      orderNeutral,
    );
    expect(orderStatusColor(summary({ payment_status: 'succeeded' }))).toBe(orderGreen);
    expect(orderStatusColor(summary())).toBe(orderNeutral);
  });

  it('a top-up is always titled as one; an order without titles shows its number', () => {
    // The display title passed in is ignored for this type; for other types it is used unless it
    // is empty, as the last case shows.
    expect(orderCardTitle(zh, summary({ type: 'wallet_top_up' }), '占星入门')).toBe('充值dez');
    expect(orderCardTitle(en, summary({ type: 'wallet_top_up' }), 'x')).toBe('Recharge Rizovived Erers');
    expect(orderCardTitle(zh, summary(), '')).toBe('VL2026010100001');
  });
});

describe('order actions', () => {
  it.each([
    ['pending', 'pa_1'],
    ['created', 'pa_1'],
    ['confirming', 'pa_1'],
    ['failed', null],
    ['succeeded', null],
    ['expired', null],
  ])('an attempt in state %s is running: %s', (status, id) => {
    expect(activePaymentAttemptId(summary({ latest_payment_attempt_status: status }))).toBe(id);
  });

  it('a latest attempt id without a state counts as running; no id means none', () => {
    // With an id but no state the attempt is assumed to be running, which keeps a second payment
    // from being offered while the first may still settle.
    expect(activePaymentAttemptId(summary({ latest_payment_attempt_status: null }))).toBe('pa_1');
    expect(activePaymentAttemptId(summary({ latest_payment_attempt_id: null }))).toBeNull();
  });

  it('memberships and top-ups never offer after-sales help', () => {
    // Both reasons for help are present, a case and the contact_support action, and the type still
    // rules it out.
    for (const type of ['membership', 'wallet_top_up']) {
      expect(offersAfterSales(summary({ type, after_sales_status: 'succeeded' }), ['contact_support'])).toBe(
        false,
      );
    }
    // An unlisted type counts as an ordinary order. This line and the next show that either reason
    // is enough alone.
    expect(offersAfterSales(summary({ type: 'gift' }), ['contact_support'])).toBe(true);
    expect(offersAfterSales(summary({ after_sales_status: 'reviewing' }), [])).toBe(true);
    expect(offersAfterSales(summary(), ['pay'])).toBe(false);
  });

  it('tabs: unknown types only under all; membership and top-ups share a tab', () => {
    expect(matchesOrderTab('all', 'gift')).toBe(true);
    expect(['consultation', 'course', 'membership_top_up'].some((tab) => matchesOrderTab(tab, 'gift'))).toBe(
      false,
    );
    expect(matchesOrderTab('membership_top_up', 'membership')).toBe(true);
    expect(matchesOrderTab('membership_top_up', 'wallet_top_up')).toBe(true);
    expect(matchesOrderTab('course', 'consultation')).toBe(false);
  });

  it('the purchased course: one product opens its access, several open the list', () => {
    // Duplicates and blank ids are dropped before counting, so three entries leave one product,
    // whose space is then escaped as %20.
    expect(purchasedCourseLocation(['c 1', 'c 1', ''])).toBe('/courses/c%201/access');
    expect(purchasedCourseLocation(['c1', 'c2'])).toBe('/courses/access');
    expect(purchasedCourseLocation([])).toBe('/courses/access');
  });
});

describe('countdown clock', () => {
  const at = (iso: string) => CommerceInstant.parse(iso) as CommerceInstant;
  // The deadline lies ten seconds after the server time that both tests adopt first.
  const pending = { status: 'pending_payment', paymentExpiresAt: at('2026-01-01T00:00:10Z') };

  // The closure reads the counter on every call, so changing elapsed.micros moves a clock that
  // already exists.
  function clockWith(elapsed: { micros: number }) {
    return new OrderCountdownClock((serverTime) => new ServerClock(serverTime, () => elapsed.micros));
  }

  it('counts from the server time, never below zero, and nothing before a server time arrives', () => {
    const elapsed = { micros: 0 };
    const clock = clockWith(elapsed);
    expect(remainingFor(clock, pending)).toBeNull();
    clock.synchronize(at('2026-01-01T00:00:00Z'));
    expect(remainingFor(clock, pending)).toBe(seconds(10));
    elapsed.micros = seconds(4);
    expect(remainingFor(clock, pending)).toBe(seconds(6));
    // 40 s is 30 s past the deadline, and the result is 0, not -30 s. claimDeadlineReload compares
    // with exactly 0, so it depends on this floor.
    elapsed.micros = seconds(40);
    expect(remainingFor(clock, pending)).toBe(0);
    expect(remainingFor(clock, { ...pending, status: 'paid' })).toBeNull();
  });

  it('asks for one reload per adopted server time; the same instant keeps the clock', () => {
    // The counter already stands at 20 s, which puts a clock started from 00:00:00 beyond the
    // 00:00:10 deadline at once.
    const elapsed = { micros: seconds(20) };
    const clock = clockWith(elapsed);
    clock.synchronize(null);
    expect(clock.claimDeadlineReload([pending])).toBe(false);
    clock.synchronize(at('2026-01-01T00:00:00Z'));
    expect(clock.claimDeadlineReload([pending])).toBe(true);
    expect(clock.claimDeadlineReload([pending])).toBe(false);
    // A Date for the same instant counts as the same server time, so the claim made above stays
    // spent.
    clock.synchronize(new Date('2026-01-01T00:00:00Z'));
    expect(clock.claimDeadlineReload([pending])).toBe(false);
    // A later server time makes a new clock and clears the flag; the deadline has passed for it
    // too, so a second claim succeeds.
    clock.synchronize(at('2026-01-01T00:00:30Z'));
    expect(clock.claimDeadlineReload([pending])).toBe(true);
  });
});

describe('order resolver', () => {
  const running = fx.attemptJson({ id: 'pa_run', status: 'pending' });
  const failed = fx.attemptJson({ id: 'pa_old', status: 'failed' });

  it('a refund wins over a running payment, which wins over the order type', () => {
    const order = detail({ latest_payment_attempt_status: 'pending' }, [running]);
    expect(resolveOrderLocation('ord_1', order, afterSales({ refund_id: 'rf 1' }))).toBe(
      '/support/refunds/rf%201',
    );
    // A support ticket without a refund doesn't outrank the running payment.
    expect(resolveOrderLocation('ord_1', order, afterSales({ ticket_id: 'tk_1' }))).toBe(
      '/commerce/payment-attempts/pa_run',
    );
  });

  // The slash in the id checks the escaping to %2F. Membership and the unlisted type share the
  // general order page.
  it.each([
    ['course', '/courses/orders/ord%2F1'],
    ['consultation', '/consultation-orders/ord%2F1'],
    ['wallet_top_up', '/profile/wallet/top-ups/ord%2F1'],
    ['membership', '/commerce/orders/ord%2F1'],
    ['gift', '/commerce/orders/ord%2F1'],
  ])('a %s order whose payment failed opens %s', (type, location) => {
    const order = detail(
      { type, latest_payment_attempt_status: 'failed', latest_payment_attempt_id: 'pa_old' },
      [failed],
    );
    expect(resolveOrderLocation('ord/1', order, afterSales())).toBe(location);
  });

  it('a pending top-up with a running attempt goes to the payment status', () => {
    // The summary still carries the default pa_1, while the attempt list holds pa_run; the
    // expected target shows that the attempt from the list is used.
    const order = detail({ type: 'wallet_top_up', latest_payment_attempt_status: 'pending' }, [running]);
    expect(resolveOrderLocation('ord_1', order, afterSales())).toBe('/commerce/payment-attempts/pa_run');
  });
});
