import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AppLifecycleObserver,
  AppLifecycleRegistry,
  AppLifecycleState,
} from '@/core/services/app_lifecycle';
import { usePendingRefresh } from './pending_refresh';

class FakeLifecycle implements AppLifecycleRegistry {
  state: AppLifecycleState = 'resumed';
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(o: AppLifecycleObserver) {
    this.observers.add(o);
  }
  removeObserver(o: AppLifecycleObserver) {
    this.observers.delete(o);
  }
  move(state: AppLifecycleState) {
    this.state = state;
    for (const o of this.observers) o.didChangeAppLifecycleState(state);
  }
}

function Probe(props: { active: boolean | null; refresh: () => void; lifecycle: FakeLifecycle }) {
  usePendingRefresh(props.active, props.refresh, 3_000, props.lifecycle);
  return null;
}

describe('usePendingRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes every 3 s in the foreground only, and at once on return', () => {
    const refresh = vi.fn();
    const lifecycle = new FakeLifecycle();
    render(<Probe active refresh={refresh} lifecycle={lifecycle} />);
    act(() => vi.advanceTimersByTime(6_000));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => lifecycle.move('paused'));
    act(() => vi.advanceTimersByTime(9_000));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => lifecycle.move('resumed'));
    expect(refresh).toHaveBeenCalledTimes(3);
    act(() => vi.advanceTimersByTime(3_000));
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it('keeps its rhythm through loading builds, stops once settled, and after unmount', () => {
    const refresh = vi.fn();
    const lifecycle = new FakeLifecycle();
    const view = render(<Probe active refresh={refresh} lifecycle={lifecycle} />);
    view.rerender(<Probe active={null} refresh={refresh} lifecycle={lifecycle} />);
    act(() => vi.advanceTimersByTime(3_000));
    expect(refresh).toHaveBeenCalledTimes(1);
    view.rerender(<Probe active={false} refresh={refresh} lifecycle={lifecycle} />);
    act(() => vi.advanceTimersByTime(9_000));
    act(() => lifecycle.move('paused'));
    act(() => lifecycle.move('resumed'));
    expect(refresh).toHaveBeenCalledTimes(1);
    view.rerender(<Probe active refresh={refresh} lifecycle={lifecycle} />);
    view.unmount();
    act(() => vi.advanceTimersByTime(9_000));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(lifecycle.observers.size).toBe(0);
  });
});

function Limited(props: { refresh: () => void; lifecycle: FakeLifecycle; seen: (gaveUp: boolean) => void }) {
  const pending = usePendingRefresh(true, props.refresh, 3_000, props.lifecycle, 2);
  props.seen(pending.gaveUp);
  return (
    <button type="button" onClick={pending.restart}>
      again
    </button>
  );
}

describe('usePendingRefresh with a limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops after its refreshes, says so, and starts afresh on a tap or a return to the foreground', () => {
    const refresh = vi.fn();
    const lifecycle = new FakeLifecycle();
    let gaveUp = false;
    const view = render(<Limited refresh={refresh} lifecycle={lifecycle} seen={(g) => (gaveUp = g)} />);
    act(() => vi.advanceTimersByTime(30_000));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(gaveUp).toBe(true);

    act(() => view.getByText('again').click());
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(gaveUp).toBe(false);
    act(() => vi.advanceTimersByTime(30_000));
    expect(refresh).toHaveBeenCalledTimes(5);
    expect(gaveUp).toBe(true);

    act(() => lifecycle.move('paused'));
    act(() => lifecycle.move('resumed'));
    expect(refresh).toHaveBeenCalledTimes(6);
    expect(gaveUp).toBe(false);
    act(() => vi.advanceTimersByTime(3_000));
    expect(refresh).toHaveBeenCalledTimes(7);
  });
});
