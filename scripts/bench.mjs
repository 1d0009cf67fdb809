#!/usr/bin/env node
// Runs every benchmark: the Node ones through Vitest's bench runner, then the browser ones
// (each `bench/*.browser.mjs` script drives Chromium and prints its figures with their medians).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

let failed = false;
const node = spawnSync('node_modules/.bin/vitest', ['bench', '--run'], { stdio: 'inherit' });
if (node.status !== 0) failed = true;
const browserBenches = existsSync('bench')
  ? readdirSync('bench').filter((f) => f.endsWith('.browser.mjs'))
  : [];
for (const file of browserBenches.sort()) {
  console.log(`\n== bench/${file}`);
  const r = spawnSync('node', [`bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
