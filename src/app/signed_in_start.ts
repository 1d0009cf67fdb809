import { loadRouterCode } from '../config/router/router_provider';
import type { AppStore } from '../core/providers';
import { AuthStatus } from '../features/auth/domain/auth_state';
import {
  authNeedsOnboardingProvider,
  authStatusProvider,
} from '../features/auth/presentation/providers/auth_status_providers';

type SessionCode = Awaited<
  ReturnType<typeof import('../features/auth/presentation/providers/auth_status_providers').loadAuthSession>
>;

/**
 * A returning user's start waits, one after another, for the session check, the home screens'
 * code, the profile and the engine. Where a session is stored, the screens' code and the engine
 * are loaded while the session is examined; once it is confirmed, the profile is asked for at
 * once rather than when the home page first draws. A start without a stored session loads none
 * of it.
 */
export function prepareSignedInStart(store: AppStore, session: SessionCode): void {
  prefetchProfileOnceSignedIn(store, session);
  void (async () => {
    let token: string | null | undefined;
    try {
      token = await store.get(session.secureStorageProvider).getAccessToken();
    } catch {
      return; // the session check reports an unreadable store itself
    }
    if (!token) return;
    // Installed before the session check starts (start-up waits for it), so already loaded.
    void import('../core/astro/astro_engine_provider').then(({ astroEngineProvider }) =>
      store.get(astroEngineProvider).warmUp(),
    );
    // A load that fails here is tried again, and reported, when the screen is shown.
    loadRouterCode()
      .then((router) => router.preloadSignedInScreens())
      .catch(() => {});
  })();
}

function prefetchProfileOnceSignedIn(store: AppStore, session: SessionCode): void {
  const stop = store.sub(authStatusProvider, () => {
    const status = store.get(authStatusProvider);
    if (status === AuthStatus.unknown) return;
    stop();
    // Onboarding comes before the home page, and asks for what it needs itself.
    if (status !== AuthStatus.authenticated || store.get(authNeedsOnboardingProvider) !== false) return;
    void import('../features/auth/presentation/providers/profile_providers').then((profiles) =>
      store
        .get(session.queryClientProvider)
        .prefetchQuery(profiles.userProfileProvider(store.get(profiles.profileRepositoryProvider))),
    );
  });
}
