import { useEffect, useRef } from 'react';
import { type AppStore, useAtomValue, useStore } from '@/core/providers/index';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import {
  type TarotRitualNotifier,
  type TarotRitualState,
  tarotRitualNotifierOf,
  tarotRitualProvider,
} from '../providers/tarot_ritual_notifier';

/** The ritual's state (watched) and its notifier. */
export function useTarotRitual(): [TarotRitualState, TarotRitualNotifier, AppStore] {
  const store = useStore();
  const state = useAtomValue(tarotRitualProvider);
  return [state, tarotRitualNotifierOf(store), store];
}

/**
 * Calls `onChange(previous, next)` for every change of the ritual state after the page appeared;
 * the state found on arrival is the first `previous`.
 */
export function useRitualStateChanges(
  state: TarotRitualState,
  onChange: (previous: TarotRitualState, next: TarotRitualState) => void,
): void {
  const previous = useRef(state);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (previous.current === state) return;
    const before = previous.current;
    previous.current = state;
    latest.current(before, state);
  }, [state]);
}

/** Takes the system back for this page while it is shown. */
export function useSystemBack(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        latest.current();
        return true;
      }),
    [],
  );
}

/** Whether the page is still shown (for completions that arrive after it left). */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Whether the page at `path` is the top page. A page on its way out (fading) is still mounted
 * for a moment; it must not act on the ritual state that the page after it now drives.
 */
export function isTopPage(navigator: AppNavigator | null, path: string): boolean {
  if (!navigator) return true;
  return new URL(navigator.location, 'http://app.invalid').pathname === path;
}
