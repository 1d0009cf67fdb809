import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { openLogin } from './auth_support';

/** The system back key: in the browser build it is the history's back. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}

async function signedInAt(page: Page, location: string): Promise<void> {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page).toHaveURL(new RegExp(`${location.replace(/[?]/g, '\\?')}$`));
}

test.describe('the back key with an overlay open closes only the overlay', () => {
  test('the ledger entry sheet of the wallet', async ({ page }) => {
    await signedInAt(page, '/profile/wallet');
    await page.getByTestId('wallet-transaction-tx_welcome').click();
    await expect(page.getByTestId('wallet-transaction-detail-sheet')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('wallet-transaction-detail-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/wallet$/);
    await expect(page.getByTestId('wallet-available-balance')).toBeVisible();
  });

  test('the agreement sheet of the checkout, which ticks nothing', async ({ page }) => {
    await signedInAt(page, '/membership');
    await page.getByTestId('membership-continue-purchase').click();
    await expect(page).toHaveURL(/\/commerce\/checkout\/[^/]+$/);
    await page.getByTestId('checkout-agreement-link').first().click();
    const sheet = page.getByTestId('commerce-agreement-purchase_terms-v2');
    await expect(sheet).toContainText('购买后内容立即开通');
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/commerce\/checkout\/[^/]+$/);
    await expect(page.getByRole('checkbox', { name: '我已阅读并同意购买须知' })).not.toBeChecked();
  });

  test('the agreement sheet of the consultation checkout, which keeps the checkout and its contact', async ({
    page,
  }) => {
    await signedInAt(page, '/consultants/cs_03?tab=booking');
    await page.locator('[data-testid^="consultant-calendar-day-"][aria-label$="，可预约"]').first().click();
    await page.getByTestId('consultant-available-times').locator('button').first().click();
    await page.getByTestId('consultant-book').click();
    const contact = page.getByTestId('consultation-contact-sheet');
    await contact.getByTestId('consultation-contact-phone').fill('13800138000');
    await contact.getByTestId('consultation-contact-name').fill('林晚');
    await contact.getByTestId('consultation-contact-wechat').fill('linwan');
    await contact.getByTestId('consultation-contact-submit').click();
    await expect(page).toHaveURL(/\/checkout\/consultation\/co_[^/?]+$/);
    const checkout = page.url();

    await page.getByTestId('checkout-agreement-link').first().click();
    const sheet = page.getByTestId('consultation-agreement-sheet');
    await expect(sheet).toContainText('购买须知');
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    expect(page.url()).toBe(checkout);
    await expect(page.getByTestId('consultation-checkout-customer-contact')).toContainText('linwan');
    await expect(page.getByRole('checkbox', { name: '我已阅读并同意购买须知' })).not.toBeChecked();
  });

  test('the nickname dialog of the profile tab', async ({ page }) => {
    await signedInAt(page, '/profile');
    await page.getByTestId('profile-name-edit').click();
    await expect(page.getByTestId('nickname-dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('nickname-dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('shell-bottom-tab-4')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('profile-page')).toBeVisible();
  });

  test('the update dialog of the about page', async ({ page }) => {
    await signedInAt(page, '/settings/about');
    await expect(page.getByTestId('about-version')).not.toHaveText('版本 … (…)');
    await page.getByTestId('about-check-update').click();
    await expect(page.getByTestId('about-update-dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('about-update-dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/about$/);
    await expect(page.getByTestId('about-check-update')).toHaveText(/^检查更新/);
  });

  test('the delete-account confirmation sheet of the settings page', async ({ page }) => {
    await signedInAt(page, '/settings/appearance');
    await page.getByTestId('settings-delete-account').click();
    await expect(page.getByTestId('delete-account-confirm')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('delete-account-confirm')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/appearance$/);
  });

  test('the licences page returns to the about page', async ({ page }) => {
    await signedInAt(page, '/settings/about');
    await page.getByTestId('about-qualifications').click();
    await expect(page.getByTestId('about-qualifications-page')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('about-qualifications-page')).toHaveCount(0);
    await expect(page.getByTestId('about-velora-page')).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/about$/);
  });
});

test.describe('the back key on the login page closes its overlays first', () => {
  test('the captcha layer', async ({ page }) => {
    await openLogin(page, 'new_user');
    await page.getByTestId('login-phone').fill('13900139000');
    await page.getByTestId('login-send-code').click();
    await expect(page.getByTestId('aliyun-captcha')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('aliyun-captcha')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the agreement dialog', async ({ page }) => {
    await openLogin(page, 'new_user');
    await page.getByTestId('login-code').fill('246810');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-agreement-dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('login-agreement-dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('a page reached by a link goes back where its arrow goes', () => {
  for (const [location, arrowTarget, pageId] of [
    ['/settings/about', '/settings/appearance', 'about-velora-page'],
    ['/settings/appearance', '/profile', 'appearance-settings-page'],
    ['/settings/profiles', '/profile', 'star-profile-list-page'],
    ['/profile/consultations', '/profile', 'profile-consultations-page'],
  ] as const) {
    test(`${location}: the back key and the arrow both reach ${arrowTarget}`, async ({ page }) => {
      await signedInAt(page, location);
      await expect(page.getByTestId(pageId)).toBeVisible();
      await pressBack(page);
      await expect(page).toHaveURL(new RegExp(`${arrowTarget}$`));

      await page.evaluate((to) => window.__veloraTest!.go(to), location);
      // The page that just left may still be fading out.
      await expect(page.getByTestId(pageId)).toHaveCount(1);
      await page
        .getByTestId(pageId)
        .locator('[data-testid="about-back"], [data-testid="vq-back-button"]')
        .first()
        .click();
      await expect(page).toHaveURL(new RegExp(`${arrowTarget}$`));
    });
  }
});
