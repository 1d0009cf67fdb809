import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, recordedRequests, signInByPhone } from './account_support';

/**
 * An account whose newest page of orders holds only memberships and top-ups, and whose newest page
 * of tickets holds only open ones (src/testing/commerce_order_seed.ts, long_history).
 */
async function openSeeded(page: Page, path: string) {
  await page.goto(`${path}?scenario=long_history`);
  await signInByPhone(page, RETURNING_PHONE);
}

const pageLoads = async (page: Page, path: string) =>
  (await recordedRequests(page)).filter((r) => r.method === 'GET' && r.path === path);

test.describe('a tab whose loaded page holds none of its items', () => {
  test('the order list offers the next page under "课程" and reaches the older course orders', async ({
    page,
  }) => {
    await openSeeded(page, '/orders');
    await expect(page.getByTestId('commerce-order-details-ord_recent_01')).toBeVisible();
    await page.getByTestId('commerce-order-filter-course').click();
    await expect(page.getByTestId('commerce-orders-empty')).toHaveText('暂无订单');

    const more = page.getByTestId('commerce-orders-load-more');
    await expect(more).toBeVisible();
    await more.getByRole('button').click();
    await expect(page.getByTestId('commerce-order-details-ord_course_pending')).toBeVisible();
    await expect(page.getByTestId('commerce-order-details-ord_course_paid')).toBeVisible();
    await expect(page.getByTestId('commerce-orders-empty')).toHaveCount(0);
    // The second page was the last: no footer is left.
    await expect(more).toHaveCount(0);
    const loads = await pageLoads(page, '/api/commerce/orders');
    expect(loads.map((r) => new URLSearchParams(r.search).get('cursor'))).toEqual([null, 'c50']);
  });

  test('the ticket list offers the next page under "Completed" and reaches the completed tickets', async ({
    page,
  }) => {
    await openSeeded(page, '/support/tickets');
    await expect(page.getByTestId('support-ticket-tk_recent_01')).toBeVisible();
    await page.getByTestId('support-tickets-completed').click();
    await expect(page.getByTestId('support-tickets-empty')).toHaveText('暂无客服工单');

    const more = page.getByTestId('support-tickets-load-more');
    await more.getByRole('button').click();
    await expect(page.getByTestId('support-ticket-status-tk_seed_done')).toHaveText('已解决');
    await expect(page.getByTestId('support-tickets-empty')).toHaveCount(0);
    await expect(more).toHaveCount(0);

    // The open tickets of the second page are under "In progress", after those of the first.
    await page.getByTestId('support-tickets-active').click();
    await expect(page.getByTestId('support-ticket-tk_seed_wait')).toBeAttached();
  });
});
