import { expect, type Page, test } from '@playwright/test';
import { fake, requestCode, setCaptchaMode, submitCode } from './auth_support';
import { elapse } from './settle_support';

/** Signs the seeded demo account in, as a finished sign-in leaves it. */
async function signIn(page: Page) {
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
}

test.describe('deep links and the sign-in guard', () => {
  test('a link opened while signed out is remembered and reached after signing in by phone', async ({
    page,
  }) => {
    await setCaptchaMode(page, 'traceless');
    await page.goto('/tarot-gallery?scenario=returning_user');
    await expect(page).toHaveURL(/\/brand$/);
    await page.getByTestId('brand-launch-pill').click();
    await expect(page).toHaveURL(/\/login$/);
    await requestCode(page, fake.returningPhone, { solveChallenge: false });
    await submitCode(page, fake.smsCode);
    await expect(page).toHaveURL(/\/tarot-gallery$/);
  });

  test('a remembered link to a tarot launcher opens the tarot hub and creates no session', async ({
    page,
  }) => {
    await page.clock.install();
    await setCaptchaMode(page, 'traceless');
    await page.goto('/tarot?spread=celtic_cross&conversation_id=c%2F1&scenario=returning_user');
    await expect(page).toHaveURL(/\/brand$/);
    await page.getByTestId('brand-launch-pill').click();
    await requestCode(page, fake.returningPhone, { solveChallenge: false });
    await submitCode(page, fake.smsCode);
    await expect(page).toHaveURL(/\/consult\?tab=tarot$/);
    await expect(page.getByTestId('consult-panel-tarot')).toBeVisible();
    await elapse(page, 500);
    const created = await page.evaluate(() =>
      window.__fakeBackend!.requests.filter(
        (r) => r.path === '/api/tarot/sessions' || r.path === '/api/conversations',
      ),
    );
    expect(created).toEqual([]);
  });

  test('after sign-in the new router starts again at the launch link', async ({ page }) => {
    await page.goto('/charts?friend_id=7&scenario=demo');
    await expect(page).toHaveURL(/\/brand$/);
    await signIn(page);
    await expect(page).toHaveURL(/\/charts\?friend_id=7$/);
    // The demo account has no friend 7: the friend chart reports it unknown.
    await expect(page.getByTestId('route-error-page')).toBeVisible();
  });

  test('an unknown location shows the error page, whose button goes home', async ({ page }) => {
    await page.goto('/no/such/page?scenario=demo');
    await expect(page).toHaveURL(/\/brand$/);
    await signIn(page);
    // Remembered while signed out, the location is reached after sign-in and no route serves it.
    await expect(page.getByTestId('route-error-page')).toBeVisible();
    await expect(page.getByText('页面走丢了')).toBeVisible();
    await expect(page.getByText('目标页面不存在或已下线')).toBeVisible();
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('main-shell')).toBeVisible();
  });

  test('route data that cannot be built shows the error page too', async ({ page }) => {
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // Opened at an address (not reloaded): the address is the launch location.
    await page.goto('/checkout/consultation/c1?retry=TRUE');
    await expect(page.getByTestId('route-error-page')).toBeVisible();
    await expect(page.getByText('页面走丢了')).toBeVisible();
  });
});

test('a reload starts the app again without a link, as a restart does', async ({ page }) => {
  await page.goto('/divination?scenario=demo');
  await signIn(page);
  await expect(page).toHaveURL(/\/divination$/);
  await page.reload();
  // The stored session is signed in again and the start location is "/brand", which leads home.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('main-shell')).toBeVisible();
});
