// Memory over a long session: 20 rounds of opening and leaving the chart hub, a chat with a
// streamed answer and a tarot ritual (a one-card spread shuffled, drawn and revealed), signed in
// as the demo account against the fake backend, in Chromium. After each round, back on the home
// screen, the JS heap is measured after a forced collection. Figures: the heap after the last
// round against the first round's (goal: within 5 MB), and whether the chart hub's canvases are
// released when it closes (the canvases alive in the heap, after a collection, before the hub
// opened, while it is open and after it closed). The fake backend lives in the page too: its
// store grows by each round's conversation and tarot session (a few kilobytes), counted here.
import { printFigure, startBenchApp } from './browser_harness.mjs';
import { goals, reportGoal } from './goals.mjs';

const rounds = Number(process.env.MEMORY_ROUNDS ?? 20);

/**
 * Waits for an element without taking a handle to it: the handles `waitForSelector` returns are
 * never disposed here, and each would keep its detached page (and its canvases) alive in the very
 * heap this bench measures.
 */
function waitForShown(page, selector, options) {
  return page.locator(selector).first().waitFor(options);
}

const app = await startBenchApp({ path: '/brand?scenario=demo', extraArgs: ['--js-flags=--expose-gc'] });
let failed = false;
try {
  const { page } = app;
  await page.setViewportSize({ width: 375, height: 812 });
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await waitForShown(page, '[data-testid="home-sky-overlay"]', { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const settle = async () => {
    await page.waitForTimeout(300);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  };
  const heapMb = async () => {
    await settle();
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  /** Canvas elements alive in the page's heap (in the document or not), after a collection. */
  const liveCanvases = async () => {
    await settle();
    const { result: proto } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLCanvasElement.prototype',
    });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: proto.objectId });
    return result.value;
  };
  const inDocument = () => page.evaluate(() => document.querySelectorAll('canvas').length);
  const home = async () => {
    await page.evaluate(() => window.__veloraTest.go('/home'));
    await waitForShown(page, '[data-testid="home-sky-overlay"]', { timeout: 30_000 });
  };

  const openHub = async () => {
    await page.evaluate(() => window.__veloraTest.push('/charts'));
    await waitForShown(page, '[data-testid="design-wheel-screen"] canvas', { timeout: 30_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
  const chat = async (round) => {
    await page.evaluate(() => window.__veloraTest.push('/consultation/start'));
    await waitForShown(page, '[data-testid="career-consult-page"]', { timeout: 30_000 });
    await page.getByTestId('consult-question-input').fill(`第${round + 1}轮：今年适合换工作吗？`);
    await page.getByTestId('consult-send-button').click();
    const confirm = page.getByTestId('consult-confirm-ok');
    await waitForShown(
      page,
      '[data-testid="consult-confirm-ok"], [data-testid="consult-assistant-reading"]',
      {
        timeout: 30_000,
      },
    ).catch(() => {});
    if (await confirm.isVisible().catch(() => false)) await confirm.click();
    await waitForShown(page, '[data-testid="consult-reading-section"]', { timeout: 30_000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="consult-waiting"]').length === 0,
      null,
      {
        timeout: 30_000,
      },
    );
  };
  const tarot = async () => {
    await page.evaluate(() => window.__veloraTest.push('/consult?tab=tarot'));
    await page
      .getByTestId('consult-panel-tarot')
      .getByTestId('consult-spread-single')
      .click({ timeout: 30_000 });
    await page.getByTestId('tarot-shuffle-stage').click({ timeout: 30_000 });
    await page.getByTestId('shuffle-continue').click({ timeout: 30_000 });
    // The spread's slots come first, then the fan to pick from.
    await waitForShown(page, '[data-testid="slots-continue"], [data-testid="card-picker-fan"]', {
      timeout: 30_000,
    });
    const slots = page.getByTestId('slots-continue');
    if (await slots.isVisible().catch(() => false)) await slots.click();
    const fan = page.getByTestId('card-picker-fan');
    await fan.waitFor({ timeout: 30_000 });
    await fan.locator('[data-testid="fan-card"]').first().dispatchEvent('click');
    await page.getByTestId('reveal-turn').click({ timeout: 30_000 });
    await page.getByTestId('reveal-face-up').waitFor({ timeout: 30_000 });
    await page.getByTestId('reveal-confirm').click({ timeout: 30_000 });
  };

  const heap = [];
  const canvases = [];
  for (let round = 0; round < rounds; round++) {
    const countCanvases = round === 0 || round === rounds - 1;
    const before = countCanvases ? await liveCanvases() : null;
    await openHub();
    const open = countCanvases ? await liveCanvases() : null;
    await home();
    if (countCanvases)
      canvases.push({
        round: round + 1,
        before,
        open,
        after: await liveCanvases(),
        inDocument: await inDocument(),
      });
    await chat(round);
    await home();
    await tarot();
    await home();
    heap.push(await heapMb());
    if (round % 5 === 4 || round === 0)
      console.log(`  after round ${round + 1}: JS heap ${heap.at(-1).toFixed(2)} MB`);
  }
  printFigure('JS heap after a collection, each round', heap, 'MB');
  for (const c of canvases) {
    console.log(
      `chart hub canvases, round ${c.round}: ${c.before} alive before it opened, ${c.open} while open, ${c.after} after it closed (${c.inDocument} in the document)`,
    );
  }
  const released = canvases.every((c) => c.after <= c.before);
  console.log(`the chart hub's canvases are released when it closes: ${released ? 'yes' : 'no'}`);
  reportGoal(
    `JS heap after ${rounds} rounds of chart hub, chat and tarot, against the first round's`,
    heap.at(-1) - heap[0],
    goals.heapGrowth,
  );
  reportGoal(
    "the chart hub's canvases left alive after it closed",
    Math.max(...canvases.map((c) => c.after - c.before)),
    {
      max: 0,
      unit: 'canvases',
    },
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
