import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { addCalendarDays, clockAt, clockZoneOf, localDaysBetween } from './zone_clock';

const instants = [
  '2026-12-27T15:50:00Z',
  // Either side of the spring-forward and fall-back changes of New York and London.
  '2026-03-08T06:59:00Z',
  '2026-03-08T07:01:00Z',
  '2026-10-25T00:59:00Z',
  '2026-10-25T01:01:00Z',
  '2026-11-01T05:30:00Z',
  // Midnight at the date line, and the last minute of a leap year in UTC.
  '2028-12-31T23:59:00Z',
  '2026-06-30T12:00:00Z',
].map((iso) => new Date(iso));

// A zone as the place gives it, its fallback offset, and the zone whose clocks it keeps.
const zones: Array<[string | undefined, number, string]> = [
  ['Asia/Shanghai', 8, 'Asia/Shanghai'],
  ['America/New_York', 8, 'America/New_York'],
  ['Europe/London', 8, 'Europe/London'],
  ['Asia/Kolkata', 8, 'Asia/Kolkata'],
  ['Australia/Lord_Howe', 8, 'Australia/Lord_Howe'],
  ['Pacific/Kiritimati', 8, 'Pacific/Kiritimati'],
  ['UTC', 8, 'UTC'],
  [' asia/tokyo ', 8, 'Asia/Tokyo'],
  ['+05:45', 8, '+05:45'],
  ['-03:30', 8, '-03:30'],
  ['Nowhere/Else', 8, '+08:00'],
  ['Nowhere/Else', 5.5, '+05:30'],
  ['', -9.5, '-09:30'],
  [undefined, 8, '+08:00'],
  [undefined, Number.NaN, '+00:00'],
];

describe('clock readings at a zone', () => {
  it.each(zones)('reads %j (offset %d) as the clocks of %s', (zoneId, offsetHours, kept) => {
    for (const instant of instants) {
      const expected = Temporal.Instant.fromEpochMilliseconds(instant.getTime()).toZonedDateTimeISO(kept);
      expect(clockAt(instant, clockZoneOf(zoneId, offsetHours))).toEqual({
        year: expected.year,
        month: expected.month,
        day: expected.day,
        hour: expected.hour,
        minute: expected.minute,
      });
    }
  });

  it.each([
    [{ year: 2026, month: 12, day: 27, hour: 23, minute: 50 }, 5, { year: 2027, month: 1, day: 1 }],
    [{ year: 2028, month: 2, day: 28, hour: 0, minute: 0 }, 1, { year: 2028, month: 2, day: 29 }],
    [{ year: 2027, month: 2, day: 28, hour: 7, minute: 1 }, 1, { year: 2027, month: 3, day: 1 }],
    [{ year: 2026, month: 3, day: 1, hour: 12, minute: 30 }, -1, { year: 2026, month: 2, day: 28 }],
    [{ year: 2026, month: 6, day: 15, hour: 2, minute: 30 }, 0, { year: 2026, month: 6, day: 15 }],
  ])('moves %j by %d days, keeping the time', (from, days, to) => {
    expect(addCalendarDays(from, days)).toEqual({ ...to, hour: from.hour, minute: from.minute });
  });

  it('counts the phone’s calendar days, whatever the hours', () => {
    expect(localDaysBetween(new Date(2026, 11, 27, 23, 59), new Date(2026, 11, 28, 0, 1))).toBe(1);
    expect(localDaysBetween(new Date(2026, 2, 1, 12), new Date(2026, 3, 1, 0))).toBe(31);
    expect(localDaysBetween(new Date(2026, 10, 2, 0), new Date(2026, 9, 25, 23))).toBe(-8);
    expect(localDaysBetween(new Date(2026, 0, 1), new Date(2026, 0, 1, 23))).toBe(0);
  });
});
