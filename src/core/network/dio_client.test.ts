import type { HttpResponse as CapHttpResponse, HttpOptions } from '@capacitor/core';
import { isAxiosError } from 'axios';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { ApiErrorDetails } from './api_error';
import {
  currentNativeTransportVerdict,
  DioClient,
  isAiCommand,
  isPurchaseCommand,
  resetNativeTransportVerdictForTests,
} from './dio_client';
import { HttpFailureKind, httpFailureKind } from './http_failure';
import type { NetworkLogEvent } from './network_log_event';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Answers `path` with 200 and records the headers of every request it saw. */
function recordHeaders(path: string, method: 'get' | 'post' = 'get') {
  const seen: Headers[] = [];
  server.use(
    http[method](apiUrl(path), ({ request }) => {
      seen.push(request.headers);
      return HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

afterEach(() => resetNativeTransportVerdictForTests());

describe('trace interceptor', () => {
  it.each([
    ['keeps a trimmed caller value', '  trace-1  ', 'trace-1'],
    ['replaces a blank value', '   ', null],
    ['makes one when absent', undefined, null],
  ])('%s', async (_name, given, expected) => {
    const seen = recordHeaders('/api/ping');
    const client = new DioClient({ onNetworkEvent: null });
    const headers: Record<string, string> = { 'X-Request-ID': 'legacy' };
    if (given !== undefined) headers['X-Trace-ID'] = given;
    const response = await client.dio.get('/api/ping', { headers });
    const sent = seen[0]?.get('X-Trace-ID') ?? '';
    if (expected) expect(sent).toBe(expected);
    else expect(sent).toMatch(uuidV4);
    expect(seen[0]?.has('X-Request-ID')).toBe(false);
    expect(response.config.extra?._trace_id).toBe(sent);
    expect(typeof response.config.extra?._request_started_at_ms).toBe('number');
  });

  it('sends the JSON base headers and decodes the JSON answer', async () => {
    const seen = recordHeaders('/api/ping', 'post');
    const response = await new DioClient({ onNetworkEvent: null }).dio.post('/api/ping', { a: 1 });
    expect(seen[0]?.get('Accept')).toBe('application/json');
    expect(seen[0]?.get('Content-Type')).toBe('application/json');
    expect(response.data).toEqual({ ok: true });
  });
});

describe('AI and purchase commands', () => {
  it.each([
    ['POST', '/api/reports', 'ai'],
    ['post', '/api/reports', 'ai'],
    ['GET', '/api/reports', null],
    ['POST', '/api/reports/123', null],
    ['POST', '/api/feature-access/quotes', 'ai'],
    ['POST', '/api/answer-book/consumptions', 'ai'],
    ['POST', '/api/ai-consultation-turns', 'ai'],
    ['POST', '/api/commerce/checkouts', 'purchase'],
    ['POST', '/api/commerce/checkouts/abc/submit', 'purchase'],
    ['POST', '/api/commerce/checkouts/abc', null],
    ['POST', '/api/commerce/orders/42/payment-attempts', 'purchase'],
    ['POST', '/api/commerce/payment-attempts/7/platform-store-purchase', 'purchase'],
    ['POST', '/api/commerce/payment-attempts/7/platform-store-cancel', 'purchase'],
    ['GET', '/api/commerce/checkouts', null],
  ])('%s %s is %s', (method, path, kind) => {
    expect(isAiCommand(method, path)).toBe(kind === 'ai');
    expect(isPurchaseCommand(method, path)).toBe(kind === 'purchase');
  });

  it('adds X-App-Build to AI commands only, and leaves it out when the lookup fails', async () => {
    const ai = recordHeaders('/api/reports', 'post');
    const plain = recordHeaders('/api/reports');
    const client = new DioClient({ onNetworkEvent: null, buildNumber: async () => '42' });
    await client.dio.post('/api/reports', {});
    await client.dio.get('/api/reports');
    expect(ai[0]?.get('X-App-Build')).toBe('42');
    expect(plain[0]?.has('X-App-Build')).toBe(false);

    const failing = new DioClient({
      onNetworkEvent: null,
      buildNumber: () => Promise.reject(new Error('no package info')),
    });
    await failing.dio.post('/api/reports', {});
    expect(ai[1]?.has('X-App-Build')).toBe(false);
  });

  it('refuses a purchase command on the device while purchases are unavailable, past every later interceptor', async () => {
    AppConfig.purchasesAvailable = false;
    const reached = vi.fn();
    server.use(http.post(apiUrl('/api/commerce/checkouts/abc/submit'), reached));
    const events: NetworkLogEvent[] = [];
    const refresh = vi.fn(async () => true);
    const client = new DioClient({ onNetworkEvent: (e) => events.push(e), testEnvironment: false });
    client.addAuthInterceptor(refresh);

    const error = await failureOf(client.dio.post('/api/commerce/checkouts/abc/submit', {}));
    expect(error.response?.status).toBe(403);
    expect(error.response?.data).toEqual({ error: { code: 'PURCHASES_NOT_AVAILABLE' } });
    expect(reached).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(client.transport).toBe('native');
    expect(currentNativeTransportVerdict()).toBe('unknown');
  });
});

describe('base headers', () => {
  it.each([
    ['zh-Hant-TW', 'zh'],
    ['  ZH  ', 'zh'],
    ['zh_CN', 'zh'],
    ['en-US', 'en'],
    ['ja', 'en'],
    ['', 'en'],
  ])('setLocale(%j) sends Accept-Language %s', async (tag, expected) => {
    const seen = recordHeaders('/api/ping');
    const client = new DioClient({ onNetworkEvent: null });
    client.setLocale(tag);
    await client.dio.get('/api/ping');
    expect(seen[0]?.get('Accept-Language')).toBe(expected);
  });

  it('sets and clears the bearer token', async () => {
    const seen = recordHeaders('/api/ping');
    const client = new DioClient({ onNetworkEvent: null });
    client.setAuthToken('t1');
    await client.dio.get('/api/ping');
    client.clearAuthToken();
    await client.dio.get('/api/ping');
    expect(seen[0]?.get('Authorization')).toBe('Bearer t1');
    expect(seen[1]?.has('Authorization')).toBe(false);
  });

  it('sends a form as multipart, not as the JSON default', async () => {
    let contentType = '';
    let hasFile = false;
    server.use(
      http.post(apiUrl('/api/support/attachments'), async ({ request }) => {
        contentType = request.headers.get('Content-Type') ?? '';
        const form = await request.formData();
        hasFile = typeof form.get('file') === 'object' && form.get('file') !== null;
        return HttpResponse.json({ ok: true });
      }),
    );
    const form = new FormData();
    form.append('file', new File(['hello'], 'note.txt', { type: 'text/plain' }));
    await new DioClient({ onNetworkEvent: null }).dio.post('/api/support/attachments', form);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(hasFile).toBe(true);
  });
});

describe('transport fallback', () => {
  it('uses the plain transport under the test runner and installs no fallback', async () => {
    const client = new DioClient({ onNetworkEvent: null });
    expect(client.transport).toBe('plain');
    server.use(http.get(apiUrl('/api/ping'), () => HttpResponse.error()));
    const error = await failureOf(client.dio.get('/api/ping'));
    expect(error.code).toBe('ERR_NETWORK');
    expect(currentNativeTransportVerdict()).toBe('unknown');
  });

  it('switches to the plain transport once for the whole run after a connection error, replaying the request once', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/api/ping'), () => {
        calls += 1;
        return calls === 1 ? HttpResponse.error() : HttpResponse.json({ call: calls });
      }),
    );
    const client = new DioClient({ onNetworkEvent: null, testEnvironment: false });
    expect(client.transport).toBe('native');

    const first = await client.dio.get('/api/ping');
    expect(first.data).toEqual({ call: 2 });
    expect(first.config.extra?._sent_on).toBe('plain');
    expect(client.transport).toBe('plain');
    expect(currentNativeTransportVerdict()).toBe('failed');

    const later = await client.dio.get('/api/ping');
    expect(later.config.extra?._sent_on).toBe('plain');
    // A client made later in the run starts on the plain transport.
    expect(new DioClient({ onNetworkEvent: null, testEnvironment: false }).transport).toBe('plain');
  });

  it('replays at most once and hands on the replay failure', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/api/ping'), () => {
        calls += 1;
        return HttpResponse.error();
      }),
    );
    const client = new DioClient({ onNetworkEvent: null, testEnvironment: false });
    const error = await failureOf(client.dio.get('/api/ping'));
    expect(error.code).toBe('ERR_NETWORK');
    expect(calls).toBe(2);
  });

  it('keeps the native transport after an answer, even an error status', async () => {
    server.use(http.get(apiUrl('/api/ping'), () => HttpResponse.json({}, { status: 500 })));
    const client = new DioClient({ onNetworkEvent: null, testEnvironment: false });
    const error = await failureOf(client.dio.get('/api/ping'));
    expect(error.response?.status).toBe(500);
    server.use(http.get(apiUrl('/api/ping'), () => HttpResponse.json({})));
    await client.dio.get('/api/ping');
    expect(currentNativeTransportVerdict()).toBe('working');
    expect(client.transport).toBe('native');
  });
});

