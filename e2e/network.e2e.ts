import { expect, test } from '@playwright/test';

// A large JSON answer reaches the app decoded on a background worker, with the same value
// JSON.parse gives, both from the network and through the in-page fake backend.
test.describe('large JSON answers', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?scenario=demo');
    await page.waitForFunction(
      () => Boolean(window.__fakeBackend) && (document.getElementById('root')?.childElementCount ?? 0) > 0,
    );
  });

  for (const through of ['network', 'fakeBackend'] as const) {
    test(`are decoded off the UI thread (${through})`, async ({ page }) => {
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      const result = (await page.evaluate(
        (t) => window.__benchDecode?.('worker', { verify: true, through: t }),
        through,
      )) as {
        items: number;
        matchesJsonParse: boolean;
      };
      expect(result.items).toBeGreaterThan(1000);
      expect(result.matchesJsonParse).toBe(true);
      expect(workers.some((url) => url.includes('json_decode_worker'))).toBe(true);
    });
  }

  test('inline decoding gives the same value', async ({ page }) => {
    const result = (await page.evaluate(() => window.__benchDecode?.('inline', { verify: true }))) as {
      matchesJsonParse: boolean;
    };
    expect(result.matchesJsonParse).toBe(true);
  });
});
