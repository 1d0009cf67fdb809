import { AppConfig } from '@/config/app_config';
import { type AppStore, type Atom, atom } from '@/core/providers';
import type { AuthStatus } from '@/features/auth/domain/auth_state';
import {
  authNeedsOnboardingProvider,
  authStatusProvider,
  authUserIdProvider,
} from '@/features/auth/presentation/providers/auth_status_providers';
import { platformLaunchLocation } from '@/shared/navigation/launch_location';
import { pendingDeepLinkProvider } from '@/shared/navigation/pending_deep_link';
import { SystemNavigator } from '@/shared/navigation/system_back';
import { claimRememberedLink, decideRedirect, normalizePath } from './guard';
import { LaunchRouter } from './launch_router';
import { internalLocation, type RouterOnScreen } from './page_stack';

type RouterCode = typeof import('./router_code');

let routerCode: RouterCode | undefined;
let routerCodeLoad: Promise<RouterCode> | undefined;
/** Changes when the router's code has loaded, so that a store's router is built again with it. */
const routerCodeLoads = atom(0);

/**
 * Loads the router's code (the routing library and the route table), once; `store`'s router is
 * then built again with it. Start-up loads it beside the session code. A load that fails may be
 * tried again.
 */
export function loadRouterCode(store?: AppStore): Promise<RouterCode> {
  routerCodeLoad ??= import('./router_code').then(
    (code) => {
      routerCode = code;
      return code;
    },
    (error: unknown) => {
      routerCodeLoad = undefined;
      throw error;
    },
  );
  return routerCodeLoad.then((code) => {
    store?.set(routerCodeLoads, (n) => n + 1);
    return code;
  });
}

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
 * changes; each new router starts again at the start location and runs the guard on it. While the
 * stored session is unknown (the guard then holds every location on the brand page) it is a
 * router of the brand page alone, which needs none of the router's code. For a state known before
 * that code has loaded it is a router that stands in without a guard and is never shown: the
 * brand page stays on screen until the router built with the code has resolved its location.
 */
export function makeRouterProvider(selections: RouterSelections, options: RouterProviderOptions = {}) {
  // Per store: the brand page's router of the unknown state. It is told when a router for the known
  // state is built, which is when the state changes (the store recomputes a watched router then,
  // before any view renders the new state), and keeps a navigation for that router from then on.
  const launchRouter = atom(() => ({ current: undefined as LaunchRouter | undefined }));
  return atom((get): RouterOnScreen => {
    const status = get(selections.status);
    const needsOnboarding = get(selections.needsOnboarding) ?? false;
    const userId = get(selections.userId) ?? undefined;
    const link = get(pendingDeepLinkProvider);
    const claimed = claimRememberedLink(link, status, userId);
    link.uri = claimed.uri;
    link.ownerId = claimed.ownerId;
    const startLocation = startLocationOf((options.launchLocation ?? platformLaunchLocation)());
    const guard = (path: string, uri: string) => {
      const decision = decideRedirect({ status, needsOnboarding, path, uri, remembered: link });
      link.uri = decision.rememberedUri;
      return decision.answer;
    };
    const exitApp = options.exitApp ?? (() => SystemNavigator.pop());
    const launch = get(launchRouter);
    if (status === 'unknown') {
      launch.current = new LaunchRouter({ startLocation, guard, exitApp });
      return launch.current;
    }
    launch.current?.awaitSuccessor();
    launch.current = undefined;
    // Read only here: the brand page's own router is not built again when the code arrives.
    get(routerCodeLoads);
    const code = routerCode;
    if (!code) return new LaunchRouter({ startLocation, exitApp });
    return new code.AppRouter({ routes: code.routesForMode(AppConfig.mode), startLocation, guard, exitApp });
  });
}

export const routerProvider = makeRouterProvider({
  status: authStatusProvider,
  needsOnboarding: authNeedsOnboardingProvider,
  userId: authUserIdProvider,
});