describe('auth hook', () => {
  /** A protected endpoint that accepts only "Bearer fresh". */
  function protectedEndpoint(path: string, method: 'get' | 'post' = 'get') {
    const seen: Array<string | null> = [];
    server.use(
      http[method](apiUrl(path), ({ request }) => {
        const auth = request.headers.get('Authorization');
        seen.push(auth);
        return auth === 'Bearer fresh'
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ error: { code: 'UNAUTHORIZED' } }, { status: 401 });
      }),
    );
    return seen;
  }

  it('refreshes once on a 401 and replays with the new token', async () => {
    const seen = protectedEndpoint('/api/users/me/profile');
    const client = new DioClient({ onNetworkEvent: null });
    client.setAuthToken('stale');
    const refresh = vi.fn(async () => {
      client.setAuthToken('fresh');
      return true;
    });
    client.addAuthInterceptor(refresh);
    const response = await client.dio.get('/api/users/me/profile');
    expect(response.data).toEqual({ ok: true });
    expect(seen).toEqual(['Bearer stale', 'Bearer fresh']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('an account that ended: its requests under way are aborted, and its late 401 refreshes nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('/api/wallet'), async ({ request }) => {
        seen.push(request.headers.get('Authorization') ?? '');
        await held;
        return HttpResponse.json({ error: { code: 'UNAUTHORIZED' } }, { status: 401 });
      }),
    );
    const client = new DioClient({ onNetworkEvent: null });
    client.setAuthToken('first-account');
    const refresh = vi.fn(async () => true);
    client.addAuthInterceptor(refresh);
    const slow = failureOf(client.dio.get('/api/wallet'));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    client.endSession();
    release();
    const error = await slow;
    expect(error.code).toBe('ERR_CANCELED');
    expect(refresh).not.toHaveBeenCalled();
    expect(seen).toEqual(['Bearer first-account']);
  });

  it('a request whose account ended while its refresh ran is not replayed under the next account', async () => {
    const seen = protectedEndpoint('/api/users/me/profile');
    const client = new DioClient({ onNetworkEvent: null });
    client.setAuthToken('stale');
    const refresh = vi.fn(async () => {
      // Meanwhile the user signed out and another one signed in.
      client.endSession();
      client.setAuthToken('fresh');
      return true;
    });
    client.addAuthInterceptor(refresh);
    const error = await failureOf(client.dio.get('/api/users/me/profile'));
    expect(error.response?.status).toBe(401);
    expect(seen).toEqual(['Bearer stale']);
  });

  it('hands on the first failure when the replay gets 401 again, without a second refresh', async () => {
    const seen = protectedEndpoint('/api/users/me/profile');
    const client = new DioClient({ onNetworkEvent: null });
    client.setAuthToken('stale');
    const refresh = vi.fn(async () => true);
    client.addAuthInterceptor(refresh);
    const error = await failureOf(client.dio.get('/api/users/me/profile'));
    expect(error.response?.status).toBe(401);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
  });

  it.each([
    [500, { error: { code: 'INTERNAL' } }, 'INTERNAL'],
    [422, { error: { code: 'DISPLAY_NAME_TAKEN' } }, 'DISPLAY_NAME_TAKEN'],
  ])(
    'hands on the replay’s own %d after a good refresh, with the server’s code',
    async (status, body, code) => {
      let calls = 0;
      server.use(
        http.get(apiUrl('/api/users/me/profile'), () => {
          calls += 1;
          return calls === 1
            ? HttpResponse.json({ error: { code: 'UNAUTHORIZED' } }, { status: 401 })
            : HttpResponse.json(body, { status });
        }),
      );
      const client = new DioClient({ onNetworkEvent: null });
      const refresh = vi.fn(async () => true);
      client.addAuthInterceptor(refresh);
      const error = await failureOf(client.dio.get('/api/users/me/profile'));
      expect(error.response?.status).toBe(status);
      expect(ApiErrorDetails.fromException(error)?.code).toBe(code);
      expect([calls, refresh.mock.calls.length]).toEqual([2, 1]);
    },
  );

  it.each([
    ['a failed refresh', '/api/users/me/profile', {}, false],
    ['skipAuthRefresh', '/api/users/me/profile', { skipAuthRefresh: true }, true],
    ['the logout path', '/api/auth/consumer/logout', {}, true],
    ['the refresh path', '/api/auth/native/consumer/refresh', {}, true],
  ])('passes a 401 on for %s', async (_name, path, extra, refreshSkipped) => {
    const seen = protectedEndpoint(path, 'post');
    const client = new DioClient({ onNetworkEvent: null });
    const refresh = vi.fn(async () => false);
    client.addAuthInterceptor(refresh);
    const error = await failureOf(client.dio.post(path, {}, { extra }));
    expect(error.response?.status).toBe(401);
    expect(refresh).toHaveBeenCalledTimes(refreshSkipped ? 0 : 1);
    expect(seen).toHaveLength(1);
  });

  it('keeps the first callback when a second hook is added', async () => {
    protectedEndpoint('/api/users/me/profile');
    const client = new DioClient({ onNetworkEvent: null });
    const first = vi.fn(async () => false);
    const second = vi.fn(async () => true);
    client.addAuthInterceptor(first);
    client.addAuthInterceptor(second);
    await failureOf(client.dio.get('/api/users/me/profile'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('does not refresh twice when the transport fallback replays into a 401', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/api/users/me/profile'), () => {
        calls += 1;
        return calls === 1 ? HttpResponse.error() : HttpResponse.json({}, { status: 401 });
      }),
    );
    const client = new DioClient({ onNetworkEvent: null, testEnvironment: false });
    const refresh = vi.fn(async () => true);
    client.addAuthInterceptor(refresh);
    const error = await failureOf(client.dio.get('/api/users/me/profile'));
    expect(error.response?.status).toBe(401);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(calls).toBe(3);
  });
});

