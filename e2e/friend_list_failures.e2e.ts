import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

/**
 * A friend list that failed to load says so, with its retry: an empty list would read as the
 * friends gone, and the user might add them again. Its retry asks again at once; once the
 * backend answers, the friends come (from the tap or from the retries behind the failure).
 */

const addFault = (page: Page, status: number) =>
  page.evaluate(
    (s) => window.__fakeBackend!.addFault({ path: '^/api/friends$', method: 'GET', kind: s }),
    status,
  );
const clearFaults = (page: Page) => page.evaluate(() => window.__fakeBackend!.clearFaults());
const friendReads = (page: Page) =>
  page.evaluate(
    () =>
      (window.__fakeBackend?.requests ?? []).filter((r) => r.method === 'GET' && r.path === '/api/friends')
        .length,
  );

/** Taps the retry while the backend still fails: it asks again, and the failure stays. */
async function retryStillFailing(page: Page, retry: ReturnType<Page['getByTestId']>) {
  const before = await friendReads(page);
  await retry.getByTestId('inline-retry').click();
  await expect.poll(() => friendReads(page)).toBeGreaterThan(before);
  await expect(retry).toBeVisible();
}

test.describe('friend lists whose load failed', () => {
  for (const status of [500, 429]) {
    test(`the chart archives with friends answered ${status}: the failure and retry, then the friends`, async ({
      page,
    }) => {
      await page.goto('/brand');
      await signInByPhone(page, RETURNING_PHONE);
      await expect(page.getByTestId('main-shell')).toBeVisible();
      await addFault(page, status);
      await page.evaluate(() => window.__veloraTest!.push('/insight/synastry/profiles'));
      const archives = page.getByTestId('synastry-profiles-page');
      const retry = archives.getByTestId('synastry-friends-retry');
      await expect(retry).toContainText('加载失败，请稍后重试');
      await expect(archives.getByTestId('synastry-tile-fr_mom')).toHaveCount(0);

      await retryStillFailing(page, retry);
      await clearFaults(page);
      await expect(archives.getByTestId('synastry-tile-fr_mom')).toBeVisible({ timeout: 20_000 });
      await expect(retry).toHaveCount(0);
    });
  }

  for (const [route, pageId] of [
    ['/insight/know-them', 'know-them-page'],
    ['/insight/relationship', 'know-relation-page'],
  ] as const) {
    test(`${route} with friends answered 500: the failure and retry in place of "add a friend", then the friend`, async ({
      page,
    }) => {
      await page.goto('/brand');
      await signInByPhone(page, RETURNING_PHONE);
      await expect(page.getByTestId('main-shell')).toBeVisible();
      await addFault(page, 500);
      await page.evaluate((r) => window.__veloraTest!.push(r), route);
      const view = page.getByTestId(pageId);
      const retry = view.getByTestId('intro-friends-retry');
      await expect(retry).toContainText('加载失败，请稍后重试');
      await expect(retry).toContainText('重试');
      await expect(view).not.toContainText('去添加好友档案');

      await retryStillFailing(page, retry);
      await clearFaults(page);
      await expect(retry).toHaveCount(0, { timeout: 20_000 });
      await expect(view).not.toContainText('去添加好友档案');
      await expect(view.getByTestId('insight-selected-profile-chip')).toBeVisible();
    });
  }
});
