import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/utils/exceptions';
import {
  AuthDeliveryFailure,
  AuthDeliveryStatus,
  AuthFlowResponse,
  authCapabilitiesFromJson,
  authChallengeResponseFromJson,
  authDeliveryStatusFromJson,
  authFlowResponseFromJson,
  deliveryFailureOf,
  deliveryIsPending,
  flowIsAuthenticated,
  maxSessionTokenLength,
  phoneOtpEnabled,
  wechatMethod,
} from './auth_records';
import { FormatException } from './json_fields';
import { userFromJson } from './user';

const captcha = { provider: 'alibaba_cloud', region: 'cn', prefix: 'p', scene_id: 's' };

describe('AuthCapabilities', () => {
  it('keeps object methods in order, converts versions to text and derives the two methods', () => {
    const caps = authCapabilitiesFromJson({
      surface: 'consumer_app',
      methods: [
        'phone_otp',
        { id: 'phone_otp', enabled: true },
        { id: 'wechat', enabled: true, app_id: '' },
        { id: 'wechat', enabled: true, app_id: 'wx1' },
      ],
      agreement_versions: { terms: 3, privacy: '2025-01' },
      captcha,
    });
    expect(caps.methods.map((m) => [m.id, m.enabled, m.appId])).toEqual([
      ['phone_otp', true, ''],
      ['wechat', true, ''],
      ['wechat', true, 'wx1'],
    ]);
    expect([...caps.agreementVersions]).toEqual([
      ['terms', '3'],
      ['privacy', '2025-01'],
    ]);
    expect(phoneOtpEnabled(caps)).toBe(true);
    expect(wechatMethod(caps)?.appId).toBe('wx1');
    expect(caps.captcha).toEqual({ provider: 'alibaba_cloud', region: 'cn', prefix: 'p', sceneId: 's' });
  });

  it('reads defaults from an empty answer', () => {
    const caps = authCapabilitiesFromJson({ methods: 'none', agreement_versions: [] });
    expect(caps).toMatchObject({ surface: '', methods: [] });
    expect(caps.captcha).toBeUndefined();
    expect(caps.agreementVersions.size).toBe(0);
    expect(phoneOtpEnabled(caps)).toBe(false);
  });

  it.each([
    ['another provider', { ...captcha, provider: 'geetest' }],
    ['an empty scene', { ...captcha, scene_id: '' }],
    ['no region', { provider: 'alibaba_cloud', prefix: 'p', scene_id: 's' }],
  ])('fails as a whole with a captcha entry of %s', (_name, entry) => {
    expect(() => authCapabilitiesFromJson({ surface: 'consumer_app', captcha: entry })).toThrow(
      new FormatException('Invalid authentication CAPTCHA config'),
    );
  });

  it('treats a value of the wrong type as a failure of its own, not a format failure', () => {
    const read = () => authCapabilitiesFromJson({ surface: 7 });
    expect(read).toThrow(TypeError);
  });
});

