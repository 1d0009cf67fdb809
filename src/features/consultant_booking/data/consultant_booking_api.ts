import type { AxiosInstance } from 'axios';
import { isLosslessNumber, parse as parseLosslessJson, stringify as stringifyLossless } from 'lossless-json';
import { Temporal } from 'temporal-polyfill';
import { pathSegment } from '@/core/network/path_segment';
import { FormatError } from '@/core/utils/exceptions';
import { isAbsent, isJsonObject, type JsonObject } from '@/core/utils/json_read';

/**
 * A wall-clock time in Beijing (UTC+8 all year), kept zone-less: slots are offered and compared in
 * Beijing time on every device, so nothing here is ever turned back into an instant.
 */
export type BeijingWallTime = Temporal.PlainDateTime;

const beijingOffset = '+08:00';

/** A shape the booking answers do not allow: the whole answer is refused, never a partial list. */
function wrongType(what: string): TypeError {
  return new TypeError(`Invalid consultant booking answer: ${what}`);
}

/** A value as text: strings as they are, numbers and booleans as written, absent or null as "null". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isAbsent(value)) return 'null';
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyLossless(value) ?? 'null';
}

/** A whole number as the wire writes it (12 is one, 12.0 is not). */
function integerOf(value: unknown, key: string): number {
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value)) {
    const n = Number(value.value);
    if (Number.isSafeInteger(n)) return n;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongType(`${key} must be an integer`);
}

/** An integer of at least `min`: a count or price below zero is no count or price at all. */
function integerAtLeast(value: unknown, key: string, min: number): number {
  const n = integerOf(value, key);
  if (n < min) throw wrongType(`${key} must be at least ${min}`);
  return n;
}

function optionalCount(json: JsonObject, key: string): number {
  return isAbsent(json[key]) ? 0 : integerAtLeast(json[key], key, 0);
}

/** The scale a rating is shown on; its default, 5.0, is the top of it. Any number is accepted. */
export const consultantRatingRange = { min: 0, max: 5 } as const;

function optionalObjects(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(`${key} must be a list`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw wrongType(`${key} must hold objects`);
    return element;
  });
}

/**
 * An ISO 8601 date-time as Beijing wall time. A time with "Z" or an offset is that instant; a time
 * without one is already Beijing time, the service's own clock (reading it in the device's zone
 * would move every slot for a user abroad).
 */
export function parseBeijingTime(text: string): BeijingWallTime {
  const trimmed = text.trim();
  try {
    if (/(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/.test(trimmed) && /[Tt ]\d/.test(trimmed)) {
      return toBeijingWallTime(Temporal.Instant.from(trimmed.replace(/([+-]\d{2})(\d{2})$/, '$1:$2')));
    }
    return Temporal.PlainDateTime.from(trimmed);
  } catch {
    throw new FormatError(`Invalid date-time: ${text}`);
  }
}

/** The wall-clock time in Beijing at an instant. */
export function toBeijingWallTime(instant: Temporal.Instant): BeijingWallTime {
  return instant.toZonedDateTimeISO(beijingOffset).toPlainDateTime();
}

/** One bookable service of a consultant. */
export class ConsultantService {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly currency: string,
    readonly durationMinutes: number,
    /** The price in minor units of `currency`. */
    readonly priceCents: number,
  ) {}

  static fromJson(json: JsonObject): ConsultantService {
    return new ConsultantService(
      textForm(json.id),
      textForm(json.title),
      textForm(json.currency),
      // A service lasts at least a minute (a slot's end comes after its start) and costs nothing
      // below zero.
      integerAtLeast(json.duration_minutes, 'duration_minutes', 1),
      integerAtLeast(json.price_cents, 'price_cents', 0),
    );
  }
}

/** One open time slot of a consultant, in Beijing wall time. */
export class ConsultantSlot {
  private constructor(
    readonly id: string,
    readonly startsAt: BeijingWallTime,
    readonly endsAt: BeijingWallTime,
  ) {}

  static fromJson(json: JsonObject): ConsultantSlot {
    return new ConsultantSlot(
      textForm(json.id),
      parseBeijingTime(textForm(json.starts_at)),
      parseBeijingTime(textForm(json.ends_at)),
    );
  }
}

