/**
 * The kept offsets must give Temporal's own answers: the instant of every local time (skipped
 * and repeated ones included) and the offset of every instant.
 */
import { describe, expect, it } from 'vitest';
import { FROM, HOUR_SEC, mismatches, nearTransitions, TO } from '../testing/zone_reference';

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
