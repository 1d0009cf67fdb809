import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, fakeDb, type ScenarioName } from '../fake_db';
import {
  accessTokenLifetimeMs,
  bearerOf,
  type FakeSession,
  issueSession,
  revokeSession,
  revokeUserSessions,
  rotateSession,
  userIdOf,
} from './sessions';

/**
 * The sign-in and account endpoints under "/api/auth/". The numbers and codes below are the fake
 * backend's own test fixtures; journeys and the demo type them in.
 */
export const fakeAuth = {
  /** The text-message code every challenge of the fake backend accepts. */
  smsCode: '246810',
  /** The demo account's number (seeded in 'demo', 'returning_user' and 'empty'). */
  returningPhone: '13800138000',
  /** A number without an account: signing in with it creates one. */
  newPhone: '13900139000',
  /** A second finished account beside the demo one (same scenarios), for switching accounts. */
  secondPhone: '13700137000',
  /** Numbers whose text message the carrier rejects, by the class it reports. */
  unreachablePhone: '13900000001',
  throttledPhone: '13900000002',
  undeliveredPhone: '13900000003',
  agreementVersions: { terms: '2025-06-01', privacy: '2025-06-01' },
  wechatAppId: 'wx_fake_lumivane',
  /** The WeChat identity linked to the demo account; a code for it reads "wx-code:" + this. */
  demoWechatOpenId: 'wx_openid_demo',
  captcha: { provider: 'alibaba_cloud', region: 'cn', prefix: 'fakeprefix', scene_id: 'fake_scene_login' },
  /** Verify parameters made by the captcha stand-in begin with this. */
  captchaParamPrefix: 'stand-in:',
  challengeLifetimeMs: 5 * 60 * 1000,
  maxCodeAttempts: 5,
  resendWaitSeconds: 60,
} as const;

export interface FakeAuthUser {
  id: string;
  phone: string;
  display_name: string | null;
  needs_onboarding: boolean;
  created_at: string;
  consents: Record<string, string>;
  wechat_openid: string | null;
}

interface FakeChallenge {
  id: string;
  identifier: string;
  code: string;
  transaction_id: string | null;
  created_at: number;
  attempts: number;
  used: boolean;
  delivery: { state: string; class?: string };
  polls: number;
}

interface FakeTransaction {
  id: string;
  kind: 'consent' | 'binding';
  /** The account the transaction signs in; null while it would create one. */
  user_id: string | null;
  identifier: string | null;
  wechat_openid: string | null;
  done: boolean;
}

/** Scripted failures of a scenario. */
interface AuthFaults {
  /** Every code request answers 429 AUTH_RATE_LIMITED. */
  rateLimited: boolean;
  /** Every code request answers 503 AUTH_DELIVERY_UNAVAILABLE. */
  deliveryUnavailable: boolean;
  /** The phone method is switched off in the capabilities and refused by the endpoints. */
  phoneDisabled: boolean;
  /**
   * Until this time (epoch ms) the session endpoints cannot be reached, as without a network.
   * Journeys set it in the stored state before a restart.
   */
  unreachableUntil: number;
  /** Until this time (epoch ms) the user lookup answers with `meFailureStatus` (5xx, 408, 429). */
  meFailingUntil?: number;
  meFailureStatus?: number;
}

interface FakeAuthData {
  users: FakeAuthUser[];
  challenges: FakeChallenge[];
  transactions: FakeTransaction[];
  usedCaptchaParams: string[];
  faults: AuthFaults;
}

const DEMO_USER_ID = 'u_demo';
/** The second seeded account: its own empty wallet, orders and tickets. */
export const SECOND_USER_ID = 'u_second';

