/**
 * `calculateFirdaria`: the Persian time-lord periods. By day the sequence starts with the Sun,
 * by night with the Moon (sect from the Sun's altitude at birth); each planetary period splits
 * into seven equal sub-periods in Chaldean order from its own ruler; the nodes have none.
 *
 * The birth is timed by the UTC offset the call gives; the caller sends the offset in force at
 * the birth in its zone.
 */
import { round6 } from './angles';
import { EngineError } from './engine_error';
import { astroTimeOf, sunAltitude } from './ephemeris';
import {
  type CivilDate,
  daysInMonth,
  formatDate,
  localToUtcMs,
  parseCivilDate,
  parseCivilTime,
  zoneRuleOf,
} from './time';

const DIURNAL: readonly [string, number][] = [
  ['Sun', 10],
  ['Venus', 8],
  ['Mercury', 13],
  ['Moon', 9],
  ['Saturn', 11],
  ['Jupiter', 12],
  ['Mars', 7],
  ['NorthNode', 3],
  ['SouthNode', 2],
];

const NOCTURNAL: readonly [string, number][] = [
  ['Moon', 9],
  ['Saturn', 11],
  ['Jupiter', 12],
  ['Mars', 7],
  ['Sun', 10],
  ['Venus', 8],
  ['Mercury', 13],
  ['NorthNode', 3],
  ['SouthNode', 2],
];

const CHALDEAN = ['Saturn', 'Jupiter', 'Mars', 'Sun', 'Venus', 'Mercury', 'Moon'] as const;

export interface FirdariaArgs {
  birthDate: string;
  birthTime: string;
  latitude: number;
  longitude: number;
  timezoneOffset: number;
  houseSystem: string;
  queryDate: string;
}

interface PeriodJson {
  planet: string;
  start_age: number;
  end_age: number;
  start_date: string;
  end_date: string;
  years: number;
  sub_periods?: PeriodJson[];
}

const DAY_MS = 86_400_000;

/**
 * Ages in years count whole birthdays, then the fraction of the year running to the next one
 * (a 29 February birthday falls on 28 February in common years).
 */
class AgeCalendar {
  constructor(private readonly birth: CivilDate) {}

  private anniversaryMs(years: number): number {
    const year = this.birth.year + years;
    const day = Math.min(this.birth.day, daysInMonth(year, this.birth.month));
    return utcDateMs({ year, month: this.birth.month, day });
  }

  dateAt(age: number): string {
    const whole = Math.floor(age + 1e-9);
    const from = this.anniversaryMs(whole);
    const length = (this.anniversaryMs(whole + 1) - from) / DAY_MS;
    const d = new Date(from + Math.round((age - whole) * length) * DAY_MS);
    return formatDate({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
  }

  ageOn(date: CivilDate): number {
    const at = utcDateMs(date);
    let whole = date.year - this.birth.year;
    while (this.anniversaryMs(whole) > at) whole--;
    while (this.anniversaryMs(whole + 1) <= at) whole++;
    const from = this.anniversaryMs(whole);
    return whole + (at - from) / (this.anniversaryMs(whole + 1) - from);
  }
}

function utcDateMs(d: CivilDate): number {
  const date = new Date(0);
  date.setUTCFullYear(d.year, d.month - 1, d.day);
  return date.getTime();
}

function period(cal: AgeCalendar, planet: string, start: number, years: number): PeriodJson {
  return {
    planet,
    start_age: round6(start),
    end_age: round6(start + years),
    start_date: cal.dateAt(start),
    end_date: cal.dateAt(start + years),
    years: round6(years),
  };
}

export function calculateFirdariaAnswer(args: FirdariaArgs): Record<string, unknown> {
  const date = parseCivilDate(args.birthDate, 'birth date');
  const time = parseCivilTime(args.birthTime, 'birth time');
  const query = parseCivilDate(args.queryDate, 'query date');
  if (!Number.isFinite(args.latitude) || Math.abs(args.latitude) > 90)
    throw new EngineError('latitude out of range');
  if (!Number.isFinite(args.longitude) || Math.abs(args.longitude) > 180) {
    throw new EngineError('longitude out of range');
  }
  const rule = zoneRuleOf(undefined, args.timezoneOffset);
  const utcMs = localToUtcMs(date, time, rule);
  const diurnal = sunAltitude(astroTimeOf(utcMs), args.latitude, args.longitude) > 0;

  const cal = new AgeCalendar(date);
  const age = cal.ageOn(query);
  let start = 0;
  const periods = (diurnal ? DIURNAL : NOCTURNAL).map(([planet, years]) => {
    const p = period(cal, planet, start, years);
    const ruler = CHALDEAN.indexOf(planet as (typeof CHALDEAN)[number]);
    if (ruler >= 0) {
      const length = years / 7;
      p.sub_periods = Array.from({ length: 7 }, (_, i) =>
        period(cal, CHALDEAN[(ruler + i) % 7]!, start + i * length, length),
      );
    }
    start += years;
    return p;
  });

  const holds = (p: PeriodJson) => p.start_age <= age && age < p.end_age;
  const current = periods.find(holds) ?? null;
  const currentSub = current?.sub_periods?.find(holds) ?? null;
  return {
    sect: diurnal ? 'diurnal' : 'nocturnal',
    query_date: formatDate(query),
    query_age: round6(age),
    current_period: current,
    current_sub_period: currentSub,
    all_periods: periods,
  };
}

export function calculateFirdaria(args: FirdariaArgs): string {
  return JSON.stringify(calculateFirdariaAnswer(args));
}
