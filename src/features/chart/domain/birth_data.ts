import { Temporal } from 'temporal-polyfill';
import type { BirthDataExtra } from '@/shared/navigation/routes/route_extras';
import { instantOfWallTime, placeClockZone, wallTimeAt } from './chart_clock';

/**
 * The birth data of one person for a chart. It travels between screens in memory only (the chart
 * route's extra); two values are the same subject when their fingerprints are equal.
 */
export class BirthData implements BirthDataExtra {
  constructor(
    /** Empty for the signed-in user, the friend's name for a friend. */
    readonly name: string,
    /** "yyyy-MM-dd" */
    readonly birthDate: string,
    /** "HH:mm" */
    readonly birthTime: string,
    readonly latitude: number,
    readonly longitude: number,
    /** UTC offset in hours, derived from the longitude. */
    readonly timezone: number,
    /** The stored time-zone text, trimmed. */
    readonly timezoneId: string,
    readonly location: string,
    /** The engine's house-system text: "Placidus", "whole_sign", "Equal" or "Koch". */
    readonly houseSystem: string,
  ) {
    Object.freeze(this);
  }

  get calculationFingerprint(): string {
    return [
      this.name,
      this.birthDate,
      this.birthTime,
      fixed(this.latitude, 6),
      fixed(this.longitude, 6),
      fixed(this.timezone, 4),
      this.timezoneId,
      this.houseSystem,
      this.location,
    ].join('|');
  }

  /** The zone whose clocks the engine reads this subject's chart moments on. */
  get clockZone(): string {
    return placeClockZone(this.timezoneId, this.timezone);
  }

  copyWith(houseSystem: string): BirthData {
    return new BirthData(
      this.name,
      this.birthDate,
      this.birthTime,
      this.latitude,
      this.longitude,
      this.timezone,
      this.timezoneId,
      this.location,
      houseSystem,
    );
  }
}

/**
 * The UTC offset in hours at the birth, as the natal chart times it: the stored zone's offset at
 * the local birth time (a time its clocks skipped counts as the hour after, a time they repeated
 * as its first pass); without a named zone ("UTC" stands for none known, an offset text is no
 * zone), the offset from the longitude.
 */
export function birthUtcOffsetHours(birth: BirthData): number {
  const zone = birth.timezoneId;
  if (zone === '' || zone.toUpperCase() === 'UTC' || /^[+\-\u2212]/.test(zone)) return birth.timezone;
  try {
    const zoned = Temporal.PlainDateTime.from(`${birth.birthDate}T${birth.birthTime}`).toZonedDateTime(zone, {
      disambiguation: 'compatible',
    });
    return zoned.offsetNanoseconds / 3_600_000_000_000;
  } catch {
    // Not a zone the runtime knows: the natal chart falls back to the same offset.
    return birth.timezone;
  }
}

/** `toFixed` without "-0.000000" for values that round to zero from below. */
function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** `value` rounded to the nearest multiple of `step`, halves away from zero. */
function roundToStep(value: number, step: number): number {
  const units = Math.round(Math.abs(value) / step) * step;
  return value < 0 && units !== 0 ? -units : units;
}

/** The user's UTC offset from the birth longitude, in quarter hours. */
export function userOffsetHoursFromLongitude(longitude: number): number {
  return roundToStep(longitude / 15, 0.25);
}

/** A friend's UTC offset from the birth longitude, in half hours. */
export function offsetHoursFromLongitude(longitude: number): number {
  return roundToStep(longitude / 15, 0.5);
}

/** What the signed-in user's profile offers for a chart. */
export interface ProfileBirthFields {
  readonly core: { readonly birthDate?: string | undefined; readonly birthTime?: string | undefined };
  readonly currentBirthPlace?:
    | {
        readonly normalizedName?: string | undefined;
        readonly latitude?: number | undefined;
        readonly longitude?: number | undefined;
        readonly timezone?: string | undefined;
      }
    | undefined;
}

/** The signed-in user's birth data, or null while the profile lacks any part a chart needs. */
export function birthDataFromUserProfile(profile: ProfileBirthFields): BirthData | null {
  const { birthDate, birthTime } = profile.core;
  const place = profile.currentBirthPlace;
  if (birthDate === undefined || birthTime === undefined || !place) return null;
  const { latitude, longitude } = place;
  if (latitude === undefined || longitude === undefined) return null;
  const zone = place.timezone?.trim() ?? '';
  if (zone === '') return null;
  return new BirthData(
    '',
    birthDate,
    birthTime,
    latitude,
    longitude,
    userOffsetHoursFromLongitude(longitude),
    zone,
    place.normalizedName ?? '',
    'Placidus',
  );
}

/** What a friend record offers for a chart. */
export interface FriendBirthFields {
  readonly name: string;
  readonly birthDate: string;
  readonly birthTime?: string | null | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezone: string;
  readonly birthLocationName: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):([0-5]\d)$/;

/**
 * A friend's birth data, or null unless everything a chart needs is exact and complete: a real
 * date, an "H:mm"/"HH:mm" time, a position other than 0, 0, a named time zone and a place name.
 */
export function birthDataFromFriendProfile(friend: FriendBirthFields): BirthData | null {
  const birthDate = friend.birthDate.trim();
  const date = DATE.exec(birthDate);
  if (!date) return null;
  try {
    Temporal.PlainDate.from(
      { year: Number(date[1]), month: Number(date[2]), day: Number(date[3]) },
      { overflow: 'reject' },
    );
  } catch {
    return null;
  }
  const time = TIME.exec((friend.birthTime ?? '').trim());
  if (!time) return null;
  const hour = Number(time[1]);
  if (hour > 23) return null;
  const { latitude, longitude } = friend;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0))
    return null;
  const zone = friend.timezone.trim();
  if (zone === '' || zone.toLowerCase() === 'local') return null;
  const place = friend.birthLocationName.trim();
  if (place === '') return null;
  return new BirthData(
    friend.name,
    birthDate,
    `${String(hour).padStart(2, '0')}:${time[2]}`,
    latitude,
    longitude,
    offsetHoursFromLongitude(longitude),
    zone,
    place,
    'Placidus',
  );
}

