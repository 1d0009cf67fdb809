import { isAxiosError } from 'axios';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { AuthRemoteDatasource } from './auth_remote_datasource';

interface Seen {
  method: string;
  path: string;
  body: string;
  authorization: string | null;
}

let seen: Seen[] = [];
const record = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  seen.push({
    method: request.method,
    path: url.pathname + url.search,
    body: request.method === 'GET' ? '' : await request.clone().text(),
    authorization: request.headers.get('Authorization'),
  });
};

beforeEach(() => {
  seen = [];
  server.events.on('request:start', record);
});
afterEach(() => server.events.removeListener('request:start', record));

function setup() {
  const client = new DioClient({ onNetworkEvent: null });
  let refreshes = 0;
  client.addAuthInterceptor(async () => {
    refreshes += 1;
    return false;
  });
  return { client, ds: new AuthRemoteDatasource(client.dio), refreshes: () => refreshes };
}

const ok = (body: Record<string, unknown>) => () => HttpResponse.json(body);

describe('AuthRemoteDatasource', () => {
  it('sends every body with its keys in the documented order', async () => {
    const flow = { state: 'agreement_required', transaction_id: 't1' };
    server.use(
      http.post(apiUrl('/api/auth/challenges'), ok({ challenge_id: 'c1' })),
      http.post(apiUrl('/api/auth/transactions/:id/challenges'), ok({ challenge_id: 'c2' })),
      http.post(apiUrl('/api/auth/challenges/:id/verify'), ok(flow)),
      http.post(apiUrl('/api/auth/transactions/:id/complete'), ok(flow)),
      http.post(apiUrl('/api/auth/oauth/wechat/exchange'), ok(flow)),
      http.post(apiUrl('/api/auth/native/consumer/refresh'), ok({ access_token: 'a', refresh_token: 'r' })),
    );
    const { ds } = setup();
    await ds.createPhoneChallenge('+8613800138000', 'cv');
    await ds.createTransactionChallenge('t 1', '13800138000', 'cv');
    await ds.verifyChallenge('c1', '246810');
    await ds.completeTransaction(
      new Map([
        ['terms', 'v1'],
        ['privacy', 'v2'],
      ]),
      't1',
    );
    await ds.exchangeOAuthCode('wx-code');
    await ds.refresh('r0');
    expect(seen.map((s) => `${s.method} ${s.path} ${s.body}`)).toEqual([
      'POST /api/auth/challenges {"method":"phone_otp","purpose":"login","surface":"consumer_app","identifier":"+8613800138000","captcha_verify_param":"cv"}',
      'POST /api/auth/transactions/t%201/challenges {"identifier":"13800138000","captcha_verify_param":"cv"}',
      'POST /api/auth/challenges/c1/verify {"code":"246810"}',
      'POST /api/auth/transactions/t1/complete {"consents":[{"agreement":"terms","version":"v1"},{"agreement":"privacy","version":"v2"}]}',
      'POST /api/auth/oauth/wechat/exchange {"surface":"consumer_app","code":"wx-code"}',
      'POST /api/auth/native/consumer/refresh {"refresh_token":"r0"}',
    ]);
  });

  it('asks for the consumer capabilities and signs out the given token, not the header', async () => {
    server.use(http.post(apiUrl('/api/auth/consumer/logout'), () => new HttpResponse(null, { status: 204 })));
    const { client, ds } = setup();
    client.setAuthToken('current');
    await ds.getConsumerCapabilities();
    await ds.logout('old-token');
    expect(seen[0]?.path).toBe('/api/auth/capabilities?surface=consumer_app');
    expect(seen[1]?.authorization).toBe('Bearer old-token');
  });

  it.each([
    [
      'capabilities',
      (ds: AuthRemoteDatasource) => ds.getConsumerCapabilities(),
      'get',
      '/api/auth/capabilities',
    ],
    [
      'me outside the hook',
      (ds: AuthRemoteDatasource) => ds.getMe({ skipAuthRefresh: true }),
      'get',
      '/api/auth/consumer/me',
    ],
    ['logout', (ds: AuthRemoteDatasource) => ds.logout('t'), 'post', '/api/auth/consumer/logout'],
    ['refresh', (ds: AuthRemoteDatasource) => ds.refresh('r'), 'post', '/api/auth/native/consumer/refresh'],
  ] as const)('a 401 on %s starts no refresh', async (_name, call, method, path) => {
    server.use(http[method](apiUrl(path), () => HttpResponse.json({}, { status: 401 })));
    const { ds, refreshes } = setup();
    await expect(call(ds)).rejects.toSatisfy(isAxiosError);
    expect(refreshes()).toBe(0);
  });

  it.each([
    ['me', (ds: AuthRemoteDatasource) => ds.getMe(), 'get', '/api/auth/consumer/me'],
    [
      'updateProfile',
      (ds: AuthRemoteDatasource) => ds.updateProfile({ display_name: 'N' }),
      'patch',
      '/api/auth/consumer/me',
    ],
    ['deactivate', (ds: AuthRemoteDatasource) => ds.deactivateAccount(), 'post', '/api/auth/deactivate'],
  ] as const)('a 401 on %s goes through the refresh hook', async (_name, call, method, path) => {
    server.use(http[method](apiUrl(path), () => HttpResponse.json({}, { status: 401 })));
    const { ds, refreshes } = setup();
    await expect(call(ds)).rejects.toSatisfy(isAxiosError);
    expect(refreshes()).toBe(1);
  });

  it.each([[[]], ['text'], [null]])(
    'a record answer of %j fails with "Expected a JSON object"',
    async (body) => {
      server.use(http.get(apiUrl('/api/auth/consumer/me'), () => HttpResponse.json(body)));
      await expect(setup().ds.getMe()).rejects.toThrow('Expected a JSON object');
    },
  );

  it('sends an empty object to deactivate', async () => {
    server.use(http.post(apiUrl('/api/auth/deactivate'), () => new HttpResponse(null, { status: 204 })));
    await setup().ds.deactivateAccount();
    expect(seen[0]?.body).toBe('{}');
  });
});
