import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { elapse } from './settle_support';

const API = 'https://api.lumivane.com';

async function attemptReads(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      window.__fakeBackend!.requests.filter(
        (r) => r.method === 'GET' && /\/api\/commerce\/payment-attempts\/[^/]+$/.test(r.path),
      ).length,
  );
}

async function setVisibility(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function openTopUpCheckout(page: Page) {
  await page.goto('/profile/wallet');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page.getByTestId('wallet-available-balance')).toBeVisible();
  await page.getByTestId('wallet-top-up-button').click();
  await expect(page.getByTestId('top-up-pack-sku_topup_60')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('create-top-up-checkout').click();
  await expect(page).toHaveURL(/\/commerce\/checkout\//);
  await expect(page.getByTestId('commerce-product-title')).toHaveText('充值dez');
  await page.getByRole('button', { name: '模拟支付' }).click();
  await acceptAgreements(page);
}

async function acceptAgreements(page: Page) {
  for (const box of await page.getByRole('checkbox', { name: /^我已阅读并同意/ }).all()) await box.check();
}

async function createFreeCheckout(page: Page): Promise<string> {
  return page.evaluate(async (api) => {
    const auth = window.__fakeBackend!.requests.map((r) => r.headers.authorization).find((h) => h);
    const res = await fetch(`${api}/api/commerce/checkouts`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: auth ?? '',
        'Idempotency-Key': crypto.randomUUID(),
      },
      body: JSON.stringify({
        sku_id: 'sku_gift_welcome_reading',
        quantity: 1,
        client_capabilities: { payment_actions: [{ kind: 'none', schema: 'simulation_payment' }] },
      }),
    });
    const body = await res.json();
    return (body.checkout ?? body).id as string;
  }, API);
}

