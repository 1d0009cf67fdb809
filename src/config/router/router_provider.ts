import { atom } from '../../core/providers';
import {
  authNeedsOnboardingProvider,
  authStatusProvider,
  authUserIdProvider,
} from '../../features/auth/presentation/providers/auth_providers';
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
  const [path = '/', ...query] = location.split('?');
  const normalized = normalizePath(path);
  if (normalized === '/') return '/brand';
  return query.length > 0 ? `${normalized}?${query.join('?')}` : normalized;
}

/**
 * The app's router, rebuilt from scratch whenever the sign-in status, the user's needs-onboarding
 * flag or the user id changes; the new router starts again at the start location.
 */
export const routerProvider = atom((get) => {
  const status = get(authStatusProvider);
  const needsOnboarding = get(authNeedsOnboardingProvider) ?? false;
  const userId = get(authUserIdProvider) ?? undefined;
  const link = get(pendingDeepLinkProvider);
  const claimed = claimRememberedLink(link, status, userId);
  link.uri = claimed.uri;
  link.ownerId = claimed.ownerId;
  return new AppRouter({
    routes: routesForMode(AppConfig.mode),
    startLocation: startLocationOf(platformLaunchLocation()),
    guard: (path, uri) => {
      const decision = decideRedirect({ status, needsOnboarding, path, uri, remembered: link });
      link.uri = decision.rememberedUri;
      return decision.answer;
    },
    exitApp: () => SystemNavigator.pop(),
  });
});
