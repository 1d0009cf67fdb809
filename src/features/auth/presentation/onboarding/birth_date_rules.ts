import { Temporal } from 'temporal-polyfill';

/** The earliest birth date the wheels offer. */
export const MINIMUM_BIRTH_DATE = Temporal.PlainDate.from('1920-01-01');
/** The date the date step starts at. */
export const DEFAULT_BIRTH_DATE = Temporal.PlainDate.from('2000-01-01');

export function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isGregorianLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Year rows, first to last: every year from the minimum's year to the maximum's. */
export function birthYears(minimum: Temporal.PlainDate, maximum: Temporal.PlainDate): number[] {
  const years: number[] = [];
  for (let y = minimum.year; y <= maximum.year; y++) years.push(y);
  return years;
}

export interface WheelDate {
  year: number;
  month: number;
  day: number;
}

/**
 * What the date wheels settle on after a move: a day past the month's end becomes its last day,
 * and a date outside [minimum, maximum] becomes the nearer bound. The wheels are moved to the
 * result, so the date shown is always the date kept.
 */
export function settleWheelDate(
  picked: WheelDate,
  minimum: Temporal.PlainDate,
  maximum: Temporal.PlainDate,
): Temporal.PlainDate {
  const day = Math.min(picked.day, daysInMonth(picked.year, picked.month));
  const date = Temporal.PlainDate.from({ year: picked.year, month: picked.month, day });
  if (Temporal.PlainDate.compare(date, maximum) > 0) return maximum;
  if (Temporal.PlainDate.compare(date, minimum) < 0) return minimum;
  return date;
}

/** "yyyy-MM-dd", year padded to four digits. */
export function formatWireDate(date: Temporal.PlainDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "HH:mm", 24-hour. */
export function formatWireTime(time: { hour: number; minute: number }): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
