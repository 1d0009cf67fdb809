import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

/**
 * A brief offline spell must not leave text drawn as boxes for the rest of the session: the font
 * slices that failed to download while offline are fetched again when the network returns.
 */
test('font slices that failed offline load once the network returns', async ({ page, context }) => {
  await page.goto('/home?scenario=demo');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  // Bold Chinese text of characters the home screen does not use, drawn while offline.
  const rare = '鑫龘靐齉爨';
  await context.setOffline(true);
  await page.evaluate((text) => {
    const b = document.createElement('b');
    b.dataset.testid = 'offline-text';
    b.style.cssText =
      'position:fixed;top:40px;left:20px;z-index:9999;font:700 20px "Noto Sans SC";color:#fff';
    b.textContent = text;
    document.body.appendChild(b);
  }, rare);
  await expect(page.getByTestId('offline-text')).toHaveText(rare);
  const failedRanges = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'error')
      .map((f) => `${f.family}|${f.weight}|${f.unicodeRange}`);
  });
  expect(failedRanges.length, 'some slices failed while offline').toBeGreaterThan(0);

  await context.setOffline(false);
  // Each failed slice has a loaded twin with the same family, weight and range.
  await expect
    .poll(
      () =>
        page.evaluate((failed) => {
          const loaded = new Set(
            [...document.fonts]
              .filter((f) => f.status === 'loaded')
              .map((f) => `${f.family.replace(/"/g, '')}|${f.weight}|${f.unicodeRange}`),
          );
          return failed.filter((k) => !loaded.has(k.replace(/"/g, ''))).length;
        }, failedRanges),
      { timeout: 15_000 },
    )
    .toBe(0);
});
