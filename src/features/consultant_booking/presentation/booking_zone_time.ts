import { Temporal } from 'temporal-polyfill';
import { type AppLocalizations, isChineseLocalizations } from '../../../l10n/app_localizations';

/** The device's zone, read on every call so a zone change on the phone shows at once. */
export function deviceTimeZone(): string {
  return Temporal.Now.timeZoneId();
}

function format(
  options: Intl.DateTimeFormatOptions,
  localeTag: string,
  zone: string,
  instant: Temporal.Instant,
) {
  return new Intl.DateTimeFormat(localeTag, { ...options, timeZone: zone }).format(instant.epochMilliseconds);
}

/** The 24-hour clock time of the locale, as the "Hm" skeleton gives it. */
export const hourMinuteFormat: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/**
 * The appointment's time where it was booked, when that place's clock differs from the device's at
 * that instant; none when it does not, or when the zone is empty or unknown.
 */
export function bookingZoneTime(
  options: Intl.DateTimeFormatOptions,
  localeTag: string,
  time: Temporal.Instant,
  zoneName: string,
  deviceZone: string = deviceTimeZone(),
): string | null {
  if (zoneName === '') return null;
  let there: Temporal.ZonedDateTime;
  let here: Temporal.ZonedDateTime;
  try {
    there = time.toZonedDateTimeISO(zoneName);
    here = time.toZonedDateTimeISO(deviceZone);
  } catch {
    return null;
  }
  if (there.offsetNanoseconds === here.offsetNanoseconds) return null;
  const sameDate = Temporal.PlainDate.compare(there.toPlainDate(), here.toPlainDate()) === 0;
  try {
    return format(sameDate ? hourMinuteFormat : options, localeTag, there.timeZoneId, time);
  } catch {
    return null;
  }
}

/** An appointment time in the device's zone, followed by the booking place's time where it differs. */
export function consultationDisplayTime(
  options: Intl.DateTimeFormatOptions,
  l10n: AppLocalizations,
  localeTag: string,
  time: Temporal.Instant,
  zoneName: string,
  deviceZone: string = deviceTimeZone(),
): string {
  const main = format(options, localeTag, deviceZone, time);
  const suffix = bookingZoneTime(options, localeTag, time, zoneName, deviceZone);
  if (suffix === null) return main;
  return isChineseLocalizations(l10n)
    ? `${main} · 预约地时间 ${suffix}`
    : `${main} · ${suffix} local to the booking`;
}
