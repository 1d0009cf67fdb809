/*
 * Checks prepareSignedInStart by driving its two inputs: the stored token and the sign-in state.
 * Each case calls started, which begins the start with a fresh store and query client, then sets
 * authStateAtom to play the part of the session check. The collaborators are hoisted mocks shared
 * by the cases and put back after each one. Results are read from mock calls, the query cache and
 * the hasLanded flag. Positive outcomes are polled with vi.waitFor; absent ones are checked after
 * a short settle.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AstroEngine } from '@/core/astro/astro_engine';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { atom, createStore } from '@/core/providers';
import { TimeoutException } from '@/core/utils/exceptions';
import { AuthStates } from '@/features/auth/domain/auth_state';
import { userFromJson } from '@/features/auth/domain/user';
import type { SessionTokenStorage } from '@/features/auth/presentation/notifiers/auth_notifier';
import { authStateAtom } from '@/features/auth/presentation/providers/auth_status_providers';
import { prepareSignedInStart } from './signed_in_start';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted to exist by then.
 */
const { preload, getProfile, prefetchHomeSky, loadAstroGlyphFaces, loadTabLabelFaces, language } = vi.hoisted(
  () => ({
    preload: vi.fn(async () => {}),
    loadTabLabelFaces: vi.fn(),
    language: { current: 'zh' as 'zh' | 'en' },
    loadAstroGlyphFaces: vi.fn(async () => {}),
    getProfile: vi.fn(async (_options?: { accessToken?: string }): Promise<unknown> => ({ id: 'profile' })),
    prefetchHomeSky: vi.fn(async (..._args: unknown[]) => {}),
  }),
);
vi.mock('./router/app_routes', () => ({ preloadSignedInScreens: preload }));
vi.mock('@/features/auth/presentation/providers/profile_providers', async () => {
  // The factory imports atom itself because it can run before this module's static imports are
  // ready.
  const { atom } = await import('@/core/providers');
  return {
    profileRepositoryProvider: atom({ getProfile }),
    // The query calls getProfile without arguments, whereas the early request passes an access
    // token. The recorded arguments therefore tell the two kinds of request apart.
    userProfileProvider: (repository: { getProfile(): Promise<unknown> }) => ({
      queryKey: ['userProfile'],
      queryFn: () => repository.getProfile(),
      retry: false,
    }),
  };
});
vi.mock('@/features/home/presentation/providers/home_sky_providers', () => ({ prefetchHomeSky }));
vi.mock('@/shared/theme/astro_glyph_faces', () => ({ loadAstroGlyphFaces }));
vi.mock('@/features/shell/presentation/tab_label_faces', () => ({ loadTabLabelFaces }));
vi.mock('@/core/providers/locale_provider', async () => {
  const { atom } = await import('@/core/providers');
  // The language is read when the store asks for it, so a test has to set language.current before
  // calling started.
  return { activeAppLanguageProvider: atom(() => language.current) };
});

afterEach(() => {
  // Clearing drops only the recorded calls and keeps the implementation. The mocks that tests
  // reprogram are reset instead, and the profile and glyph defaults are then installed again so
  // that one case's failure or pending promise does not reach the next.
  preload.mockClear();
  getProfile.mockReset();
  getProfile.mockImplementation(async () => ({ id: 'profile' }));
  prefetchHomeSky.mockReset();
  loadAstroGlyphFaces.mockReset();
  loadAstroGlyphFaces.mockImplementation(async () => {});
  loadTabLabelFaces.mockReset();
});

/**
 * Begins a start and returns without waiting for it. The sign-in subscription is made
 * synchronously inside prepareSignedInStart, so a state set right after this call is noticed, even
 * before the token has been read. A null token stands for no stored session.
 */
