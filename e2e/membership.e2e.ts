import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

test.describe('membership centre', () => {
  test('offers the plans and opens a checkout for the chosen one', async ({ page }) => {
    await page.goto('/membership');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page).toHaveURL(/\/membership$/);
    await expect(page.getByTestId('membership-status')).toHaveText('尚未开通会员');
    const buy = page.getByTestId('membership-continue-purchase');
    await expect(buy).toHaveText('继续购买 · ¥30');
    await page.getByTestId('membership-plan-sku_membership_yearly').click();
    await expect(buy).toHaveText('继续购买 · ¥288');
    await buy.click();
    await expect(page).toHaveURL(/\/commerce\/checkout\/[^/]+$/);
  });
});
