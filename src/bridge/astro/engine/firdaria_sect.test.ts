/**
 * Firdaria's sect is decided at the instant the natal chart times the birth: the birth's zone,
 * even though the call carries only an offset derived from the longitude.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AstroEngine } from '../../../core/astro/astro_engine';
import { AstroBridge } from '../astro_bridge';
import { loadInProcessLibrary } from '../astro_library';
import { astroTimeOf, sunAltitude } from './ephemeris';
import { PlaceZones } from './place_zones';

// biome-ignore lint/suspicious/noExplicitAny: tests walk the answers freely
type Json = Record<string, any>;

let engine: AstroEngine;
beforeAll(async () => {
  engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
  await engine.init();
});

const two = (n: number) => String(n).padStart(2, '0');
/** The offsets a birth place gets from its longitude: quarter hours for the user, half hours for a friend. */
const quarterHours = (lon: number) => Math.round((lon / 15) * 4) / 4;
const halfHours = (lon: number) => Math.round((lon / 15) * 2) / 2;
const msOfJulianDay = (jd: number) => (jd - 2_440_587.5) * 86_400_000;

const CITIES: [string, number, number][] = [
  ['Chengdu', 30.5728, 104.0668],
  ['Urumqi', 43.8256, 87.6168],
  ['Kashgar', 39.4677, 75.9891],
];
// Under the daylight saving of 1990, at an equinox and at the winter solstice.
const DATES = ['1990-06-21', '2001-03-20', '2012-12-21'];

async function natal(date: string, time: string, latitude: number, longitude: number, offset: number) {
  return (await engine.calculateMulti({
    birth_date: date,
    birth_time: time,
    latitude,
    longitude,
    timezone: offset,
    timezone_id: 'Asia/Shanghai',
    house_system: 'Placidus',
    name: '',
    location: '',
  })) as Json;
}

async function sect(date: string, time: string, latitude: number, longitude: number, offset: number) {
  const answer = (await engine.calculateFirdaria({
    birthDate: date,
    birthTime: time,
    latitude,
    longitude,
    timezoneOffset: offset,
    houseSystem: 'Placidus',
    queryDate: '2026-12-27',
  })) as Json;
  return answer.sect as string;
}

describe('firdaria sect in zones whose offset is not the longitude’s', () => {
  it('a Chengdu birth before sunrise by Beijing summer time is nocturnal, as its natal chart has it', async () => {
    const chart = await natal('1990-06-21', '05:30', 30.5728, 104.0668, 7);
    const sun = (chart.natal.planets as Json[]).find((p) => p.name === 'Sun')!;
    expect(Number(sun.house)).toBe(1);
    expect(await sect('1990-06-21', '05:30', 30.5728, 104.0668, 7)).toBe('nocturnal');
    const answer = (await engine.calculateFirdaria({
      birthDate: '1990-06-21',
      birthTime: '05:30',
      latitude: 30.5728,
      longitude: 104.0668,
      timezoneOffset: 7,
      houseSystem: 'Placidus',
      queryDate: '2026-12-27',
    })) as Json;
    expect(answer.all_periods[0].planet).toBe('Moon');
  });

  it.each(CITIES)('%s: around sunrise and sunset the sect follows the natal instant', async (_, lat, lon) => {
    let disagreesWithOffset = 0;
    let checked = 0;
    for (const date of DATES) {
      for (let minutes = 0; minutes < 24 * 60; minutes += 20) {
        const time = `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
        const chart = await natal(date, time, lat, lon, quarterHours(lon));
        const utcMs = msOfJulianDay(Number(chart.natal.info.julian_day));
        const altitude = sunAltitude(astroTimeOf(utcMs), lat, lon);
        // Within two minutes of sunrise or sunset a rounding of the instant could tip the sect.
        if (Math.abs(altitude) < 0.5) continue;
        const expected = altitude > 0 ? 'diurnal' : 'nocturnal';
        for (const offset of [quarterHours(lon), halfHours(lon)]) {
          expect(await sect(date, time, lat, lon, offset), `${date} ${time} offset ${offset}`).toBe(expected);
          checked++;
          // What timing the birth by the longitude's offset would have answered.
          const [y, m, d] = date.split('-').map(Number) as [number, number, number];
          const byOffset = Date.UTC(y, m - 1, d, Math.floor(minutes / 60), minutes % 60) - offset * 3_600_000;
          if (sunAltitude(astroTimeOf(byOffset), lat, lon) > 0 !== altitude > 0) disagreesWithOffset++;
        }
      }
    }
    expect(checked).toBeGreaterThan(400);
    // The hours where the longitude's offset and the zone disagree are among those checked.
    expect(disagreesWithOffset).toBeGreaterThan(4);
  });
});

describe('place zones', () => {
  const zones = new PlaceZones({
    source: 'test',
    provinces: [
      ['四川省', 104.0668, 30.5728, [['成都市', 104.0668, 30.5728, 0, [['锦江区', 104.08, 30.66, 0]]]]],
      ['广东省', 113.2644, 23.1291, [['深圳市', 114.0579, 22.5431, 0, [['福田区', 114.0553, 22.5218, 0]]]]],
      ['福建省', 119.2965, 26.0745, [['泉州市', 118.5894, 24.9089, 0, [['金门县', 118.3232, 24.4364, 0]]]]],
    ],
  });
  it.each<[string, number, number, string | null]>([
    ['Chengdu', 30.6, 104.1, 'Asia/Shanghai'],
    ['Shenzhen, Futian', 22.53, 114.05, 'Asia/Shanghai'],
    ['Hong Kong, Central', 22.28, 114.16, 'Asia/Hong_Kong'],
    ['Macau', 22.19, 113.54, 'Asia/Macau'],
    ['Kinmen', 24.44, 118.33, 'Asia/Taipei'],
    ['Taipei', 25.04, 121.55, 'Asia/Taipei'],
    ['Almaty', 43.25, 76.9, 'Asia/Almaty'],
    ['New York, far from every known place', 40.71, -74.0, null],
  ])('%s', (_, lat, lon, zone) => {
    expect(zones.zoneAt(lat, lon)).toBe(zone);
  });
});
