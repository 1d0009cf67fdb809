/** `calculateMulti`: the natal chart and whichever of the dated charts the request asks for. */
import { EclipticGeoMoon, Search, SearchSunLongitude } from 'astronomy-engine';
import { delta180, norm360, round6 } from './angles';
import { aspectsAcross } from './aspects';
import { type Birth, readBirth, readHouseSystem } from './birth';
import { bodiesAt, type CastChart, type ChartJson, castChart, fixedPoints, planetJson } from './chart';
import { EngineError } from './engine_error';
import { astroTimeOf, type BodyPosition } from './ephemeris';
import type { HouseSystemName } from './houses';
import {
  type JsonRecord,
  optionalNumber,
  optionalRecord,
  optionalText,
  parseRequest,
  requireText,
} from './request';
import {
  daysInMonth,
  formatLocalDateTime,
  localToUtcMs,
  parseCivilDate,
  parseCivilTime,
  usableZoneId,
  type ZoneRule,
} from './time';

const DAY_MS = 86_400_000;
const TROPICAL_YEAR_DAYS = 365.24219;
const SIDEREAL_MONTH_DAYS = 27.321582;

/** The natal chart, then each dated chart asked for, which repeats the natal chart inside it. */
export type MultiAnswer = { natal: ChartJson } & Record<string, unknown>;

export function calculateMultiAnswer(requestText: string): MultiAnswer {
  const request = parseRequest(requestText);
  const birth = readBirth(request);
  const system = readHouseSystem(request);
  // The fields by name rather than a spread of the birth, which costs a copy step per key.
  const natal = castChart({
    utcMs: birth.utcMs,
    rule: birth.rule,
    latitude: birth.latitude,
    longitude: birth.longitude,
    system,
    name: birth.name,
    location: birth.location,
    spelling: 'joined',
  });
  const answer: MultiAnswer = { natal: natal.json };
  const add = (key: string, rest: Record<string, unknown>) => {
    answer[key] = { natal_chart: natal.json, ...rest };
  };

  const transit = optionalRecord(request, 'transit_options');
  if (transit) add('transit', transitAnswer(birth, system, natal, transit));
  const progressions = optionalRecord(request, 'progressions_options');
  if (progressions) add('progressions', progressionAnswer(birth, natal, progressions));
  const solar = optionalRecord(request, 'solar_return_options');
  if (solar) add('solar_return', solarReturnAnswer(birth, system, natal, solar));
  const lunar = optionalRecord(request, 'lunar_return_options');
  if (lunar) add('lunar_return', lunarReturnAnswer(birth, system, natal, lunar));
  return answer;
}

/**
 * The answer's JSON text. The natal chart appears once on its own and once inside every dated
 * answer: its JSON is written once and spliced in.
 */
export function writeMultiAnswer(answer: MultiAnswer): string {
  const natalText = JSON.stringify(answer.natal);
  const parts = [`"natal":${natalText}`];
  for (const key of Object.keys(answer)) {
    if (key === 'natal') continue;
    const { natal_chart: _, ...rest } = answer[key] as Record<string, unknown>;
    const body = JSON.stringify(rest);
    parts.push(`"${key}":{"natal_chart":${natalText}${body === '{}' ? '' : `,${body.slice(1, -1)}`}}`);
  }
  return `{${parts.join(',')}}`;
}

export function calculateMulti(requestText: string): string {
  return writeMultiAnswer(calculateMultiAnswer(requestText));
}

function placeOf(options: JsonRecord, birth: Birth): { latitude: number; longitude: number } {
  const latitude = optionalNumber(options, 'latitude') ?? birth.latitude;
  const longitude = optionalNumber(options, 'longitude') ?? birth.longitude;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    throw new EngineError('option coordinates out of range');
  }
  return { latitude, longitude };
}

/** A return's zone: the one its options name, else the birth's own rule. */
function ruleOf(options: JsonRecord, birth: Birth): ZoneRule {
  const zoneId = usableZoneId(optionalText(options, 'timezone_id'));
  return zoneId ? { kind: 'zone', zoneId } : birth.rule;
}

/** Transit times are local clock times read in the birth's zone rule, like the birth itself. */
function transitAnswer(birth: Birth, system: HouseSystemName, natal: CastChart, options: JsonRecord) {
  const date = parseCivilDate(requireText(options, 'date'), 'transit_options.date');
  const time = parseCivilTime(requireText(options, 'time'), 'transit_options.time');
  const utcMs = localToUtcMs(date, time, birth.rule);
  const place = placeOf(options, birth);
  const chart = castChart({
    utcMs,
    rule: birth.rule,
    ...place,
    system,
    name: 'Transit',
    location: '',
    spelling: 'joined',
  });
  const transitBodies = chart.aspectPoints.filter((p) => p.name !== 'Ascendant' && p.name !== 'Midheaven');
  return {
    transit: chart.json,
    cross_aspects: aspectsAcross(fixedPoints(natal.aspectPoints), transitBodies),
    transit_datetime: formatLocalDateTime(utcMs, birth.rule),
  };
}

