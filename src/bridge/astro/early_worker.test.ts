import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAstroWorker } from './astro_library';
import { expectAstroWorkerNextStart, startAstroWorkerIfExpected, takeEarlyAstroWorker } from './early_worker';

class FakeWorker {
  static made: FakeWorker[] = [];
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
}

describe('the engine worker started with the page', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    localStorage.clear();
  });
  afterEach(() => {
    takeEarlyAstroWorker();
    vi.unstubAllGlobals();
  });

  it('starts only where the last start had a stored session, and is taken once by the engine', () => {
    startAstroWorkerIfExpected();
    expect(FakeWorker.made).toHaveLength(0);

    expectAstroWorkerNextStart(true);
    startAstroWorkerIfExpected();
    startAstroWorkerIfExpected();
    expect(FakeWorker.made).toHaveLength(1);
    expect(String(FakeWorker.made[0]?.url)).toContain('astro_worker');
    expect(createAstroWorker()).toBe(FakeWorker.made[0]);
    // The next engine (after a failed one was let go) starts a worker of its own.
    expect(createAstroWorker()).not.toBe(FakeWorker.made[0]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('is not started again once a start found no stored session', () => {
    expectAstroWorkerNextStart(true);
    expectAstroWorkerNextStart(false);
    startAstroWorkerIfExpected();
    expect(FakeWorker.made).toHaveLength(0);
  });
});