function seedUsers(scenario: ScenarioName): FakeAuthUser[] {
  if (scenario === 'new_user') return [];
  return [
    {
      id: DEMO_USER_ID,
      phone: fakeAuth.returningPhone,
      display_name: '星野',
      needs_onboarding: false,
      created_at: '2024-11-02T08:30:00+08:00',
      consents: { ...fakeAuth.agreementVersions },
      wechat_openid: fakeAuth.demoWechatOpenId,
    },
    {
      id: SECOND_USER_ID,
      phone: fakeAuth.secondPhone,
      display_name: '北辰',
      needs_onboarding: false,
      created_at: '2025-01-12T10:00:00+08:00',
      consents: { ...fakeAuth.agreementVersions },
      wechat_openid: null,
    },
  ];
}

export const authSlice = defineSlice<FakeAuthData>('auth', (scenario) => ({
  users: seedUsers(scenario),
  challenges: [],
  transactions: [],
  usedCaptchaParams: [],
  faults: {
    rateLimited: scenario === 'auth_rate_limited',
    deliveryUnavailable: scenario === 'auth_delivery_unavailable',
    phoneDisabled: scenario === 'auth_phone_disabled',
    unreachableUntil: 0,
  },
}));

/** The account of the caller's access token, or null. */
export function fakeUserOf(request: Request): FakeAuthUser | null {
  const id = userIdOf(request);
  return id === null ? null : (authSlice().users.find((u) => u.id === id) ?? null);
}

function userJson(user: FakeAuthUser) {
  return {
    id: user.id,
    phone: user.phone,
    display_name: user.display_name,
    needs_onboarding: user.needs_onboarding,
    created_at: user.created_at,
    role: 'consumer',
    is_admin: false,
  };
}

function tokensJson(session: FakeSession) {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    token_type: 'Bearer',
    expires_in: Math.round(accessTokenLifetimeMs / 1000),
  };
}

function newId(prefix: string): string {
  return `${prefix}_${crypto.randomUUID().replaceAll('-', '').slice(0, 16)}`;
}

async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A network failure while the scenario says the backend cannot be reached. */
function unreachable(): Response | null {
  return Date.now() < (authSlice().faults.unreachableUntil ?? 0) ? HttpResponse.error() : null;
}

function invalidState() {
  return errorResponse(409, 'INVALID_AUTH_STATE', 'This sign-in attempt is no longer valid');
}

function validationError(message: string) {
  return errorResponse(422, 'VALIDATION_ERROR', message);
}

function consentsCurrent(user: FakeAuthUser): boolean {
  return Object.entries(fakeAuth.agreementVersions).every(
    ([name, version]) => user.consents[name] === version,
  );
}

/** The local debug values of a build with the local sign-in imitation, when it has them. */
function localMockValues(): { param: string; code: string } | null {
  const param = import.meta.env.VITE_LOCAL_AUTH_CAPTCHA_PARAM;
  const code = import.meta.env.VITE_LOCAL_AUTH_CODE;
  return param && code ? { param, code } : null;
}

function acceptCaptcha(param: unknown): { ok: true; local: boolean } | { ok: false } {
  if (typeof param !== 'string' || param === '') return { ok: false };
  const local = localMockValues();
  if (local && param === local.param) return { ok: true, local: true };
  const data = authSlice();
  if (!param.startsWith(fakeAuth.captchaParamPrefix) || data.usedCaptchaParams.includes(param)) {
    return { ok: false };
  }
  data.usedCaptchaParams.push(param);
  return { ok: true, local: false };
}

function deliveryFor(identifier: string): FakeChallenge['delivery'] {
  switch (identifier) {
    case fakeAuth.unreachablePhone:
      return { state: 'rejected', class: 'number' };
    case fakeAuth.throttledPhone:
      return { state: 'rejected', class: 'throttled' };
    case fakeAuth.undeliveredPhone:
      return { state: 'rejected' };
    default:
      return { state: 'delivered' };
  }
}

