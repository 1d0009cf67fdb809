import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshUntilAnsweredOrFailed, shownLoadFailure } from './load_failure';
import { createAppQueryClient } from './query_client';

const failed = new Error('503');
const earlier = new Error('first try');

describe('shownLoadFailure', () => {
  it.each([
    [
      'loading, nothing failed yet',
      { data: undefined, error: null, failureCount: 0, failureReason: null },
      null,
    ],
    [
      'retrying behind a failure',
      { data: undefined, error: null, failureCount: 2, failureReason: earlier },
      earlier,
    ],
    ['failed for good', { data: undefined, error: failed, failureCount: 3, failureReason: failed }, failed],
    [
      'data kept through a failing refresh',
      { data: 1, error: failed, failureCount: 1, failureReason: failed },
      null,
    ],
    ['data, retrying', { data: [], error: null, failureCount: 1, failureReason: earlier }, null],
  ])('%s', (_name, load, shown) => {
    expect(shownLoadFailure(load)).toBe(shown);
  });
});

describe('refreshUntilAnsweredOrFailed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function refreshWith(answer: () => Promise<string>) {
    const client = createAppQueryClient();
    let first = true;
    const queryFn = vi.fn(() => {
      if (first) {
        first = false;
        return Promise.resolve('held');
      }
      return answer();
    });
    const observer = new QueryObserver(client, { queryKey: ['p'], queryFn });
    const unsubscribe = observer.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    let ended = false;
    void refreshUntilAnsweredOrFailed(client, [['p']]).then(() => {
      ended = true;
    });
    return { client, queryFn, observer, unsubscribe, ended: () => ended };
  }

  it('ends at the first failure of a reload while its retries go on', async () => {
    const run = await refreshWith(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(10);
    expect(run.ended()).toBe(true);
    expect(run.observer.getCurrentResult().data).toBe('held');
    expect(run.observer.getCurrentResult().fetchStatus).toBe('fetching');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(run.queryFn.mock.calls.length).toBeGreaterThan(3);
    run.unsubscribe();
    run.client.clear();
  });

  it('ends when the reload answers', async () => {
    const run = await refreshWith(
      () => new Promise<string>((resolve) => setTimeout(() => resolve('fresh'), 1_000)),
    );
    await vi.advanceTimersByTimeAsync(900);
    expect(run.ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(run.ended()).toBe(true);
    expect(run.observer.getCurrentResult().data).toBe('fresh');
    run.unsubscribe();
    run.client.clear();
  });
});
