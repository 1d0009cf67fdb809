/*
 * Follows a booked time from the chip that was tapped to the checkout and the order screens, on a
 * touch phone whose clock is far from Beijing's. pickSlot books and hands back the start time,
 * readyToPay makes the pay button usable, and the tests then compare later screens with that
 * start. One test pays without a network, the other pays once and looks for the same status on the
 * order, in the lists and in support.
 */
import { expect, type Page, test } from '@playwright/test';
import { recordedRequests } from './account_support';
import { bookConsultation } from './booking_support';

// Slots are sold in Beijing time; this phone keeps New York's clock, thirteen hours behind.
test.use({ timezoneId: 'America/New_York', hasTouch: true, viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
  });
});

/** Picks the first open time of the first day with times; answers the time as its chip reads. */
async function pickSlot(page: Page, consultant: string): Promise<string> {
  // The check in afterSignIn covers the label of the time list, which has to name Beijing because
  // the phone's clock differs.
  const { slotLabel } = await bookConsultation(page, {
    consultant,
    input: 'tap',
    contactName: 'Lin',
    afterSignIn: (p) => expect(p.getByText('Available times (Beijing time)')).toBeVisible(),
  });
  // A chip reading "10:00-11:00" gives "10:00", the part the checkout and the order list repeat.
  return slotLabel.split('-')[0] ?? '';
}

async function readyToPay(page: Page) {
  const simulated = page.getByText('Simulated payment');
  // count does not wait, so call this only when the checkout is already drawn; otherwise the
  // payment choice and the agreements could be passed over.
  if (await simulated.count()) await simulated.first().tap();
  for (const box of await page.getByTestId('checkout-agreement-checkbox').all()) {
    if (!(await box.isChecked())) await box.check();
  }
  await expect(page.getByTestId('consultation-pay-button')).toBeEnabled();
}

test('the checkout leads with the time tapped, and says so when "Pay now" finds no network', async ({
  page,
  context,
}) => {
  const start = await pickSlot(page, 'cs_02');
  // 10:00 in Beijing is 21:00 or 22:00 on the day before in New York, depending on the season, so
  // the screen must label both the Beijing time and the phone's own.
  await expect(page.getByTestId('consultation-checkout-booking')).toContainText(`${start} Beijing time ·`);
  await expect(page.getByTestId('consultation-checkout-booking')).toContainText('your time');
  await readyToPay(page);

  // The network goes away only after the checkout is ready, so the pay request is what fails, not
  // the loading of the page.
  await context.setOffline(true);
  await page.getByTestId('consultation-pay-button').tap();
  await expect(page.getByTestId('page-snack-bar')).toBeVisible();
  await expect(page.getByTestId('page-snack-bar')).not.toBeEmpty();
  await context.setOffline(false);
  // Still on the checkout after the failure, where the buyer can try again.
  await expect(page).toHaveURL(/\/checkout\/consultation\/co_/);
});

test('one booked order: the day tapped in the list, one status on its three screens', async ({ page }) => {
  const start = await pickSlot(page, 'cs_03');
  await readyToPay(page);
  await page.getByTestId('consultation-pay-button').tap();
  await expect(page).toHaveURL(/\/consultation-orders\/[^/]+$/);
  // Taken decoded, because the test ids below carry the plain id while the support address encodes
  // it again.
  const orderId = decodeURIComponent(page.url().split('/').at(-1) ?? '');

  // The fake consultant accepts a few seconds after payment; then every screen says so.
  await expect(page.getByTestId('consultation-contact-snapshot')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('vq-order-status-hero')).toContainText('Accepted');

  await page.getByTestId('vq-positioned-back-button').tap();
  await expect(page).toHaveURL(/\/consultation-orders$/);
  const listed = page.getByTestId(`consultation-order-${orderId}`);
  await expect(listed).toContainText('Accepted');
  await expect(listed).toContainText(`${start} Beijing time`);

  await page.evaluate(() => window.__veloraTest!.go('/commerce/orders'));
  await expect(page.getByTestId(`commerce-order-status-${orderId}`)).toHaveText('Accepted');

  await page.evaluate(
    (id) => window.__veloraTest!.go(`/support/after-sales?order-id=${encodeURIComponent(id)}`),
    orderId,
  );
  await expect(page.getByTestId('after-sales-order-context')).toContainText('Accepted');
  // Walking back through the lists and into support must not start a second payment for the order.
  expect((await recordedRequests(page)).filter((r) => r.path.endsWith('/payment-attempts')).length).toBe(1);
});
