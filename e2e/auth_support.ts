import { expect, type Page } from '@playwright/test';

/** The fake backend's fixtures (kept in step with src/testing/handlers/auth.ts). */
export const fake = {
  smsCode: '246810',
  returningPhone: '13800138000',
  newPhone: '13900139000',
} as const;

export interface SeenRequest {
  method: string;
  path: string;
  body: string | null;
  headers: Record<string, string>;
}

/** Waits until the fake backend has answered a request for `path` since the page started. */
export async function waitForRequest(page: Page, path: string): Promise<void> {
  await expect.poll(async () => (await requests(page)).some((r) => r.path === path)).toBe(true);
}

/** Every request the fake backend answered since the page started it. */
export async function requests(page: Page): Promise<SeenRequest[]> {
  return page.evaluate(() => (window.__fakeBackend?.requests ?? []).map((r) => ({ ...r })));
}

export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return errors;
}

/** How the captcha stand-in behaves the next time the captcha opens. */
export async function setCaptchaMode(page: Page, mode: string): Promise<void> {
  await page.addInitScript((value) => {
    // Init scripts run in every frame; the sandboxed captcha frame has no storage of its own.
    if (window === window.top) localStorage.setItem('fake_captcha_mode', value);
  }, mode);
}

/** Starts the app on a seeded scenario and goes from the brand screen to the login page. */
export async function openLogin(page: Page, scenario: string): Promise<void> {
  await page.goto(`/?scenario=${scenario}`);
  await expect(page).toHaveURL(/\/brand$/);
  const pill = page.getByTestId('brand-launch-pill');
  await expect(pill).toBeVisible();
  await pill.click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Types the number and asks for a code; passes the captcha when it shows its challenge. */
export async function requestCode(page: Page, phone: string, { solveChallenge = true } = {}): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').click();
  if (solveChallenge) {
    const frame = page.frameLocator('[data-testid="aliyun-captcha-frame"]');
    await frame.locator('#stand-in-verify').click();
    await expect(page.getByTestId('aliyun-captcha')).toHaveCount(0);
  }
}

/** Ticks the agreement box, enters the code and taps login. */
export async function submitCode(page: Page, code: string): Promise<void> {
  const box = page.getByTestId('login-agreement-box');
  if (!(await box.isChecked())) await page.getByTestId('login-agreement').click();
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
}

/** Opens `location` in the demo scenario, signed in with the demo tokens, in the language `lang`. */
export async function signedInAt(page: Page, location: string, lang: 'zh' | 'en'): Promise<void> {
  await page.addInitScript((l) => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', l);
  }, lang);
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page).not.toHaveURL(/\/brand$/);
}
