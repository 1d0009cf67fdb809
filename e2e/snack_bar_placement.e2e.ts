import { expect, type Locator, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function signedInAt(page: Page, location: string): Promise<void> {
  await page.goto(`${location}?scenario=demo`);
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'the element is laid out').not.toBeNull();
  return b!;
}

/** The snack bar's whole box ends above the top of every control it must leave free. */
async function expectClearOf(snack: Locator, controls: readonly Locator[]): Promise<void> {
  // Once the box has settled where it stays.
  await expect
    .poll(async () => {
      const s = await box(snack);
      const tops = await Promise.all(controls.map(async (c) => (await box(c)).y));
      return s.y + s.height <= Math.min(...tops);
    })
    .toBe(true);
}

test('the profile tab’s snack bar floats above the tab bar', async ({ page }) => {
  await signedInAt(page, '/profile');
  await page.getByTestId('profile-service-share').click();
  const snack = page.getByTestId('page-snack-bar');
  await expect(snack).toHaveText('分享链接已准备好');
  const tabs = [0, 1, 2, 3, 4].map((i) => page.getByTestId(`shell-bottom-tab-${i}`));
  await expectClearOf(snack, tabs);
  // And it stays on screen.
  const s = await box(snack);
  expect(s.y).toBeGreaterThan(0);
});

test('the invite sheet’s snack bar leaves Cancel and Submit free', async ({ page }) => {
  await signedInAt(page, '/profile/invite');
  await page.getByTestId('invite-copy').click();
  const snack = page.getByTestId('page-snack-bar');
  await expect(snack).toHaveText('邀请码已复制');
  await expectClearOf(snack, [page.getByTestId('sheet-cancel'), page.getByTestId('sheet-submit')]);
  await page.getByTestId('sheet-cancel').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('the shell’s exit hint floats above the tab bar', async ({ page }) => {
  await signedInAt(page, '/home');
  await page.goBack();
  const hint = page.getByTestId('shell-exit-hint');
  await expect(hint).toHaveText('再按一次返回键退出');
  await expectClearOf(hint, [page.getByTestId('shell-bottom-tab-0')]);
});
