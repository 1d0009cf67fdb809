/*
 * Pins how one instant is worded for a booking zone and a device zone. The device zone is passed
 * in each time, so results do not depend on the machine running the tests. The first group covers
 * the bare second time, the next the whole line built from it, including its zone name.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { parseBeijingTime } from '../data/consultant_booking_api';
import {
  bookingZoneName,
  bookingZoneTime,
  consultationDisplayTime,
  hourMinuteFormat,
} from './booking_zone_time';

const fmt: Intl.DateTimeFormatOptions = { month: 'numeric', day: 'numeric', ...hourMinuteFormat };
const at = (iso: string) => Temporal.Instant.from(iso);

describe('bookingZoneTime', () => {
  it('gives nothing for an empty or unknown zone, or one on the device offset', () => {
    const t = at('2026-03-01T02:00:00Z');
    expect(bookingZoneTime(fmt, 'en', t, '', 'Asia/Shanghai')).toBeNull();
    expect(bookingZoneTime(fmt, 'en', t, 'Mars/Olympus', 'Asia/Shanghai')).toBeNull();
    // Both zones are at UTC+8, and offsets are compared, not names.
    expect(bookingZoneTime(fmt, 'en', t, 'Asia/Hong_Kong', 'Asia/Shanghai')).toBeNull();
  });

  it('gives the clock time on the same date and the full date-time on another', () => {
    expect(bookingZoneTime(fmt, 'en', at('2026-03-01T02:00:00Z'), 'Europe/London', 'Asia/Shanghai')).toBe(
      '02:00',
    );
    // 18:00Z is 10:00 on 1 March in Los Angeles but already 02:00 on 2 March in Shanghai, so the
    // clock time alone would mislead.
    expect(
      bookingZoneTime(fmt, 'en', at('2026-03-01T18:00:00Z'), 'America/Los_Angeles', 'Asia/Shanghai'),
    ).toBe('3/1, 10:00');
  });
});

describe('one slot seen from three device zones', () => {
  // 10:00 in Beijing on 29 March 2026, the day London moves its clocks forward.
  const slot = parseBeijingTime('2026-03-29T02:00:00Z');
  // The wall time has no zone of its own, so Shanghai must be attached to get back to 02:00Z.
  // London is by then at UTC+1, hence 03:00.
  const instant = slot.toZonedDateTime('Asia/Shanghai').toInstant();
  it.each([
    ['Asia/Shanghai', '3/29, 10:00'],
    ['Europe/London', '3/29, 10:00 Beijing time · 03:00 your time'],
    ['America/Los_Angeles', '3/29, 10:00 Beijing time · 3/28, 19:00 your time'],
  ])('%s leads with the time picked, in Beijing', (zone, expected) => {
    expect(slot.toString()).toBe('2026-03-29T10:00:00');
    expect(consultationDisplayTime(fmt, new AppLocalizationsEn(), 'en', instant, 'Asia/Shanghai', zone)).toBe(
      expected,
    );
  });

  it('names the zone in Chinese first, and an unknown zone shows the phone time alone', () => {
    // The Beijing half is formatted here with the same options, because the Chinese date form
    // comes from the runtime's locale data.
    expect(
      consultationDisplayTime(fmt, new AppLocalizationsZh(), 'zh', instant, 'Asia/Shanghai', 'Europe/London'),
    ).toBe(
      `北京时间 ${new Intl.DateTimeFormat('zh', { ...fmt, timeZone: 'Asia/Shanghai' }).format(instant.epochMilliseconds)} · 你的时间 03:00`,
    );
    // The unknown zone makes the lookup throw, which gives null, and the line falls back to the
    // device zone.
    expect(
      consultationDisplayTime(fmt, new AppLocalizationsEn(), 'en', instant, 'Mars/Olympus', 'Europe/London'),
    ).toBe('3/29, 03:00');
  });

  it('names a zone other than Beijing by its generic name', () => {
    // The generic name does not change between standard and daylight time.
    expect(bookingZoneName(new AppLocalizationsEn(), 'en', 'America/New_York')).toBe('Eastern Time');
  });
});
