import type { FriendProfile } from '@/features/social/domain/friend_profile';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import type { SelectedProfileChipProps } from '../../../synastry/presentation/widgets/profile_selection_rules';

export const reportLoadingPath = '/insight/know-yourself/loading';
export const addFriendLocation = '/insight/profile/add/relationship';

/** The report loading page for a product, about the user or (with an id) about a friend. */
export function reportLoadingLocation(productId: string, friendId?: string | null): string {
  const base = `${reportLoadingPath}?product_id=${encodeURIComponent(productId)}`;
  return friendId ? `${base}&friend_id=${encodeURIComponent(friendId)}` : base;
}

export type FriendIntroKind = 'knowThem' | 'relationship';

export const friendIntroProducts: Record<FriendIntroKind, { productId: string; path: string }> = {
  knowThem: { productId: 'report_other_exploration', path: '/insight/know-them' },
  relationship: { productId: 'report_relationship_exploration', path: '/insight/relationship' },
};

/**
 * The friend a friend intro screen is about: the friend named in the link once it has loaded, else
 * (without a link id) the first saved friend; none while loading, after a failure, or without friends.
 */
export function introFriend(
  friendId: string | null | undefined,
  detail: FriendProfile | null | undefined,
  friends: readonly FriendProfile[] | null | undefined,
): FriendProfile | null {
  if (friendId) return detail ?? null;
  return friends?.[0] ?? null;
}

/** The chip of a friend intro screen: the friend's own chip, or the invitation to add one. */
export function friendIntroChip(
  l10n: AppLocalizations,
  kind: FriendIntroKind,
  friend: FriendProfile | null,
): SelectedProfileChipProps {
  const addLabel = localizedPair(l10n, '去添加好友档案', 'Add a Friend Profile');
  if (!friend) return { profile: null, label: addLabel, avatarText: '+' };
  if (kind === 'relationship' && friend.name === '') return { profile: friend, label: addLabel };
  return {
    profile: friend,
    label: localizedPair(l10n, `已选中 ${friend.name} 的档案`, `${friend.name}'s profile is selected`),
  };
}

/** Where the generate button of a friend intro screen leads: the report, or adding a friend first. */
export function friendIntroGenerateLocation(kind: FriendIntroKind, friend: FriendProfile | null): string {
  if (!friend || friend.id === '') return addFriendLocation;
  return reportLoadingLocation(friendIntroProducts[kind].productId, friend.id);
}

/** The same intro screen, now about the chosen friend. */
export function friendIntroLocation(kind: FriendIntroKind, friendId: string): string {
  return `${friendIntroProducts[kind].path}?friend_id=${encodeURIComponent(friendId)}`;
}
