import { expect, type Page, test } from '@playwright/test';
import { API } from './chat_support';

/** Signs the demo user in on a fresh demo backend, sets report generation to `mode`, and opens `location`. */
async function reportsAt(page: Page, location: string, mode: 'normal' | 'fail' | 'paid' = 'normal') {
  await page.goto('/brand?scenario=demo');
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.evaluate((m) => window.__fakeBackend!.setReportMode(m), mode);
  await page.evaluate((l) => window.__veloraTest!.push(l), location);
}

/** When the page asked for each report: a map from report path to the times of its reads. */
function watchReportReads(page: Page) {
  const reads: Array<{ path: string; at: number }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && /^\/api\/reports\/[^/]+$/.test(url.pathname)) {
      reads.push({ path: url.pathname, at: Date.now() });
    }
  });
  return reads;
}

function backendRequests(page: Page) {
  return page.evaluate(() =>
    (window.__fakeBackend?.requests ?? []).map((r) => ({
      method: r.method,
      path: r.path,
      key: r.headers['idempotency-key'] ?? null,
      body: r.body,
    })),
  );
}

test.describe('insight reports', () => {
  test('a self-exploration report is quoted, confirmed, generated while polled every 2 s, and displayed', async ({
    page,
  }) => {
    const reads = watchReportReads(page);
    await reportsAt(page, '/insight/know-yourself/loading', 'paid');
    const loading = page.getByTestId('insight-report-loading');
    await expect(loading.getByText('全面了解你自己', { exact: true })).toBeVisible();
    const dialog = page.getByTestId('zovudadid-confirm-dialog');
    await expect(dialog).toContainText('本次将使用 100 dez');
    await expect(loading.getByText('正在解读星象，请稍等...')).toBeVisible();
    await page.getByTestId('zovudadid-confirm-ok').click();

    await expect(page).toHaveURL(/\/insight\/know-yourself\/display\?report_id=rep_/, { timeout: 15_000 });
    const display = page.getByTestId('insight-report-display');
    await expect(display.getByTestId('insight-report-header')).toContainText('狮子座太阳 · 射手座月亮');
    await expect(display.getByTestId('insight-report-card-core')).toContainText('核心性格');
    // The demo user was born on 1994-08-17 at dawn in Shanghai: a Leo Sun, a Sagittarius Moon.
    await expect(display.getByTestId('insight-report-card-core').locator('strong').first()).toHaveText(
      '狮子座',
    );
    await expect(display.getByTestId('insight-report-card-growth')).toHaveAttribute('data-icon', 'growth');
    await expect(display.getByText('内容由AI生成')).toBeVisible();

    const requests = await backendRequests(page);
    const creations = requests.filter((r) => r.method === 'POST' && r.path === '/api/reports');
    expect(creations).toHaveLength(1);
    expect(creations[0]?.key).toMatch(/^report:[0-9a-f-]{36}$/);
    expect(JSON.parse(creations[0]?.body ?? '{}')).toMatchObject({
      report_product_id: 'report_self_exploration',
      house_system: 'Placidus',
    });
    expect(JSON.parse(creations[0]?.body ?? '{}')).not.toHaveProperty('friend_id');
    // Queued, generating, done: three reads 2 s apart, and the display page asked nothing more.
    expect(reads).toHaveLength(3);
    for (let i = 1; i < reads.length; i++) {
      expect((reads[i]?.at ?? 0) - (reads[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(1900);
    }
    expect(requests.filter((r) => r.path.endsWith('/sections'))).toHaveLength(1);

    // Back from the display page leads to the page below it, not to the loading page again.
    await display.getByTestId('vq-positioned-back-button').getByRole('button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('declining the confirmation leaves the loading page and creates nothing', async ({ page }) => {
    await reportsAt(page, '/insight/know-yourself/loading?product_id=report_soulmate_exploration', 'paid');
    await expect(
      page.getByTestId('insight-report-loading').getByText('灵魂伴侣', { exact: true }),
    ).toBeVisible();
    await page.getByTestId('zovudadid-confirm-cancel').click();
    await expect(page.getByTestId('insight-report-loading')).toHaveCount(0);
    const requests = await backendRequests(page);
    expect(requests.filter((r) => r.method === 'POST' && r.path === '/api/reports')).toHaveLength(0);
  });

  test('a report that fails to generate says so on the loading page', async ({ page }) => {
    await reportsAt(page, '/insight/know-yourself/loading', 'fail');
    await expect(page.getByTestId('insight-report-error')).toHaveText('报告生成失败，请稍后再试', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('insight-report-spinner')).toHaveCount(0);
  });

  test('a finished report opens from the profile list without being generated again', async ({ page }) => {
    await reportsAt(page, '/profile/reports');
    await page.getByTestId('profile-report-row-0').click();
    await expect(page).toHaveURL(/\/insight\/know-yourself\/display\?report_id=rep_self$/);
    await expect(page.getByTestId('insight-report-card-love')).toContainText('情感模式');
    const requests = await backendRequests(page);
    expect(requests.filter((r) => r.method === 'POST' && r.path === '/api/reports')).toHaveLength(0);
  });

  test('a structured synastry report is followed from queued to its sections', async ({ page }) => {
    const reads = watchReportReads(page);
    await reportsAt(page, '/home');
    const reportId = await page.evaluate(async (api) => {
      const res = await fetch(`${api}/api/reports`, {
        method: 'POST',
        headers: {
          Authorization: 'Bearer demo-access-token',
          'Content-Type': 'application/json',
          'Idempotency-Key': `report:${crypto.randomUUID()}`,
        },
        body: JSON.stringify({
          report_product_id: 'report_relationship_exploration',
          access_quote_id: 'faq_e2e',
          friend_id: 'fr_lin',
          house_system: 'Placidus',
        }),
      });
      return ((await res.json()) as { data: { id: string } }).data.id;
    }, API);
    await page.evaluate((id) => window.__veloraTest!.push(`/reports/synastry/${id}`), reportId);

    const view = page.getByTestId('synastry-report-page');
    await expect(view.getByTestId('synastry-progress-queued')).toContainText('已进入生成队列');
    await expect(view.getByTestId('synastry-progress-generating')).toContainText('已完成 60%');
    // The scores are those of the synastry screen for the same two charts.
    await expect(view.getByTestId('synastry-hero-section')).toContainText('67%', { timeout: 10_000 });
    await expect(view.getByTestId('synastry-overall-score')).toHaveText('67');
    await expect(view.getByTestId('synastry-score-bar')).toHaveCount(4);
    await expect(view.getByRole('meter', { name: '身体' })).toHaveAttribute('aria-valuetext', '67%');
    await expect(view.getByTestId('report-section-aspects').getByTestId('report-section-bullet')).toHaveCount(
      2,
    );
    await expect(view.getByTestId('report-section-summary').getByTestId('report-section-score')).toHaveText(
      '67',
    );

    // Polled at once, then after 2 and 2 more seconds.
    const mine = reads.filter((r) => r.path.endsWith(reportId));
    expect(mine).toHaveLength(3);
    expect((mine[1]?.at ?? 0) - (mine[0]?.at ?? 0)).toBeGreaterThanOrEqual(1900);
    expect((mine[2]?.at ?? 0) - (mine[1]?.at ?? 0)).toBeGreaterThanOrEqual(1900);
  });

  test('in the light theme the report pages keep light text on their dark backdrop', async ({ page }) => {
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.app_theme_mode', 'classic');
    });
    await reportsAt(page, '/home');
    const reportId = await page.evaluate(async (api) => {
      const res = await fetch(`${api}/api/reports`, {
        method: 'POST',
        headers: {
          Authorization: 'Bearer demo-access-token',
          'Content-Type': 'application/json',
          'Idempotency-Key': `report:${crypto.randomUUID()}`,
        },
        body: JSON.stringify({
          report_product_id: 'report_relationship_exploration',
          access_quote_id: 'faq_e2e',
          friend_id: 'fr_lin',
        }),
      });
      return ((await res.json()) as { data: { id: string } }).data.id;
    }, API);
    await page.evaluate((id) => window.__veloraTest!.push(`/reports/synastry/${id}`), reportId);
    await expect(page.getByText('已进入生成队列')).toHaveCSS('color', 'rgb(248, 248, 255)');

    await page.evaluate(() => window.__veloraTest!.push('/insight/annual/report?report_id=rep_annual'));
    const body = page.getByTestId('annual-report-body');
    await expect(body).toBeVisible({ timeout: 10_000 });
    await expect(body).toHaveCSS('color', 'rgb(248, 248, 255)');
  });

  test('an unknown synastry report offers a retry', async ({ page }) => {
    await reportsAt(page, '/reports/synastry/rep_missing');
    await expect(page.getByText('报告不存在或暂时无法访问')).toBeVisible();
    await expect(page.getByTestId('synastry-report-retry')).toBeVisible();
  });

  test('the annual report is ordered, and its follow-up question goes through the access dialog', async ({
    page,
  }) => {
    await reportsAt(page, '/insight/annual/report');
    await page.evaluate(() => window.__fakeBackend!.setChatMode('confirm'));
    const view = page.getByTestId('annual-report-page');
    await expect(view.getByTestId('annual-section-overview')).toContainText('年度总览', { timeout: 15_000 });

    await view.getByTestId('annual-reply-input').fill('   ');
    await view.getByTestId('annual-reply-send').click();
    await expect(view.getByTestId('annual-question')).toHaveCount(0);

    await view.getByTestId('annual-reply-input').fill('今年适合换工作吗？');
    await view.getByTestId('annual-reply-send').click();
    await expect(page.getByTestId('zovudadid-confirm-dialog')).toContainText('本次将使用 2 dez');
    await page.getByTestId('zovudadid-confirm-cancel').click();
    await expect(view.getByTestId('annual-question')).toHaveCount(0);
    await expect(view.getByTestId('annual-reply-input')).toHaveValue('');

    await view.getByTestId('annual-reply-input').fill('今年适合换工作吗？');
    await view.getByTestId('annual-reply-send').click();
    await page.getByTestId('zovudadid-confirm-ok').click();
    await expect(view.getByTestId('annual-question')).toHaveText('今年适合换工作吗？');
    await expect(view.getByTestId('annual-reply-long')).toContainText('曜澜回复', { timeout: 20_000 });
    // The answer's Markdown is drawn: its section markers become headings, no marker is shown.
    const replyText = view.getByTestId('annual-reply-text');
    await expect(replyText.locator('h3')).toHaveText(['整体趋势', '需要留意', '行动建议']);
    await expect(replyText.locator('li')).toHaveCount(2);
    await expect(replyText).not.toContainText('---section');
    await expect(replyText).not.toContainText('**');
    await expect(view.getByTestId('annual-section-overview').locator('strong')).toHaveText('第十一宫');

    // A second question goes into the same conversation and replaces the shown one.
    await view.getByTestId('annual-reply-input').fill('感情方面呢？');
    await view.getByTestId('annual-reply-send').click();
    await page.getByTestId('zovudadid-confirm-ok').click();
    await expect(view.getByTestId('annual-question')).toHaveText('感情方面呢？');
    await expect(view.getByTestId('annual-reply-long')).toContainText('感情方面呢', { timeout: 20_000 });

    const turns = (await backendRequests(page)).filter((r) => r.path === '/api/ai-consultation-turns');
    expect(turns).toHaveLength(2);
    const [first, second] = turns.map((t) => JSON.parse(t.body ?? '{}'));
    expect(first).toMatchObject({ context_tool_name: 'annual_report', language: 'zh' });
    expect(first).not.toHaveProperty('conversation_id');
    expect(JSON.parse(first.context_tool_payload_json)).toEqual({
      report_id: expect.stringMatching(/^rep_/),
    });
    expect(second.conversation_id).toEqual(expect.stringMatching(/^conv_/));
    expect(second.context_tool_payload_json).toBe(first.context_tool_payload_json);
  });
});
