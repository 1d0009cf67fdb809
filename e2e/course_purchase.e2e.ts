/*
 * Buys a course with the simulated payment method and checks what the completion page says about a
 * paid and a failed order. openCourseCheckout signs in, creates the checkout by a direct request
 * from inside the page, opens it and accepts the agreements, so the tests start right before the
 * pay button. The paid order is followed into the purchased courses; the failed one is opened at
 * the same kind of completion address, which must not claim success.
 */
import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

const API = 'https://api.lumivane.com';

async function acceptAgreements(page: Page) {
  // Takes the boxes present at this moment, without waiting, so the checkout must be drawn first.
  // The caller ensures this by clicking the payment method beforehand.
  for (const box of await page.getByRole('checkbox', { name: /^我已阅读并同意/ }).all()) await box.check();
}

/** A course checkout made as the course's option sheet makes it. */
async function createCourseCheckout(page: Page, skuId: string): Promise<string> {
  return page.evaluate(
    async ({ api, sku }) => {
      // Borrows the sign-in from the first recorded request that carried an authorization header.
      // Before sign-in there is none and the header would go out empty, so this must run after it,
      // in a page that still holds those requests.
      const auth = window.__fakeBackend!.requests.map((r) => r.headers.authorization).find((h) => h);
      const res = await fetch(`${api}/api/commerce/checkouts`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: auth ?? '',
          'Idempotency-Key': crypto.randomUUID(),
        },
        body: JSON.stringify({
          sku_id: sku,
          quantity: 1,
          client_capabilities: { payment_actions: [{ kind: 'none', schema: 'simulation_payment' }] },
        }),
      });
      const body = await res.json();
      // Reads the id whether the checkout comes wrapped in a "checkout" field or as the body
      // itself.
      return (body.checkout ?? body).id as string;
    },
    { api: API, sku: skuId },
  );
}

async function openCourseCheckout(page: Page) {
  await page.goto('/courses/access');
  await signInByPhone(page, RETURNING_PHONE);
  // Proves the account starts without courses, so the course listed at the end can only come from
  // this purchase, and waits until the signed-in page is drawn.
  await expect(page.getByTestId('course-access-empty')).toHaveText('暂无已购课程');
  const id = await createCourseCheckout(page, 'sku_course_astro_intro');
  await page.evaluate(() => window.__fakeBackend!.forgetAgreementBodiesSent());
  await page.goto(`/checkout/course/${id}`);
  await page.getByRole('button', { name: '模拟支付' }).click();
  await acceptAgreements(page);
}

test.describe('course purchase', () => {
  test('a paid course completes and appears among the purchased courses', async ({ page }) => {
    await openCourseCheckout(page);
    await page.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/courses\/orders\/[^/]+\/complete$/);
    await expect(page.getByTestId('course-purchase-result-fulfilled')).toBeVisible();
    await expect(page.getByTestId('course-purchase-headline')).toHaveText('课程购买成功');
    await expect(page.getByTestId('course-access-state-course_astro_intro')).toHaveText('可开始学习');
    await expect(page.getByTestId('course-order-credential')).toBeVisible();
    await page.getByTestId('course-start-learning').click();
    await expect(page).toHaveURL(/\/courses\/course_astro_intro\/access$/);
    await expect(page.getByTestId('course-access-title')).toHaveText('占星入门');
    await expect(page.getByTestId('course-open-content')).toBeDisabled();
    // The two actions keep clear of the screen's sides.
    const support = (await page.getByTestId('course-access-support').boundingBox())!;
    const open = (await page.getByTestId('course-open-content').boundingBox())!;
    expect(support.x).toBeGreaterThanOrEqual(16);
    // Assumes a page 375 px wide: with a 16 px margin the right edge may reach 359 at most.
    expect(open.x + open.width).toBeLessThanOrEqual(375 - 16);
    await page.goto('/courses/access');
    await expect(page.getByTestId('course-access-course_astro_intro')).toContainText('占星入门');
  });

  test('a failed order never shows success', async ({ page }) => {
    await openCourseCheckout(page);
    // Set after the checkout is open but before the pay click, so that the payment meets the
    // failing outcome.
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('failed'));
    await page.getByTestId('commerce-pay-button').click();
    // Finds the order id in the recorded payment request:
    // "/api/commerce/orders/o_7/payment-attempts" gives "o_7". It answers an empty string until
    // such a request exists, which is what the poll waits on.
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
    // Opens the address a successful purchase would end on, so the page has to judge by the
    // order's state and not by how the buyer got there.
    await page.goto(`/courses/orders/${orderId}/complete`);
    await expect(page.getByTestId('course-purchase-result-paymentUnavailable')).toBeVisible();
    await expect(page.getByTestId('course-purchase-headline')).toHaveText('订单未完成');
    // Comes after the headline check on purpose: a count of zero would also hold on a page that
    // has not been drawn yet.
    await expect(page.getByText('课程购买成功')).toHaveCount(0);
    await expect(page.getByTestId('course-order-credential')).toHaveCount(0);
  });
});
