/*
 * Drives the polling hook through renderHook with fake timers and a hand-operated lifecycle
 * registry, and counts the calls of a refresh spy. Each test mounts the hook with one status, then
 * moves the clock, the status or the app state and checks the count. A rerender plays the part of
 * a new answer from the server, and emit that of the app going to the background or coming back.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AppLifecycleObserver,
  AppLifecycleRegistry,
  AppLifecycleState,
} from '@/core/services/app_lifecycle';
import { useSupportStatusPolling } from './support_polling';

class FakeLifecycle implements AppLifecycleRegistry {
  readonly observers = new Set<AppLifecycleObserver>();
  constructor(public state: AppLifecycleState) {}
  addObserver(observer: AppLifecycleObserver) {
    this.observers.add(observer);
  }
  removeObserver(observer: AppLifecycleObserver) {
    this.observers.delete(observer);
  }
  emit(state: AppLifecycleState) {
    this.state = state;
    // Notifies over a copy, so an observer that adds or removes one during the call does not
    // change this round.
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }
}

/**
 * Only 'open' counts as moving; null and 'closed' do not.
 */
const moving = (status: string | null) => status === 'open';

function mount(status: string | null, lifecycle: FakeLifecycle) {
  const refresh = vi.fn();
  const view = renderHook(
    ({ shown }: { shown: string | null }) => useSupportStatusPolling(shown, moving, refresh, lifecycle),
    { initialProps: { shown: status } },
  );
  return { refresh, view };
}

describe('useSupportStatusPolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls every 5 s while the shown status is moving, and not before one is shown or after it settles', () => {
    const lifecycle = new FakeLifecycle('resumed');
    const { refresh, view } = mount(null, lifecycle);
    act(() => vi.advanceTimersByTime(15_000));
    expect(refresh).not.toHaveBeenCalled();

    view.rerender({ shown: 'open' });
    // 4,999 ms and then 1 ms pin the period from both sides: a shorter timer fails the first
    // check, a longer one the second.
    act(() => vi.advanceTimersByTime(4_999));
    expect(refresh).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    // A new build with the same status keeps the running timer's period.
    act(() => vi.advanceTimersByTime(2_000));
    view.rerender({ shown: 'open' });
    // 2,000 ms before the rerender and 3,000 ms after it make one period. A timer restarted by the
    // rerender would still be 2,000 ms short here.
    act(() => vi.advanceTimersByTime(3_000));
    expect(refresh).toHaveBeenCalledTimes(2);

    view.rerender({ shown: 'closed' });
    act(() => vi.advanceTimersByTime(20_000));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('rests in the background and refreshes at once on coming back', () => {
    const lifecycle = new FakeLifecycle('paused');
    const { refresh } = mount('open', lifecycle);
    act(() => vi.advanceTimersByTime(20_000));
    expect(refresh).not.toHaveBeenCalled();

    act(() => lifecycle.emit('resumed'));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5_000));
    expect(refresh).toHaveBeenCalledTimes(2);

    act(() => lifecycle.emit('hidden'));
    // A timer left running would add four calls in these 20 s.
    act(() => vi.advanceTimersByTime(20_000));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does not refresh on coming back when the case has settled', () => {
    const lifecycle = new FakeLifecycle('paused');
    const { refresh } = mount('closed', lifecycle);
    act(() => lifecycle.emit('resumed'));
    act(() => vi.advanceTimersByTime(20_000));
    expect(refresh).not.toHaveBeenCalled();
  });

  it('stops its timer and its observer when the screen goes', () => {
    const lifecycle = new FakeLifecycle('resumed');
    const { refresh, view } = mount('open', lifecycle);
    expect(lifecycle.observers.size).toBe(1);
    view.unmount();
    expect(lifecycle.observers.size).toBe(0);
    act(() => vi.advanceTimersByTime(20_000));
    expect(refresh).not.toHaveBeenCalled();
  });
});