describe('challenge, delivery and flow answers', () => {
  it.each([
    [{ challenge_id: 'c1', retry_after: 30.9 }, 30],
    [{ challenge_id: 'c1' }, 60],
    [{ challenge_id: 'c1', retry_after: 0, expires_in: 300 }, 0],
  ])('reads the wait of %j as %i seconds', (json, wait) => {
    expect(authChallengeResponseFromJson(json)).toEqual({ challengeId: 'c1', retryAfter: wait });
  });

  it.each([{}, { challenge_id: '' }, { challenge_id: 4 }])(
    'rejects a challenge without an id: %j',
    (json) => {
      expect(() => authChallengeResponseFromJson(json)).toThrow('Missing authentication challenge ID');
    },
  );

  it('rejects a challenge whose expires_in is not a number', () => {
    expect(() => authChallengeResponseFromJson({ challenge_id: 'c', expires_in: '300' })).toThrow(TypeError);
  });

  it.each([
    ['accepted', undefined, true, undefined],
    ['delivered', undefined, false, undefined],
    ['rejected', 'number', false, AuthDeliveryFailure.unreachableNumber],
    ['rejected', 'blocked', false, AuthDeliveryFailure.unreachableNumber],
    ['rejected', 'throttled', false, AuthDeliveryFailure.throttled],
    ['rejected', undefined, false, AuthDeliveryFailure.undelivered],
    ['rejected', 'carrier', false, AuthDeliveryFailure.undelivered],
  ])('delivery %s/%s: pending %s, failure %s', (state, cls, pending, failure) => {
    const status = authDeliveryStatusFromJson({ state, ...(cls ? { class: cls } : {}) });
    expect(deliveryIsPending(status)).toBe(pending);
    expect(deliveryFailureOf(status)).toBe(failure);
  });

  it.each([{}, { state: '' }])('rejects a delivery answer without a state: %j', (json) => {
    expect(() => authDeliveryStatusFromJson(json)).toThrow('Missing SMS delivery state');
  });

  it('reads tokens only from an authenticated flow and requires both', () => {
    const signedIn = authFlowResponseFromJson({
      state: 'authenticated',
      access_token: 'a',
      refresh_token: 'r',
    });
    expect(flowIsAuthenticated(signedIn)).toBe(true);
    expect(signedIn.tokens).toEqual({ accessToken: 'a', refreshToken: 'r' });
    const agreement = authFlowResponseFromJson({
      state: 'agreement_required',
      transaction_id: 't1',
      access_token: 7,
    });
    expect(agreement).toEqual({ state: 'agreement_required', transactionId: 't1' });
    expect(() => authFlowResponseFromJson({ state: 'authenticated', access_token: 'a' })).toThrow(
      'Missing refresh token',
    );
    expect(() => authFlowResponseFromJson({ state: 'authenticated', refresh_token: 'r' })).toThrow(
      'Missing access token',
    );
  });

  it.each([
    ['a line break (a second header)', 'abc\r\nX-Evil: 1', 'Invalid access token'],
    ['a blank', 'abc def', 'Invalid access token'],
    ['a character outside the token set', 'abc"def', 'Invalid access token'],
    ['padding before the end', 'ab=c', 'Invalid access token'],
    ['more than the length limit', 'a'.repeat(maxSessionTokenLength + 1), 'Invalid access token'],
  ])('refuses an access token with %s as a format failure', (_name, token, message) => {
    const json = { state: 'authenticated', access_token: token, refresh_token: 'r' };
    expect(() => authFlowResponseFromJson(json)).toThrow(FormatError);
    expect(() => authFlowResponseFromJson(json)).toThrow(message);
  });

  it('checks the refresh token the same way, and takes every token character', () => {
    expect(() =>
      authFlowResponseFromJson({ state: 'authenticated', access_token: 'a', refresh_token: 'r\n' }),
    ).toThrow('Invalid refresh token');
    const token = `${'aZ09-._~+/'.repeat(3)}==`;
    const longest = 'x'.repeat(maxSessionTokenLength);
    expect(
      authFlowResponseFromJson({ state: 'authenticated', access_token: token, refresh_token: longest })
        .tokens,
    ).toEqual({ accessToken: token, refreshToken: longest });
  });

  it('fails a flow whose embedded user is malformed', () => {
    expect(() =>
      authFlowResponseFromJson({ state: 'agreement_required', transaction_id: 't', user: { id: 5 } }),
    ).toThrow(TypeError);
  });
});

describe('User', () => {
  it('defaults needsOnboarding to true and reads created_at leniently', () => {
    expect(userFromJson({ id: 'u1', created_at: 'yesterday' })).toEqual({ id: 'u1', needsOnboarding: true });
    const user = userFromJson({
      id: 'u1',
      phone: '138',
      display_name: 'N',
      needs_onboarding: false,
      created_at: '2024-11-02T08:30:00+08:00',
      role: 'consumer',
      is_admin: false,
    });
    expect(user).toMatchObject({ id: 'u1', phone: '138', displayName: 'N', needsOnboarding: false });
    expect(user.createdAt?.toISOString()).toBe('2024-11-02T00:30:00.000Z');
  });

  it.each([{}, { id: 7 }, { id: 'u', is_admin: 'no' }, { id: 'u', created_at: 5 }])(
    'rejects %j with a type failure',
    (json) => {
      expect(() => userFromJson(json)).toThrow(TypeError);
    },
  );
});

describe('the records under their usual names', () => {
  it('offer the same readers and derived values', () => {
    const flow = AuthFlowResponse.fromJson({ state: 'phone_binding_required', transaction_id: 't' });
    expect([
      AuthFlowResponse.isAuthenticated(flow),
      AuthFlowResponse.requiresAgreement(flow),
      AuthFlowResponse.requiresPhoneBinding(flow),
    ]).toEqual([false, false, true]);
    const delivery = AuthDeliveryStatus.fromJson({ state: 'rejected', class: 'blocked' });
    expect([AuthDeliveryStatus.isPending(delivery), AuthDeliveryStatus.failure(delivery)]).toEqual([
      false,
      'unreachableNumber',
    ]);
  });
});
