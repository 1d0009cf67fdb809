/**
 * One chart request becomes exactly one astro-engine call and one parsed result. Nothing is kept
 * between calls; an unavailable engine, a failed call or an answer without the result key gives
 * null, while a result that breaks the answer format fails with the parser's error.
 */
import type { AstroEngine, EngineAnswer } from '@/core/astro/astro_engine';
import { isAbsent, isJsonObject, type JsonObject } from '@/core/utils/json_read';
import {
  type BirthData,
  birthUtcOffsetHours,
  type ChartRequest,
  FirdariaRequest,
  formatChartDate,
  formatChartTime,
  LunarReturnRequest,
  NatalChartRequest,
  SecondaryProgressionRequest,
  SolarArcRequest,
  SolarReturnRequest,
  SynastryRequest,
  TertiaryProgressionRequest,
  TransitChartRequest,
} from './birth_data';
import {
  ChartData,
  type ChartResult,
  FirdariaChartResult,
  type HouseSystemData,
  NatalChartResult,
  ProgressionChartResult,
  ReturnChartResult,
  SynastryChartResult,
  TransitChartResult,
} from './chart_records';

type Request = Record<string, unknown>;

/** The nine birth keys of one person, in the engine's order. */
export function birthFields(birth: BirthData): Request {
  return {
    birth_date: birth.birthDate,
    birth_time: birth.birthTime,
    latitude: birth.latitude,
    longitude: birth.longitude,
    timezone: birth.timezone,
    timezone_id: birth.timezoneId,
    house_system: birth.houseSystem,
    name: birth.name,
    location: birth.location,
  };
}

/** The flat request of a synastry: seven keys per person, then the first person's house system. */
export function synastryFields(person1: BirthData, person2: BirthData): Request {
  const out: Request = {};
  for (const [prefix, p] of [
    ['person1_', person1],
    ['person2_', person2],
  ] as const) {
    out[`${prefix}name`] = p.name;
    out[`${prefix}birth_date`] = p.birthDate;
    out[`${prefix}birth_time`] = p.birthTime;
    out[`${prefix}latitude`] = p.latitude;
    out[`${prefix}longitude`] = p.longitude;
    out[`${prefix}timezone`] = p.timezone;
    out[`${prefix}timezone_id`] = p.timezoneId;
  }
  out.house_system = person1.houseSystem;
  return out;
}

interface MultiCall {
  request: Request;
  resultKey: string;
  parse: (json: JsonObject) => ChartResult;
}

function progression(birth: BirthData, date: Date, method: string): MultiCall {
  return {
    request: {
      ...birthFields(birth),
      progressions_options: { date: formatChartDate(date, birth.clockZone), method },
    },
    resultKey: 'progressions',
    parse: ProgressionChartResult.fromJson,
  };
}

/** The `calculateMulti` request of a request kind, or null for the kinds that use other calls. */
export function multiCallOf(request: ChartRequest): MultiCall | null {
  if (request instanceof NatalChartRequest) {
    return {
      request: birthFields(request.birthData),
      resultKey: 'natal',
      parse: (json) => new NatalChartResult(ChartData.fromJson(json)),
    };
  }
  if (request instanceof TransitChartRequest) {
    const b = request.birthData;
    return {
      request: {
        ...birthFields(b),
        transit_options: {
          date: formatChartDate(request.dateTime, b.clockZone),
          time: formatChartTime(request.dateTime, b.clockZone),
          latitude: b.latitude,
          longitude: b.longitude,
        },
      },
      resultKey: 'transit',
      parse: TransitChartResult.fromJson,
    };
  }
  if (request instanceof SecondaryProgressionRequest)
    return progression(request.birthData, request.date, 'secondary');
  if (request instanceof TertiaryProgressionRequest)
    return progression(request.birthData, request.date, 'tertiary');
  if (request instanceof SolarArcRequest) return progression(request.birthData, request.date, 'solar_arc');
  if (request instanceof SolarReturnRequest) {
    const b = request.birthData;
    return {
      request: {
        ...birthFields(b),
        solar_return_options: {
          year: request.year,
          latitude: b.latitude,
          longitude: b.longitude,
          timezone_id: b.timezoneId,
        },
      },
      resultKey: 'solar_return',
      parse: ReturnChartResult.fromJson,
    };
  }
  if (request instanceof LunarReturnRequest) {
    const b = request.birthData;
    return {
      request: {
        ...birthFields(b),
        lunar_return_options: {
          target_date: formatChartDate(request.targetDate, b.clockZone),
          latitude: b.latitude,
          longitude: b.longitude,
          timezone_id: b.timezoneId,
        },
      },
      resultKey: 'lunar_return',
      parse: ReturnChartResult.fromJson,
    };
  }
  return null;
}

function resultObject(answer: EngineAnswer, key: string): JsonObject | null {
  const value = answer[key];
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

export class ChartCalculationService {
  constructor(readonly engine: AstroEngine) {}

  async calculate(request: ChartRequest): Promise<ChartResult | null> {
    const multi = multiCallOf(request);
    if (multi) {
      const answer = await this.engine.calculateMulti(multi.request);
      if (!answer) return null;
      const result = resultObject(answer, multi.resultKey);
      return result ? multi.parse(result) : null;
    }
    if (request instanceof SynastryRequest) {
      const answer = await this.engine.calculateSynastry(synastryFields(request.person1, request.person2));
      return answer ? SynastryChartResult.fromJson(answer) : null;
    }
    if (request instanceof FirdariaRequest) {
      const b = request.birthData;
      const answer = await this.engine.calculateFirdaria({
        birthDate: b.birthDate,
        birthTime: b.birthTime,
        latitude: b.latitude,
        longitude: b.longitude,
        // The call carries no zone name: the offset in force at the birth times it as the natal
        // chart does, so both agree on the Sun's side of the horizon.
        timezoneOffset: birthUtcOffsetHours(b),
        houseSystem: b.houseSystem,
        queryDate: formatChartDate(request.queryDate, b.clockZone),
      });
      return answer ? FirdariaChartResult.fromJson(answer) : null;
    }
    return null;
  }
}

// ── House placement ────────────────────────────────────────────────────────

export interface HousePlacement {
  /** 1..12 */
  readonly house: number;
  /** Degrees past that house's cusp, in [0, 360). */
  readonly offset: number;
}

function mod360(x: number): number {
  const r = x % 360;
  const m = r < 0 ? r + 360 : r;
  return m === 360 ? 0 : m;
}

/**
 * The house a longitude falls in and how far past its cusp. A longitude on a cusp belongs to the
 * house that begins there; houses are tried in number order, so with overlapping spans the lowest
 * number wins. Null for a non-finite longitude, fewer than two cusps, or no matching house.
 */
export function locateHouse(houses: HouseSystemData, longitudeDeg: number): HousePlacement | null {
  if (!Number.isFinite(longitudeDeg) || houses.cusps.length < 2) return null;
  const byNumber = new Map<number, number>();
  for (const cusp of houses.cusps) byNumber.set(cusp.number, cusp.longitude);
  for (let n = 1; n <= 12; n++) {
    const start = byNumber.get(n);
    const end = byNumber.get(n === 12 ? 1 : n + 1);
    if (start === undefined || end === undefined) continue;
    const span = mod360(end - start);
    if (span === 0) continue;
    const offset = mod360(longitudeDeg - start);
    if (offset < span) return { house: n, offset };
  }
  return null;
}
