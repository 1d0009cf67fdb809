import { isLosslessNumber } from 'lossless-json';

import { FormatError } from '../../../core/utils/exceptions';

/**
 * Readers for the sign-in answers. Two kinds of failure are kept apart on purpose: a format
 * failure (an answer that breaks a rule the client names, with a fixed message: the app's shared
 * `FormatError`) and a `TypeError` (a value of the wrong JSON type), because the state machine
 * reacts to them differently.
 */
export const FormatException = FormatError;
export type FormatException = FormatError;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The decoded answer as an object, else the format failure every record call shares. */
export function expectJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new FormatException('Expected a JSON object');
  return value;
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

function isJsonNumber(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || isLosslessNumber(value);
}

function numberValue(value: unknown): number {
  return isLosslessNumber(value) ? Number(value.valueOf()) : (value as number);
}

/** An optional text: absent or null gives undefined; any other type fails. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value)) throw wrongType(key, 'a number');
  return numberValue(value);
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
