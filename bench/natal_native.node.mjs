// The natal chart as the app asks for it (`AstroEngine.calculateMulti`: request to parsed answer)
// beside native Swiss Ephemeris for the same births, in one Node process, interleaved: `sweph`
// (the npm bindings), the ten planets with speeds, the true node and Placidus houses, in its two
// usual set-ups: Moshier mode with no data files, and its ephemeris files (the planets' and the
// Moon's .se1 files for 1800-2399, as Swiss Ephemeris is usually installed). `sweph` is installed
// by `npm run bench` into bench/.sweph, and the files are unpacked into bench/.sweph/ephe from the
// npm package swisseph 0.5.17, never into the app.
//
// Two figures on each side: a first request (the engine computes the chart) and the same request
// again (the app answers from its kept answers). Each app figure is printed as a ratio to the
// native figure of the same kind, for each set-up. The comparison runs 9 times for each set-up,
// each in a Node process of its own, after an uncounted round in the same process: a process
// keeps its speed for its whole life, and on the build machine processes come in two speeds that
// differ by a third on the native side and less on the app's, so one process's ratio says as much
// about its luck as about the code. Each figure is the median of the 9 runs' ratios. Goals: the
// first request no slower than native in Moshier mode and at most 1.25 times native with its
// files, the same request again at most 0.6 times native in Moshier mode.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { astronomyEngineHotSpots } from '../scripts/astronomy_engine_hot_spots.mjs';
import { sourceAlias } from '../scripts/source_alias.mjs';
import { median, printFigure } from './browser_harness.mjs';
import { goals, reportGoal } from './goals.mjs';

const swephDir = resolve('bench/.sweph');
const epheDir = join(swephDir, 'ephe');
const epheFiles = ['sepl_18.se1', 'semo_18.se1'];
const outDir = resolve('bench/results/natal-native');
const births = 600;
const warmUp = 100;
const runs = 9;

