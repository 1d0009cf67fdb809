import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { friendProfileFromJson, RelationshipLabel, relationshipLabelText } from './friend_profile';

const base = {
  id: 'fr1',
  name: '林晚',
  birth_date: '1995-03-21',
  latitude: 30,
  longitude: 120.1551,
  created_at: '2025-01-12T10:00:00+08:00',
  updated_at: '2025-01-12T10:00:00Z',
};

describe('FriendProfile', () => {
  it('fills the optional fields with their defaults', () => {
    const friend = friendProfileFromJson({ ...base, birth_time: null });
    expect(friend).toMatchObject({
      timezone: 'UTC',
      birthLocationName: '',
      relationshipLabel: '',
      currentLatitude: 0,
      currentLongitude: 0,
      currentTimezone: '',
      latitude: 30,
    });
    expect(friend.birthTime).toBeUndefined();
    expect(friend.createdAt.toISOString()).toBe('2025-01-12T02:00:00.000Z');
  });

  it('keeps an unknown relationship text as sent', () => {
    expect(friendProfileFromJson({ ...base, relationship_label: 'spouse' }).relationshipLabel).toBe('spouse');
  });

  it.each([
    ['no created_at', { created_at: undefined }],
    ['a created_at that is no date-time', { created_at: 'last spring' }],
    ['no name', { name: undefined }],
    ['a latitude as text', { latitude: '30' }],
    ['a birth time as a number', { birth_time: 1420 }],
    ['a current latitude as text', { current_latitude: '0' }],
  ])('fails with %s', (_name, patch) => {
    expect(() => friendProfileFromJson({ ...base, ...patch })).toThrow(TypeError);
  });
});

describe('RelationshipLabel', () => {
  it.each([
    ['crush', 'crush'],
    ['Crush', undefined],
    ['', undefined],
    ['spouse', undefined],
    [undefined, undefined],
  ])('fromValue(%j) is %s', (value, label) => {
    expect(RelationshipLabel.fromValue(value)).toBe(label);
  });

  it('names each label in the active language', () => {
    expect(RelationshipLabel.values.map((l) => relationshipLabelText(new AppLocalizationsZh(), l))).toEqual([
      '伴侣',
      '家人',
      '朋友',
      '同事',
      '心仪对象',
    ]);
    expect(relationshipLabelText(new AppLocalizationsEn(), 'crush')).toBe('Crush');
  });
});
