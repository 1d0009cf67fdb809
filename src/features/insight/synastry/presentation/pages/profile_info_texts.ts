import {
  type FriendProfile,
  RelationshipLabel,
  relationshipLabelText,
} from '@/features/social/domain/friend_profile';
import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import { placeText } from '@/shared/utils/place_text';

export function firstGrapheme(text: string): string {
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    .segment(text)
    [Symbol.iterator]()
    .next();
  return seg.done ? '' : seg.value.segment;
}

/** The texts of one friend's profile screen. */
export function profileInfoTexts(l10n: AppLocalizations, friend: FriendProfile) {
  const none = localizedPair(l10n, '未填写', 'Not provided');
  const trimmed = friend.name.trim();
  const gender = friend.gender.trim().toLowerCase();
  const label = RelationshipLabel.fromValue(friend.relationshipLabel);
  const birthPlace = placeText(friend.birthLocationName);
  const currentPlace = placeText(friend.currentLocationName);
  return {
    title:
      trimmed !== ''
        ? localizedPair(l10n, `${trimmed}档案`, `${trimmed}'s Profile`)
        : localizedPair(l10n, '档案信息', 'Profile'),
    initial: friend.name !== '' ? firstGrapheme(friend.name) : '?',
    name: friend.name !== '' ? friend.name : none,
    gender:
      gender === 'male'
        ? localizedPair(l10n, '男', 'Male')
        : gender === 'female'
          ? localizedPair(l10n, '女', 'Female')
          : gender !== ''
            ? friend.gender
            : none,
    relation: label
      ? relationshipLabelText(l10n, label)
      : friend.relationshipLabel !== ''
        ? friend.relationshipLabel
        : localizedPair(l10n, '朋友', 'Friend'),
    birthLine:
      friend.birthDate === ''
        ? none
        : friend.birthTime
          ? `${friend.birthDate} · ${friend.birthTime}`
          : friend.birthDate,
    birthPlace: birthPlace !== '' ? birthPlace : none,
    currentPlace: currentPlace !== '' ? currentPlace : none,
  };
}

/** The score dimensions a synastry reading names, before it has scores. */
export const synastryDimensionNames: readonly TextPair[] = [
  ['综合', 'Overall'],
  ['情感', 'Emotional'],
  ['智识', 'Intellectual'],
  ['身体', 'Physical'],
  ['灵性', 'Spiritual'],
];
