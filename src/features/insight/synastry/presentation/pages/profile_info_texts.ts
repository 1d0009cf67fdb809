import {
  type FriendProfile,
  RelationshipLabel,
  relationshipLabelText,
} from '@/features/social/domain/friend_profile';
import { type AppLocalizations, isChineseLocalizations } from '@/l10n/app_localizations';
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
  const zh = isChineseLocalizations(l10n);
  const none = zh ? '未填写' : 'Not provided';
  const trimmed = friend.name.trim();
  const gender = friend.gender.trim().toLowerCase();
  const label = RelationshipLabel.fromValue(friend.relationshipLabel);
  const birthPlace = placeText(friend.birthLocationName);
  const currentPlace = placeText(friend.currentLocationName);
  return {
    title: trimmed !== '' ? (zh ? `${trimmed}档案` : `${trimmed}'s Profile`) : zh ? '档案信息' : 'Profile',
    initial: friend.name !== '' ? firstGrapheme(friend.name) : '?',
    name: friend.name !== '' ? friend.name : none,
    gender:
      gender === 'male'
        ? zh
          ? '男'
          : 'Male'
        : gender === 'female'
          ? zh
            ? '女'
            : 'Female'
          : gender !== ''
            ? friend.gender
            : none,
    relation: label
      ? relationshipLabelText(l10n, label)
      : friend.relationshipLabel !== ''
        ? friend.relationshipLabel
        : zh
          ? '朋友'
          : 'Friend',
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
