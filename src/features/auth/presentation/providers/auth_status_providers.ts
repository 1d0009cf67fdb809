import { atom } from '@/core/providers/index';
import { type AuthState, AuthStates } from '../../domain/auth_state';

/**
 * The signed-in state itself, apart from the session code that changes it: the first screen and
 * the router read it before that code has loaded. Only the sign-in state's notifier writes it.
 */
export const authStateAtom = atom<AuthState>(AuthStates.initial());

/** The one source of the signed-in state. Read it with `useAtomValue`; act through `useAuthNotifier`. */
export const authProvider = atom((get) => get(authStateAtom));

/** The router's three selections. */
export const authStatusProvider = atom((get) => get(authStateAtom).status);
export const authUserIdProvider = atom((get) => get(authStateAtom).user?.id ?? null);
export const authNeedsOnboardingProvider = atom((get) => get(authStateAtom).user?.needsOnboarding ?? null);

/**
 * The session code: the notifier, the query client and the sign-in requests. The first screen
 * draws without it; it loads as that screen comes up, to examine the stored session.
 */
export async function loadAuthSession() {
  // The query client comes with the session code, in the same load, outside the first screen.
  const [session, { queryClientProvider }] = await Promise.all([
    import('./auth_providers'),
    import('@/core/providers/query_client_provider'),
  ]);
  return { ...session, queryClientProvider };
}
