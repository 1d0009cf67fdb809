import type { Server } from 'node:http';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { startStarMapStandIn } from '../scripts/star_map_stand_in.mjs';
import { auditLayout, describeFaults, startTour } from './layout_support';
import { nextPaint } from './settle_support';

// The stand-in pages hold fixed ports, so these journeys share one worker.
test.describe.configure({ mode: 'serial' });

const MAP = 'http://localhost:4330/';
const ELSEWHERE = 'http://localhost:4331/';
let servers: Server[] = [];

test.beforeAll(async () => {
  servers = [await startStarMapStandIn(4330), await startStarMapStandIn(4331)];
});
test.afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
});

async function openStarmap(page: Page) {
  await page.goto('/starmap?scenario=demo');
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('starmap-page')).toBeVisible();
}

async function frameAt(page: Page, origin: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(origin))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(origin))!;
  await frame.waitForFunction(() => document.readyState === 'complete' && 'veloraNightlens' in window);
  return frame;
}

const scripts = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __starmapScripts: string[] }).__starmapScripts);

/**
 * Scripted sensors: one compass reading and one accelerometer reading, as the device reports them.
 * The compass reading is the absolute orientation event (referenced to north); a phone fires the
 * relative one beside it, with an alpha measured from wherever it started.
 */
async function sense(page: Page, alpha: number, y: number, z: number, relativeAlpha = alpha + 40) {
  await page.evaluate(
    ([a, gy, gz, r]) => {
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: r, beta: 0, gamma: 0 }));
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', {
          alpha: a,
          beta: 0,
          gamma: 0,
          absolute: true,
        }),
      );
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: 0, y: gy, z: gz },
          interval: 16,
        }),
      );
    },
    [alpha, y, z, relativeAlpha] as const,
  );
}

/**
 * Waits until `receiver` has had every message sent to it before the call: messages from one
 * window arrive in order, so once a mark `send` posts after them arrives, the app's own listener
 * has had each of them.
 */
async function markArrived(receiver: Page | Frame, send: () => Promise<unknown>) {
  await receiver.evaluate(() => {
    const w = window as unknown as { __markArrived: Promise<void> };
    w.__markArrived = new Promise((resolve) => {
      const listener = (event: MessageEvent) => {
        if (event.data?.channel !== 'journeyMark') return;
        window.removeEventListener('message', listener);
        resolve();
      };
      window.addEventListener('message', listener);
    });
  });
  await send();
  await receiver.evaluate(() => (window as unknown as { __markArrived: Promise<void> }).__markArrived);
}

/** Waits until the page has heard every message the frame posted before the call. */
const heardFrom = (page: Page, frame: Frame) =>
  markArrived(page, () => frame.evaluate(() => window.parent.postMessage({ channel: 'journeyMark' }, '*')));

/** Waits until the frame has had every message the page posted it before the call. */
const receivedBy = (page: Page, frame: Frame) =>
  markArrived(frame, () =>
    page.evaluate(() =>
      document.querySelector('iframe')!.contentWindow!.postMessage({ channel: 'journeyMark' }, '*'),
    ),
  );

const post = (frame: Frame, message: string) =>
  frame.evaluate(
    (m) => (window as unknown as { __starmapPost: (m: string) => void }).__starmapPost(m),
    message,
  );

test.describe('live star map', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } });

  test('tells the page the observer location once loaded, then orientations until it stops them', async ({
    page,
  }) => {
    // The pitch is passed on at most every 200 ms: the page's clock moves through those periods.
    await page.clock.install();
    await openStarmap(page);
    await expect(page.getByRole('heading', { name: '实时星图' })).toBeVisible();
    const frame = await frameAt(page, MAP);
    expect(new URL(frame.url()).searchParams.get('nativeApp')).toBe('1');
    await expect
      .poll(() => scripts(frame))
      .toContain('window.veloraNightlens?.setObserverLocation(31.2304, 121.4737);');
    await expect(page.getByTestId('starmap-progress')).toHaveCount(0);

    // Facing east (alpha 90 → heading 270 seen from the screen's top), phone upright. The
    // relative event fired beside it (alpha 130) is not the heading.
    await sense(page, 90, 9.8, 0);
    await expect
      .poll(() => scripts(frame))
      .toContain('window.veloraNightlens?.setViewOrientation(270.0, -0.0);');
    expect((await scripts(frame)).some((line) => line.includes('setViewOrientation(230.0'))).toBe(false);

    await post(frame, JSON.stringify({ type: 'setSensorEnabled', value: false }));
    await heardFrom(page, frame);
    const before = (await scripts(frame)).length;
    for (let i = 0; i < 4; i++) {
      await sense(page, 45, 0, 9.8);
      await page.clock.runFor(250);
    }
    await receivedBy(page, frame);
    expect((await scripts(frame)).length).toBe(before);
  });

  test('an engine error shows the overlay; retry loads the page afresh', async ({ page }) => {
    await openStarmap(page);
    const frame = await frameAt(page, MAP);
    const firstV = new URL(frame.url()).searchParams.get('v');
    await post(frame, JSON.stringify({ type: 'engineError', code: 'WEBGL_UNAVAILABLE' }));
    const overlay = page.getByTestId('starmap-error-overlay');
    await expect(overlay).toContainText('无法加载本地星图页面，请先确认 nightlens 服务已经启动。');
    await page.getByTestId('starmap-error-retry').click();
    await expect(overlay).toHaveCount(0);
    await expect
      .poll(() =>
        new URL(
          page
            .frames()
            .find((f) => f.url().startsWith(MAP))!
            .url(),
        ).searchParams.get('v'),
      )
      .not.toBe(firstV);
  });
});

