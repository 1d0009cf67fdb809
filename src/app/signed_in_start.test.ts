import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AstroEngine } from '../core/astro/astro_engine';
import { astroEngineProvider } from '../core/astro/astro_engine_provider';
import { atom, createStore } from '../core/providers';
import { AuthStates } from '../features/auth/domain/auth_state';
import { userFromJson } from '../features/auth/domain/user';
import type { SessionTokenStorage } from '../features/auth/presentation/notifiers/auth_notifier';
import { authStateAtom } from '../features/auth/presentation/providers/auth_status_providers';
import { prepareSignedInStart } from './signed_in_start';

const { preload, getProfile } = vi.hoisted(() => ({
  preload: vi.fn(async () => {}),
  getProfile: vi.fn(async () => ({})),
}));
vi.mock('../config/router/app_routes', () => ({ preloadSignedInScreens: preload }));
vi.mock('../features/auth/presentation/providers/profile_providers', async () => {
  const { atom } = await import('../core/providers');
  return {
    profileRepositoryProvider: atom({ getProfile }),
    userProfileProvider: (repository: { getProfile(): Promise<unknown> }) => ({
      queryKey: ['userProfile'],
      queryFn: () => repository.getProfile(),
    }),
  };
});

afterEach(() => {
  preload.mockClear();
  getProfile.mockClear();
});

function started(accessToken: string | null) {
  const store = createStore();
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
  const session = {
    secureStorageProvider: atom(storage),
    queryClientProvider: atom(client),
  } as unknown as Parameters<typeof prepareSignedInStart>[1];
  prepareSignedInStart(store, session);
  return { store, warmUp, client };
}

const user = (needsOnboarding: boolean) => userFromJson({ id: 'u1', needs_onboarding: needsOnboarding });

describe("a returning user's start", () => {
  it('loads the home screens and the engine while the stored session is examined', async () => {
    const { warmUp } = started('access');
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));
  });

  it('loads neither without a stored session', async () => {
    const { warmUp } = started(null);
    await new Promise((r) => setTimeout(r, 20));
    expect(preload).not.toHaveBeenCalled();
    expect(warmUp).not.toHaveBeenCalled();
  });

  it.each([
    ['signed in', AuthStates.signedIn(user(false)), 1],
    ['signed in, onboarding first', AuthStates.signedIn(user(true)), 0],
    ['signed out', AuthStates.signedOut(), 0],
  ])('asks for the profile once the session is confirmed: %s', async (_label, state, asked) => {
    const { store } = started('access');
    store.set(authStateAtom, state);
    // Later changes of the sign-in state are the sign-in flows' own business.
    store.set(authStateAtom, AuthStates.signedIn(user(false)));
    await new Promise((r) => setTimeout(r, 20));
    expect(getProfile).toHaveBeenCalledTimes(asked);
  });
});
