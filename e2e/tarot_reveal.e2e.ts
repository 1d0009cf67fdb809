import { expect, type Page, test } from '@playwright/test';

async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page).not.toHaveURL(/\/brand$/);
}

test('the reveal declined keeps its back button and title, and its back button leaves for the tarot hub', async ({
  page,
}) => {
  await signedInAt(page, '/tarot/ritual/ts_revealing');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确认使用dez');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  const reveal = page.getByTestId('card-reveal-page');
  await expect(reveal.getByText('揭示命运之牌')).toBeVisible();
  await expect(reveal.getByRole('button', { name: '解锁本次结果' })).toBeVisible();
  // Nothing of the reading, and no button that would turn a card, while it is locked.
  await expect(reveal.getByTestId('reveal-card')).toHaveCount(0);
  await expect(reveal.getByTestId('reveal-next')).toHaveCount(0);
  const back = reveal.getByTestId('vq-positioned-back-button').getByRole('button');
  await expect(back).toBeVisible();
  await back.click();
  await expect(page).toHaveURL(/\/consult\?tab=tarot$/);
});

test('the reveal unlocked shows the card and its button below the same chrome', async ({ page }) => {
  await signedInAt(page, '/tarot/ritual/ts_revealing');
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: '确认使用' }).click();
  const reveal = page.getByTestId('card-reveal-page');
  await expect(reveal.getByTestId('reveal-card')).toBeVisible();
  await expect(reveal.getByTestId('reveal-next')).toBeVisible();
  await expect(reveal.getByText('揭示命运之牌')).toHaveCount(1);
});
