#!/usr/bin/env node
// Runs every benchmark: the Node ones through Vitest's bench runner, the Node scripts
// (`bench/*.node.mjs`), then the browser ones (`bench/*.browser.mjs`, each driving Chromium).
// Every figure that has a goal is printed beside it, and a summary at the end lists them all and
// says which are over. Timed figures are judged as ratios to a reference workload run beside them
// (bench/goals.mjs says how); the machine's load average is printed at the start and the end,
// and the run's figures are kept in bench/results/goals-<time>.jsonl, which
// `node bench/compare_runs.mjs <a> <b>` sets side by side.
//
// The natal benchmark sets the app beside native Swiss Ephemeris (`sweph`, a native addon). It is
// installed here into bench/.sweph, a folder of its own that is not versioned, so it is never a
// dependency of the app nor part of CI's install.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

const resultsFile = 'bench/results/goals.jsonl';
const swephDir = 'bench/.sweph';
const swephVersion = '2.10.3-b-1';

function ensureSweph() {
  if (existsSync(join(swephDir, 'node_modules', 'sweph', 'build', 'Release', 'sweph.node'))) return true;
  console.log(`installing sweph ${swephVersion} into ${swephDir} …`);
  mkdirSync(swephDir, { recursive: true });
  writeFileSync(
    join(swephDir, 'package.json'),
    `${JSON.stringify(
      {
        name: 'bench-sweph',
        private: true,
        dependencies: { sweph: swephVersion },
        // Its install script compiles the addon.
        allowScripts: { sweph: true },
      },
      null,
      2,
    )}\n`,
  );
  // The addon builds against the headers of the Node that runs it (no download).
  const nodeDir = join(process.execPath, '..', '..');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock'], {
    cwd: swephDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...(existsSync(join(nodeDir, 'include', 'node', 'node.h')) ? { npm_config_nodedir: nodeDir } : {}),
    },
  });
  return r.status === 0;
}

// Vite's note on its future config loader, once per build, says nothing about the figures.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
const startedAt = new Date();
const loadAtStart = load();
console.log(`bench started ${startedAt.toISOString()}, load average ${loadAtStart}`);
rmSync(resultsFile, { force: true });
let failed = false;
const node = spawnSync('node_modules/.bin/vitest', ['bench', '--run'], { stdio: 'inherit' });
if (node.status !== 0) failed = true;

const scripts = (suffix) =>
  existsSync('bench')
    ? readdirSync('bench')
        .filter((f) => f.endsWith(suffix))
        .sort()
    : [];
const swephReady = ensureSweph();
if (!swephReady) {
  console.error('sweph could not be installed: the natal figure against native is missing');
  failed = true;
}
// A figure that could not be measured (its script failed, or ran past half an hour on a machine
// under load) is tried once more, then listed as unmeasured: it is not a figure over its goal.
const unmeasured = [];
for (const file of [...scripts('.node.mjs'), ...scripts('.browser.mjs')]) {
  let measured = false;
  for (let attempt = 1; attempt <= 2 && !measured; attempt++) {
    console.log(`\n== bench/${file}${attempt > 1 ? ' (second try)' : ''}`);
    const r = spawnSync('node', [`bench/${file}`], {
      stdio: 'inherit',
      timeout: 30 * 60_000,
      killSignal: 'SIGKILL',
    });
    measured = r.status === 0;
  }
  if (!measured) unmeasured.push(file);
}

if (existsSync(resultsFile)) {
  const rows = readFileSync(resultsFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  const judged = rows.filter((r) => r.kind !== 'timed' || r.goalRatio !== null);
  const over = judged.filter((r) => r.over);
  console.log('\n== goals');
  for (const r of judged) console.log(`  ${r.line}`);
  const unjudged = rows.filter((r) => !judged.includes(r));
  if (unjudged.length) {
    console.log('== figures without a goal');
    for (const r of unjudged) console.log(`  ${r.line}`);
  }
  console.log(
    over.length
      ? `${over.length} of ${judged.length} figures over their goals: ${over.map((r) => r.name).join('; ')}`
      : `all ${judged.length} figures within their goals`,
  );
  if (unmeasured.length)
    console.log(`not measured, after a second try: ${unmeasured.map((f) => `bench/${f}`).join(', ')}`);
  const loadAtEnd = load();
  console.log(
    `bench ended ${new Date().toISOString()}, load average ${loadAtEnd} (at the start ${loadAtStart})`,
  );
  const kept = `bench/results/goals-${startedAt.toISOString().replaceAll(':', '-').slice(0, 19)}.jsonl`;
  copyFileSync(resultsFile, kept);
  writeFileSync(
    kept,
    `${JSON.stringify({ kind: 'meta', startedAt: startedAt.toISOString(), loadAtStart, loadAtEnd })}\n`,
    { flag: 'a' },
  );
  console.log(`figures kept in ${kept}`);
}
process.exit(failed || unmeasured.length ? 1 : 0);
