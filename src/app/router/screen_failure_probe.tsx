import { type ReactNode, useSyncExternalStore } from 'react';

/**
 * Demo and test builds only (the screen table wraps screens in it there): a switch that makes
 * every screen on show throw while it renders, as a fault in a screen would, so the journeys can
 * see what the app does with one.
 */
let failing = false;
const listeners = new Set<() => void>();

export function setScreensFailing(value: boolean): void {
  failing = value;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function ScreenFailureProbe({ children }: { readonly children: ReactNode }): ReactNode {
  if (useSyncExternalStore(subscribe, () => failing)) {
    throw new Error('The screen failed while rendering (a test switch)');
  }
  return children;
}
