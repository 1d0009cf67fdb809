/**
 * What the account pages use of sign-in, profile and navigation, gathered in one place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { ApiErrorDetails } from '@/core/network/api_error';
import { dioClientProvider } from '@/core/providers/app_providers';
import { useAtomValue, useStore } from '@/core/providers/index';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { currentRouterProvider } from '@/shared/navigation/current_router';
import {
  authDatasourceProvider,
  authProvider,
  authUserIdProvider,
  useAuthNotifier,
} from '../providers/auth_providers';
import { profileRepositoryProvider, userProfileQueryKey } from '../providers/profile_providers';

export { useAuthNotifier };

export function useAuthState() {
  return useAtomValue(authProvider);
}

/** The signed-in user's id alone, so other sign-in changes do not rebuild the caller. */
export function useSignedInUserId(): string | null {
  return useAtomValue(authUserIdProvider);
}

export function useAuthDatasource() {
  return useAtomValue(authDatasourceProvider);
}

export function useProfileRepository() {
  return useAtomValue(profileRepositoryProvider);
}

export function useDio() {
  return useAtomValue(dioClientProvider).dio;
}

/** The server's error code of a failed request, or none. */
export function authErrorCode(error: unknown): string | null {
  return ApiErrorDetails.fromException(error)?.code ?? null;
}

export function useInvalidateUserProfile(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: userProfileQueryKey });
  }, [queryClient]);
}

/** Navigation by location: `go` replaces the stack, `push` puts a page on top. */
export function useAccountNavigation() {
  const navigator = useMaybeAppNavigator();
  return {
    go: (location: string, extra?: unknown) => navigator?.go(location, extra),
    push: <T = unknown>(location: string, extra?: unknown): Promise<T | undefined> =>
      navigator ? navigator.push<T>(location, extra) : Promise.resolve(undefined),
    pushNamed: (name: string) => void navigator?.pushNamed(name),
    pop: (result?: unknown) => navigator?.pop(result),
    canPop: () => navigator?.canPop() ?? false,
  };
}

/**
 * Where a page lands after it signed the user out. Signing out replaces the router (it restarts at
 * the launch location), so the landing goes through the router that exists afterwards rather than
 * the page's own, which is gone by then. A page the user had already left lands nowhere.
 */
export function useSignedOutLanding(): (location: string) => void {
  const store = useStore();
  const leftEarly = useRef(false);
  useEffect(() => {
    leftEarly.current = false;
    return () => {
      // Unmounted while still signed in: the user moved on before the sign-out finished.
      if (store.get(authProvider).user) leftEarly.current = true;
    };
  }, [store]);
  return useCallback(
    (location: string) => {
      if (leftEarly.current) return;
      const router = store.get(currentRouterProvider);
      // The new router has not been shown yet; starting it here (a no-op once started) keeps its
      // start location from overriding the landing.
      void router.start();
      router.go(location);
    },
    [store],
  );
}
