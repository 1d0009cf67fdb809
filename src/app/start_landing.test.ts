/*
 * Checks that noteStartLanding puts a promise in the store that resolves when the landing settles
 * either way or the limit passes, and that the provider is back to null afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '@/core/providers';
import { noteStartLanding, startLandingProvider } from './start_landing';

afterEach(() => vi.useRealTimers());

describe("the start's landing the first signed-in page waits for", () => {
  it.each([
    ['lands', (done: () => void) => done()],
    ['fails', (_done: () => void, fail: (e: Error) => void) => fail(new Error('no profile'))],
  ])('is let go of once it %s', async (_label, settle) => {
    const store = createStore();
    let done!: () => void;
    let fail!: (e: Error) => void;
    noteStartLanding(
      store,
      new Promise<void>((resolve, reject) => {
        done = resolve;
        fail = reject;
      }),
    );
    // Read before settling: when the wait is over the provider holds null, and the promise could
    // no longer be fetched from it.
    const noted = store.get(startLandingProvider);
    expect(noted).toBeInstanceOf(Promise);
    settle(done, fail);
    await expect(noted).resolves.toBeUndefined();
    expect(store.get(startLandingProvider)).toBeNull();
  });

  it('is waited for no longer than its limit', async () => {
    vi.useFakeTimers();
    const store = createStore();
    // This landing never settles, so only the 1000 ms timer can end the wait: still pending at 999
    // ms, over at 1000.
    noteStartLanding(store, new Promise<void>(() => {}), 1000);
    const noted = store.get(startLandingProvider)!;
    let over = false;
    void noted.then(() => {
      over = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
    expect(store.get(startLandingProvider)).toBeNull();
  });
});
