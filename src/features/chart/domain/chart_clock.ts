import { Temporal } from 'temporal-polyfill';

/**
 * A chart's moment is one instant whatever zone the phone is in; the engine reads the date and
 * time it is sent as the birth place's clock time, so that is the clock every moment is written,
 * shown and stepped on.
 */

/** The service's home clocks, for a moment with no place of its own. */
export const defaultClockZone = '+08:00';

function knownZone(id: string | undefined): string | null {
  const name = id?.trim();
  if (!name) return null;
  try {
    return Temporal.Now.instant().toZonedDateTimeISO(name).timeZoneId;
  } catch {
    return null;
  }
}

/** "+07:45" for 7.75 hours. */
function offsetZone(offsetHours: number): string {
  const minutes = Math.round(Math.abs(offsetHours) * 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${offsetHours < 0 ? '-' : '+'}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The zone a place's clocks keep: its zone name where the runtime knows it, else its fixed offset. */
export function placeClockZone(timezoneId: string | undefined, offsetHours: number): string {
  return knownZone(timezoneId) ?? offsetZone(Number.isFinite(offsetHours) ? offsetHours : 0);
}

/** The clock time at `zone` of an instant. */
export function wallTimeAt(instant: Date, zone: string): Temporal.PlainDateTime {
  return Temporal.Instant.fromEpochMilliseconds(instant.getTime()).toZonedDateTimeISO(zone).toPlainDateTime();
}

/** The instant a clock time at `zone` names (a skipped time moves on by the gap, a repeated one is its first). */
export function instantOfWallTime(wall: Temporal.PlainDateTime, zone: string): Date {
  return new Date(wall.toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds);
}

/**
 * The device-local date-time with the clock fields `instant` has at `zone`: the form the date
 * wheels work in, which read and write a date's local fields.
 */
export function wallDateAt(instant: Date, zone: string): Date {
  const w = wallTimeAt(instant, zone);
  const out = new Date(2000, 0, 1);
  out.setFullYear(w.year, w.month - 1, w.day);
  out.setHours(w.hour, w.minute, w.second, w.millisecond);
  return out;
}

/** The instant whose clock at `zone` reads the local fields of `wall` (the inverse of `wallDateAt`). */
export function instantOfWallDate(wall: Date, zone: string): Date {
  return instantOfWallTime(
    new Temporal.PlainDateTime(
      wall.getFullYear(),
      wall.getMonth() + 1,
      wall.getDate(),
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      wall.getMilliseconds(),
    ),
    zone,
  );
}
