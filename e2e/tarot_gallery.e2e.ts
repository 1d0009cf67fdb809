import { expect, type Page, test } from '@playwright/test';

async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page).not.toHaveURL(/\/brand$/);
}

test('the gallery filters by category and opens a card upright, then reversed', async ({ page }) => {
  await signedInAt(page, '/profile');
  await page.evaluate(() => window.__veloraTest!.push('/tarot-gallery'));
  const gallery = page.getByTestId('tarot-gallery-page');
  await expect(gallery.getByTestId('tarot-gallery-grid').getByRole('button')).toHaveCount(22);
  await expect(page.getByTestId('tarot-category-major')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('tarot-category-cups').click();
  await expect(gallery.getByTestId('tarot-gallery-category')).toHaveText('圣杯');
  const tiles = gallery.getByTestId('tarot-gallery-grid').getByRole('button');
  await expect(tiles).toHaveCount(14);
  await expect(tiles.first()).toHaveAttribute('data-testid', 'tarot-card-minor_cups_01');

  await page.getByTestId('tarot-card-minor_cups_02').click();
  await expect(page).toHaveURL(/\/tarot-gallery\/cards\/minor_cups_02$/);
  const detail = page.getByTestId('tarot-card-detail-page');
  await expect(detail.getByTestId('tarot-detail-content')).toHaveAttribute('data-orientation', 'upright');
  await expect(detail.getByTestId('tarot-detail-orientation')).toHaveText('正位');
  await expect(detail.getByTestId('tarot-detail-element')).toHaveText('水');
  await expect(detail.getByTestId('tarot-detail-number')).toHaveText('2');
  const uprightHeadline = await detail.getByTestId('tarot-detail-headline').textContent();

  // Tapping the card turns it; the location is replaced, so back still leaves to the gallery.
  await detail.getByTestId('tarot-orientation-card').click();
  await expect(page).toHaveURL(/\/tarot-gallery\/cards\/minor_cups_02\?orientation=reversed$/);
  // The replaced page fades out beside the new one; one page is left once it has gone.
  await expect(detail).toHaveCount(1);
  await expect(detail.getByTestId('tarot-detail-orientation')).toHaveText('逆位');
  await expect(detail.getByTestId('tarot-detail-image')).toHaveAttribute('data-reversed', 'true');
  await expect(detail.getByTestId('tarot-detail-headline')).not.toHaveText(uprightHeadline!);

  await detail.getByTestId('tarot-previous-card-button').click();
  await expect(page).toHaveURL(/\/tarot-gallery\/cards\/minor_cups_01\?orientation=reversed$/);
  await expect(detail).toHaveCount(1);
  await expect(detail.getByTestId('tarot-previous-card-button')).toBeDisabled();

  await detail.getByTestId('tarot-detail-back-button').click();
  await expect(page).toHaveURL(/\/tarot-gallery$/);
  await expect(page.getByTestId('tarot-gallery-page')).toBeVisible();
});

test('a card opened by its link with an unknown orientation shows the route error page', async ({ page }) => {
  await signedInAt(page, '/tarot-gallery/cards/major_00_fool?orientation=sideways');
  await page.getByRole('button', { name: '返回塔罗牌图鉴' }).click();
  await expect(page).toHaveURL(/\/tarot-gallery$/);
  await expect(page.getByTestId('tarot-gallery-grid')).toBeVisible();
});

test('a card picture that does not load logs one line and shows the placeholder', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Tarot gallery asset failed to load (')) lines.push(m.text());
  });
  // The fake backend's service worker fetches the picture, so the context (not the page) sees it.
  await page
    .context()
    .route('**/assets/images/tarot/major_02_high_priestess.svg', (r) => r.fulfill({ status: 404 }));
  await signedInAt(page, '/tarot-gallery');
  const tile = page.getByTestId('tarot-card-major_02_high_priestess');
  await expect(tile.getByTestId('tarot-card-image-error')).toHaveText('女祭司牌面图片不可用');
  await expect(tile).toHaveAttribute('aria-label', /。女祭司牌面图片不可用$/);
  await expect(page.getByTestId('tarot-card-major_03_empress').locator('img')).toBeVisible();
  // Tapping the category already shown rebuilds nothing new, and logs nothing more.
  await page.getByTestId('tarot-category-major').click();
  await expect(tile.getByTestId('tarot-card-image-error')).toBeVisible();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('(major_02_high_priestess): ');
});

test('in English the orientation switch shows both labels whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
  });
  await signedInAt(page, '/tarot-gallery/cards/major_00_fool');
  for (const [id, label] of [
    ['tarot-orientation-upright', 'Upright'],
    ['tarot-orientation-reversed', 'Reversed'],
  ] as const) {
    const option = page.getByTestId(id);
    await expect(option).toHaveText(label);
    const fits = await option.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
    );
    expect(fits, `${label} is not cut`).toBe(true);
  }
});
