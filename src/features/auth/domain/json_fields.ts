import { isLosslessNumber } from 'lossless-json';

import { FormatError } from '@/core/utils/exceptions';
import {
  expectJsonObject as expectObject,
  isJsonObject,
  type JsonKind,
  type JsonObject,
  optionalBoolean as optionalBooleanOf,
  optionalJsonNumber,
  optionalText,
  type WrongType,
} from '@/core/utils/json_read';

/**
 * Readers for the sign-in answers. Two kinds of failure are kept apart on purpose: a format
 * failure (an answer that breaks a rule the client names, with a fixed message: the app's shared
 * `FormatError`) and a `TypeError` (a value of the wrong JSON type), because the state machine
 * reacts to them differently.
 */
export const FormatException = FormatError;
export type FormatException = FormatError;

export type { JsonObject };
export { isJsonObject };

/** The decoded answer as an object, else the format failure every record call shares. */
export function expectJsonObject(value: unknown): JsonObject {
  return expectObject(value, 'Expected a JSON object');
}

const WIRE_KIND: Record<JsonKind, string> = {
  text: 'a text',
  boolean: 'a boolean',
  number: 'a number',
  object: 'an object',
  list: 'a list',
};
const wrongType: WrongType = (key, expected) => new TypeError(`"${key}" is not ${WIRE_KIND[expected]}`);

/** An optional text: absent or null gives undefined; any other type fails. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  return optionalText(json, key, wrongType);
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  return optionalBooleanOf(json, key, wrongType);
}

/** A plain or a lossless number, as its value. */
export function optionalNumber(json: JsonObject, key: string): number | undefined {
  return optionalJsonNumber(json, key, wrongType);
}

/** A required text whose absence or emptiness is a format failure with `message`. */
export function requiredNonEmptyString(json: JsonObject, key: string, message: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value.length === 0) throw new FormatException(message);
  return value;
}

/** Any JSON scalar as the text the backend meant (numbers in their decimal form). */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
