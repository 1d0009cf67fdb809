import { createContext, useContext } from 'react';

/**
 * What a screen may do with the page stack it sits in. Every navigation names a location (path and
 * query); the extra value travels beside it and never appears in the location.
 */
export interface AppNavigator {
  /** The location of the top page. */
  readonly location: string;
  /** Shows `location`, replacing the page stack (a tab location keeps the shell and its tabs). */
  go(location: string, extra?: unknown): void;
  /** Puts `location` on top; completes with the value the page is popped with (none when it is removed otherwise). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Puts `location` in place of the top page. */
  replace(location: string, extra?: unknown): void;
  /** Removes the top page, completing its `push` with `result`. Does nothing when nothing can be popped. */
  pop(result?: unknown): void;
  /** Whether a page lies below the top page. */
  canPop(): boolean;
  goNamed(name: string, args?: NamedLocationArgs, extra?: unknown): void;
  pushNamed<T = unknown>(name: string, args?: NamedLocationArgs, extra?: unknown): Promise<T | undefined>;
  /**
   * The main shell's tab under the current page: the current tab while the shell is in the page
   * stack (also for pages pushed above it), else 0.
   */
  shellTabIndex(): number;
}

export interface NamedLocationArgs {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator above this view, or none outside a router. */
export function useMaybeAppNavigator(): AppNavigator | null {
  return useContext(AppNavigatorContext);
}

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator called outside the router');
  return navigator;
}