describe('network events', () => {
  it('reports request, answer and failure events with sanitized bodies', async () => {
    server.use(
      http.post(apiUrl('/api/auth/challenges'), () =>
        HttpResponse.json(
          { access_token: 'secret-token', user: { name: 'Ada' } },
          { headers: { 'X-Request-ID': 'r-1' } },
        ),
      ),
      http.get(apiUrl('/api/missing'), () =>
        HttpResponse.json(
          { error: { code: 'NOT_FOUND', message: 'No such thing' }, request_id: 'r-2' },
          { status: 404 },
        ),
      ),
    );
    const events: NetworkLogEvent[] = [];
    const client = new DioClient({ onNetworkEvent: (e) => events.push(e) });
    await client.dio.post('/api/auth/challenges', { phone: '13800000000', code: 'WX-CODE', name: 'Ada' });
    await failureOf(client.dio.get('/api/missing', { headers: { 'X-Trace-ID': 'trace-9' } }));

    const [request, answer, failedRequest, failure] = events;
    expect(request).toMatchObject({
      method: 'POST',
      url: apiUrl('/api/auth/challenges'),
      isRequest: true,
      success: false,
      latencyMs: 0,
      statusCode: null,
      requestBody: '{"phone":"<redacted>","code":"<redacted>","name":"Ada"}',
    });
    expect(answer).toMatchObject({
      traceId: request?.traceId,
      isRequest: false,
      success: true,
      statusCode: 200,
      requestBody: request?.requestBody,
      responseBody: '{"access_token":"<redacted>","user":{"name":"Ada"}}',
      requestId: 'r-1',
      errorType: null,
    });
    expect(failedRequest?.traceId).toBe('trace-9');
    expect(failure).toMatchObject({
      traceId: 'trace-9',
      success: false,
      statusCode: 404,
      requestId: 'r-2',
      errorMessage: 'No such thing',
      errorType: 'badResponse',
    });
    expect(events).toHaveLength(4);
  });

  it('names a failure without an answer by its kind', async () => {
    server.use(http.get(apiUrl('/api/ping'), () => HttpResponse.error()));
    const events: NetworkLogEvent[] = [];
    await failureOf(new DioClient({ onNetworkEvent: (e) => events.push(e) }).dio.get('/api/ping'));
    expect(events[1]).toMatchObject({ statusCode: null, responseBody: null, errorType: 'connectionError' });
    expect(events[1]?.errorMessage).toBeTruthy();
  });
});

