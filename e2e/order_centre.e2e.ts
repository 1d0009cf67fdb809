import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, recordedRequests, signInByPhone } from './account_support';
import { elapse } from './settle_support';

/** The order centre's seeded account: one order of each kind (src/testing/commerce_order_seed.ts). */
async function openSeeded(page: Page, path: string) {
  await page.goto(`${path}${path.includes('?') ? '&' : '?'}scenario=order_centre`);
  await signInByPhone(page, RETURNING_PHONE);
}

const card = (page: Page, id: string) => page.getByTestId(`commerce-order-details-${id}`);

test.describe('order centre', () => {
  test('tabs narrow the list; countdowns tick; a passed deadline reloads the list once', async ({ page }) => {
    await page.clock.install();
    await openSeeded(page, '/orders');
    await expect(card(page, 'ord_course_pending')).toBeVisible();
    for (const id of ['ord_consult_pending', 'ord_course_paid', 'ord_membership', 'ord_topup', 'ord_gift']) {
      await expect(card(page, id)).toBeVisible();
    }

    const countdown = page.getByTestId('commerce-order-countdown-ord_course_pending');
    await expect(countdown).toHaveText(/^支付剩余 (09|10):\d\d$/);
    const first = await countdown.textContent();
    await expect(countdown).not.toHaveText(first ?? '', { timeout: 2_500 });

    await page.getByTestId('commerce-order-filter-course').click();
    await expect(card(page, 'ord_course_paid')).toBeVisible();
    await expect(card(page, 'ord_consult_pending')).toHaveCount(0);
    await expect(card(page, 'ord_gift')).toHaveCount(0);

    await page.getByTestId('commerce-order-filter-membership_top_up').click();
    await expect(card(page, 'ord_membership')).toBeVisible();
    await expect(page.getByTestId('commerce-order-title-ord_topup')).toHaveText('充值dez');
    // Neither memberships nor top-ups offer after-sales help, whatever the server allows.
    await expect(page.getByTestId('commerce-order-after-sales-action-ord_membership')).toHaveCount(0);
    await expect(card(page, 'ord_course_paid')).toHaveCount(0);

    // The consultation's window closes while another tab is shown: the list reloads all the same.
    await page.getByTestId('commerce-order-filter-consultation').click();
    await expect(card(page, 'ord_consult_pending')).toBeVisible();
    await expect(page.getByTestId('commerce-order-status-ord_consult_pending')).toHaveText(
      '支付超时，订单已关闭',
      {
        timeout: 25_000,
      },
    );
    const listLoads = (await recordedRequests(page)).filter((r) => r.path === '/api/commerce/orders').length;
    await elapse(page, 2_500);
    const later = (await recordedRequests(page)).filter((r) => r.path === '/api/commerce/orders').length;
    expect(later).toBe(listLoads);

    await page.getByTestId('commerce-order-filter-all').click();
    await expect(card(page, 'ord_gift')).toBeVisible();
    await expect(page.getByTestId('commerce-order-type-ord_gift')).toHaveText('订单');
  });

  test('an unpaid order continues to its checkout; cancelling asks first', async ({ page }) => {
    await openSeeded(page, '/commerce/orders');
    await expect(page.getByTestId('commerce-order-pay-ord_course_pending')).toHaveText('继续支付');

    // Dismissing the question changes nothing.
    await page.getByTestId('commerce-order-more-ord_course_pending').click();
    await page.getByTestId('commerce-order-cancel-ord_course_pending').click();
    await page.getByTestId('commerce-order-cancel-dismiss').click();
    await expect(page.getByTestId('commerce-order-cancel-dialog')).toHaveCount(0);
    expect((await recordedRequests(page)).some((r) => r.path.endsWith('/cancel'))).toBe(false);

    await page.getByTestId('commerce-order-pay-ord_course_pending').click();
    await expect(page).toHaveURL(/\/checkout\/course\/chk_ord_course_pending$/);
    // A payment screen never pops itself (its back leads to the course catalogue): come back by link.
    await page.evaluate(() => window.__veloraTest!.go('/commerce/orders'));
    // The earlier list fades out beside the new one before it goes.
    await expect(card(page, 'ord_course_pending')).toHaveCount(1);
    await expect(card(page, 'ord_course_pending')).toBeVisible();

    await page.getByTestId('commerce-order-more-ord_course_pending').click();
    await page.getByTestId('commerce-order-cancel-ord_course_pending').click();
    await page.getByTestId('commerce-order-cancel-confirm').click();
    await expect(page.getByTestId('page-snack-bar')).toContainText('订单已取消');
    await expect(page.getByTestId('commerce-order-status-ord_course_pending')).toHaveText('订单已取消');
    await expect(page.getByTestId('commerce-order-pay-ord_course_pending')).toHaveCount(0);
  });

  test('a paid course order shows its credential QR and leads to after-sales', async ({ page }) => {
    await openSeeded(page, '/orders');
    await card(page, 'ord_course_paid').click();
    await expect(page).toHaveURL(/\/courses\/orders\/ord_course_paid$/);

    const credential = page.getByTestId('course-order-credential');
    await expect(credential).toContainText('课程订单凭证');
    const orderNo = (await page.getByTestId('commerce-order-number').textContent()) ?? '';
    expect(orderNo).not.toBe('');
    const qr = page.getByTestId('course-order-credential-qr');
    await expect(qr).toHaveAttribute('data-payload', `VELORA_COURSE_ORDER:${orderNo}`);
    await expect(qr).toHaveAttribute('aria-label', `订单 ${orderNo} 的课程凭证二维码`);
    await expect(qr.locator('img')).toHaveJSProperty('complete', true);
    expect(await qr.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await expect(page.getByTestId('commerce-order-payment-method')).toHaveText('微信支付');
    await expect(page.getByTestId('commerce-order-latest-payment-status')).toHaveText('已支付');

    await page.getByTestId('commerce-order-view-message-ord_course_paid_li1').click();
    const sheet = page.getByTestId('commerce-order-message-sheet');
    await expect(sheet).toContainText('13800138000');
    await expect(sheet).toContainText('林星');
    await page.getByTestId('commerce-order-message-confirm').click();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('commerce-order-after-sales-detail-ord_course_paid').click();
    await expect(page).toHaveURL(/\/support\/after-sales\?order-id=ord_course_paid$/);
    await page.goBack();
    await page.goBack();

    // From the list, the card's own face action leads to the same place.
    await page.getByTestId('commerce-order-after-sales-action-ord_course_paid').click();
    await expect(page).toHaveURL(/\/support\/after-sales\?order-id=ord_course_paid$/);
  });

  test('an order link resolves to the refund, the order screen, or the retry', async ({ page }) => {
    await openSeeded(page, '/orders/ord_course_refunding');
    await expect(page).toHaveURL(/\/support\/refunds\/rf_seed_1$/);

    await page.goto('/orders/ord_gift');
    await expect(page).toHaveURL(/\/commerce\/orders\/ord_gift$/);
    await expect(page.getByTestId('commerce-order-states')).toContainText('订单状态：已完成');

    // An order the server does not know yet (a link opened right after paying) keeps the retry.
    await page.goto('/orders/ord_unknown');
    await expect(page.getByTestId('commerce-retry')).toBeVisible();
    await page.goto('/commerce/orders/ord_unknown');
    await expect(page.getByTestId('commerce-retry')).toBeVisible();
    await expect(page.getByTestId('route-error-page')).toHaveCount(0);
    const asks = (await recordedRequests(page)).filter((r) => r.path === '/api/commerce/orders/ord_unknown');
    expect(asks.length).toBeLessThanOrEqual(2);
  });
});

test.describe('a consultation order in the order centre', () => {
  test('opens its consultation order screen from the list and from an order link alike', async ({ page }) => {
    await openSeeded(page, '/orders');
    await page.getByTestId('commerce-order-filter-consultation').click();
    await card(page, 'ord_consult_pending').click();
    await expect(page).toHaveURL(/\/consultation-orders\/ord_consult_pending$/);
    const status = page.getByTestId('consultation-order-status-page');
    await expect(status).toContainText('苏沐言');
    await expect(status).toContainText('深度星盘解读');
    await expect(page.getByText('页面走丢了')).toHaveCount(0);

    // The order link resolves to the same screen for the same order.
    await page.evaluate(() => window.__veloraTest!.go('/orders/ord_consult_pending'));
    await expect(page).toHaveURL(/\/consultation-orders\/ord_consult_pending$/);
    // The earlier screen fades out beside the new one before it goes.
    await expect(status).toHaveCount(1);
    await expect(status).toContainText('苏沐言');
    await expect(page.getByText('页面走丢了')).toHaveCount(0);
  });
});

test.describe('order centre by touch', () => {
  test.use({ hasTouch: true });

  test('a double tap on "Cancel order" cancels once and opens nothing underneath', async ({ page }) => {
    await openSeeded(page, '/commerce/orders');
    await page.getByTestId('commerce-order-more-ord_course_pending').tap();
    await page.getByTestId('commerce-order-cancel-ord_course_pending').tap();
    const box = await page.getByTestId('commerce-order-cancel-confirm').boundingBox();
    if (!box) throw new Error('no confirm button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(page.getByTestId('commerce-order-status-ord_course_pending')).toHaveText('订单已取消');
    await expect(page.getByTestId('vq-closing-shield')).toHaveCount(0);
    await expect(page).toHaveURL(/\/commerce\/orders/);
    const cancels = (await recordedRequests(page)).filter((r) => r.path.endsWith('/cancel'));
    expect(cancels).toHaveLength(1);
  });
});

test.describe('back from an order opened from the list', () => {
  for (const [id, detail] of [
    ['ord_topup', 'wallet-top-up-detail-page'],
    ['ord_membership', 'commerce-order-detail'],
  ] as const) {
    test(`${id}: back returns to the list on the tab it was opened from`, async ({ page }) => {
      await openSeeded(page, '/orders');
      const tab = page.getByTestId('commerce-order-filter-membership_top_up');
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await card(page, id).click();
      await expect(page.getByTestId(detail)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/orders$/);
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(detail)).toHaveCount(0);
      await expect(card(page, id)).toBeVisible();
    });
  }
});
