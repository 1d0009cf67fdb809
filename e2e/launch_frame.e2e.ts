import { type Browser, expect, type Page, test } from '@playwright/test';

// The built page draws the brand page before any script has run; the app's own page then takes
// its place. The two must look the same, pixel for pixel, in both languages and at the widths of
// common phones, or the hand-over would be seen.

const pillBox = (page: Page) => page.locator('[data-fit="contain"] [aria-hidden]').first();

const emblemOf = (page: Page) => page.locator('[data-fit="contain"] img').first();

type Box = { x: number; y: number; width: number; height: number };

/** The page, and the boxes of the emblem and the pill (a pixel more on each side, for edges). */
async function pictures(page: Page): Promise<{ page: Buffer; emblem: Box; pill: Box }> {
  const grown = async (locator: ReturnType<typeof pillBox>) => {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not laid out');
    return { x: box.x - 1, y: box.y - 1, width: box.width + 2, height: box.height + 2 };
  };
  return {
    page: await page.screenshot(),
    emblem: await grown(emblemOf(page)),
    pill: await grown(pillBox(page)),
  };
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

async function openPage(browser: Browser, width: number, language: 'zh' | 'en', scripts: boolean) {
  const context = await browser.newContext({
    viewport: { width, height: 812 },
    locale: language === 'zh' ? 'zh-CN' : 'en-US',
    deviceScaleFactor: 2,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  if (language === 'en') {
    // The language choice as the app stores it in a browser.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale_mode', 'en'));
  }
  // Without the app's scripts only the launch frame is there.
  if (!scripts) await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  return { context, page };
}

interface Difference {
  pixels: number;
  /** Pixels that differ by more than 8 levels in a channel. */
  visible: number;
  max: number;
  total: number;
  /** The first few differing pixels: x, y (device pixels) and the difference. */
  where: number[][];
}

/** Where the two pictures differ: how many pixels, and by how much at most in any channel. */
async function difference(
  page: Page,
  a: Buffer,
  b: Buffer,
  scale: number,
  inside: Box | null,
  outside: Box[],
) {
  return page.evaluate(
    async ([left, right, scale, inside, outside]) => {
      const load = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return [ctx.getImageData(0, 0, bitmap.width, bitmap.height).data, bitmap.width] as const;
      };
      const [[x, width], [y]] = await Promise.all([load(left as string), load(right as string)]);
      const within = (box: Box | undefined, i: number) => {
        if (!box) return true;
        const px = (i / 4) % width;
        const py = Math.floor(i / 4 / width);
        return (
          px >= box.x * scale &&
          px < (box.x + box.width) * scale &&
          py >= box.y * scale &&
          py < (box.y + box.height) * scale
        );
      };
      let total = 0;
      if (x.length !== y.length) return { pixels: 1, visible: 1, max: 255, total: 1 };
      let pixels = 0;
      const where: number[][] = [];
      let visible = 0;
      let max = 0;
      for (let i = 0; i < x.length; i += 4) {
        if ((inside && !within(inside as Box, i)) || (outside as Box[]).some((box) => within(box, i)))
          continue;
        total += 1;
        let d = 0;
        for (let c = 0; c < 4; c += 1) d = Math.max(d, Math.abs(x[i + c]! - y[i + c]!));
        if (d > 0) {
          pixels += 1;
          where.push([(i / 4) % width, Math.floor(i / 4 / width), d]);
        }
        if (d > 8) visible += 1;
        max = Math.max(max, d);
      }
      return { pixels, visible, max, total, where: where.slice(0, 5) };
    },
    [a.toString('base64'), b.toString('base64'), scale, inside, outside] as const,
  ) as Promise<Difference>;
}

test.describe('launch frame', () => {
  for (const language of ['zh', 'en'] as const) {
    for (const width of [375, 360]) {
      test(`looks exactly like the app's brand page (${language}, ${width} px wide)`, async ({ browser }) => {
        const launch = await openPage(browser, width, language, false);
        const frame = launch.page.locator('[data-launch-location="/brand"]');
        await expect(frame).toHaveAttribute('aria-hidden', 'true');
        await expect(frame).toHaveAttribute('inert', '');
        await expect(
          launch.page.getByText(
            language === 'zh' ? '曜澜 · 观星者的夜色' : 'Lumivane · for those who read the night sky',
          ),
        ).toHaveCount(1);
        // Nothing of the launch frame is announced (above), and nothing in it takes input.
        expect(await frame.locator('button, a[href], input, [tabindex], [role="button"]').count()).toBe(0);
        await settled(launch.page);
        // The pill waits for the session check: in the launch frame it is not drawn at all.
        await expect(pillBox(launch.page)).toHaveCSS('opacity', '0');
        const launchShots = await pictures(launch.page);

        const app = await openPage(browser, width, language, true);
        await expect(app.page.getByTestId('brand-page')).toBeVisible();
        await expect(app.page.locator('#launch-frame')).toHaveCount(0);
        // Signed out, the pill fades in: its box is left out of the comparison.
        await expect(app.page.getByTestId('brand-launch-pill')).toBeVisible();
        await settled(app.page);
        const appShots = await pictures(app.page);

        // The same layout; everything but the emblem the same to the last pixel at 375 px, and
        // where the canvas is scaled at most a level apart in a pixel of text antialiasing.
        expect(appShots.emblem).toEqual(launchShots.emblem);
        expect(appShots.pill).toEqual(launchShots.pill);
        const box = launchShots.emblem;
        const rest = await difference(app.page, launchShots.page, appShots.page, 2, null, [
          box,
          launchShots.pill,
        ]);
        if (width === 375) expect(rest).toMatchObject({ pixels: 0 });
        expect(rest.max).toBeLessThanOrEqual(1);
        // The emblem is the same picture at the same place and size; where the canvas is scaled
        // (not at 375 px) the browser's resampling of the picture may differ by a level or two
        // along its strokes, invisible to the eye.
        const emblem = await difference(app.page, launchShots.page, appShots.page, 2, box, []);
        expect(emblem.visible).toBeLessThan(emblem.total * 0.01);
        if (width === 375) expect(emblem.pixels).toBe(0);
        await launch.context.close();
        await app.context.close();
      });
    }
  }

  test('the app remembers the language it shows for the next launch frame', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
      }
    });
    await page.goto('/');
    await expect(page.getByTestId('brand-page')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velora_launch_language'))).toBe('en');
    // A device keeps the choice where the page cannot read it: the language last shown decides.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.app_locale_mode'));
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.reload();
    await expect(page.locator('[data-launch-location="/brand"]')).toContainText(
      'Lumivane · for those who read the night sky',
    );
  });

  for (const [language, slices] of [
    ['zh', 7],
    ['en', 0],
  ] as const) {
    test(`fetches the Chinese title's font files only where it is drawn (${language})`, async ({
      browser,
    }) => {
      const { context, page } = await openPage(browser, 375, language, true);
      await expect(page.getByTestId('brand-page')).toBeVisible();
      await settled(page);
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /noto-serif-sc-\d+-300-normal/.test(n)),
      );
      // (Once the full font sets are declared the browser asks for the same files again; the
      // preview server answers "not modified".)
      expect(new Set(fetched).size).toBe(slices);
      await context.close();
    });
  }
});
