import { expect, type Page, test } from '@playwright/test';

// The chart hub against the fake backend, with the real engine in its Web Worker.

async function openCharts(page: Page, location: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('chart-hub-page')).toBeVisible();
  return errors;
}

test('the own natal wheel, a transit stepped a day forward and back, and a new house system', async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts');
  const wheel = page.getByTestId('design-wheel-screen');
  await expect(wheel).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('chart-type-control')).toContainText('本命盘');
  await expect(page.getByTestId('chart-wheel-mode-badge')).toHaveText('[单盘]');

  await page.getByTestId('chart-type-control').click();
  await page.getByTestId('chart-type-option-transit').click();
  await expect(page.getByTestId('chart-type-control')).toContainText('行运盘', { timeout: 20_000 });
  await expect(page.getByTestId('chart-wheel-mode-badge')).toHaveText('[双盘]', { timeout: 20_000 });
  const value = page.getByTestId('chart-date-time-value');
  const before = (await value.textContent()) ?? '';
  const dayOf = (text: string) => new Date(`${text.trim().slice(0, 10)}T00:00:00`).getTime();
  await page.getByTestId('chart-time-next').click();
  await expect.poll(async () => dayOf((await value.textContent()) ?? '') - dayOf(before)).toBe(86_400_000);
  await expect(page.getByTestId('chart-date-line')).not.toHaveText('');
  await page.getByTestId('chart-time-previous').click();
  await expect(value).toHaveText(before);

  await page.getByTestId('chart-calculation-settings-button').click();
  await expect(page.getByTestId('chart-settings-page')).toBeVisible();
  await page.getByTestId('chart-house-system-row').click();
  await page.getByTestId('house-system-koch').click();
  await expect(page.getByTestId('chart-house-system-row-value')).toHaveText('科赫制');
  await page.goBack();
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  // The chart type and date stay through the recalculation.
  await expect(page.getByTestId('chart-type-control')).toContainText('行运盘');
  await expect(value).toHaveText(before);
  expect(errors).toEqual([]);
});

test("a friend's chart opens by id, and the 3D theme shows the orbit scene with a tapped body's panel", async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts?friend_id=fr_lin');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('chart-header-title')).toContainText('林晚');

  await page.getByTestId('chart-theme-button').click();
  await page.getByTestId('chart-theme-option-threeDimensional').click();
  await page.getByTestId('chart-theme-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('design-natal-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('earth-orbit')).toBeVisible();
  await expect(page.getByTestId('chart-planet-hero-name')).toHaveText('金星');
  await page.getByTestId('orbit-body-Mars').dispatchEvent('click');
  await expect(page.getByTestId('chart-planet-hero-name')).toHaveText('火星');
  await expect(page.getByTestId('chart-planet-keywords')).toHaveText('行动力、欲望、竞争、决断力');
  expect(errors).toEqual([]);
});
