import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../utils/exceptions';
import { clientErrorAwareRetry } from './api_error';
import { HttpFailureKind } from './http_failure';
import { timeoutFailure } from './http_timeout';
import { shownLoadFailure } from './load_failure';
import { createAppQueryClient } from './query_client';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const answered = (status: number) =>
  new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
    status,
    statusText: '',
    data: '',
    headers: {},
    config,
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Watches a query that always fails with `error`; answers the number of calls once it settles. */
async function callsUntilError(error: unknown, retry?: typeof clientErrorAwareRetry) {
  const client = createAppQueryClient();
  const queryFn = vi.fn(async () => {
    throw error;
  });
  const observer = new QueryObserver(client, { queryKey: ['q'], queryFn, ...(retry ? { retry } : {}) });
  const unsubscribe = observer.subscribe(() => {});
  await vi.advanceTimersByTimeAsync(60_000);
  const status = observer.getCurrentResult().status;
  unsubscribe();
  client.clear();
  return { calls: queryFn.mock.calls.length, status };
}

describe('createAppQueryClient', () => {
  it('retries a failing query 10 times by default, a 4xx included, but not a 404 or 410', async () => {
    expect(await callsUntilError(answered(422))).toEqual({ calls: 11, status: 'error' });
    expect(await callsUntilError(answered(404))).toEqual({ calls: 1, status: 'error' });
    expect(await callsUntilError(answered(410))).toEqual({ calls: 1, status: 'error' });
  });

  it('lets clientErrorAwareRetry fail a 4xx at once and retry a 5xx', async () => {
    expect(await callsUntilError(answered(401), clientErrorAwareRetry)).toEqual({
      calls: 1,
      status: 'error',
    });
    expect(await callsUntilError(answered(500), clientErrorAwareRetry)).toEqual({
      calls: 11,
      status: 'error',
    });
  });

  it('spreads the retries over 200 ms doubling to 6.4 s', async () => {
    const client = createAppQueryClient();
    const times: number[] = [];
    const start = Date.now();
    const observer = new QueryObserver(client, {
      queryKey: ['t'],
      queryFn: async () => {
        times.push(Date.now() - start);
        throw new Error('down');
      },
    });
    const unsubscribe = observer.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(60_000);
    unsubscribe();
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
  });

  it('fails a load at its time-out without asking again, with or without clientErrorAwareRetry', async () => {
    const timedOut = () => timeoutFailure(HttpFailureKind.receiveTimeout, 30_000, config);
    expect(await callsUntilError(timedOut())).toEqual({ calls: 1, status: 'error' });
    expect(await callsUntilError(timedOut(), clientErrorAwareRetry)).toEqual({ calls: 1, status: 'error' });
    // A wait of the app's own (a report still generating) is not a request's time-out.
    expect(await callsUntilError(new TimeoutException('still generating'))).toEqual({
      calls: 11,
      status: 'error',
    });
  });

  it('shows the first failure while the retries run, and a retry restarts the load at once', async () => {
    const client = createAppQueryClient();
    let answer = false;
    const queryFn = vi.fn(async () => {
      if (!answer) throw answered(503);
      return 'loaded';
    });
    const observer = new QueryObserver(client, { queryKey: ['r'], queryFn });
    const unsubscribe = observer.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(1_000);
    const failing = observer.getCurrentResult();
    expect(failing.status).toBe('pending');
    expect(shownLoadFailure(failing)).toBe(failing.failureReason);
    expect(queryFn.mock.calls.length).toBeGreaterThan(1);

    // Just after an attempt (at 3 s), far from the next one (at 6.2 s): the retry must not wait.
    await vi.advanceTimersByTimeAsync(2_100);
    const calls = queryFn.mock.calls.length;
    answer = true;
    const started = client.invalidateQueries({ queryKey: ['r'] });
    expect(shownLoadFailure(observer.getCurrentResult())).toBeNull();
    expect(observer.getCurrentResult().fetchStatus).toBe('fetching');
    await started;
    expect(queryFn.mock.calls.length).toBe(calls + 1);
    expect(observer.getCurrentResult().data).toBe('loaded');
    unsubscribe();
    client.clear();
  });

  describe('offline', () => {
    afterEach(() => onlineManager.setOnline(true));

    it('a load still fails after its retries instead of waiting paused', async () => {
      onlineManager.setOnline(false);
      expect(await callsUntilError(new Error('no connection'))).toEqual({ calls: 11, status: 'error' });
    });

    it('a command runs and reports its failure', async () => {
      onlineManager.setOnline(false);
      const client = createAppQueryClient();
      const run = client.getMutationCache().build(client, {
        mutationFn: async () => {
          throw new Error('no connection');
        },
      });
      await expect(run.execute(undefined)).rejects.toThrow('no connection');
    });
  });
});
