/**
 * Clock readings of an instant at a zone, from the runtime's own zone data (`Intl`). The home sky
 * reads one with a returning user's first frame; the Temporal polyfill would be one more file to
 * fetch and compile before it, for what `Intl.DateTimeFormat` already answers.
 */

/** The fields a clock shows. */
export interface ClockFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** A zone the clock fields are read at: a zone name the runtime knows, or a fixed offset. */
export type ClockZone = { readonly zoneId: string } | { readonly offsetMinutes: number };

const formats = new Map<string, Intl.DateTimeFormat | null>();

/** One format per zone name (making one costs more than using it); `null` for a name the runtime does not know. */
function formatAt(zoneId: string): Intl.DateTimeFormat | null {
  let format = formats.get(zoneId);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zoneId,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      format = null;
    }
    formats.set(zoneId, format);
  }
  return format;
}

const OFFSET_ID = /^([+-])(\d{2}):?(\d{2})$/;

/**
 * The zone a place's clocks keep: its zone name where the runtime knows it (an offset written as
 * a name, "+05:30", is that offset), else the fixed offset of `offsetHours`.
 */
export function clockZoneOf(zoneId: string | undefined, offsetHours: number): ClockZone {
  const name = zoneId?.trim();
  const offset = name ? OFFSET_ID.exec(name) : null;
  if (offset) {
    const minutes = Number(offset[2]) * 60 + Number(offset[3]);
    if (minutes < 24 * 60) return { offsetMinutes: offset[1] === '-' ? -minutes : minutes };
  } else if (name && formatAt(name)) {
    return { zoneId: name };
  }
  return { offsetMinutes: Math.round((Number.isFinite(offsetHours) ? offsetHours : 0) * 60) };
}

function utcFields(ms: number): ClockFields {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** What the clocks of `zone` read at `instant`, to the minute. */
export function clockAt(instant: Date, zone: ClockZone): ClockFields {
  if ('offsetMinutes' in zone) return utcFields(instant.getTime() + zone.offsetMinutes * 60_000);
  const format = formatAt(zone.zoneId);
  if (!format) throw new RangeError(`unknown time zone ${zone.zoneId}`);
  const part: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(instant)) part[type] = Number(value);
  return {
    year: part.year!,
    month: part.month!,
    day: part.day!,
    hour: part.hour!,
    minute: part.minute!,
  };
}

/** The same clock reading `days` calendar days later (or earlier). */
export function addCalendarDays(fields: ClockFields, days: number): ClockFields {
  return utcFields(Date.UTC(fields.year, fields.month - 1, fields.day + days, fields.hour, fields.minute));
}

/** Calendar days from the phone's date of `from` to the phone's date of `to`. */
export function localDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}
