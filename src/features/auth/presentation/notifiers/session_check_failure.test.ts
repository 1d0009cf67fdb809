import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { sessionCheckFailureOf } from './auth_failures';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const answered = (status: number) =>
  new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
    status,
    statusText: '',
    data: '',
    headers: {},
    config,
  });

describe('sessionCheckFailureOf', () => {
  it.each([
    ['no answer at all', new AxiosError('down', AxiosError.ERR_NETWORK, config), 'network'],
    ['a receive time-out', new AxiosError('slow', AxiosError.ETIMEDOUT, config), 'timeout'],
    ['500', answered(500), 'server'],
    ['503', answered(503), 'server'],
    ['429', answered(429), 'rateLimited'],
    ['408, which has no message of its own', answered(408), 'server'],
    ['something that is not an HTTP failure', new Error('odd'), 'network'],
  ])('%s', (_, error, expected) => {
    expect(sessionCheckFailureOf(error)).toBe(expected);
  });
});
