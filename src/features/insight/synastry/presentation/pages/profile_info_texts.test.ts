import { describe, expect, it } from 'vitest';
import type { FriendProfile } from '@/features/social/domain/friend_profile';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { profileInfoTexts } from './profile_info_texts';

const friend = (over: Partial<FriendProfile>): FriendProfile =>
  ({
    id: 'f1',
    name: '小林',
    birthDate: '1995-03-21',
    birthTime: '14:20',
    latitude: 30,
    longitude: 120,
    timezone: 'Asia/Shanghai',
    birthLocationName: '广东 - 深圳',
    relationshipLabel: 'partner',
    gender: 'female',
    currentLocationName: '',
    currentLatitude: 0,
    currentLongitude: 0,
    currentTimezone: '',
    ...over,
  }) as FriendProfile;

describe('profileInfoTexts', () => {
  const zh = new AppLocalizationsZh();
  const en = new AppLocalizationsEn();

  it('reads a complete friend', () => {
    expect(profileInfoTexts(zh, friend({}))).toEqual({
      title: '小林档案',
      initial: '小',
      name: '小林',
      gender: '女',
      relation: '伴侣',
      birthLine: '1995-03-21 · 14:20',
      birthPlace: '广东 · 深圳',
      currentPlace: '未填写',
    });
  });

  it.each<[Partial<FriendProfile>, Partial<ReturnType<typeof profileInfoTexts>>]>([
    [{ name: '   ' }, { title: 'Profile', name: '   ' }],
    [{ name: '' }, { title: 'Profile', initial: '?', name: 'Not provided' }],
    [{ gender: ' Female ' }, { gender: 'Female' }],
    [{ gender: 'other' }, { gender: 'other' }],
    [{ gender: '' }, { gender: 'Not provided' }],
    [{ relationshipLabel: 'neighbour' }, { relation: 'neighbour' }],
    [{ relationshipLabel: '' }, { relation: 'Friend' }],
    [{ birthDate: '' }, { birthLine: 'Not provided' }],
    [{ birthTime: undefined }, { birthLine: '1995-03-21' }],
  ])('in English, %j', (over, expected) => {
    expect(profileInfoTexts(en, friend(over))).toMatchObject(expected);
  });
});
