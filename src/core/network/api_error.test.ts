/*
 * Checks how failures of a request are read, sorted into kinds, worded in two languages and
 * retried. Most cases build an `AxiosError` by hand, with or without an answer, and pass it
 * straight to the functions of `api_error`, so no request is sent. Two cases go through a
 * `DioClient` instead, to show that errors made by its own request chain are sorted the same way.
 * The retry cases call the policies directly with a failure count, without a query or a timer.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { SocketException, TimeoutException } from '../utils/exceptions';
import {
  ApiErrorDetails,
  classifyError,
  clientErrorAwareRetry,
  defaultRetry,
  defaultRetryDelay,
  ErrorKind,
  localizedErrorMessage,
} from './api_error';
import { DioClient } from './dio_client';
import { HttpFailureKind } from './http_failure';
import { timeoutFailure } from './http_timeout';

/**
 * One object shared by the hand-built errors, so no case may change it. The cast is needed because
 * only the headers are filled in.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The axios code stays the same for every status, so cases built here differ only in status and
 * body.
 */
function answered(status: number, data: unknown = ''): AxiosError {
  const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    undefined,
    response,
  );
}

/**
 * No response is passed, which is what makes `ApiErrorDetails.fromException` give null for these
 * errors.
 */
function failure(code: string, message = code): AxiosError {
  return new AxiosError(message, code, config);
}

describe('ApiErrorDetails', () => {
  // Malformed bodies must lose only the unreadable part: 42 is not turned into text, and the array
  // `[1, 2]` yields no entries rather than the keys 0 and 1.
  it.each([
    [
      'a trimmed code',
      { error: { code: '  FEATURE_DISABLED ', details: { quota: 3 } } },
      'FEATURE_DISABLED',
      { quota: 3 },
    ],
    ['error as plain text', { error: 'FEATURE_DISABLED' }, null, {}],
    ['a numeric code', { error: { code: 42 } }, null, {}],
    ['a blank code', { error: { code: '   ' } }, null, {}],
    ['details that are no object', { error: { code: 'X', details: [1, 2] } }, 'X', {}],
    ['no error at all', 'Bad Gateway', null, {}],
  ])('reads %s', (_name, body, code, details) => {
    // Every body here comes with an answer, so even 'Bad Gateway' must give an object whose code
    // is null; a null result would make `parsed?.code` undefined and fail the next check.
    const parsed = ApiErrorDetails.fromException(answered(400, body));
    expect(parsed?.code).toBe(code);
    expect(Object.fromEntries(parsed?.details ?? [])).toEqual(details);
  });

  it('drops entries whose key is not text and keeps the order of the rest', () => {
    // A `Map` is needed to carry the key 7 as a number; a plain object would turn it into text and
    // the entry would be kept.
    const details = new Map<unknown, unknown>([
      ['b', 1],
      [7, 'dropped'],
      ['a', null],
    ]);
    const parsed = ApiErrorDetails.fromException(answered(422, { error: { code: 'X', details } }));
    // Compared as arrays because equality of two maps ignores the order of their entries.
    expect([...(parsed?.details ?? [])]).toEqual([
      ['b', 1],
      ['a', null],
    ]);
  });

  it('is none without an answer, and matches codes exactly', () => {
    expect(ApiErrorDetails.fromException(failure(AxiosError.ERR_NETWORK))).toBeNull();
    expect(ApiErrorDetails.fromException(new Error('x'))).toBeNull();
    const details = ApiErrorDetails.fromException(answered(403, { error: { code: 'A_B' } }));
    expect(details?.hasCode('A_B')).toBe(true);
    expect(details?.hasCode('a_b')).toBe(false);
    expect(ApiErrorDetails.fromException(answered(403, {}))?.hasCode('')).toBe(false);
  });
});

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('classifyError and localizedErrorMessage', () => {
  // The server's code is checked before the status, so `FEATURE_DISABLED` wins even on a 503,
  // which would otherwise be `server`.
  it.each([
    ['a receive time-out', timeoutFailure(HttpFailureKind.receiveTimeout, 1, config), ErrorKind.timeout],
    ['a connect time-out', timeoutFailure(HttpFailureKind.connectionTimeout, 1, config), ErrorKind.timeout],
    ["axios's own time-out", failure(AxiosError.ECONNABORTED, 'timeout of 5ms exceeded'), ErrorKind.timeout],
    ['a time-out exception', new TimeoutException(), ErrorKind.timeout],
    ['a connection error', failure(AxiosError.ERR_NETWORK, 'Network Error'), ErrorKind.network],
    ['a socket exception', new SocketException(), ErrorKind.network],
    ['status 503', answered(503), ErrorKind.server],
    ['status 500', answered(500, { error: { code: 'INTERNAL' } }), ErrorKind.server],
    ['status 429 without a body', answered(429), ErrorKind.rateLimited],
    [
      'FEATURE_DISABLED on a 403',
      answered(403, { error: { code: ' FEATURE_DISABLED ' } }),
      ErrorKind.featureUnavailable,
    ],
    [
      'FEATURE_DISABLED on a 503',
      answered(503, { error: { code: 'FEATURE_DISABLED' } }),
      ErrorKind.featureUnavailable,
    ],
    ['status 404', answered(404), ErrorKind.unknown],
    ['a cancellation', failure(AxiosError.ERR_CANCELED, 'canceled'), ErrorKind.unknown],
    ['an unknown client failure', failure(AxiosError.ERR_BAD_OPTION), ErrorKind.unknown],
    ['a plain error', new Error('boom'), ErrorKind.unknown],
    ['a thrown text', 'boom', ErrorKind.unknown],
  ])('%s is %s', (_name, error, kind) => {
    expect(classifyError(error)).toBe(kind);
  });

  it.each([
    [answered(500), '服务暂时不可用，请稍后再试', 'Service temporarily unavailable, please try again later'],
    [
      timeoutFailure(HttpFailureKind.receiveTimeout, 1, config),
      '连接超时，请重试',
      'Connection timed out, please try again',
    ],
    [
      failure(AxiosError.ERR_NETWORK),
      '网络不可用，请检查连接',
      'Network unavailable, please check your connection',
    ],
    [answered(429), '操作太频繁，请稍后再试', 'Too many requests, please try again later'],
    [
      answered(403, { error: { code: 'FEATURE_DISABLED' } }),
      '功能暂未开放',
      'This feature is not available yet',
    ],
    [answered(404), null, null],
  ])('%# gives the fixed texts', (error, zhText, enText) => {
    expect(localizedErrorMessage(error, zh)).toBe(zhText);
    expect(localizedErrorMessage(error, en)).toBe(enText);
  });

  it('reads the local purchase refusal as unknown with its code', async () => {
    // The flag is read while the request passes the interceptor, so it has to be set before the
    // post.
    AppConfig.purchasesAvailable = false;
    // The catch turns the rejection into a value. Had the post succeeded, its response would also
    // classify as unknown, so the code check below is what proves the refusal.
    const error = await new DioClient({ onNetworkEvent: null }).dio
      .post('/api/commerce/checkouts', {})
      .catch((e) => e);
    expect(classifyError(error)).toBe(ErrorKind.unknown);
    expect(ApiErrorDetails.fromException(error)?.hasCode('PURCHASES_NOT_AVAILABLE')).toBe(true);
  });

  it('classifies a real 429 answer from the server', async () => {
    // The body is null, so the kind can come from the status alone.
    server.use(http.get(apiUrl('/api/busy'), () => new HttpResponse(null, { status: 429 })));
    const error = await new DioClient({ onNetworkEvent: null }).dio.get('/api/busy').catch((e) => e);
    expect(classifyError(error)).toBe(ErrorKind.rateLimited);
  });
});

