/*
 * Checks the rules that turn a refund's status and timeline into what the screen shows, using
 * plain in-memory records. The first cases pin polling, hero icon and notice for one status at a
 * time; the later ones build timelines and follow the rows through label, glyph state and time.
 * Labels are compared as text, so rewording a refund label also means changing these expectations.
 */
import { describe, expect, it } from 'vitest';
import { CommerceInstant } from '../../../domain/commerce_instant';
import { RefundTimelineEntry } from '../../../domain/support_records';
import {
  firstTimelineEntry,
  refundHeroVisual,
  refundNeedsPolling,
  refundTimeline,
  timelineTime,
  timelineVisual,
} from './refund_status_logic';
import { refundFinalLabel, refundNotice } from './refund_status_texts';

/**
 * The cast asserts that the fixture string parses, so a malformed date here would surface later,
 * inside the code under test.
 */
const entry = (toStatus: string, iso: string) =>
  new RefundTimelineEntry(toStatus, CommerceInstant.parse(iso, true) as CommerceInstant);

describe('refund status', () => {
  // Columns are status, polled, hero icon and whether a notice shows. The approved row keeps
  // polling and notice apart: it is polled yet has no notice. The on_hold row covers a status the
  // code does not list.
  it.each([
    ['reviewing', true, 'history', true],
    ['approved', true, 'history', false],
    ['processing', true, 'history', true],
    ['succeeded', false, 'check', false],
    ['rejected', false, 'block', false],
    ['failed', false, 'error', false],
    ['cancelled', false, 'history', false],
    ['on_hold', false, 'history', false],
  ])('%s: polled %s, hero %s, notice %s', (status, polled, icon, notice) => {
    expect(refundNeedsPolling(status)).toBe(polled);
    expect(refundHeroVisual(status).icon).toBe(icon);
    expect(refundNotice(status) !== null).toBe(notice);
  });

  it('the earliest entry wins; at equal times the first listed', () => {
    const a = entry('reviewing', '2026-01-01T10:00:00Z');
    const b = entry('reviewing', '2026-01-01T09:00:00Z');
    const c = entry('reviewing', '2026-01-01T09:00:00Z');
    // b and c hold equal values, so the identity check of toBe is what proves that the first
    // listed one won.
    expect(firstTimelineEntry([a, b, c], new Set(['reviewing']))).toBe(b);
    expect(firstTimelineEntry([a], new Set(['processing']))).toBeNull();
  });

  it('a rejected refund without a progress entry borrows the final entry for the progress step', () => {
    const rejected = entry('rejected', '2026-01-02T10:00:00Z');
    const rows = refundTimeline({
      status: 'rejected',
      origin: 'support_case',
      timeline: [entry('reviewing', '2026-01-01T10:00:00Z'), rejected],
    });
    expect(rows.map((r) => r.label[1])).toEqual([
      'Support case opened',
      'Support review completed',
      'Refund not approved',
    ]);
    expect(rows[1]?.entry).toBe(rejected);
    // The middle row holds the rejection entry but has a null terminalStatus, so it draws as
    // complete; the last row alone turns rejected.
    expect(rows.map((r) => timelineVisual(r).state)).toEqual(['complete', 'complete', 'rejected']);
  });

  it('a cancelled refund never says the funds were returned', () => {
    expect(refundFinalLabel('cancelled')).toEqual(['退款已取消', 'Refund cancelled']);
    const rows = refundTimeline({
      status: 'cancelled',
      origin: 'x',
      timeline: [entry('cancelled', '2026-01-02T10:00:00Z')],
    });
    expect(rows[2]?.label[0]).toBe('退款已取消');
    expect(timelineVisual(rows[2] as (typeof rows)[number]).state).toBe('cancelled');
    expect(refundFinalLabel('succeeded')[1]).toBe('Funds returned to the original payment method');
  });

  it('a step not reached is pending; an entry at the epoch shows no time', () => {
    const rows = refundTimeline({ status: 'reviewing', origin: 'provider_event', timeline: [] });
    expect(rows.map((r) => timelineVisual(r).state)).toEqual(['pending', 'pending', 'pending']);
    // The same status with a 2026 date does give a time, so the null here comes from the epoch
    // date.
    expect(timelineTime(entry('reviewing', '1970-01-01T00:00:00Z'), 'zh')).toBeNull();
    expect(timelineTime(entry('reviewing', '2026-01-01T10:00:00Z'), 'zh')).not.toBeNull();
  });
});
