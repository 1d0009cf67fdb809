/*
 * Drives payments against the in-page fake backend: coin top-ups, consultations, courses and paid
 * reports, including attempts that cannot start, fail or are cancelled. Helpers bring a signed-in
 * user to a checkout; a test then picks a method, accepts the agreements, pays, and compares the
 * address, the visible texts and the recorded POSTs. Hooks on the window set the installed apps,
 * the payment outcome or the report's pricing, and have to be called before the step they
 * influence. Pages below the current one stay mounted, so checkout steps are mostly scoped to the
 * top page. The last tests measure layouts at 360 px.
 */
import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { bookConsultation as bookRealSlot } from './booking_support';

/** Gives the app a phone's payment channel, with WeChat and Alipay installed or not. */
async function givePhone(
  page: Page,
  apps: { wechat: 'installed' | 'absent'; alipay: 'installed' | 'absent' },
) {
  // The function runs in the browser and cannot see this scope, so the choice is passed as an
  // argument. The hook exists once the app has loaded, which is why callers go to a page first.
  await page.evaluate((a) => window.__veloraTest!.setPaymentApps(a), apps);
}

/**
 * Lists the requests that create a payment attempt, in the order of the backend's list. The
 * pattern is anchored at the end, so a POST to a path that continues with an attempt's id is left
 * out. A missing key becomes an empty string and a missing body gives an undefined method, so a
 * malformed request shows up in a comparison instead of throwing here.
 */
async function attemptPosts(page: Page) {
  return page.evaluate(() =>
    window
      .__fakeBackend!.requests.filter((r) => r.method === 'POST' && /\/payment-attempts$/.test(r.path))
      .map((r) => ({
        key: r.headers['idempotency-key'] ?? '',
        method: JSON.parse(r.body ?? '{}').method_id as string,
      })),
  );
}

/** The page on top of the navigator's stack (pages below stay mounted). */
const top = (page: Page) => page.locator('[data-testid="navigator-page"]').last();

/**
 * count() does not wait, and on a checkout still being drawn it would return 0 and the loop would
 * tick nothing. Waiting for the first box prevents that. check() leaves a box that is already
 * ticked as it is, so calling this again on the same page does no harm.
 */
async function acceptAgreements(page: Page) {
  const boxes = top(page).getByTestId('checkout-agreement-checkbox');
  await expect(boxes.first()).toBeAttached();
  const count = await boxes.count();
  for (let i = 0; i < count; i++) await boxes.nth(i).check();
}

/**
 * Ends on a fresh top-up checkout for the 60 pack. With signedIn set it neither loads a page nor
 * signs in, so the caller must already be on the wallet; tests use this to keep what they set up
 * in the running page.
 */
