// Cold start of the production build in Chromium with the CPU slowed down 4 times: from the
// navigation to the first frame that shows the "/brand" page (the launch frame's, or the app's
// own where there is none), and to the app's own first frame of it (the first one React draws),
// over fresh browser contexts (no cache, no stored state), and the JavaScript and CSS loaded by
// the app's own first frame, raw and gzip-compressed, each beside its goal. The build is served by
// the bench's own server (bench/bench_server.mjs), with no backend (a signed-out start asks none).
//
// Each start alternates with the start-up reference: loads of the same build's static launch
// frame (its index.html without scripts) in fresh contexts too, to its first frame (three of
// them, their median): one before the first start and one after each, so each start has a
// reference on either side, and its own is the mean of the two. Goals: 1.0 s for each at the
// quiet reference.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startBenchServer } from './bench_server.mjs';
import { chromiumArgs, chromiumPath, ensureBuild, median, printFigure } from './browser_harness.mjs';
import { goals, reportGoal, reportTimed } from './goals.mjs';

// Inside bench/results/, which is not versioned.
// COLD_START_BUILD names a release build made elsewhere (another revision, to compare with).
const outDir = process.env.COLD_START_BUILD ?? 'bench/results/release-build';
const rounds = 15;
const cpuSlowdown = 4;

