/**
 * The kept offsets must give Temporal's own answers: the instant of every local time (skipped
 * and repeated ones included) and the offset of every instant.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { FROM, HOUR_SEC, mismatches, nearTransitions, TO } from '../testing/zone_reference';
import { usableZoneId } from './time';
import { offsetSecAt } from './zone_offsets';

describe('kept zone offsets', () => {
  it.each([
    'America/New_York',
    'Europe/London',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
    'America/Sao_Paulo',
    'Asia/Kolkata',
    'Asia/Urumqi',
    'Asia/Hong_Kong',
    // Zones whose clocks once changed twice within a few weeks.
    'Asia/Gaza',
    'Europe/Vienna',
    'Africa/El_Aaiun',
    'Europe/Riga',
  ])(
    'give Temporal’s instant and offset near every clock change of 1900–2100 in %s',
    (zoneId) => {
      // Their clock changes are an hour or less, so an hour and a half either side holds every
      // skipped and repeated minute.
      const near = nearTransitions(zoneId, 90);
      // And a spread of hours away from them.
      for (let s = FROM + 1_234 * 60; s < TO; s += 997 * HOUR_SEC) near.push(s);
      expect(mismatches(zoneId, near)).toEqual([]);
    },
    300_000,
  );
});

/** Whether Temporal takes `id` as a named zone, as the engine asked it before it read `Intl` itself. */
function temporalNamesZone(id: string): boolean {
  try {
    const zoned = Temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(id.trim());
    return !/^[+-]/.test(zoned.timeZoneId);
  } catch {
    return false;
  }
}

describe('zone names', () => {
  it('are taken as zones exactly where Temporal takes them', () => {
    const names = [
      'Asia/Shanghai',
      ' asia/shanghai ',
      'ASIA/KOLKATA',
      'Asia/Calcutta',
      'US/Eastern',
      'Etc/GMT+8',
      'Etc/UTC',
      'GMT',
      'EST',
      'EST5EDT',
      'CST',
      'IST',
      'PST',
      'SystemV/EST5',
      'Nowhere/Else',
      'Asia/Shanghai!',
      'Asia Shanghai',
      'Z',
    ];
    for (const name of names) {
      const expected = temporalNamesZone(name) && name.trim().toUpperCase() !== 'UTC';
      expect([name, usableZoneId(name) !== null]).toEqual([name, expected]);
    }
  });

  it('give Temporal’s offset in every zone the runtime knows, every 193 days and a bit of 1850–2100', () => {
    const wrong: string[] = [];
    for (const zoneId of Intl.supportedValuesOf('timeZone')) {
      for (
        let s = Date.UTC(1850, 0, 1) / 1000 + 3_607;
        s < TO && wrong.length < 5;
        s += 193 * 86_400 + 3_631
      ) {
        const expected =
          Temporal.Instant.fromEpochMilliseconds(s * 1000).toZonedDateTimeISO(zoneId).offsetNanoseconds / 1e9;
        if (offsetSecAt(zoneId, s) !== expected)
          wrong.push(`${zoneId} at ${new Date(s * 1000).toISOString()}`);
      }
    }
    expect(wrong).toEqual([]);
  }, 300_000);
});