function started(accessToken: string | null) {
  const store = createStore();
  // The engine is real but its backend answers with empty JSON, so warmUp can be spied on without
  // calculating anything.
  const engine = new AstroEngine({
    init: async () => {},
    calculateMulti: async () => '{}',
    calculateSynastryChart: async () => '{}',
    calculateFirdaria: async () => '{}',
  });
  const warmUp = vi.spyOn(engine, 'warmUp');
  store.set(astroEngineProvider, engine);
  const storage = { getAccessToken: async () => accessToken } as SessionTokenStorage;
  const client = new QueryClient();
  // Only the two providers that prepareSignedInStart reads are supplied, hence the cast. The
  // session check itself is never called here; tests set its outcome on the store.
  const session = {
    secureStorageProvider: atom(storage),
    queryClientProvider: atom(client),
  } as unknown as Parameters<typeof prepareSignedInStart>[1];
  const landing = prepareSignedInStart(store, session);
  // A promise cannot be asked whether it has resolved, so a flag records it. This lets tests
  // assert that the start has not landed yet.
  let landed = false;
  void landing.then(() => {
    landed = true;
  });
  return { store, warmUp, client, hasLanded: () => landed };
}

const user = (needsOnboarding: boolean) => userFromJson({ id: 'u1', needs_onboarding: needsOnboarding });
/**
 * Waits 20 ms of real time so that pending promises and dynamic imports can finish. Without it, a
 * "not called" assertion could pass merely because nothing had run yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("a returning user's start", () => {
  it('loads the home screens and the engine, and asks for the profile with the stored token, while the session is examined', async () => {
    const { warmUp, client } = started('access');
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledExactlyOnceWith({ accessToken: 'access' }));
    await settle();
    // Nothing of it is the signed-in state's until the check confirms the session.
    expect(client.getQueryData(['userProfile'])).toBeUndefined();
  });

  it.each(['zh', 'en'] as const)(
    'starts the bottom bar labels’ faces, in the language shown, while the session is examined: %s',
    async (shown) => {
      language.current = shown;
      started('access');
      await vi.waitFor(() => expect(loadTabLabelFaces).toHaveBeenCalledExactlyOnceWith(shown));
    },
  );

  it('loads and asks for nothing without a stored session', async () => {
    const { warmUp } = started(null);
    await settle();
    expect(loadTabLabelFaces).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
    expect(warmUp).not.toHaveBeenCalled();
    expect(getProfile).not.toHaveBeenCalled();
  });

  it('notes for the next start whether its engine will be asked for', async () => {
    localStorage.clear();
    started('access');
    // The first start's mark must be seen before the second begins. Otherwise the null below could
    // mean "not written yet" instead of "removed".
    await vi.waitFor(() => expect(localStorage.getItem('astro_engine_expected')).toBe('1'));
    started(null);
    await vi.waitFor(() => expect(localStorage.getItem('astro_engine_expected')).toBeNull());
  });

  // The last column says whether the early profile is kept. Being signed in is not enough: a user
  // who still needs onboarding counts as not kept.
  it.each([
    ['signed in', AuthStates.signedIn(user(false)), true],
    ['signed in, onboarding first', AuthStates.signedIn(user(true)), false],
    ['signed out', AuthStates.signedOut(), false],
  ])('keeps the profile asked ahead only once the session is confirmed: %s', async (_label, state, kept) => {
    const { store, client } = started('access');
    // Waiting for the early request ensures its promise is in hand when the state changes, which
    // is the path under test.
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledTimes(1));
    store.set(authStateAtom, state);
    // Later changes of the sign-in state are the sign-in flows' own business.
    store.set(authStateAtom, AuthStates.signedIn(user(false)));
    await settle();
    expect(client.getQueryData(['userProfile'])).toEqual(kept ? { id: 'profile' } : undefined);
    // One call is right in every row: a kept answer is reused by the query, and a dropped one is
    // not asked for again.
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(prefetchHomeSky).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it('asks again, as the signed-in client, when the answer with the stored token failed (a renewed session)', async () => {
    // Fails only when a token is passed, so the early request is refused and the repeated one,
    // made without arguments, succeeds.
    getProfile.mockImplementation(async (options) => {
      if (options?.accessToken) throw new Error('401');
      return { id: 'renewed' };
    });
    const { store, client, hasLanded } = started('expired');
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledTimes(1));
    store.set(authStateAtom, AuthStates.signedIn(user(false)));
    await vi.waitFor(() => expect(hasLanded()).toBe(true));
    // An empty argument list proves that the last request was the repeated one and not the early
    // one with the stored token.
    expect(getProfile).toHaveBeenLastCalledWith();
    expect(client.getQueryData(['userProfile'])).toEqual({ id: 'renewed' });
  });

  it('does not ask again when the answer with the stored token never came: the one time-out is the failure', async () => {
    getProfile.mockImplementation(async () => {
      throw new TimeoutException('Receive timed out');
    });
    const { store, client, hasLanded } = started('access');
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledTimes(1));
    store.set(authStateAtom, AuthStates.signedIn(user(false)));
    await vi.waitFor(() => expect(hasLanded()).toBe(true));
    expect(getProfile).toHaveBeenCalledTimes(1);
    // The time-out is rethrown into the query, which records it as an error. prefetchQuery does
    // not reject on a failed fetch, so the start still lands.
    expect(client.getQueryState(['userProfile'])?.status).toBe('error');
  });

  it.each([
    ['signed out', AuthStates.signedOut()],
    ['signed in, onboarding first', AuthStates.signedIn(user(true))],
  ])('lands at once where no home page follows: %s', async (_label, state) => {
    const { store, hasLanded } = started('access');
    // By now the early loading has had time to finish, which shows that landing waits for the
    // session's outcome and not just for the code.
    await settle();
    expect(hasLanded()).toBe(false);
    store.set(authStateAtom, state);
    await vi.waitFor(() => expect(hasLanded()).toBe(true));
    expect(prefetchHomeSky).not.toHaveBeenCalled();
  });

  it('casts the home sky from the confirmed profile, and lands once it is in', async () => {
    let answerProfile!: (profile: unknown) => void;
    // The promise is held open and answerProfile resolves it later, so the test fixes the order:
    // session confirmed, profile in, sky cast, landed.
    getProfile.mockImplementationOnce(() => new Promise((r) => (answerProfile = r)));
    let skyCast!: () => void;
    prefetchHomeSky.mockImplementationOnce(() => new Promise<void>((r) => (skyCast = r)));
    const { store, client, hasLanded } = started('access');
    await vi.waitFor(() => expect(getProfile).toHaveBeenCalledTimes(1));
    store.set(authStateAtom, AuthStates.signedIn(user(false)));
    await settle();
    expect(prefetchHomeSky).not.toHaveBeenCalled();
    answerProfile({ id: 'answered' });
    await vi.waitFor(() => expect(prefetchHomeSky).toHaveBeenCalledTimes(1));
    // The third argument is the profile read back from the query cache, so this also shows that
    // the answer was stored before the sky was requested.
    expect(prefetchHomeSky).toHaveBeenCalledWith(store, client, { id: 'answered' });
    expect(hasLanded()).toBe(false);
    skyCast();
    await vi.waitFor(() => expect(hasLanded()).toBe(true));
  });

  it('lands without a sky when the profile cannot be had', async () => {
    getProfile.mockRejectedValue(new Error('offline'));
    const { store, client, hasLanded } = started('access');
    // Set in the same turn as started, before the token read can resolve. No early profile exists
    // yet, so the landing loads its code and runs the plain profile query. That query fails,
    // leaves no data in the cache, and the sky is asked for with undefined.
    store.set(authStateAtom, AuthStates.signedIn(user(false)));
    await vi.waitFor(() => expect(hasLanded()).toBe(true));
    expect(prefetchHomeSky).toHaveBeenCalledWith(store, client, undefined);
  });

  it("loads the sky's symbol faces while the session is examined, and lands only once they can draw", async () => {
    let facesLoaded!: () => void;
    const loading = new Promise<void>((r) => (facesLoaded = r));
    // Both calls get the same pending promise: the early one that begins loading, and the one
    // awaited after the sky. Resolving it once releases the landing.
    loadAstroGlyphFaces.mockImplementation(() => loading);
    const { store, hasLanded } = started('access');
    await vi.waitFor(() => expect(loadAstroGlyphFaces).toHaveBeenCalled());
    store.set(authStateAtom, AuthStates.signedIn(user(false)));
    // The sky has been requested by this point, so the glyph faces are all that still holds the
    // landing back.
    await vi.waitFor(() => expect(prefetchHomeSky).toHaveBeenCalledTimes(1));
    await settle();
    expect(hasLanded()).toBe(false);
    facesLoaded();
    await vi.waitFor(() => expect(hasLanded()).toBe(true));
  });
});
