/*
 * Checks the pure rules behind the consultation checkout and order screens without rendering
 * anything. Small translation stubs pick one language, and partial records cast to the full types
 * carry just the fields a rule needs. The cases cover whether a checkout can be booked, the texts
 * for codes, and when polling goes on.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from '@/features/commerce/domain/booking_records';
import type { CommerceCheckout } from '@/features/commerce/domain/checkout_records';
import { CommerceInstant } from '@/features/commerce/domain/commerce_instant';
import type { CommerceOrderDetail } from '@/features/commerce/domain/order_records';
import { consultationBookable } from '../consultation_checkout_controller';
import { paymentErrorMessage } from './consultation_checkout_page';
import { consultationOrderStillChanging, contactLabel, reasonLabel } from './consultation_order_pages';

/**
 * Stands in for the localized pair and returns the second argument; the next stub returns the
 * first.
 */
const en = (_zh: string, e: string) => e;
const zh = (c: string) => c;
const at = (iso: string) => CommerceInstant.parse(iso) as CommerceInstant;

describe('consultation checkout rules', () => {
  // The second argument always yields 0, so this clock does not advance and the results do not
  // depend on when the tests run.
  const server = new ServerClock(at('2026-01-01T00:00:00Z'), () => 0);
  // The defaults describe a bookable checkout that expires ten minutes after the server time; each
  // case overrides one field.
  const checkout = (fields: Partial<CommerceCheckout>) =>
    ({
      status: 'quoted',
      slotAvailable: null,
      expiresAt: at('2026-01-01T00:10:00Z'),
      ...fields,
    }) as CommerceCheckout;
  it('judges the deadline on the server clock, whatever the device clock says', () => {
    // Passes with slotAvailable null, so an unknown slot does not block booking, while an explicit
    // false does.
    expect(consultationBookable(checkout({}), server)).toBe(true);
    expect(consultationBookable(checkout({ slotAvailable: false }), server)).toBe(false);
    expect(consultationBookable(checkout({ status: 'expired' }), server)).toBe(false);
    // The deadline lies one minute before the server time.
    expect(consultationBookable(checkout({ expiresAt: at('2025-12-31T23:59:00Z') }), server)).toBe(false);
  });

  it('explains refusals by code', () => {
    expect(paymentErrorMessage('order_not_payable', en)).toBe('Currently unavailable');
    expect(paymentErrorMessage('sold_out', en)).toBe(
      'Payment was not completed. You can retry without losing this order.',
    );
  });
});

describe('consultation order status texts', () => {
  it.each([
    ['qq', true, 'QQ (primary)', 'QQ（主要）'],
    ['wechat', false, 'WeChat', '微信'],
    ['line', false, 'Other contact', '其他联系方式'],
  ])('%s contact', (contactType, isPrimary, english, chinese) => {
    expect(contactLabel({ contactType, isPrimary }, en)).toBe(english);
    expect(contactLabel({ contactType, isPrimary }, zh)).toBe(chinese);
  });

  it('names close reasons, and none for none', () => {
    expect(reasonLabel('', en)).toBeNull();
    expect(reasonLabel('consultant_timeout', en)).toBe('The astrologer did not confirm in time.');
    expect(reasonLabel('mystery', en)).toBe('Status updating');
  });

  it('keeps polling while the consultation can still change', () => {
    // A null appointment stands for an order whose consultation has none yet.
    const detail = (status: string, appointment: string | null) =>
      ({
        order: { status },
        consultation: { appointment: appointment === null ? null : { status: appointment } },
      }) as unknown as CommerceOrderDetail;
    expect(consultationOrderStillChanging(detail('pending_payment', null))).toBe(true);
    // This case and the next differ only in the appointment, which shows that it alone decides
    // once the order is fulfilled.
    expect(consultationOrderStillChanging(detail('fulfilled', 'awaiting_consultant'))).toBe(true);
    expect(consultationOrderStillChanging(detail('fulfilled', 'completed'))).toBe(false);
    expect(consultationOrderStillChanging(detail('cancelled', null))).toBe(false);
  });
});
