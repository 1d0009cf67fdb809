import { isAxiosError } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorDetails } from '@/core/network/api_error';
import { apiUrl } from '@/testing/api_url';
import { fakeDb } from '@/testing/fake_db';
import { fakeAuth } from '@/testing/handlers/auth';
import { sessionsSlice } from '@/testing/handlers/sessions';
import { server } from '@/testing/node';
import { ProfileApi } from '../../data/profile_api';
import { AuthFlowStep, AuthStatus } from '../../domain/auth_state';
import { authHarness, bearerOf, type Harness } from './auth_test_harness';

let harnesses: Harness[] = [];
function make(tokens?: { access?: string; refresh?: string }) {
  const h = authHarness(tokens);
  harnesses.push(h);
  return h;
}
afterEach(() => {
  for (const h of harnesses) h.dispose();
  harnesses = [];
  vi.useRealTimers();
});

let captchaCount = 0;
const captchaParam = () => `${fakeAuth.captchaParamPrefix}test-${++captchaCount}`;

async function requestCode(h: Harness, phone: string = fakeAuth.returningPhone) {
  expect(await h.notifier.preparePhoneChallenge()).not.toBeNull();
  return h.notifier.requestPhoneChallenge(phone, captchaParam());
}

/** A session the fake backend knows, with an access token already expired. */
function expiredSession(userId = 'u_demo') {
  sessionsSlice().push({ accessToken: 'expired-a', refreshToken: 'r-1', userId, accessExpiresAt: 0 });
  return { access: 'expired-a', refresh: 'r-1' };
}

const networkError = () => HttpResponse.error();