// In the page before any script: note the first animation frame in which the brand page is in
// the document. The navigator marks each page with its location; the built page's launch frame,
// which draws the same page before the app's scripts have run, marks itself once it is in place.
// Whichever comes first is the first frame of /brand the user sees; the app's own is noted too.
const watchForBrand = () => {
  const appPage = '[data-testid="navigator-page"][data-location="/brand"]';
  const launchFrame = '[data-launch-location="/brand"]';
  const seen = (selector) =>
    [...document.querySelectorAll(selector)].some((page) => page.childElementCount > 0);
  // The frame that draws it starts at the first callback; by the next one it has been presented.
  const afterPresented = (note) =>
    requestAnimationFrame(() => requestAnimationFrame(() => note(performance.now())));
  const observer = new MutationObserver(() => {
    const app = seen(appPage);
    if (window.__brandSeen === undefined && (app || seen(launchFrame))) {
      window.__brandSeen = true;
      afterPresented((t) => {
        window.__brandFirstFrame = t;
        // Whether that frame drew the title and the tagline in the bundled faces, not a fallback.
        window.__brandFontsAtFirstFrame =
          document.fonts.check(
            '300 58px "Noto Serif SC"',
            '曜澜 Lumivane · for those who read the night sky',
          ) && document.fonts.check('500 15px "Noto Sans SC"', 'LUMIVANE');
      });
    }
    if (!app) return;
    observer.disconnect();
    afterPresented((t) => {
      window.__appBrandFirstFrame = t;
    });
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
};

// Always rebuilt: the figures are of this source tree with this environment's deployment settings.
if (!process.env.COLD_START_BUILD) ensureBuild({ outDir, mode: 'production', force: true });
// A shared machine may hand each engineer their own ports: BENCH_PORT serves there.
const preview = await startBenchServer({
  root: outDir,
  port: process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined,
});

let failed = false;
let browser;
try {
  const { baseUrl } = preview;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const firstFrameMs = [];
  const appFrameMs = [];
  let withFonts = 0;
  const fcpMs = [];
  let scripts = [];
  let styles = [];
  const referenceMs = [];
  // One load of the static launch frame in a fresh context, to its first frame.
  const launchFrameLoad = async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(watchForBrand);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${baseUrl}/__bench/launch-frame`, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__brandFirstFrame === 'number', null, {
      timeout: 60_000,
    });
    const ms = await page.evaluate(() => window.__brandFirstFrame);
    await context.close();
    return ms;
  };
  const reference = async () =>
    median([await launchFrameLoad(), await launchFrameLoad(), await launchFrameLoad()]);
  let before = await reference();
  for (let round = 0; round < rounds; round += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const loaded = [];
    const reading = [];
    context.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      const kind = /javascript/.test(type) ? 'js' : /text\/css/.test(type) ? 'css' : null;
      if (!kind) return;
      reading.push(
        response.body().then(
          (body) => loaded.push({ kind, url: response.url(), body }),
          () => {}, // a response the page dropped before its body was read
        ),
      );
    });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(watchForBrand);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        typeof window.__brandFirstFrame === 'number' &&
        typeof window.__appBrandFirstFrame === 'number' &&
        typeof window.__firstContentfulPaint === 'number',
      null,
      { timeout: 60_000 },
    );
    firstFrameMs.push(await page.evaluate(() => window.__brandFirstFrame));
    appFrameMs.push(await page.evaluate(() => window.__appBrandFirstFrame));
    if (await page.evaluate(() => window.__brandFontsAtFirstFrame)) withFonts += 1;
    fcpMs.push(await page.evaluate(() => window.__firstContentfulPaint));
    if (round === 0) {
      // The files whose responses had ended by that frame, by the page's own clock: what the
      // bundle check (scripts/bundle_check.test.ts) counts from the build, and nothing fetched
      // after the frame while this benchmark was reading it.
      const byFrame = new Set(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.responseEnd <= window.__appBrandFirstFrame)
            .map((entry) => entry.name),
        ),
      );
      await Promise.all(reading);
      scripts = loaded.filter((s) => s.kind === 'js' && byFrame.has(s.url));
      styles = loaded.filter((s) => s.kind === 'css' && byFrame.has(s.url));
    }
    await context.close();
    const after = await reference();
    referenceMs.push((before + after) / 2);
    before = after;
  }
  printFigure(`cold start to the first frame of /brand (CPU ${cpuSlowdown}x slower)`, firstFrameMs, 'ms');
  printFigure(
    `  its reference, the static launch frame's load (CPU ${cpuSlowdown}x slower)`,
    referenceMs,
    'ms',
  );
  console.log(`  of them drawn with the brand screen's fonts loaded: ${withFonts} of ${rounds}`);
  printFigure(`the app's own first frame of /brand (CPU ${cpuSlowdown}x slower)`, appFrameMs, 'ms');
  printFigure(`first contentful paint (CPU ${cpuSlowdown}x slower)`, fcpMs, 'ms');
  const gz = (s) => gzipSync(s.body, { level: 9 }).length;
  const describe = (label, files) => {
    const raw = files.reduce((sum, s) => sum + s.body.length, 0);
    const gzip = files.reduce((sum, s) => sum + gz(s), 0);
    console.log(
      `${label} loaded by the app's own first frame of /brand: ${(raw / 1000).toFixed(1)} KB raw, ${(gzip / 1000).toFixed(1)} KB gzip, in ${files.length} files`,
    );
    for (const s of files) {
      const name = new URL(s.url).pathname.split('/').pop();
      console.log(
        `  ${name}: ${(s.body.length / 1000).toFixed(1)} KB raw, ${(gz(s) / 1000).toFixed(1)} KB gzip`,
      );
    }
    return gzip;
  };
  const jsGzip = describe('JavaScript', scripts);
  const cssGzip = describe('CSS', styles);
  const fontFaces = styles.reduce(
    (n, s) => n + (s.body.toString('utf8').match(/@font-face/g)?.length ?? 0),
    0,
  );
  console.log(`  @font-face rules among them: ${fontFaces}`);
  reportGoal('first-screen JavaScript', jsGzip / 1000, goals.firstScreenJs);
  reportGoal('first-screen CSS', cssGzip / 1000, goals.firstScreenCss);
  reportTimed(
    `cold start to the first frame of /brand (CPU ${cpuSlowdown}x slower)`,
    { ms: firstFrameMs, referenceMs },
    goals.coldStart,
  );
  reportTimed(
    `the app's own first frame of /brand (CPU ${cpuSlowdown}x slower)`,
    { ms: appFrameMs, referenceMs },
    goals.appBrandFirstFrame,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close().catch(() => {});
  await preview.stop();
}
process.exit(failed ? 1 : 0);
