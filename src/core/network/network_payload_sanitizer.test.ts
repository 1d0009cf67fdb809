import { describe, expect, it } from 'vitest';
import {
  isSensitivePayloadKey,
  sanitizeNetworkPayload,
  stringifyNetworkPayload,
} from './network_payload_sanitizer';

describe('isSensitivePayloadKey', () => {
  it.each([
    // The fixed list, in any spelling.
    ['client_action', 'x', true],
    ['Client-Action', 'x', true],
    ['clientAction', 'x', true],
    ['payment_action', 'x', true],
    ['order_string', 'x', true],
    ['initial_message', 'x', true],
    ['content', 'x', true],
    ['details', {}, true],
    // Fragments.
    ['Access-Token', 'x', true],
    ['refresh_token', 'x', true],
    ['X-Authorization', 'x', true],
    ['new_password', 'x', true],
    ['Set-Cookie', 'x', true],
    ['mobilePhone', 'x', true],
    ['sms_code', 'x', true],
    ['otp', 'x', true],
    ['phone', 'x', true],
    // Sign-in identifiers.
    ['identifier', 'x', true],
    ['phone_number', 'x', true],
    ['phoneNumber', 'x', true],
    ['captcha_verify_param', 'x', true],
    // Codes: only 4 to 8 digits, except in a sign-in request.
    ['code', '123456', true],
    ['code', '123', false],
    ['code', 'FEATURE_DISABLED', false],
    ['code', 123456, false],
    ['name', 'Ada', false],
    ['telephone', 'x', false],
    ['', 'x', false],
  ])('%j (value %j) → %s', (key, value, expected) => {
    expect(isSensitivePayloadKey(key, value)).toBe(expected);
  });

  it('hides any code of a sign-in request', () => {
    expect(isSensitivePayloadKey('code', 'wx-auth-code', { authRequest: true })).toBe(true);
  });
});

describe('stringifyNetworkPayload', () => {
  it('redacts nested values and keeps the rest as sent', () => {
    const body = {
      phone: '13800000000',
      code: '123456',
      name: 'Ada',
      items: [{ token: 't' }, 2],
      error: { code: 'PURCHASES_NOT_AVAILABLE' },
    };
    expect(stringifyNetworkPayload(body)).toBe(
      '{"phone":"<redacted>","code":"<redacted>","name":"Ada","items":[{"token":"<redacted>"},2],"error":{"code":"PURCHASES_NOT_AVAILABLE"}}',
    );
  });

  it('sanitizes a body that is already JSON text', () => {
    expect(stringifyNetworkPayload('{"password":"p","a":1}')).toBe('{"password":"<redacted>","a":1}');
    expect(stringifyNetworkPayload('  plain text  ')).toBe('plain text');
  });

  it('shortens to 480 characters and "..."', () => {
    const text = stringifyNetworkPayload('x'.repeat(600));
    expect(text).toBe(`${'x'.repeat(480)}...`);
    expect(stringifyNetworkPayload('y'.repeat(480))).toBe('y'.repeat(480));
  });

  it.each([[null], [undefined], [''], ['   ']])('gives none for %j', (payload) => {
    expect(stringifyNetworkPayload(payload)).toBeNull();
  });

  it('describes a form by its fields and file names', () => {
    const form = new FormData();
    form.append('note', 'private words');
    form.append('kind', 'refund');
    form.append('file', new Blob(['x']), 'a.png');
    expect(sanitizeNetworkPayload(form)).toEqual({
      fields: { note: '<redacted>', kind: 'refund' },
      files: ['file'],
    });
    expect(sanitizeNetworkPayload(new Blob(['x']))).toBe('<multipart-file>');
  });
});
