import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, useSyncExternalStore } from 'react';

/** Only "resumed" (back in the foreground) drives behaviour; the others mean the app is not shown. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface AppLifecycleRegistry {
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/** Where lifecycle changes come from: the state at start, and a feed of later states. */
export interface AppLifecycleSource {
  initialState(): AppLifecycleState;
  /** Starts reporting; answers the function that stops it. */
  start(report: (state: AppLifecycleState) => void): () => void;
}

/** The browser: a page that is hidden counts as paused, a visible one as resumed. */
export function visibilityLifecycleSource(doc: Document = document): AppLifecycleSource {
  const current = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    initialState: current,
    start(report) {
      const onChange = () => report(current());
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

type AppEvents = Pick<typeof App, 'addListener'>;

/**
 * A device: Capacitor's `appStateChange`, `resume` and `pause`. Android reports a return to the
 * foreground through more than one of them; the registry passes on changes only, so it counts once.
 */
export function capacitorLifecycleSource(app: AppEvents = App): AppLifecycleSource {
  return {
    initialState: () => 'resumed',
    start(report) {
      const handles: Promise<PluginListenerHandle>[] = [
        app.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused')),
        app.addListener('resume', () => report('resumed')),
        app.addListener('pause', () => report('paused')),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}

function platformLifecycleSource(): AppLifecycleSource {
  return Capacitor.isNativePlatform() ? capacitorLifecycleSource() : visibilityLifecycleSource();
}

/**
 * The application's lifecycle registry: observers hear each change of state, in the order they
 * registered. The platform is listened to from the first observer on, for the rest of the run.
 */
export class AppLifecycle implements AppLifecycleRegistry {
  private readonly observers = new Set<AppLifecycleObserver>();
  private source: AppLifecycleSource | undefined;
  private stop: (() => void) | undefined;
  private current: AppLifecycleState | undefined;

  constructor(private readonly makeSource: () => AppLifecycleSource = platformLifecycleSource) {}

  get state(): AppLifecycleState {
    // Before anything listens, nothing tracks the changes: ask the platform instead.
    if (!this.stop || this.current === undefined) return this.ensureSource().initialState();
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver) {
    this.observers.add(observer);
    if (!this.stop) {
      const source = this.ensureSource();
      this.current = source.initialState();
      this.stop = source.start((state) => this.report(state));
    }
  }

  removeObserver(observer: AppLifecycleObserver) {
    this.observers.delete(observer);
  }

  /** Stops listening to the platform (tests, or a registry made for one screen). */
  dispose() {
    this.stop?.();
    this.stop = undefined;
    this.observers.clear();
  }

  private ensureSource(): AppLifecycleSource {
    this.source ??= this.makeSource();
    return this.source;
  }

  private report(state: AppLifecycleState) {
    if (state === this.current) return;
    this.current = state;
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        // One failing observer must not keep the others from hearing the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

export const appLifecycle = new AppLifecycle();

/** Runs `onResumed` each time the app returns to the foreground while the component is mounted. */
export function useAppResumed(onResumed: () => void, registry: AppLifecycleRegistry = appLifecycle) {
  const latest = useRef(onResumed);
  useEffect(() => {
    latest.current = onResumed;
  });
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') latest.current();
      },
    };
    registry.addObserver(observer);
    return () => registry.removeObserver(observer);
  }, [registry]);
}

/** The current lifecycle state; a component re-renders when it changes (pausing polls in the background). */
export function useAppLifecycleState(registry: AppLifecycleRegistry = appLifecycle): AppLifecycleState {
  return useSyncExternalStore(
    (notify) => {
      const observer: AppLifecycleObserver = { didChangeAppLifecycleState: notify };
      registry.addObserver(observer);
      return () => registry.removeObserver(observer);
    },
    () => registry.state,
  );
}