describe('time limits', () => {
  it.each([
    ['the receive limit', 20, 30, '30 ms', HttpFailureKind.receiveTimeout],
    ['a connect limit longer than it', 40, 30, '40 ms', HttpFailureKind.connectionTimeout],
  ])('fails a request that never answers within %s', async (_name, connect, receive, text, kind) => {
    server.use(http.get(apiUrl('/api/slow'), () => new Promise<Response>(() => {})));
    const client = new DioClient({
      onNetworkEvent: null,
      connectTimeoutMs: connect,
      receiveTimeoutMs: receive,
    });
    const error = await failureOf(client.dio.get('/api/slow'));
    expect(error.code).toBe('ETIMEDOUT');
    expect(error.message).toContain(text);
    expect(httpFailureKind(error)).toBe(kind);
  });

  it('hands a caller cancellation on as a cancellation', async () => {
    server.use(http.get(apiUrl('/api/slow'), () => new Promise<Response>(() => {})));
    const controller = new AbortController();
    const pending = new DioClient({ onNetworkEvent: null }).dio.get('/api/slow', {
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 10);
    const error = await failureOf(pending);
    expect(error.code).toBe('ERR_CANCELED');
  });
});

describe('origin lock', () => {
  it.each([
    ['a full URL', { url: 'https://collector.example/steal' }],
    ['a protocol-relative URL', { url: '//collector.example/steal' }],
    ['a URL of another scheme', { url: 'blob:https://collector.example/1' }],
    ['another base', { url: '/steal', baseURL: 'https://collector.example' }],
  ])('refuses %s before it leaves the device, token or not', async (_name, request) => {
    const seen: string[] = [];
    server.use(
      http.all('*', ({ request: r }) => {
        seen.push(r.url);
        return HttpResponse.json({});
      }),
    );
    const client = new DioClient({ onNetworkEvent: null });
    client.setAuthToken('secret');
    const error = await failureOf(client.dio.request(request));
    expect(error.code).toBe('ERR_BAD_REQUEST');
    expect(error.response).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('still reaches paths of the API, with their query', async () => {
    const seen = recordHeaders('/api/ping');
    const client = new DioClient({ onNetworkEvent: null });
    await client.dio.get('/api/ping', { params: { q: 'https://x.example' } });
    expect(seen).toHaveLength(1);
  });
});

describe('device HTTP stack', () => {
  /** A scripted stand-in for Capacitor's native HTTP, recording what it was asked. */
  function deviceStack(answer: (options: HttpOptions) => Promise<CapHttpResponse>) {
    const calls: HttpOptions[] = [];
    const request = vi.fn(async (options: HttpOptions) => {
      calls.push(options);
      return answer(options);
    });
    return { calls, request };
  }

  it('sends native-transport requests through the device stack, never the web view', async () => {
    const webView = vi.fn();
    server.use(http.all('*', () => webView()));
    const stack = deviceStack(async () => ({
      status: 200,
      data: { ok: true },
      // The device reports header names as the server wrote them.
      headers: { ETag: '"v1"', 'Content-Type': 'application/json' },
      url: apiUrl('/api/ping'),
    }));
    const client = new DioClient({
      onNetworkEvent: null,
      testEnvironment: false,
      platformHttp: stack.request,
    });
    client.setAuthToken('tok');
    const response = await client.dio.post('/api/ping', { a: 1 }, { params: { page: 2 } });
    expect(response.data).toEqual({ ok: true });
    expect(response.headers.etag).toBe('"v1"');
    expect(webView).not.toHaveBeenCalled();
    const sent = stack.calls[0]!;
    expect(sent.url).toBe(apiUrl('/api/ping?page=2'));
    expect(sent.method).toBe('POST');
    expect(JSON.parse(sent.data as string)).toEqual({ a: 1 });
    expect(sent.headers?.Authorization).toBe('Bearer tok');
    expect(sent.headers?.['X-Trace-ID']).toMatch(uuidV4);
    expect(currentNativeTransportVerdict()).toBe('working');
  });

  it('turns an error status into a bad response that the error model reads', async () => {
    const stack = deviceStack(async () => ({
      status: 422,
      data: { error: { code: 'BAD_PHONE', message: 'no' } },
      headers: {},
      url: '',
    }));
    const client = new DioClient({
      onNetworkEvent: null,
      testEnvironment: false,
      platformHttp: stack.request,
    });
    const error = await failureOf(client.dio.get('/api/ping'));
    expect(error.response?.status).toBe(422);
    expect(ApiErrorDetails.fromException(error)?.code).toBe('BAD_PHONE');
  });

  it('a lost connection on the device stack falls back to the plain transport once, as before', async () => {
    server.use(http.get(apiUrl('/api/ping'), () => HttpResponse.json({ via: 'plain' })));
    const stack = deviceStack(async () => {
      throw new Error('Unable to resolve host "api.example": No address associated with hostname');
    });
    const client = new DioClient({
      onNetworkEvent: null,
      testEnvironment: false,
      platformHttp: stack.request,
    });
    const response = await client.dio.get('/api/ping');
    expect(response.data).toEqual({ via: 'plain' });
    expect(stack.calls).toHaveLength(1);
    expect(currentNativeTransportVerdict()).toBe('failed');
    expect(client.transport).toBe('plain');
  });

  it.each([
    ['the refresh', 'post', '/api/auth/native/consumer/refresh', undefined, 0],
    ['the code check', 'post', '/api/auth/challenges/c-1/verify', undefined, 0],
    ['a sign-in command even with a key', 'post', '/api/auth/challenges', 'k-1', 0],
    ['a command without a key', 'post', '/api/commerce/orders', undefined, 0],
    ['a command with its key', 'post', '/api/commerce/orders', 'order-key-1', 1],
    ['a read', 'get', '/api/ping', undefined, 1],
  ] as const)(
    'after a lost answer on the device stack, %s goes to the web transport %i time(s)',
    async (_name, method, path, key, resent) => {
      const web = vi.fn(() => HttpResponse.json({ via: 'plain' }));
      server.use(http.all(apiUrl(path), web));
      const stack = deviceStack(async () => {
        throw new Error('unexpected end of stream on api.example');
      });
      const client = new DioClient({
        onNetworkEvent: null,
        testEnvironment: false,
        platformHttp: stack.request,
      });
      const headers = key ? { 'Idempotency-Key': key } : {};
      const sent =
        method === 'get' ? client.dio.get(path, { headers }) : client.dio.post(path, {}, { headers });
      if (resent) expect((await sent).data).toEqual({ via: 'plain' });
      else expect(httpFailureKind(await failureOf(sent))).toBe(HttpFailureKind.connectionError);
      expect(stack.calls).toHaveLength(1);
      expect(web).toHaveBeenCalledTimes(resent);
      // The device stack is left behind either way; what was not resent waits for the caller.
      expect(client.transport).toBe('plain');
    },
  );

  it('reports the device stack time-outs by phase', async () => {
    const stack = deviceStack(async () => {
      throw new Error('failed to connect to api.example after 10000ms: timeout');
    });
    const client = new DioClient({
      onNetworkEvent: null,
      testEnvironment: false,
      platformHttp: stack.request,
    });
    const error = await failureOf(client.dio.get('/api/ping'));
    expect(httpFailureKind(error)).toBe(HttpFailureKind.connectionTimeout);
  });
});

describe('the client before its first request', () => {
  it('keeps the token, language and refresh hook set before the first request and sends with them', async () => {
    let served = 0;
    const seen: Headers[] = [];
    server.use(
      http.get(apiUrl('/api/early'), ({ request }) => {
        seen.push(request.headers);
        served += 1;
        return served === 1 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ ok: true });
      }),
    );
    const client = new DioClient({ onNetworkEvent: null });
    client.setAuthToken('old');
    client.setLocale('zh-CN');
    expect(client.dio.defaults.headers.common.Authorization).toBe('Bearer old');
    expect(client.baseUrl).toBe(AppConfig.apiBaseUrl);
    client.addAuthInterceptor(async () => {
      client.setAuthToken('renewed');
      return true;
    });
    const response = await client.dio.get('/api/early');
    expect(response.data).toEqual({ ok: true });
    expect(seen.map((h) => [h.get('Authorization'), h.get('Accept-Language')])).toEqual([
      ['Bearer old', 'zh'],
      ['Bearer renewed', 'zh'],
    ]);
    // Once loaded, the defaults are the working client's own.
    client.clearAuthToken();
    expect(client.dio.defaults.headers.common.Authorization).toBeUndefined();
    expect(client.transport).toBe('plain');
  });

  it('answers requests made at the same time as the one that loads it', async () => {
    server.use(http.get(apiUrl('/api/many'), () => HttpResponse.json({ ok: true })));
    const client = new DioClient({ onNetworkEvent: null });
    const answers = await Promise.all([1, 2, 3].map(() => client.dio.get('/api/many')));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
  });
});
