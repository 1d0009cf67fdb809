import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  holdIdleWorkUntil,
  markFirstScreenShown,
  resetFirstScreen,
  whenFirstScreenShown,
} from './idle';

describe('afterFirstScreen', () => {
  beforeEach(() => {
    resetFirstScreen();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the first screen, then for its frame and an idle moment', async () => {
    const task = vi.fn();
    afterFirstScreen(task);
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(2500);
    expect(task).toHaveBeenCalledTimes(1);
    // Not a second time when its latest moment passes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('once the first screen is up, only waits for the next frame and an idle moment', async () => {
    markFirstScreenShown();
    const task = vi.fn();
    afterFirstScreen(task);
    await vi.advanceTimersByTimeAsync(2500);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('still runs the task when no screen is ever shown', async () => {
    const task = vi.fn();
    afterFirstScreen(task, 10_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('holdIdleWorkUntil', () => {
  beforeEach(() => {
    resetFirstScreen();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const deferred = () => {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  };

  it('keeps deferred work back until start-up is done with it, holds made meanwhile included', async () => {
    const task = vi.fn();
    afterFirstScreen(task);
    const session = deferred();
    holdIdleWorkUntil(session.promise);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).not.toHaveBeenCalled();
    const landing = deferred();
    holdIdleWorkUntil(landing.promise);
    session.resolve();
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).not.toHaveBeenCalled();
    // A failed step releases its hold as well.
    landing.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(2500);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("holds for `latestMs` at most, and never past the task's own latest moment", async () => {
    markFirstScreenShown();
    const held = vi.fn();
    holdIdleWorkUntil(new Promise(() => {}), 4000);
    afterFirstScreen(held);
    await vi.advanceTimersByTimeAsync(3900);
    expect(held).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(held).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    holdIdleWorkUntil(new Promise(() => {}), 60_000);
    afterFirstScreen(late, 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('whenFirstScreenShown', () => {
  beforeEach(() => resetFirstScreen());

  it('runs the task in the same turn as the first screen is reported, or at once after', () => {
    const early = vi.fn();
    whenFirstScreenShown(early);
    expect(early).not.toHaveBeenCalled();
    markFirstScreenShown();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    whenFirstScreenShown(late);
    expect(late).toHaveBeenCalledTimes(1);
    markFirstScreenShown();
    expect(early).toHaveBeenCalledTimes(1);
  });
});