/** Lets pending requests of the fake backend finish (only intervals are faked in those tests). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('checkAuth', () => {
  it('without a stored token signs out and sends nothing', async () => {
    const h = make();
    await h.notifier.checkAuth();
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'idle' });
    expect(h.requests()).toEqual([]);
  });

  it('with a good token sets the header first and signs the user in', async () => {
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    expect(h.state()).toMatchObject({
      status: 'authenticated',
      step: 'authenticated',
      user: { id: 'u_demo' },
    });
    expect(bearerOf(h.client)).toBe('Bearer demo-access-token');
    expect(h.requests()).toEqual(['GET /api/auth/consumer/me']);
  });

  it('with an expired token refreshes once outside the hook and signs in with the new pair', async () => {
    const h = make(expiredSession());
    await h.notifier.checkAuth();
    expect(h.state().status).toBe('authenticated');
    expect(h.requests()).toEqual([
      'GET /api/auth/consumer/me',
      'POST /api/auth/native/consumer/refresh',
      'GET /api/auth/consumer/me',
    ]);
    expect(h.storage.access).not.toBe('expired-a');
    expect(bearerOf(h.client)).toBe(`Bearer ${h.storage.access}`);
  });

  it('without a network keeps tokens and header, stays unexamined and checks again later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(apiUrl('/api/auth/consumer/me'), networkError, { once: true }));
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    expect(h.state()).toMatchObject({ status: 'unknown', step: 'failed', clientError: 'network' });
    expect(h.notifier.sessionCheckPending).toBe(true);
    expect([h.storage.access, h.storage.refresh]).toEqual(['demo-access-token', 'demo-refresh-token']);
    expect(bearerOf(h.client)).toBe('Bearer demo-access-token');
    expect(h.requests()).toEqual(['GET /api/auth/consumer/me']);

    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(h.state().status).toBe('authenticated'));
  });

  it('a refresh that cannot reach the server keeps the session unexamined, not signed out', async () => {
    server.use(http.post(apiUrl('/api/auth/native/consumer/refresh'), networkError));
    const h = make(expiredSession());
    await h.notifier.checkAuth();
    expect(h.state()).toMatchObject({ status: 'unknown', step: 'failed' });
    expect([h.storage.access, h.storage.refresh]).toEqual(['expired-a', 'r-1']);
  });

  it('a good refresh followed by an unreachable user lookup keeps the new tokens', async () => {
    let lookups = 0;
    server.use(
      http.get(apiUrl('/api/auth/consumer/me'), () => {
        lookups += 1;
        return lookups === 1 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.error();
      }),
    );
    const h = make(expiredSession());
    await h.notifier.checkAuth();
    expect(h.state()).toMatchObject({ status: 'unknown', step: 'failed' });
    expect(h.storage.refresh).not.toBe('r-1');
    expect(h.storage.refresh).not.toBeNull();
    expect(h.requests()).not.toContain('POST /api/auth/consumer/logout');
  });

  it('without a refresh token clears the local session and signs out', async () => {
    const h = make({ access: 'unknown-token' });
    await h.notifier.checkAuth();
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'idle' });
    expect(h.log).toContain('delete access');
    expect(bearerOf(h.client)).toBeUndefined();
  });

  it.each([
    [
      'access token',
      () => ({ access: 'demo-access-token', refresh: 'demo-refresh-token' }),
      'getAccessToken',
    ],
    ['refresh token, after a refused lookup', () => expiredSession(), 'getRefreshToken'],
  ] as const)(
    'an unreadable %s offers the sign-in instead of waiting for good',
    async (_name, tokens, read) => {
      const h = make(tokens());
      vi.spyOn(h.storage, read).mockRejectedValue(new Error('Secure storage entry cannot be decrypted'));
      await expect(h.notifier.checkAuth()).resolves.toBeUndefined();
      expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'idle' });
    },
  );

  it('a refresh answered 401 signs out with the old token, deleting access then refresh', async () => {
    sessionsSlice().push({
      accessToken: 'old-a',
      refreshToken: 'spent',
      userId: 'u_demo',
      accessExpiresAt: 0,
    });
    server.use(
      http.post(apiUrl('/api/auth/native/consumer/refresh'), () => HttpResponse.json({}, { status: 401 })),
    );
    const h = make({ access: 'old-a', refresh: 'spent' });
    const logoutAuth: Array<string | null> = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/logout')) logoutAuth.push(request.headers.get('Authorization'));
    });
    await h.notifier.checkAuth();
    expect(logoutAuth).toEqual(['Bearer old-a']);
    const tail = h.log.slice(h.log.indexOf('POST /api/auth/consumer/logout'));
    expect(tail).toEqual([
      'POST /api/auth/consumer/logout',
      'delete access',
      'delete refresh',
      'invalidate',
      'state unauthenticated/idle',
    ]);
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
  });
});

describe('phone sign-in', () => {
  it('a returning user: write order is access, refresh, header, user, invalidation, state', async () => {
    const h = make();
    const challenge = await requestCode(h);
    expect(challenge?.retryAfter).toBe(60);
    expect(h.state()).toMatchObject({ step: 'awaitingVerification', challengeId: challenge?.challengeId });
    expect(await h.notifier.verifyPhoneCode(fakeAuth.smsCode)).toBe(AuthFlowStep.authenticated);
    const from = h.log.indexOf('POST /api/auth/challenges/:id/verify'.replace(':id', challenge!.challengeId));
    expect(h.log.slice(from + 1)).toEqual([
      'store access',
      'store refresh',
      'GET /api/auth/consumer/me',
      'invalidate',
      'state authenticated/authenticated',
    ]);
    expect(h.state().user).toMatchObject({ id: 'u_demo', needsOnboarding: false });
    expect(bearerOf(h.client)).toBe(`Bearer ${h.storage.access}`);
  });

  it('a new user consents to terms and privacy, then is signed in needing onboarding', async () => {
    const h = make();
    await requestCode(h, fakeAuth.newPhone);
    expect(await h.notifier.verifyPhoneCode(fakeAuth.smsCode)).toBe(AuthFlowStep.agreementRequired);
    expect(h.state().step).toBe('agreementRequired');
    expect(h.state().challengeId).toBeUndefined();
    expect(await h.notifier.completeAgreement()).toBe(true);
    expect(h.state().user).toMatchObject({ phone: fakeAuth.newPhone, needsOnboarding: true });
  });

  it('a wrong code keeps the challenge so the right code can follow', async () => {
    const h = make();
    const challenge = await requestCode(h);
    expect(await h.notifier.verifyPhoneCode('000000')).toBe(AuthFlowStep.failed);
    expect(h.state()).toMatchObject({
      status: 'unauthenticated',
      step: 'failed',
      clientError: 'serverRejected',
      serverErrorCode: 'INVALID_CREDENTIALS',
      challengeId: challenge?.challengeId,
    });
    expect(h.state().agreementVersions.get('terms')).toBe(fakeAuth.agreementVersions.terms);
    expect(await h.notifier.verifyPhoneCode(fakeAuth.smsCode)).toBe(AuthFlowStep.authenticated);
  });

  it('INVALID_AUTH_STATE drops the challenge and the versions', async () => {
    const h = make();
    await requestCode(h);
    for (let i = 0; i < fakeAuth.maxCodeAttempts; i += 1) await h.notifier.verifyPhoneCode('000000');
    await h.notifier.verifyPhoneCode(fakeAuth.smsCode);
    expect(h.state().serverErrorCode).toBe('INVALID_AUTH_STATE');
    expect(h.state().challengeId).toBeUndefined();
    expect(h.state().agreementVersions.size).toBe(0);
    expect(await h.notifier.verifyPhoneCode(fakeAuth.smsCode)).toBe(AuthFlowStep.failed);
    expect(h.state().clientError).toBe('invalidResponse');
  });

  it('a rate-limited code request drops the versions, so asking again needs the capabilities', async () => {
    fakeDb.reset('auth_rate_limited');
    const h = make();
    expect(await requestCode(h)).toBeNull();
    expect(h.state()).toMatchObject({ step: 'failed', serverErrorCode: 'AUTH_RATE_LIMITED' });
    expect(h.state().agreementVersions.size).toBe(0);
    expect(await h.notifier.requestPhoneChallenge(fakeAuth.returningPhone, captchaParam())).toBeNull();
    expect(h.state().clientError).toBe('invalidResponse');
  });

  it.each([
    ['an empty verify parameter', ''],
    ['no prepared versions', 'x'],
  ])('requesting a code with %s is an invalid response and sends nothing', async (_name, param) => {
    const h = make();
    if (param === '') await h.notifier.preparePhoneChallenge();
    const before = h.requests().length;
    expect(await h.notifier.requestPhoneChallenge(fakeAuth.returningPhone, param)).toBeNull();
    expect(h.state()).toMatchObject({ step: 'failed', clientError: 'invalidResponse' });
    expect(h.requests().length).toBe(before);
  });

  it.each([
    ['a malformed captcha entry', { captcha: { provider: 'geetest' } }, 'invalidResponse'],
    ['no captcha entry', { captcha: undefined }, 'methodUnavailable'],
    ['another surface', { surface: 'web' }, 'methodUnavailable'],
    ['no privacy version', { agreement_versions: { terms: 'v1' } }, 'invalidResponse'],
    ['a surface of the wrong type', { surface: 3 }, 'network'],
  ])('capabilities with %s end in %s', async (_name, patch, error) => {
    server.use(
      http.get(apiUrl('/api/auth/capabilities'), () =>
        HttpResponse.json({
          surface: 'consumer_app',
          methods: [{ id: 'phone_otp', enabled: true }],
          agreement_versions: fakeAuth.agreementVersions,
          captcha: fakeAuth.captcha,
          ...patch,
        }),
      ),
    );
    const h = make();
    expect(await h.notifier.preparePhoneChallenge()).toBeNull();
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'failed', clientError: error });
  });

  it('phone sign-in switched off ends in methodUnavailable', async () => {
    fakeDb.reset('auth_phone_disabled');
    const h = make();
    expect(await h.notifier.preparePhoneChallenge()).toBeNull();
    expect(h.state().clientError).toBe('methodUnavailable');
  });

  it('a failed consent keeps the transaction and versions and can be sent again', async () => {
    const h = make();
    await requestCode(h, fakeAuth.newPhone);
    await h.notifier.verifyPhoneCode(fakeAuth.smsCode);
    const transactionId = h.state().transactionId;
    server.use(http.post(apiUrl('/api/auth/transactions/:id/complete'), networkError, { once: true }));
    expect(await h.notifier.completeAgreement()).toBe(false);
    expect(h.state()).toMatchObject({ step: 'failed', clientError: 'network', transactionId });
    expect(await h.notifier.completeAgreement()).toBe(true);
  });

  it('a user lookup failing after a fresh sign-in signs out the new token and reports the failure', async () => {
    const h = make();
    await requestCode(h);
    server.use(
      http.get(apiUrl('/api/auth/consumer/me'), () =>
        HttpResponse.json({ error: { code: 'USER_LOOKUP_FAILED' } }, { status: 500 }),
      ),
    );
    expect(await h.notifier.verifyPhoneCode(fakeAuth.smsCode)).toBe(AuthFlowStep.failed);
    expect(h.state()).toMatchObject({ step: 'failed', serverErrorCode: 'USER_LOOKUP_FAILED' });
    expect(h.requests()).toContain('POST /api/auth/consumer/logout');
    expect([h.storage.access, h.storage.refresh]).toEqual([null, null]);
  });

  it('clearError drops the failure fields but keeps the failed step', async () => {
    const h = make();
    await requestCode(h);
    await h.notifier.verifyPhoneCode('000000');
    h.notifier.clearError();
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'failed' });
    expect(h.state().serverErrorCode).toBeUndefined();
    expect(h.state().clientError).toBeUndefined();
    expect(h.state().challengeId).toBeDefined();
  });
});

describe('SMS delivery watch', () => {
  it.each([
    [fakeAuth.unreachablePhone, 'unreachableNumber'],
    [fakeAuth.throttledPhone, 'throttled'],
    [fakeAuth.undeliveredPhone, 'undelivered'],
  ])('a message rejected for %s shows %s and the step stays', async (phone, failure) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = make();
    await requestCode(h, phone);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(h.state().deliveryFailure).toBe(failure);
    expect(h.state().step).toBe('awaitingVerification');
    // A code that did arrive can still be entered.
    expect(await h.notifier.verifyPhoneCode(fakeAuth.smsCode)).toBe(AuthFlowStep.agreementRequired);
  });

  it('polls every 5 s while pending and stops after 12 polls', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server.use(
      http.get(apiUrl('/api/auth/challenges/:id/delivery'), () => HttpResponse.json({ state: 'accepted' })),
    );
    const h = make();
    await requestCode(h);
    const polls = () => h.requests().filter((r) => r.endsWith('/delivery')).length;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(polls()).toBe(0);
    for (let i = 0; i < 14; i += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      await settle();
      expect(polls()).toBe(Math.min(i + 1, 12));
    }
    expect(polls()).toBe(12);
  });

  it('a delivered message stops the watch without a failure', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = make();
    await requestCode(h);
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      await settle();
    }
    expect(h.requests().filter((r) => r.endsWith('/delivery')).length).toBe(1);
    expect(h.state().deliveryFailure).toBeUndefined();
  });
});

describe('WeChat sign-in', () => {
  it('not supported on the device: methodUnavailable without any request', async () => {
    const h = make();
    h.wechat.available = false;
    expect(await h.notifier.loginWithWechat()).toBe(AuthFlowStep.failed);
    expect(h.state().clientError).toBe('methodUnavailable');
    expect(h.requests()).toEqual([]);
  });

  it('a device check that fails outright ends the step instead of escaping it', async () => {
    const h = make();
    vi.spyOn(h.wechat, 'isAvailable').mockRejectedValue(new Error('bridge broke'));
    expect(await h.notifier.loginWithWechat()).toBe(AuthFlowStep.failed);
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'failed', clientError: 'network' });
    expect(h.requests()).toEqual([]);
  });

  it('a linked WeChat identity signs in with the app id of the capabilities', async () => {
    const h = make();
    expect(await h.notifier.loginWithWechat()).toBe(AuthFlowStep.authenticated);
    expect(h.wechat.launchedWith).toEqual([fakeAuth.wechatAppId]);
    expect(h.state().user?.id).toBe('u_demo');
  });

  it.each([
    ['cancelled', 'wechatCancelled'],
    ['notInstalled', 'wechatNotInstalled'],
    ['unknown', 'wechatFailed'],
  ] as const)('an authorisation %s ends in %s', async (status, error) => {
    const h = make();
    h.wechat.result = { status, code: '' };
    expect(await h.notifier.loginWithWechat()).toBe(AuthFlowStep.failed);
    expect(h.state().clientError).toBe(error);
  });

  it('an unlinked identity binds a phone inside its transaction', async () => {
    const h = make();
    h.wechat.result = { status: 'authorized', code: 'wx-code:wx_openid_new' };
    expect(await h.notifier.loginWithWechat()).toBe(AuthFlowStep.phoneBindingRequired);
    const binding = h.state().bindingTransactionId;
    expect(binding).toBeTruthy();
    await requestCode(h, fakeAuth.newPhone);
    expect(h.requests()).toContain(`POST /api/auth/transactions/${binding}/challenges`);
    expect(await h.notifier.verifyPhoneCode(fakeAuth.smsCode)).toBe(AuthFlowStep.agreementRequired);
    expect(h.state().bindingTransactionId).toBeUndefined();
    expect(await h.notifier.completeAgreement()).toBe(true);
  });

  it('a binding answer without a transaction id is an invalid response', async () => {
    server.use(
      http.post(apiUrl('/api/auth/oauth/wechat/exchange'), () =>
        HttpResponse.json({ state: 'phone_binding_required' }),
      ),
    );
    const h = make();
    expect(await h.notifier.loginWithWechat()).toBe(AuthFlowStep.failed);
    expect(h.state().clientError).toBe('invalidResponse');
  });
});

describe('refresh and the 401 hook', () => {
  it('two concurrent 401s share one refresh and both are replayed once with the new header', async () => {
    const h = make(expiredSession());
    h.client.setAuthToken('expired-a');
    const profile = new ProfileApi(h.client.dio);
    const seen: Array<string | null> = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/users/me/profile')) seen.push(request.headers.get('Authorization'));
    });
    const [a, b] = await Promise.all([profile.getProfile(), profile.getProfile()]);
    expect(a.core.birthDate).toBe('1994-08-17');
    expect(b.core.birthDate).toBe('1994-08-17');
    expect(h.requests().filter((r) => r.endsWith('/refresh'))).toHaveLength(1);
    const renewed = `Bearer ${h.storage.access}`;
    expect(seen).toEqual(['Bearer expired-a', 'Bearer expired-a', renewed, renewed]);
    expect(h.state().status).toBe('authenticated');
  });

  it('a sign-out while the refresh waits wins: nothing is written after it', async () => {
    server.use(
      http.post(apiUrl('/api/auth/native/consumer/refresh'), async () => {
        await delay(50);
        return HttpResponse.json({ access_token: 'late-a', refresh_token: 'late-r' });
      }),
    );
    const h = make(expiredSession());
    const refreshing = h.notifier.tryRefresh();
    await vi.waitFor(() => expect(h.requests()).toContain('POST /api/auth/native/consumer/refresh'));
    await h.notifier.logout();
    expect(await refreshing).toBe(false);
    expect([h.storage.access, h.storage.refresh]).toEqual([null, null]);
    expect(h.log).not.toContain('store access');
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'idle' });
    expect(bearerOf(h.client)).toBeUndefined();
  });

  it('during a session, an unreachable lookup after a good refresh keeps the user and replays', async () => {
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    sessionsSlice()[0]!.accessExpiresAt = 0;
    server.use(http.get(apiUrl('/api/auth/consumer/me'), networkError, { once: true }));
    const profile = await new ProfileApi(h.client.dio).getProfile();
    expect(profile.core.birthDate).toBe('1994-08-17');
    expect(h.state()).toMatchObject({ status: 'authenticated', user: { id: 'u_demo' } });
    expect(h.storage.access).not.toBe('demo-access-token');
    expect(h.requests()).not.toContain('POST /api/auth/consumer/logout');
  });

  it('a refresh whose new lookup is refused signs out once and answers false', async () => {
    const h = make(expiredSession());
    server.use(http.get(apiUrl('/api/auth/consumer/me'), () => HttpResponse.json({}, { status: 401 })));
    expect(await h.notifier.tryRefresh()).toBe(false);
    expect(h.log.filter((l) => l === 'delete access')).toHaveLength(1);
    expect(h.requests().filter((r) => r.endsWith('/logout'))).toHaveLength(2);
    expect(h.state().status).toBe('unauthenticated');
  });

  it('a refresh failing without 401 or 403 changes nothing and the caller sees its own 401', async () => {
    server.use(
      http.post(apiUrl('/api/auth/native/consumer/refresh'), () => HttpResponse.json({}, { status: 500 })),
    );
    const h = make(expiredSession());
    h.client.setAuthToken('expired-a');
    const failure = await new ProfileApi(h.client.dio).getProfile().catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect([h.storage.access, h.storage.refresh]).toEqual(['expired-a', 'r-1']);
    expect(bearerOf(h.client)).toBe('Bearer expired-a');
  });
});

describe('sign-out and account', () => {
  it('logout signs the stored token out, ignores a failed request and always clears', async () => {
    server.use(http.post(apiUrl('/api/auth/consumer/logout'), networkError));
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    await h.notifier.logout();
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'idle' });
    expect(h.log.slice(-5)).toEqual([
      'delete access',
      'delete refresh',
      'drop u_demo signedOut',
      'invalidate',
      'state unauthenticated/idle',
    ]);
    expect(bearerOf(h.client)).toBeUndefined();
  });

  it('a token that cannot be read still signs out locally', async () => {
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    h.storage.failReads = new Error('Secure storage entry cannot be decrypted');
    await h.notifier.logout();
    expect(h.state()).toMatchObject({ status: 'unauthenticated', step: 'idle' });
    expect([h.storage.access, h.storage.refresh]).toEqual([null, null]);
    expect(bearerOf(h.client)).toBeUndefined();
  });

  it('a failed deactivation changes nothing and reaches the caller', async () => {
    server.use(http.post(apiUrl('/api/auth/deactivate'), () => HttpResponse.json({}, { status: 500 })));
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    await expect(h.notifier.deactivateAccount()).rejects.toSatisfy(isAxiosError);
    expect(h.state().status).toBe('authenticated');
    expect(h.storage.access).toBe('demo-access-token');
  });

  it('deactivation clears the session after the server removed the account', async () => {
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    await h.notifier.deactivateAccount();
    expect(h.state().status).toBe('unauthenticated');
    expect(h.storage.access).toBeNull();
    expect(h.log).toContain('drop u_demo accountDeleted');
  });

  it('refreshUser takes the new user and swallows a failure', async () => {
    const h = make({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await h.notifier.checkAuth();
    const before = h.state();
    server.use(http.get(apiUrl('/api/auth/consumer/me'), networkError, { once: true }));
    await h.notifier.refreshUser();
    expect(h.state()).toBe(before);
    await h.client.dio.patch('/api/auth/consumer/me', { display_name: '新名字' });
    await h.notifier.refreshUser();
    expect(h.state().user?.displayName).toBe('新名字');
  });
});

describe('the replay after a refresh', () => {
  it('a failing replay reaches the caller with its own answer and server code', async () => {
    const h = make(expiredSession());
    h.client.setAuthToken('expired-a');
    let calls = 0;
    server.use(
      http.get(apiUrl('/api/users/me/profile'), () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ error: { code: 'UNAUTHORIZED' } }, { status: 401 })
          : HttpResponse.json({ error: { code: 'PROFILE_LOCKED' } }, { status: 423 });
      }),
    );
    const failure = await new ProfileApi(h.client.dio).getProfile().catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response?.status).toBe(423);
    expect(ApiErrorDetails.fromException(failure)?.code).toBe('PROFILE_LOCKED');
    expect(calls).toBe(2);
  });

  it('a replay answered 401 again is not refreshed a second time', async () => {
    const h = make(expiredSession());
    h.client.setAuthToken('expired-a');
    server.use(http.get(apiUrl('/api/users/me/profile'), () => HttpResponse.json({}, { status: 401 })));
    const failure = await new ProfileApi(h.client.dio).getProfile().catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect(h.requests().filter((r) => r.endsWith('/refresh'))).toHaveLength(1);
    expect(h.requests().filter((r) => r.endsWith('/api/users/me/profile'))).toHaveLength(2);
  });
});
