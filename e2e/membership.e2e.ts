import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

async function acceptAgreements(page: Page) {
  for (const box of await page.getByRole('checkbox', { name: /^我已阅读并同意/ }).all()) await box.check();
}

async function openMembershipCheckout(page: Page) {
  await page.goto('/membership');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page).toHaveURL(/\/membership$/);
  await expect(page.getByTestId('membership-status')).toHaveText('尚未开通会员');
  await page.getByTestId('membership-continue-purchase').click();
  await expect(page).toHaveURL(/\/commerce\/checkout\/[^/]+$/);
  await page.getByRole('button', { name: '模拟支付' }).click();
  await acceptAgreements(page);
}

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

  test('a simulated payment upgrades the membership, and the hub then shows it with its bill', async ({
    page,
  }) => {
    await openMembershipCheckout(page);
    await page.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/membership\/subscription\/complete\/[^/]+$/);
    await expect(page.getByTestId('subscription-complete-card')).toContainText('会员权益升级成功');
    await page.getByTestId('subscription-complete-confirm').click();
    await expect(page).toHaveURL(/\/membership\/subscription$/);
    await expect(page.getByTestId('subscription-active')).toContainText('已解锁 · 整片星辰');
    await expect(page.getByTestId('subscription-active').getByTestId('subscription-benefits')).toContainText(
      'AI 咨询问答：每天 20 次',
    );
    await page.getByTestId('subscription-view-details').click();
    await expect(page).toHaveURL(/\/membership\/subscription\/detail$/);
    await expect(page.getByTestId('subscription-detail-list')).toContainText('月度会员');
    await expect(page.getByTestId('subscription-detail-list')).toContainText('已完成');
  });

  test('a failed payment never reads as an upgrade', async ({ page }) => {
    await openMembershipCheckout(page);
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('failed'));
    await page.getByTestId('commerce-pay-button').click();
    const attemptOrder = () =>
      page.evaluate(
        () =>
          window
            .__fakeBackend!.requests.map(
              (r) => /\/api\/commerce\/orders\/([^/]+)\/payment-attempts$/.exec(r.path)?.[1],
            )
            .find((id) => id) ?? '',
      );
    await expect.poll(attemptOrder).not.toBe('');
    await expect(page).toHaveURL(/\/commerce\/payment-attempts\/|\/checkout\//);
    const orderId = await attemptOrder();
    // Even opened directly, the completion of a failed order says it did not complete.
    await page.goto(`/membership/subscription/complete/${orderId}`);
    await expect(page.getByTestId('subscription-complete-not-completed')).toContainText('订单未完成');
    await expect(page.getByText('会员权益升级成功')).toHaveCount(0);
  });
});
