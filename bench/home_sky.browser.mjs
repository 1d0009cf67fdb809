// From a signed-in start to the first painted frame of the home sky, in Chromium with the CPU
// slowed down 4 times, against the fake backend's demo account; and the astro engine's share of
// that wait (the app's own "home-sky:engine" timing). Goal: none fixed; printed for comparison.
import { chromium } from '@playwright/test';
import {
  chromiumArgs,
  chromiumPath,
  ensureBenchBuild,
  printFigure,
  startPreview,
} from './browser_harness.mjs';

const rounds = 8;
const cpuSlowdown = 4;

const watchForSky = () => {
  const seen = () => document.querySelector('[data-testid="home-sky-overlay"]') !== null;
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        window.__skyFirstFrame = performance.now();
      });
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

ensureBenchBuild();
const preview = await startPreview({ outDir: 'dist-bench', mode: 'fake' });
let failed = false;
let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  // Sign the demo account in once; later starts find the stored session.
  await page.goto(`${preview.baseUrl}/brand?scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function', null, {
    timeout: 30_000,
  });
  await page.evaluate(() => window.__veloraTest.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await page.waitForSelector('[data-testid="home-sky-overlay"]', { timeout: 60_000 });
  await page.addInitScript(watchForSky);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const firstFrameMs = [];
  const engineMs = [];
  for (let round = 0; round < rounds; round += 1) {
    await page.goto(`${preview.baseUrl}/home`, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__skyFirstFrame === 'number', null, { timeout: 60_000 });
    firstFrameMs.push(await page.evaluate(() => window.__skyFirstFrame));
    const engine = await page.evaluate(() =>
      performance.getEntriesByName('home-sky:engine').map((e) => e.duration),
    );
    if (engine.length > 0) engineMs.push(engine[0]);
  }
  printFigure(
    `signed-in start to the home sky's first frame (CPU ${cpuSlowdown}x slower)`,
    firstFrameMs,
    'ms',
  );
  printFigure('  of which the astro engine call', engineMs, 'ms');
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close().catch(() => {});
  preview.stop();
}
process.exit(failed ? 1 : 0);
