/** The kept offsets of China's zone, the one the app's places use, against Temporal hour by hour. */
import { describe, expect, it } from 'vitest';
import { FROM, HOUR_SEC, mismatches, nearTransitions, TO } from '../testing/zone_reference';

describe('kept zone offsets in China', () => {
  it('give Temporal’s instant for every hour of 1900–2100 in China’s zone, and every minute near its clock changes', () => {
    const zoneId = 'Asia/Shanghai';
    const hours = function* () {
      for (let s = FROM; s < TO; s += HOUR_SEC) yield s;
    };
    // Every hour's instant; the offsets themselves at every day's first hour.
    expect(mismatches(zoneId, hours(), false)).toEqual([]);
    const days = function* () {
      for (let s = FROM; s < TO; s += 24 * HOUR_SEC) yield s;
    };
    expect(mismatches(zoneId, days())).toEqual([]);
    const near = nearTransitions(zoneId);
    expect(near.length).toBeGreaterThan(20 * 361);
    expect(mismatches(zoneId, near)).toEqual([]);
  }, 300_000);
});
