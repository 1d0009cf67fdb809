import { isLosslessNumber, parse as parseLossless } from 'lossless-json';
import { FormatError } from '@/core/utils/exceptions';
import { isJsonObject, type JsonObject } from '@/core/utils/json_read';
import { Money } from '@/shared/models/commerce_types';
import { CommerceInstant } from './commerce_instant';

/**
 * The strict readers every commerce record is built from. A value that breaks a rule rejects the
 * whole record with "Invalid " and the JSON path of the value; nothing is defaulted or coerced,
 * because a half-read price or deadline is worse than a clear failure the screen can retry.
 */

export type { JsonObject };

export interface LocalizedText {
  readonly zh: string;
  readonly en: string;
}

/** Chinese for "zh", English for every other language code. */
export function pickLocalized(zh: string, en: string, languageCode: string): string {
  return languageCode === 'zh' ? zh : en;
}

export function invalid(path: string): FormatError {
  return new FormatError(`Invalid ${path}`);
}

/** A missing key and a JSON null mean the same thing everywhere in commerce answers. */
export function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/**
 * Decodes an answer's text keeping every number's written form, so 2 and 2.0 stay apart. A body
 * that is not JSON (or repeats a key) stays text, which then fails as "Invalid response".
 */
export function decodeCommerceJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return parseLossless(text);
  } catch {
    return text;
  }
}

function integerOf(value: unknown): number | null {
  if (isLosslessNumber(value)) {
    if (!/^-?\d+$/.test(value.value)) return null;
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? n : null;
  }
  // Values built in code (not decoded from text) can only be judged by their value.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return null;
}

