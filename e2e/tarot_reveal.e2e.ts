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
  // Opened at an address, the reveal waits for the user's own tap before it asks to unlock.
  await page.getByTestId('card-reveal-page').getByRole('button', { name: '解锁本次结果' }).click();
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
  await page.getByTestId('card-reveal-page').getByRole('button', { name: '解锁本次结果' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: '确认使用' }).click();
  const reveal = page.getByTestId('card-reveal-page');
  await expect(reveal.getByTestId('reveal-card')).toBeVisible();
  await expect(reveal.getByTestId('reveal-next')).toBeVisible();
  await expect(reveal.getByText('揭示命运之牌')).toHaveCount(1);
});

test('a card already drawn looks taken in the fan, and a tap on it says why nothing happens', async ({
  page,
}) => {
  await signedInAt(page, '/consult?tab=tarot');
  await page.getByTestId('consult-panel-tarot').getByTestId('consult-tarot-start').click();
  await page.getByTestId('tarot-shuffle-stage').click();
  await page.getByTestId('shuffle-continue').click();
  await page.getByTestId('slots-continue').click();
  const fan = page.getByTestId('card-picker-fan');
  const drawn = fan.locator('[data-testid="fan-card"][data-position="5"]');
  await drawn.dispatchEvent('click');
  await page.getByTestId('reveal-turn').click();
  await page.getByTestId('reveal-confirm').click();
  await page.getByTestId('slots-continue').click();
  await page.getByTestId('interpretation-continue').click();

  await expect(page.getByTestId('fan-hint')).toHaveText('抽取第2张牌');
  await expect(drawn).toHaveAttribute('data-taken', 'true');
  await expect(fan.locator('[data-testid="fan-card"][data-position="4"]')).not.toHaveAttribute('data-taken');
  await drawn.dispatchEvent('click');
  await expect(page.getByTestId('fan-card-taken')).toHaveText('这张牌已经抽过了，请选择另一张');
  await expect(page.getByTestId('card-picker-reveal')).toHaveCount(0);
});
