/** A calendar day, as the numerology pages and the life path rule read it. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The input pages' form: the year as it is, then two-digit month and day ("1990-01-01"). */
export function formatPageDate(d: CalendarDay): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The result's form: the year padded to four digits. */
export function formatResultDate(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The day the default stops following the clock: 5 June 2026, local midnight. */
export function numerologyDefaultCap(): Date {
  return new Date(2026, 5, 5);
}

/** Today while that is before 5 June 2026; from that day on, 5 June 2026. */
export function defaultNumerologyDate(now: Date = new Date()): Date {
  const cap = numerologyDefaultCap();
  return now.getTime() < cap.getTime() ? now : cap;
}

/** The earliest day the pickers offer. */
export const firstPickableDate = new Date(1900, 0, 1);