/** The shared rules of both challenge creations; answers the error response, or the challenge. */
function createChallenge(
  identifier: unknown,
  captchaParam: unknown,
  transactionId: string | null,
): Response | FakeChallenge {
  const data = authSlice();
  if (data.faults.phoneDisabled) return errorResponse(403, 'AUTH_METHOD_UNAVAILABLE', 'Phone sign-in is off');
  if (typeof identifier !== 'string' || !/^\+?\d{8,15}$/.test(identifier)) {
    return errorResponse(422, 'INVALID_IDENTIFIER', 'The phone number is not valid');
  }
  const captcha = acceptCaptcha(captchaParam);
  if (!captcha.ok) return errorResponse(400, 'CAPTCHA_INVALID', 'The security check failed');
  if (data.faults.rateLimited) {
    return errorResponse(429, 'AUTH_RATE_LIMITED', 'Too many attempts', { retry_after: 600 });
  }
  const now = Date.now();
  const recent = data.challenges.find(
    (c) => c.identifier === identifier && now - c.created_at < fakeAuth.resendWaitSeconds * 1000,
  );
  if (recent) {
    const wait = Math.ceil((recent.created_at + fakeAuth.resendWaitSeconds * 1000 - now) / 1000);
    return errorResponse(429, 'AUTH_RATE_LIMITED', 'Too many attempts', { retry_after: wait });
  }
  if (data.faults.deliveryUnavailable) {
    return errorResponse(503, 'AUTH_DELIVERY_UNAVAILABLE', 'Text messages cannot be sent now');
  }
  const challenge: FakeChallenge = {
    id: newId('chl'),
    identifier,
    code: captcha.local ? localMockValues()!.code : fakeAuth.smsCode,
    transaction_id: transactionId,
    created_at: now,
    attempts: 0,
    used: false,
    delivery: deliveryFor(identifier),
    polls: 0,
  };
  data.challenges.push(challenge);
  fakeDb.commit();
  return challenge;
}

function challengeAnswer(challenge: FakeChallenge) {
  return HttpResponse.json(
    { challenge_id: challenge.id, retry_after: fakeAuth.resendWaitSeconds, expires_in: 300 },
    { status: 201 },
  );
}

/** Signs `user` in when its consents are current, else opens a consent transaction. */
function signInOrAskConsent(
  user: FakeAuthUser | null,
  pending: Omit<FakeTransaction, 'id' | 'kind' | 'done'>,
) {
  if (user && consentsCurrent(user)) {
    const session = issueSession(user.id);
    fakeDb.commit();
    return HttpResponse.json({ state: 'authenticated', ...tokensJson(session), user: userJson(user) });
  }
  const transaction: FakeTransaction = { id: newId('txn'), kind: 'consent', done: false, ...pending };
  authSlice().transactions.push(transaction);
  fakeDb.commit();
  return HttpResponse.json({ state: 'agreement_required', transaction_id: transaction.id });
}