async function openTopUpCheckout(page: Page, signedIn = false) {
  if (!signedIn) {
    await page.goto('/profile/wallet');
    await signInByPhone(page, RETURNING_PHONE);
  }
  await expect(page.getByTestId('wallet-available-balance')).toBeVisible();
  await page.getByTestId('wallet-top-up-button').click();
  // The pack is not tapped: the test waits until it is preselected. Creating the checkout relies
  // on that choice, and the later "+60 dez" follows from it.
  await expect(page.getByTestId('top-up-pack-sku_topup_60')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('create-top-up-checkout').click();
  await expect(page).toHaveURL(/\/commerce\/checkout\//);
}

/** A consultation checkout, booked on a phone with both payment apps. */
const bookConsultation = (page: Page) =>
  bookRealSlot(page, { afterSignIn: (p) => givePhone(p, { wechat: 'installed', alipay: 'installed' }) });

test.describe('payments that can be finished, retried or changed', () => {
  test('WeChat Pay on a phone without WeChat names the app, and the same visit pays another way', async ({
    page,
  }) => {
    await page.goto('/profile/wallet');
    await signInByPhone(page, RETURNING_PHONE);
    // The phone's apps are set in the running page, after the load and sign-in and before the
    // checkout is created. The helper is then told to skip its own goto, which would load the app
    // anew.
    await givePhone(page, { wechat: 'absent', alipay: 'installed' });
    await openTopUpCheckout(page, true);
    // A locator is looked up again at each use, so this means whichever page is on top at that
    // moment. It stays the checkout here because the failed start does not leave it.
    const checkout = top(page);
    await checkout.getByRole('button', { name: '微信支付' }).click();
    await acceptAgreements(page);
    await checkout.getByTestId('commerce-pay-button').click();

    const notice = checkout.getByTestId('commerce-payment-start-failure');
    await expect(notice).toContainText('未安装微信');
    // Nothing is being confirmed: the methods stay open and the checkout can pay.
    await expect(checkout.getByTestId('commerce-payment-options-unavailable')).toHaveCount(0);
    await expect(page).toHaveURL(/\/commerce\/checkout\//);
    // The agreements are not accepted again: it is the same visit, and the boxes ticked before the
    // first try must still count.
    await checkout.getByRole('button', { name: '模拟支付' }).click();
    await checkout.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/profile\/wallet\/top-up\/[^/]+\/complete$/);
    await expect(page.getByTestId('top-up-result-grant')).toHaveText('+60 dez');

    const posts = await attemptPosts(page);
    // The first attempt is sent to the backend even though the app it needs is absent, so two
    // POSTs are expected. A request repeated under the same idempotency key stands for the same
    // attempt, so the change of method must carry a new one.
    expect(posts.map((p) => p.method)).toEqual(['wechat_pay', 'simulation']);
    expect(posts[1]?.key).not.toBe(posts[0]?.key);
  });

  test('a browser without the payment channel is offered no WeChat Pay or Alipay', async ({ page }) => {
    await openTopUpCheckout(page);
    const checkout = top(page);
    // Waiting for the simulated method proves the list is drawn; the two counts of 0 below would
    // also hold on a list that has not appeared yet.
    await expect(checkout.getByRole('button', { name: '模拟支付' })).toBeVisible();
    await expect(checkout.getByRole('button', { name: '微信支付' })).toHaveCount(0);
    await expect(checkout.getByRole('button', { name: '支付宝' })).toHaveCount(0);
    // Reads what the app told the backend when it created the checkout. The exact comparison below
    // means that without a payment channel the simulated payment is the one action declared.
    const declared = await page.evaluate(
      () =>
        JSON.parse(
          window.__fakeBackend!.requests.find(
            (r) => r.method === 'POST' && r.path === '/api/commerce/checkouts',
          )?.body ?? '{}',
        ).client_capabilities,
    );
    expect(declared).toEqual({ payment_actions: [{ kind: 'none', schema: 'simulation_payment' }] });
  });

  test('a paid checkout opened again says it is paid and leads to its order', async ({ page }) => {
    await openTopUpCheckout(page);
    // The address is kept before paying, because paying moves on to the completion page and the
    // test needs a way back to the same checkout.
    const checkoutUrl = page.url();
    await top(page).getByRole('button', { name: '模拟支付' }).click();
    await acceptAgreements(page);
    await top(page).getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/complete$/);

    await page.goto(checkoutUrl);
    const paid = page.getByTestId('commerce-checkout-paid');
    // This text is awaited before the two absence checks, so they look at the finished paid view
    // and not at a page that is still loading.
    await expect(paid).toContainText('该订单已支付');
    await expect(page.getByTestId('commerce-pay-button')).toHaveCount(0);
    await expect(page.getByTestId('commerce-payment-countdown')).toHaveCount(0);
    await page.getByTestId('commerce-checkout-paid-order').click();
    await expect(page).toHaveURL(/\/profile\/wallet\/top-ups\/[^/]+$/);
  });

  test('a consultation whose attempt ended unpaid is paid again with the same method, under a new attempt key', async ({
    page,
  }) => {
    await bookConsultation(page);
    // The compact selector: no generic icon box in front of every method.
    await expect(page.getByTestId('payment-method-wechat_pay')).toBeVisible();
    await expect(page.locator('[data-testid^="payment-method-"] svg[data-icon="payments"]')).toHaveCount(0);
    // The outcome is set before the pay button is pressed, as it decides how the attempt started
    // by that press ends.
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('failed'));
    await page.getByTestId('payment-method-simulation').click();
    await acceptAgreements(page);
    await page.getByTestId('consultation-pay-button').click();
    await expect(page).toHaveURL(/\/commerce\/payment-attempts\//);
    await expect(page.getByTestId('commerce-payment-status')).toHaveAttribute('data-variant', 'retryAllowed');

    // Without this change the second attempt would end as failed too, and the order page would not
    // be reached.
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('succeeded'));
    await page.getByTestId('commerce-payment-retry').click();
    await expect(page).toHaveURL(/\/checkout\/consultation\/co_[^?]+\?retry=true/);
    // From here on the steps go through the top page: the first checkout may still be mounted
    // below, and a click needs its locator to match a single element. The agreements are accepted
    // again because the retry opens the checkout anew.
    await top(page).getByTestId('payment-method-simulation').click();
    await acceptAgreements(page);
    await top(page).getByTestId('consultation-pay-button').click();
    await expect(page).toHaveURL(/\/consultation-orders\//);

    const posts = await attemptPosts(page);
    // Same method, different key. If the retry reused the first key, the backend could take it for
    // a repeat of the failed attempt and not as a new payment.
    expect(posts.map((p) => p.method)).toEqual(['simulation', 'simulation']);
    expect(posts[1]?.key).not.toBe(posts[0]?.key);
  });

  test('a consultation whose attempt ended unpaid is paid again with another method, with no conflict', async ({
    page,
  }) => {
    await bookConsultation(page);
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('cancelled'));
    await page.getByTestId('payment-method-simulation').click();
    await acceptAgreements(page);
    await page.getByTestId('consultation-pay-button').click();
    await expect(page).toHaveURL(/\/commerce\/payment-attempts\//);
    await page.getByTestId('commerce-payment-retry').click();
    await expect(page).toHaveURL(/\/checkout\/consultation\/co_[^?]+\?retry=true/);

    const checkout = top(page);
    await checkout.getByTestId('payment-method-alipay').click();
    // The other methods stay open: nothing is being confirmed.
    await expect(checkout.getByText('原支付仍在确认中，暂不能更换支付方式。')).toHaveCount(0);
    await acceptAgreements(page);
    await checkout.getByTestId('consultation-pay-button').click();
    // Alipay took the payment; the status screen follows it until the provider confirms.
    await expect(page).toHaveURL(/\/commerce\/payment-attempts\//);
    // The id is taken from the address: one ending in "/payment-attempts/abc" gives "abc".
    // Decoding undoes any percent-encoding, so that the id matches the one the backend holds.
    const attemptId = decodeURIComponent(page.url().split('/payment-attempts/')[1] ?? '');
    // The test plays the provider here. The status screen follows the attempt and moves on by
    // itself after the confirmation, hence the longer timeout on the next check.
    await page.evaluate((id) => window.__fakeBackend!.settleAttempt(id, 'succeeded'), attemptId);
    await expect(page).toHaveURL(/\/consultation-orders\//, { timeout: 10_000 });

    const posts = await attemptPosts(page);
    expect(posts.map((p) => p.method)).toEqual(['simulation', 'alipay']);
    expect(posts[1]?.key).not.toBe(posts[0]?.key);
  });
});

test.describe('coins and what they bought', () => {
  test('a report refused for coins leads to the top-up; back from it, nothing was asked until the tap', async ({
    page,
  }) => {
    await page.goto('/insight/know-yourself');
    await signInByPhone(page, RETURNING_PHONE);
    // The free report is used up; 40 dez do not pay for a report of 100.
    await page.evaluate(() => window.__fakeBackend!.setReportMode('free_used'));
    // The move is made through the app's own navigation, not a page load, so the page whose
    // backend was just switched to free_used keeps running.
    await page.evaluate(() => window.__veloraTest!.go('/insight/know-yourself/loading'));
    const refusal = page.getByTestId('insight-report-error');
    await expect(refusal).toHaveText('dez余额不足，充值后可以继续');
    const quotes = () =>
      page.evaluate(
        () => window.__fakeBackend!.requests.filter((r) => r.path === '/api/feature-access/quotes').length,
      );
    // Taken after the refusal is on screen, so quotes from the first opening are already in the
    // number. The checks below compare with this baseline and do not depend on how many there
    // were.
    const quotedBefore = await quotes();
    await page.getByTestId('insight-report-refusal-top-up').click();
    await expect(page).toHaveURL(/\/profile\/wallet\/top-up$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/insight\/know-yourself\/loading/);
    // The changed text shows that the screen is back and waiting for a tap. Reading the quote
    // count after it would reveal a request sent on return.
    await expect(refusal).toHaveText('充值完成后，点击下方按钮生成报告');
    expect(await quotes()).toBe(quotedBefore);
    // The tap asks again: still 40 dez.
    await page.getByTestId('insight-report-generate-again').click();
    await expect(refusal).toHaveText('dez余额不足，充值后可以继续');
    expect(await quotes()).toBe(quotedBefore + 1);
  });

  test('a report refused for coins, topped up: nothing runs behind the top-up, and back at the report one tap and its confirmation create it once', async ({
    page,
  }) => {
    await page.goto('/insight/know-yourself');
    await signInByPhone(page, RETURNING_PHONE);
    await page.evaluate(() => window.__fakeBackend!.setReportMode('free_used'));
    await page.evaluate(() => window.__veloraTest!.go('/insight/know-yourself/loading'));
    await expect(page.getByTestId('insight-report-error')).toHaveText('dez余额不足，充值后可以继续');
    // Counts POSTs to exactly this path. The path goes in as an argument because code run in the
    // browser has no access to the test's variables.
    const count = (path: string) =>
      page.evaluate(
        (p) => window.__fakeBackend!.requests.filter((r) => r.method === 'POST' && r.path === p).length,
        path,
      );
    const quotedBefore = await count('/api/feature-access/quotes');

    await page.getByTestId('insight-report-refusal-top-up').click();
    // The amounts fit exactly: 40 dez plus this pack's 60 make 100, the price of the report, so a
    // single spend can go through afterwards.
    await expect(page.getByTestId('top-up-pack-sku_topup_60')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('create-top-up-checkout').click();
    await expect(page).toHaveURL(/\/commerce\/checkout\//);
    await top(page).getByRole('button', { name: '模拟支付' }).click();
    await acceptAgreements(page);
    await top(page).getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/profile\/wallet\/top-up\/[^/]+\/complete$/, { timeout: 15_000 });
    await expect(page.getByTestId('top-up-result-grant')).toHaveText('+60 dez');
    // Nothing of the report ran behind the top-up's pages: no quote, no dialog, no report.
    await expect(page.getByTestId('zovudadid-confirm-ok')).toHaveCount(0);
    // Compared with the baseline, this shows that the report page kept mounted under the top-up
    // did not ask again when the coins arrived.
    expect(await count('/api/feature-access/quotes')).toBe(quotedBefore);
    expect(await count('/api/reports')).toBe(0);

    // The result page leaves for the wallet, in place of the pages below; the user goes back to
    // the report and asks for it: one confirmation of the spend, one creation.
    await page.getByTestId('top-up-result-wallet').click();
    await expect(page).toHaveURL(/\/profile\/wallet$/);
    await page.evaluate(() => window.__veloraTest!.go('/insight/know-yourself'));
    await page.getByTestId('insight-report-generate').click();
    // The confirmation appears in answer to the tap on generate; the click waits for the button to
    // be there. Creating the report then takes longer than a page change, so the address check
    // allows 20 seconds.
    await page.getByTestId('zovudadid-confirm-ok').click();
    await expect(page).toHaveURL(/\/insight\/know-yourself\/display\?report_id=rep_/, { timeout: 20_000 });
    // One tap and one confirmation add up to one creation and one quote above the baseline; a
    // second request from any leftover page would raise either number.
    expect(await count('/api/reports')).toBe(1);
    expect(await count('/api/feature-access/quotes')).toBe(quotedBefore + 1);
  });

  test('a coin spend shows in the ledger, and the next entry follows on from it', async ({ page }) => {
    await page.goto('/insight/know-yourself');
    await signInByPhone(page, RETURNING_PHONE);
    await page.evaluate(() => window.__fakeBackend!.setReportMode('paid'));
    await page.evaluate(() => window.__veloraTest!.go('/insight/know-yourself/loading'));
    await page.getByTestId('zovudadid-confirm-ok').click();
    await expect(page).toHaveURL(/\/insight\/know-yourself\/display/, { timeout: 15_000 });

    await page.evaluate(() => window.__veloraTest!.go('/profile/wallet'));
    const balance = page.getByTestId('wallet-available-balance');
    // The spend is 100 and 200 remain, so the balance before it was 300. The newest row, the
    // wallet and the detail sheet must agree on these numbers.
    await expect(balance).toContainText('200');
    // The prefix goes as far as "tx_" so that just the entries match; the detail sheet's own test
    // id also begins with "wallet-transaction-".
    const rows = page.locator('[data-testid^="wallet-transaction-tx_"]');
    await expect(rows.first()).toContainText('dez支付');
    // The escape is the typographic minus sign, U+2212. A plain hyphen would not match the text on
    // the page.
    await expect(rows.first()).toContainText('\u2212100');
    await rows.first().click();
    const sheet = page.getByTestId('wallet-transaction-detail-sheet');
    await expect(sheet).toContainText('200 dez');
    await expect(sheet).toContainText('功能使用');
  });

  test('a course bought three times over shows ×3 on the checkout, the completion page and the order', async ({
    page,
  }) => {
    await page.goto('/courses/course_tarot_daily');
    await signInByPhone(page, RETURNING_PHONE);
    await page.getByTestId('course-detail-buy-now').click();
    const sheet = page.getByTestId('course-sku-sheet');
    await sheet.getByTestId('course-sku-sku_course_tarot_daily_family').click();
    // The quantity starts at 1, so two taps give 3. The value is checked before buying, so the
    // checkout is created with the final number.
    await sheet.getByTestId('course-quantity-increase').click();
    await sheet.getByTestId('course-quantity-increase').click();
    await expect(sheet.getByTestId('course-quantity-value')).toHaveText('3');
    await sheet.getByTestId('course-sku-buy-now').click();
    await expect(page).toHaveURL(/\/checkout\/course\//);

    const checkout = top(page);
    await expect(checkout.getByTestId('commerce-checkout-detail')).toContainText('亲友套装');
    await expect(checkout).toContainText('数量 3');
    // The total for three, that is 59 for one. A checkout that ignored the quantity would show 59
    // here, even with the right count beside it.
    await expect(checkout.getByTestId('vq-checkout-action-bar')).toContainText('177');
    await checkout.getByRole('button', { name: '模拟支付' }).click();
    await acceptAgreements(page);
    await checkout.getByTestId('commerce-pay-button').click();

    await expect(page).toHaveURL(/\/courses\/orders\/[^/]+\/complete$/);
    await expect(page.getByTestId('course-purchase-line-course_tarot_daily')).toContainText('数量 3');
    await page.getByTestId('course-view-order').click();
    await expect(page.getByText('购买数量: 3')).toBeVisible();
  });

  test('a bought course offers refunds and after-sales from its order and its access page', async ({
    page,
  }) => {
    await page.goto('/courses/course_astro_intro');
    await signInByPhone(page, RETURNING_PHONE);
    await page.getByTestId('course-detail-buy-now').click();
    const sheet = page.getByTestId('course-sku-sheet');
    await sheet.getByTestId('course-sku-sku_course_astro_intro').click();
    await sheet.getByTestId('course-sku-buy-now').click();
    await expect(page).toHaveURL(/\/checkout\/course\//);
    await top(page).getByRole('button', { name: '模拟支付' }).click();
    await acceptAgreements(page);
    await top(page).getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/courses\/orders\/[^/]+\/complete$/);

    await page.getByTestId('course-view-order').click();
    // The rest of this test id varies with what was bought, so it is matched by its prefix. The
    // text check and the click both need a single match, so one such entry is expected for the
    // order.
    const afterSales = page.locator('[data-testid^="commerce-order-after-sales-detail-"]');
    await expect(afterSales).toHaveText('退款与售后');
    await afterSales.click();
    await expect(page.getByTestId('after-sales-order-context')).toBeVisible();

    // The purchased course says its access is active and leads to after-sales as well.
    await page.goto('/courses/course_astro_intro/access');
    await expect(page.getByTestId('course-access-message')).toContainText('访问权益已生效');
    await page.getByTestId('course-access-support').click();
    await expect(page.getByTestId('after-sales-order-context')).toBeVisible();
  });
});

/** Every drawn descendant of the element lies inside the viewport's width and shows all its text. */
async function expectWhole(page: Page, testId: string) {
  // The walk runs in the browser and returns a line of text for each problem. Comparing with an
  // empty array makes a failure print them all at once. It measures a single time, so callers
  // first wait until the element is visible.
  const problems = await page.getByTestId(testId).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const r = el.getBoundingClientRect();
      // Elements without an area, such as those not displayed, cannot stick out or cut anything
      // that is seen.
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel is allowed for fractional layout: at a width of 360 a right edge of 360.4
      // passes and one of 360.6 is reported.
      if (r.left < -0.5 || r.right > width + 0.5)
        out.push(`${el.tagName} ${Math.round(r.left)}–${Math.round(r.right)}`);
      const style = getComputedStyle(el);
      // Content wider than its clipped box counts as cut text. One pixel of rounding is accepted,
      // so a box of 100 with content of 101 passes and 102 is reported. Elements with the
      // vq-ellipsis class are exempt, as they shorten their text on purpose.
      if (
        style.overflowX === 'hidden' &&
        el.scrollWidth > el.clientWidth + 1 &&
        !el.classList.contains('vq-ellipsis')
      )
        out.push(`${el.tagName} cut: ${el.textContent?.slice(0, 30)}`);
    }
    return out;
  });
  expect(problems).toEqual([]);
}

// Creates one test per language. The steps inside use test ids for the payment methods, since the
// button names used in the tests above change with the language.
for (const language of ['zh', 'en'] as const) {
  test(`the notices of a payment that never started and of a paid checkout are whole at 360 px (${language})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // The script runs before the app's own code in each document, so the language is already
    // stored when the app starts, also on the second goto. Capacitor's Preferences keeps its web
    // values in localStorage under this prefix. Child frames run the script too, so the check
    // limits it to the top one.
    await page.addInitScript((l) => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', l);
    }, language);
    const errors: string[] = [];
    // Registered before the first goto so that errors during startup are collected as well; the
    // list must still be empty after the last step.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/profile/wallet');
    await signInByPhone(page, RETURNING_PHONE);
    await givePhone(page, { wechat: 'absent', alipay: 'installed' });
    await openTopUpCheckout(page, true);
    const checkout = top(page);
    await checkout.getByTestId('payment-method-wechat_pay').click();
    await acceptAgreements(page);
    await checkout.getByTestId('commerce-pay-button').click();
    await expect(checkout.getByTestId('commerce-payment-start-failure')).toBeVisible();
    await expectWhole(page, 'commerce-payment-start-failure');
    await checkout.getByTestId('payment-method-simulation').click();
    const checkoutUrl = page.url();
    await checkout.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/complete$/);
    await page.goto(checkoutUrl);
    await expect(page.getByTestId('commerce-checkout-paid')).toBeVisible();
    await expectWhole(page, 'commerce-checkout-paid');
    expect(errors).toEqual([]);
  });
}

test('a consultation on a phone without WeChat stays on its checkout, whole at 360 px in English, and pays another way', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
  });
  await page.goto('/consultants/cs_03?tab=booking');
  await signInByPhone(page, RETURNING_PHONE);
  await givePhone(page, { wechat: 'absent', alipay: 'installed' });
  // The label is English text, so this selector depends on the language stored above. The comma
  // before "available" keeps a label ending in "unavailable" from matching.
  await page.locator('[data-testid^="consultant-calendar-day-"][aria-label$=", available"]').first().click();
  await page.getByTestId('consultant-available-times').locator('button').first().click();
  await page.getByTestId('consultant-book').click();
  const sheet = page.getByTestId('consultation-contact-sheet');
  await sheet.getByTestId('consultation-contact-phone').fill('13800138000');
  await sheet.getByTestId('consultation-contact-name').fill('Lin');
  await sheet.getByTestId('consultation-contact-wechat').fill('linwan');
  await sheet.getByTestId('consultation-contact-submit').click();
  await expect(page).toHaveURL(/\/checkout\/consultation\/co_/);

  await page.getByTestId('payment-method-wechat_pay').click();
  await acceptAgreements(page);
  await page.getByTestId('consultation-pay-button').click();
  await expect(page.getByTestId('consultation-payment-app-missing')).toContainText('WeChat is not installed');
  // The failed start must leave the user on the checkout, not on the attempt's status page,
  // because the second method is chosen in this same visit.
  await expect(page).toHaveURL(/\/checkout\/consultation\/co_/);
  await expectWhole(page, 'consultation-checkout-scroll');
  await page.getByTestId('payment-method-simulation').click();
  // As on the top-up checkout, the agreements accepted before the first try still hold.
  await page.getByTestId('consultation-pay-button').click();
  await expect(page).toHaveURL(/\/consultation-orders\//);
  const posts = await attemptPosts(page);
  expect(posts.map((p) => p.method)).toEqual(['wechat_pay', 'simulation']);
});
