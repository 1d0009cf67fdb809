#!/usr/bin/env node
// Builds the astro engine's table of Chiron's heliocentric states.
//
// The orbit starts from the published osculating state of 2060 Chiron that the JPL Horizons
// system gives for 2000-01-01 12:00 TDB (orbit solution JPL#171: heliocentric, ICRF axes,
// geometric, AU and AU/day) and is carried back and forth with astronomy-engine's gravity
// simulator, which pulls it with the Sun, Jupiter, Saturn, Uranus and Neptune, in steps of
// STEP_DAYS. Every ROW_DAYS the state is written out; the engine interpolates between rows.
//
// Output: src/bridge/astro/engine/data/chiron_states.generated.json
//   { source, epochTt, rowDays, firstTt, states: packed [x, y, z, vx, vy, vz] rows }
// with tt in days from J2000 (TT), positions in AU (9 decimals) and velocities in AU/day (12
// decimals) on the J2000 equator (the axes astronomy-engine calls EQJ). The rows are packed by
// src/bridge/astro/engine/packed_columns.ts, which reads them back to the same numbers.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AstroTime, Body, GravitySimulator, StateVector } from 'astronomy-engine';
import { runnerImport } from 'vite';
import { sourceAlias } from './source_alias.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'src/bridge/astro/engine/data/chiron_states.generated.json');

/** JPL Horizons, 2060 Chiron (1977 UB), solution JPL#171, at JD 2451545.0 TDB. */
const EPOCH_STATE = [
  -3.529597323721606, -8.675401114502414, -2.935904700117773, 4.971227226758336e-3, -3.626418894486951e-3,
  -8.257960206970693e-4,
];
/** Integration step; a quarter of it moves no row by 3e-5 AU (under an arcsecond as seen from Earth). */
const STEP_DAYS = 0.5;
const ROW_DAYS = 200;
/** 1800-01-01 to 2200-01-01, a row beyond each end so both ends interpolate. */
const FIRST_TT = -ROW_DAYS * Math.ceil(73050 / ROW_DAYS + 1);
const LAST_TT = ROW_DAYS * Math.ceil(73051 / ROW_DAYS + 1);

/**
 * The instant of a TT day number. astronomy-engine's own FromTerrestrialTime asks for 1e-12 day
 * and can circle for seconds short of it; a few rounds land well under a millisecond.
 */
function atTt(tt) {
  let t = new AstroTime(tt);
  for (let i = 0; i < 6; i++) t = t.AddDays(tt - t.tt);
  return t;
}

/** States at every row on one side of the epoch, in time order away from it. */
function integrate(towardTt, step) {
  const t0 = atTt(0);
  const sim = new GravitySimulator(Body.Sun, t0, [new StateVector(...EPOCH_STATE, t0)]);
  const rows = new Map([[0, EPOCH_STATE]]);
  const dir = Math.sign(towardTt);
  const stepsPerRow = Math.round(ROW_DAYS / step);
  for (let row = 1; row * ROW_DAYS <= Math.abs(towardTt); row++) {
    let s;
    for (let i = 1; i <= stepsPerRow; i++) {
      s = sim.Update(atTt(dir * ((row - 1) * ROW_DAYS + i * step)))[0];
    }
    rows.set(dir * row * ROW_DAYS, [s.x, s.y, s.z, s.vx, s.vy, s.vz]);
  }
  return rows;
}

function table(step) {
  const back = integrate(FIRST_TT, step);
  const ahead = integrate(LAST_TT, step);
  const states = [];
  for (let tt = FIRST_TT; tt <= LAST_TT; tt += ROW_DAYS) states.push((tt < 0 ? back : ahead).get(tt));
  return states;
}

const states = table(STEP_DAYS);
if (process.argv.includes('--check-step')) {
  const finer = table(STEP_DAYS / 4);
  let worst = 0;
  states.forEach((s, i) => {
    worst = Math.max(worst, Math.hypot(s[0] - finer[i][0], s[1] - finer[i][1], s[2] - finer[i][2]));
  });
  console.log(`largest change with a quarter step: ${worst.toExponential(2)} AU`);
}
const round = (x, digits) => Number(x.toFixed(digits));
const { module: packing } = await runnerImport(join(root, 'src/bridge/astro/engine/packed_columns.ts'), {
  root,
  configFile: false,
  resolve: { alias: sourceAlias },
});
/** Decimal places of x, y, z, vx, vy, vz. */
const DECIMALS = [9, 9, 9, 12, 12, 12];
/** Five differences leave the smallest residues (15 KB gzip against 28 KB as plain decimals). */
const DIFFERENCES = 5;
const json = {
  source:
    'JPL Horizons osculating state of 2060 Chiron (solution JPL#171) at 2000-01-01 12:00 TDB, integrated with astronomy-engine GravitySimulator by scripts/generate_chiron_table.mjs',
  epochTt: 0,
  rowDays: ROW_DAYS,
  firstTt: FIRST_TT,
  states: packing.packColumns(
    states.map((s) => s.map((x, k) => round(x, DECIMALS[k]))),
    DECIMALS,
    DIFFERENCES,
  ),
};
writeFileSync(OUT, `${JSON.stringify(json)}\n`);
console.log(`wrote ${states.length} states to ${OUT}`);
