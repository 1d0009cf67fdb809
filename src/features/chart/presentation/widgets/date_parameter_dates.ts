/** The date maths of the chart's date-time control and its five-wheel sheet. */
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { ChartTimeStepUnit } from '../../domain/birth_data';
import { timeStepUnitLabels } from '../chart_label_texts';

export const chartTimeStepUnits: readonly ChartTimeStepUnit[] = [
  ChartTimeStepUnit.year,
  ChartTimeStepUnit.quarter,
  ChartTimeStepUnit.month,
  ChartTimeStepUnit.week,
  ChartTimeStepUnit.day,
  ChartTimeStepUnit.hour,
  ChartTimeStepUnit.minute,
];

export function unitLabel(l10n: AppLocalizations, unit: ChartTimeStepUnit): string {
  return localizedPair(l10n, ...timeStepUnitLabels[unit]);
}

export const pickerFirstYear = 1900;
export const pickerLastYear = 2200;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1..12) of the Gregorian calendar. */
export function pickerDaysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** A local date-time of whole minutes; years below 100 stay themselves. */
export function localDateTime(parts: DateParts): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(parts.year, parts.month - 1, parts.day);
  d.setHours(parts.hour, parts.minute, 0, 0);
  return d;
}

/**
 * The sheet's value after one wheel moved: the other parts stay, the day is clamped to the month
 * (31 January turned to February is the 28th or 29th), seconds and fractions go.
 */
export function updatePickerValue(selected: Date, change: Partial<DateParts>): Date {
  const parts = { ...partsOf(selected), ...change };
  const day = Math.min(Math.max(1, parts.day), pickerDaysInMonth(parts.year, parts.month));
  return localDateTime({ ...parts, day });
}

/**
 * The year wheel's row for a year. The wheel holds 1900 to 2200; a year outside shows the nearer
 * end while the sheet's value keeps the true year until the wheel is turned.
 */
export function yearWheelIndex(year: number): number {
  return Math.min(pickerLastYear, Math.max(pickerFirstYear, year)) - pickerFirstYear;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export type WheelKind = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** The rows of one wheel, the current value's row carrying its unit ("2024 年", "03 Month"). */
export function wheelLabels(l10n: AppLocalizations, kind: WheelKind, selected: Date): string[] {
  const p = partsOf(selected);
  const rows: Array<[number, string]> =
    kind === 'year'
      ? Array.from({ length: pickerLastYear - pickerFirstYear + 1 }, (_, i) => [
          i + pickerFirstYear,
          String(i + pickerFirstYear),
        ])
      : kind === 'month'
        ? Array.from({ length: 12 }, (_, i) => [i + 1, pad2(i + 1)])
        : kind === 'day'
          ? Array.from({ length: pickerDaysInMonth(p.year, p.month) }, (_, i) => [i + 1, pad2(i + 1)])
          : kind === 'hour'
            ? Array.from({ length: 24 }, (_, i) => [i, pad2(i)])
            : Array.from({ length: 60 }, (_, i) => [i, pad2(i)]);
  const current = p[kind];
  const unit = unitLabel(l10n, kind as ChartTimeStepUnit);
  return rows.map(([value, label]) => (value === current ? `${label} ${unit}` : label));
}

export function wheelIndexOf(kind: WheelKind, selected: Date): number {
  const p = partsOf(selected);
  if (kind === 'year') return yearWheelIndex(p.year);
  if (kind === 'month' || kind === 'day') return p[kind] - 1;
  return p[kind];
}

export function valueOfWheelIndex(kind: WheelKind, index: number): Partial<DateParts> {
  if (kind === 'year') return { year: index + pickerFirstYear };
  if (kind === 'month') return { month: index + 1 };
  if (kind === 'day') return { day: index + 1 };
  return kind === 'hour' ? { hour: index } : { minute: index };
}

/** "yyyy-MM-dd  HH:mm", two blanks between date and time. */
export function formatPickerValue(date: Date): string {
  const p = partsOf(date);
  return `${String(p.year).padStart(4, '0')}-${pad2(p.month)}-${pad2(p.day)}  ${pad2(p.hour)}:${pad2(p.minute)}`;
}
