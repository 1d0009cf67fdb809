import { afterEach, describe, expect, it } from 'vitest';
import type { UserProfile } from '@/features/auth/domain/profile';
import { homeSkyRequest } from '@/features/home/presentation/providers/home_sky_providers';
import { birthOf, birthPeople } from '@/testing/fixtures/birth_people';
import { defaultChartPageState, requestFingerprint } from '../presentation/providers/chart_page_provider';
import {
  ChartTimeStepUnit,
  formatChartDate,
  formatChartTime,
  shiftChartDateTime,
  TransitChartRequest,
} from './birth_data';
import { multiCallOf } from './chart_calculation_service';
import { instantOfWallDate, placeClockZone, wallDateAt } from './chart_clock';

const shanghaiBirth = birthOf(birthPeople.li, { name: '', location: '上海市 · 黄浦区' });
const profile: UserProfile = {
  core: { birthDate: '1990-05-17', birthTime: '08:30', birthTimeAccuracy: 'exact' },
  birthPlaces: [],
  currentBirthPlace: {
    normalizedName: '上海市',
    latitude: 31.2304,
    longitude: 121.4737,
    timezone: 'Asia/Shanghai',
  },
};

// 15:50 UTC: 23:50 in Shanghai, 10:50 in New York, 21:20 in Kolkata.
const instant = new Date('2026-12-27T15:50:00Z');
const written = (d: Date) =>
  `${formatChartDate(d, shanghaiBirth.clockZone)} ${formatChartTime(d, shanghaiBirth.clockZone)}`;

const phoneZone = process.env.TZ;
afterEach(() => {
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

describe.each(['Asia/Shanghai', 'America/New_York', 'UTC', 'Asia/Kolkata'])('on a phone in %s', (zone) => {
  it('writes, sends and fingerprints the present on the birth place clocks', () => {
    process.env.TZ = zone;
    expect(written(instant)).toBe('2026-12-27 23:50');
    const call = multiCallOf(new TransitChartRequest(shanghaiBirth, instant));
    expect(call?.request.transit_options).toMatchObject({ date: '2026-12-27', time: '23:50' });
    const state = { ...defaultChartPageState(instant), chartType: 'transit' as const };
    expect(requestFingerprint(shanghaiBirth, state)).toMatch(/\|transit\|2026-12-27T23:50:00\.000$/);
  });

  it.each<[ChartTimeStepUnit, number, string]>([
    [ChartTimeStepUnit.day, 1, '2026-12-28 23:50'],
    [ChartTimeStepUnit.hour, 1, '2026-12-28 00:50'],
    [ChartTimeStepUnit.week, -1, '2026-12-20 23:50'],
    [ChartTimeStepUnit.month, 2, '2027-02-27 23:50'],
    [ChartTimeStepUnit.quarter, -1, '2026-09-27 23:50'],
    [ChartTimeStepUnit.year, 1, '2027-12-27 23:50'],
  ])('steps by %s × %i on the birth place calendar', (unit, steps, expected) => {
    process.env.TZ = zone;
    expect(written(shiftChartDateTime(instant, unit, steps, shanghaiBirth.clockZone))).toBe(expected);
  });

  it('shows the wheels the birth place clock and reads their value back as the same instant', () => {
    process.env.TZ = zone;
    const wall = wallDateAt(instant, shanghaiBirth.clockZone);
    expect([wall.getDate(), wall.getHours(), wall.getMinutes()]).toEqual([27, 23, 50]);
    expect(instantOfWallDate(wall, shanghaiBirth.clockZone).getTime()).toBe(instant.getTime());
  });

  it("asks the home sky for the present, and the chosen day's offset from today", () => {
    process.env.TZ = zone;
    const today = new Date(instant.getTime());
    expect(homeSkyRequest(profile, today, instant)?.transit_options).toMatchObject({
      date: '2026-12-27',
      time: '23:50',
    });
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    expect(homeSkyRequest(profile, tomorrow, instant)?.transit_options).toMatchObject({ date: '2026-12-28' });
  });
});

describe('a place clock zone', () => {
  it.each<[string | undefined, number, string]>([
    ['Asia/Shanghai', 8, 'Asia/Shanghai'],
    ['  Asia/Kolkata ', 5.5, 'Asia/Kolkata'],
    ['Mars/Olympus', 7.75, '+07:45'],
    [undefined, -5, '-05:00'],
    ['', 0, '+00:00'],
  ])('%s with %d hours keeps %s', (id, hours, zone) => {
    expect(placeClockZone(id, hours)).toBe(zone);
  });
});
