// A returning user's relaunch, as the user lives it: the browser process is started anew for each
// start (its profile kept, so the session, the HTTP cache and the stored configuration are those
// a user has after closing the app), the CPU slowed down 4 times from the first navigation, the
// production build served by the bench's own server with the demo account's backend answering
// each request after 50 ms. Timed from the navigation to the home sky's first presented frame.
//
// Its reference is the same relaunch of the smallest React page Vite builds (bench/hello/), in a
// profile of its own, to that page's first presented frame: one before the first start and one
// after each, so each start's reference is the mean of the two beside it.
//
// The same starts give the JavaScript a signed-in start runs before the home sky: every script the
// page and its workers were served (from the network or the cache) before that frame, each counted
// once at its gzip size, as the bundle check counts the first screen.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { sourceAlias } from '../scripts/source_alias.mjs';
import { loadDemoBackend, startBenchServer } from './bench_server.mjs';
import {
  bundleBenchDriver,
  chromiumArgs,
  chromiumPath,
  ensureBuild,
  freePort,
  median,
  printFigure,
} from './browser_harness.mjs';
import { goals, reportGoal, reportTimed } from './goals.mjs';
import { printTimeline, readStart, watchStart } from './start_timeline.mjs';

const rounds = Number(process.env.RELAUNCH_ROUNDS ?? 8);
const warmUp = 2;
const cpuSlowdown = 4;
const latencyMs = 50;
const appDir = 'bench/results/relaunch-build';
const helloDir = 'bench/results/hello-build';

const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
const origin = `http://127.0.0.1:${port}`;
ensureBuild({
  outDir: appDir,
  mode: 'production',
  force: true,
  env: { VITE_API_BASE_URL: origin, VITE_WS_BASE_URL: `ws://127.0.0.1:${port}`, VITE_MEDIA_ORIGIN: origin },
});
await build({
  configFile: false,
  resolve: { alias: sourceAlias },
  root: 'bench/hello',
  logLevel: 'warn',
  build: { outDir: join(process.cwd(), helloDir), emptyOutDir: true },
});

const backend = await loadDemoBackend();
backend.resetBackend('demo');
const app = await startBenchServer({ root: appDir, port, api: backend.answer, apiLatencyMs: latencyMs });
const hello = await startBenchServer({ root: helloDir });
const seedDriver = await bundleBenchDriver('session_seed_entry.ts');
const appProfile = mkdtempSync(join(tmpdir(), 'bench-relaunch-app-'));
const helloProfile = mkdtempSync(join(tmpdir(), 'bench-relaunch-hello-'));

/** Starts a browser on `profile`, opens `url` with the CPU slowed, and answers once `key` is noted. */
async function relaunch(profile, url, key, root) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(watchStart);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const scripts = new Map();
    context.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (!/\.m?js$/.test(pathname) || scripts.has(pathname)) return;
      scripts.set(pathname, response.request().timing().startTime);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((k) => typeof window.__start?.[k] === 'number', key, { timeout: 120_000 });
    const start = await page.evaluate(readStart);
    const frameAtEpoch = (await page.evaluate(() => performance.timeOrigin)) + start[key];
    const navigatedAt = await page.evaluate(() => performance.timeOrigin);
    const ran = [...scripts]
      .filter(([, startedAt]) => startedAt <= frameAtEpoch)
      .map(([pathname, startedAt]) => ({
        pathname,
        atMs: startedAt - navigatedAt,
        gzipBytes: gzipSync(readFileSync(join(root, pathname))).length,
      }));
    const gzipBytes = ran.reduce((sum, f) => sum + f.gzipBytes, 0);
    return { ms: start[key], gzipBytes, files: ran.length, ran, start };
  } finally {
    await context.close().catch(() => {});
  }
}

const startApp = () => relaunch(appProfile, `${origin}/`, 'skyFrame', appDir);
const reference = async () =>
  (await relaunch(helloProfile, `${hello.baseUrl}/`, 'appFirstFrame', helloDir)).ms;

let failed = false;
try {
  // Sign in once, as a finished sign-in leaves the origin's storage, then let two relaunches leave
  // what a returning user has (the cached files, the last good configuration).
  const context = await chromium.launchPersistentContext(appProfile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/__bench/blank`);
  await page.addScriptTag({ type: 'module', content: seedDriver });
  await page.waitForFunction(() => typeof window.__benchSeedSession === 'function');
  await page.evaluate(() => window.__benchSeedSession('demo-access-token', 'demo-refresh-token'));
  await context.close();
  for (let i = 0; i < warmUp; i++) {
    await startApp();
    await reference();
  }

  const starts = [];
  const referenceMs = [];
  let before = await reference();
  for (let i = 0; i < rounds; i++) {
    starts.push(await startApp());
    const after = await reference();
    referenceMs.push((before + after) / 2);
    before = after;
  }
  printFigure(
    `relaunch to the home sky's first frame (CPU ${cpuSlowdown}x slower)`,
    starts.map((s) => s.ms),
    'ms',
  );
  printFigure('  its reference, a relaunch of a hello page to its first frame', referenceMs, 'ms');
  printFigure(
    '  script files run before the sky',
    starts.map((s) => s.files),
    '',
  );
  // RELAUNCH_FILES=1 lists the last start's scripts, largest first, with when each was asked for,
  // and its timeline.
  if (process.env.RELAUNCH_FILES) {
    printTimeline('the last start', starts.at(-1).start);
    for (const f of [...starts.at(-1).ran].sort((a, b) => b.gzipBytes - a.gzipBytes))
      console.log(`    ${(f.gzipBytes / 1000).toFixed(1)} KB  at ${f.atMs.toFixed(0)} ms  ${f.pathname}`);
  }
  reportTimed(
    `relaunch to the home sky's first frame (CPU ${cpuSlowdown}x slower)`,
    { ms: starts.map((s) => s.ms), referenceMs },
    goals.relaunchToSky,
  );
  reportGoal(
    'JavaScript a signed-in start runs before the home sky',
    median(starts.map((s) => s.gzipBytes)) / 1000,
    goals.signedInStartJs,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.stop();
  await hello.stop();
  rmSync(appProfile, { recursive: true, force: true });
  rmSync(helloProfile, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
