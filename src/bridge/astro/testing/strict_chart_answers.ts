/**
 * A test-side checker of the chart answer format the chart records parse: required keys present
 * and not null, every key of its JSON type, integers written without fraction or exponent, list
 * elements objects, unstored entries still well formed. It reads answers decoded by lossless-json
 * (every number a `LosslessNumber`), exactly as the engine wrapper hands them on.
 */
import { isLosslessNumber } from 'lossless-json';

export class AnswerFormatError extends Error {
  override readonly name = 'AnswerFormatError';
}

type Kind = 'text' | 'number' | 'integer' | 'boolean' | 'list' | 'object';
type Obj = Record<string, unknown>;

function isKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'number':
      return isLosslessNumber(v);
    case 'integer':
      return isLosslessNumber(v) && /^-?\d+$/.test(v.value);
    case 'boolean':
      return typeof v === 'boolean';
    case 'list':
      return Array.isArray(v);
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
  }
}

function required(o: Obj, key: string, kind: Kind, path: string): unknown {
  const v = o[key];
  if (v === undefined || v === null) throw new AnswerFormatError(`${path}.${key} is required`);
  if (!isKind(v, kind)) throw new AnswerFormatError(`${path}.${key} must be ${kind}`);
  return v;
}

function optional(o: Obj, key: string, kind: Kind, path: string): unknown {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isKind(v, kind)) throw new AnswerFormatError(`${path}.${key} must be ${kind} when present`);
  return v;
}

function objects(list: unknown, path: string): Obj[] {
  return (list as unknown[]).map((e, i) => {
    if (!isKind(e, 'object')) throw new AnswerFormatError(`${path}[${i}] must be an object`);
    return e as Obj;
  });
}

/** Checks every element of a list of objects. */
function each(list: unknown, path: string, check: (o: Obj, path: string) => void): void {
  const items = objects(list, path);
  for (let i = 0; i < items.length; i++) check(items[i]!, `${path}[${i}]`);
}

function keys(o: Obj, spec: Record<string, [Kind, boolean]>, path: string): void {
  for (const [key, [kind, isRequired]] of Object.entries(spec)) {
    if (isRequired) required(o, key, kind, path);
    else optional(o, key, kind, path);
  }
}

export function checkPlanet(o: Obj, path: string): void {
  keys(
    o,
    {
      name: ['text', true],
      symbol: ['text', false],
      longitude: ['number', true],
      latitude: ['number', false],
      distance: ['number', false],
      speed: ['number', false],
      retrograde: ['boolean', false],
      sign: ['text', true],
      sign_symbol: ['text', false],
      degree: ['integer', false],
      minute: ['integer', false],
      second: ['integer', false],
      house: ['integer', false],
    },
    path,
  );
}

export function checkAspect(o: Obj, path: string): void {
  keys(
    o,
    {
      planet1: ['text', true],
      planet1_symbol: ['text', true],
      planet2: ['text', true],
      planet2_symbol: ['text', true],
      aspect_name: ['text', true],
      aspect_symbol: ['text', true],
      exact_angle: ['number', true],
      actual_angle: ['number', true],
      orb: ['number', true],
      nature: ['text', true],
      applying: ['boolean', true],
    },
    path,
  );
}

function checkAngles(o: Obj, path: string): void {
  const names = ['asc', 'mc', 'dsc', 'ic', 'vertex'];
  if (isKind(o.asc, 'object')) {
    for (const name of names) {
      const angle = required(o, name, 'object', path) as Obj;
      required(angle, 'longitude', 'number', `${path}.${name}`);
      if (name === 'asc' || name === 'mc') {
        keys(angle, { sign: ['text', false], degree: ['integer', false], minute: ['integer', false] }, path);
      }
    }
  } else {
    for (const name of names) required(o, name, 'number', path);
    keys(
      o,
      {
        asc_sign: ['text', false],
        mc_sign: ['text', false],
        asc_degree: ['integer', false],
        asc_minute: ['integer', false],
        mc_degree: ['integer', false],
        mc_minute: ['integer', false],
      },
      path,
    );
  }
}

function checkHouses(o: Obj, path: string): void {
  required(o, 'system', 'text', path);
  objects(required(o, 'cusps', 'list', path), `${path}.cusps`).forEach((cusp, i) => {
    const p = `${path}.cusps[${i}]`;
    const numberKey =
      cusp.house_number === undefined || cusp.house_number === null ? 'number' : 'house_number';
    required(cusp, numberKey, 'integer', p);
    keys(
      cusp,
      {
        longitude: ['number', true],
        sign: ['text', true],
        sign_symbol: ['text', false],
        degree: ['integer', true],
        minute: ['integer', true],
      },
      p,
    );
  });
  checkAngles(required(o, 'angles', 'object', path) as Obj, `${path}.angles`);
}

