import { expect, type Page, test } from '@playwright/test';
import { ask, chatAt, turnRequests } from './chat_support';

/**
 * Commands the server acted on whose answers were lost on the way back, and the app started
 * again: the server ends up with one of each, and the screens say so.
 */

/** Signs the demo user in on a fresh backend and opens `location`. */
async function signedInAt(page: Page, location: string) {
  await page.goto('/brand?scenario=demo');
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.evaluate((l) => window.__veloraTest!.push(l), location);
}

const chatTurns = (page: Page) => page.evaluate(() => window.__fakeBackend!.chatTurnCount());

test.describe('answers lost after the server acted', () => {
  test('a chat turn whose answers are lost twice: the history shows it answered, the field is empty, one turn after a restart', async ({
    page,
  }) => {
    await chatAt(page, '/chat/conv_career');
    await expect(page.getByTestId('consult-user-bubble').first()).toBeVisible();
    const before = await chatTurns(page);
    await page.evaluate(() => window.__fakeBackend!.failNextChatTurns(['lose', 'lose']));
    await ask(page, '这周适合谈加薪吗？');

    // The request and the transport's replay both lost their answers; the re-read history shows
    // the turn and its answer, so nothing is left to send again.
    const input = page.getByTestId('consult-question-input');
    await expect(
      page.getByTestId('consult-user-bubble').filter({ hasText: '这周适合谈加薪吗？' }),
    ).toBeVisible();
    await expect(page.getByTestId('consult-not-sent')).toHaveCount(0, { timeout: 20_000 });
    await expect(input).toHaveValue('');
    await expect(page.getByTestId('consult-notice')).toHaveCount(0);
    await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });
    expect(await chatTurns(page)).toBe(before + 1);

    // The app started again lands at home; the user opens the conversation again.
    await page.reload();
    await expect(page.getByTestId('main-shell')).toBeVisible();
    await page.evaluate(() => window.__veloraTest!.push('/chat/conv_career'));
    await expect(page.getByTestId('career-consult-page')).toBeVisible();
    await expect(
      page.getByTestId('consult-user-bubble').filter({ hasText: '这周适合谈加薪吗？' }),
    ).toHaveCount(1);
    await expect(input).toHaveValue('');
    expect(await chatTurns(page)).toBe(before + 1);
    const sent = (await turnRequests(page)).filter((r) => r.path === '/api/ai-consultation-turns');
    expect(sent).toHaveLength(0);
  });
});

/** The demo user's tickets as the server lists them. */
function ticketCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const res = await fetch('https://api.lumivane.com/api/support/tickets?limit=50', {
      headers: { Authorization: 'Bearer demo-access-token', Accept: 'application/json' },
    });
    const body = (await res.json()) as { items?: unknown[]; data?: unknown[] };
    return (body.items ?? body.data ?? []).length;
  });
}

test('a ticket whose answers are lost twice, the app started again and the same ticket submitted: one ticket', async ({
  page,
}) => {
  await signedInAt(page, '/support/after-sales');
  await expect(page.getByTestId('submit-after-sales-ticket')).toBeVisible();
  const before = await ticketCount(page);
  await page.evaluate(() =>
    window.__fakeBackend!.addFault({
      path: '^/api/support/tickets$',
      method: 'POST',
      kind: 'lose',
      times: 2,
    }),
  );
  const message = page.getByTestId('after-sales-message');
  const submit = page.getByTestId('submit-after-sales-ticket');
  const posts = () =>
    page.evaluate(() =>
      (window.__fakeBackend?.requests ?? [])
        .filter((r) => r.method === 'POST' && r.path === '/api/support/tickets')
        .map((r) => r.headers['idempotency-key']),
    );
  await message.fill('会员续费后没有生效');
  await submit.click();
  await expect(page.getByTestId('after-sales-unconfirmed')).toContainText('上次提交的工单可能已经送达');
  await expect(submit).toBeEnabled();
  // The request and the transport's own replay both lost their answers, under the one key.
  const keys = new Set(await posts());
  expect(keys.size).toBe(1);
  const [key] = keys;
  expect(await ticketCount(page)).toBe(before + 1);

  // Started again: the page offers to look first, and the same ticket goes under the same key.
  await page.reload();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.evaluate(() => window.__veloraTest!.push('/support/after-sales'));
  await expect(submit).toBeVisible();
  await expect(page.getByTestId('after-sales-unconfirmed')).toContainText('查看我的工单');
  await message.fill('会员续费后没有生效');
  await submit.click();
  await expect(page).toHaveURL(/\/support\/tickets\/[^/]+$/);
  expect(new Set(await posts())).toEqual(new Set([key]));
  expect(await ticketCount(page)).toBe(before + 1);
});

function requestsTo(page: Page, method: string, path: string) {
  return page.evaluate(
    ([m, p]) => (window.__fakeBackend?.requests ?? []).filter((r) => r.method === m && r.path === p),
    [method, path] as const,
  );
}

function selfReportCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const answer = await fetch('https://api.lumivane.com/api/reports?limit=100', {
      headers: { Authorization: 'Bearer demo-access-token' },
    });
    const body = (await answer.json()) as { data: { items: Array<{ report_product_id: string }> } };
    return body.data.items.filter((r) => r.report_product_id === 'report_self_exploration').length;
  });
}

test('a report whose creation answers are lost, the app started again: the one report, not quoted again', async ({
  page,
}) => {
  await signedInAt(page, '/insight/know-yourself');
  const before = await selfReportCount(page);
  await page.evaluate(() =>
    window.__fakeBackend!.addFault({ path: '^/api/reports$', method: 'POST', kind: 'lose', times: 2 }),
  );
  await page.getByTestId('insight-report-generate').click();
  await expect(page.getByTestId('insight-report-error')).toHaveText('报告状态尚未确认，正在重新确认…', {
    timeout: 15_000,
  });
  const [first] = await requestsTo(page, 'POST', '/api/reports');
  expect(await selfReportCount(page)).toBe(before + 1);

  await page.reload();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.evaluate(() => window.__veloraTest!.push('/insight/know-yourself'));
  await page.getByTestId('insight-report-generate').click();
  await expect(page).toHaveURL(/\/insight\/know-yourself\/display\?report_id=rep_/, { timeout: 20_000 });
  await expect(page.getByText('dez余额不足，充值后可以继续')).toHaveCount(0);
  expect(await selfReportCount(page)).toBe(before + 1);
  const again = await requestsTo(page, 'POST', '/api/reports');
  expect(again.map((r) => r.headers['idempotency-key'])).toEqual([first?.headers['idempotency-key']]);
  // The spent quote went again; none was asked anew.
  expect(await requestsTo(page, 'POST', '/api/feature-access/quotes')).toHaveLength(0);
});
