import { expect, type Page, test } from '@playwright/test';

/** Sets the browser's default font size, which is the user's text size on the web. */
async function setPlatformFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** The size a 20-point design text renders at inside the app. */
function renderedDesignText(page: Page) {
  return page.getByTestId('app-shell').evaluate((shell) => {
    const probe = document.createElement('span');
    probe.textContent = '曜澜';
    probe.style.fontSize = 'calc(20px * var(--vq-text-scale))';
    shell.appendChild(probe);
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  });
}

test.describe('the text scale clamp', () => {
  for (const [platformPx, scale, textPx] of [
    [32, '1.15', '23px'],
    [17, '1.0625', '21.25px'],
    [14, '1', '20px'],
  ] as const) {
    test(`a platform text scale of ${platformPx / 16} renders at ${scale}`, async ({ page }) => {
      await setPlatformFontSize(page, platformPx);
      await page.goto('/?scenario=demo');
      await expect(page.getByTestId('text-scale-clamp')).toHaveAttribute('data-text-scale', scale);
      expect(await renderedDesignText(page)).toBe(textPx);
    });
  }
});
