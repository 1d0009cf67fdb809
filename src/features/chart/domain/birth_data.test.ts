import { describe, expect, it } from 'vitest';
import { birthDataFromFriendProfile, type FriendBirthFields, offsetHoursFromLongitude } from './birth_data';

const friend: FriendBirthFields = {
  name: '林',
  birthDate: '1990-05-02',
  birthTime: '8:30',
  latitude: 31.23,
  longitude: 121.47,
  timezone: 'Asia/Shanghai',
  birthLocationName: ' 上海市 - 黄浦区 ',
};

describe('birthDataFromFriendProfile', () => {
  it('builds the chart input with a normalised hour and the longitude offset', () => {
    expect(birthDataFromFriendProfile(friend)).toEqual({
      name: '林',
      birthDate: '1990-05-02',
      birthTime: '08:30',
      latitude: 31.23,
      longitude: 121.47,
      timezone: 8,
      timezoneId: 'Asia/Shanghai',
      location: '上海市 - 黄浦区',
      houseSystem: 'Placidus',
    });
  });

  it.each([
    ['no birth time', { birthTime: null }],
    ['an impossible date', { birthDate: '2023-02-29' }],
    ['hour 24', { birthTime: '24:00' }],
    ['minute 60', { birthTime: '10:60' }],
    ['0, 0', { latitude: 0, longitude: 0 }],
    ['latitude out of range', { latitude: 91 }],
    ['zone LOCAL', { timezone: 'LOCAL' }],
    ['empty zone', { timezone: ' ' }],
    ['empty place', { birthLocationName: '' }],
  ])('gives none for %s', (_name, change) => {
    expect(birthDataFromFriendProfile({ ...friend, ...change })).toBeNull();
  });

  it.each([
    [121.47, 8],
    [-7.5, -0.5],
    [7.5, 0.5],
    [82.5, 5.5],
  ])('longitude %d gives offset %d', (lon, offset) => {
    expect(offsetHoursFromLongitude(lon)).toBe(offset);
  });
});
