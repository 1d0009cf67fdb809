import { expect, type Page, test } from '@playwright/test';

// The component catalog is the kit's showroom: every section must draw in both themes on the
// narrow, common and wide phone widths without spilling sideways or logging an error.

const sections = [
  'typography',
  'spacing',
  'buttons',
  'cards_panels',
  'tabs_inputs',
  'async_states',
  'commerce',
  'assets',
];
const themes = [
  { mode: 'cosmic', brightness: 'dark' },
  { mode: 'classic', brightness: 'light' },
] as const;
const widths = [360, 375, 412];

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // The page has no icon of its own; the browser's automatic icon request is not the kit's.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
      errors.push(`console: ${m.text()}`);
  });
  return errors;
}

async function openCatalog(page: Page, mode: string, query = '') {
  // The theme mode is a stored preference, read at start-up as it would be after a restart.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.app_theme_mode', value);
  }, mode);
  await page.goto(`/dev/component-catalog${query}`);
}

for (const theme of themes) {
  for (const width of widths) {
    test(`catalog renders every section, ${theme.mode} theme, ${width} px`, async ({ page }, testInfo) => {
      const errors = collectErrors(page);
      await page.setViewportSize({ width, height: 800 });
      await openCatalog(page, theme.mode);
      await expect(page.getByTestId('cosmic-theme-scope')).toHaveAttribute('data-theme', theme.brightness);
      await expect(page.getByRole('heading', { name: '组件目录' })).toBeVisible();
      // The space backdrop is dark in both themes: text the page leaves uncoloured stays light.
      await expect(page.getByTestId('vq-page-scaffold-body')).toHaveCSS('color', 'rgb(248, 248, 255)');
      // Fonts settle before measuring and taking pictures.
      await page.evaluate(() => document.fonts.ready);
      // The long list below must not squeeze the toolbar.
      const bar = await page.getByTestId('vq-top-bar').boundingBox();
      expect(bar?.height).toBe(56);

      for (const id of sections) {
        const section = page.getByTestId(`catalog-section-${id}`);
        await section.scrollIntoViewIfNeeded();
        await expect(section).toBeVisible();
        const spill = await section.evaluate((el) => {
          const limit = document.documentElement.clientWidth;
          const out: string[] = [];
          for (const node of el.querySelectorAll('*')) {
            const r = node.getBoundingClientRect();
            if (r.width === 0 && r.height === 0) continue;
            if (r.right > limit + 0.5 || r.left < -0.5) {
              out.push(
                `${node.tagName.toLowerCase()}.${node.className} [${Math.round(r.left)}, ${Math.round(r.right)}]`,
              );
            }
          }
          return out;
        });
        expect(spill, `elements of ${id} outside the ${width}-px viewport`).toEqual([]);
      }

      // The whole page, one screen at a time, as the list scrolls.
      const list = page.getByTestId('component-catalog-list');
      const { scrollHeight, clientHeight } = await list.evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      }));
      for (let i = 0, top = 0; top < scrollHeight; i++, top += clientHeight) {
        await list.evaluate((el, y) => el.scrollTo(0, y), top);
        const name = `${theme.mode}-${width}-screen-${String(i + 1).padStart(2, '0')}`;
        const path = testInfo.outputPath(`${name}.png`);
        await page.screenshot({ path });
        await testInfo.attach(name, { path, contentType: 'image/png' });
      }

      const pageSpill = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(pageSpill).toBe(0);
      expect(errors).toEqual([]);
    });
  }
}

test('the section query shows exactly the named section', async ({ page }) => {
  await openCatalog(page, 'cosmic', '?section=buttons');
  await expect(page.getByTestId('catalog-section-buttons')).toBeVisible();
  await expect(page.locator('[data-testid^="catalog-section-"]')).toHaveCount(1);

  await page.goto('/dev/component-catalog?section=Buttons');
  await expect(page.getByRole('heading', { name: '组件目录' })).toBeVisible();
  await expect(page.locator('[data-testid^="catalog-section-"]')).toHaveCount(0);
});

test('the stateful sections respond to taps', async ({ page }) => {
  const errors = collectErrors(page);
  await openCatalog(page, 'cosmic');
  const consultation = page.getByRole('tab', { name: '咨询订单' });
  await consultation.scrollIntoViewIfNeeded();
  await consultation.click();
  await expect(consultation).toHaveAttribute('aria-selected', 'true');

  const value = page.getByTestId('quantity-value');
  await page.getByTestId('quantity-plus').click();
  await expect(value).toHaveText('2');
  for (let i = 0; i < 5; i++) await page.getByTestId('quantity-plus').click({ force: true });
  await expect(value).toHaveText('5');
  await expect(page.getByTestId('quantity-plus')).toBeDisabled();

  await page.getByTestId('payment-method-wechat').click();
  await expect(page.getByTestId('payment-method-mock')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('payment-method-wechat')).toHaveAttribute('data-selected', 'false');
  expect(errors).toEqual([]);
});
