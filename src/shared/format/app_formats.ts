/**
 * The one way each kind of number and time reads on every screen, per locale: a count with its
 * thousands grouped ("1,260"), a signed change with a true minus sign ("+50", "−10"), and a
 * date with the time on a 24-hour clock ("Dec 27, 2026, 15:48"; "2026年12月27日 15:48").
 */

const counts = new Map<string, Intl.NumberFormat>();

function countFormat(localeTag: string): Intl.NumberFormat {
  let format = counts.get(localeTag);
  if (!format) {
    format = new Intl.NumberFormat(localeTag, { maximumFractionDigits: 0 });
    counts.set(localeTag, format);
  }
  return format;
}

/** A whole number with its thousands grouped as the locale groups them. */
export function formatCount(value: number, localeTag: string): string {
  return countFormat(localeTag).format(value);
}

/** A change: "+" before a gain, the minus sign (U+2212) before a loss, a bare 0 for none. */
export function formatSignedCount(value: number, localeTag: string): string {
  if (value === 0) return '0';
  const count = formatCount(Math.abs(value), localeTag);
  return value > 0 ? `+${count}` : `\u2212${count}`;
}

export const appDateTimeFormat: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** An instant as a date and a 24-hour time, in the phone's zone. */
export function formatDateTime(date: Date, localeTag: string): string {
  return new Intl.DateTimeFormat(localeTag, appDateTimeFormat).format(date);
}
