import { isKnownZone } from '@/core/utils/zone_clock';
import { EngineError } from './engine_error';
import { compatibleInstantSec, offsetSecAt } from './zone_offsets';

/** Mainland China keeps one civil time; the gazetteer answers places in its zone. */
export const MAINLAND_ZONE = 'Asia/Shanghai';

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

export interface CivilTime {
  hour: number;
  minute: number;
  second: number;
}

/**
 * How a local date and time become an instant: through a real IANA zone with its historical
 * offsets (daylight saving included), or through a fixed offset in hours.
 */
export type ZoneRule = { kind: 'zone'; zoneId: string } | { kind: 'offset'; offsetHours: number };

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const MS_PER_HOUR = 3_600_000;

export function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

export function parseCivilDate(text: string, key: string): CivilDate {
  const m = DATE_RE.exec(text.trim());
  if (!m) throw new EngineError(`"${key}" must be a date yyyy-MM-dd`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new EngineError(`"${key}" is not a calendar date`);
  }
  return { year, month, day };
}

export function parseCivilTime(text: string, key: string): CivilTime {
  const m = TIME_RE.exec(text.trim());
  if (!m) throw new EngineError(`"${key}" must be a time HH:mm`);
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  const second = m[3] === undefined ? 0 : Number(m[3]);
  if (hour > 23 || minute > 59 || second > 59) throw new EngineError(`"${key}" is not a clock time`);
  return { hour, minute, second };
}

/** Names Temporal refuses although `Intl` may know them: the runtime's own three-letter aliases. */
const ICU_ALIAS = /^(AC|AE|AG|AR|AS|BE|BS|CA|CN|CS|CT|EA|EC|IE|IS|JS|MI|NE|NS|PL|PN|PR|PS|SS|VS)T$/;
const BAD_CHARACTERS = /[^\w/:+-]+/;

/**
 * `id` trimmed when it names a real IANA zone (one Temporal accepts). "UTC" is what callers send
 * for "no zone known", and offset texts are not zones, so neither counts.
 */
export function usableZoneId(id: string | undefined): string | null {
  if (id === undefined) return null;
  const trimmed = id.trim();
  if (trimmed === '' || trimmed.toUpperCase() === 'UTC' || /^[+\-\u2212]/.test(trimmed)) return null;
  if (BAD_CHARACTERS.test(trimmed) || ICU_ALIAS.test(trimmed)) return null;
  return isKnownZone(trimmed) ? trimmed : null;
}

export function zoneRuleOf(timezoneId: string | undefined, offsetHours: number | undefined): ZoneRule {
  const zoneId = usableZoneId(timezoneId);
  if (zoneId) return { kind: 'zone', zoneId };
  if (offsetHours === undefined)
    throw new EngineError('"timezone" is required when no time-zone name is given');
  if (!Number.isFinite(offsetHours) || Math.abs(offsetHours) > 14) {
    throw new EngineError('"timezone" must be an offset within -14..14 hours');
  }
  return { kind: 'offset', offsetHours };
}

function utcMsOfFields(date: CivilDate, time: CivilTime): number {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  d.setUTCHours(time.hour, time.minute, time.second, 0);
  return d.getTime();
}

/** The instant of a local date and time; a skipped or repeated local time resolves as "compatible". */
export function localToUtcMs(date: CivilDate, time: CivilTime, rule: ZoneRule): number {
  if (rule.kind === 'offset') return utcMsOfFields(date, time) - rule.offsetHours * MS_PER_HOUR;
  // Local fields are whole seconds, so the zone's offsets answer as Temporal would.
  const instantSec = compatibleInstantSec(rule.zoneId, utcMsOfFields(date, time) / 1000);
  if (instantSec === null)
    throw new RangeError(`time zone ${rule.zoneId} has no offset for ${formatDate(date)}`);
  return instantSec * 1000;
}

export interface LocalFields extends CivilDate, CivilTime {
  offsetHours: number;
}

export function localFieldsOf(utcMs: number, rule: ZoneRule): LocalFields {
  if (rule.kind === 'offset') return clockOf(utcMs, rule.offsetHours * MS_PER_HOUR, rule.offsetHours);
  const ms = Math.round(utcMs);
  const offsetSec = offsetSecAt(rule.zoneId, Math.floor(ms / 1000));
  if (offsetSec === null) throw new RangeError(`time zone ${rule.zoneId} has no offset at ${ms}`);
  return clockOfNs(ms, offsetSec * 1e9);
}

/** `clockOf` for an offset in nanoseconds that is a whole number of milliseconds. */
function clockOfNs(ms: number, offsetNs: number): LocalFields {
  return clockOf(ms, offsetNs / 1_000_000, offsetNs / 3.6e12);
}

/**
 * The local clock at `ms` under an offset of `offsetMs`: the instant moved by the offset, read in
 * the proleptic Gregorian calendar as Temporal's ISO fields are.
 */
function clockOf(ms: number, offsetMs: number, offsetHours: number): LocalFields {
  const d = new Date(ms + offsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    offsetHours,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => (n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0'));

export function formatDate(d: CivilDate): string {
  return `${pad4(d.year)}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The local clock of the instant rounded to the minute, so 10:29:59.9 reads 10:30 as a clock would. */
export function localMinuteOf(utcMs: number, rule: ZoneRule): LocalFields {
  return localFieldsOf(Math.round(utcMs / 60_000) * 60_000, rule);
}

export function formatMinute(f: LocalFields): string {
  return `${formatDate(f)} ${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** "yyyy-MM-dd HH:mm" of the instant's local clock under `rule`. */
export function formatLocalDateTime(utcMs: number, rule: ZoneRule): string {
  return formatMinute(localMinuteOf(utcMs, rule));
}
