/**
 * The records chart answers are made of many times over (aspects, bodies, house cusps): a
 * natal answer holds some 110 of them, and a dozen more once per chart (the chart itself, its
 * info, houses and angles). Decoding builds each with an object literal, so the runtime makes it
 * at its final shape at once instead of growing it key by key. A record is
 * built so only when its keys are exactly these, in this order; each value is what the decoder's
 * own `value` gives it (texts, booleans and finite numbers made here as `value` makes them, the
 * rest by `value` itself), so the result is the one the key-by-key build gives.
 */
import { numberOfData, type RecordShape } from './strict_json';

type Source = Record<string, unknown>;
type Value = (v: unknown) => unknown;

/** What `value` gives a text or a boolean (the value itself), without the call; anything else goes to it. */
const leaf = (v: unknown, value: Value): unknown =>
  typeof v === 'string' || typeof v === 'boolean' ? v : value(v);

/** What `value` gives a finite number, without the call; anything else goes to it. */
const num = (v: unknown, value: Value): unknown =>
  typeof v === 'number' && Number.isFinite(v) ? numberOfData(v) : value(v);

const ASPECT: RecordShape = {
  keys: [
    'planet1',
    'planet1_symbol',
    'planet2',
    'planet2_symbol',
    'aspect_name',
    'aspect_symbol',
    'exact_angle',
    'actual_angle',
    'orb',
    'nature',
    'applying',
  ],
  build: (s: Source, value: Value) => ({
    planet1: leaf(s.planet1, value),
    planet1_symbol: leaf(s.planet1_symbol, value),
    planet2: leaf(s.planet2, value),
    planet2_symbol: leaf(s.planet2_symbol, value),
    aspect_name: leaf(s.aspect_name, value),
    aspect_symbol: leaf(s.aspect_symbol, value),
    exact_angle: num(s.exact_angle, value),
    actual_angle: num(s.actual_angle, value),
    orb: num(s.orb, value),
    nature: leaf(s.nature, value),
    applying: leaf(s.applying, value),
  }),
};

const BODY_KEYS = [
  'name',
  'symbol',
  'longitude',
  'latitude',
  'distance',
  'speed',
  'retrograde',
  'sign',
  'sign_symbol',
  'degree',
  'minute',
  'second',
];

const BODY_IN_HOUSE: RecordShape = {
  keys: [...BODY_KEYS, 'house'],
  build: (s: Source, value: Value) => ({
    name: leaf(s.name, value),
    symbol: leaf(s.symbol, value),
    longitude: num(s.longitude, value),
    latitude: num(s.latitude, value),
    distance: num(s.distance, value),
    speed: num(s.speed, value),
    retrograde: leaf(s.retrograde, value),
    sign: leaf(s.sign, value),
    sign_symbol: leaf(s.sign_symbol, value),
    degree: num(s.degree, value),
    minute: num(s.minute, value),
    second: num(s.second, value),
    house: num(s.house, value),
  }),
};

const BODY: RecordShape = {
  keys: BODY_KEYS,
  build: (s: Source, value: Value) => ({
    name: leaf(s.name, value),
    symbol: leaf(s.symbol, value),
    longitude: num(s.longitude, value),
    latitude: num(s.latitude, value),
    distance: num(s.distance, value),
    speed: num(s.speed, value),
    retrograde: leaf(s.retrograde, value),
    sign: leaf(s.sign, value),
    sign_symbol: leaf(s.sign_symbol, value),
    degree: num(s.degree, value),
    minute: num(s.minute, value),
    second: num(s.second, value),
  }),
};

const CUSP: RecordShape = {
  keys: ['house_number', 'longitude', 'sign', 'sign_symbol', 'degree', 'minute'],
  build: (s: Source, value: Value) => ({
    house_number: num(s.house_number, value),
    longitude: num(s.longitude, value),
    sign: leaf(s.sign, value),
    sign_symbol: leaf(s.sign_symbol, value),
    degree: num(s.degree, value),
    minute: num(s.minute, value),
  }),
};

const CHART: RecordShape = {
  keys: ['info', 'planets', 'houses', 'aspects'],
  build: (s: Source, value: Value) => ({
    info: value(s.info),
    planets: value(s.planets),
    houses: value(s.houses),
    aspects: value(s.aspects),
  }),
};

const INFO: RecordShape = {
  keys: ['name', 'date', 'location', 'latitude', 'longitude', 'timezone_offset', 'julian_day'],
  build: (s: Source, value: Value) => ({
    name: leaf(s.name, value),
    date: leaf(s.date, value),
    location: leaf(s.location, value),
    latitude: num(s.latitude, value),
    longitude: num(s.longitude, value),
    timezone_offset: num(s.timezone_offset, value),
    julian_day: num(s.julian_day, value),
  }),
};

const HOUSES: RecordShape = {
  keys: ['system', 'cusps', 'angles'],
  build: (s: Source, value: Value) => ({
    system: leaf(s.system, value),
    cusps: value(s.cusps),
    angles: value(s.angles),
  }),
};

const ANGLES: RecordShape = {
  keys: ['asc', 'mc', 'dsc', 'ic', 'vertex', 'east_point'],
  build: (s: Source, value: Value) => ({
    asc: value(s.asc),
    mc: value(s.mc),
    dsc: value(s.dsc),
    ic: value(s.ic),
    vertex: value(s.vertex),
    east_point: value(s.east_point),
  }),
};

const ANGLE: RecordShape = {
  keys: ['longitude'],
  build: (s: Source, value: Value) => ({ longitude: num(s.longitude, value) }),
};

const ANGLE_IN_SIGN: RecordShape = {
  keys: ['longitude', 'sign', 'degree', 'minute'],
  build: (s: Source, value: Value) => ({
    longitude: num(s.longitude, value),
    sign: leaf(s.sign, value),
    degree: num(s.degree, value),
    minute: num(s.minute, value),
  }),
};

export const ANSWER_SHAPES: readonly RecordShape[] = [
  ASPECT,
  BODY_IN_HOUSE,
  BODY,
  CUSP,
  CHART,
  INFO,
  HOUSES,
  ANGLES,
  ANGLE_IN_SIGN,
  ANGLE,
];
