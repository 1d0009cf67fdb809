import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { SocialRepository } from '@/features/social/data/social_repository';
import {
  friendDetailQueryKey,
  friendsQueryKey,
} from '@/features/social/presentation/providers/friends_providers';
import { deleteFriendAndRefresh } from './friend_deletion';
import { profileSynastryScoresQueryKey } from './profile_synastry_scores_provider';

function repositoryDeleting(result: Promise<void>) {
  return { deleteFriend: vi.fn(() => result) } as unknown as SocialRepository & {
    deleteFriend: ReturnType<typeof vi.fn>;
  };
}

describe('deleteFriendAndRefresh', () => {
  it('deletes the friend, then marks the friend lists, details and their scores stale', async () => {
    const queryClient = new QueryClient();
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    const repository = repositoryDeleting(Promise.resolve());
    await deleteFriendAndRefresh(repository, queryClient, 'fr_lin');
    expect(repository.deleteFriend).toHaveBeenCalledWith('fr_lin');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      friendsQueryKey,
      friendDetailQueryKey,
      profileSynastryScoresQueryKey('fr_lin'),
    ]);
  });

  it('fails as the deletion does and leaves every query as it was', async () => {
    const queryClient = new QueryClient();
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    const repository = repositoryDeleting(Promise.reject(new Error('offline')));
    await expect(deleteFriendAndRefresh(repository, queryClient, 'fr_lin')).rejects.toThrow('offline');
    expect(invalidate).not.toHaveBeenCalled();
  });
});
