/*
 * Checks the content policy from both sides: a full sign-in with the captcha must raise no
 * violation, and injected inline code must not run in the page or in the captcha frame.
 * collectViolations gathers the browser's console reports during a test, and injectInlineScript is
 * handed to whichever frame is being tried. The last test watches network requests instead, to
 * show that images in a Markdown answer are never fetched.
 */
import { expect, type Page, test } from '@playwright/test';
import { fake, openLogin, requestCode, setCaptchaMode, submitCode } from './auth_support';

// The built page carries a content policy: the app and its captcha frame keep working under it,
// while a script that something manages to inject does not run.

/** Every policy violation the page or its frames report in the console. */
function collectViolations(page: Page): string[] {
  // The array is returned while still empty and fills as messages arrive, so call this before the
  // page opens and read the result at the end.
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  return violations;
}

/** Adds an inline script to the document the evaluation runs in; answers whether it ran. */
const injectInlineScript = () => {
  // This function is serialised and run in the browser, so it can use nothing from the surrounding
  // module.
  const w = window as unknown as { __injected?: boolean };
  const script = document.createElement('script');
  script.textContent = 'window.__injected = true;';
  document.body.appendChild(script);
  const img = document.createElement('div');
  // A second route beside the script element: "data:," is no image, so loading fails and the
  // inline handler would set the same flag.
  img.innerHTML = '<img src="data:," onerror="window.__injected = true">';
  document.body.appendChild(img);
  // The image error arrives later, not during the insertion, so the answer waits 200 ms before
  // reading the flag.
  return new Promise<boolean>((resolve) => setTimeout(() => resolve(w.__injected === true), 200));
};

test.describe('content policy', () => {
  test('sign-in with the captcha still works under the policy', async ({ page }) => {
    const violations = collectViolations(page);
    await setCaptchaMode(page, 'challenge');
    await openLogin(page, 'returning_user');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).not.toContain("'unsafe-inline' 'sha");
    // The match cannot cross a semicolon, so 'unsafe-inline' is refused within script-src but
    // would be allowed in a separate style-src.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    await requestCode(page, fake.returningPhone);
    await expect(page.getByTestId('login-message')).toHaveText('验证码已发送，请查收。');
    await submitCode(page, fake.smsCode);
    await expect(page).toHaveURL(/\/home$/);
    expect(violations).toEqual([]);
  });

  test('an injected inline script runs neither in the page nor in the captcha frame', async ({ page }) => {
    const violations = collectViolations(page);
    await setCaptchaMode(page, 'silent');
    await openLogin(page, 'returning_user');
    expect(await page.evaluate(injectInlineScript)).toBe(false);

    // The captcha frame inherits the policy: only its own constant scripts are allowed.
    await requestCode(page, fake.returningPhone, { solveChallenge: false });
    // The main page counts as a frame itself, so more than one means the captcha frame exists.
    await expect.poll(() => page.frames().length).toBeGreaterThan(1);
    const captcha = page.frames().find((f) => f !== page.mainFrame())!;
    // Waits until the frame's own script has set its configuration. This shows that scripts do run
    // there, so the false below means the injected code was refused, not that the frame was idle.
    await expect.poll(() => captcha.evaluate(() => typeof window.AliyunCaptchaConfig)).toBe('object');
    expect(await captcha.evaluate(injectInlineScript)).toBe(false);
    // The refusals must also have been reported; otherwise an injection that failed for some other
    // reason would look like the policy at work.
    expect(violations.length).toBeGreaterThan(0);
  });

  test('an answer drawn as Markdown loads no remote image', async ({ page }) => {
    // The listener is in place before the page opens, so no early request to the image host can be
    // missed.
    const remote: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('collector.example')) remote.push(r.url());
    });
    await page.goto('/?scenario=returning_user');
    await expect(page).toHaveURL(/\/brand$/);
    await page.evaluate(() =>
      window.__veloraTest?.renderMarkdown(
        '好运将至\n\n![追踪](https://collector.example/pixel.png?u=42)\n\n![](https://collector.example/silent.png)',
      ),
    );
    const markdown = page.getByTestId('test-markdown');
    await expect(markdown).toContainText('好运将至');
    // The image's alternative text stays as words. Waiting for the text first also matters for the
    // next check, since an element not yet drawn has no images either.
    await expect(markdown).toContainText('追踪');
    await expect(markdown.locator('img')).toHaveCount(0);
    expect(remote).toEqual([]);
  });
});

/**
 * Adds the captcha's global to the Window type; it is optional because it exists only after the
 * frame's script has set it.
 */
declare global {
  interface Window {
    AliyunCaptchaConfig?: unknown;
  }
}
