/*
 * Runs the slot filter, the month grid and the month and day-key helpers on fixed dates, with no
 * clock or network involved. Slots are built by the same JSON reader that service answers go
 * through, so their offset times become Beijing wall times before the filter sees them. Results
 * are compared as short texts or dates, in the order returned.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { ConsultantSlot } from '../data/consultant_booking_api';
import { calendarCells, calendarDayKey, shiftMonth, slotsSupportingDuration } from './booking_calendar';

/**
 * An `end` with a "T" carries its own date, for slots that finish on another day; '10:30' alone
 * gets `day` put in front.
 */
const slot = (id: string, start: string, end: string, day = '2026-03-01') =>
  ConsultantSlot.fromJson({
    id,
    starts_at: `${day}T${start}:00+08:00`,
    ends_at: `${end.includes('T') ? end : `${day}T${end}`}:00+08:00`,
  });

const startsOf = (slots: ConsultantSlot[]) =>
  slots.map((s) => s.startsAt.toPlainTime().toString().slice(0, 5));

describe('slotsSupportingDuration', () => {
  // With 60 minutes, 10:00 reaches 11:00 over two slots and 10:30 reaches 11:30, but 11:00 would
  // need 12:00. The covering case lists its slots out of order, so it also pins the sorting.
  it.each([
    [
      'chained half hours, 60 min',
      [slot('a', '10:00', '10:30'), slot('b', '10:30', '11:00'), slot('c', '11:00', '11:30')],
      60,
      ['10:00', '10:30'],
    ],
    ['one long slot, 30 min', [slot('a', '10:00', '11:00')], 30, ['10:00']],
    ['a 15-minute gap breaks the chain', [slot('a', '10:00', '10:30'), slot('b', '10:45', '11:15')], 45, []],
    [
      'an earlier longer slot covers a later one',
      [slot('b', '10:00', '10:30'), slot('a', '09:00', '11:00')],
      60,
      ['09:00', '10:00'],
    ],
    [
      'a service of 0 minutes fits every slot',
      [slot('a', '10:00', '10:30'), slot('b', '12:00', '12:30')],
      0,
      ['10:00', '12:00'],
    ],
  ])('%s', (_name, slots, minutes, expected) => {
    expect(startsOf(slotsSupportingDuration(slots, minutes))).toEqual(expected);
  });

  it('offers a chain past midnight on the day it starts', () => {
    const slots = [
      slot('a', '23:30', '2026-03-02T00:00'),
      ConsultantSlot.fromJson({
        id: 'b',
        starts_at: '2026-03-02T00:00:00+08:00',
        ends_at: '2026-03-02T00:30:00+08:00',
      }),
    ];
    // From 23:30 the target is 00:30: the first slot reaches midnight and the second starts
    // exactly there. The second alone would need 01:00, so it is dropped.
    const kept = slotsSupportingDuration(slots, 60);
    expect(kept.map((s) => s.startsAt.toString())).toEqual(['2026-03-01T23:30:00']);
  });
});

describe('calendarCells', () => {
  // Leading days plus month length decide the rows: May 2026 has 5 + 31 = 36, so six weeks, while
  // November 2024 has 5 + 30 = 35 and just fits five.
  it.each([
    ['2026-02-01', 35, '2026-02-01', '2026-03-07'], // starts on a Sunday, 28 days
    ['2026-05-01', 42, '2026-04-26', '2026-06-06'], // 31 days from a Friday
    ['2025-11-01', 42, '2025-10-26', '2025-12-06'], // 30 days from a Saturday
    ['2024-11-01', 35, '2024-10-27', '2024-11-30'], // 30 days from a Friday
  ])('%s has %i cells from %s to %s', (month, count, first, last) => {
    const cells = calendarCells(Temporal.PlainDate.from(month));
    expect(cells).toHaveLength(count);
    expect(cells[0]?.toString()).toBe(first);
    expect(cells.at(-1)?.toString()).toBe(last);
  });

  it('rolls the year over and writes the view key with milliseconds', () => {
    expect(shiftMonth(Temporal.PlainDate.from('2026-12-15'), 1).toString()).toBe('2027-01-01');
    // The day becomes 1 before months are added, so the 31st needs no clamping.
    expect(shiftMonth(Temporal.PlainDate.from('2026-01-31'), -1).toString()).toBe('2025-12-01');
    expect(calendarDayKey(Temporal.PlainDate.from('2026-03-01'))).toBe('2026-03-01T00:00:00.000');
  });
});
