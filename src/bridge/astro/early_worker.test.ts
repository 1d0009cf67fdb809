import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAstroWorker } from './astro_library';
import {
  expectAstroWorkerNextStart,
  hasEarlyAstroWorker,
  startAstroWorkerIfExpected,
  takeEarlyAstroWorker,
} from './early_worker';
import { EXPECTED_WORKER_NAME } from './worker_start';

class FakeWorker {
  static made: FakeWorker[] = [];
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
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
    // Named so that it warms up before the page first asks it.
    expect(FakeWorker.made[0]?.options.name).toBe(EXPECTED_WORKER_NAME);
    expect(hasEarlyAstroWorker()).toBe(true);
    expect(createAstroWorker()).toBe(FakeWorker.made[0]);
    expect(hasEarlyAstroWorker()).toBe(false);
    // The next engine (after a failed one was let go) starts a worker of its own, which warms up
    // only once it is started up.
    expect(createAstroWorker()).not.toBe(FakeWorker.made[0]);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1]?.options.name).toBeUndefined();
  });

  it('is not started again once a start found no stored session', () => {
    expectAstroWorkerNextStart(true);
    expectAstroWorkerNextStart(false);
    startAstroWorkerIfExpected();
    expect(FakeWorker.made).toHaveLength(0);
  });
});
