import { expect, type Page, test } from '@playwright/test';
import type { BackendFault } from '../src/testing/backend_faults';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { backendCaughtUp, elapse } from './settle_support';

/**
 * Loads whose backend never answers, fails or loses its answers. The page's clock is driven
 * forward, so the 30-second receive limit costs no real time; each journey says how much time
 * the screen took to show its failure and its retry.
 */

const API = 'https://api.lumivane.com';

/** Signs the demo user in on a fresh `scenario` backend, with the page's clock under control. */
async function signedIn(page: Page, scenario = 'demo') {
  await page.clock.install();
  await page.goto(`/brand?scenario=${scenario}`);
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

function addFault(page: Page, fault: BackendFault) {
  return page.evaluate((f) => window.__fakeBackend!.addFault(f), fault);
}

function clearFaults(page: Page) {
  return page.evaluate(() => window.__fakeBackend!.clearFaults());
}

function push(page: Page, location: string) {
  return page.evaluate((l) => window.__veloraTest!.push(l), location);
}

function requestsTo(page: Page, method: string, path: string) {
  return page.evaluate(
    ([m, p]) => (window.__fakeBackend?.requests ?? []).filter((r) => r.method === m && r.path === p),
    [method, path] as const,
  );
}

test.describe('a request that never answers', () => {
  test('an order detail shows its failure and retry by 30 s, and loads again on retry', async ({ page }) => {
    await signedIn(page, 'order_centre');
    await addFault(page, { path: '^/api/commerce/orders/ord_course_paid$', method: 'GET', kind: 'never' });
    await push(page, '/commerce/orders/ord_course_paid');
    const retry = page.getByTestId('commerce-retry');
    await expect(page.getByTestId('commerce-loading')).toBeVisible();

    await elapse(page, 29_000);
    await expect(page.getByTestId('commerce-loading')).toBeVisible();
    await expect(retry).toHaveCount(0);
    await elapse(page, 1_500);
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('load-failure-message')).toHaveText('连接超时，请重试');

    await retry.click();
    await expect(page.getByTestId('commerce-loading')).toBeVisible();
    await expect(retry).toHaveCount(0);
    await elapse(page, 30_500);
    await expect(retry).toBeVisible();

    await clearFaults(page);
    await retry.click();
    await expect(page.getByTestId('commerce-order-detail')).toBeVisible();
    // A time-out is not asked again behind the user's back: the first load and two taps.
    expect((await requestsTo(page, 'GET', '/api/commerce/orders/ord_course_paid')).length).toBe(3);
  });

  test('the chat history shows it is loading, fails by 30 s with its retry, and loads on retry', async ({
    page,
  }) => {
    await signedIn(page);
    await addFault(page, { path: '^/api/conversations/conv_career/messages$', kind: 'never', times: 1 });
    await push(page, '/chat/conv_career');
    const loading = page.getByTestId('consult-history-loading');
    const notice = page.getByTestId('consult-load-notice');
    await expect(loading).toBeVisible();

    await elapse(page, 29_000);
    await expect(loading).toBeVisible();
    await expect(notice).toHaveCount(0);
    await elapse(page, 1_500);
    await expect(notice).toContainText('聊天记录加载失败');
    await expect(loading).toHaveCount(0);

    await notice.getByTestId('consult-load-notice-action').click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('consult-user-bubble').first()).toBeVisible();
    await expect(loading).toHaveCount(0);
  });
});

test.describe('a checkout', () => {
  const checkout = '/commerce/checkout/chk_ord_course_pending';

  test('that never answers says it could not load by 30 s, and loads again on retry', async ({ page }) => {
    await signedIn(page, 'order_centre');
    await addFault(page, {
      path: '^/api/commerce/checkouts/chk_ord_course_pending$',
      method: 'GET',
      kind: 'never',
      times: 1,
    });
    await push(page, checkout);
    const retry = page.getByTestId('commerce-load-retry');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await elapse(page, 29_000);
    await expect(retry).toHaveCount(0);
    await elapse(page, 1_500);
    await expect(page.getByText('订单加载失败')).toBeVisible();
    await retry.click();
    await expect(page.getByTestId('commerce-pay-button')).toBeVisible();
  });

  test('answered 503 keeps its retry', async ({ page }) => {
    await signedIn(page, 'order_centre');
    await addFault(page, {
      path: '^/api/commerce/checkouts/chk_ord_course_pending$',
      method: 'GET',
      kind: 503,
    });
    await push(page, checkout);
    await expect(page.getByText('订单加载失败')).toBeVisible();
    await expect(page.getByTestId('route-error-page')).toHaveCount(0);
  });
});

