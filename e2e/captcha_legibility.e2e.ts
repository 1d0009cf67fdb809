import { expect, test } from '@playwright/test';
import { openLogin } from './auth_support';

/**
 * The captcha stand-in's panel is what a demo user must read first. On a machine without Chinese
 * system fonts its texts only read when they are drawn with the app's bundled face, so this asks
 * the browser which fonts it really used for them.
 */
test('the captcha stand-in draws its Chinese texts with the bundled font', async ({ page }) => {
  await openLogin(page, 'new_user');
  await page.getByTestId('login-phone').fill('13900139000');
  await page.getByTestId('login-send-code').click();
  const frameHandle = await page.getByTestId('aliyun-captcha-frame').elementHandle();
  const frame = await frameHandle!.contentFrame();
  await expect(frame!.locator('#stand-in-verify')).toBeVisible();
  await frame!.evaluate(() => document.fonts.ready);

  // The sandboxed frame runs in a process of its own: ask that frame's renderer directly.
  const session = await page.context().newCDPSession(frame!);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const fontsOf = async (selector: string) => {
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  };
  for (const selector of ['#stand-in-challenge > div', '#stand-in-verify']) {
    const fonts = await fontsOf(selector);
    expect(fonts.length, selector).toBeGreaterThan(0);
    // Every glyph comes from the bundled web face, none from whatever the system falls back to.
    for (const font of fonts) {
      expect(font.isCustomFont, `${selector} drawn with ${font.familyName}`).toBe(true);
      expect(font.familyName).toMatch(/^Noto Sans SC/);
    }
  }
});
