import { useSyncExternalStore } from 'react';
import { atom, useAtomValue } from '@/core/providers/index';
import { matchesMediaQuery, subscribeMediaQuery } from './theme_mode';

/** The app's reduced-motion flag. Nothing in the app sets it, so it reads false for the whole run. */
export class ReducedMotionNotifier {
  build(): boolean {
    return false;
  }
}

export const reducedMotionProvider = atom<boolean>(new ReducedMotionNotifier().build());

const reduceQuery = '(prefers-reduced-motion: reduce)';
const subscribeReduce = subscribeMediaQuery(reduceQuery);

/** Whether the platform asks for reduced motion (the browser's or system's accessibility setting). */
export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReduce,
    () => matchesMediaQuery(reduceQuery),
    () => false,
  );
}

/**
 * Whether animated decorations show their still form: while the app's flag is on, or while the
 * platform asks for reduced motion.
 */
export function useReducedMotion(): boolean {
  const app = useAtomValue(reducedMotionProvider);
  const platform = usePlatformReducedMotion();
  return app || platform;
}
