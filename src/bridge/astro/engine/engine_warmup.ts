/**
 * A throwaway chart for the worker to compute right after the library has loaded, while the app
 * is idle: the first use of the ephemeris, the time-zone machinery and the answer building is
 * several times the cost of any later chart, and a user's first chart should not pay it. Nothing
 * it computes is kept anywhere a caller can see; the zone offsets it reads are kept, and are the
 * same values a real request would read.
 */
import { calculateMultiAnswer } from './multi';
import { MAINLAND_ZONE } from './time';
import { readZoneSpan } from './zone_offsets';

/** The zones the app's births are given in (the gazetteer's). */
const BIRTH_ZONES = [MAINLAND_ZONE];

/** Births and charts from here to a year from now find their zone offsets already read. */
const FROM_SEC = Date.UTC(1900, 0, 1) / 1000;
const YEAR_SEC = 366 * 86_400;

const THROWAWAY_REQUEST = JSON.stringify({
  birth_date: '1990-06-15',
  birth_time: '12:00',
  latitude: 39.9042,
  longitude: 116.4074,
  timezone: 8,
  timezone_id: MAINLAND_ZONE,
  house_system: 'Placidus',
  name: '',
  location: '',
});

function safely(step: () => void): () => void {
  return () => {
    try {
      step();
    } catch {
      // A warm-up that fails changes nothing: the real request meets and reports the same fault.
    }
  };
}

/** Each step is one task, none longer than a first chart's own cold cost. */
export function warmUpSteps(nowMs: number = Date.now()): (() => void)[] {
  const nowSec = Math.floor(nowMs / 1000);
  return [
    safely(() => void calculateMultiAnswer(THROWAWAY_REQUEST)),
    safely(() => {
      for (const zone of BIRTH_ZONES) readZoneSpan(zone, FROM_SEC, nowSec + YEAR_SEC);
    }),
  ];
}

/**
 * Runs the steps one task at a time; the returned function stops whatever has not run yet (the
 * worker calls it when a real request arrives, so that request goes first and the rest is skipped).
 */
export function startWarmUp(
  steps: (() => void)[] = warmUpSteps(),
  schedule: (run: () => void) => void = (run) => void setTimeout(run, 0),
): () => void {
  let stopped = false;
  const next = (index: number) => {
    if (stopped || index >= steps.length) return;
    steps[index]!();
    schedule(() => next(index + 1));
  };
  schedule(() => next(0));
  return () => {
    stopped = true;
  };
}
