import type { Page } from '@playwright/test';

/** The fake backend answers this address without recording it (see `startFakeBackend`). */
const CAUGHT_UP = '/__fake-backend/caught-up';

/**
 * Resolves once the fake backend has seen every request the page started before the call: the
 * page asks the fake backend something of its own, which reaches it through the same service
 * worker behind them. After the page's clock was moved on, a request count read next shows
 * whether anything that fell due asked the backend anything, however slow the machine.
 */
export async function backendCaughtUp(page: Page): Promise<void> {
  await page.evaluate(async (address) => {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`the fake backend did not answer ${address}: ${answer.status}`);
  }, CAUGHT_UP);
}

/**
 * Resolves after the page has drawn two more frames, so a render an event scheduled has been
 * painted. On a page whose clock is installed the frames come with that clock: it must be running,
 * not paused.
 */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Moves the page's installed clock on by `ms`, firing what falls due, and waits until the fake
 * backend has seen every request that started.
 */
export async function elapse(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await backendCaughtUp(page);
}

/**
 * Resolves once the page's fonts have arrived, the fades and slides under way have ended and two
 * frames have been drawn since, so that a picture or a measurement taken next shows the page at
 * rest (a canvas or a label laid out again when a face arrived included). Ambient motion, one
 * that repeats for ever or runs for seconds more, is no fade and is not waited for.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const twoFrames = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    const ending = () =>
      document.getAnimations().filter((a) => {
        if (a.playState !== 'running') return false;
        const timing = a.effect?.getComputedTiming();
        const left = Number(timing?.endTime ?? Infinity) - Number(timing?.localTime ?? 0);
        return left <= 3_000;
      });
    for (let round = 0; round < 10; round++) {
      await document.fonts.ready;
      await Promise.all(ending().map((a) => a.finished.catch(() => undefined)));
      await twoFrames();
      if (document.fonts.status === 'loaded' && ending().length === 0) return;
    }
  });
}
