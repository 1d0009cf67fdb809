import { expect, type Locator, test } from '@playwright/test';
import { signedInAt } from './auth_support';

/**
 * What is drawn over what: the chart's menus and sheets hide the wheel behind them, a retrograde
 * mark stands apart from its body's name, a scene's picture keeps below the page title, and the
 * home scene rows' spark is a glyph on nothing rather than a filled square.
 */

/**
 * Whether an element paints a background nothing shows through: an opaque colour, or a gradient
 * of opaque colours only.
 */
function paintsOpaque(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const alphas = (text: string) =>
      [...text.matchAll(/rgba?\(([^)]*)\)/g)].map((m) => {
        const parts = m[1]!.split(/[\s,/]+/).filter(Boolean);
        return parts.length > 3 ? Number(parts[3]) : 1;
      });
    if (alphas(style.backgroundColor).every((a) => a === 1)) return true;
    const image = alphas(style.backgroundImage);
    return image.length > 0 && image.every((a) => a === 1);
  });
}

function textBox(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

test('the chart menus and sheets hide the wheel, and in English a retrograde mark stands apart from its name', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signedInAt(page, '/charts', 'en');
  await expect(page.getByTestId('design-wheel-screen').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-scene-leaving]')).toHaveCount(0);

  const retrograde = page.locator('[data-table-id$="-retrograde"]').first();
  await expect(retrograde).toBeVisible();
  const name = retrograde.locator('xpath=preceding-sibling::span[1]');
  const gap = (await textBox(retrograde)).left - (await textBox(name)).right;
  expect.soft(gap, `"${await name.textContent()}" and its Rx stand apart`).toBeGreaterThanOrEqual(2);

  await page.getByTestId('chart-wheel-body-outer-Sun').dispatchEvent('click');
  expect
    .soft(await paintsOpaque(page.getByTestId('chart-selected-planet-Sun')), 'the planet panel')
    .toBe(true);

  await page.getByTestId('chart-type-control').first().click();
  expect.soft(await paintsOpaque(page.getByTestId('chart-type-popover')), 'the chart-type menu').toBe(true);
  await page.getByTestId('chart-type-option-transit').click();
  await expect(page.locator('[data-scene-leaving]')).toHaveCount(0);
  const scene = page.locator('[data-scene$="-transit"]');
  await scene.getByTestId('chart-date-time-value').click();
  expect.soft(await paintsOpaque(page.getByTestId('chart-date-time-sheet')), 'the date sheet').toBe(true);
});

for (const lang of ['zh', 'en'] as const) {
  test(`the family scene's picture sits between its page title and its headline (${lang})`, async ({
    page,
  }) => {
    await signedInAt(page, '/hot-scenes/family', lang);
    const scene = page.getByTestId('hot-scene-page-family');
    const image = scene.getByTestId('vq-pencil-image');
    await expect(image).toBeVisible();
    // Where the picture itself is drawn inside its contained box.
    const drawn = await image.evaluate(async (el) => {
      const img = el as HTMLImageElement;
      await img.decode();
      const b = img.getBoundingClientRect();
      const scale = Math.min(b.width / img.naturalWidth, b.height / img.naturalHeight);
      const height = img.naturalHeight * scale;
      return { top: b.top + (b.height - height) / 2, bottom: b.top + (b.height + height) / 2 };
    });
    const title = await textBox(
      scene.getByText(lang === 'zh' ? '热门场景' : 'Popular topics', { exact: true }),
    );
    const headline = await textBox(
      scene.getByText(lang === 'zh' ? '家庭关系' : 'Family ties', { exact: true }),
    );
    expect.soft(drawn.top, 'the picture starts below the title').toBeGreaterThanOrEqual(title.bottom);
    expect.soft(drawn.bottom, 'the picture ends above the headline').toBeLessThanOrEqual(headline.top);
  });
}

test("the home scene rows' spark is a glyph with nothing around it", async ({ page }) => {
  await signedInAt(page, '/home', 'zh');
  const row = page.getByTestId('home-scene-love');
  await expect(row).toBeVisible({ timeout: 20_000 });
  const corner = await row
    .locator('img')
    .first()
    .evaluate(async (el) => {
      const img = el as HTMLImageElement;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, 48, 48);
      return ctx.getImageData(1, 1, 1, 1).data[3];
    });
  expect(corner, 'the corner of the spark is see-through').toBe(0);
});
