/**
 * Clock readings of an instant at a zone, and a zone's UTC offsets, from the runtime's own zone
 * data (`Intl`). The home sky reads a clock with a returning user's first frame, and the engine's
 * worker turns every chart's local times into instants: the Temporal polyfill would be one more
 * file to fetch and compile before either, for what `Intl.DateTimeFormat` already answers.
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

/**
 * One format per zone name (making one costs more than using it); `null` for a name the runtime
 * does not know. Its fields are those Temporal's polyfill reads a zone's clock from, so that the
 * offsets below come out as Temporal's own.
 */
function formatAt(zoneId: string): Intl.DateTimeFormat | null {
  let format = formats.get(zoneId);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-u-hc-h23', {
        calendar: 'iso8601',
        timeZone: zoneId,
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      format = null;
    }
    formats.set(zoneId, format);
  }
  return format;
}

/** Whether the runtime knows the zone name (any spelling of its case). */
export function isKnownZone(zoneId: string): boolean {
  return formatAt(zoneId) !== null;
}

interface ClockParts extends ClockFields {
  readonly second: number;
}

function partsAt(format: Intl.DateTimeFormat, ms: number): ClockParts {
  const part: Record<string, string> = {};
  for (const { type, value } of format.formatToParts(ms)) part[type] = value;
  let year = Number.parseInt(part.relatedYear ?? part.year!, 10);
  if (part.relatedYear === undefined && part.era !== undefined) {
    const era = part.era
      .normalize('NFD')
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '');
    if (era === 'bc' || era === 'b') year = 1 - year;
  }
  return {
    year,
    month: Number.parseInt(part.month!, 10),
    day: Number.parseInt(part.day!, 10),
    hour: Number.parseInt(part.hour!, 10),
    minute: Number.parseInt(part.minute!, 10),
    second: Number.parseInt(part.second!, 10),
  };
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
  const { year, month, day, hour, minute } = partsAt(format, instant.getTime());
  return { year, month, day, hour, minute };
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

/** Seconds from 1970 to the proleptic Gregorian date and time, counted as if it were UTC. */
function fieldsToSec(f: ClockParts): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  return d.getTime() / 1000 + f.hour * 3600 + f.minute * 60 + f.second;
}

/** Earliest and latest instants (seconds) a zone's clock is sampled at; beyond, the offset stays. */
const SAMPLE_MIN_SEC = -1e10;
const SAMPLE_MAX_SEC = 864e10;
const EARLIEST_MS = -864e13;

/**
 * Zones whose clocks changed twice within 19 days somewhere in their history, by the last part of
 * their name, with the days between samples that keeps both changes apart.
 */
const SHORT_PERIOD_DAYS: Readonly<Record<string, number>> = {
  El_Aaiun: 16,
  Tucuman: 12,
  Tirane: 11,
  Riga: 10,
  Simferopol: 9,
  Vienna: 9,
  Tunis: 8,
  Boa_Vista: 6,
  Fortaleza: 6,
  Maceio: 6,
  Noronha: 6,
  Recife: 6,
  Gaza: 6,
  Hebron: 6,
  DeNoronha: 6,
};

/**
 * A zone's offsets as Temporal's polyfill finds them in the same `Intl` data: the clock is read at
 * the ends of fixed periods (19 days, fewer for the zones above); where both ends agree that is
 * the offset of the whole period, and where they differ the change is found by halving, once.
 * Reading the clock is the cost, so every reading is kept.
 */
class ZoneOffsets {
  private readonly samples = new Map<number, number>();
  /** Per period with a change: the narrowest span known to hold it, halved as asks need. */
  private readonly splits = new Map<string, [number, number]>();
  private readonly periodSec: number;

  constructor(private readonly format: Intl.DateTimeFormat) {
    // By the zone's own spelling of its name, whatever case it was asked by.
    const name = format.resolvedOptions().timeZone ?? '';
    this.periodSec = 86_400 * (SHORT_PERIOD_DAYS[name.split('/').pop()!] ?? 19);
  }

  private read(epochSec: number): number {
    const ms = epochSec * 1000;
    if (ms < EARLIEST_MS) throw new RangeError('instant out of range');
    return fieldsToSec(partsAt(this.format, ms)) - epochSec;
  }

  private sample(epochSec: number): number {
    let offset = this.samples.get(epochSec);
    if (offset === undefined) {
      offset = this.read(epochSec);
      this.samples.set(epochSec, offset);
    }
    return offset;
  }

  offsetAt(epochSec: number): number {
    const start = Math.floor(epochSec / this.periodSec) * this.periodSec;
    const from = Math.min(Math.max(start, SAMPLE_MIN_SEC), SAMPLE_MAX_SEC);
    const to = Math.min(Math.max(start + this.periodSec, SAMPLE_MIN_SEC), SAMPLE_MAX_SEC);
    const before = this.sample(from);
    const after = this.sample(to);
    if (before === after) return before;
    const key = `${from}:${to}`;
    let split = this.splits.get(key);
    if (!split) {
      split = [from, to];
      this.splits.set(key, split);
    }
    // The change lies at or after split[0] and at or before split[1].
    for (;;) {
      if (epochSec < split[0]) return before;
      if (epochSec >= split[1]) return after;
      const middle = split[0] + Math.floor((split[1] - split[0]) / 2);
      if (this.read(middle) === after) split[1] = middle;
      else split[0] = middle + 1;
    }
  }

  /** Reads the clock at every period's ends from `fromSec` to `toSec`. */
  readSpan(fromSec: number, toSec: number): void {
    for (let at = fromSec; at <= toSec; at += this.periodSec) this.offsetAt(at);
  }
}

const zoneOffsets = new Map<string, ZoneOffsets | null>();

function offsetsOf(zoneId: string): ZoneOffsets | null {
  let offsets = zoneOffsets.get(zoneId);
  if (offsets === undefined) {
    const format = formatAt(zoneId);
    offsets = format ? new ZoneOffsets(format) : null;
    zoneOffsets.set(zoneId, offsets);
  }
  return offsets;
}

/**
 * The zone's UTC offset in whole seconds at the instant `epochSec` (whole seconds), as Temporal
 * reports it; null for a zone the runtime does not know or an instant before its calendar's range.
 */
export function zoneOffsetSecAt(zoneId: string, epochSec: number): number | null {
  try {
    return offsetsOf(zoneId)?.offsetAt(epochSec) ?? null;
  } catch {
    return null;
  }
}

/** Reads the zone's offsets from `fromSec` to `toSec` ahead, so asks in that span read no clock. */
export function readZoneOffsets(zoneId: string, fromSec: number, toSec: number): void {
  try {
    offsetsOf(zoneId)?.readSpan(fromSec, toSec);
  } catch {
    // Asks in the span meet the same fault and report it.
  }
}

/**
 * Makes the runtime load its zone data now: its first zoned format costs tens of milliseconds
 * (most of a tenth of a second on a slow phone), every later one a fraction of one. A returning
 * user's start calls it while it waits for the backend, so that casting the home sky does not.
 */
export function warmZoneClock(): void {
  formatAt('UTC')?.formatToParts(0);
}
