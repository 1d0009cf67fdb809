import { preloadSignedInScreens } from '../config/router/app_routes';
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
 * once rather than when the home page first draws, and the home sky is cast from it as soon as it
 * arrives, while the home page is still being made. A start without a stored session loads none
 * of it.
 *
 * Answers once what the start lands on has what it needs: at once for a start that ends signed
 * out or in onboarding, else once the profile and the sky are in (or have failed). A session the
 * check could not examine (no network) leaves it waiting for the check that can.
 */
export function prepareSignedInStart(store: AppStore, session: SessionCode): Promise<void> {
  const landing = prefetchLandingOnceSignedIn(store, session);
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
    preloadSignedInScreens().catch(() => {});
  })();
  return landing;
}

function prefetchLandingOnceSignedIn(store: AppStore, session: SessionCode): Promise<void> {
  return new Promise<void>((landed) => {
    const stop = store.sub(authStatusProvider, () => {
      const status = store.get(authStatusProvider);
      if (status === AuthStatus.unknown) return;
      stop();
      // Onboarding comes before the home page, and asks for what it needs itself.
      if (status !== AuthStatus.authenticated || store.get(authNeedsOnboardingProvider) !== false) {
        landed();
        return;
      }
      void Promise.all([
        import('../features/auth/presentation/providers/profile_providers'),
        import('../features/home/presentation/providers/home_sky_providers'),
      ])
        .then(async ([profiles, sky]) => {
          const client = store.get(session.queryClientProvider);
          const profile = profiles.userProfileProvider(store.get(profiles.profileRepositoryProvider));
          await client.prefetchQuery(profile);
          await sky.prefetchHomeSky(store, client, client.getQueryData(profile.queryKey));
        })
        .catch(() => {}) // the home page asks again, and shows what failed
        .finally(landed);
    });
  });
}
