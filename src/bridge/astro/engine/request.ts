import { EngineError } from './engine_error';

/** Reading of the JSON requests of `calculateMulti` and `calculateSynastryChart`. */
export type JsonRecord = Record<string, unknown>;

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
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireText(o: JsonRecord, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new EngineError(`"${key}" must be a text`);
  return v;
}

export function optionalText(o: JsonRecord, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new EngineError(`"${key}" must be a text`);
  return v;
}

export function requireNumber(o: JsonRecord, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new EngineError(`"${key}" must be a finite number`);
  return v;
}

export function optionalNumber(o: JsonRecord, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new EngineError(`"${key}" must be a finite number`);
  return v;
}

export function optionalRecord(o: JsonRecord, key: string): JsonRecord | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isRecord(v)) throw new EngineError(`"${key}" must be an object`);
  return v;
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
