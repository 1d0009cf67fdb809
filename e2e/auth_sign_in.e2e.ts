import { expect, test } from '@playwright/test';
import {
  collectErrors,
  fake,
  openLogin,
  requestCode,
  requests,
  setCaptchaMode,
  submitCode,
} from './auth_support';

test.describe('sign-in by phone code', () => {
  test('a new user passes the captcha, consents and reaches onboarding', async ({ page }) => {
    const errors = collectErrors(page);
    await setCaptchaMode(page, 'challenge');
    await openLogin(page, 'new_user');

    await requestCode(page, fake.newPhone);
    await expect(page.getByTestId('login-message')).toHaveText('验证码已发送，请查收。');
    await expect(page.getByTestId('login-send-code-label')).toHaveText(/^(60|59)s$/);

    await page.getByTestId('login-code').fill(fake.smsCode);
    await page.getByTestId('login-submit').click();
    // The box was not ticked: the agreements are asked for before anything is sent.
    await expect(page.getByTestId('login-agreement-dialog')).toBeVisible();
    await page.getByTestId('login-agreement-confirm').click();

    await expect(page).toHaveURL(/\/onboarding$/);
    const seen = await requests(page);
    const challenge = seen.find((r) => r.method === 'POST' && r.path === '/api/auth/challenges');
    expect(Object.keys(JSON.parse(challenge!.body!))).toEqual([
      'method',
      'purpose',
      'surface',
      'identifier',
      'captcha_verify_param',
    ]);
    expect(JSON.parse(challenge!.body!).captcha_verify_param).toMatch(/^stand-in:fake_scene_login:/);
    const complete = seen.find((r) => r.path.endsWith('/complete'));
    expect(JSON.parse(complete!.body!)).toEqual({
      consents: [
        { agreement: 'terms', version: '2025-06-01' },
        { agreement: 'privacy', version: '2025-06-01' },
      ],
    });
    expect(errors).toEqual([]);
  });

  test('a wrong code shows its text and the right one still signs in', async ({ page }) => {
    await setCaptchaMode(page, 'traceless');
    await openLogin(page, 'returning_user');
    await requestCode(page, fake.returningPhone, { solveChallenge: false });
    await expect(page.getByTestId('login-message')).toHaveText('验证码已发送，请查收。');
    await submitCode(page, '000000');
    await expect(page.getByTestId('login-message')).toHaveText('验证码错误，请重新输入。');
    await submitCode(page, fake.smsCode);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a rate-limited code request shows its text and leaves the chip usable', async ({ page }) => {
    await setCaptchaMode(page, 'traceless');
    await openLogin(page, 'auth_rate_limited');
    await requestCode(page, fake.returningPhone, { solveChallenge: false });
    await expect(page.getByTestId('login-message')).toHaveText('操作过于频繁，请稍后再试。');
    await expect(page.getByTestId('login-send-code-label')).toHaveText('获取验证码');
  });

  test('a captcha that cannot load offers a retry, and closing it sends nothing', async ({ page }) => {
    await setCaptchaMode(page, 'load_failure');
    await openLogin(page, 'returning_user');
    await requestCode(page, fake.returningPhone, { solveChallenge: false });
    await expect(page.getByTestId('aliyun-captcha-error')).toBeVisible();
    await expect(page.getByText('安全验证暂时不可用，请检查网络后重试。')).toBeVisible();
    await page.getByTestId('aliyun-captcha-dismiss').click();
    await expect(page.getByTestId('aliyun-captcha')).toHaveCount(0);
    await expect(page.getByTestId('login-send-code-label')).toHaveText('获取验证码');
    const seen = await requests(page);
    expect(seen.some((r) => r.path === '/api/auth/challenges')).toBe(false);
  });

  test('a page script cannot forge the captcha success', async ({ page }) => {
    await setCaptchaMode(page, 'silent');
    await openLogin(page, 'returning_user');
    await requestCode(page, fake.returningPhone, { solveChallenge: false });
    await expect(page.getByTestId('aliyun-captcha-frame')).toBeAttached();
    // Messages arrive in the order they were posted: once the marker posted after the forgery has
    // arrived, the page has heard the forgery, and a frame later has drawn whatever it made of it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const heard = (e: MessageEvent) => {
            if (e.data !== 'forgery-heard') return;
            window.removeEventListener('message', heard);
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          };
          window.addEventListener('message', heard);
          window.postMessage(
            { channel: 'VeloraCaptcha', message: JSON.stringify({ type: 'success', value: 'forged' }) },
            '*',
          );
          window.postMessage('forgery-heard', '*');
        }),
    );
    await expect(page.getByTestId('aliyun-captcha')).toBeVisible();
    const seen = await requests(page);
    expect(seen.some((r) => r.path === '/api/auth/challenges')).toBe(false);
  });
});

test.describe('the brand page on a slow phone', () => {
  test('a finger on the pill the moment it takes taps opens the login page', async ({ page, context }) => {
    const errors = collectErrors(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The router of the known sign-in state comes with this chunk: held until the tap has been
    // given, the tap lands while the brand page's own router is still the one on screen.
    let tapGiven!: () => void;
    const tapped = new Promise<void>((resolve) => (tapGiven = resolve));
    await context.route(/\/assets\/router_code-[^/]+\.js$/, async (route) => {
      await tapped;
      await route.continue();
    });
    await page.goto('/?scenario=new_user');
    // The pill takes taps once its row lets them through (it shows when nobody is signed in).
    const row = page.getByTestId('brand-launch-pill').locator('..');
    await expect(row).toHaveCSS('pointer-events', 'auto', { timeout: 30_000 });
    await page.getByTestId('brand-launch-pill').tap();
    tapGiven();
    await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