test.describe('a star map that navigated away', () => {
  // The page's content policy already keeps the frame on the map's origin; without it, the
  // app's own origin checks must still hold.
  test.use({
    bypassCSP: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
  });

  test('a page that navigated to another origin receives nothing and is not heard', async ({ page }) => {
    await page.clock.install();
    await openStarmap(page);
    const map = await frameAt(page, MAP);
    await expect.poll(() => scripts(map)).toHaveLength(1);
    await map.evaluate((url) => {
      location.href = url;
    }, ELSEWHERE);
    const other = await frameAt(page, ELSEWHERE);
    await sense(page, 10, 9.8, 0);
    await post(other, JSON.stringify({ type: 'engineError', code: null }));
    await heardFrom(page, other);
    await page.clock.runFor(600);
    await receivedBy(page, other);
    await nextPaint(page);
    expect(await scripts(other)).toEqual([]);
    await expect(page.getByTestId('starmap-error-overlay')).toHaveCount(0);
  });
});

test('without the location permission the banner shows and the page gets no position', async ({ page }) => {
  await openStarmap(page);
  const dialog = page.getByTestId('starmap-location-rationale');
  await expect(dialog).toContainText('开启定位以查看头顶星空');
  await page.getByTestId('starmap-rationale-not-now').click();
  const banner = page.getByTestId('starmap-location-banner');
  await expect(banner).toContainText('定位权限未开启');
  // A browser has no settings page to open: the banner says where to allow it instead.
  await expect(banner).toContainText('请在浏览器的网站设置中允许本站使用位置信息');
  await expect(page.getByTestId('starmap-location-settings')).toHaveCount(0);
  const frame = await frameAt(page, MAP);
  await nextPaint(page);
  await receivedBy(page, frame);
  expect((await scripts(frame)).filter((s) => s.includes('setObserverLocation'))).toEqual([]);
  await page.getByTestId('starmap-location-dismiss').click();
  await expect(banner).toHaveCount(0);
});

test('a permission granted after the banner showed takes effect on refresh', async ({ page, context }) => {
  await openStarmap(page);
  await page.getByTestId('starmap-rationale-not-now').click();
  const banner = page.getByTestId('starmap-location-banner');
  await expect(banner).toContainText('定位权限未开启');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  await page.getByTestId('starmap-refresh').click();
  await expect(banner).toHaveCount(0);
  const frame = await frameAt(page, MAP);
  await expect
    .poll(async () => (await scripts(frame)).some((s) => s.includes('setObserverLocation')))
    .toBe(true);
});

test('a permission granted while the app was away takes effect on its return to the foreground', async ({
  page,
  context,
}) => {
  await openStarmap(page);
  await page.getByTestId('starmap-rationale-not-now').click();
  const banner = page.getByTestId('starmap-location-banner');
  await expect(banner).toBeVisible();
  // Away in the settings, where the location is allowed; then back.
  for (const state of ['hidden', 'visible']) {
    if (state === 'visible') {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 39.9042, longitude: 116.4074 });
    }
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
      // Lets the screen see the one state before the next.
      return new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }, state);
  }
  await expect(banner).toHaveCount(0);
  const frame = await frameAt(page, MAP);
  await expect
    .poll(async () => (await scripts(frame)).some((s) => s.includes('setObserverLocation')))
    .toBe(true);
});

test('the banner is whole on a narrow phone in English', async ({ page }, info) => {
  await startTour(page, info, 'en', 360, 740);
  await openStarmap(page);
  await page.getByTestId('starmap-rationale-not-now').click();
  const banner = page.getByTestId('starmap-location-banner');
  await expect(banner).toContainText("Allow this site to use your location in the browser's site settings");
  await page.screenshot({ path: info.outputPath('starmap-banner-en-360.png') });
  expect(describeFaults(await auditLayout(page))).toEqual([]);
});
