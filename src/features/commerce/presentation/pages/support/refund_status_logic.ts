/*
 * Derives the refund screen's icons, colours, steps and times from a refund's status, origin and
 * timeline. Timeline entries are first reduced to the earliest match per step, then laid out as
 * three rows, and each row is turned into a glyph and a time separately. The functions keep no
 * state and take status as a plain string, so an unlisted status lands in a default branch instead
 * of failing.
 */
import type { TextPair } from '@/l10n/app_localizations';
import { formatDateTime } from '@/shared/format/app_formats';
import { VeloraPalette } from '@/shared/theme/colors';
import type { CommerceInstant } from '../../../domain/commerce_instant';
import type { RefundTimelineEntry } from '../../../domain/support_records';
import { refundFinalLabel, refundOriginLabel, refundProgressLabel } from './refund_status_texts';

/** What the refund screen derives from a refund, apart from drawing. */

export const refundGold = VeloraPalette.champagne;
/**
 * Colours are 0xAARRGGBB numbers: the ff in front is full opacity, while the 66 of refundFaint is
 * 102 of 255, or 40%.
 */
export const refundGreen = 0xffb9d8ba;
export const refundRose = 0xffe7b1a7;
export const refundSand = 0xffd8c5a4;
export const refundFaint = 0x66ffffff;

const polled: ReadonlySet<string> = new Set(['reviewing', 'approved', 'processing']);

/**
 * Null stands for a refund not loaded yet. It is not polled, and neither is a settled or unlisted
 * status.
 */
export function refundNeedsPolling(status: string | null): boolean {
  return status !== null && polled.has(status);
}

export type RefundIcon = 'history' | 'check' | 'block' | 'error' | 'cancel' | 'pending' | 'complete';

/**
 * Cancelled, unlisted and in-progress statuses share the default history icon.
 */
export function refundHeroVisual(status: string): { icon: RefundIcon; color: number } {
  switch (status) {
    case 'succeeded':
      return { icon: 'check', color: refundGreen };
    case 'rejected':
      return { icon: 'block', color: refundRose };
    case 'failed':
      return { icon: 'error', color: refundRose };
    default:
      return { icon: 'history', color: refundGold };
  }
}

/**
 * The last step's label. A cancelled refund returned nothing, so it never claims the funds went
 * back; every other unsettled or successful status names the return.
 */

/** The earliest entry moving to one of `statuses`; among equal times the first listed wins. */
export function firstTimelineEntry(
  timeline: readonly RefundTimelineEntry[],
  statuses: ReadonlySet<string>,
): RefundTimelineEntry | null {
  let kept: RefundTimelineEntry | null = null;
  for (const entry of timeline) {
    if (!statuses.has(entry.toStatus)) continue;
    // The strict comparison keeps the earlier listed entry on a tie: for 10:00, 09:00, 09:00 the
    // second is kept and the third does not replace it.
    if (kept === null || entry.createdAt.isBefore(kept.createdAt)) kept = entry;
  }
  return kept;
}

/**
 * A null entry marks a step not reached. The terminalStatus is set on the final row alone, where
 * it holds the refund's current status, settled or not.
 */
export interface RefundTimelineRow {
  readonly step: 'origin' | 'progress' | 'final';
  readonly label: TextPair;
  readonly entry: RefundTimelineEntry | null;
  readonly terminalStatus: string | null;
}

const finals = new Set(['succeeded', 'rejected', 'failed', 'cancelled']);

export function refundTimeline(refund: {
  status: string;
  origin: string;
  timeline: readonly RefundTimelineEntry[];
}): RefundTimelineRow[] {
  const finalEntry = firstTimelineEntry(refund.timeline, finals);
  // A refund can be rejected straight from review, with no approved or processing entry. The
  // rejection then also ends the review step, which would otherwise stay pending above a finished
  // one. Failed and cancelled refunds do not borrow.
  const progressEntry =
    firstTimelineEntry(refund.timeline, new Set(['approved', 'processing'])) ??
    (refund.status === 'rejected' ? finalEntry : null);
  return [
    {
      step: 'origin',
      label: refundOriginLabel(refund.origin),
      entry: firstTimelineEntry(refund.timeline, new Set(['reviewing'])),
      terminalStatus: null,
    },
    {
      step: 'progress',
      label: refundProgressLabel(refund.origin),
      entry: progressEntry,
      terminalStatus: null,
    },
    {
      step: 'final',
      label: refundFinalLabel(refund.status),
      entry: finalEntry,
      terminalStatus: refund.status,
    },
  ];
}

export function timelineVisual(row: RefundTimelineRow): { icon: RefundIcon; color: number; state: string } {
  // This test must come before the switch: a rejected status without a matching entry still shows
  // as pending.
  if (row.entry === null) return { icon: 'pending', color: refundFaint, state: 'pending' };
  switch (row.terminalStatus) {
    case 'rejected':
      return { icon: 'block', color: refundRose, state: 'rejected' };
    case 'failed':
      return { icon: 'error', color: refundRose, state: 'failed' };
    case 'cancelled':
      return { icon: 'cancel', color: refundSand, state: 'cancelled' };
    default:
      return { icon: 'complete', color: 0xffffffff, state: 'complete' };
  }
}

/** The step's time; none for a step not reached or an entry dated at the epoch. */
export function timelineTime(entry: RefundTimelineEntry | null, locale: string): string | null {
  if (entry === null || entry.createdAt.epochMicroseconds === 0) return null;
  // Microseconds become the milliseconds Date expects, rounded down: 1500999 gives 1500.
  const date = new Date(Math.floor((entry.createdAt as CommerceInstant).epochMicroseconds / 1000));
  return formatDateTime(date, locale);
}