test.describe('a failing load says so while it is retried', () => {
  test('the wallet answered 500 says what failed at once, keeps retrying behind it, and loads on retry', async ({
    page,
  }) => {
    await signedIn(page);
    await addFault(page, { path: '^/api/wallet$', method: 'GET', kind: 500 });
    await push(page, '/profile/wallet');
    const failure = page.getByTestId('commerce-load-failure');
    await expect(failure).toBeVisible();
    await expect(failure.getByTestId('load-failure-message')).toHaveText('服务暂时不可用，请稍后再试');
    await expect(failure.getByTestId('commerce-retry')).toHaveText('重新加载');
    const first = (await requestsTo(page, 'GET', '/api/wallet')).length;
    await elapse(page, 5_000);
    expect((await requestsTo(page, 'GET', '/api/wallet')).length).toBeGreaterThan(first);
    await expect(failure).toBeVisible();

    await clearFaults(page);
    await failure.getByTestId('commerce-retry').click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('wallet-available-balance')).toBeVisible();
  });

  for (const location of ['/commerce/orders/ord_course_paid', '/orders/ord_course_paid']) {
    test(`${location} answered 429 keeps the retry view, not the missing-page screen`, async ({ page }) => {
      await signedIn(page, 'order_centre');
      await addFault(page, { path: '^/api/commerce/orders/ord_course_paid$', method: 'GET', kind: 429 });
      await push(page, location);
      await expect(page.getByTestId('commerce-retry')).toBeVisible();
      await expect(page.getByTestId('load-failure-message')).toHaveText('操作太频繁，请稍后再试');
      await expect(page.getByTestId('route-error-page')).toHaveCount(0);
      await expect(page.getByText('页面走丢了')).toHaveCount(0);

      await clearFaults(page);
      await page.getByTestId('commerce-retry').click();
      await expect(page.getByTestId('commerce-order-detail')).toBeVisible();
    });
  }

  test("a friend's chart the server does not know shows the missing-page screen at once", async ({
    page,
  }) => {
    await signedIn(page, 'order_centre');
    await push(page, '/charts?friend_id=fr_unknown');
    const missing = page.getByTestId('route-error-page');
    await expect(missing).toContainText('内容不存在或已被删除');
    await elapse(page, 10_000);
    await expect(missing).toBeVisible();
    expect((await requestsTo(page, 'GET', '/api/friends/fr_unknown')).length).toBe(1);
  });
});

/** A screen opened for an id the server answers 404, with the retry its failure view offers. */
const unknownIds = [
  ['an order', '/commerce/orders/ord_unknown', '/api/commerce/orders/ord_unknown', 'commerce-retry'],
  ['an order link', '/orders/ord_unknown', '/api/commerce/orders/ord_unknown', 'commerce-retry'],
  [
    'a checkout',
    '/commerce/checkout/chk_unknown',
    '/api/commerce/checkouts/chk_unknown',
    'commerce-load-retry',
  ],
  ['a friend', '/insight/profiles/fr_unknown', '/api/friends/fr_unknown', 'vq-async-error'],
  [
    'a course access page',
    '/courses/course_unknown/access',
    '/api/course-access/course_unknown',
    'course-retry',
  ],
  ['a ticket', '/support/tickets/tk_unknown', '/api/support/tickets/tk_unknown', 'commerce-retry'],
  ['a refund', '/refunds/rf_unknown', '/api/commerce/refunds/rf_unknown', 'commerce-retry'],
] as const;

test.describe('an id the server does not know', () => {
  for (const [what, location, path, retryId] of unknownIds) {
    test(`${what} shows its failure view, asked once until the retry asks again`, async ({ page }) => {
      await signedIn(page, 'order_centre');
      await push(page, location);
      // The kit's error view holds its retry button without a key of its own.
      const retry =
        retryId === 'vq-async-error'
          ? page.getByTestId(retryId).getByRole('button', { name: '重新加载' })
          : page.getByTestId(retryId);
      await expect(retry).toBeVisible();
      await expect(page.getByTestId('route-error-page')).toHaveCount(0);
      // Nothing asks again behind the failure view.
      await elapse(page, 10_000);
      await expect(retry).toBeVisible();
      expect((await requestsTo(page, 'GET', path)).length).toBe(1);

      await page.clock.resume();
      await retry.click();
      await expect.poll(async () => (await requestsTo(page, 'GET', path)).length).toBe(2);
      await expect(retry).toBeVisible();
      await expect(page.getByTestId('route-error-page')).toHaveCount(0);
    });
  }
});

