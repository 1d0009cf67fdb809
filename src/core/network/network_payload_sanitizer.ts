/**
 * Turns request and answer bodies into short texts for the development network log, with every
 * sensitive value (tokens, passwords, phone numbers, verification codes, payment actions,
 * free-text messages) replaced by "<redacted>".
 */

export const redactedValue = '<redacted>';
export const maxNetworkPayloadLength = 480;

/** Where a payload was sent; a request to the sign-in endpoints hides every `code`. */
export interface PayloadContext {
  readonly authRequest?: boolean;
}

const sensitiveNormalizedKeys = new Set([
  'clientaction',
  'paymentaction',
  'orderstring',
  'buyerfields',
  'customercontact',
  'initialmessage',
  'body',
  'note',
  'message',
  'content',
  'description',
  'remark',
  'comment',
  'details',
  // Sign-in: the account name, the phone number in any spelling and the captcha's answer.
  'identifier',
  'phonenumber',
  'captchaverifyparam',
]);

const sensitiveFragments = ['password', 'token', 'secret', 'authorization', 'cookie'];
const sensitiveLowerFragments = ['mobile', 'otp', 'sms_code', 'verification_code'];

export function isSensitivePayloadKey(key: string, value: unknown, context: PayloadContext = {}): boolean {
  if (key === '') return false;
  const lower = key.toLowerCase();
  const normalized = lower.replace(/[^a-z0-9]/g, '');
  if (sensitiveNormalizedKeys.has(normalized)) return true;
  if (sensitiveFragments.some((f) => lower.includes(f))) return true;
  if (lower === 'phone') return true;
  if (sensitiveLowerFragments.some((f) => lower.includes(f))) return true;
  if (lower === 'code') {
    // A sign-in request's code is a credential whatever its form (a WeChat code is not digits).
    if (context.authRequest) return true;
    return typeof value === 'string' && /^\d{4,8}$/.test(value);
  }
  return false;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isFile(value: unknown): boolean {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** A copy of `value` with every sensitive entry redacted (`key` is the key it stands under). */
export function sanitizeNetworkPayload(
  value: unknown,
  key: string | null = null,
  context: PayloadContext = {},
): unknown {
  if (value === null || value === undefined) return null;
  if (key !== null && isSensitivePayloadKey(key, value, context)) return redactedValue;
  if (isFormData(value)) {
    const fields: Record<string, unknown> = {};
    const files: string[] = [];
    for (const [name, entry] of value.entries()) {
      if (typeof entry === 'string') fields[name] = sanitizeNetworkPayload(entry, name, context);
      else files.push(name);
    }
    return { fields, files };
  }
  if (isFile(value)) return '<multipart-file>';
  if (Array.isArray(value)) return value.map((item) => sanitizeNetworkPayload(item, null, context));
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = sanitizeNetworkPayload(v, String(k), context);
    return out;
  }
  if (value instanceof Date) return value;
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = sanitizeNetworkPayload(v, k, context);
    return out;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/**
 * A body that is already JSON text (a request encoded by its caller, or a replayed request whose
 * body the client has encoded) is sanitized as the value it encodes, so its secrets are hidden too.
 */
function decodeJsonText(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  try {
    return JSON.parse(trimmed);
  } catch {
    return undefined;
  }
}

/** The sanitized, shortened text of a payload, or `null`. */
export function stringifyNetworkPayload(payload: unknown, context: PayloadContext = {}): string | null {
  if (payload === null || payload === undefined) return null;
  const source = typeof payload === 'string' ? (decodeJsonText(payload) ?? payload) : payload;
  const sanitized = sanitizeNetworkPayload(source, null, context);
  let text: string;
  if (typeof sanitized === 'string') {
    text = sanitized;
  } else {
    try {
      text = JSON.stringify(sanitized) ?? String(sanitized);
    } catch {
      text = String(sanitized);
    }
  }
  text = text.trim();
  if (text === '') return null;
  return text.length <= maxNetworkPayloadLength ? text : `${text.slice(0, maxNetworkPayloadLength)}...`;
}
