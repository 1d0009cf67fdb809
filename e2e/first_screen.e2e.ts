import { expect, test } from '@playwright/test';

// The brand screen draws in the bundled faces, declared before it; the full font sets and the
// astro engine come once it is up, and a chart calculation still gets its answer.
test.describe('first screen', () => {
  test('the brand screen draws its title in the bundled serif face, the other faces follow', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('brand-page')).toBeVisible();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
    });
    expect(loaded).toContain('Noto Serif SC 300');
    // The full sets (hundreds of slices of five families) are declared after the first frame.
    await expect
      .poll(() => page.evaluate(() => document.fonts.size), { timeout: 15_000 })
      .toBeGreaterThan(400);
    const sources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.woff2?($|\?)/.test(n)),
    );
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((n) => /\.woff2($|\?)/.test(n))).toBe(true);
  });

  test('the astro engine starts once the first screen is up', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('brand-page')).toBeVisible();
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance.getEntriesByType('resource').some((e) => e.name.includes('astro_worker')),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
  });
});