/** A screen whose load the backend fails, and how it shows the failure, its retry and its data. */
interface FailingScreen {
  name: string;
  scenario: 'demo' | 'order_centre';
  location: string;
  /** The path (a regular expression) of the request the screen cannot do without. */
  path: string;
  /** The control that opens the part of the screen that loads it (a sheet), once the location shows. */
  open?: string;
  /** The failure view (with `text`, the element that says it). */
  failure: { testId: string; text?: string };
  /** The retry control; null where the screen has none and its load passes behind the failure. */
  retry: string | null;
  /** What the screen shows once it has loaded. */
  loaded: { testId: string; text?: string };
}

const failingScreens: readonly FailingScreen[] = [
  {
    name: 'the membership centre',
    scenario: 'demo',
    location: '/membership',
    path: '^/api/membership/plans$',
    failure: { testId: 'commerce-load-failure' },
    retry: 'commerce-retry',
    loaded: { testId: 'membership-plans' },
  },
  {
    name: 'the subscription hub',
    scenario: 'demo',
    location: '/membership/subscription',
    path: '^/api/membership$',
    failure: { testId: 'subscription-retry' },
    retry: 'subscription-retry',
    loaded: { testId: 'subscription-plan-row' },
  },
  {
    name: 'the subscription offer',
    scenario: 'demo',
    location: '/membership/subscription',
    path: '^/api/membership/plans$',
    failure: { testId: 'subscription-retry' },
    retry: 'subscription-retry',
    loaded: { testId: 'subscription-plan-row' },
  },
  {
    name: 'the subscription details',
    scenario: 'demo',
    location: '/membership/subscription/detail',
    path: '^/api/membership$',
    failure: { testId: 'subscription-retry' },
    retry: 'subscription-retry',
    loaded: { testId: 'subscription-detail-none' },
  },
  {
    name: 'the subscription result',
    scenario: 'order_centre',
    location: '/membership/subscription/complete/ord_membership',
    path: '^/api/commerce/orders/ord_membership$',
    failure: { testId: 'subscription-retry' },
    retry: 'subscription-retry',
    loaded: { testId: 'subscription-complete-pending' },
  },
  {
    name: 'the help centre',
    scenario: 'order_centre',
    location: '/support',
    path: '^/api/support/questions$',
    failure: { testId: 'support-faq-retry' },
    retry: 'support-faq-retry',
    loaded: { testId: 'support-question-list' },
  },
  {
    name: "the help centre's categories",
    scenario: 'order_centre',
    location: '/support',
    path: '^/api/support/categories$',
    failure: { testId: 'support-categories-error' },
    retry: 'support-faq-retry',
    loaded: { testId: 'support-categories' },
  },
  {
    name: 'the help search',
    scenario: 'order_centre',
    location: '/support/search?query=%E9%80%80%E6%AC%BE',
    path: '^/api/support/questions$',
    failure: { testId: 'support-faq-retry' },
    retry: 'support-faq-retry',
    loaded: { testId: 'support-question-q_refund' },
  },
  {
    name: 'a help question',
    scenario: 'order_centre',
    location: '/support/questions/q_refund',
    path: '^/api/support/questions/q_refund$',
    failure: { testId: 'support-faq-retry' },
    retry: 'support-faq-retry',
    loaded: { testId: 'support-question-body' },
  },
  {
    name: 'the ticket list',
    scenario: 'order_centre',
    location: '/support/tickets',
    path: '^/api/support/tickets$',
    failure: { testId: 'commerce-load-failure' },
    retry: 'commerce-retry',
    loaded: { testId: 'support-tickets-active' },
  },
  {
    name: "the after-sales page's progress",
    scenario: 'order_centre',
    location: '/support/after-sales?order-id=ord_course_paid',
    path: '^/api/commerce/orders/ord_course_paid/after-sales$',
    failure: { testId: 'after-sales-projection-error' },
    retry: 'after-sales-retry',
    loaded: { testId: 'after-sales-message' },
  },
  {
    name: "the after-sales page's order",
    scenario: 'order_centre',
    location: '/support/after-sales?order-id=ord_course_paid',
    path: '^/api/commerce/orders/ord_course_paid$',
    failure: { testId: 'commerce-load-failure' },
    retry: 'commerce-retry',
    loaded: { testId: 'after-sales-message' },
  },
  {
    name: 'the support order picker',
    scenario: 'order_centre',
    location: '/support/tickets/tk_seed_wait',
    open: 'open-support-order-picker',
    path: '^/api/commerce/orders$',
    failure: { testId: 'support-order-options-retry' },
    retry: 'support-order-options-retry',
    loaded: { testId: 'support-order-option-ord_course_paid' },
  },
  {
    name: 'the consultation orders',
    scenario: 'order_centre',
    location: '/consultation-orders',
    path: '^/api/commerce/orders$',
    failure: { testId: 'consultation-orders-retry' },
    retry: 'consultation-orders-retry',
    loaded: { testId: 'consultation-order-ord_consult_pending' },
  },
  {
    name: 'a consultation order',
    scenario: 'order_centre',
    location: '/consultation-orders/ord_consult_pending',
    path: '^/api/commerce/orders/ord_consult_pending$',
    failure: { testId: 'consultation-order-retry' },
    retry: 'consultation-order-retry',
    loaded: { testId: 'consultation-order-hero' },
  },
  {
    name: 'the consultant list',
    scenario: 'demo',
    location: '/consultants',
    path: '^/api/consultants$',
    failure: { testId: 'consultant-load-retry' },
    retry: 'consultant-load-retry',
    loaded: { testId: 'consultant-list' },
  },
  {
    name: 'the booking panel',
    scenario: 'demo',
    location: '/consultants/cs_02?tab=booking',
    path: '^/api/consultants/cs_02/slots$',
    failure: { testId: 'consultant-load-retry' },
    retry: 'consultant-load-retry',
    loaded: { testId: 'consultant-booking-calendar-grid' },
  },
  {
    name: 'the course purchase result',
    scenario: 'order_centre',
    location: '/courses/orders/ord_course_paid/complete',
    path: '^/api/commerce/orders/ord_course_paid$',
    failure: { testId: 'course-retry' },
    retry: 'course-retry',
    loaded: { testId: 'course-purchase-headline' },
  },
  {
    name: 'the tarot gallery',
    scenario: 'demo',
    location: '/tarot-gallery',
    path: '^/api/tarot/cards$',
    failure: { testId: 'tarot-gallery-retry' },
    retry: 'tarot-gallery-retry',
    loaded: { testId: 'tarot-gallery-grid' },
  },
  {
    name: 'a tarot card',
    scenario: 'demo',
    location: '/tarot-gallery/cards/major_00_fool',
    path: '^/api/tarot/cards/major_00_fool$',
    failure: { testId: 'tarot-detail-load-failure' },
    retry: 'tarot-detail-retry',
    loaded: { testId: 'tarot-detail-content' },
  },
  {
    name: 'the tarot question',
    scenario: 'demo',
    location: '/tarot/question?conversation_id=conv_ts_completed&tarot_session_id=ts_completed',
    path: '^/api/tarot/sessions/ts_completed$',
    failure: { testId: 'tarot-preview-empty' },
    retry: null,
    loaded: { testId: 'tarot-session-preview' },
  },
  {
    name: 'the chart archives',
    scenario: 'demo',
    location: '/settings/profiles',
    path: '^/api/friends$',
    failure: { testId: 'star-profile-retry' },
    retry: 'inline-retry',
    loaded: { testId: 'profile-friend-fr_lin' },
  },
  {
    name: "the profile tab's free allowances",
    scenario: 'demo',
    location: '/profile',
    path: '^/api/feature-access/free-usage$',
    failure: { testId: 'profile-allowance', text: '免费次数加载失败' },
    retry: 'profile-benefits',
    loaded: { testId: 'profile-allowance', text: '今日免费咨询剩余' },
  },
  {
    name: "a friend's chart",
    scenario: 'demo',
    location: '/charts?friend_id=fr_lin',
    path: '^/api/friends/fr_lin$',
    failure: { testId: 'friend-chart-load-failure' },
    retry: 'friend-chart-retry',
    loaded: { testId: 'chart-type-control' },
  },
  {
    name: 'a report',
    scenario: 'demo',
    location: '/insight/know-yourself/display?report_id=rep_self',
    path: '^/api/reports/rep_self$',
    failure: { testId: 'insight-report-message' },
    retry: null,
    loaded: { testId: 'insight-report-sections' },
  },
  {
    name: 'the annual report',
    scenario: 'demo',
    location: '/insight/annual/report?report_id=rep_annual',
    path: '^/api/reports/rep_annual$',
    failure: { testId: 'annual-report-error' },
    retry: 'annual-report-retry',
    loaded: { testId: 'annual-report-body' },
  },
];

