import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, recordedRequests, signInByPhone } from './account_support';
import { elapse } from './settle_support';

test.describe('refund status', () => {
  test('a refund is followed every few seconds until it settles, then polling stops', async ({ page }) => {
    await page.clock.install();
    await page.goto('/refunds/rf_seed_1?scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page).toHaveURL(/\/support\/refunds\/rf_seed_1$/);

    await expect(page.getByTestId('refund-status-label')).toHaveText('审核中');
    await expect(page.getByTestId('refund-notice')).toHaveText('到账时间以支付渠道处理结果为准。');
    await expect(page.getByTestId('refund-timeline-origin-complete')).toBeVisible();
    await expect(page.getByTestId('refund-timeline-final-pending')).toBeVisible();

    await expect(page.getByTestId('refund-status-label')).toHaveText('退款处理中', { timeout: 8_000 });
    await expect(page.getByTestId('refund-timeline-progress-complete')).toBeVisible();
    await expect(page.getByTestId('refund-status-label')).toHaveText('退款完成', { timeout: 8_000 });
    await expect(page.getByTestId('refund-hero-check')).toBeVisible();
    await expect(page.getByTestId('refund-timeline-final')).toContainText('资金已原路退回');
    await expect(page.getByTestId('refund-timeline-final-time')).toBeVisible();
    await expect(page.getByTestId('refund-notice')).toHaveCount(0);

    const reads = async () =>
      (await recordedRequests(page)).filter((r) => r.path === '/api/commerce/refunds/rf_seed_1').length;
    const settled = await reads();
    await elapse(page, 6_000);
    expect(await reads()).toBe(settled);

    await page.getByTestId('refund-view-order').click();
    await expect(page).toHaveURL(/\/commerce\/orders\/ord_course_refunding$/);
  });
});
