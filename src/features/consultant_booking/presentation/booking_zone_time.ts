import { Temporal } from 'temporal-polyfill';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';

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

/** The zones that keep Beijing's clock, named as the booking screens name it. */
const beijingZones = new Set(['Asia/Shanghai', 'Asia/Chongqing', 'Asia/Chungking', 'Asia/Harbin', 'PRC']);

/** What the booking screens call a booking's zone: "Beijing time", else the zone's generic name. */
export function bookingZoneName(l10n: AppLocalizations, localeTag: string, zoneName: string): string {
  if (beijingZones.has(zoneName)) return localizedPair(l10n, '北京时间', 'Beijing time');
  try {
    const parts = new Intl.DateTimeFormat(localeTag, { timeZone: zoneName, timeZoneName: 'longGeneric' });
    return parts.formatToParts(0).find((p) => p.type === 'timeZoneName')?.value ?? zoneName;
  } catch {
    return zoneName;
  }
}

/** Whether the phone keeps another clock than the booking's zone at that instant. */
export function bookingZoneDiffers(zoneName: string, time: Temporal.Instant, deviceZone = deviceTimeZone()) {
  try {
    return (
      time.toZonedDateTimeISO(zoneName).offsetNanoseconds !==
      time.toZonedDateTimeISO(deviceZone).offsetNanoseconds
    );
  } catch {
    return false;
  }
}

/**
 * An appointment time as the booking screens show it. Where the phone keeps the booking's clock it
 * is the plain time. Elsewhere it leads with the booking's time, named by its zone, as the user
 * picked it on the booking panel, and then gives the phone's own time (its clock time alone on the
 * same date): "Dec 28, 2026, 14:00 Beijing time · 01:00 your time".
 */
export function consultationDisplayTime(
  options: Intl.DateTimeFormatOptions,
  l10n: AppLocalizations,
  localeTag: string,
  time: Temporal.Instant,
  zoneName: string,
  deviceZone: string = deviceTimeZone(),
): string {
  const here = bookingZoneTime(options, localeTag, time, deviceZone, zoneName);
  if (zoneName === '' || here === null) return format(options, localeTag, deviceZone, time);
  const there = format(options, localeTag, zoneName, time);
  const name = bookingZoneName(l10n, localeTag, zoneName);
  return localizedPair(l10n, `${name} ${there} · 你的时间 ${here}`, `${there} ${name} · ${here} your time`);
}
