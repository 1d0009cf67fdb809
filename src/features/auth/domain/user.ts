import { type JsonObject, optionalBoolean, optionalString } from './json_fields';

/** The signed-in account, as the current-user answer describes it. */
export interface User {
  readonly id: string;
  readonly phone?: string;
  readonly displayName?: string;
  /** True until onboarding has stored the birth data; an answer that leaves it out means true. */
  readonly needsOnboarding: boolean;
  readonly createdAt?: Date;
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Lenient ISO 8601: anything that does not read as a date-time gives undefined. */
export function parseLenientDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return undefined;
  const ms = Date.parse(trimmed.replace(' ', 'T').replace(',', '.'));
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

export function userFromJson(json: JsonObject): User {
  const id = json.id;
  if (typeof id !== 'string') throw new TypeError('"id" is not a text');
  const phone = optionalString(json, 'phone');
  const displayName = optionalString(json, 'display_name');
  const needsOnboarding = optionalBoolean(json, 'needs_onboarding') ?? true;
  const createdAtText = optionalString(json, 'created_at');
  // Read for their types only: a malformed answer must not pass unnoticed.
  optionalString(json, 'role');
  optionalBoolean(json, 'is_admin');
  const createdAt = createdAtText === undefined ? undefined : parseLenientDateTime(createdAtText);
  return Object.freeze({
    id,
    ...(phone !== undefined ? { phone } : {}),
    ...(displayName !== undefined ? { displayName } : {}),
    needsOnboarding,
    ...(createdAt !== undefined ? { createdAt } : {}),
  });
}