describe('retry policies', () => {
  it('waits 200 ms doubling to 6.4 s and stops after 10 retries', () => {
    // The sixth delay is 200 × 2^5 = 6400; the seventh would be 12800 and is capped.
    expect(Array.from({ length: 8 }, (_, i) => defaultRetryDelay(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
    // The count excludes the current failure, so 9 still allows the tenth retry and 10 ends it.
    expect(defaultRetry(9, answered(500))).toBe(true);
    expect(defaultRetry(10, answered(500))).toBe(false);
    expect(defaultRetry(0, new TypeError('bug'))).toBe(false);
  });

  it.each([
    [404, false],
    [410, false],
    [400, true],
    [429, true],
    [503, true],
  ])('the default retry asks again after a %i answer: %s', (status, retried) => {
    expect(defaultRetry(0, answered(status))).toBe(retried);
  });

  // 499 and 399 sit on either side of the refused range's edges, together with 500.
  it.each([
    [answered(401), false],
    [answered(422), false],
    [answered(499), false],
    [answered(500), true],
    [answered(400 - 1), true],
    [failure(AxiosError.ERR_NETWORK), true],
  ])('clientErrorAwareRetry %#', (error, retried) => {
    expect(clientErrorAwareRetry(0, error)).toBe(retried);
    // Passing the 4xx check does not lift the default policy's limit of 10.
    expect(clientErrorAwareRetry(10, error)).toBe(false);
  });
});
