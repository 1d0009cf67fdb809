import { expect, type Page, test } from '@playwright/test';
import {
  fake,
  openLogin,
  requestCode,
  requests,
  setCaptchaMode,
  submitCode,
  waitForRequest,
} from './auth_support';

async function signInReturningUser(page: Page) {
  await setCaptchaMode(page, 'traceless');
  await openLogin(page, 'returning_user');
  await requestCode(page, fake.returningPhone, { solveChallenge: false });
  await expect(page.getByTestId('login-message')).toHaveText('验证码已发送，请查收。');
  await submitCode(page, fake.smsCode);
  await expect(page).toHaveURL(/\/home$/);
}

interface SavedState {
  state: {
    sessions: Array<{ accessExpiresAt: number }>;
    auth: { faults: { unreachableUntil: number } };
  };
}

/** Changes the fake backend's state as the page stored it; the next start reads it back. */
async function editFakeBackend(page: Page, edit: 'expire-access' | 'unreachable-for-4s') {
  await page.evaluate((what) => {
    const raw = localStorage.getItem('fake_backend_state_v1');
    if (!raw) throw new Error('no fake backend state');
    const saved = JSON.parse(raw) as SavedState;
    if (what === 'expire-access') for (const s of saved.state.sessions) s.accessExpiresAt = 0;
    else saved.state.auth.faults.unreachableUntil = Date.now() + 4_000;
    localStorage.setItem('fake_backend_state_v1', JSON.stringify(saved));
  }, edit);
}

test.describe('the session across restarts', () => {
  test('a returning user restarts the app and stays signed in, tokens never in the clear', async ({
    page,
  }) => {
    await signInReturningUser(page);
    await page.reload();
    await waitForRequest(page, '/api/auth/consumer/me');
    await expect(page.getByTestId('main-shell')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const seen = await requests(page);
    const me = seen.filter((r) => r.path === '/api/auth/consumer/me');
    expect(me.length).toBeGreaterThan(0);
    const bearer = me.at(-1)!.headers.authorization ?? '';
    expect(bearer).toMatch(/^Bearer fake-access-/);
    const token = bearer.slice('Bearer '.length);
    // Only the secure store holds the tokens, and only as cipher text.
    const clear = await page.evaluate(
      (t) =>
        Object.keys(localStorage).filter(
          (k) => k !== 'fake_backend_state_v1' && localStorage.getItem(k)!.includes(t),
        ),
      token,
    );
    expect(clear).toEqual([]);
  });

  test('an expired access token is refreshed without the user noticing', async ({ page }) => {
    await signInReturningUser(page);
    await editFakeBackend(page, 'expire-access');
    await page.reload();
    await waitForRequest(page, '/api/auth/native/consumer/refresh');
    await expect(page.getByTestId('main-shell')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const seen = (await requests(page)).map((r) => `${r.method} ${r.path}`);
    expect(seen.filter((r) => r.endsWith('/refresh'))).toHaveLength(1);
    // The profile, asked for beside the session check with the stored (expired) token, refreshes
    // nothing itself: the check's own refresh renews the session, and the profile is asked again.
    const profile = 'GET /api/users/me/profile';
    const check = seen.filter((r) => r !== profile);
    const first = check.indexOf('GET /api/auth/consumer/me');
    expect(check.slice(first, first + 3)).toEqual([
      'GET /api/auth/consumer/me',
      'POST /api/auth/native/consumer/refresh',
      'GET /api/auth/consumer/me',
    ]);
    expect(seen.lastIndexOf(profile)).toBeGreaterThan(seen.indexOf('POST /api/auth/native/consumer/refresh'));
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('an access token that expires while the app is in use is refreshed once, and the requests go on', async ({
    page,
  }) => {
    await page.clock.install();
    await signInReturningUser(page);
    const before = (await requests(page)).length;
    // Past the fake backend's 15-minute access lifetime: the next requests are answered 401.
    await page.clock.fastForward('16:00');
    await page.getByTestId('shell-bottom-tab-4').click();
    await expect(page).toHaveURL(/\/profile$/);
    await waitForRequest(page, '/api/auth/native/consumer/refresh');
    // Every request refused with the old token goes out again with the new one.
    const replays = async () => {
      const seen = (await requests(page)).slice(before);
      const at = seen.findIndex((r) => r.path.endsWith('/refresh'));
      const old = seen[at]!.headers.authorization;
      const paths = (list: typeof seen) => list.map((r) => `${r.method} ${r.path}`).sort();
      return {
        refused: paths(seen.slice(0, at).filter((r) => r.headers.authorization === old)),
        again: paths(
          seen
            .slice(at + 1)
            .filter((r) => r.path !== '/api/auth/consumer/me' && r.headers.authorization !== old),
        ),
      };
    };
    await expect.poll(async () => (await replays()).refused.length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const { refused, again } = await replays();
        return refused.every((r) => again.includes(r));
      })
      .toBe(true);
    const seen = (await requests(page)).slice(before);
    expect(seen.filter((r) => r.path.endsWith('/refresh'))).toHaveLength(1);
    expect(seen.some((r) => r.path === '/api/auth/consumer/logout')).toBe(false);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('without a network at start-up the user waits on the brand screen, then gets in', async ({ page }) => {
    await page.clock.install();
    await signInReturningUser(page);
    await editFakeBackend(page, 'unreachable-for-4s');
    await page.reload();
    await expect(page).toHaveURL(/\/brand$/);
    await expect(page.getByTestId('brand-offline')).toContainText('网络不可用，请检查连接');
    await expect(page.getByTestId('brand-launch-pill').locator('..')).toHaveCSS('opacity', '0');
    // The outage ends on the page's clock; the tap is what brings the user in.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 4_000);
    await page.getByTestId('brand-retry').click();
    await expect(page).toHaveURL(/\/home$/);
    const seen = await requests(page);
    expect(seen.some((r) => r.path === '/api/auth/consumer/logout')).toBe(false);
  });

  test('signing out ends the session at the server and returns to the login page', async ({ page }) => {
    await signInReturningUser(page);
    await page.getByTestId('shell-bottom-tab-4').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
    const seen = await requests(page);
    expect(seen.some((r) => r.method === 'POST' && r.path === '/api/auth/consumer/logout')).toBe(true);
    await page.reload();
    await expect(page).toHaveURL(/\/brand$/);
    await expect(page.getByTestId('brand-launch-pill').locator('..')).toHaveCSS('opacity', '1');
  });
});
