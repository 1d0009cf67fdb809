import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import {
  BirthData,
  birthDataFromFriendProfile,
  birthDataFromUserProfile,
  ChartTimeStepUnit,
  type FriendBirthFields,
  offsetHoursFromLongitude,
  shiftChartDateTime,
  userOffsetHoursFromLongitude,
} from './birth_data';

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
    ['a Feb 29 in 1900', { birthDate: '1900-02-29' }],
    ['13th month', { birthDate: '2023-13-01' }],
    ['a one-digit minute', { birthTime: '7:5' }],
    ['seconds', { birthTime: '08:30:00' }],
    ['an hour only', { birthTime: '7' }],
    ['zone local with blanks', { timezone: ' Local ' }],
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

describe('more friend rules', () => {
  it.each([
    ['2000-02-29', '2000-02-29'],
    [' 2024-02-29 ', '2024-02-29'],
    ['0000-01-01', '0000-01-01'],
  ])('accepts the date %j', (date, trimmed) => {
    expect(birthDataFromFriendProfile({ ...friend, birthDate: date })?.birthDate).toBe(trimmed);
  });

  it('normalises a padded time, keeps the UTC zone and puts the offset of 0.5° east at 0', () => {
    const b = birthDataFromFriendProfile({
      ...friend,
      birthTime: ' 7:45 ',
      timezone: 'UTC',
      latitude: 0,
      longitude: 0.5,
    });
    expect(b).toMatchObject({ birthTime: '07:45', timezoneId: 'UTC', timezone: 0 });
  });
});

describe('the user offset in quarter hours', () => {
  it.each([
    [116.4, 7.75],
    [121.47, 8],
    [-73.94, -5],
    [11.25, 0.75],
    [-3.75, -0.25],
    [180, 12],
    [-7.5, -0.5],
  ])('longitude %d gives %d', (lon, offset) => {
    expect(userOffsetHoursFromLongitude(lon)).toBe(offset);
  });

  it('the friend rule rounds the same longitudes to half hours', () => {
    expect([116.4, 11.25, -3.75, 180].map(offsetHoursFromLongitude)).toEqual([8, 1, -0.5, 12]);
  });
});

describe('birthDataFromUserProfile', () => {
  const place = {
    latitude: 31.2304,
    longitude: 121.4737,
    timezone: ' Asia/Shanghai ',
    normalizedName: '上海市',
  };
  const profile = { core: { birthDate: '1990-05-17', birthTime: '08:30' }, currentBirthPlace: place };

  it('takes the place and derives the offset from the longitude', () => {
    expect(birthDataFromUserProfile(profile)).toMatchObject({
      name: '',
      birthDate: '1990-05-17',
      timezone: 8,
      timezoneId: 'Asia/Shanghai',
      location: '上海市',
      houseSystem: 'Placidus',
    });
  });

  it.each([
    ['no birth time', { ...profile, core: { birthDate: '1990-05-17' } }],
    ['no place', { core: profile.core }],
    ['no longitude', { ...profile, currentBirthPlace: { ...place, longitude: undefined } }],
    ['a blank zone', { ...profile, currentBirthPlace: { ...place, timezone: '  ' } }],
  ])('gives none with %s', (_name, p) => {
    expect(birthDataFromUserProfile(p)).toBeNull();
  });

  it('passes an empty date and a place without a name', () => {
    const b = birthDataFromUserProfile({
      core: { birthDate: '', birthTime: '08:30' },
      currentBirthPlace: { ...place, normalizedName: undefined },
    });
    expect(b).toMatchObject({ birthDate: '', location: '' });
  });
});

describe('BirthData', () => {
  it('writes its fingerprint with fixed decimals', () => {
    const b = new BirthData('Li', '1990-05-17', '08:30', 31.2304, 121.4737, 8, 'UTC', 'Shanghai', 'Placidus');
    expect(b.calculationFingerprint).toBe(
      'Li|1990-05-17|08:30|31.230400|121.473700|8.0000|UTC|Placidus|Shanghai',
    );
    expect(b.copyWith('Koch').calculationFingerprint).toContain('|Koch|');
  });

  it('treats coordinates that differ beyond the sixth decimal as the same subject', () => {
    const at = (lat: number) =>
      new BirthData('', 'd', 't', lat, 0, 0, 'UTC', 'x', 'Placidus').calculationFingerprint;
    expect(at(31.2304001)).toBe(at(31.2304004));
    expect(at(31.2304004)).not.toBe(at(31.2304006));
    expect(at(-0.0000001)).toBe(at(0));
  });
});

describe('shiftChartDateTime', () => {
  // On the phone's own clocks, so that the local dates below read as the stepped clock.
  const zone = Temporal.Now.timeZoneId();
  const d = (y: number, m: number, day: number, h = 10) => new Date(y, m - 1, day, h, 30);

  it.each<[string, Date, ChartTimeStepUnit, number, Date]>([
    ['31 Mar + 1 month', d(2025, 3, 31), ChartTimeStepUnit.month, 1, d(2025, 4, 30)],
    ['31 Mar - 1 month', d(2025, 3, 31), ChartTimeStepUnit.month, -1, d(2025, 2, 28)],
    ['31 Dec + 1 month', d(2025, 12, 31), ChartTimeStepUnit.month, 1, d(2026, 1, 31)],
    ['31 May - 1 quarter', d(2024, 5, 31), ChartTimeStepUnit.quarter, -1, d(2024, 2, 29)],
    ['29 Feb + 1 year', d(2024, 2, 29), ChartTimeStepUnit.year, 1, d(2025, 2, 28)],
    ['a week back', d(2025, 3, 10), ChartTimeStepUnit.week, -1, d(2025, 3, 3)],
    ['90 minutes', d(2025, 3, 10), ChartTimeStepUnit.minute, 90, new Date(2025, 2, 10, 12, 0)],
  ])('%s', (_name, from, unit, steps, to) => {
    expect(shiftChartDateTime(from, unit, steps, zone)).toEqual(to);
  });

  it('moves a day by exactly 24 hours, across a clock change too', () => {
    const from = new Date(2025, 2, 29, 12);
    expect(shiftChartDateTime(from, ChartTimeStepUnit.day, 1, zone).getTime() - from.getTime()).toBe(
      86_400_000,
    );
  });
});
