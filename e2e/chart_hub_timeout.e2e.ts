import { expect, test } from '@playwright/test';
import { elapse } from './settle_support';

/**
 * The chart hub's start-up profile request that never answers: the hub shows its failure and
 * retry after the one 30-second limit, as every other screen does. The page's clock is driven.
 */
test('a profile request that never answers: nothing at 27 s, the failure and its retry by 32 s', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/charts?scenario=demo');
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() =>
    window.__fakeBackend!.addFault({
      path: '^/api/users/me/profile$',
      method: 'GET',
      kind: 'never',
      times: 1,
    }),
  );
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('chart-hub-page')).toBeVisible();
  await expect(page.getByTestId('chart-hub-progress')).toBeVisible();
  const profileReads = () =>
    page.evaluate(
      () =>
        (window.__fakeBackend?.requests ?? []).filter(
          (r) => r.method === 'GET' && r.path === '/api/users/me/profile',
        ).length,
    );
  await expect.poll(profileReads).toBeGreaterThan(0);

  await elapse(page, 27_000);
  await expect(page.getByTestId('chart-hub-birth-error')).toHaveCount(0);
  await expect(page.getByTestId('chart-hub-progress')).toBeVisible();
  await elapse(page, 5_000);
  await expect(page.getByTestId('chart-hub-birth-error')).toBeVisible();
  expect(await profileReads()).toBe(1);

  await page.getByTestId('chart-hub-birth-retry').click();
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
});
