/**
 * The chart records and the strict reading of the astro engine's answers. The engine's JSON is
 * decoded with lossless-json, so an integer ("12") can be told from a number written with a
 * fraction ("12.0"); plain numbers from `JSON.parse` (chat payloads) are read by their value.
 * A missing required key, a value of the wrong type or a list element that is not an object fails
 * the whole answer with a `TypeError`; entries that are read but not kept are checked all the same,
 * so nothing of a half-valid answer is ever used.
 */
import {
  isAbsent,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  jsonNumberValue,
  wholeNumberOf,
} from '@/core/utils/json_read';

type Json = JsonObject;

/**
 * Returns the error instead of throwing it, so callers write `throw wrong(...)` and the compiler
 * narrows the checked value after that line.
 */
function wrong(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

/**
 * The common gate of the required readers: a null value counts as missing and gets the same error,
 * worded with the type the caller expected.
 */
function present(json: Json, key: string, expected: string): unknown {
  const value = json[key];
  if (isAbsent(value)) throw wrong(key, expected);
  return value;
}

function reqText(json: Json, key: string): string {
  const value = present(json, key, 'a text');
  if (typeof value !== 'string') throw wrong(key, 'a text');
  return value;
}

/**
 * The fallback covers a missing or null value and nothing else. A value of another type still
 * throws, so `{"symbol": 5}` fails rather than reading as ''.
 */
function optText(json: Json, key: string, fallback = ''): string {
  return isAbsent(json[key]) ? fallback : reqText(json, key);
}

function reqNumber(json: Json, key: string): number {
  const value = present(json, key, 'a number');
  if (!isJsonNumber(value)) throw wrong(key, 'a number');
  return jsonNumberValue(value);
}

function optNumber(json: Json, key: string): number | null {
  return isAbsent(json[key]) ? null : reqNumber(json, key);
}

/**
 * The result is compared with null, not tested for truth, because 0 is a valid whole number (a
 * planet at degree 0, for instance).
 */
function reqInt(json: Json, key: string): number {
  const value = present(json, key, 'an integer');
  const whole = wholeNumberOf(value);
  if (whole === null) throw wrong(key, 'an integer');
  return whole;
}

/**
 * Null leaves the choice of default to the caller: `PlanetData` turns a missing `degree` into 0
 * but keeps a missing `house` as null.
 */
function optInt(json: Json, key: string): number | null {
  return isAbsent(json[key]) ? null : reqInt(json, key);
}

function reqBool(json: Json, key: string): boolean {
  const value = present(json, key, 'a boolean');
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean');
  return value;
}

function optBool(json: Json, key: string, fallback: boolean): boolean {
  return isAbsent(json[key]) ? fallback : reqBool(json, key);
}

function reqObject(json: Json, key: string): Json {
  const value = present(json, key, 'an object');
  if (!isJsonObject(value)) throw wrong(key, 'an object');
  return value;
}

function optObject(json: Json, key: string): Json | null {
  return isAbsent(json[key]) ? null : reqObject(json, key);
}

/**
 * The whole list is checked before its elements are read, so a non-object in last place fails the
 * list before the first element reaches a reader. An empty list passes. The error names the list's
 * key, not the position of the bad element.
 */
function objectsOf(value: unknown, key: string): Json[] {
  if (!Array.isArray(value)) throw wrong(key, 'a list');
  return value.map((element) => {
    if (!isJsonObject(element)) throw wrong(key, 'a list of objects');
    return element;
  });
}

/**
 * `read` is handed to `map` as it is. It therefore runs without a `this`, which is why the
 * `fromJson` methods refer to their class by name, and it also receives the index as a second
 * argument, which a reader with an optional second parameter would pick up by mistake.
 */
function reqList<T>(json: Json, key: string, read: (o: Json) => T): T[] {
  return objectsOf(present(json, key, 'a list'), key).map(read);
}

/**
 * A missing or null list reads as empty, while a list that is present is checked as strictly as a
 * required one.
 */
function optList<T>(json: Json, key: string, read: (o: Json) => T): T[] {
  return isAbsent(json[key]) ? [] : reqList(json, key, read);
}

/** The value under `key`, else under `fallbackKey` when `key` is absent or null. */
function eitherObject(json: Json, key: string, fallbackKey: string): Json {
  // A value under `key` that is present but not an object throws; it does not fall through to the
  // other key. When both are missing, the error names `fallbackKey`.
  return isAbsent(json[key]) ? reqObject(json, fallbackKey) : reqObject(json, key);
}

/**
 * Unlike `isAbsent`, a key holding null counts as present here. The callers use this to pick the
 * layout of an answer, so `{"info": null}` selects the `info` layout and then fails in
 * `reqObject`.
 */
function hasKey(json: Json, key: string): boolean {
  return Object.hasOwn(json, key);
}

/**
 * Freezes the array in place and returns that same array, so pass a list nobody else still needs
 * to change. The freeze is shallow: the elements are protected by their `readonly` fields at
 * compile time alone.
 */
function frozenList<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

// ── Zodiac positions ───────────────────────────────────────────────────────

export const ZODIAC_SIGN_NAMES = [
  'Aries',
  'Taurus',
  'Gemini',
  'Cancer',
  'Leo',
  'Virgo',
  'Libra',
  'Scorpio',
  'Sagittarius',
  'Capricorn',
  'Aquarius',
  'Pisces',
] as const;

/** A longitude folded into [0, 360). */
export function normalizeLongitudeDeg(longitudeDeg: number): number {
  const l = longitudeDeg % 360;
  // `%` keeps the sign of its left side, so -30 stays -30 above, and adding 360 gives 330. The
  // second `%` takes the extra turn off positive input: 750 becomes 30, then 390, then 30 again.
  const folded = (l + 360) % 360;
  // -1e-15 + 360 rounds to 360 itself.
  return folded === 360 ? 0 : folded;
}

/**
 * The constructor is private, so instances come from `fromLongitude` and the ranges noted on the
 * fields hold. A longitude of 45.5 gives sign 1 (Taurus), 15.5 degrees into it, hence degree 15
 * and minute 30.
 */
export class ZodiacPosition {
  private constructor(
    /** 0 = Aries … 11 = Pisces. */
    readonly signIndex: number,
    readonly signName: string,
    /** Whole degrees into the sign, 0..29. */
    readonly degree: number,
    /** Whole minutes, 0..59 (truncated). */
    readonly minute: number,
  ) {}

  static fromLongitude(longitudeDeg: number): ZodiacPosition {
    // NaN would pass through the `Math.floor` and `Math.min` calls below unchanged and end as an
    // undefined sign name, so it is refused here, as are the infinities.
    if (!Number.isFinite(longitudeDeg)) throw new RangeError('Invalid argument (longitude): must be finite');
    const l = normalizeLongitudeDeg(longitudeDeg);
    // The cap keeps the index inside `ZODIAC_SIGN_NAMES`, which the `!` on the lookup below relies
    // on.
    const signIndex = Math.min(11, Math.floor(l / 30));
    const r = l - 30 * signIndex;
    const degree = Math.floor(r);
    // Truncating keeps a position in its own sign: 29.999 reads 29°59', where rounding would give
    // 60 minutes and need a carry into the next sign.
    const minute = Math.min(59, Math.floor((r - degree) * 60));
    return new ZodiacPosition(signIndex, ZODIAC_SIGN_NAMES[signIndex]!, degree, minute);
  }
}

// ── Planets and aspects ────────────────────────────────────────────────────

export class PlanetData {
  constructor(
    readonly name: string,
    readonly symbol: string,
    readonly longitude: number,
    readonly latitude: number,
    readonly distance: number,
    readonly speed: number,
    readonly retrograde: boolean,
    readonly sign: string,
    readonly signSymbol: string,
    readonly degree: number,
    readonly minute: number,
    readonly second: number,
    readonly house: number | null,
  ) {}

  /**
   * Name, longitude and sign are required. A missing latitude, distance or speed becomes 0, so a 0
   * in those fields does not show whether the engine sent it; a missing house stays null. The
   * longitude is kept as sent, without folding or a range check.
   */
  static fromJson(json: Json): PlanetData {
    return new PlanetData(
      reqText(json, 'name'),
      optText(json, 'symbol'),
      reqNumber(json, 'longitude'),
      optNumber(json, 'latitude') ?? 0,
      optNumber(json, 'distance') ?? 0,
      optNumber(json, 'speed') ?? 0,
      optBool(json, 'retrograde', false),
      reqText(json, 'sign'),
      optText(json, 'sign_symbol'),
      optInt(json, 'degree') ?? 0,
      optInt(json, 'minute') ?? 0,
      optInt(json, 'second') ?? 0,
      optInt(json, 'house'),
    );
  }
}

export enum AspectNature {
  harmonious = 'harmonious',
  tense = 'tense',
  neutral = 'neutral',
  minor = 'minor',
  creative = 'creative',
}

/**
 * Must list every member of `AspectNature`: one left out here would be read as `neutral` without
 * an error.
 */
const aspectNatures: readonly AspectNature[] = [
  AspectNature.harmonious,
  AspectNature.tense,
  AspectNature.neutral,
  AspectNature.minor,
  AspectNature.creative,
];

/** Exact, case-sensitive; any other text is `neutral`. */
export function aspectNatureFromString(text: string): AspectNature {
  // An unknown text is tolerated, so "Harmonious" with a capital gives `neutral`, but
  // `AspectData.fromJson` still throws when the nature is missing or not a text.
  return aspectNatures.find((n) => n === text) ?? AspectNature.neutral;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  // `Math.round` takes halves towards positive infinity, so -2.5 would give -2. Rounding the
  // absolute value and restoring the sign gives -3, the mirror of 2.5 giving 3.
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/**
 * An orb as degrees and minutes, "2°30'". Minutes that round up to 60 carry into the degree, so
 * 2.995 reads 3°0', never 2°60'.
 */
export function formatOrb(orbDeg: number): string {
  // The sign is dropped before splitting, so -2.5 and 2.5 both read 2°30'.
  const a = Math.abs(orbDeg);
  let d = Math.trunc(a);
  let m = roundHalfAwayFromZero((a - d) * 60);
  // For 2.995 the fraction is 0.995 × 60 = 59.7, which rounds to 60; the carry makes that 3
  // degrees and 0 minutes.
  if (m >= 60) {
    d += 1;
    m -= 60;
  }
  return `${d}°${m}'`;
}

export class AspectData {
  constructor(
    readonly planet1: string,
    readonly planet1Symbol: string,
    readonly planet2: string,
    readonly planet2Symbol: string,
    readonly aspectSymbol: string,
    /** Degrees. */
    readonly exactAngle: number,
    /** Degrees, signed. */
    readonly orb: number,
    readonly nature: AspectNature,
    readonly applying: boolean,
  ) {}

  static fromJson(json: Json): AspectData {
    const planet1 = reqText(json, 'planet1');
    const planet1Symbol = reqText(json, 'planet1_symbol');
    const planet2 = reqText(json, 'planet2');
    const planet2Symbol = reqText(json, 'planet2_symbol');
    // Called for the check alone, like `actual_angle` below: an aspect without its name is refused
    // although the name is not stored.
    reqText(json, 'aspect_name');
    const aspectSymbol = reqText(json, 'aspect_symbol');
    const exactAngle = reqNumber(json, 'exact_angle');
    reqNumber(json, 'actual_angle');
    const orb = reqNumber(json, 'orb');
    const nature = aspectNatureFromString(reqText(json, 'nature'));
    const applying = reqBool(json, 'applying');
    return new AspectData(
      planet1,
      planet1Symbol,
      planet2,
      planet2Symbol,
      aspectSymbol,
      exactAngle,
      orb,
      nature,
      applying,
    );
  }

  /**
   * The text loses the sign of the orb; use `orb` itself where the direction matters.
   */
  get formattedOrb(): string {
    return formatOrb(this.orb);
  }
}

// ── Houses and angles ──────────────────────────────────────────────────────

export class HouseCuspData {
  constructor(
    readonly number: number,
    readonly longitude: number,
  ) {}

  static fromJson(json: Json): HouseCuspData {
    // Two spellings of the key are accepted, with `house_number` winning when it is present and
    // not null. If neither is there, the error names `number`.
    const number = isAbsent(json.house_number) ? reqInt(json, 'number') : reqInt(json, 'house_number');
    const longitude = reqNumber(json, 'longitude');
    reqText(json, 'sign');
    optText(json, 'sign_symbol');
    reqInt(json, 'degree');
    reqInt(json, 'minute');
    return new HouseCuspData(number, longitude);
  }
}

/**
 * The order is relied on in `AnglesData.fromJson`: values are collected in this order and picked
 * by index, and the first two entries are the ones whose sign fields are checked. `vertex` comes
 * last because it must be present but is not kept.
 */
const ANGLE_KEYS = ['asc', 'mc', 'dsc', 'ic', 'vertex'] as const;

export class AnglesData {
  constructor(
    readonly asc: number,
    readonly mc: number,
    readonly dsc: number,
    readonly ic: number,
  ) {}

  static fromJson(json: Json): AnglesData {
    const values: number[] = [];
    // `asc` alone decides the layout. If it is an object, the other four must be objects too, each
    // with a `longitude`; otherwise all five must be plain numbers. A missing `asc` lands in the
    // second branch and fails there as not a number.
    if (isJsonObject(json.asc)) {
      const angles = ANGLE_KEYS.map((key) => reqObject(json, key));
      for (const angle of angles) values.push(reqNumber(angle, 'longitude'));
      for (const angle of angles.slice(0, 2)) {
        optText(angle, 'sign');
        optInt(angle, 'degree');
        optInt(angle, 'minute');
      }
    } else {
      for (const key of ANGLE_KEYS) values.push(reqNumber(json, key));
      optText(json, 'asc_sign');
      optText(json, 'mc_sign');
      for (const key of ['asc_degree', 'asc_minute', 'mc_degree', 'mc_minute']) optInt(json, key);
    }
    // Both branches push five values or throw, so the four indexes exist. Index 4, the vertex, is
    // left behind.
    return new AnglesData(values[0]!, values[1]!, values[2]!, values[3]!);
  }

  /**
   * Worked out from the longitude on each access, not from the sign and degree fields the engine
   * may send. It throws a `RangeError` if the longitude is not finite.
   */
  get ascPosition(): ZodiacPosition {
    return ZodiacPosition.fromLongitude(this.asc);
  }

  get mcPosition(): ZodiacPosition {
    return ZodiacPosition.fromLongitude(this.mc);
  }
}

export class HouseSystemData {
  constructor(
    readonly cusps: readonly HouseCuspData[],
    readonly angles: AnglesData,
    /**
     * The system the engine cast the cusps with when it is not the one asked for (Placidus and
     * Koch fall back to Porphyry above the polar circles); null when it is the one asked for.
     */
    readonly effectiveSystem: string | null = null,
  ) {}

  static fromJson(json: Json): HouseSystemData {
    const system = reqText(json, 'system');
    const cusps = reqList(json, 'cusps', HouseCuspData.fromJson);
    const angles = AnglesData.fromJson(reqObject(json, 'angles'));
    // A missing, null or blank value becomes '' and ends as null below. With the system
    // "Placidus", an effective "Porphyry" is kept, while "Placidus" gives null because nothing was
    // replaced. The comparison is case-sensitive.
    const effective = optText(json, 'effective_system').trim();
    return new HouseSystemData(
      frozenList(cusps),
      angles,
      effective !== '' && effective !== system ? effective : null,
    );
  }
}

// ── Entries read and dropped ───────────────────────────────────────────────

export class AsteroidData {
  constructor(readonly name: string) {}

  /**
   * Stricter than `PlanetData.fromJson`: apart from `house`, the fields read here are required, so
   * an asteroid without a symbol or description fails the chart that lists it.
   */
  static fromJson(json: Json): AsteroidData {
    const name = reqText(json, 'name');
    for (const key of ['symbol', 'description', 'sign', 'sign_symbol']) reqText(json, key);
    for (const key of ['longitude', 'latitude', 'distance', 'speed']) reqNumber(json, key);
    reqBool(json, 'retrograde');
    reqInt(json, 'degree');
    reqInt(json, 'minute');
    optInt(json, 'house');
    return new AsteroidData(name);
  }
}

export class FixedStarData {
  constructor(readonly name: string) {}

  static fromJson(json: Json): FixedStarData {
    const name = reqText(json, 'name');
    for (const key of ['constellation', 'sign', 'sign_symbol', 'nature', 'meaning']) reqText(json, key);
    reqNumber(json, 'longitude');
    reqNumber(json, 'latitude');
    reqInt(json, 'degree');
    reqInt(json, 'minute');
    return new FixedStarData(name);
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the entry is checked and dropped; the class names what was read
export class StarConjunctionData {
  /**
   * Returns an empty instance so that it fits the reader signature of `reqList` and `optList`; the
   * value lies in the checks that ran before it.
   */
  static fromJson(json: Json): StarConjunctionData {
    reqText(json, 'planet_name');
    reqText(json, 'star_name');
    reqNumber(json, 'orb');
    return new StarConjunctionData();
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the entry is checked and dropped; the class names what was read
export class HouseOverlayEntry {
  static fromJson(json: Json): HouseOverlayEntry {
    reqText(json, 'planet_name');
    reqNumber(json, 'planet_longitude');
    reqInt(json, 'house_number');
    reqText(json, 'house_sign');
    return new HouseOverlayEntry();
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the entry is checked and dropped; the class names what was read
export class HouseOverlays {
  /** Takes the object holding the two overlay lists. */
  static fromJson(json: Json): HouseOverlays {
    // Both directions must be present, though either list may be empty. The entries built are
    // discarded.
    reqList(json, 'person1_in_person2_houses', HouseOverlayEntry.fromJson);
    reqList(json, 'person2_in_person1_houses', HouseOverlayEntry.fromJson);
    return new HouseOverlays();
  }
}

// ── Charts ─────────────────────────────────────────────────────────────────

export class ChartInfo {
  constructor(
    readonly name: string,
    readonly date: string,
  ) {}

  /** Reads the header from `info` when the chart has that key (whatever its value), else from the chart. */
  static fromJson(chart: Json): ChartInfo {
    const header = hasKey(chart, 'info') ? reqObject(chart, 'info') : chart;
    // A missing name or date becomes '' and does not fail the chart, so code showing them must
    // cope with an empty text.
    const name = optText(header, 'name');
    const date = optText(header, 'date');
    optText(header, 'location');
    for (const key of ['latitude', 'longitude', 'timezone_offset', 'julian_day']) optNumber(header, key);
    return new ChartInfo(name, date);
  }
}

export class ChartData {
  constructor(
    readonly info: ChartInfo,
    readonly planets: readonly PlanetData[],
    readonly houses: HouseSystemData,
    readonly aspects: readonly AspectData[],
  ) {}

  /**
   * Reads one complete chart and is reused for the natal, transit, return and synastry charts.
   * Planets, houses and aspects are required, but the planet and aspect lists may be empty.
   */
  static fromJson(json: Json): ChartData {
    const info = ChartInfo.fromJson(json);
    const planets = reqList(json, 'planets', PlanetData.fromJson);
    const houses = HouseSystemData.fromJson(reqObject(json, 'houses'));
    const aspects = reqList(json, 'aspects', AspectData.fromJson);
    // These three lists may be missing or null. When one is sent, a single bad entry in it rejects
    // the chart, even though the parsed lists are not stored.
    optList(json, 'asteroids', AsteroidData.fromJson);
    optList(json, 'fixed_stars', FixedStarData.fromJson);
    optList(json, 'star_conjunctions', StarConjunctionData.fromJson);
    return new ChartData(info, frozenList(planets), houses, frozenList(aspects));
  }
}

// ── Results ────────────────────────────────────────────────────────────────

/** One calculated chart; the kinds are told apart by class. */
export abstract class ChartResult {}

/**
 * Has no `fromJson` of its own, unlike the other results: the caller reads the `ChartData` first
 * and wraps it.
 */
export class NatalChartResult extends ChartResult {
  constructor(readonly natal: ChartData) {
    super();
  }
}

/**
 * Accepts either key for the natal chart and prefers `natal_chart`; the transit, progression and
 * return readers share this rule.
 */
function natalOf(json: Json): Json {
  return eitherObject(json, 'natal_chart', 'natal');
}

export class TransitChartResult extends ChartResult {
  constructor(
    readonly natal: ChartData,
    readonly transit: ChartData,
    readonly crossAspects: readonly AspectData[],
    readonly transitDatetime: string,
  ) {
    super();
  }

  /**
   * Needs two full charts, each with its own houses and aspects, besides the aspects between them.
   * The date and time stay as the engine's text and are not parsed.
   */
  static fromJson(json: Json): TransitChartResult {
    const natal = ChartData.fromJson(natalOf(json));
    const transit = ChartData.fromJson(reqObject(json, 'transit'));
    const crossAspects = reqList(json, 'cross_aspects', AspectData.fromJson);
    const transitDatetime = reqText(json, 'transit_datetime');
    return new TransitChartResult(natal, transit, frozenList(crossAspects), transitDatetime);
  }
}

export class ProgressionChartResult extends ChartResult {
  constructor(
    readonly natal: ChartData,
    readonly progressedPlanets: readonly PlanetData[],
    readonly crossAspects: readonly AspectData[],
    readonly progressionDate: string,
    readonly progressionMethod: string,
  ) {
    super();
  }

  static fromJson(json: Json): ProgressionChartResult {
    const natal = ChartData.fromJson(natalOf(json));
    // The progressed side is a bare list of planets, not a chart, so it carries no houses or
    // aspects of its own.
    const progressedPlanets = reqList(json, 'progressed_planets', PlanetData.fromJson);
    const crossAspects = reqList(json, 'cross_aspects', AspectData.fromJson);
    const progressionDate = reqText(json, 'progression_date');
    const progressionMethod = reqText(json, 'progression_method');
    optNumber(json, 'arc_degrees');
    return new ProgressionChartResult(
      natal,
      frozenList(progressedPlanets),
      frozenList(crossAspects),
      progressionDate,
      progressionMethod,
    );
  }
}

export class ReturnChartResult extends ChartResult {
  constructor(
    readonly returnChart: ChartData,
    readonly returnDatetime: string,
    readonly returnYear: number | null,
    readonly returnNumber: number | null,
  ) {
    super();
  }

  static fromJson(json: Json): ReturnChartResult {
    // Both objects are located before either is read, so a missing return chart is reported ahead
    // of a fault inside the natal one.
    const natalJson = natalOf(json);
    const returnJson = eitherObject(json, 'return_chart', 'return');
    // The natal chart is not kept, but a malformed one still rejects the answer.
    ChartData.fromJson(natalJson);
    const returnChart = ChartData.fromJson(returnJson);
    const returnDatetime = reqText(json, 'return_datetime');
    return new ReturnChartResult(
      returnChart,
      returnDatetime,
      optInt(json, 'return_year'),
      optInt(json, 'return_number'),
    );
  }
}

export class FirdariaPeriodData {
  constructor(
    readonly planet: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly years: number | null,
    readonly subPeriods: readonly FirdariaPeriodData[],
  ) {}

  static fromJson(json: Json): FirdariaPeriodData {
    const planet = reqText(json, 'planet');
    reqNumber(json, 'start_age');
    reqNumber(json, 'end_age');
    const startDate = reqText(json, 'start_date');
    const endDate = reqText(json, 'end_date');
    const years = optNumber(json, 'years');
    // The reader calls itself for the nested periods. The recursion ends at a period whose
    // `sub_periods` is missing, null or empty, which gets an empty frozen list, so callers can
    // loop over `subPeriods` without a null check.
    const subPeriods = optList(json, 'sub_periods', FirdariaPeriodData.fromJson);
    return new FirdariaPeriodData(planet, startDate, endDate, years, frozenList(subPeriods));
  }
}

export class FirdariaChartResult extends ChartResult {
  constructor(
    readonly sect: string,
    /** Years. */
    readonly queryAge: number,
    readonly currentPeriod: FirdariaPeriodData | null,
    readonly currentSubPeriod: FirdariaPeriodData | null,
    readonly allPeriods: readonly FirdariaPeriodData[],
  ) {
    super();
  }

  static fromJson(json: Json): FirdariaChartResult {
    const sect = reqText(json, 'sect');
    reqText(json, 'query_date');
    const queryAge = reqNumber(json, 'query_age');
    const current = optObject(json, 'current_period');
    const currentSub = optObject(json, 'current_sub_period');
    // The current periods are parsed from their own objects, apart from `all_periods`. They are
    // different instances from the entries in `allPeriods`, so find a match by comparing fields
    // such as `planet` and `startDate`, not with `===`. Null means the engine sent no such period.
    const currentPeriod = current ? FirdariaPeriodData.fromJson(current) : null;
    const currentSubPeriod = currentSub ? FirdariaPeriodData.fromJson(currentSub) : null;
    const allPeriods = reqList(json, 'all_periods', FirdariaPeriodData.fromJson);
    return new FirdariaChartResult(sect, queryAge, currentPeriod, currentSubPeriod, frozenList(allPeriods));
  }
}

export class SynastryPerson {
  constructor(readonly name: string) {}
}

export class SynastryChartResult extends ChartResult {
  constructor(
    readonly person1: SynastryPerson,
    readonly person2: SynastryPerson,
    readonly crossAspects: readonly AspectData[],
  ) {
    super();
  }

  static fromJson(json: Json): SynastryChartResult {
    let names: [string, string];
    // The presence of `person1_name` selects the flat layout, even when its value is null, which
    // then throws. Otherwise each person is an object holding `name` and `chart`. In both layouts
    // the charts are checked and only the names survive.
    if (hasKey(json, 'person1_name')) {
      const name1 = reqText(json, 'person1_name');
      ChartData.fromJson(reqObject(json, 'person1_chart'));
      const name2 = reqText(json, 'person2_name');
      ChartData.fromJson(reqObject(json, 'person2_chart'));
      names = [name1, name2];
    } else {
      const p1 = reqObject(json, 'person1');
      const p2 = reqObject(json, 'person2');
      // `map` returns a plain `string[]`; the cast is sound because the input has exactly two
      // elements and their order is kept.
      names = [p1, p2].map((p) => {
        const name = reqText(p, 'name');
        ChartData.fromJson(reqObject(p, 'chart'));
        return name;
      }) as [string, string];
    }
    // The place of the overlays is decided separately from the layout of the names: beside the
    // other keys if the first list is there, else inside `house_overlays`, which is then required.
    HouseOverlays.fromJson(
      hasKey(json, 'person1_in_person2_houses') ? json : reqObject(json, 'house_overlays'),
    );
    const crossAspects = reqList(json, 'cross_aspects', AspectData.fromJson);
    return new SynastryChartResult(
      new SynastryPerson(names[0]),
      new SynastryPerson(names[1]),
      frozenList(crossAspects),
    );
  }
}