// ── Chart types and requests ───────────────────────────────────────────────

/** The chart types; the member name is also part of the chart page's fingerprints. */
export const ChartType = {
  natal: 'natal',
  transit: 'transit',
  secondaryProgression: 'secondaryProgression',
  tertiaryProgression: 'tertiaryProgression',
  solarArc: 'solarArc',
  solarReturn: 'solarReturn',
  lunarReturn: 'lunarReturn',
  firdaria: 'firdaria',
  synastry: 'synastry',
} as const;
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

export const chartTypes: readonly ChartType[] = Object.values(ChartType);

/** Whether the chart type is cast for a chosen date with a date control on the wheel scene. */
export function hasDateTimeControl(type: ChartType): boolean {
  return (
    type === ChartType.transit ||
    type === ChartType.secondaryProgression ||
    type === ChartType.tertiaryProgression ||
    type === ChartType.solarArc ||
    type === ChartType.lunarReturn
  );
}

/** One chart to calculate; the service tells the kinds apart by class. */
export abstract class ChartRequest {}

export class NatalChartRequest extends ChartRequest {
  constructor(readonly birthData: BirthData) {
    super();
  }
}

export class TransitChartRequest extends ChartRequest {
  constructor(
    readonly birthData: BirthData,
    readonly dateTime: Date,
  ) {
    super();
  }
}

export class SecondaryProgressionRequest extends ChartRequest {
  constructor(
    readonly birthData: BirthData,
    readonly date: Date,
  ) {
    super();
  }
}

export class TertiaryProgressionRequest extends ChartRequest {
  constructor(
    readonly birthData: BirthData,
    readonly date: Date,
  ) {
    super();
  }
}

export class SolarArcRequest extends ChartRequest {
  constructor(
    readonly birthData: BirthData,
    readonly date: Date,
  ) {
    super();
  }
}

export class SolarReturnRequest extends ChartRequest {
  constructor(
    readonly birthData: BirthData,
    readonly year: number,
  ) {
    super();
  }
}

export class LunarReturnRequest extends ChartRequest {
  constructor(
    readonly birthData: BirthData,
    readonly targetDate: Date,
  ) {
    super();
  }
}

export class SynastryRequest extends ChartRequest {
  constructor(
    readonly person1: BirthData,
    readonly person2: BirthData,
  ) {
    super();
  }
}

export class FirdariaRequest extends ChartRequest {
  constructor(
    readonly birthData: BirthData,
    readonly queryDate: Date,
  ) {
    super();
  }
}

// ── Date stepping ──────────────────────────────────────────────────────────

export const ChartTimeStepUnit = {
  year: 'year',
  quarter: 'quarter',
  month: 'month',
  week: 'week',
  day: 'day',
  hour: 'hour',
  minute: 'minute',
} as const;
export type ChartTimeStepUnit = (typeof ChartTimeStepUnit)[keyof typeof ChartTimeStepUnit];

const MS_PER: Partial<Record<ChartTimeStepUnit, number>> = {
  [ChartTimeStepUnit.week]: 604_800_000,
  [ChartTimeStepUnit.day]: 86_400_000,
  [ChartTimeStepUnit.hour]: 3_600_000,
  [ChartTimeStepUnit.minute]: 60_000,
};

const MONTHS_PER: Partial<Record<ChartTimeStepUnit, number>> = {
  [ChartTimeStepUnit.year]: 12,
  [ChartTimeStepUnit.quarter]: 3,
  [ChartTimeStepUnit.month]: 1,
};

/**
 * An instant moved by whole steps on the clocks of `zone`. Calendar units keep the clock time and
 * clamp the day to the new month; week and shorter units add an exact duration, so across a
 * daylight-saving change of that zone its clock moves by the change.
 */
export function shiftChartDateTime(
  dateTime: Date,
  unit: ChartTimeStepUnit,
  steps: number,
  zone: string,
): Date {
  const ms = MS_PER[unit];
  if (ms !== undefined) return new Date(dateTime.getTime() + steps * ms);
  const months = steps * (MONTHS_PER[unit] ?? 1);
  const wall = wallTimeAt(dateTime, zone);
  const total = wall.year * 12 + (wall.month - 1) + months;
  const year = Math.floor(total / 12);
  const month = (((total % 12) + 12) % 12) + 1;
  const day = Math.min(wall.day, Temporal.PlainYearMonth.from({ year, month }).daysInMonth);
  return instantOfWallTime(wall.with({ year, month, day }), zone);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of an instant on the clocks of `zone`. */
export function formatChartDate(dateTime: Date, zone: string): string {
  const w = wallTimeAt(dateTime, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** "HH:mm" of an instant on the clocks of `zone`. */
export function formatChartTime(dateTime: Date, zone: string): string {
  const w = wallTimeAt(dateTime, zone);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** An instant on the clocks of `zone` in ISO form with milliseconds and no zone: 2025-03-05T07:04:00.000. */
export function formatLocalIsoDateTime(dateTime: Date, zone: string): string {
  const w = wallTimeAt(dateTime, zone);
  return `${formatChartDate(dateTime, zone)}T${formatChartTime(dateTime, zone)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;
}
