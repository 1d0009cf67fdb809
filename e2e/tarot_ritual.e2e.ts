import { expect, type Page, test } from '@playwright/test';

async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page).not.toHaveURL(/\/brand$/);
}

/** The fake backend's requests to a path, as "METHOD body". */
function requestsTo(page: Page, path: string) {
  return page.evaluate(
    (p) =>
      window.__fakeBackend!.requests.filter((r) => r.path === p).map((r) => `${r.method} ${r.body ?? ''}`),
    path,
  );
}

test.describe('the tarot ritual from the consultation hub', () => {
  test('a spread card of the tarot tab creates a server session and opens its ritual host', async ({
    page,
  }) => {
    await signedInAt(page, '/consult?tab=tarot');
    const tarotPanel = page.getByTestId('consult-panel-tarot');
    await expect(page.getByTestId('consult-tab-tarot')).toHaveAttribute('aria-selected', 'true');
    await expect(tarotPanel.getByTestId('consult-spread-career')).toContainText(
      '（现状/优势/障碍/方向/时机/结果）',
    );
    await tarotPanel.getByTestId('consult-spread-career').click();

    await expect(page).toHaveURL(/\/tarot\/ritual\/ts_[a-z0-9_]+$/);
    const host = page.getByTestId('tarot-ritual-page');
    await expect(host).toHaveAttribute('data-view', 'shuffle');
    await expect(page.getByTestId('tarot-shuffle-page')).toBeVisible();

    // The conversation first, then the session in it; the host then reads that same session.
    expect(await requestsTo(page, '/api/conversations')).toEqual(['POST {"title":"Tarot","language":"zh"}']);
    const [created] = await requestsTo(page, '/api/tarot/sessions');
    expect(created).toMatch(/^POST \{"conversation_id":"conv_tarot_[^"]+","spread_type":"career"\}$/);
    const sessionId = new URL(page.url()).pathname.split('/').pop()!;
    await expect.poll(() => requestsTo(page, `/api/tarot/sessions/${sessionId}`)).toEqual(['GET ']);

    // Back leaves the ritual for the hub's tarot tab; the launcher is not in between.
    await page.getByTestId('tarot-shuffle-page').getByTestId('vq-positioned-back-button').click();
    await expect(page).toHaveURL(/\/consult\?tab=tarot$/);
    await expect(page.getByTestId('consult-tab-tarot')).toHaveAttribute('aria-selected', 'true');
  });

  test('a question given to the launcher travels to the host, and a question page hands it to the chat', async ({
    page,
  }) => {
    await signedInAt(page, '/consult?tab=tarot');
    await page.evaluate(() =>
      window.__veloraTest!.push('/tarot?spread=single&initial_question=%E4%BB%8A%E5%A4%A9'),
    );
    // The address bar leaves typed questions out; the page's own location keeps it.
    const host = page.locator('[data-testid="navigator-page"]:has([data-testid="tarot-ritual-page"])');
    await expect(host).toHaveAttribute(
      'data-location',
      /^\/tarot\/ritual\/ts_[a-z0-9_]+\?initial_question=%E4%BB%8A%E5%A4%A9$/,
    );
    await expect(page.getByTestId('tarot-ritual-page')).toHaveAttribute('data-view', 'shuffle');

    await page.evaluate(() =>
      window.__veloraTest!.push(
        '/tarot/question?conversation_id=conv_ts_completed&tarot_session_id=ts_completed',
      ),
    );
    const questionPage = page.getByTestId('tarot-question-page');
    await expect(questionPage.getByTestId('tarot-preview-card')).toHaveCount(3);
    await expect(questionPage.getByText('万能三牌阵')).toBeVisible();
    const send = questionPage.getByTestId('tarot-question-send');
    await questionPage.getByTestId('tarot-question-field').fill('   ');
    await expect(send).toBeDisabled();
    await questionPage.getByTestId('tarot-question-field').fill('  我该换工作吗？ ');
    await send.click();
    await expect(page).toHaveURL(
      /\/consultation\/career\?conversation_id=conv_ts_completed&tarot_session_id=ts_completed$/,
    );
    await expect(page.locator('[data-testid="navigator-page"]').last()).toHaveAttribute(
      'data-location',
      '/consultation/career?initial_message=%E6%88%91%E8%AF%A5%E6%8D%A2%E5%B7%A5%E4%BD%9C%E5%90%97%EF%BC%9F&conversation_id=conv_ts_completed&tarot_session_id=ts_completed',
    );
  });

  test('the hub keeps its three tabs in step with the location, and each tab as it was under a pushed page', async ({
    page,
  }) => {
    await signedInAt(page, '/consult');
    await expect(page.getByTestId('consult-tab-free')).toHaveAttribute('aria-selected', 'true');
    // Not rewritten until a tab is chosen.
    await expect(page).toHaveURL(/\/consult$/);
    await page.getByTestId('consult-tab-free').click();
    await expect(page).toHaveURL(/\/consult\?tab=free$/);

    await page.getByTestId('consult-tab-tarot').click();
    await expect(page).toHaveURL(/\/consult\?tab=tarot$/);
    await expect(page.getByTestId('consult-tab-indicator')).toHaveAttribute(
      'data-left',
      String(23 + 337 / 3),
    );

    // A page pushed from the tarot panel covers the hub; coming back shows the panel as it was.
    const tarotPanel = page.getByTestId('consult-panel-tarot');
    await tarotPanel.evaluate((el) => {
      el.scrollTop = 40;
    });
    const scrolled = await tarotPanel.evaluate((el) => el.scrollTop);
    await page.evaluate(() => window.__veloraTest!.push('/divination'));
    await expect(page.locator('[data-testid="navigator-page"][data-location="/divination"]')).toBeVisible();
    await page.evaluate(() => window.__veloraTest!.pop());
    await expect(page).toHaveURL(/\/consult\?tab=tarot$/);
    await expect(page.getByTestId('consult-tab-tarot')).toHaveAttribute('aria-selected', 'true');
    expect(await tarotPanel.evaluate((el) => el.scrollTop)).toBe(scrolled);

    // A swipe to the left settles on the chart panel and names it in the location.
    const pager = page.getByTestId('consult-pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 205, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.15, box.y + 205, { steps: 5 });
    await page.mouse.up();
    await expect(page).toHaveURL(/\/consult\?tab=chart$/);
    await expect(page.getByTestId('consult-tab-chart')).toHaveAttribute('aria-selected', 'true');

    // A topic opens its hot-scene page above the hub; back returns to the chart panel.
    await page.getByTestId('consult-panel-chart').getByTestId('consult-scene-dailyChoices').click();
    await expect(page).toHaveURL(/\/hot-scenes\/wealth$/);
    await page.evaluate(() => window.__veloraTest!.pop());
    await expect(page).toHaveURL(/\/consult\?tab=chart$/);
    await expect(page.getByTestId('consult-tab-chart')).toHaveAttribute('aria-selected', 'true');

    // The free panel's button opens a new consultation.
    await page.getByTestId('consult-tab-free').click();
    await page.getByTestId('consult-panel-free').getByTestId('consult-free-start').click();
    await expect(page).toHaveURL(/\/consultation\/start$/);
  });

  test('sessions the backend ended, and one without its cards, show their views', async ({ page }) => {
    await signedInAt(page, '/tarot/ritual/ts_expired');
    await expect(page.getByTestId('tarot-ritual-ended')).toHaveText('取消占卜');
    await page.getByTestId('tarot-ritual-resume').click();
    await expect(page).toHaveURL(/\/consult\?tab=tarot$/);

    await page.evaluate(() => window.__veloraTest!.go('/tarot/ritual/ts_cancelled'));
    await expect(page).toHaveURL(/\/consult\?tab=tarot$/);

    await page.evaluate(() => window.__veloraTest!.go('/tarot/ritual/ts_no_cards'));
    const host = (id: string) => page.locator(`[data-testid="tarot-ritual-page"][data-session-id="${id}"]`);
    await expect(host('ts_no_cards')).toHaveAttribute('data-view', 'missingCards');
    // The page before may still be fading out with its own retry button: ask this session's page.
    await host('ts_no_cards').getByTestId('tarot-ritual-retry').click();
    await expect.poll(() => requestsTo(page, '/api/tarot/sessions/ts_no_cards')).toEqual(['GET ', 'GET ']);

    await page.evaluate(() => window.__veloraTest!.go('/tarot/ritual/ts_gone'));
    await expect(host('ts_gone')).toHaveAttribute('data-view', 'error');
    await expect(host('ts_gone').getByTestId('tarot-ritual-retry')).toHaveText('重试');
  });
});
