import { useEffect, useRef } from 'react';
import {
  type AppLifecycleObserver,
  type AppLifecycleRegistry,
  appLifecycle,
} from '@/core/services/app_lifecycle';
import { useMountedRef } from '@/shared/utils/mounted_ref';

/** How often a support screen asks again while its case is still moving. */
export const supportPollingPeriodMs = 5_000;

/**
 * Refreshes a support screen every 5 s while `needsPolling` holds for the last shown status and the
 * app is in the foreground; coming back to the foreground refreshes at once. Nothing runs before a
 * first status is shown. `needsPolling` is a fixed rule: the first one given stays in force.
 */
export function useSupportStatusPolling(
  status: string | null,
  needsPolling: (status: string | null) => boolean,
  refresh: () => unknown,
  registry: AppLifecycleRegistry = appLifecycle,
): void {
  const mounted = useMountedRef();
  const lastStatus = useRef<string | null>(null);
  const inForeground = useRef(registry.state === 'resumed');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;

  const stopPolling = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const startPolling = () => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => {
      if (mounted.current && inForeground.current && needsPolling(lastStatus.current))
        void latestRefresh.current();
    }, supportPollingPeriodMs);
  };

  // Each build with data decides whether the timer runs; an active timer keeps its period.
  useEffect(() => {
    if (status === null) return;
    lastStatus.current = status;
    if (inForeground.current && needsPolling(status)) startPolling();
    else stopPolling();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer lives as long as the screen
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        inForeground.current = state === 'resumed';
        if (inForeground.current && needsPolling(lastStatus.current)) {
          void latestRefresh.current();
          startPolling();
        } else {
          stopPolling();
        }
      },
    };
    registry.addObserver(observer);
    return () => {
      registry.removeObserver(observer);
      stopPolling();
    };
  }, []);
}