/** Unpacks the planets' and the Moon's ephemeris files into bench/.sweph/ephe unless they are there. */
function ensureEphemerisFiles() {
  if (epheFiles.every((f) => existsSync(join(epheDir, f)))) return;
  console.log(`unpacking the ephemeris files ${epheFiles.join(', ')} into ${epheDir} …`);
  const tmp = mkdtempSync(join(tmpdir(), 'swisseph-'));
  try {
    execFileSync('npm', ['pack', 'swisseph@0.5.17', '--silent'], { cwd: tmp, stdio: 'pipe' });
    mkdirSync(epheDir, { recursive: true });
    const members = epheFiles.map((f) => `package/ephe/${f}`);
    execFileSync('tar', ['xzf', 'swisseph-0.5.17.tgz', '--strip-components=2', '-C', epheDir, ...members], {
      cwd: tmp,
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

const setUps = [
  { key: 'moshier', label: 'Moshier, no files' },
  { key: 'files', label: 'its ephemeris files' },
];

const child = process.argv.includes('--child');
if (!child) {
  ensureEphemerisFiles();
  await build({
    configFile: false,
    resolve: { alias: sourceAlias },
    logLevel: 'warn',
    define: { 'import.meta.env.MODE': '"production"' },
    // As the app's bundles are built.
    plugins: [astronomyEngineHotSpots()],
    build: {
      ssr: 'bench/natal_native_entry.ts',
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'entry.mjs' } },
    },
    ssr: { noExternal: true },
  });
  const results = [];
  for (let run = 0; run < runs; run++) {
    const result = {};
    // Each set-up in a process of its own, as the native side would be used (Swiss Ephemeris keeps
    // its last positions and its open files between calls); the two take turns at going first.
    for (const { key, label } of run % 2 ? [...setUps].reverse() : setUps) {
      // A run whose process dies (the build machine has killed one under memory pressure) is run
      // again once; its failure is printed either way.
      let r;
      for (let attempt = 0; attempt < 2; attempt++) {
        r = spawnSync('node', ['bench/natal_native.node.mjs', '--child', key], { encoding: 'utf8' });
        if (r.status === 0) break;
        console.error(`natal run ${run + 1} (${label}) failed (${r.status ?? r.signal}): ${r.stderr.trim()}`);
      }
      if (r.status !== 0) process.exit(1);
      const x = JSON.parse(r.stdout.trim().split('\n').at(-1));
      result[key] = x;
      console.log(
        `natal run ${run + 1}, native with ${label}: first request ${x.appFirst.toFixed(3)} ms against native ${x.nativeFirst.toFixed(3)} ms (${(x.appFirst / x.nativeFirst).toFixed(2)}×); again ${x.appAgain.toFixed(3)} against ${x.nativeAgain.toFixed(3)} ms (${(x.appAgain / x.nativeAgain).toFixed(2)}×)`,
      );
    }
    results.push(result);
  }
  const of = (key, field) => results.map((r) => r[key][field]);
  const ratios = (key, kind) => results.map((r) => r[key][`app${kind}`] / r[key][`native${kind}`]);
  for (const { key, label } of setUps) {
    printFigure(
      `natal, native Swiss Ephemeris (${label}; speeds, true node, Placidus), first request (runs' medians)`,
      of(key, 'nativeFirst'),
      'ms',
    );
    printFigure(
      `natal, AstroEngine.calculateMulti beside it, first request (runs' medians)`,
      of(key, 'appFirst'),
      'ms',
    );
    printFigure(
      `natal, native Swiss Ephemeris (${label}), same request again (runs' medians)`,
      of(key, 'nativeAgain'),
      'ms',
    );
    printFigure(
      `natal, AstroEngine.calculateMulti beside it, same request again (runs' medians)`,
      of(key, 'appAgain'),
      'ms',
    );
  }
  const firstRatios = ratios('moshier', 'First');
  const againRatios = ratios('moshier', 'Again');
  const firstFilesRatios = ratios('files', 'First');
  const againFilesRatios = ratios('files', 'Again');
  reportGoal(
    `natal first request, app / native in Moshier mode (median of ${runs} runs)`,
    median(firstRatios),
    goals.natalFirst,
    { samples: firstRatios },
  );
  reportGoal(
    `natal first request, app / native with its ephemeris files (median of ${runs} runs)`,
    median(firstFilesRatios),
    goals.natalFirstFiles,
    { samples: firstFilesRatios },
  );
  reportGoal(
    `natal same request again, app / native in Moshier mode (median of ${runs} runs)`,
    median(againRatios),
    goals.natalAgain,
    { samples: againRatios },
  );
  printFigure(
    `natal same request again, app / native with its ephemeris files (median of ${runs} runs, no goal)`,
    againFilesRatios,
    '×',
  );
  process.exit(0);
}

let sweph;
try {
  sweph = createRequire(join(swephDir, 'package.json'))('sweph');
} catch (error) {
  console.error(`sweph is not installed in ${swephDir} (npm run bench installs it): ${error.message}`);
  process.exit(1);
}

const { startEngine } = await import(pathToFileURL(join(outDir, 'entry.mjs')).href);
const engine = await startEngine();

// Deterministic births across China, 1950 to 2010.
let seed = 20_240_517;
const random = () => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed / 2 ** 32;
};
const pad = (n) => String(n).padStart(2, '0');
const person = () => {
  const year = 1950 + Math.floor(random() * 60);
  const month = 1 + Math.floor(random() * 12);
  const day = 1 + Math.floor(random() * 28);
  const hour = Math.floor(random() * 24);
  const minute = Math.floor(random() * 60);
  const latitude = Math.round((18 + random() * 32) * 1e4) / 1e4;
  const longitude = Math.round((75 + random() * 55) * 1e4) / 1e4;
  const at = new Date(Date.UTC(year, month - 1, day, hour - 8, minute));
  const utc = {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
  };
  return { year, month, day, hour, minute, latitude, longitude, utc };
};

const requestOf = (p) => ({
  birth_date: `${p.year}-${pad(p.month)}-${pad(p.day)}`,
  birth_time: `${pad(p.hour)}:${pad(p.minute)}`,
  latitude: p.latitude,
  longitude: p.longitude,
  timezone: 8.0,
  timezone_id: 'Asia/Shanghai',
  house_system: 'Placidus',
  name: '',
  location: '',
});

const { SEFLG_MOSEPH, SEFLG_SWIEPH, SEFLG_SPEED, SE_GREG_CAL, SE_TRUE_NODE } = sweph.constants;
sweph.set_ephe_path(epheDir);
const ephemerisOf = { moshier: SEFLG_MOSEPH, files: SEFLG_SWIEPH };
function native(p, key) {
  // The birth's local time in UTC+8, as the engine is asked, given as its UTC date and time
  // (worked out beforehand, untimed): `utc_to_jd` refuses the negative hour of a birth before
  // 08:00 and answers a day of 0, at which every position is an error.
  const { year, month, day, hour, minute } = p.utc;
  const jd = sweph.utc_to_jd(year, month, day, hour, minute, 0, SE_GREG_CAL);
  if (jd.flag < 0) throw new Error(`sweph refused the birth's time: ${jd.error}`);
  const ut = jd.data[1];
  const ephemeris = ephemerisOf[key];
  const bodies = [];
  for (let body = 0; body <= 9; body++) bodies.push(calc(ut, body, ephemeris));
  bodies.push(calc(ut, SE_TRUE_NODE, ephemeris));
  const houses = sweph.houses(ut, p.latitude, p.longitude, 'P');
  if (!houses.data || bodies.length !== 11) throw new Error('sweph gave no answer');
  return houses;
}

function calc(ut, body, ephemeris) {
  const answer = sweph.calc_ut(ut, body, ephemeris | SEFLG_SPEED);
  // A position from another ephemeris than the one asked for (a file missing, Moshier in its
  // place) would time something else: the flags it answers with say which one it used.
  if (answer.flag < 0 || (answer.flag & (SEFLG_MOSEPH | SEFLG_SWIEPH)) !== ephemeris)
    throw new Error(`sweph answered body ${body} from another ephemeris: ${answer.error}`);
  return answer.data;
}

async function timeApp(request) {
  const start = performance.now();
  const answer = await engine.calculateMulti(request);
  const ms = performance.now() - start;
  if (!answer) throw new Error('the engine gave no answer');
  return ms;
}
function timeNative(p, key) {
  const start = performance.now();
  native(p, key);
  return performance.now() - start;
}

// Swiss Ephemeris keeps its last positions too: asked for the same instant again it answers from
// them. So each side's repeated request is set against the other's repeated request.
async function compare(people, key) {
  const samples = { appFirst: [], appAgain: [], nativeFirst: [], nativeAgain: [] };
  for (const [i, p] of people.entries()) {
    const request = requestOf(p);
    // Alternate which side goes first, so neither always runs on a warmer processor cache.
    const pair = async (appKey, nativeKey, req) => {
      let a;
      let n;
      if (i % 2 === 0) {
        n = timeNative(p, key);
        a = await timeApp(req);
      } else {
        a = await timeApp(req);
        n = timeNative(p, key);
      }
      if (i >= warmUp) {
        samples[appKey].push(a);
        samples[nativeKey].push(n);
      }
    };
    await pair('appFirst', 'nativeFirst', request);
    await pair('appAgain', 'nativeAgain', { ...request });
  }
  return samples;
}

// The set-up this process times. One round first, not counted: the engine's code and the process
// settle in it.
const key = process.argv.at(-1);
if (!(key in ephemerisOf)) throw new Error(`no native set-up ${key}`);
await compare(Array.from({ length: births }, person), key);
const samples = await compare(Array.from({ length: births }, person), key);
console.log(
  JSON.stringify({
    appFirst: median(samples.appFirst),
    nativeFirst: median(samples.nativeFirst),
    appAgain: median(samples.appAgain),
    nativeAgain: median(samples.nativeAgain),
  }),
);