/** One astrologer, as listed and as shown in detail. */
export class ConsultantProfile {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly professionalTitle: string,
    readonly certification: string,
    readonly biography: string,
    readonly avatarUrl: string | null,
    readonly specialties: readonly string[],
    readonly completedCount: number,
    readonly recommendationCount: number,
    readonly rating: number,
    readonly isLiked: boolean,
    readonly services: readonly ConsultantService[],
  ) {}

  /** The rating as the 5-point scale shows it: whatever the server sent, kept within the scale. */
  get shownRating(): number {
    return Math.min(consultantRatingRange.max, Math.max(consultantRatingRange.min, this.rating));
  }

  static fromJson(json: JsonObject, apiBase: URL | null): ConsultantProfile {
    const specialties = json.specialties;
    if (!isAbsent(specialties) && !Array.isArray(specialties)) throw wrongType('specialties must be a list');
    const rating = json.rating;
    let ratingValue = 5.0;
    if (!isAbsent(rating)) {
      if (isLosslessNumber(rating)) ratingValue = Number(rating.value);
      else if (typeof rating === 'number') ratingValue = rating;
      else throw wrongType('rating must be a number');
      if (!Number.isFinite(ratingValue)) throw wrongType('rating must be a number');
    }
    const liked = json.is_liked;
    if (!isAbsent(liked) && typeof liked !== 'boolean') throw wrongType('is_liked must be a boolean');
    return new ConsultantProfile(
      textForm(json.id),
      textForm(json.display_name),
      textForm(json.professional_title),
      textForm(json.certification),
      textForm(json.biography),
      resolveMediaUrl(json.avatar_url, apiBase),
      ((specialties as unknown[] | null | undefined) ?? []).map(textForm),
      optionalCount(json, 'completed_count'),
      optionalCount(json, 'recommendation_count'),
      ratingValue,
      liked === true,
      optionalObjects(json, 'services').map(ConsultantService.fromJson),
    );
  }
}

/**
 * An avatar URL the app may load: an https URL as written, or a root-relative path on the API's
 * origin. Anything else (http, protocol-relative, credentials, fragments) is no avatar, never a
 * failed answer.
 */
export function resolveMediaUrl(value: unknown, apiBase: URL | null): string | null {
  const text = isAbsent(value) ? '' : textForm(value).trim();
  if (text === '') return null;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '')
      return null;
    if (text.includes('#')) return null;
    return text;
  }
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('#')) return null;
  if (!apiBase || (apiBase.protocol !== 'https:' && apiBase.protocol !== 'http:')) return null;
  try {
    const resolved = new URL(text, apiBase);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.toString() : null;
  } catch {
    return null;
  }
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseLosslessJson(data);
  } catch {
    throw new FormatError('Invalid JSON');
  }
}

function itemsOf(body: unknown): JsonObject[] {
  if (!isJsonObject(body)) throw wrongType('answer must be an object');
  if (!Array.isArray(body.items)) throw wrongType('items must be a list');
  return body.items.map((item) => {
    if (!isJsonObject(item)) throw wrongType('items must hold objects');
    return item;
  });
}

function lenientUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The consultant endpoints on the shared client. No call carries an idempotency key. */
export class ConsultantBookingApi {
  constructor(private readonly dio: AxiosInstance) {}

  // Answers are read as text so the integer fields can be told from numbers with a fraction.
  private async getText(path: string): Promise<unknown> {
    const res = await this.dio.get(path, { responseType: 'text', transformResponse: (d: unknown) => d });
    return parseBody(res.data);
  }

  private profile(json: JsonObject): ConsultantProfile {
    return ConsultantProfile.fromJson(json, lenientUrl(this.dio.defaults.baseURL ?? ''));
  }

  async listConsultants(): Promise<ConsultantProfile[]> {
    return itemsOf(await this.getText('/api/consultants')).map((item) => this.profile(item));
  }

  async getConsultant(consultantId: string): Promise<ConsultantProfile> {
    const body = await this.getText(`/api/consultants/${pathSegment(consultantId, 'consultant id')}`);
    if (!isJsonObject(body)) throw wrongType('consultant must be an object');
    return this.profile(body);
  }

  /** Open slots in the server's order. */
  async listSlots(consultantId: string): Promise<ConsultantSlot[]> {
    const body = await this.getText(`/api/consultants/${pathSegment(consultantId, 'consultant id')}/slots`);
    return itemsOf(body).map(ConsultantSlot.fromJson);
  }

  async setLiked(consultantId: string, liked: boolean): Promise<void> {
    await this.dio.put(`/api/consultants/${pathSegment(consultantId, 'consultant id')}/like`, { liked });
  }
}
