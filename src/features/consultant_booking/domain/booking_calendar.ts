import { Temporal } from 'temporal-polyfill';
import type { BeijingWallTime, ConsultantSlot } from '../data/consultant_booking_api';

/**
 * The slots from which a service of `durationMinutes` can start: those whose span to start plus
 * duration is covered, without a gap, by the union of the open slots. Touching slots continue a
 * chain; any gap breaks it.
 */
export function slotsSupportingDuration(
  slots: readonly ConsultantSlot[],
  durationMinutes: number,
): ConsultantSlot[] {
  const sorted = [...slots].sort((a, b) => Temporal.PlainDateTime.compare(a.startsAt, b.startsAt));
  return sorted.filter((slot) => {
    const target = slot.startsAt.add({ minutes: durationMinutes });
    let reach: BeijingWallTime = slot.startsAt;
    for (const other of sorted) {
      if (Temporal.PlainDateTime.compare(other.startsAt, reach) > 0) return false;
      if (Temporal.PlainDateTime.compare(other.endsAt, reach) > 0) reach = other.endsAt;
      if (Temporal.PlainDateTime.compare(reach, target) >= 0) return true;
    }
    return false;
  });
}

/** The month grid: the Sunday on or before the first, then five or six full weeks. */
export function calendarCells(visibleMonth: Temporal.PlainDate): Temporal.PlainDate[] {
  const first = visibleMonth.with({ day: 1 });
  const leading = first.dayOfWeek % 7; // Sunday 0 … Saturday 6
  const count = leading + first.daysInMonth > 35 ? 42 : 35;
  const start = first.subtract({ days: leading });
  return Array.from({ length: count }, (_, i) => start.add({ days: i }));
}

/** The first day of the month `delta` months away. */
export function shiftMonth(visibleMonth: Temporal.PlainDate, delta: number): Temporal.PlainDate {
  return visibleMonth.with({ day: 1 }).add({ months: delta });
}

/** The date as the calendar's view keys write it: a local date-time with milliseconds. */
export function calendarDayKey(date: Temporal.PlainDate): string {
  return `${date.toString()}T00:00:00.000`;
}