function progressionAnswer(birth: Birth, natal: CastChart, options: JsonRecord) {
  const date = parseCivilDate(requireText(options, 'date'), 'progressions_options.date');
  const method = requireText(options, 'method');
  const targetMs = localToUtcMs(date, birth.time, birth.rule);
  const ageDays = (targetMs - birth.utcMs) / DAY_MS;
  const secondary = bodiesAt(astroTimeOf(birth.utcMs + (ageDays / TROPICAL_YEAR_DAYS) * DAY_MS), 'joined');
  const arc = norm360(secondary[0]!.longitude - natal.bodies[0]!.longitude);
  const signedArc = arc > 180 ? arc - 360 : arc;

  let progressed: BodyPosition[];
  if (method === 'secondary') {
    progressed = secondary;
  } else if (method === 'tertiary') {
    progressed = bodiesAt(astroTimeOf(birth.utcMs + (ageDays / SIDEREAL_MONTH_DAYS) * DAY_MS), 'joined');
  } else if (method === 'solar_arc') {
    // Every natal point directed by the arc of the secondary-progressed Sun.
    progressed = natal.bodies.map((b) => ({ ...b, longitude: norm360(b.longitude + signedArc), speed: 0 }));
  } else {
    throw new EngineError(`unknown progression method "${method}"`);
  }
  const points = progressed.map((b) => ({
    name: b.name,
    symbol: b.symbol,
    longitude: b.longitude,
    speed: b.speed,
  }));
  return {
    progressed_planets: progressed.map((b) => planetJson(b, natal.houses.cusps)),
    cross_aspects: aspectsAcross(fixedPoints(natal.aspectPoints), points),
    progression_date: formatLocalDateTime(targetMs, birth.rule),
    progression_method: method,
    arc_degrees: round6(signedArc),
  };
}

/** The chart cast for a return's moment, at the return's place, under the birth's name. */
function returnChart(
  utcMs: number,
  rule: ZoneRule,
  birth: Birth,
  system: HouseSystemName,
  options: JsonRecord,
) {
  const chart = castChart({
    utcMs,
    rule,
    ...placeOf(options, birth),
    system,
    name: birth.name,
    location: birth.location,
    spelling: 'joined',
  });
  return {
    return_chart: chart.json,
    return_datetime: formatLocalDateTime(utcMs, rule),
  };
}

function solarReturnAnswer(birth: Birth, system: HouseSystemName, natal: CastChart, options: JsonRecord) {
  const year = options.year;
  if (typeof year !== 'number' || !Number.isInteger(year) || year < 1 || year > 9999) {
    throw new EngineError('"solar_return_options.year" must be a whole year');
  }
  const day = Math.min(birth.date.day, daysInMonth(year, birth.date.month));
  const start = new Date(0);
  start.setUTCFullYear(year, birth.date.month - 1, day);
  const found = SearchSunLongitude(natal.bodies[0]!.longitude, new Date(start.getTime() - 4 * DAY_MS), 8);
  if (!found) throw new EngineError('solar return not found');
  const utcMs = found.date.getTime();
  return {
    ...returnChart(utcMs, ruleOf(options, birth), birth, system, options),
    return_year: year,
    return_number: year - birth.date.year,
  };
}

/** The first lunar return at or after the start of `target_date` in the return's zone. */
function lunarReturnAnswer(birth: Birth, system: HouseSystemName, natal: CastChart, options: JsonRecord) {
  const target = parseCivilDate(requireText(options, 'target_date'), 'lunar_return_options.target_date');
  const rule = ruleOf(options, birth);
  const natalMoon = natal.bodies[1]!.longitude;
  const offsetFromNatal = (t: Parameters<typeof EclipticGeoMoon>[0]) =>
    delta180(natalMoon, EclipticGeoMoon(t).lon);
  let t0 = astroTimeOf(localToUtcMs(target, { hour: 0, minute: 0, second: 0 }, rule));
  let found = null;
  for (let day = 0; day < 30 && !found; day++) {
    const t1 = t0.AddDays(1);
    const f0 = offsetFromNatal(t0);
    const f1 = offsetFromNatal(t1);
    if (f0 === 0) found = t0;
    else if (f0 < 0 && f1 >= 0 && f1 - f0 < 90)
      found = Search(offsetFromNatal, t0, t1, { dt_tolerance_seconds: 1 });
    t0 = t1;
  }
  if (!found) throw new EngineError('lunar return not found');
  const utcMs = found.date.getTime();
  return {
    ...returnChart(utcMs, rule, birth, system, options),
    return_number: Math.round((utcMs - birth.utcMs) / (SIDEREAL_MONTH_DAYS * DAY_MS)),
  };
}
