import { expect, test } from '@playwright/test';
import { chatAt } from './chat_support';

test('the tarot tiles of a chat answer show their pictures, the same drawings the gallery shows', async ({
  page,
}) => {
  await chatAt(page, '/consultation/start');
  await page.getByTestId('consult-scenario-1-1').click();
  await page.getByTestId('consult-send-button').click();
  const tiles = page.getByTestId('tarot-reading-card').getByTestId('tarot-card-tile');
  await expect(tiles).toHaveCount(3, { timeout: 20_000 });
  const images = tiles.getByTestId('tarot-card-image');
  await expect(images).toHaveCount(3);
  await expect(tiles.getByTestId('tarot-card-fallback')).toHaveCount(0);
  // Every picture has loaded as an image (an answer of the app's HTML would fail and show the name).
  await expect
    .poll(() =>
      images.evaluateAll((nodes) =>
        (nodes as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toEqual([true, true, true]);
  const sources = await images.evaluateAll((nodes) => (nodes as HTMLImageElement[]).map((img) => img.src));
  for (const src of sources) {
    expect(src).toMatch(/\/assets\/images\/tarot\/[a-z0-9_]+\.svg$/);
    const answer = await page.request.get(src);
    expect(answer.headers()['content-type']).toMatch(/^image\/svg\+xml/);
  }
  // The reversed card's picture is turned, not its name.
  await expect(tiles.nth(1).getByTestId('tarot-card-image')).toHaveAttribute('data-reversed', 'true');
  await expect(tiles.nth(1).getByTestId('tarot-card-image')).toHaveCSS('transform', /matrix\(-1/);
});
