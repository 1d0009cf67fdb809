import { expectAstroWorkerNextStart } from '@/bridge/astro/early_worker';
import { endedWithoutAnswer } from '@/core/network/http_failure';
import type { AppStore } from '@/core/providers';
import { activeAppLanguageProvider } from '@/core/providers/locale_provider';
import { resetOnAccountChange } from '@/core/providers/session_resets';
import { whenIdle } from '@/core/utils/idle';
import { warmZoneClock } from '@/core/utils/zone_clock';
import { AuthStatus } from '@/features/auth/domain/auth_state';
import type { UserProfile } from '@/features/auth/domain/profile';
import {
  authNeedsOnboardingProvider,
  authStatusProvider,
} from '@/features/auth/presentation/providers/auth_status_providers';
import { loadTabLabelFaces } from '@/features/shell/presentation/tab_label_faces';
import { loadRouterCode } from './router/router_provider';
import { noteStartLanding } from './start_landing';

type SessionCode = Awaited<
  ReturnType<typeof import('@/features/auth/presentation/providers/auth_status_providers').loadAuthSession>
>;

/** The code the signed-in landing is prepared with: the profile's, the home sky's and its symbols' faces. */
type LandingCode = [
  typeof import('@/features/auth/presentation/providers/profile_providers'),
  typeof import('@/features/home/presentation/providers/home_sky_providers'),
  typeof import('@/shared/theme/astro_glyph_faces'),
];

// A session that ended leaves no engine to start with the next page.
resetOnAccountChange(() => expectAstroWorkerNextStart(false));

const loadProfileCode = () => import('@/features/auth/presentation/providers/profile_providers');

function loadLandingCode(profiles = loadProfileCode()): Promise<LandingCode> {
  return Promise.all([
    profiles,
    import('@/features/home/presentation/providers/home_sky_providers'),
    // The sky is painted once, with the page: its symbols' faces are loaded before it.
    import('@/shared/theme/astro_glyph_faces').then((faces) => {
      void faces.loadAstroGlyphFaces();
      return faces;
    }),
  ]);
}

/**
 * The profile asked for with the stored token failed: a refusal (a token the check has since
 * renewed) is asked again as the signed-in client; a request that ran out of time or lost its
 * connection is not, or the start would wait out a second limit before saying what failed.
 */
function askAgainUnlessUnanswered(repository: { getProfile(): Promise<UserProfile> }) {
  return (error: unknown): Promise<UserProfile> => {
    if (endedWithoutAnswer(error)) throw error;
    return repository.getProfile();
  };
}

/** What a start with a stored session has in hand before the session check has answered. */
interface Ahead {
  /** The landing's code, once loaded: the confirmed session then needs no import, only a call. */
  code?: LandingCode;
  /** The profile as asked for with the stored token. */
  profile?: Promise<UserProfile>;
}

/**
 * A returning user's start waits, one after another, for the session check, the home screens'
 * code, the profile and the engine. Where a session is stored, the screens' code and the engine
 * are loaded while the session is examined, and the profile is asked for beside the check (with
 * the stored token). Once the check confirms the session, that answer is the profile's, and the
 * home sky is cast from it as soon as it is in, while the home page is still being made. A start
 * without a stored session loads none of it, and an answer that came for a session the check did
 * not confirm is never kept.
 *
 * Answers once what the start lands on has what it needs: at once for a start that ends signed
 * out or in onboarding, else once the profile and the sky are in (or have failed). A session the
 * check could not examine (no network) leaves it waiting for the check that can.
 */
export function prepareSignedInStart(store: AppStore, session: SessionCode): Promise<void> {
  const ahead: Ahead = {};
  const landing = prefetchLandingOnceSignedIn(store, session, ahead);
  void (async () => {
    let token: string | null | undefined;
    try {
      token = await store.get(session.secureStorageProvider).getAccessToken();
    } catch {
      return; // the session check reports an unreadable store itself
    }
    expectAstroWorkerNextStart(Boolean(token));
    if (!token) return;
    loadTabLabelFaces(store.get(activeAppLanguageProvider));
    // The home sky's request reads the birth place's clock.
    whenIdle(warmZoneClock, 300);
    const accessToken = token;
    const profiles = loadProfileCode();
    loadLandingCode(profiles).then(
      (loaded) => {
        ahead.code = loaded;
      },
      () => {}, // imported again once the session is confirmed
    );
    ahead.profile = profiles.then((code) =>
      store.get(code.profileRepositoryProvider).getProfile({ accessToken }),
    );
    // A failed answer is asked again once the session is confirmed (and renewed, if it was).
    ahead.profile.catch(() => {});
    // Installed before the session check starts (start-up waits for it), so already loaded.
    void import('@/core/astro/astro_engine_provider').then(({ astroEngineProvider }) =>
      store.get(astroEngineProvider).warmUp(),
    );
    // A load that fails here is tried again, and reported, when the screen is shown.
    loadRouterCode()
      .then((router) => router.preloadSignedInScreens())
      .catch(() => {});
  })();
  return landing;
}

/**
 * Checks the stored session, with what a returning user's start does beside it; answers once the
 * start has landed (see `prepareSignedInStart`), or once the check is done where it could not
 * examine the session.
 */
export async function checkStoredSession(store: AppStore, session: SessionCode): Promise<void> {
  const landing = prepareSignedInStart(store, session);
  // The home page then shows with its sky rather than drawing itself twice.
  noteStartLanding(store, landing);
  await session.authNotifierOf(store).checkAuth();
  // A session that could not be examined (no network) lands nowhere yet.
  if (store.get(authStatusProvider) !== AuthStatus.unknown) await landing;
}

function prefetchLandingOnceSignedIn(store: AppStore, session: SessionCode, ahead: Ahead): Promise<void> {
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
      const profileAhead = ahead.profile;
      const land = async ([profiles, sky, glyphFaces]: LandingCode) => {
        const client = store.get(session.queryClientProvider);
        const repository = store.get(profiles.profileRepositoryProvider);
        const profile = profiles.userProfileProvider(repository);
        await client.prefetchQuery(
          profileAhead
            ? { ...profile, queryFn: () => profileAhead.catch(askAgainUnlessUnanswered(repository)) }
            : profile,
        );
        await sky.prefetchHomeSky(store, client, client.getQueryData(profile.queryKey));
        await glyphFaces.loadAstroGlyphFaces();
      };
      // With the code at hand, in this very turn: before the home page's first render.
      (ahead.code ? land(ahead.code) : loadLandingCode().then(land))
        .catch(() => {}) // the home page asks again, and shows what failed
        .finally(landed);
    });
  });
}
