/** Where the engine reuses what a chart has already computed, it must give the library's own numbers. */
import { AstroTime, Body, HelioState, type StateVector } from 'astronomy-engine';
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { chironPosition, plutoHelioState, skyPositions } from './ephemeris';
import { localFieldsOf, localMinuteOf, localToUtcMs } from './time';

const components = (s: StateVector) => [s.x, s.y, s.z, s.vx, s.vy, s.vz];

describe("Pluto's heliocentric state from the giant planets at hand", () => {
  it('is astronomy-engine HelioState to the last bit, inside and outside its table of states', () => {
    let seed = 31_337;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    // Days from J2000: 1800–2200 mostly, then the far ends the requests allow (years 1–9999).
    const days = Array.from({ length: 400 }, () => (random() - 0.5) * 2 * 73_000);
    days.push(0, -0.5, 699_999.9, -699_999.9, -730_500, 2_900_000);
    for (const d of days) {
      const t = new AstroTime(d);
      const giants = new Map(
        [Body.Jupiter, Body.Saturn, Body.Uranus, Body.Neptune].map((b) => [b, HelioState(b, t)] as const),
      );
      expect(components(plutoHelioState(t, giants))).toEqual(components(HelioState(Body.Pluto, t)));
    }
  });
});

describe('the local clock of an instant just made from a local time', () => {
  it('is the zone lookup of that instant, across zones, old offsets and clock changes', () => {
    let seed = 2_024;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    const zones = [
      'Asia/Shanghai',
      'Europe/Paris',
      'America/New_York',
      'Asia/Kolkata',
      'Australia/Lord_Howe',
    ];
    const cases: [string, string, string][] = [
      // A skipped hour, a repeated hour, and local mean time with an offset in seconds.
      ['America/New_York', '2021-03-14', '02:30:00'],
      ['America/New_York', '2021-11-07', '01:30:00'],
      ['Europe/Paris', '1890-06-01', '12:00:00'],
      ['Asia/Shanghai', '1900-01-01', '00:00:00'],
    ];
    for (let i = 0; i < 300; i++) {
      const pad = (n: number) => String(n).padStart(2, '0');
      cases.push([
        zones[i % zones.length]!,
        `${1850 + Math.floor(random() * 200)}-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * 28))}`,
        `${pad(Math.floor(random() * 24))}:${pad(Math.floor(random() * 60))}:${pad(Math.floor(random() * 60))}`,
      ]);
    }
    for (const [zoneId, date, time] of cases) {
      const [year, month, day] = date.split('-').map(Number) as [number, number, number];
      const [hour, minute, second] = time.split(':').map(Number) as [number, number, number];
      const rule = { kind: 'zone', zoneId } as const;
      const utcMs = localToUtcMs({ year, month, day }, { hour, minute, second }, rule);
      const z = Temporal.Instant.fromEpochMilliseconds(utcMs).toZonedDateTimeISO(zoneId);
      const fresh = {
        year: z.year,
        month: z.month,
        day: z.day,
        hour: z.hour,
        minute: z.minute,
        second: z.second,
        offsetHours: z.offsetNanoseconds / 3.6e12,
      };
      expect(localFieldsOf(utcMs, rule)).toEqual(fresh);
      const m = Temporal.Instant.fromEpochMilliseconds(
        Math.round(utcMs / 60_000) * 60_000,
      ).toZonedDateTimeISO(zoneId);
      expect(localMinuteOf(utcMs, rule)).toMatchObject({ hour: m.hour, minute: m.minute, day: m.day });
    }
  });
});

describe('the local clock of any instant', () => {
  it("is Temporal's own fields for the instant in the zone, from year 1 to 9999", () => {
    let seed = 8_086;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    const zones = ['Asia/Shanghai', 'Asia/Urumqi', 'Europe/London', 'America/Sao_Paulo', 'Pacific/Chatham'];
    const YEAR_MS = 31_556_952_000;
    const instants = [0, -1, 0.5, -0.5, -62_135_596_800_000, 253_402_300_799_999];
    for (let i = 0; i < 600; i++) {
      // Mostly 1850–2100 (in whole minutes and in odd milliseconds), then anywhere in 1–9999.
      const spread = i % 3 === 2 ? 3_990 : 125;
      const at = ((random() - 0.5) * 2 * spread + (i % 3 === 2 ? 5_000 - 1_970 : 5)) * YEAR_MS;
      instants.push(i % 2 ? Math.round(at / 60_000) * 60_000 : at);
    }
    for (const [i, utcMs] of instants.entries()) {
      const zoneId = zones[i % zones.length]!;
      const z = Temporal.Instant.fromEpochMilliseconds(Math.round(utcMs)).toZonedDateTimeISO(zoneId);
      expect(localFieldsOf(utcMs, { kind: 'zone', zoneId })).toEqual({
        year: z.year,
        month: z.month,
        day: z.day,
        hour: z.hour,
        minute: z.minute,
        second: z.second,
        offsetHours: z.offsetNanoseconds / 3.6e12,
      });
    }
  });
});

describe("Chiron formed with the planets' own Earth and rotation", () => {
  it('is the Chiron formed on its own, number for number', () => {
    let seed = 77;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    for (let i = 0; i < 300; i++) {
      // 1800–2200, where the table reaches.
      const t = new AstroTime((random() - 0.5) * 2 * 73_000);
      expect(chironPosition(t, skyPositions(t).frame)).toEqual(chironPosition(t));
    }
  });
});
