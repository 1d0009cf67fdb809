// The natal chart as the app asks for it (`AstroEngine.calculateMulti`: request to parsed answer)
// beside native Swiss Ephemeris for the same births, in one Node process, interleaved: `sweph`
// (the npm bindings) in Moshier mode with no data files, the ten planets with speeds, the true
// node and Placidus houses. `sweph` is installed by `npm run bench` into bench/.sweph, never into
// the app.
//
// Two figures on each side: a first request (the engine computes the chart) and the same request
// again (the app answers from its kept answers). Each app figure is printed as a ratio to the
// native figure of the same kind. The comparison runs 9 times, each in a Node process of its own,
// after an uncounted round in the same process: a process keeps its speed for its whole life, and
// on the build machine processes come in two speeds that differ by a third on the native side and
// less on the app's, so one process's ratio says as much about its luck as about the code. Each
// figure is the median of the 9 runs' ratios. Goals: the first request no slower than native, the same request again at most
// 0.6 times native.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { median, printFigure } from './browser_harness.mjs';
import { goals, reportGoal } from './goals.mjs';

const swephDir = resolve('bench/.sweph');
const outDir = resolve('bench/results/natal-native');
const births = 600;
const warmUp = 100;
const runs = 9;

const child = process.argv.includes('--child');
if (!child) {
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'import.meta.env.MODE': '"production"' },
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
    // A run whose process dies (the build machine has killed one under memory pressure) is run
    // again once; its failure is printed either way.
    let r;
    for (let attempt = 0; attempt < 2; attempt++) {
      r = spawnSync('node', ['bench/natal_native.node.mjs', '--child'], { encoding: 'utf8' });
      if (r.status === 0) break;
      console.error(`natal run ${run + 1} failed (${r.status ?? r.signal}): ${r.stderr.trim()}`);
    }
    if (r.status !== 0) process.exit(1);
    const result = JSON.parse(r.stdout.trim().split('\n').at(-1));
    results.push(result);
    console.log(
      `natal run ${run + 1}: first request ${result.appFirst.toFixed(3)} ms against native ${result.nativeFirst.toFixed(3)} ms (${(result.appFirst / result.nativeFirst).toFixed(2)}×); again ${result.appAgain.toFixed(3)} against ${result.nativeAgain.toFixed(3)} ms (${(result.appAgain / result.nativeAgain).toFixed(2)}×)`,
    );
  }
  const of = (key) => results.map((r) => r[key]);
  printFigure(
    "natal, native Swiss Ephemeris (Moshier, speeds, true node, Placidus), first request (runs' medians)",
    of('nativeFirst'),
    'ms',
  );
  printFigure("natal, AstroEngine.calculateMulti, first request (runs' medians)", of('appFirst'), 'ms');
  printFigure("natal, native Swiss Ephemeris, same request again (runs' medians)", of('nativeAgain'), 'ms');
  printFigure("natal, AstroEngine.calculateMulti, same request again (runs' medians)", of('appAgain'), 'ms');
  const firstRatios = results.map((r) => r.appFirst / r.nativeFirst);
  const againRatios = results.map((r) => r.appAgain / r.nativeAgain);
  reportGoal(
    `natal first request, app / native (median of ${runs} runs)`,
    median(firstRatios),
    goals.natalFirst,
    {
      samples: firstRatios,
    },
  );
  reportGoal(
    `natal same request again, app / native (median of ${runs} runs)`,
    median(againRatios),
    goals.natalAgain,
    { samples: againRatios },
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
  return { year, month, day, hour, minute, latitude, longitude };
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

const { SEFLG_MOSEPH, SEFLG_SPEED, SE_GREG_CAL, SE_TRUE_NODE } = sweph.constants;
const flags = SEFLG_MOSEPH | SEFLG_SPEED;
function native(p) {
  // The birth's local time in UTC+8, as the engine is asked.
  const jd = sweph.utc_to_jd(p.year, p.month, p.day, p.hour - 8, p.minute, 0, SE_GREG_CAL);
  const ut = jd.data[1];
  const bodies = [];
  for (let body = 0; body <= 9; body++) bodies.push(sweph.calc_ut(ut, body, flags).data);
  bodies.push(sweph.calc_ut(ut, SE_TRUE_NODE, flags).data);
  const houses = sweph.houses(ut, p.latitude, p.longitude, 'P');
  if (!houses.data || bodies.length !== 11) throw new Error('sweph gave no answer');
  return houses;
}

async function timeApp(request) {
  const start = performance.now();
  const answer = await engine.calculateMulti(request);
  const ms = performance.now() - start;
  if (!answer) throw new Error('the engine gave no answer');
  return ms;
}
function timeNative(p) {
  const start = performance.now();
  native(p);
  return performance.now() - start;
}

// Swiss Ephemeris keeps its last positions too: asked for the same instant again it answers from
// them. So each side's repeated request is set against the other's repeated request.
async function compare(people) {
  const samples = { appFirst: [], appAgain: [], nativeFirst: [], nativeAgain: [] };
  for (const [i, p] of people.entries()) {
    const request = requestOf(p);
    // Alternate which side goes first, so neither always runs on a warmer processor cache.
    const pair = async (appKey, nativeKey, req) => {
      let a;
      let n;
      if (i % 2 === 0) {
        n = timeNative(p);
        a = await timeApp(req);
      } else {
        a = await timeApp(req);
        n = timeNative(p);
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

// One round first, not counted: the engine's code and the process settle in it.
await compare(Array.from({ length: births }, person));
const samples = await compare(Array.from({ length: births }, person));
console.log(
  JSON.stringify({
    appFirst: median(samples.appFirst),
    nativeFirst: median(samples.nativeFirst),
    appAgain: median(samples.appAgain),
    nativeAgain: median(samples.nativeAgain),
  }),
);
