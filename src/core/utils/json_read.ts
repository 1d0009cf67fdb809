import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

import { FormatError } from './exceptions';

/**
 * The small readers every `fromJson` is built from. They hold no messages of their own: each
 * boundary names its failure (`WrongType`), because the wording is part of what callers see and
 * match. Imports stay limited to lossless-json and `exceptions.ts` so the engine worker can use
 * this module too.
 */

export type JsonObject = Record<string, unknown>;

/** The JSON type a reader expected, for the caller's message. */
export type JsonKind = 'text' | 'number' | 'boolean' | 'object' | 'list';

/** Builds the failure for `key` holding something other than `expected`. */
export type WrongType = (key: string, expected: JsonKind) => Error;

/**
 * A JSON object. A `LosslessNumber` is an object at run time but a number on the wire, so it is
 * not one; with `JSON.parse` input that case never arises and the test is the plain one.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** `value` as an object, else the caller's failure. */
export function requireJsonObject(value: unknown, fail: () => Error): JsonObject {
  if (!isJsonObject(value)) throw fail();
  return value;
}

/** The shared fixed-message flavour: anything but an object is a `FormatError` with `message`. */
export function expectJsonObject(value: unknown, message: string): JsonObject {
  return requireJsonObject(value, () => new FormatError(message));
}

/** A missing key or a JSON null: both mean "not given". */
export function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** A plain finite number, as `JSON.parse` gives; a `LosslessNumber` is not one. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number from either decoder: a plain finite number or a `LosslessNumber`. */
export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return isFiniteNumber(value) || isLosslessNumber(value);
}

export function jsonNumberValue(value: number | LosslessNumber): number {
  return isLosslessNumber(value) ? Number(value.valueOf()) : value;
}

/** A `LosslessNumber` written without fraction or exponent: 5 is one, 5.0 and 5e0 are not. */
export function isLosslessInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

/**
 * A whole number as the wire writes it, within the range a double holds exactly (±(2^53 − 1)),
 * else null: beyond it a count or an id is only its rounding (18446744073709551616, 1e308), not
 * the number sent. From lossless input the text decides (5.0 is not whole); a plain number can
 * only be judged by its value.
 */
export function wholeNumberOf(value: unknown): number | null {
  const whole = isLosslessNumber(value)
    ? isLosslessInteger(value)
      ? Number(value.value)
      : null
    : typeof value === 'number'
      ? value
      : null;
  return whole !== null && Number.isSafeInteger(whole) ? whole : null;
}

/** A plain safe integer of at least 0 (counts and allowances), else null. */
export function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export function requiredText(json: JsonObject, key: string, fail: WrongType): string {
  const value = json[key];
  if (typeof value !== 'string') throw fail(key, 'text');
  return value;
}

export function optionalText(json: JsonObject, key: string, fail: WrongType): string | undefined {
  return isAbsent(json[key]) ? undefined : requiredText(json, key, fail);
}

export function optionalBoolean(json: JsonObject, key: string, fail: WrongType): boolean | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw fail(key, 'boolean');
  return value;
}

/** A plain finite number; a `LosslessNumber` fails (see `requiredJsonNumber`). */
export function requiredFiniteNumber(json: JsonObject, key: string, fail: WrongType): number {
  const value = json[key];
  if (!isFiniteNumber(value)) throw fail(key, 'number');
  return value;
}

export function optionalFiniteNumber(json: JsonObject, key: string, fail: WrongType): number | undefined {
  return isAbsent(json[key]) ? undefined : requiredFiniteNumber(json, key, fail);
}

/** A number from either decoder, as its value. */
export function optionalJsonNumber(json: JsonObject, key: string, fail: WrongType): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!isJsonNumber(value)) throw fail(key, 'number');
  return jsonNumberValue(value);
}

export function optionalObject(json: JsonObject, key: string, fail: WrongType): JsonObject | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (!isJsonObject(value)) throw fail(key, 'object');
  return value;
}

/** A list of any values; absent gives an empty list. */
export function optionalList(json: JsonObject, key: string, fail: WrongType): unknown[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw fail(key, 'list');
  return value;
}

/** A list of objects; absent gives an empty list, any element that is not an object fails it all. */
export function optionalObjectList(json: JsonObject, key: string, fail: WrongType): JsonObject[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw fail(key, 'list');
  return value as JsonObject[];
}

/**
 * Each element read with `read`, in order; an element that does not read is left out. For lists
 * whose one bad record must not cost the user the others.
 */
export function readableRecords<T>(elements: readonly JsonObject[], read: (element: JsonObject) => T): T[] {
  return elements.flatMap((element) => {
    try {
      return [read(element)];
    } catch {
      return [];
    }
  });
}

/** The object an answer carries under `data`; an answer without one fails with `fail`. */
export function dataObjectOf(body: unknown, fail: () => Error): JsonObject {
  if (!isJsonObject(body) || !isJsonObject(body.data)) throw fail();
  return body.data;
}
