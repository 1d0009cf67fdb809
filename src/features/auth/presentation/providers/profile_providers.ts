import { queryOptions, useQuery } from '@tanstack/react-query';
import { dioClientProvider } from '@/core/providers/app_providers';
import { atom, useAtomValue } from '@/core/providers/index';
import { ProfileApi, ProfileRepositoryImpl } from '../../data/profile_api';

export const profileApiProvider = atom((get) => new ProfileApi(get(dioClientProvider).dio));

export const profileRepositoryProvider = atom((get) => new ProfileRepositoryImpl(get(profileApiProvider)));

/** Invalidating this key reloads the profile (sign-in and sign-out do, and every profile writer). */
export const userProfileQueryKey = ['userProfile'] as const;

/**
 * The signed-in user's birth profile, with the app's default retry. It does not follow the
 * sign-in state by itself: sign-in, sign-out and the writers invalidate it.
 */
export function userProfileProvider(repository: ProfileRepositoryImpl) {
  return queryOptions({
    queryKey: userProfileQueryKey,
    queryFn: () => repository.getProfile(),
    // Dropped shortly after the last screen that shows it goes away.
    gcTime: 5_000,
  });
}

export function useUserProfile() {
  return useQuery(userProfileProvider(useAtomValue(profileRepositoryProvider)));
}
