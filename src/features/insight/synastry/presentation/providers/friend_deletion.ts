import type { QueryClient } from '@tanstack/react-query';
import type { SocialRepository } from '@/features/social/data/social_repository';
import {
  friendDetailQueryKey,
  friendsQueryKey,
} from '@/features/social/presentation/providers/friends_providers';
import { profileSynastryScoresQueryKey } from './profile_synastry_scores_provider';

/**
 * Deletes a saved friend, then marks stale every list, detail and score that showed them. Fails as
 * the deletion does; nothing is marked stale then.
 */
export async function deleteFriendAndRefresh(
  repository: SocialRepository,
  queryClient: QueryClient,
  friendId: string,
): Promise<void> {
  await repository.deleteFriend(friendId);
  void queryClient.invalidateQueries({ queryKey: friendsQueryKey });
  void queryClient.invalidateQueries({ queryKey: friendDetailQueryKey });
  void queryClient.invalidateQueries({ queryKey: profileSynastryScoresQueryKey(friendId) });
}
