import { useRouter } from '@tanstack/react-router';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { type AppNavigator, useMaybeAppNavigator } from '../navigation/app_navigator';
import { registerVqSystemBackHandler } from './vq_system_back';

/** What leaving a screen needs of the router above it. */
export interface VqNavigation {
  /** Whether there is a page below this one to go back to. */
  canPop(): boolean;
  pop(): void;
  /** A location change (not a push): the fallback replaces the current page. */
  go(location: string): void;
}

interface RouterLike {
  history: { canGoBack(): boolean; back(): void };
  navigate(options: { href: string; replace?: boolean }): unknown;
}

export function navigationOfRouter(router: RouterLike): VqNavigation {
  return {
    canPop: () => router.history.canGoBack(),
    pop: () => router.history.back(),
    go: (location) => {
      void router.navigate({ href: location, replace: true });
    },
  };
}

export function navigationOfAppNavigator(navigator: AppNavigator): VqNavigation {
  return {
    canPop: () => navigator.canPop(),
    pop: () => navigator.pop(),
    go: (location) => navigator.go(location),
  };
}

/**
 * The navigation of the router above: the app's navigator when there is one, else the bare router;
 * null outside any router.
 */
export function useVqNavigation(): VqNavigation | null {
  const appNavigator = useMaybeAppNavigator();
  const router = useRouter({ warn: false }) as unknown as RouterLike | undefined;
  return useMemo(() => {
    if (appNavigator) return navigationOfAppNavigator(appNavigator);
    return router ? navigationOfRouter(router) : null;
  }, [appNavigator, router]);
}

/**
 * Leaves the current screen: pops when there is a page to pop, otherwise goes to the fallback.
 * Without a router there is nothing to leave to, and it does nothing.
 */
export function vqLeave(navigation: VqNavigation | null, fallbackLocation: string): void {
  if (!navigation) return;
  if (navigation.canPop()) navigation.pop();
  else navigation.go(fallbackLocation);
}

/** Whether the router above can pop; false without one. */
export function vqCanPop(navigation: VqNavigation | null): boolean {
  return navigation?.canPop() ?? false;
}

/** `vqLeave` bound to the router above the calling view. */
export function useVqLeave(): (fallbackLocation: string) => void {
  const navigation = useVqNavigation();
  return (fallbackLocation) => vqLeave(navigation, fallbackLocation);
}

export function useVqCanPop(): boolean {
  return vqCanPop(useVqNavigation());
}

export interface VqBackFallbackScopeProps {
  fallbackLocation: string;
  children?: ReactNode;
}

/**
 * Makes the system back on a first page go to the fallback location instead of leaving the app.
 * When there is a page to pop, the back is left to the router as usual.
 */
export function VqBackFallbackScope({ fallbackLocation, children }: VqBackFallbackScopeProps) {
  const navigation = useVqNavigation();
  const canPop = vqCanPop(navigation);
  const latest = useRef({ navigation, canPop, fallbackLocation });
  latest.current = { navigation, canPop, fallbackLocation };
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        const { navigation: nav, canPop: allowed, fallbackLocation: fallback } = latest.current;
        if (!nav || allowed) return false;
        nav.go(fallback);
        return true;
      }),
    [],
  );
  return <>{children}</>;
}
