import { expect, type Page, test } from '@playwright/test';
import { clearRecordedRequests, RETURNING_PHONE, recordedRequests, signInByPhone } from './account_support';
import { elapse } from './settle_support';

/** The app goes to the background and comes back, as the browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const configurationRequests = async (page: Page) =>
  (await recordedRequests(page)).filter((r) => r.path === '/api/mobile/configuration').length;

test('a return to the foreground a minute later fetches the configuration, whatever screen shows', async ({
  page,
}) => {
  await page.clock.install();
  // The profile tab reads the flags; the about page, reached by a location change that leaves
  // the tabs behind, reads none: the configuration has no reader while it shows.
  await page.goto('/profile?scenario=demo');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect.poll(() => configurationRequests(page)).toBeGreaterThan(0);
  await page.evaluate(() => window.__veloraTest!.go('/settings/about'));
  await expect(page.getByTestId('about-velora-page')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await clearRecordedRequests(page);

  await backgroundAndBack(page);
  await elapse(page, 300);
  expect(await configurationRequests(page), 'a fetch under a minute old is not repeated').toBe(0);

  await page.clock.fastForward(61_000);
  await backgroundAndBack(page);
  await expect.poll(() => configurationRequests(page)).toBe(1);
});
