// Measures the references that the timed goals are fixed against (`quietReferenceMs` in
// bench/goals.mjs), to run on a quiet machine when the references or the goals change: the
// main-thread reference at 1x and 4x CPU throttling, and the load of the production build's
// static launch frame at 4x, in fresh browser contexts and in one context that has it cached.
//   node bench/quiet_reference.mjs
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { startBenchServer } from './bench_server.mjs';
import { chromiumArgs, chromiumPath, ensureBuild, median } from './browser_harness.mjs';
import { installReference } from './reference.mjs';
import { watchStart } from './start_timeline.mjs';

const outDir = 'bench/results/release-build';
console.log(
  `load average at the start: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`,
);
ensureBuild({ outDir, mode: 'production', force: true });
const server = await startBenchServer({ root: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.addInitScript(watchStart);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.baseUrl}/__bench/blank`);
  await page.evaluate(installReference);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const runs = await page.evaluate(async () => {
      const out = [];
      for (let i = 0; i < 80; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        out.push(window.__benchReference.run());
      }
      return out.slice(20);
    });
    const m = (key) => median(runs.map((r) => r[key])).toFixed(2);
    console.log(
      `main-thread reference at ${rate}x: ${m('ms')} ms (script ${m('scriptMs')}, paint ${m('paintMs')})`,
    );
    const shown = await page.evaluate(async () => {
      const out = [];
      for (let i = 0; i < 40; i++) out.push(await window.__benchReference.runShown());
      return out.slice(10);
    });
    console.log(
      `  the same shown on screen (two frames after it) at ${rate}x: ${median(shown).toFixed(2)} ms`,
    );
  }
  const load = async (p, c) => {
    const s = await c.newCDPSession(p);
    await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.goto(`${server.baseUrl}/__bench/launch-frame`, { waitUntil: 'commit' });
    await p.waitForFunction(() => typeof window.__start?.launchFrame === 'number', null, { timeout: 60_000 });
    return p.evaluate(() => window.__start.launchFrame);
  };
  const warm = [];
  for (let i = 0; i < 23; i++) {
    const ms = await load(page, context);
    if (i >= 3) warm.push(ms);
  }
  console.log(`launch frame load at 4x, its files cached: ${median(warm).toFixed(0)} ms (n=${warm.length})`);
  const cold = [];
  for (let i = 0; i < 20; i++) {
    const fresh = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const p = await fresh.newPage();
    await p.addInitScript(watchStart);
    cold.push(await load(p, fresh));
    await fresh.close();
  }
  console.log(`launch frame load at 4x, fresh contexts: ${median(cold).toFixed(0)} ms (n=${cold.length})`);
} finally {
  await browser.close();
  await server.stop();
}
console.log(
  `load average at the end: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`,
);
