import { type Atom, atom } from '@/core/providers/index';

/** What a page may ask of the router that is shown now. */
export interface CurrentRouter {
  /** Starts the router if it has not started yet; a no-op afterwards. */
  start(): unknown;
  go(location: string, extra?: unknown): void;
}

/**
 * The router's own provider, handed down by the application at start-up. Signing out replaces the
 * router, so a page that lands the user somewhere afterwards needs the router that exists then,
 * not the one it was shown in, and cannot import the router's modules to find it.
 */
export const currentRouterSourceProvider = atom<Atom<CurrentRouter> | null>(null);

/** The router shown now; it must be handed down with `currentRouterSourceProvider` first. */
export const currentRouterProvider = atom((get) => {
  const source = get(currentRouterSourceProvider);
  if (!source) throw new Error('currentRouterProvider must be overridden with currentRouterSourceProvider');
  return get(source);
});