export const authHandlers: RequestHandler[] = [
  http.get(apiUrl('/api/auth/capabilities'), ({ request }) => {
    const surface = new URL(request.url).searchParams.get('surface');
    if (surface !== 'consumer_app') return validationError('Unknown surface');
    const data = authSlice();
    return HttpResponse.json({
      surface: 'consumer_app',
      methods: [
        { id: 'phone_otp', enabled: !data.faults.phoneDisabled },
        { id: 'wechat', enabled: true, app_id: fakeAuth.wechatAppId },
      ],
      agreement_versions: fakeAuth.agreementVersions,
      captcha: fakeAuth.captcha,
    });
  }),

  http.post(apiUrl('/api/auth/challenges'), async ({ request }) => {
    const body = await jsonBody(request);
    if (body?.method !== 'phone_otp' || body.purpose !== 'login' || body.surface !== 'consumer_app') {
      return validationError('Unsupported challenge');
    }
    const created = createChallenge(body.identifier, body.captcha_verify_param, null);
    return created instanceof Response ? created : challengeAnswer(created);
  }),

  http.post(apiUrl('/api/auth/transactions/:id/challenges'), async ({ request, params }) => {
    const body = await jsonBody(request);
    if (!body) return validationError('Expected a JSON object');
    const transaction = authSlice().transactions.find((t) => t.id === params.id);
    if (transaction?.kind !== 'binding' || transaction.done) return invalidState();
    const created = createChallenge(body.identifier, body.captcha_verify_param, transaction.id);
    return created instanceof Response ? created : challengeAnswer(created);
  }),

  http.get(apiUrl('/api/auth/challenges/:id/delivery'), ({ params }) => {
    const challenge = authSlice().challenges.find((c) => c.id === params.id);
    if (!challenge) return errorResponse(404, 'CHALLENGE_NOT_FOUND', 'Unknown challenge');
    challenge.polls += 1;
    fakeDb.commit();
    return HttpResponse.json(challenge.delivery);
  }),

  http.post(apiUrl('/api/auth/challenges/:id/verify'), async ({ request, params }) => {
    const body = await jsonBody(request);
    if (!body || typeof body.code !== 'string') return validationError('Missing code');
    const data = authSlice();
    const challenge = data.challenges.find((c) => c.id === params.id);
    if (
      !challenge ||
      challenge.used ||
      challenge.attempts >= fakeAuth.maxCodeAttempts ||
      Date.now() - challenge.created_at > fakeAuth.challengeLifetimeMs
    ) {
      return invalidState();
    }
    if (body.code !== challenge.code) {
      challenge.attempts += 1;
      fakeDb.commit();
      return errorResponse(400, 'INVALID_CREDENTIALS', 'Incorrect verification code');
    }
    challenge.used = true;
    const user = data.users.find((u) => u.phone === challenge.identifier) ?? null;
    if (challenge.transaction_id) {
      const binding = data.transactions.find((t) => t.id === challenge.transaction_id);
      if (!binding || binding.done) return invalidState();
      if (user?.wechat_openid && user.wechat_openid !== binding.wechat_openid) {
        fakeDb.commit();
        return errorResponse(409, 'IDENTITY_CONFLICT', 'This account is linked to another WeChat account');
      }
      binding.done = true;
      if (user) user.wechat_openid = binding.wechat_openid;
      return signInOrAskConsent(user, {
        user_id: user?.id ?? null,
        identifier: challenge.identifier,
        wechat_openid: binding.wechat_openid,
      });
    }
    return signInOrAskConsent(user, {
      user_id: user?.id ?? null,
      identifier: challenge.identifier,
      wechat_openid: null,
    });
  }),

  http.post(apiUrl('/api/auth/transactions/:id/complete'), async ({ request, params }) => {
    const body = await jsonBody(request);
    const data = authSlice();
    const transaction = data.transactions.find((t) => t.id === params.id);
    if (transaction?.kind !== 'consent' || transaction.done) return invalidState();
    const consents = Array.isArray(body?.consents) ? (body.consents as unknown[]) : null;
    const given = new Map<string, string>();
    for (const consent of consents ?? []) {
      const c = consent as { agreement?: unknown; version?: unknown } | null;
      if (typeof c?.agreement === 'string' && typeof c.version === 'string')
        given.set(c.agreement, c.version);
    }
    const missing = Object.entries(fakeAuth.agreementVersions).some(
      ([name, version]) => given.get(name) !== version,
    );
    if (missing) return errorResponse(422, 'CONSENT_REQUIRED', 'Every agreement must be accepted');
    let user = data.users.find((u) => u.id === transaction.user_id) ?? null;
    if (!user) {
      user = {
        id: newId('u'),
        phone: transaction.identifier ?? '',
        display_name: null,
        needs_onboarding: true,
        created_at: new Date().toISOString(),
        consents: {},
        wechat_openid: transaction.wechat_openid,
      };
      data.users.push(user);
    }
    user.consents = Object.fromEntries(given);
    transaction.done = true;
    const session = issueSession(user.id);
    fakeDb.commit();
    return HttpResponse.json({ state: 'authenticated', ...tokensJson(session), user: userJson(user) });
  }),

  http.post(apiUrl('/api/auth/oauth/wechat/exchange'), async ({ request }) => {
    const body = await jsonBody(request);
    if (body?.surface !== 'consumer_app') return validationError('Unknown surface');
    const code = typeof body.code === 'string' ? body.code : '';
    if (!code.startsWith('wx-code:') || code.length <= 'wx-code:'.length) {
      return errorResponse(400, 'INVALID_CREDENTIALS', 'The WeChat code is not valid');
    }
    const openId = code.slice('wx-code:'.length);
    const data = authSlice();
    const user = data.users.find((u) => u.wechat_openid === openId) ?? null;
    if (user) return signInOrAskConsent(user, { user_id: user.id, identifier: null, wechat_openid: openId });
    const binding: FakeTransaction = {
      id: newId('txn'),
      kind: 'binding',
      user_id: null,
      identifier: null,
      wechat_openid: openId,
      done: false,
    };
    data.transactions.push(binding);
    fakeDb.commit();
    return HttpResponse.json({ state: 'phone_binding_required', transaction_id: binding.id });
  }),

  http.post(apiUrl('/api/auth/native/consumer/refresh'), async ({ request }) => {
    const down = unreachable();
    if (down) return down;
    const body = await jsonBody(request);
    const token = typeof body?.refresh_token === 'string' ? body.refresh_token : '';
    const result = rotateSession(token);
    fakeDb.commit();
    if (result.kind === 'reused')
      return errorResponse(401, 'REFRESH_TOKEN_REUSED', 'Refresh token already used');
    if (result.kind === 'unknown')
      return errorResponse(401, 'INVALID_REFRESH_TOKEN', 'Unknown refresh token');
    return HttpResponse.json(tokensJson(result.session));
  }),

  http.get(apiUrl('/api/auth/consumer/me'), ({ request }) => {
    const down = unreachable();
    if (down) return down;
    const faults = authSlice().faults;
    if (Date.now() < (faults.meFailingUntil ?? 0)) {
      return errorResponse(faults.meFailureStatus ?? 503, 'SERVICE_UNAVAILABLE', 'The user lookup failed');
    }
    const user = fakeUserOf(request);
    return user ? HttpResponse.json(userJson(user)) : unauthorized();
  }),

  http.patch(apiUrl('/api/auth/consumer/me'), async ({ request }) => {
    const user = fakeUserOf(request);
    if (!user) return unauthorized();
    const body = await jsonBody(request);
    if (!body) return validationError('Expected a JSON object');
    if ('display_name' in body) {
      const name = typeof body.display_name === 'string' ? body.display_name.trim() : '';
      if (name === '' || [...name].length > 20) {
        return errorResponse(422, 'INVALID_DISPLAY_NAME', 'Display name must be 1 to 20 characters');
      }
      if (authSlice().users.some((u) => u.id !== user.id && u.display_name === name)) {
        return errorResponse(409, 'DISPLAY_NAME_TAKEN', 'Display name already taken');
      }
      user.display_name = name;
    }
    fakeDb.commit();
    return HttpResponse.json(userJson(user));
  }),

  http.post(apiUrl('/api/auth/consumer/logout'), ({ request }) => {
    const token = bearerOf(request);
    if (token) revokeSession(token);
    fakeDb.commit();
    return new HttpResponse(null, { status: 204 });
  }),

  http.post(apiUrl('/api/auth/deactivate'), ({ request }) => {
    const user = fakeUserOf(request);
    if (!user) return unauthorized();
    const data = authSlice();
    data.users = data.users.filter((u) => u.id !== user.id);
    revokeUserSessions(user.id);
    fakeDb.commit();
    return new HttpResponse(null, { status: 204 });
  }),
];

/** Marks the caller's account as having finished onboarding (the profile write does this). */
export function completeOnboardingOf(userId: string): void {
  const user = authSlice().users.find((u) => u.id === userId);
  if (user) user.needs_onboarding = false;
}
