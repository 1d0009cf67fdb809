import { useEffect, useRef, useState } from 'react';
import {
  type AppLifecycleObserver,
  type AppLifecycleRegistry,
  appLifecycle,
} from '@/core/services/app_lifecycle';

export interface PendingRefresh {
  /** The limit of refreshes ran out while still pending: the timer has stopped until `restart`. */
  readonly gaveUp: boolean;
  /** Refreshes at once and gives the timer a fresh limit. */
  readonly restart: () => void;
}

/**
 * Refreshes every `periodMs` while `active` and the app is in the foreground, and at once on every
 * return to the foreground while active. `active` null (a loading or error build) leaves the timer
 * as it is, so a failing refresh keeps retrying at the same rhythm. With `maxRefreshes`, a stretch
 * in the foreground stops after that many timed refreshes (a payment that never settles would
 * otherwise poll as long as the screen is open); a return to the foreground or `restart` starts a
 * new stretch.
 */
export function usePendingRefresh(
  active: boolean | null,
  refresh: () => void,
  periodMs = 3_000,
  registry: AppLifecycleRegistry = appLifecycle,
  maxRefreshes = Number.POSITIVE_INFINITY,
): PendingRefresh {
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  const wanted = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const ticks = useRef(0);
  const exhausted = useRef(false);
  const [gaveUp, setGaveUp] = useState(false);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const start = () => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (ticks.current >= maxRefreshes) {
        exhausted.current = true;
        stop();
        setGaveUp(true);
        return;
      }
      ticks.current += 1;
      latestRefresh.current();
    }, periodMs);
  };
  const apply = () => {
    if (wanted.current && !exhausted.current && registry.state === 'resumed') start();
    else stop();
  };
  const freshStretch = () => {
    ticks.current = 0;
    if (exhausted.current) {
      exhausted.current = false;
      if (mounted.current) setGaveUp(false);
    }
  };

  useEffect(() => {
    if (active === null) return;
    wanted.current = active;
    if (!active) freshStretch();
    apply();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer lives as long as the screen
  useEffect(() => {
    mounted.current = true;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed' && wanted.current) {
          freshStretch();
          latestRefresh.current();
        }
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

  return {
    gaveUp,
    restart: () => {
      freshStretch();
      latestRefresh.current();
      apply();
    },
  };
}
