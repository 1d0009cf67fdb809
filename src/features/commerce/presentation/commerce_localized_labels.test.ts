/*
 * Checks the label functions on records parsed from JSON fixtures, so the raw codes pass through
 * the same `fromJson` step before they become text. The status table covers which rule wins when
 * several fields of an order could decide the text. The other cases cover prefixes, fallbacks for
 * codes without an entry, timeline entries and the choice of title.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { CommerceCheckout } from '../domain/checkout_records';
import { CommerceOrderSummary, CommerceOrderTimelineEvent } from '../domain/order_records';
import { PaymentAttemptState } from '../domain/payment_records';
import { checkoutJson, lineItemJson, orderSummaryJson } from '../testing/commerce_fixtures';
import * as labels from './commerce_localized_labels';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * Blanks the close reason and the latest attempt status first, then spreads the case's own fields
 * over them. With the spread placed earlier, the blanks would wipe out the values a case sets.
 */
const order = (json: Record<string, unknown>) =>
  CommerceOrderSummary.fromJson(
    orderSummaryJson({ close_reason: undefined, latest_payment_attempt_status: undefined, ...json }),
  );

describe('commerce labels', () => {
  // Each row gives a name, the order fields and the expected English text. The first row sets both
  // a cancelled status and a timeout reason, which pins the cancellation check ahead of the
  // timeout check. The two confirming rows differ only in `available_actions`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'cancelled whatever the reason',
      { status: 'cancelled', close_reason: 'payment_timeout' },
      'Order cancelled',
    ],
    ['expired', { status: 'expired' }, 'Payment timed out. Order closed'],
    ['closed', { status: 'closed' }, 'Closed'],
    ['awaiting, no attempt', { status: 'pending_payment' }, 'Awaiting payment'],
    [
      'failed attempt',
      { status: 'pending_payment', latest_payment_attempt_status: 'failed' },
      'Payment failed. Try again',
    ],
    [
      'confirming, may continue',
      {
        status: 'pending_payment',
        latest_payment_attempt_status: 'confirming',
        available_actions: ['continue_payment'],
      },
      'Payment not completed. Continue when ready',
    ],
    [
      'confirming',
      { status: 'pending_payment', latest_payment_attempt_status: 'confirming', available_actions: [] },
      'Confirming payment result',
    ],
    ['refunded while paid', { status: 'paid', after_sales_status: 'succeeded' }, 'Refunded'],
    ['unknown status', { status: 'on_hold' }, 'Status updating'],
    ...(['awaiting_consultant', 'accepted'] as const).map(
      (appointment) =>
        [
          `a booked consultation, appointment ${appointment}`,
          {
            status: 'fulfilled',
            type: 'consultation',
            consultation: {
              consultant_name: 'A',
              starts_at: '2026-12-28T02:00:00+08:00',
              timezone: 'Asia/Shanghai',
              appointment_status: appointment,
            },
          },
          appointment === 'accepted' ? 'Accepted' : 'Awaiting astrologer',
        ] as [string, Record<string, unknown>, string],
    ),
    [
      'a consultation without an appointment yet',
      {
        status: 'fulfilled',
        type: 'consultation',
        consultation: {
          consultant_name: 'A',
          starts_at: '2026-12-28T02:00:00+08:00',
          timezone: 'Asia/Shanghai',
        },
      },
      'Completed',
    ],
  ])('order status: %s', (_name, json, text) => {
    expect(labels.commerceOrderDisplayStatus(en, order(json))).toBe(text);
  });

  it('prefixes states and reads a stale pending payment on a closed order as not completed', () => {
    const closed = order({ status: 'closed', payment_status: 'pending', fulfillment_status: 'pending' });
    // The closed order's `pending` payment is looked up as `failed`, which gives 支付未完成 after the
    // prefix.
    expect(labels.commerceOrderPaymentStateText(zh, closed)).toBe('支付状态：支付未完成');
    // Only the exact code `pending` is swapped: `created` keeps its own text even though the order
    // is closed.
    expect(
      labels.commerceOrderPaymentStateText(en, order({ status: 'closed', payment_status: 'created' })),
    ).toBe('Payment: Awaiting payment');
    // The same order also has a pending fulfillment, which is hidden once the order is closed.
    expect(labels.commerceOrderShouldShowFulfillment(closed)).toBe(false);
    expect(labels.commerceOrderStateText(zh, order({ status: 'fulfilled' }))).toBe('订单状态：已完成');
    expect(labels.commerceFulfillmentStateText(en, 'revoked')).toBe('Fulfillment: Access revoked');
  });

  it('never shows a raw code', () => {
    expect(labels.commercePaymentStatusLabel(en, 'weird')).toBe('Status updating');
    expect(labels.commerceFulfillmentStatusLabel(zh, 'weird')).toBe('状态更新中');
    expect(labels.commerceRefundStatusLabel(en, 'weird')).toBe('Refund status updating');
    // Order types fall back to the word for an order, not to the status text the other lookups
    // use.
    expect(labels.commerceOrderTypeLabel(en, 'gift')).toBe('Order');
    expect(labels.commerceOrderTypeLabel(zh, 'wallet_top_up')).toBe('dez充值');
    expect(labels.commercePaymentAttemptStatusLabel(en, PaymentAttemptState.unknown)).toBe('Status updating');
    // `toString` exists on every plain object through its prototype. A lookup by index or with
    // `in` would find that inherited function, so this case guards the own-property check.
    expect(labels.commercePaymentStatusLabel(en, 'toString')).toBe('Status updating');
  });

  it('labels consultation timeline entries, refunds by their status', () => {
    // The label does not read the event's time, so any valid date will do and one is borrowed from
    // a parsed order.
    const event = (kind: string, eventType: string, status: string) =>
      new CommerceOrderTimelineEvent('e', kind, eventType, status, order({}).createdAt);
    // The event type `x` is in no table, so the text can only have come from the status.
    expect(labels.consultationOrderTimelineLabel(zh, event('refund', 'x', 'reviewing'))).toBe('退款审核中');
    expect(labels.consultationOrderTimelineLabel(en, event('refund', 'x', 'reviewing'))).toBe(
      'Refund Under review',
    );
    // The reverse of the refund case: the status `x` is ignored and the event type decides.
    expect(labels.consultationOrderTimelineLabel(en, event('order', 'late_payment', 'x'))).toBe(
      'Payment arrived after the order closed',
    );
  });

  it('titles by the first line item, else the record’s own title', () => {
    const withItems = order({
      items: [lineItemJson({ snapshot: { title: { zh: '行', en: 'Line' } } })],
      title: { zh: '单', en: 'Order' },
    });
    // The line item's title wins although the order has a title of its own.
    expect(labels.commerceOrderDisplayTitle(withItems, 'zh')).toBe('行');
    // With no line items the first lookup gives an empty string, and the order's own title takes
    // over.
    expect(labels.commerceOrderDisplayTitle(order({ items: [], title: { zh: '单', en: 'Own' } }), 'en')).toBe(
      'Own',
    );
    // Any language code other than `zh` gets the English title, so `fr` does too.
    expect(labels.commerceCheckoutDisplayTitle(CommerceCheckout.fromJson(checkoutJson()), 'fr')).toBe(
      'Astrology basics',
    );
    // Takes a full locale tag for number formatting, unlike the title functions, which compare a
    // bare language code with `zh`.
    expect(labels.commerceOrderSettlementLabel(order({}), 'zh-CN')).toBe('¥199');
  });
});
