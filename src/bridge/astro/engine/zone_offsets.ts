/**
 * A zone's UTC offsets by instant, in whole seconds, exactly as Temporal reports them, kept as
 * the periods between its transitions, each read once from Temporal (the offset of an instant
 * and the zone's next transition after it). Charts turn a local time into an instant and back for
 * every request; with the offsets at hand that needs no Temporal objects, which cost several
 * times the rest of the conversion.
 *
 * The conversion from a local time follows Temporal's own steps (the polyfill's possible
 * instants from the offsets a day either side, then "compatible": the earlier of two, or for a
 * skipped time the same time moved on by the gap). Wherever the offsets cannot be had this way
 * (an offset or a transition that is not a whole second, an instant outside Temporal's range),
 * the callers ask Temporal itself.
 */
import { Temporal } from 'temporal-polyfill';

const DAY_SEC = 86_400;

/**
 * One stretch of a zone's time with a single offset, as far as it is known: from `start` (an
 * instant asked about, or earlier) up to `end`, the next transition (Infinity if none).
 */
interface Period {
  start: number;
  end: number;
  offset: number;
}

/** Each zone's known periods, by `end` ascending; null where the offsets cannot be kept. */
const zones = new Map<string, Period[] | null>();

/**
 * The zone's offset (seconds) at the instant `epochSec` (whole seconds), or null. A first ask
 * in a stretch of time reads the offset and the next transition from Temporal; later asks
 * anywhere from there to that transition need nothing more.
 */
export function offsetSecAt(zoneId: string, epochSec: number): number | null {
  let periods = zones.get(zoneId);
  if (periods === null) return null;
  if (periods === undefined) {
    periods = [];
    zones.set(zoneId, periods);
  }
  // The first period ending after the instant.
  let low = 0;
  let high = periods.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (periods[mid]!.end > epochSec) high = mid;
    else low = mid + 1;
  }
  const found = periods[low];
  if (found && found.start <= epochSec) return found.offset;
  const read = readPeriod(zoneId, epochSec);
  if (!read) {
    zones.set(zoneId, null);
    return null;
  }
  // The same period (same next transition) seen from a later instant is widened back to here.
  if (found && found.end === read.end) found.start = epochSec;
  else periods.splice(low, 0, read);
  return read.offset;
}

function readPeriod(zoneId: string, epochSec: number): Period | null {
  try {
    const zoned = Temporal.Instant.fromEpochMilliseconds(epochSec * 1000).toZonedDateTimeISO(zoneId);
    const offset = zoned.offsetNanoseconds;
    const next = zoned.getTimeZoneTransition('next');
    if (offset % 1e9 !== 0) return null;
    let end = Number.POSITIVE_INFINITY;
    if (next) {
      // A transition at a fraction of a second would not fall between whole seconds.
      if (next.epochNanoseconds % 1_000_000_000n !== 0n) return null;
      end = next.epochMilliseconds / 1000;
    }
    return { start: epochSec, end, offset: offset / 1e9 };
  } catch {
    return null;
  }
}

/**
 * The instants (seconds) whose local clock reads `localSec` (the local time's fields counted as
 * if they were UTC), as Temporal finds them: none in a gap, two in an overlap (earlier first).
 */
function possibleInstants(zoneId: string, localSec: number): number[] | null {
  const wide0 = offsetSecAt(zoneId, localSec - DAY_SEC);
  const wide1 = offsetSecAt(zoneId, localSec + DAY_SEC);
  if (wide0 === null || wide1 === null) return null;
  const instant0 = localSec - wide0;
  const instant1 = localSec - wide1;
  if (wide0 === wide1) return [instant0];
  const narrow0 = offsetSecAt(zoneId, instant0);
  const narrow1 = offsetSecAt(zoneId, instant1);
  if (narrow0 === null || narrow1 === null) return null;
  if (narrow0 === narrow1) return [localSec - narrow0];
  return wide0 > wide1 ? [instant0, instant1] : [];
}

/**
 * The instant (seconds) of a local time read with "compatible" disambiguation: a repeated time
 * is its earlier instant, a skipped time is read as the time the gap's length later. Null where
 * Temporal itself must be asked.
 */
export function compatibleInstantSec(zoneId: string, localSec: number): number | null {
  const possible = possibleInstants(zoneId, localSec);
  if (!possible) return null;
  if (possible.length > 0) return possible[0]!;
  const before = offsetSecAt(zoneId, localSec - DAY_SEC);
  const after = offsetSecAt(zoneId, localSec + DAY_SEC);
  if (before === null || after === null || after - before > DAY_SEC) return null;
  const later = possibleInstants(zoneId, localSec + (after - before));
  return later && later.length > 0 ? later[later.length - 1]! : null;
}

/**
 * Reads the zone's periods from `fromSec` on until one reaches past `toSec` (or none can be
 * read), so later asks in that span need no Temporal call. The offsets are the ones any ask
 * would read; only when they are read changes.
 */
export function readZoneSpan(zoneId: string, fromSec: number, toSec: number): void {
  let at = fromSec;
  while (at <= toSec) {
    if (offsetSecAt(zoneId, at) === null) return;
    const periods = zones.get(zoneId);
    const period = periods?.find((p) => p.start <= at && at < p.end);
    if (!period || !Number.isFinite(period.end)) return;
    at = period.end;
  }
}
