/**
 * `calculateFirdaria`: the Persian time-lord periods. By day the sequence starts with the Sun,
 * by night with the Moon (sect from the Sun's altitude at birth); each planetary period splits
 * into seven equal sub-periods in Chaldean order from its own ruler; the nodes have none.
 */
import { Temporal } from 'temporal-polyfill';
import { round6 } from './angles';
import { EngineError } from './engine_error';
import { astroTimeOf, sunAltitude } from './ephemeris';
import { formatDate, localToUtcMs, parseCivilDate, parseCivilTime, zoneRuleOf } from './time';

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

/** Ages in years count whole birthdays, then the fraction of the year running to the next one. */
class AgeCalendar {
  constructor(private readonly birth: Temporal.PlainDate) {}

  private anniversary(years: number): Temporal.PlainDate {
    return this.birth.add({ years });
  }

  dateAt(age: number): string {
    const whole = Math.floor(age + 1e-9);
    const from = this.anniversary(whole);
    const length = from.until(this.anniversary(whole + 1), { largestUnit: 'days' }).days;
    const d = from.add({ days: Math.round((age - whole) * length) });
    return formatDate({ year: d.year, month: d.month, day: d.day });
  }

  ageOn(date: Temporal.PlainDate): number {
    let whole = date.year - this.birth.year;
    while (Temporal.PlainDate.compare(this.anniversary(whole), date) > 0) whole--;
    while (Temporal.PlainDate.compare(this.anniversary(whole + 1), date) <= 0) whole++;
    const from = this.anniversary(whole);
    const length = from.until(this.anniversary(whole + 1), { largestUnit: 'days' }).days;
    return whole + from.until(date, { largestUnit: 'days' }).days / length;
  }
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

export function calculateFirdaria(args: FirdariaArgs): string {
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

  const cal = new AgeCalendar(new Temporal.PlainDate(date.year, date.month, date.day));
  const age = cal.ageOn(new Temporal.PlainDate(query.year, query.month, query.day));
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
  return JSON.stringify({
    sect: diurnal ? 'diurnal' : 'nocturnal',
    query_date: formatDate(query),
    query_age: round6(age),
    current_period: current,
    current_sub_period: currentSub,
    all_periods: periods,
  });
}
