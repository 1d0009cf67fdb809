import { type HouseSystemName, houseSystemOf } from './houses';
import {
  type JsonRecord,
  optionalNumber,
  optionalText,
  requireLatitude,
  requireLongitude,
  requireText,
} from './request';
import {
  type CivilDate,
  type CivilTime,
  localToUtcMs,
  parseCivilDate,
  parseCivilTime,
  type ZoneRule,
  zoneRuleOf,
} from './time';

export interface Birth {
  date: CivilDate;
  time: CivilTime;
  latitude: number;
  longitude: number;
  rule: ZoneRule;
  utcMs: number;
  name: string;
  location: string;
}

/**
 * The birth keys of a request, read with a key prefix ("" for a chart, "person1_" for a synastry
 * partner). The birth instant comes from the local date and time in the named zone when the
 * request names a real one (its offsets of that date, daylight saving included), else from the
 * "timezone" offset.
 */
export function readBirth(o: JsonRecord, prefix = ''): Birth {
  const date = parseCivilDate(requireText(o, `${prefix}birth_date`), `${prefix}birth_date`);
  const time = parseCivilTime(requireText(o, `${prefix}birth_time`), `${prefix}birth_time`);
  const latitude = requireLatitude(o, `${prefix}latitude`);
  const longitude = requireLongitude(o, `${prefix}longitude`);
  const rule = zoneRuleOf(optionalText(o, `${prefix}timezone_id`), optionalNumber(o, `${prefix}timezone`));
  return {
    date,
    time,
    latitude,
    longitude,
    rule,
    utcMs: localToUtcMs(date, time, rule),
    name: optionalText(o, `${prefix}name`) ?? '',
    location: optionalText(o, `${prefix}location`) ?? '',
  };
}

export function readHouseSystem(o: JsonRecord): HouseSystemName {
  return houseSystemOf(optionalText(o, 'house_system'));
}
