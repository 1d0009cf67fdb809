import { queryOptions, useQuery } from '@tanstack/react-query';
import { clientErrorAwareRetry } from '@/core/network/api_error';
import { dioClientProvider } from '@/core/providers/app_providers';
import { atom, useAtomValue } from '@/core/providers/index';
import { queryClientProvider } from '@/core/providers/query_client_provider';
import { resetOnSessionChange } from '@/core/providers/session_resets';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { FriendApi } from '../../data/friend_api';
import { type SocialRepository, SocialRepositoryImpl } from '../../data/social_repository';
import { friendDetailQueryKey, friendsQueryKey } from './friend_query_keys';

export const friendApiProvider = atom((get) => new FriendApi(get(dioClientProvider).dio));

export const socialRepositoryProvider = atom<SocialRepository>(
  (get) => new SocialRepositoryImpl(get(friendApiProvider)),
);

/** A programming-order failure: the call needs a state the app is not in. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

export { friendDetailQueryKey, friendsQueryKey };

// A friend list that no screen shows is kept only briefly, for a quick way back to it. When the
// session changes it belongs to the other account: it goes, so the next user never glimpses it
// while their own loads.
resetOnSessionChange((store) =>
  store.get(queryClientProvider).removeQueries({ queryKey: friendsQueryKey, type: 'inactive' }),
);

/** The first page of friends, with the app's default retry; writers invalidate it. */
export function friendsProvider(repository: SocialRepository) {
  return queryOptions({
    queryKey: friendsQueryKey,
    queryFn: () => repository.listFriends(),
    gcTime: 5_000,
  });
}

/**
 * One friend, kept for the rest of the run. Keyed by the signed-in user, so every member
 * recomputes when the user changes; without a user it fails at once and asks the server nothing.
 */
export function friendDetailProvider(repository: SocialRepository, userId: string | null, friendId: string) {
  return queryOptions({
    queryKey: [...friendDetailQueryKey, userId, friendId] as const,
    queryFn: () => {
      if (!userId) throw new StateError('Friend requires an authenticated user');
      return repository.getFriend(friendId);
    },
    gcTime: Number.POSITIVE_INFINITY,
    retry: (failureCount, error) =>
      !(error instanceof StateError) && clientErrorAwareRetry(failureCount, error),
  });
}

export function useFriends() {
  return useQuery(friendsProvider(useAtomValue(socialRepositoryProvider)));
}

export function useFriendDetail(friendId: string, enabled = true) {
  const repository = useAtomValue(socialRepositoryProvider);
  const userId = useAtomValue(authUserIdProvider);
  return useQuery({ ...friendDetailProvider(repository, userId, friendId), enabled });
}
