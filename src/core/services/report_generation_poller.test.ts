import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleObserver, AppLifecycleRegistry } from './app_lifecycle';
import { ReportGenerationPoller } from './report_generation_poller';

/** A lifecycle registry the test drives by hand. */
function scriptedLifecycle() {
  const observers = new Set<AppLifecycleObserver>();
  const registry: AppLifecycleRegistry = {
    state: 'resumed',
    addObserver: (o) => observers.add(o),
    removeObserver: (o) => observers.delete(o),
  };
  return {
    registry,
    observers,
    resume: () => {
      for (const o of [...observers]) o.didChangeAppLifecycleState('resumed');
    },
  };
}

/** A poll that records the fake clock's second at each call and answers `answer(callIndex)`. */
function recordingPoll(answer: (call: number) => Promise<boolean> | boolean = () => true) {
  const start = Date.now();
  const at: number[] = [];
  const poll = vi.fn(async () => {
    at.push((Date.now() - start) / 1000);
    return answer(at.length - 1);
  });
  return { poll, at };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ReportGenerationPoller', () => {
  it('polls at once and then after 2, 2, 3, 5, 8 and every 10 seconds', async () => {
    const { poll, at } = recordingPoll();
    const poller = new ReportGenerationPoller(poll, scriptedLifecycle().registry);
    poller.start();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(at).toEqual([0, 2, 4, 7, 12, 20, 30, 40, 50]);
    poller.stop();
  });

  it('stops when the poll answers false, and unregisters from the lifecycle', async () => {
    const lifecycle = scriptedLifecycle();
    const { poll } = recordingPoll((call) => call < 2);
    const poller = new ReportGenerationPoller(poll, lifecycle.registry);
    poller.start();
    expect(lifecycle.observers.size).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poll).toHaveBeenCalledTimes(3);
    expect(poller.isRunning).toBe(false);
    expect(lifecycle.observers.size).toBe(0);
  });

  it('keeps polling after a failed poll, at the normal pause', async () => {
    const { poll, at } = recordingPoll((call) => (call === 0 ? Promise.reject(new Error('down')) : false));
    new ReportGenerationPoller(poll, scriptedLifecycle().registry).start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(at).toEqual([0, 2]);
  });

  it('polls at once on resume, continuing the pauses where they were', async () => {
    const lifecycle = scriptedLifecycle();
    const { poll, at } = recordingPoll();
    const poller = new ReportGenerationPoller(poll, lifecycle.registry);
    poller.start();
    await vi.advanceTimersByTimeAsync(13_000); // polls at 0, 2, 4, 7, 12; now 1 s into the 8 s pause
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(at).toEqual([0, 2, 4, 7, 12, 13, 23]);
    poller.stop();
  });

  it('adds no second poll when resumed while a poll is in flight', async () => {
    const lifecycle = scriptedLifecycle();
    let finish: (keepGoing: boolean) => void = () => {};
    const poll = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const poller = new ReportGenerationPoller(poll, lifecycle.registry);
    poller.start();
    lifecycle.resume();
    lifecycle.resume();
    expect(poll).toHaveBeenCalledTimes(1);
    finish(true);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it('ignores start while running, and starts afresh after stop', async () => {
    const lifecycle = scriptedLifecycle();
    const { poll, at } = recordingPoll();
    const poller = new ReportGenerationPoller(poll, lifecycle.registry);
    poller.start();
    poller.start();
    await vi.advanceTimersByTimeAsync(7_000); // 0, 2, 4, 7
    poller.stop();
    lifecycle.resume(); // not running: nothing
    await vi.advanceTimersByTimeAsync(5_000);
    poller.start(); // at 12: fresh attempt index, so the next pause is 2 s
    await vi.advanceTimersByTimeAsync(2_000);
    expect(at).toEqual([0, 2, 4, 7, 12, 14]);
    poller.stop();
  });

  it('lets a poll in flight at stop finish without scheduling another', async () => {
    let finish: (keepGoing: boolean) => void = () => {};
    const poll = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const poller = new ReportGenerationPoller(poll, scriptedLifecycle().registry);
    poller.start();
    poller.stop();
    finish(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poll).toHaveBeenCalledTimes(1);
  });
});
