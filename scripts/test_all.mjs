#!/usr/bin/env node
// Runs every check in order: install, lint (with the import-room check), type-check, unit tests, the production build and its
// bundle check, the fake-backend build, then the browser journeys. Prints "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`!! ${label} failed (exit ${r.status})`);
    broken = true;
  }
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed +=
    (report.numFailedTests ?? 0) + (report.numFailedTestSuites > 0 && report.numFailedTests === 0 ? 1 : 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const s = report.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  return true;
}

if (!process.argv.includes('--no-install')) {
  run('install', 'npm', existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install']);
}
rmSync('test-results', { recursive: true, force: true });
run('lint', bin('biome'), ['check', '.']);
run('import rooms', 'node', ['scripts/import_rooms.mjs']);
run('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run('unit tests', bin('vitest'), [
  'run',
  '--exclude',
  'scripts/**',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
if (!countVitest('test-results/unit.json')) failed += 1;
if (run('production build', bin('vite'), ['build'])) {
  run('bundle check', bin('vitest'), [
    'run',
    'scripts/',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/bundle.json',
  ]);
  if (!countVitest('test-results/bundle.json')) failed += 1;
} else failed += 1;
if (run('fake-backend build', bin('vite'), ['build', '--mode', 'fake', '--outDir', 'dist-fake'])) {
  run('browser journeys', bin('playwright'), ['test']);
  if (!countPlaywright('test-results/e2e-results.json')) failed += 1;
} else failed += 1;

if (broken && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