test.describe('checkout, payment status and wallet', () => {
  test('the status screen whose reads failed keeps asking behind its failure view, and moves on once the payment settles', async ({
    page,
  }) => {
    await openTopUpCheckout(page);
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('pending'));
    await page.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/commerce\/payment-attempts\//);
    const location = new URL(page.url()).pathname;
    const attemptId = decodeURIComponent(location.split('/payment-attempts/')[1] ?? '');

    // The status screen opened again while its reads fail.
    await page.evaluate(() =>
      window.__fakeBackend!.addFault({
        path: '^/api/commerce/payment-attempts/[^/]+$',
        method: 'GET',
        kind: 500,
      }),
    );
    await page.evaluate((l) => window.__veloraTest!.go(l), location);
    await expect(page.getByText('订单加载失败')).toBeVisible();
    const failedReads = await attemptReads(page);
    await expect.poll(() => attemptReads(page), { timeout: 8000 }).toBeGreaterThan(failedReads);
    await expect(page.getByText('订单加载失败')).toBeVisible();

    // The payment settles and the fault is lifted: the screen moves on by itself.
    await page.evaluate((id) => window.__fakeBackend!.settleAttempt(id, 'succeeded'), attemptId);
    await page.evaluate(() => window.__fakeBackend!.clearFaults());
    await expect(page).toHaveURL(/\/profile\/wallet\/top-up\/[^/]+\/complete$/, { timeout: 12_000 });
    await expect(page.getByTestId('top-up-result-grant')).toHaveText('+60 dez');
  });

  test('a top-up is paid through the status screen, which polls every 5 s and pauses in the background', async ({
    page,
  }) => {
    await page.clock.install();
    await openTopUpCheckout(page);
    // The provider keeps the payment pending for now.
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('pending'));
    await page.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/commerce\/payment-attempts\//);
    await expect(page.getByTestId('commerce-payment-status')).toHaveAttribute(
      'data-variant',
      /processing|continuable/,
    );
    // Drawn in the app's own serif, which has the Chinese glyphs.
    expect(
      await page.getByTestId('commerce-payment-hero-title').evaluate((el) => getComputedStyle(el).fontFamily),
    ).toMatch(/^("Velora Latin Punctuation", )?"Noto Serif SC"/);

    const first = await attemptReads(page);
    await expect.poll(() => attemptReads(page), { timeout: 8000 }).toBe(first + 1);
    const t0 = Date.now();
    await expect.poll(() => attemptReads(page), { timeout: 8000 }).toBe(first + 2);
    expect(Date.now() - t0).toBeGreaterThan(4000);

    // In the background nothing is read; coming back reads at once.
    await setVisibility(page, true);
    const paused = await attemptReads(page);
    await elapse(page, 6000);
    expect(await attemptReads(page)).toBe(paused);
    await setVisibility(page, false);
    await expect.poll(() => attemptReads(page), { timeout: 2000 }).toBe(paused + 1);

    // The provider confirms; the next poll sees it and the top-up result shows.
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('succeeded'));
    await expect(page).toHaveURL(/\/profile\/wallet\/top-up\/[^/]+\/complete$/, { timeout: 8000 });
    await expect(page.getByTestId('top-up-result-grant')).toHaveText('+60 dez');

    await page.getByTestId('top-up-result-wallet').click();
    await expect(page).toHaveURL(/\/profile\/wallet$/);
    await page.getByTestId('wallet-view-all').click();
    await expect(page.getByTestId('wallet-transactions-page')).toContainText('dez充值');
    await expect(page.getByTestId('wallet-transactions-page')).toContainText('+60');
  });

  test('a cancelled payment says that choosing a payment method again is safe, and paying again works', async ({
    page,
  }) => {
    await openTopUpCheckout(page);
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('cancelled'));
    await page.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/commerce\/payment-attempts\//);
    const status = page.getByTestId('commerce-payment-status');
    await expect(status).toHaveAttribute('data-variant', 'retryAllowed');
    await expect(status).toContainText('可以安全地重新选择支付方式');
    await page.getByTestId('commerce-payment-retry').click();
    await expect(page).toHaveURL(/\/commerce\/checkout\//);
    await page.evaluate(() => window.__fakeBackend!.setSimulationOutcome('succeeded'));
    // The checkout the retry opened is the top page; the pages below it stay mounted.
    const top = page.locator('[data-testid="navigator-page"]').last();
    await top.getByRole('button', { name: '模拟支付' }).click();
    for (const box of await top.getByRole('checkbox', { name: /^我已阅读并同意/ }).all()) await box.check();
    await top.getByTestId('commerce-pay-button').click();
    await expect(page).toHaveURL(/\/complete$/);
    const attempts = await page.evaluate(() =>
      window.__fakeBackend!.requests.filter(
        (r) => r.method === 'POST' && r.path.endsWith('/payment-attempts'),
      ),
    );
    // The second try asked for a new attempt under a new key.
    expect(new Set(attempts.map((a) => a.headers['idempotency-key'])).size).toBe(2);
  });

  test('the deadline counts down each second and the checkout expires', async ({ page }) => {
    await page.clock.install();
    await openTopUpCheckout(page);
    const countdown = page.getByTestId('commerce-payment-countdown');
    await expect(countdown).toContainText(/支付剩余 1[45]:\d\d/);
    const before = await countdown.textContent();
    await page.clock.runFor(1000);
    await expect(countdown).not.toHaveText(before ?? '');
    await page.clock.fastForward('14:50');
    await expect(countdown).toContainText(/支付剩余 0:\d\d/);
    await page.clock.runFor(15_000);
    await expect(countdown).toContainText('支付时间已结束，请查看订单状态');
    await expect(page.getByTestId('commerce-pay-button')).toBeDisabled();
  });

  test('a zero-amount checkout is submitted and treated as paid', async ({ page }) => {
    // The app reads the purchase terms once on a checkout of its own, so it keeps their text.
    await openTopUpCheckout(page);
    const id = await createFreeCheckout(page);
    await page.goto(`/commerce/checkout/${id}`);
    await expect(page.getByTestId('commerce-product-title')).toBeVisible();
    await expect(page.getByTestId('commerce-payment-countdown')).toHaveCount(0);
    const button = page.getByTestId('commerce-pay-button');
    await expect(button).toHaveText('确认下单');
    await acceptAgreements(page);
    await button.click();
    await expect(page).toHaveURL(/\/orders\/[^/]+$/);
    const posts = await page.evaluate(() =>
      window.__fakeBackend!.requests.filter((r) => r.method === 'POST').map((r) => r.path),
    );
    expect(posts.some((p) => p.endsWith(`/checkouts/${id}/submit`))).toBe(true);
    expect(posts.some((p) => p.endsWith('/payment-attempts'))).toBe(false);
  });

  test('a required agreement whose text the app never received blocks the order', async ({ page }) => {
    await page.goto('/profile/wallet');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('wallet-available-balance')).toBeVisible();
    // The server sends the text once; this request takes it, so the app sees the terms without text.
    const id = await createFreeCheckout(page);
    await page.goto(`/commerce/checkout/${id}`);
    await page.getByTestId('commerce-pay-button').click();
    await expect(page.getByTestId('commerce-agreement-unavailable')).toContainText('购买须知');
    const posts = await page.evaluate(() =>
      window.__fakeBackend!.requests.filter((r) => r.method === 'POST').map((r) => r.path),
    );
    expect(posts.some((p) => p.endsWith('/submit'))).toBe(false);
  });
});
