import type { FriendProfile } from '@/features/social/domain/friend_profile';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { firstGrapheme } from '../pages/profile_info_texts';

/** What the selection sheet answers: whether a row was tapped, and whose (none: the user's own). */
export interface ProfileSelectionResult {
  readonly selected: boolean;
  readonly profileId: string | null;
}

export const dismissedSelection: ProfileSelectionResult = Object.freeze({ selected: false, profileId: null });

export const profileSheetRowTop = 77;
export const profileSheetRowPitch = 72;
const profileSheetMinHeight = 184;

/** The sheet's design height for `count` rows: the first row fits the minimum, each further adds a pitch. */
export function profileSheetContentHeight(count: number): number {
  return Math.max(count - 1, 0) * profileSheetRowPitch + profileSheetMinHeight;
}

/** How much the 375-point sheet design is scaled for the width it gets. */
export function profileSheetScale(availableWidth: number): number {
  return Math.min(2.5, Math.max(0.5, availableWidth / 375));
}

/** The second line of a sheet row: "1990-03-07 · 08:30", or the date alone, or nothing. */
export function formatSheetBirth(
  birthDate: string | null | undefined,
  birthTime: string | null | undefined,
): string {
  if (!birthDate) return '';
  return birthTime ? `${birthDate} · ${birthTime}` : birthDate;
}

/** The initial drawn in a person's avatar: the first character of the name, "?" for none. */
export function nameInitial(name: string): string {
  return name !== '' ? firstGrapheme(name) : '?';
}

/** The user's own row: the display name as it stands (not trimmed), or "Me". */
export function sheetSelfName(l10n: AppLocalizations, displayName: string | null | undefined): string {
  return displayName ? displayName : localizedPair(l10n, '我', 'Me');
}

export interface SelectedProfileChipProps {
  readonly profile?: FriendProfile | null;
  readonly label?: string | null;
  readonly avatarText?: string | null;
}

/** The chip's avatar and label, with the caller's texts winning over the defaults. */
export function selectedProfileChipTexts(
  l10n: AppLocalizations,
  { profile, label, avatarText }: SelectedProfileChipProps,
): { avatar: string; label: string } {
  const avatar = avatarText ?? (profile ? nameInitial(profile.name) : localizedPair(l10n, '我', 'Me'));
  const text =
    label ??
    (profile
      ? localizedPair(l10n, `已选中 ${profile.name} 的档案`, `${profile.name}'s profile is selected`)
      : localizedPair(l10n, '已选中自己的档案', 'Using my profile'));
  return { avatar, label: text };
}
