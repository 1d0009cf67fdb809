/**
 * A zone's UTC offsets by instant, in whole seconds, exactly as Temporal reports them, read from
 * the runtime's `Intl` zone data the way Temporal's polyfill reads them (`zoneOffsetSecAt`).
 * Charts turn a local time into an instant and back for every request; the worker does it without
 * carrying Temporal itself.
 *
 * The conversion from a local time follows Temporal's own steps (the possible instants from the
 * offsets a day either side, then "compatible": the earlier of two, or for a skipped time the same
 * time moved on by the gap).
 */
import { readZoneOffsets, zoneOffsetSecAt } from '@/core/utils/zone_clock';

const DAY_SEC = 86_400;

/** The zone's offset (seconds) at the instant `epochSec` (whole seconds), or null. */
export function offsetSecAt(zoneId: string, epochSec: number): number | null {
  return zoneOffsetSecAt(zoneId, epochSec);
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
 * the zone's offsets cannot be read (a zone the runtime does not know, an instant out of range).
 * A gap of more than a day is refused as Temporal refuses it.
 */
export function compatibleInstantSec(zoneId: string, localSec: number): number | null {
  const possible = possibleInstants(zoneId, localSec);
  if (!possible) return null;
  if (possible.length > 0) return possible[0]!;
  const before = offsetSecAt(zoneId, localSec - DAY_SEC);
  const after = offsetSecAt(zoneId, localSec + DAY_SEC);
  if (before === null || after === null) return null;
  if (after - before > DAY_SEC) throw new RangeError('Out-of-bounds TimeZone gap');
  const later = possibleInstants(zoneId, localSec + (after - before));
  return later && later.length > 0 ? later[later.length - 1]! : null;
}

/**
 * Reads the zone's offsets from `fromSec` to `toSec` ahead, so later asks in that span read no
 * clock. The offsets are the ones any ask would read; only when they are read changes.
 */
export function readZoneSpan(zoneId: string, fromSec: number, toSec: number): void {
  readZoneOffsets(zoneId, fromSec, toSec);
}
