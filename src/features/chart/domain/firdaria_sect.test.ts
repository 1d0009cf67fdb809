/**
 * Firdaria's sect is decided at the instant the natal chart times the birth: the call carries
 * only an offset, so the app sends the stored zone's offset at the birth, and the engine uses it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AstroBridge } from '@/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { astroTimeOf, sunAltitude } from '@/bridge/astro/engine/ephemeris';
import { AstroEngine } from '@/core/astro/astro_engine';
import {
  BirthData,
  birthUtcOffsetHours,
  FirdariaRequest,
  offsetHoursFromLongitude,
  userOffsetHoursFromLongitude,
} from './birth_data';
import { birthFields, ChartCalculationService } from './chart_calculation_service';
import type { FirdariaChartResult } from './chart_records';

// biome-ignore lint/suspicious/noExplicitAny: tests walk the answers freely
type Json = Record<string, any>;

/**
 * Shared by the tests and filled in `beforeAll`. The tables given to `it.each` are built earlier,
 * while the tests are being collected, so `birth` must not touch these two.
 */
let engine: AstroEngine;
let service: ChartCalculationService;
beforeAll(async () => {
  engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
  await engine.init();
  service = new ChartCalculationService(engine);
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * 2440587.5 is the Julian day of the Unix epoch and 86,400,000 the milliseconds in a day, so
 * 2440588.5 gives 86,400,000, one day after the epoch.
 */
const msOfJulianDay = (jd: number) => (jd - 2_440_587.5) * 86_400_000;

/** A birth as the app builds it: the longitude's offset beside the stored zone. */
function birth(
  date: string,
  time: string,
  latitude: number,
  longitude: number,
  zone: string,
  friend = false,
) {
  // Friends and the user have different longitude rules: the table below expects 6 for a friend at
  // 87.62 but 5.75 for the user when the zone cannot be used.
  const offset = friend ? offsetHoursFromLongitude(longitude) : userOffsetHoursFromLongitude(longitude);
  return new BirthData(friend ? 'Lin' : '', date, time, latitude, longitude, offset, zone, 'x', 'Placidus');
}

/**
 * Takes the instant from the Julian day in the engine's own natal answer rather than computing it
 * from an offset here, so the sect is compared with the moment the natal chart really used.
 */
async function natalSunAltitude(b: BirthData): Promise<number> {
  const chart = (await engine.calculateMulti(birthFields(b))) as Json;
  const utcMs = msOfJulianDay(Number(chart.natal.info.julian_day));
  return sunAltitude(astroTimeOf(utcMs), b.latitude, b.longitude);
}

/**
 * Goes through the service, so the offset it puts into the call is tested too. The query date is
 * fixed at 27 December 2026 (months count from 0), which keeps the result independent of the day
 * the tests run.
 */
async function sectOf(b: BirthData): Promise<string> {
  const result = (await service.calculate(
    new FirdariaRequest(b, new Date(2026, 11, 27)),
  )) as FirdariaChartResult;
  return result.sect;
}

describe('the offset a firdaria call carries', () => {
  it.each<[string, BirthData, number]>([
    [
      'Chengdu under the summer time of 1990',
      birth('1990-06-21', '05:30', 30.57, 104.07, 'Asia/Shanghai'),
      9,
    ],
    ['Chengdu in winter', birth('2012-12-21', '05:30', 30.57, 104.07, 'Asia/Shanghai'), 8],
    ['Urumqi on Beijing time', birth('2012-12-21', '08:00', 43.83, 87.62, 'Asia/Shanghai'), 8],
    ['Urumqi on its own zone', birth('2012-12-21', '08:00', 43.83, 87.62, 'Asia/Urumqi'), 6],
    ['a skipped hour, as the hour after', birth('1990-04-15', '02:30', 30.57, 104.07, 'Asia/Shanghai'), 9],
    ['a repeated hour, as its first pass', birth('1990-09-16', '01:30', 30.57, 104.07, 'Asia/Shanghai'), 9],
    ['the hour after the repeat', birth('1990-09-16', '02:30', 30.57, 104.07, 'Asia/Shanghai'), 8],
    [
      'a friend stored as "UTC", by the longitude',
      birth('2012-12-21', '08:00', 43.83, 87.62, 'UTC', true),
      6,
    ],
    ['an offset text, by the longitude', birth('2012-12-21', '08:00', 43.83, 87.62, '+08:00', true), 6],
    [
      'a zone the runtime does not know, by the longitude',
      birth('2012-12-21', '08:00', 43.83, 87.62, 'Mars/Olympus'),
      5.75,
    ],
  ])('%s', (_, b, hours) => {
    expect(birthUtcOffsetHours(b)).toBe(hours);
  });
});

describe('firdaria sect in zones whose offset is not the longitude’s', () => {
  it('a Chengdu birth before sunrise by Beijing summer time is nocturnal, as its natal chart has it', async () => {
    // At +9 this is 20:30 UTC on the day before, with the sun still down. An offset of 7, near
    // what the longitude gives (104 / 15 is about 6.9), would make it 22:30 UTC, when the sun is
    // up, and turn the sect.
    const b = birth('1990-06-21', '05:30', 30.5728, 104.0668, 'Asia/Shanghai');
    expect(await natalSunAltitude(b)).toBeLessThan(0);
    expect(await sectOf(b)).toBe('nocturnal');
  });

  // Under the daylight saving of 1990, at an equinox and at the winter solstice.
  const DATES = ['1990-06-21', '2001-03-20', '2012-12-21'];
  it.each<[string, number, number, string, boolean]>([
    ['Chengdu', 30.5728, 104.0668, 'Asia/Shanghai', false],
    ['Urumqi on Beijing time', 43.8256, 87.6168, 'Asia/Shanghai', false],
    ['Urumqi on its own zone', 43.8256, 87.6168, 'Asia/Urumqi', false],
    ['a friend in Urumqi stored as "UTC"', 43.8256, 87.6168, 'UTC', true],
  ])(
    '%s: around sunrise and sunset the sect follows the natal instant',
    async (_, lat, lon, zone, friend) => {
      let checked = 0;
      for (const date of DATES) {
        for (let minutes = 0; minutes < 24 * 60; minutes += 30) {
          const b = birth(
            date,
            `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`,
            lat,
            lon,
            zone,
            friend,
          );
          const altitude = await natalSunAltitude(b);
          // Within two minutes of sunrise or sunset a rounding of the instant could tip the sect.
          if (Math.abs(altitude) < 0.5) continue;
          // An altitude of exactly 0 cannot reach this line, so the two outcomes cover what is
          // left. The message names the birth that failed, since one test runs through many.
          expect(await sectOf(b), `${date} ${b.birthTime}`).toBe(altitude > 0 ? 'diurnal' : 'nocturnal');
          checked++;
        }
      }
      // Three dates with 48 half-hour steps make 144 births, so at most 13 may be skipped. Without
      // this count the test would pass even if the loop skipped them all.
      expect(checked).toBeGreaterThan(130);
    },
  );
});
