import { expect, test } from '@playwright/test';

test('the app boots against the fake backend and renders its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?scenario=demo');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  expect(await page.evaluate(() => typeof window.__fakeBackend?.reset)).toBe('function');
  expect(errors).toEqual([]);
});
