import {
  isJsonObject,
  type JsonKind,
  type JsonObject,
  optionalFiniteNumber,
  optionalObject,
  optionalText as optionalTextOf,
  requiredFiniteNumber,
  requiredText,
  type WrongType,
} from '@/core/utils/json_read';
import { EngineError } from './engine_error';

/** Reading of the JSON requests of `calculateMulti` and `calculateSynastryChart`. */
export type JsonRecord = JsonObject;

export function parseRequest(text: string): JsonRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EngineError('request is not valid JSON');
  }
  if (!isRecord(value)) throw new EngineError('request must be a JSON object');
  return value;
}

export function isRecord(value: unknown): value is JsonRecord {
  return isJsonObject(value);
}

const ENGINE_KIND: Record<JsonKind, string> = {
  text: 'a text',
  number: 'a finite number',
  boolean: 'a boolean',
  object: 'an object',
  list: 'a list',
};
const wrongType: WrongType = (key, expected) => new EngineError(`"${key}" must be ${ENGINE_KIND[expected]}`);

export function requireText(o: JsonRecord, key: string): string {
  return requiredText(o, key, wrongType);
}

export function optionalText(o: JsonRecord, key: string): string | undefined {
  return optionalTextOf(o, key, wrongType);
}

export function requireNumber(o: JsonRecord, key: string): number {
  return requiredFiniteNumber(o, key, wrongType);
}

export function optionalNumber(o: JsonRecord, key: string): number | undefined {
  return optionalFiniteNumber(o, key, wrongType);
}

export function optionalRecord(o: JsonRecord, key: string): JsonRecord | undefined {
  return optionalObject(o, key, wrongType);
}

export function requireLatitude(o: JsonRecord, key: string): number {
  const v = requireNumber(o, key);
  if (v < -90 || v > 90) throw new EngineError(`"${key}" must lie within -90..90`);
  return v;
}

export function requireLongitude(o: JsonRecord, key: string): number {
  const v = requireNumber(o, key);
  if (v < -180 || v > 180) throw new EngineError(`"${key}" must lie within -180..180`);
  return v;
}
