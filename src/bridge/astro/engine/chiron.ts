/**
 * Chiron from a table of heliocentric states carried by the gravity simulator from a published
 * osculating state (scripts/generate_chiron_table.mjs says which). Between two rows the state is
 * a cubic Hermite curve through both positions and velocities: rows 200 days apart stay within
 * an arcsecond of the integration for an orbit of fifty years.
 */
import {
  type AstroTime,
  Body,
  C_AUDAY,
  HelioState,
  RotateVector,
  Rotation_EQJ_ECT,
  type RotationMatrix,
  type StateVector,
  Vector,
} from 'astronomy-engine';
import table from './data/chiron_states.generated.json';
import { unpackColumns } from './packed_columns';

export interface HelioStateVector {
  /** AU on the J2000 equator. */
  r: [number, number, number];
  /** AU per day on the J2000 equator. */
  v: [number, number, number];
}

/** [x, y, z, vx, vy, vz] every `rowDays` from `firstTt`. */
export const CHIRON_STATES: readonly (readonly number[])[] = unpackColumns(table.states);

const LAST_TT = table.firstTt + (CHIRON_STATES.length - 1) * table.rowDays;

/** Whether the table covers the instant (it spans 1800 to 2200 with a row to spare). */
export function chironCovers(t: AstroTime): boolean {
  return t.tt >= table.firstTt && t.tt <= LAST_TT;
}

export function chironHelioState(tt: number): HelioStateVector {
  const h = table.rowDays;
  const i = Math.min(Math.floor((tt - table.firstTt) / h), CHIRON_STATES.length - 2);
  const a = CHIRON_STATES[i]!;
  const b = CHIRON_STATES[i + 1]!;
  const s = (tt - (table.firstTt + i * h)) / h;
  const s2 = s * s;
  const s3 = s2 * s;
  // Hermite basis and its derivative (per unit of s).
  const h00 = 2 * s3 - 3 * s2 + 1;
  const h10 = s3 - 2 * s2 + s;
  const h01 = -2 * s3 + 3 * s2;
  const h11 = s3 - s2;
  const d00 = 6 * s2 - 6 * s;
  const d10 = 3 * s2 - 4 * s + 1;
  const d01 = -6 * s2 + 6 * s;
  const d11 = 3 * s2 - 2 * s;
  // Each axis by a direct call rather than a map over the list [0, 1, 2]: the same sums, without
  // the list and the map's steps, which cost more here than the sums themselves.
  const position = (k: number) => h00 * a[k]! + h10 * h * a[k + 3]! + h01 * b[k]! + h11 * h * b[k + 3]!;
  const velocity = (k: number) => (d00 * a[k]! + d01 * b[k]!) / h + d10 * a[k + 3]! + d11 * b[k + 3]!;
  return {
    r: [position(0), position(1), position(2)],
    v: [velocity(0), velocity(1), velocity(2)],
  };
}

/** What a chart has already computed for its instant: Earth's heliocentric state and J2000 → ecliptic of date. */
export interface InstantFrame {
  earth: StateVector;
  rot: RotationMatrix;
}

/**
 * The apparent geocentric position of date, formed as the planets' are: body and Earth back-dated
 * by the light time (which carries the aberration), then turned onto the ecliptic of date.
 * Answers the position and velocity vectors on that ecliptic.
 */
export function chironGeocentric(t: AstroTime, frame?: InstantFrame): { r: Vector; v: Vector } {
  const earth = frame?.earth ?? HelioState(Body.Earth, t);
  const c = chironHelioState(t.tt);
  const rx = c.r[0] - earth.x;
  const ry = c.r[1] - earth.y;
  const rz = c.r[2] - earth.z;
  const vx = c.v[0] - earth.vx;
  const vy = c.v[1] - earth.vy;
  const vz = c.v[2] - earth.vz;
  let tau = Math.hypot(rx, ry, rz) / C_AUDAY;
  tau = Math.hypot(rx - vx * tau, ry - vy * tau, rz - vz * tau) / C_AUDAY;
  const rot = frame?.rot ?? Rotation_EQJ_ECT(t);
  return {
    r: RotateVector(rot, new Vector(rx - vx * tau, ry - vy * tau, rz - vz * tau, t)),
    v: RotateVector(rot, new Vector(vx, vy, vz, t)),
  };
}
