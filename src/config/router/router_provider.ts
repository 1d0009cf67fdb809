import { type Atom, atom } from '../../core/providers';
import type { AuthStatus } from '../../features/auth/domain/auth_state';
import {
  authNeedsOnboardingProvider,
  authStatusProvider,
  authUserIdProvider,
} from '../../features/auth/presentation/providers/auth_status_providers';
import { platformLaunchLocation } from '../../shared/navigation/launch_location';
import { pendingDeepLinkProvider } from '../../shared/navigation/pending_deep_link';
import { SystemNavigator } from '../../shared/navigation/system_back';
import { AppConfig } from '../app_config';
import { AppRouter, internalLocation } from './app_router';
import { routesForMode } from './app_routes';
import { claimRememberedLink, decideRedirect, normalizePath } from './guard';

/** Where a new router starts: the platform's launch location, or "/brand" when it is "/". */
export function startLocationOf(launchLocation: string): string {
  const location = internalLocation(launchLocation || '/');
  const cut = location.indexOf('?');
  const path = normalizePath(cut < 0 ? location : location.slice(0, cut));
  if (path === '/') return '/brand';
  return cut < 0 ? path : path + location.slice(cut);
}

/** The three selections of the sign-in state that the router depends on. */
export interface RouterSelections {
  readonly status: Atom<AuthStatus>;
  readonly needsOnboarding: Atom<boolean | null>;
  readonly userId: Atom<string | null>;
}

export interface RouterProviderOptions {
  readonly launchLocation?: () => string;
  readonly exitApp?: () => void;
}

/**
 * A provider of the app's router, rebuilt from scratch whenever one of the three selections
 * changes; each new router starts again at the start location and runs the guard on it.
 */
export function makeRouterProvider(selections: RouterSelections, options: RouterProviderOptions = {}) {
  return atom((get) => {
    const status = get(selections.status);
    const needsOnboarding = get(selections.needsOnboarding) ?? false;
    const userId = get(selections.userId) ?? undefined;
    const link = get(pendingDeepLinkProvider);
    const claimed = claimRememberedLink(link, status, userId);
    link.uri = claimed.uri;
    link.ownerId = claimed.ownerId;
    return new AppRouter({
      routes: routesForMode(AppConfig.mode),
      startLocation: startLocationOf((options.launchLocation ?? platformLaunchLocation)()),
      guard: (path, uri) => {
        const decision = decideRedirect({ status, needsOnboarding, path, uri, remembered: link });
        link.uri = decision.rememberedUri;
        return decision.answer;
      },
      exitApp: options.exitApp ?? (() => SystemNavigator.pop()),
    });
  });
}

export const routerProvider = makeRouterProvider({
  status: authStatusProvider,
  needsOnboarding: authNeedsOnboardingProvider,
  userId: authUserIdProvider,
});
