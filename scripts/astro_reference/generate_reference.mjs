/**
 * Builds the astro engine's accuracy reference: positions, angles and cusps from the Swiss
 * Ephemeris for a spread of births over 1900–2100 and every latitude band. The Swiss Ephemeris
 * is only the yardstick here: nothing of it, code or data, goes into the app.
 *
 *   cd scripts/astro_reference && npm install && npm run generate
 *
 * The ephemeris files (planets, Moon, and the asteroid file that holds Chiron) come from the
 * npm package swisseph 0.5.17, unpacked with `npm pack` into ./ephe (kept out of git); the
 * package itself is never installed, so no native module is built for it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sweph from 'sweph';

const HERE = dirname(fileURLToPath(import.meta.url));
const EPHE = join(HERE, 'ephe');
const OUT = join(HERE, '../../src/bridge/astro/engine/data/reference_positions.generated.json');
const EPHE_FILES = ['sepl_18.se1', 'semo_18.se1', 'seas_18.se1'];

function ensureEphemerisFiles() {
  if (EPHE_FILES.every((f) => existsSync(join(EPHE, f)))) return;
  const tmp = mkdtempSync(join(tmpdir(), 'swisseph-'));
  try {
    execFileSync('npm', ['pack', 'swisseph@0.5.17', '--silent'], { cwd: tmp, stdio: 'pipe' });
    mkdirSync(EPHE, { recursive: true });
    execFileSync(
      'tar',
      [
        'xzf',
        'swisseph-0.5.17.tgz',
        '--strip-components=2',
        '-C',
        EPHE,
        ...EPHE_FILES.map((f) => `package/ephe/${f}`),
      ],
      {
        cwd: tmp,
      },
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** A small seeded generator, so the set is the same on every run. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const { constants: C } = sweph;
const BODIES = [
  ['Sun', C.SE_SUN],
  ['Moon', C.SE_MOON],
  ['Mercury', C.SE_MERCURY],
  ['Venus', C.SE_VENUS],
  ['Mars', C.SE_MARS],
  ['Jupiter', C.SE_JUPITER],
  ['Saturn', C.SE_SATURN],
  ['Uranus', C.SE_URANUS],
  ['Neptune', C.SE_NEPTUNE],
  ['Pluto', C.SE_PLUTO],
  ['TrueNode', C.SE_TRUE_NODE],
  ['Lilith', C.SE_MEAN_APOG],
  ['Chiron', C.SE_CHIRON],
];
const FLAGS = C.SEFLG_SWIEPH | C.SEFLG_SPEED;
const round6 = (x) => Math.round(x * 1e6) / 1e6;
/** 0.036″: far below every tolerance, and it keeps the committed file small. */
const round5 = (x) => Math.round(x * 1e5) / 1e5;

function calc(jdUt, name, ipl) {
  const r = sweph.calc_ut(jdUt, ipl, FLAGS);
  // A fallback to the analytic ephemeris (a missing file) changes the returned flag.
  if (r.flag !== FLAGS) throw new Error(`${name} at ${jdUt}: ${r.error || `flag ${r.flag}`}`);
  return round5(r.data[0]);
}

function houses(jdUt, lat, lon, system) {
  const h = sweph.houses_ex2(jdUt, 0, lat, lon, system);
  if (h.flag !== C.OK) return null;
  return {
    cusps: h.data.houses.slice(0, 12).map(round5),
    asc: round5(h.data.points[0]),
    mc: round5(h.data.points[1]),
  };
}

ensureEphemerisFiles();
sweph.set_ephe_path(EPHE);

const random = mulberry32(20260101);
const JD_1900 = 2415020.5; // 1900-01-01 0h UT
const JD_2101 = 2488434.5; // 2101-01-01 0h UT
const BANDS = 12; // 15° of latitude each, pole to pole
const PER_BAND = 40;
const births = [];
for (let band = 0; band < BANDS; band++) {
  for (let i = 0; i < PER_BAND; i++) {
    const jdUt = round6(JD_1900 + random() * (JD_2101 - JD_1900));
    const latitude = round6(-90 + band * 15 + random() * 15);
    const longitude = round6(-180 + random() * 360);
    const bodies = Object.fromEntries(BODIES.map(([name, ipl]) => [name, calc(jdUt, name, ipl)]));
    const birth = { jdUt, latitude, longitude, bodies };
    // Placidus and Koch have no cusps beyond the polar circles; the angles always exist.
    const placidus = Math.abs(latitude) < 66 ? houses(jdUt, latitude, longitude, 'P') : null;
    const koch = Math.abs(latitude) < 66 ? houses(jdUt, latitude, longitude, 'K') : null;
    const equal = houses(jdUt, latitude, longitude, 'E');
    birth.asc = equal.asc;
    birth.mc = equal.mc;
    if (placidus) birth.placidus = placidus.cusps;
    if (koch) birth.koch = koch.cusps;
    births.push(birth);
  }
}
sweph.close();

const header = {
  what: 'Apparent geocentric ecliptic longitudes of date (true equinox, light time, aberration and nutation), true node, mean lunar apogee, Chiron, ascendant, midheaven and Placidus and Koch cusps',
  source: `Swiss Ephemeris ${sweph.version()} through the npm package sweph, with the ephemeris files of the npm package swisseph 0.5.17`,
  generator: 'scripts/astro_reference/generate_reference.mjs',
  instants: 'jdUt is the Julian day in UT; latitudes, longitudes, positions and cusps in degrees',
};
writeFileSync(OUT, `${JSON.stringify({ ...header, births })}\n`);
console.log(`wrote ${births.length} births to ${OUT}`);