function numberOf(value: unknown): number | null {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : null;
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const currencyPattern = /^[A-Z]{3}$/;
const zoneSuffix = /(Z|[+-]\d{2}:\d{2})$/;
const mediaPathPattern = /^[A-Za-z0-9._/-]+$/;

export const CommerceWire = {
  object(value: unknown, path: string): JsonObject {
    if (!isJsonObject(value)) throw invalid(path);
    return { ...value };
  },

  list(value: unknown, path: string): readonly unknown[] {
    if (!Array.isArray(value)) throw invalid(path);
    return value;
  },

  objectList(value: unknown, path: string): readonly JsonObject[] {
    if (!Array.isArray(value)) throw invalid(path);
    return Object.freeze(value.map((element) => CommerceWire.object(element, `${path}[]`)));
  },

  stringList(value: unknown): readonly string[] {
    if (!Array.isArray(value)) throw invalid('available_actions');
    return Object.freeze(value.map((element) => CommerceWire.string(element, 'available_actions[]')));
  },

  string(value: unknown, path: string, allowEmpty = false): string {
    if (typeof value !== 'string' || value.trim() !== value) throw invalid(path);
    if (!allowEmpty && value === '') throw invalid(path);
    return value;
  },

  optionalString(value: unknown, path: string, allowEmpty = false): string | null {
    return isAbsent(value) ? null : CommerceWire.string(value, path, allowEmpty);
  },

  integer(value: unknown, path: string, minimum?: number, maximum?: number): number {
    const n = integerOf(value);
    if (n === null) throw invalid(path);
    if (minimum !== undefined && n < minimum) throw invalid(path);
    if (maximum !== undefined && n > maximum) throw invalid(path);
    return n;
  },

  optionalInteger(value: unknown, path: string, minimum?: number, maximum?: number): number | null {
    return isAbsent(value) ? null : CommerceWire.integer(value, path, minimum, maximum);
  },

  boolean(value: unknown, path: string): boolean {
    if (typeof value !== 'boolean') throw invalid(path);
    return value;
  },

  dateTime(value: unknown, path: string, local = false): CommerceInstant {
    const text = CommerceWire.string(value, path);
    if (!zoneSuffix.test(text)) throw invalid(path);
    const instant = CommerceInstant.parse(text, local);
    if (instant === null) throw invalid(path);
    return instant;
  },

  optionalDateTime(value: unknown, path: string, local = false): CommerceInstant | null {
    return isAbsent(value) ? null : CommerceWire.dateTime(value, path, local);
  },

  money(value: unknown, path: string): Money {
    const json = CommerceWire.object(value, path);
    const amount = CommerceWire.integer(json.amount, `${path}.amount`, 0);
    const currency = CommerceWire.string(json.currency, `${path}.currency`);
    if (!currencyPattern.test(currency)) throw invalid(`${path}.currency`);
    return new Money(amount, currency);
  },

  localizedText(value: unknown, path: string): LocalizedText {
    const json = CommerceWire.object(value, path);
    const zh = CommerceWire.string(json.zh, `${path}.zh`);
    const en = CommerceWire.string(json.en, `${path}.en`);
    return Object.freeze({ zh, en });
  },

  optionalLocalizedText(value: unknown, path: string): LocalizedText | null {
    return isAbsent(value) ? null : CommerceWire.localizedText(value, path);
  },

  /** The course rating, the one real number of the commerce answers. */
  number(value: unknown): number {
    const n = numberOf(value);
    if (n === null || n < 0 || n > 5) throw invalid('course.display.rating');
    return n;
  },

  optionalNumber(value: unknown): number | null {
    return isAbsent(value) ? null : CommerceWire.number(value);
  },

  /**
   * A media path ("media/…") resolved against the API's origin; none when absent, empty, or when
   * there is no usable base. The base's own path is dropped on purpose: media live at the root.
   */
  optionalMediaUrl(value: unknown, path: string, base: URL | null): string | null {
    if (isAbsent(value) || value === '') return null;
    const text = CommerceWire.string(value, path);
    if (
      text.length > 256 ||
      !text.startsWith('media/') ||
      text.endsWith('/') ||
      text.includes('..') ||
      text.includes('//') ||
      !mediaPathPattern.test(text)
    ) {
      throw invalid(path);
    }
    if (base === null || base.hostname === '') return null;
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
    return `${base.origin}/${text}`;
  },
} as const;

/** The API base URL as a media base; none when it does not parse. */
export function parseMediaBase(baseUrl: string | null | undefined): URL | null {
  if (!baseUrl) return null;
  try {
    return new URL(baseUrl);
  } catch {
    return null;
  }
}

// ── Validators shared by the records ────────────────────────────────────

/** Ids of checkouts, line items, attempts and ledger entries; the text "null" is a server bug. */
export function requiredIdentifier(value: unknown, path: string): string {
  if (typeof value !== 'string' || value === '' || value.trim() !== value || value === 'null') {
    throw invalid(path);
  }
  return value;
}

/** A checkout's order id: empty until it is submitted. */
export function optionalIdentifier(value: unknown): string {
  if (isAbsent(value) || value === '') return '';
  return requiredIdentifier(value, 'order_id');
}

const actionTokenPattern = /^[a-z0-9][a-z0-9_.-]*$/;
const agreementTokenPattern = /^[a-z][a-z0-9_]*$/;

export function validActionToken(text: string): boolean {
  return text.length >= 1 && text.length <= 128 && actionTokenPattern.test(text);
}

export function validAgreementToken(text: string): boolean {
  return text.length <= 64 && agreementTokenPattern.test(text);
}

export function validToken(text: string): boolean {
  return text.length >= 1 && text.length <= 64 && text.trim() === text && agreementTokenPattern.test(text);
}

/**
 * 1 to 128 bytes of ASCII letters, digits, "-", "." and "_", beginning with a letter or digit.
 * Any non-ASCII character fails, so the byte count equals the character count.
 */
export function isValidPaymentMethodId(text: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(text);
}

// ── Fixed-path helpers of the checkout, order, catalog and support records ──

/** Every amount of these records reports its errors under "money", whatever its key. */
export function readMoney(value: unknown): Money {
  return CommerceWire.money(value, 'money');
}

export function readOptionalMoney(value: unknown): Money | null {
  return isAbsent(value) ? null : readMoney(value);
}

/** Support and refund dates: reported under "date", kept as local time. */
export function readDate(value: unknown): CommerceInstant {
  return CommerceWire.dateTime(value, 'date', true);
}
