/**
 * Temporal's own answers for local times and instants in a zone, and a comparison of the
 * engine's kept zone offsets against them.
 */
import { Temporal } from 'temporal-polyfill';
import { compatibleInstantSec, offsetSecAt } from '../engine/zone_offsets';

export const HOUR_SEC = 3_600;

/** Temporal's instant (seconds) for a local time counted as if it were UTC, "compatible". */
function temporalInstantSec(zoneId: string, localSec: number): number {
  const d = new Date(localSec * 1000);
  const local = new Temporal.PlainDateTime(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  );
  return local.toZonedDateTime(zoneId, { disambiguation: 'compatible' }).epochMilliseconds / 1000;
}

function temporalOffsetSec(zoneId: string, epochSec: number): number {
  return (
    Temporal.Instant.fromEpochMilliseconds(epochSec * 1000).toZonedDateTimeISO(zoneId).offsetNanoseconds / 1e9
  );
}

/** Every transition of the zone from `fromSec` to `toSec`, by Temporal. */
function transitions(zoneId: string, fromSec: number, toSec: number): number[] {
  const out: number[] = [];
  let z = Temporal.Instant.fromEpochMilliseconds(fromSec * 1000).toZonedDateTimeISO(zoneId);
  for (;;) {
    const next = z.getTimeZoneTransition('next');
    if (!next || next.epochMilliseconds / 1000 >= toSec) return out;
    out.push(next.epochMilliseconds / 1000);
    z = next;
  }
}

const utcSec = (year: number) => Date.UTC(year, 0, 1) / 1000;
export const FROM = utcSec(1900);
export const TO = utcSec(2101);

/** Local times near each transition: every minute from `minutes` before to `minutes` after. */
export function nearTransitions(zoneId: string, minutes = 180): number[] {
  const out: number[] = [];
  for (const t of transitions(zoneId, FROM - 86_400, TO + 86_400)) {
    const offset = temporalOffsetSec(zoneId, t);
    for (let m = -minutes; m <= minutes; m++) out.push(t + offset + m * 60);
  }
  return out;
}

/**
 * Local times whose instant differs from Temporal's, and where `offsetsToo`, instants at and
 * just before each found instant whose offset differs.
 */
export function mismatches(zoneId: string, localTimes: Iterable<number>, offsetsToo = true): string[] {
  const wrong: string[] = [];
  for (const local of localTimes) {
    const kept = compatibleInstantSec(zoneId, local);
    const expected = temporalInstantSec(zoneId, local);
    if (kept !== expected)
      wrong.push(`${zoneId} local ${new Date(local * 1000).toISOString()}: ${kept} ≠ ${expected}`);
    if (offsetsToo)
      for (const instant of [expected, expected - 1]) {
        if (offsetSecAt(zoneId, instant) !== temporalOffsetSec(zoneId, instant))
          wrong.push(`${zoneId} offset at ${new Date(instant * 1000).toISOString()}`);
      }
    if (wrong.length > 5) break;
  }
  return wrong;
}
