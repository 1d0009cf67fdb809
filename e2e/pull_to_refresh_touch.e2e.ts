import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

/**
 * Pull to refresh with a finger. The touches go through the browser's own input pipeline (CDP
 * `Input.dispatchTouchEvent`), so the browser decides between scroll and pull as it does on a phone.
 */

async function signedIn(page: Page) {
  await page.goto('/brand?scenario=demo');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

function push(page: Page, location: string) {
  return page.evaluate((l) => window.__veloraTest!.push(l), location);
}

function requestCount(page: Page, path: string) {
  return page.evaluate(
    (p) => (window.__fakeBackend?.requests ?? []).filter((r) => r.method === 'GET' && r.path === p).length,
    path,
  );
}

/** A finger down at `fromY`, moved in steps to `toY`, and lifted (both relative to the element's top). */
async function drag(cdp: CDPSession, target: Locator, fromY: number, toY: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y: box.y + y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Notes on the element whether it ever said it was refreshing (a quick reload can end before a poll). */
function watchRefreshing(scroller: Locator) {
  return scroller.evaluate((el) => {
    el.removeAttribute('data-pulled');
    new MutationObserver(() => {
      if (el.dataset.refreshing === 'true') el.setAttribute('data-pulled', 'true');
    }).observe(el, { attributes: true, attributeFilter: ['data-refreshing'] });
  });
}

/** Notes on the element when its scrolling has come to rest, fling included (`scrollend`). */
function watchScrollEnd(scroller: Locator) {
  return scroller.evaluate((el) => {
    el.removeAttribute('data-scroll-ended');
    el.addEventListener('scrollend', () => el.setAttribute('data-scroll-ended', 'true'), { once: true });
  });
}

const lists = [
  {
    name: 'home',
    location: null,
    scroller: 'home-scroll',
    shown: 'home-page',
    reloads: '/api/users/me/profile',
  },
  {
    name: 'the consultant list',
    location: '/consultants',
    scroller: 'consultant-list',
    shown: 'consultant-card-cs_02',
    reloads: '/api/consultants',
  },
  {
    name: 'the order list',
    location: '/orders',
    scroller: 'commerce-order-list',
    shown: 'commerce-order-list',
    reloads: '/api/commerce/orders',
  },
] as const;

test.describe('pull to refresh with a finger', () => {
  for (const list of lists) {
    test(`a pull down from the top of ${list.name} shows the spinner and reloads`, async ({ page }) => {
      await signedIn(page);
      if (list.location) await push(page, list.location);
      const scroller = page.getByTestId(list.scroller);
      await expect(page.getByTestId(list.shown)).toBeVisible();
      await expect(scroller).toHaveAttribute('data-refreshing', 'false');
      await expect.poll(() => requestCount(page, list.reloads)).toBeGreaterThan(0);
      const before = await requestCount(page, list.reloads);
      await watchRefreshing(scroller);
      const cdp = await page.context().newCDPSession(page);
      await drag(cdp, scroller, 40, 300);
      await expect(scroller).toHaveAttribute('data-pulled', 'true');
      await expect.poll(() => requestCount(page, list.reloads)).toBeGreaterThan(before);
      await expect(scroller).toHaveAttribute('data-refreshing', 'false');
      await expect(page.getByTestId('vq-pull-to-refresh-indicator')).toHaveCount(0);
    });
  }

  test('a finger that goes up, or starts below the top, scrolls and does not reload', async ({ page }) => {
    await signedIn(page);
    await push(page, '/consultants');
    const scroller = page.getByTestId('consultant-list');
    await expect(page.getByTestId('consultant-card-cs_02')).toBeVisible();
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    expect(await scrollTop()).toBe(0);
    await watchRefreshing(scroller);
    const cdp = await page.context().newCDPSession(page);

    // Up from the top: the column scrolls down, and on with the fling once the finger lifts; the
    // place it comes to rest is what the next drag must scroll back from.
    await watchScrollEnd(scroller);
    await drag(cdp, scroller, 500, 200);
    await expect(scroller).toHaveAttribute('data-scroll-ended', 'true');
    const scrolled = await scrollTop();
    expect(scrolled).toBeGreaterThan(50);

    // Down from below the top: the column scrolls back, no pull.
    await drag(cdp, scroller, 200, 300);
    await expect.poll(scrollTop).toBeLessThan(scrolled);
    await expect(page.getByTestId('vq-pull-to-refresh-indicator')).toHaveCount(0);
    expect(await scroller.getAttribute('data-pulled')).toBeNull();
  });

  test('a mouse drag still pulls', async ({ page }) => {
    await signedIn(page);
    const scroller = page.getByTestId('home-scroll');
    await expect(scroller).toBeVisible();
    await watchRefreshing(scroller);
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    for (let y = 60; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    await expect(scroller).toHaveAttribute('data-pulled', 'true');
  });
});
