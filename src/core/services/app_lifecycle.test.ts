import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLifecycle,
  type AppLifecycleState,
  capacitorLifecycleSource,
  useAppLifecycleState,
  useAppResumed,
  visibilityLifecycleSource,
} from './app_lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

const registries: AppLifecycle[] = [];
function webRegistry() {
  const registry = new AppLifecycle(() => visibilityLifecycleSource());
  registries.push(registry);
  return registry;
}

function record(registry: AppLifecycle) {
  const states: AppLifecycleState[] = [];
  const observer = { didChangeAppLifecycleState: (s: AppLifecycleState) => states.push(s) };
  registry.addObserver(observer);
  return { states, observer };
}

afterEach(() => {
  for (const registry of registries.splice(0)) registry.dispose();
  visibility = 'visible';
});

describe('AppLifecycle on the web', () => {
  it('reports hiding as paused and showing again as resumed, once per change', () => {
    const registry = webRegistry();
    const { states } = record(registry);
    expect(registry.state).toBe('resumed');
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('visible');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('a page opened in the background resumes when it is first shown', () => {
    visibility = 'hidden';
    const registry = webRegistry();
    const { states } = record(registry);
    setVisibility('visible');
    expect(states).toEqual(['resumed']);
  });

  it('a removed observer hears nothing more', () => {
    const registry = webRegistry();
    const { states, observer } = record(registry);
    registry.removeObserver(observer);
    setVisibility('hidden');
    expect(states).toEqual([]);
    expect(registry.state).toBe('paused');
  });
});

describe('AppLifecycle on a device', () => {
  it('one return to the foreground counts once, whichever events report it', () => {
    const listeners = new Map<string, (data: { isActive: boolean }) => void>();
    const remove = vi.fn(async () => {});
    const app = {
      addListener: (name: string, fn: (data: { isActive: boolean }) => void) => {
        listeners.set(name, fn);
        return Promise.resolve({ remove });
      },
    } as unknown as Parameters<typeof capacitorLifecycleSource>[0];
    const registry = new AppLifecycle(() => capacitorLifecycleSource(app));
    const { states } = record(registry);

    listeners.get('pause')!({ isActive: false });
    listeners.get('appStateChange')!({ isActive: false });
    listeners.get('appStateChange')!({ isActive: true });
    listeners.get('resume')!({ isActive: true });
    expect(states).toEqual(['paused', 'resumed']);

    registry.dispose();
    return vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(3));
  });
});

describe('hooks', () => {
  it('useAppResumed calls the latest callback on resume only, until unmounted', () => {
    const registry = webRegistry();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ cb }) => useAppResumed(cb, registry), {
      initialProps: { cb: first },
    });
    rerender({ cb: second });
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('useAppLifecycleState follows the state', () => {
    const registry = webRegistry();
    const { result } = renderHook(() => useAppLifecycleState(registry));
    expect(result.current).toBe('resumed');
    act(() => setVisibility('hidden'));
    expect(result.current).toBe('paused');
  });
});
