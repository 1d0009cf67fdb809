import { expect, type Page, test } from '@playwright/test';

/**
 * The present is one instant whatever zone the phone is in: at 15:50 UTC the demo user, born in
 * Shanghai, sees 23:50 and the same Moon on every phone.
 */

const instant = new Date('2026-12-27T15:50:00Z');

async function signedIn(page: Page, location: string) {
  await page.clock.install({ time: instant });
  await page.goto(`${location}?scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
}

for (const timezoneId of ['Asia/Shanghai', 'America/New_York', 'UTC', 'Asia/Kolkata']) {
  test.describe(`a phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the transit chart and the home sky take the present on the birth place clocks', async ({
      page,
    }) => {
      await signedIn(page, '/charts');
      await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('chart-type-control').click();
      await page.getByTestId('chart-type-option-transit').click();
      await expect(page.getByTestId('chart-wheel-mode-badge')).toHaveText('[双盘]', { timeout: 20_000 });
      const value = page.getByTestId('chart-date-time-value');
      await expect(value).toHaveText('2026-12-27 23:50');
      await page.getByTestId('chart-wheel-body-outer-Moon').dispatchEvent('click');
      await expect(page.getByTestId('chart-selected-row')).toHaveAttribute(
        'aria-label',
        /^月亮，狮子座，26度11分/,
      );

      // A day step on the same clocks.
      await page.getByTestId('chart-time-next').click();
      await expect(value).toHaveText('2026-12-28 23:50');

      await page.evaluate(() => window.__veloraTest!.push('/home'));
      const sky = page.getByTestId('home-sky-overlay');
      await expect(sky).toHaveAttribute('aria-label', /^2026-12-27.23:50/, { timeout: 20_000 });
    });
  });
}
