import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import {
  birthYears,
  daysInMonth,
  formatWireDate,
  formatWireTime,
  MINIMUM_BIRTH_DATE,
  settleWheelDate,
} from './birth_date_rules';

const today = Temporal.PlainDate.from('2025-06-15');

describe('date wheel rules', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('offers every year from 1920 to the current year', () => {
    const years = birthYears(MINIMUM_BIRTH_DATE, today);
    expect(years[0]).toBe(1920);
    expect(years.at(-1)).toBe(2025);
    expect(years).toHaveLength(2025 - 1920 + 1);
  });

  it('turns 29 February into the 28th when the year becomes a common year', () => {
    expect(settleWheelDate({ year: 2023, month: 2, day: 29 }, MINIMUM_BIRTH_DATE, today).toString()).toBe(
      '2023-02-28',
    );
    expect(settleWheelDate({ year: 2024, month: 2, day: 29 }, MINIMUM_BIRTH_DATE, today).toString()).toBe(
      '2024-02-29',
    );
    expect(settleWheelDate({ year: 2023, month: 4, day: 31 }, MINIMUM_BIRTH_DATE, today).toString()).toBe(
      '2023-04-30',
    );
  });

  it('keeps the date inside the minimum and today', () => {
    expect(settleWheelDate({ year: 2025, month: 9, day: 1 }, MINIMUM_BIRTH_DATE, today)).toEqual(today);
    expect(settleWheelDate({ year: 2025, month: 6, day: 15 }, MINIMUM_BIRTH_DATE, today)).toEqual(today);
    expect(settleWheelDate({ year: 1920, month: 1, day: 1 }, MINIMUM_BIRTH_DATE, today)).toEqual(
      MINIMUM_BIRTH_DATE,
    );
  });

  it('writes the wire forms zero-padded', () => {
    expect(formatWireDate(Temporal.PlainDate.from('1990-05-02'))).toBe('1990-05-02');
    expect(formatWireTime({ hour: 8, minute: 5 })).toBe('08:05');
  });
});
