import { expect, test } from '@playwright/test';
import { unnamedControls } from './a11y_support';
import { requests } from './auth_support';
import { auditLayout, describeFaults, startTour } from './layout_support';

// A screen that throws while rendering: the app shows its error view in place of the screens
// (never a blank page), the session stays, and "重新加载" builds the screen again where it was.

async function openHome(page: import('@playwright/test').Page) {
  await page.goto('/home?scenario=demo');
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('a screen that throws shows the error view, and reload brings it back signed in', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  await openHome(page);
  await page.evaluate(() => window.__veloraTest!.failScreen(true));
  const failure = page.getByTestId('render-failure');
  await expect(failure).toContainText('页面出错了');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  expect(logged.some((text) => text.includes('A screen failed while rendering'))).toBe(true);

  // The fault passes; reload builds the screen again, still signed in (no new sign-in asked for).
  await page.evaluate(() => window.__veloraTest!.failScreen(false));
  const signIns = (await requests(page)).filter((r) => r.path.includes('/auth/')).length;
  await page.getByTestId('error-view-action').filter({ hasText: '重新加载' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect((await requests(page)).filter((r) => r.path.includes('/auth/')).length).toBe(signIns);
  expect(page.url()).toContain('/home');
});

test('from the error view the way home leads home', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => window.__veloraTest!.push('/settings'));
  await expect(page.getByTestId('home-page')).toBeHidden();
  await page.evaluate(() => window.__veloraTest!.failScreen(true));
  await expect(page.getByTestId('render-failure')).toBeVisible();
  await page.evaluate(() => window.__veloraTest!.failScreen(false));
  await page.getByTestId('error-view-secondary-action').filter({ hasText: '返回首页' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home/);
});

test('the error view is whole on a narrow phone in English', async ({ page }, info) => {
  const tour = await startTour(page, info, 'en', 360, 740);
  await openHome(page);
  await page.evaluate(() => window.__veloraTest!.failScreen(true));
  const failure = page.getByTestId('render-failure');
  await expect(failure).toContainText('Something went wrong');
  await expect(failure).toContainText('Reload');
  await expect(failure).toContainText('Back to home');
  await page.screenshot({ path: info.outputPath('render-failure-en-360.png') });
  expect(describeFaults(await auditLayout(page))).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
  // The fault itself is logged (by the boundary, and by React for an error a boundary caught).
  expect(tour.errors.filter((e) => !/A screen failed while rendering|a test switch/.test(e))).toEqual([]);
});