export function checkChart(o: Obj, path = 'chart'): void {
  const header = 'info' in o ? (required(o, 'info', 'object', path) as Obj) : o;
  keys(
    header,
    {
      name: ['text', false],
      date: ['text', false],
      location: ['text', false],
      latitude: ['number', false],
      longitude: ['number', false],
      timezone_offset: ['number', false],
      julian_day: ['number', false],
    },
    `${path}.info`,
  );
  each(required(o, 'planets', 'list', path), `${path}.planets`, checkPlanet);
  checkHouses(required(o, 'houses', 'object', path) as Obj, `${path}.houses`);
  each(required(o, 'aspects', 'list', path), `${path}.aspects`, checkAspect);
  for (const key of ['asteroids', 'fixed_stars', 'star_conjunctions']) {
    if (optional(o, key, 'list', path) !== undefined) {
      throw new AnswerFormatError(
        `${path}.${key}: this checker does not expect entries the engine never sends`,
      );
    }
  }
}

function natalOf(o: Obj, path: string): Obj {
  const key = o.natal_chart === undefined || o.natal_chart === null ? 'natal' : 'natal_chart';
  return required(o, key, 'object', path) as Obj;
}

export function checkTransit(o: Obj): void {
  checkChart(natalOf(o, 'transit'), 'transit.natal');
  checkChart(required(o, 'transit', 'object', 'transit') as Obj, 'transit.transit');
  each(required(o, 'cross_aspects', 'list', 'transit'), 'transit.cross_aspects', checkAspect);
  required(o, 'transit_datetime', 'text', 'transit');
}

export function checkProgression(o: Obj): void {
  checkChart(natalOf(o, 'progressions'), 'progressions.natal');
  each(
    required(o, 'progressed_planets', 'list', 'progressions'),
    'progressions.progressed_planets',
    checkPlanet,
  );
  each(required(o, 'cross_aspects', 'list', 'progressions'), 'progressions.cross_aspects', checkAspect);
  keys(
    o,
    { progression_date: ['text', true], progression_method: ['text', true], arc_degrees: ['number', false] },
    'progressions',
  );
}

export function checkReturn(o: Obj, path = 'return'): void {
  const natal = natalOf(o, path);
  const key = o.return_chart === undefined || o.return_chart === null ? 'return' : 'return_chart';
  const chart = required(o, key, 'object', path) as Obj;
  checkChart(natal, `${path}.natal`);
  checkChart(chart, `${path}.return_chart`);
  keys(
    o,
    { return_datetime: ['text', true], return_year: ['integer', false], return_number: ['integer', false] },
    path,
  );
}

function checkPeriod(o: Obj, path: string): void {
  keys(
    o,
    {
      planet: ['text', true],
      start_age: ['number', true],
      end_age: ['number', true],
      start_date: ['text', true],
      end_date: ['text', true],
      years: ['number', false],
    },
    path,
  );
  const subs = optional(o, 'sub_periods', 'list', path);
  if (subs) each(subs, `${path}.sub_periods`, checkPeriod);
}

export function checkFirdaria(o: Obj): void {
  keys(o, { sect: ['text', true], query_date: ['text', true], query_age: ['number', true] }, 'firdaria');
  for (const key of ['current_period', 'current_sub_period']) {
    const p = optional(o, key, 'object', 'firdaria');
    if (p) checkPeriod(p as Obj, `firdaria.${key}`);
  }
  each(required(o, 'all_periods', 'list', 'firdaria'), 'firdaria.all_periods', checkPeriod);
}

function checkOverlay(o: Obj, path: string): void {
  keys(
    o,
    {
      planet_name: ['text', true],
      planet_longitude: ['number', true],
      house_number: ['integer', true],
      house_sign: ['text', true],
    },
    path,
  );
}

export function checkSynastry(o: Obj): void {
  if ('person1_name' in o) {
    required(o, 'person1_name', 'text', 'synastry');
    checkChart(required(o, 'person1_chart', 'object', 'synastry') as Obj, 'synastry.person1_chart');
    required(o, 'person2_name', 'text', 'synastry');
    checkChart(required(o, 'person2_chart', 'object', 'synastry') as Obj, 'synastry.person2_chart');
  } else {
    const people = ['person1', 'person2'].map((k) => required(o, k, 'object', 'synastry') as Obj);
    people.forEach((p, i) => {
      required(p, 'name', 'text', `synastry.person${i + 1}`);
      checkChart(
        required(p, 'chart', 'object', `synastry.person${i + 1}`) as Obj,
        `synastry.person${i + 1}.chart`,
      );
    });
  }
  const overlays =
    'person1_in_person2_houses' in o ? o : (required(o, 'house_overlays', 'object', 'synastry') as Obj);
  for (const key of ['person1_in_person2_houses', 'person2_in_person1_houses']) {
    each(required(overlays, key, 'list', 'synastry'), `synastry.${key}`, checkOverlay);
  }
  each(required(o, 'cross_aspects', 'list', 'synastry'), 'synastry.cross_aspects', checkAspect);
}
