import { useEffect, useRef } from 'react';
import {
  type AppLifecycleObserver,
  type AppLifecycleRegistry,
  appLifecycle,
} from '../../../../../core/services/app_lifecycle';

/**
 * Refreshes every `periodMs` while `active` and the app is in the foreground, and at once on every
 * return to the foreground while active. `active` null (a loading or error build) leaves the timer
 * as it is, so a failing refresh keeps retrying at the same rhythm.
 */
export function usePendingRefresh(
  active: boolean | null,
  refresh: () => void,
  periodMs = 3_000,
  registry: AppLifecycleRegistry = appLifecycle,
): void {
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  const wanted = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const start = () => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => {
      if (mounted.current) latestRefresh.current();
    }, periodMs);
  };
  const apply = () => {
    if (wanted.current && registry.state === 'resumed') start();
    else stop();
  };

  useEffect(() => {
    if (active === null) return;
    wanted.current = active;
    apply();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer lives as long as the screen
  useEffect(() => {
    mounted.current = true;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed' && wanted.current) latestRefresh.current();
        apply();
      },
    };
    registry.addObserver(observer);
    return () => {
      mounted.current = false;
      registry.removeObserver(observer);
      stop();
    };
  }, []);
}
