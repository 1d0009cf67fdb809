import { expect, type Page, test } from '@playwright/test';

async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page).not.toHaveURL(/\/brand$/);
}

test('offline, a card drawn from the fan fails with the localized network message, and draws once online', async ({
  page,
  context,
}) => {
  await signedInAt(page, '/consult?tab=tarot');
  await page.getByTestId('consult-panel-tarot').getByTestId('consult-tarot-start').click();
  await expect(page.getByTestId('tarot-shuffle-page')).toBeVisible();
  await page.getByTestId('tarot-shuffle-stage').click();
  await page.getByTestId('shuffle-continue').click();
  await page.getByTestId('slots-continue').click();
  const fan = page.getByTestId('card-picker-fan');
  await expect(fan).toBeVisible();

  await context.setOffline(true);
  await fan.locator('[data-testid="fan-card"][data-position="7"]').dispatchEvent('click');
  await expect(page.getByTestId('tarot-snack-bar')).toHaveText('网络不可用，请检查连接');
  await expect(page.getByText(/AxiosError|Network Error/)).toHaveCount(0);

  await context.setOffline(false);
  await fan.locator('[data-testid="fan-card"][data-position="7"]').dispatchEvent('click');
  await expect(page.getByTestId('card-picker-reveal')).toBeVisible();
});

test('offline, a screen whose code is not loaded yet shows its localized failure and loads when the network is back, without a reload', async ({
  page,
  context,
}) => {
  await signedInAt(page, '/profile');
  await page.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
  });
  await context.setOffline(true);
  await page.evaluate(() => window.__veloraTest!.push('/divination'));
  const failure = page.getByTestId('screen-load-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('页面加载失败');
  await expect(failure.getByTestId('error-view-message')).toHaveText('网络不可用，请检查连接');
  // A retry while still offline fails again, in place.
  await failure.getByTestId('error-view-action').click();
  await expect(page.getByTestId('screen-load-failure')).toBeVisible();
  await expect(page).toHaveURL(/\/divination$/);

  await context.setOffline(false);
  await expect(page.getByTestId('divination-dice-card')).toBeVisible();
  await expect(page.getByTestId('screen-load-failure')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
    true,
  );
});

test('a retry tapped once the network is back loads the screen', async ({ page, context }) => {
  await signedInAt(page, '/profile');
  await context.setOffline(true);
  await page.evaluate(() => window.__veloraTest!.push('/tarot-gallery'));
  await expect(page.getByTestId('screen-load-failure')).toBeVisible();
  await context.setOffline(false);
  // The browser may or may not have told the page it is online yet; the retry loads it either way.
  await page
    .getByTestId('screen-load-failure')
    .getByTestId('error-view-action')
    .click({ timeout: 2_000 })
    .catch(() => {});
  await expect(page.getByTestId('tarot-gallery-page')).toBeVisible();
  await expect(page.getByTestId('screen-load-failure')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tarot-gallery$/);
});