function shown(page: Page, element: { testId: string; text?: string }) {
  const found = page.getByTestId(element.testId).first();
  return element.text === undefined ? found : found.filter({ hasText: element.text });
}

function faultedRequests(page: Page, path: string) {
  return page.evaluate(
    (p) =>
      (window.__fakeBackend?.requests ?? []).filter((r) => r.method === 'GET' && new RegExp(p).test(r.path)),
    path,
  );
}

test.describe('a screen answered 500 shows its failure and retry within 2 s of its clock', () => {
  for (const screen of failingScreens) {
    test(`${screen.name} (${screen.location})`, async ({ page }) => {
      await signedIn(page, screen.scenario);
      await addFault(page, { path: screen.path, method: 'GET', kind: 500 });
      if (screen.open) {
        await push(page, screen.location);
        const open = page.getByTestId(screen.open);
        await expect(open).toBeVisible();
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
        await open.click();
      } else {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
        await push(page, screen.location);
      }
      // The clock waits for the screen's own loading (its code, its first request) ...
      await expect
        .poll(
          async () => {
            await page.clock.runFor(100);
            return (await faultedRequests(page, screen.path)).length;
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
      // ... then gets 2 s for the failure to show, far inside the retries' 38 s.
      const failure = shown(page, screen.failure);
      let clockMs = 0;
      while (clockMs < 2_000 && !(await failure.isVisible())) {
        await page.clock.runFor(100);
        clockMs += 100;
        await backendCaughtUp(page);
      }
      await expect(failure, `the failure by ${clockMs} ms of the clock`).toBeVisible({ timeout: 1 });
      if (screen.retry !== null) await expect(page.getByTestId(screen.retry).first()).toBeVisible();
      // The query layer keeps trying behind the failure view.
      const tried = (await faultedRequests(page, screen.path)).length;
      await elapse(page, 5_000);
      expect((await faultedRequests(page, screen.path)).length).toBeGreaterThan(tried);
      await expect(failure).toBeVisible();

      await clearFaults(page);
      if (screen.retry === null) await page.clock.runFor(7_000);
      await page.clock.resume();
      if (screen.retry !== null) await page.getByTestId(screen.retry).first().click();
      await expect(shown(page, screen.loaded)).toBeVisible();
      if (screen.failure.testId !== screen.loaded.testId) await expect(failure).toHaveCount(0);
    });
  }
});

test('a report creation whose answers are lost twice is not called failed: sent again under its key, the one report queued shows', async ({
  page,
}) => {
  await page.goto('/brand?scenario=demo');
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('main-shell')).toBeVisible();
  const reportCount = () =>
    page.evaluate(async (api) => {
      const answer = await fetch(`${api}/api/reports?limit=100`, {
        headers: { Authorization: 'Bearer demo-access-token' },
      });
      const body = (await answer.json()) as { data: { items: Array<{ report_product_id: string }> } };
      return body.data.items.filter((r) => r.report_product_id === 'report_self_exploration').length;
    }, API);
  const before = await reportCount();

  // The backend queues the report and spends the free use; the answer and its replay are lost.
  await addFault(page, { path: '^/api/reports$', method: 'POST', kind: 'lose', times: 2 });
  await push(page, '/insight/know-yourself');
  await page.getByTestId('insight-report-generate').click();
  const loading = page.getByTestId('insight-report-loading');
  await expect(loading.getByTestId('insight-report-error')).toHaveText('报告状态尚未确认，正在重新确认…', {
    timeout: 15_000,
  });
  await expect(loading.getByText('报告生成失败，请稍后再试')).toHaveCount(0);
  expect(await reportCount()).toBe(before + 1);

  // The page sends the same creation again by itself, and moves on to the report.
  await expect(page).toHaveURL(/\/insight\/know-yourself\/display\?report_id=rep_/, { timeout: 20_000 });
  await expect(page.getByTestId('insight-report-display')).toBeVisible();
  await expect(page.getByText('dez余额不足，充值后可以继续')).toHaveCount(0);

  expect(await reportCount()).toBe(before + 1);
  const creations = await requestsTo(page, 'POST', '/api/reports');
  expect(creations).toHaveLength(3);
  const keys = new Set(creations.map((r) => r.headers['idempotency-key']));
  expect(keys.size).toBe(1);
  expect([...keys][0]).toMatch(/^report:/);
  // The retry asked for no second quote: the first one was already spent.
  expect(await requestsTo(page, 'POST', '/api/feature-access/quotes')).toHaveLength(1);
});

for (const lang of ['zh', 'en'] as const) {
  for (const width of [360, 375]) {
    test(`failure views with what failed stay whole at ${width} px (${lang})`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await page.addInitScript((mode) => {
        if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', mode);
      }, lang);
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await signedIn(page, 'order_centre');
      await addFault(page, {
        path: '^/api/(wallet|commerce/orders/ord_course_paid)$',
        method: 'GET',
        kind: 503,
      });
      for (const [location, message] of [
        ['/profile/wallet', lang === 'zh' ? '服务暂时不可用，请稍后再试' : 'Service temporarily unavailable'],
        ['/commerce/orders/ord_course_paid', lang === 'zh' ? '服务暂时不可用' : 'please try again later'],
      ] as const) {
        await push(page, location);
        const note = page.getByTestId('load-failure-message').last();
        await expect(note).toContainText(message);
        const retry = page.getByTestId('commerce-retry').last();
        await expect(retry).toBeVisible();
        for (const box of [await note.boundingBox(), await retry.boundingBox()]) {
          expect(box!.x).toBeGreaterThanOrEqual(0);
          expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        }
        // The text wraps inside the view rather than running past it.
        expect(await note.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
      // The failed answers are the backend's; the app itself logs nothing.
      expect(errors.filter((e) => !/status of 503|Failed to load resource/.test(e))).toEqual([]);
    });
  }
}

/** A list pulled to refresh while its backend fails: the pull ends at the first failure. */
interface FailingPull {
  name: string;
  location: string;
  /** The pulled scroller (it says `data-refreshing` while the pull waits). */
  scroller: string;
  /** Offline, or the path (a regular expression) answered 500. */
  fault: 'offline' | { path: string };
  /** What the screen shows after the failed pull, and its retry, where it says it failed. */
  failure?: { testId: string; text: string; retry: string };
  /** What stays on screen after the failed pull. */
  kept?: string;
}

const failingPulls: readonly FailingPull[] = [
  {
    name: 'offline, the home tab',
    location: '/home',
    scroller: 'home-scroll',
    fault: 'offline',
    failure: { testId: 'home-retry', text: '加载失败，请稍后重试', retry: 'inline-retry' },
    kept: 'home-page',
  },
  {
    name: 'answered 500, the consultant list',
    location: '/consultants',
    scroller: 'consultant-list',
    fault: { path: '^/api/consultants$' },
    kept: 'consultant-card-cs_02',
  },
];

test.describe('a pull to refresh ends at the first failure', () => {
  for (const pull of failingPulls) {
    test(pull.name, async ({ page, context }) => {
      await signedIn(page);
      if (pull.location !== '/home') await push(page, pull.location);
      const scroller = page.getByTestId(pull.scroller);
      await expect(scroller).toBeVisible();
      if (pull.kept) await expect(page.getByTestId(pull.kept)).toBeVisible();
      if (pull.fault === 'offline') await context.setOffline(true);
      else await addFault(page, { path: pull.fault.path, method: 'GET', kind: 500 });
      // A pull that fails at once may stop refreshing before a poll sees it: the page notes it.
      await scroller.evaluate((el) => {
        const seen = () => el.setAttribute('data-pulled', 'true');
        new MutationObserver((records) => {
          if (el.dataset.refreshing === 'true' || records.some((r) => r.oldValue === 'true')) seen();
        }).observe(el, { attributes: true, attributeFilter: ['data-refreshing'], attributeOldValue: true });
      });
      const box = (await scroller.boundingBox())!;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 40);
      await page.mouse.down();
      for (let y = 60; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
      await page.mouse.up();
      await expect(scroller).toHaveAttribute('data-pulled', 'true');
      // Well inside the first retry delays (the query layer retries for about 38 s).
      await elapse(page, 1_000);
      await expect(scroller).toHaveAttribute('data-refreshing', 'false');
      if (pull.kept) await expect(page.getByTestId(pull.kept)).toBeVisible();
      if (pull.failure) {
        await expect(page.getByTestId(pull.failure.testId)).toContainText(pull.failure.text);
        await context.setOffline(false);
        await clearFaults(page);
        // Back online the query layer may reload by itself before the tap lands; either way the
        // failure goes.
        await page
          .getByTestId(pull.failure.retry)
          .click({ timeout: 3_000 })
          .catch(() => undefined);
        await expect(page.getByTestId(pull.failure.testId)).toHaveCount(0);
      }
    });
  }
});
