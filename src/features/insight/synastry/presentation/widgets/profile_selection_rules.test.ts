import { describe, expect, it } from 'vitest';
import type { FriendProfile } from '@/features/social/domain/friend_profile';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { chevronUpPoints } from './insight_selected_profile_chip';
import {
  formatSheetBirth,
  nameInitial,
  profileSheetContentHeight,
  profileSheetScale,
  selectedProfileChipTexts,
  sheetSelfName,
} from './profile_selection_rules';

describe('the profile selection sheet layout', () => {
  it.each([
    [0, 184],
    [1, 184],
    [2, 256],
    [4, 400],
  ])('%i rows are %i design points high', (count, height) => {
    expect(profileSheetContentHeight(count)).toBe(height);
  });

  it('scales with the width within its bounds', () => {
    // Three friends and the user on a 750-point screen: 400 design points drawn 800 high.
    expect(profileSheetContentHeight(4) * profileSheetScale(750)).toBe(800);
    expect(profileSheetScale(100)).toBe(0.5);
    expect(profileSheetScale(2000)).toBe(2.5);
  });
});

describe('the sheet rows', () => {
  it.each([
    ['1990-03-07', '08:30', '1990-03-07 · 08:30'],
    ['1990-03-07', '', '1990-03-07'],
    ['1990-03-07', undefined, '1990-03-07'],
    ['', '08:30', ''],
    [undefined, undefined, ''],
  ])('birth %s %s reads %j', (date, time, text) => {
    expect(formatSheetBirth(date, time)).toBe(text);
  });

  it('names the user by the display name as given, or "Me"', () => {
    expect(sheetSelfName(new AppLocalizationsZh(), ' 林 ')).toBe(' 林 ');
    expect(sheetSelfName(new AppLocalizationsZh(), '')).toBe('我');
    expect(sheetSelfName(new AppLocalizationsEn(), undefined)).toBe('Me');
  });

  it('takes a whole character for the initial', () => {
    expect(nameInitial('小林')).toBe('小');
    expect(nameInitial('👩‍🚀 Ada')).toBe('👩‍🚀');
    expect(nameInitial('')).toBe('?');
  });
});

describe('the selected-profile chip', () => {
  it('defaults to the user', () => {
    expect(selectedProfileChipTexts(new AppLocalizationsZh(), {})).toEqual({
      avatar: '我',
      label: '已选中自己的档案',
    });
    expect(selectedProfileChipTexts(new AppLocalizationsEn(), {})).toEqual({
      avatar: 'Me',
      label: 'Using my profile',
    });
  });

  it('lets the caller replace the label and the avatar', () => {
    const profile = { id: 'f', name: 'Lin' } as FriendProfile;
    expect(
      selectedProfileChipTexts(new AppLocalizationsEn(), { profile, label: 'X', avatarText: '+' }),
    ).toEqual({
      avatar: '+',
      label: 'X',
    });
  });

  it('strokes its chevron up from the lower corners of a centred square', () => {
    expect(chevronUpPoints(20, 12)).toEqual([
      [4, 9],
      [10, 3],
      [16, 9],
    ]);
  });
});
