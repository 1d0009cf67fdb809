import { expect, type Locator, test } from '@playwright/test';
import { signedInAt } from './auth_support';

/**
 * A drawn card and the texts around it, measured: the card's picture whole in its box (its
 * titles inside), the reading's titles clear of the card's edge, the draw label clear of the card,
 * the detail's picture without corners of its own and the orientation switch's labels centred.
 */

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'the element is laid out').not.toBeNull();
  return b!;
}

/** The box of an element's text itself (not of the element, which may be wider). */
function textBox(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

const slack = 0.5;

for (const { lang, width, height } of [
  { lang: 'zh', width: 375, height: 812 },
  { lang: 'en', width: 360, height: 740 },
] as const) {
  test(`a drawn card is shown whole and its texts keep clear of it (${lang}, ${width})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await signedInAt(page, '/consult?tab=tarot', lang);
    await page.getByTestId('consult-panel-tarot').getByTestId('consult-tarot-start').click();
    await page.getByTestId('tarot-shuffle-stage').click();
    await page.getByTestId('shuffle-continue').click();
    await page.getByTestId('slots-continue').click();
    await page
      .getByTestId('card-picker-fan')
      .locator('[data-testid="fan-card"][data-position="5"]')
      .dispatchEvent('click');

    const faceDown = page.getByTestId('reveal-face-down');
    await expect(faceDown).toHaveAttribute('data-drawing', 'false');
    const label = page.getByTestId('reveal-draw-label');
    const labelText = await textBox(label);
    expect
      .soft(labelText.y + labelText.height, 'the draw label ends above the card')
      .toBeLessThanOrEqual((await box(faceDown.locator('img'))).y + slack);
    await page.getByTestId('reveal-turn').click();
    const faceUp = page.getByTestId('reveal-face-up');
    await expect(faceUp).toBeVisible();
    expect
      .soft(labelText.y + labelText.height, 'the draw label ends above the card face')
      .toBeLessThanOrEqual((await box(faceUp)).y + slack);
    // The keywords under the face stay on the screen (English ones are long).
    const keywords = await box(page.getByTestId('reveal-keywords'));
    expect.soft(keywords.x, 'the keywords start on the screen').toBeGreaterThanOrEqual(-slack);
    expect
      .soft(keywords.x + keywords.width, 'the keywords end on the screen')
      .toBeLessThanOrEqual(width + slack);
    await page.getByTestId('reveal-confirm').click();
    await page.getByTestId('slots-continue').click();

    const interpretation = page.getByTestId('card-picker-interpretation');
    await expect(interpretation).toBeVisible();
    const card = await box(interpretation.getByTestId('interpretation-card'));
    // The picture's own titles (its English and Chinese names) stand inside the card's box.
    const titles = interpretation.getByTestId('tarot-card-picture-titles').locator('span');
    await expect(titles).toHaveCount(2);
    for (const title of await titles.all()) {
      const t = await textBox(title);
      expect.soft(t.y, 'a picture title starts inside the card').toBeGreaterThanOrEqual(card.y - slack);
      expect
        .soft(t.y + t.height, 'a picture title ends inside the card')
        .toBeLessThanOrEqual(card.y + card.height + slack);
    }
    for (const id of ['interpretation-name', 'interpretation-latin-name']) {
      const t = await textBox(interpretation.getByTestId(id));
      expect
        .soft(t.x, `${id} starts clear of the card's edge`)
        .toBeGreaterThanOrEqual(card.x + card.width + 4);
      expect.soft(t.x + t.width, `${id} ends on the screen`).toBeLessThanOrEqual(width + slack);
    }
  });

  test(`the card detail has round corners and a centred orientation label (${lang}, ${width})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await signedInAt(page, '/tarot-gallery/cards/major_16_tower', lang);
    const image = page.getByTestId('tarot-detail-image');
    await expect(image).toBeVisible();
    // The picture's corner, outside its rounded frame, lets what is behind it show.
    const cornerAlpha = await image.evaluate(async (el) => {
      const img = el as HTMLImageElement;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(1, 1, 1, 1).data[3];
    });
    expect.soft(cornerAlpha, 'the picture has no square corner').toBe(0);

    for (const id of ['tarot-orientation-upright', 'tarot-orientation-reversed']) {
      const option = page.getByTestId(id);
      const pill = await box(option);
      const t = await textBox(option);
      expect
        .soft(Math.abs(t.x + t.width / 2 - (pill.x + pill.width / 2)), `${id} is centred`)
        .toBeLessThanOrEqual(1);
    }
  });
}
