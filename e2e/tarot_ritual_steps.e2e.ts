import { expect, type Page, test } from '@playwright/test';

async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page).not.toHaveURL(/\/brand$/);
}

function requestsTo(page: Page, pattern: string) {
  return page.evaluate(
    (p) =>
      window
        .__fakeBackend!.requests.filter((r) => new RegExp(p).test(r.path))
        .map((r) => `${r.method} ${r.path} ${r.body ?? ''}`.trim()),
    pattern,
  );
}

/** Picks the fan's card back at `position` (the cards overlap, so the tap goes to that card alone). */
async function pickFromFan(page: Page, position: number) {
  const fan = page.getByTestId('card-picker-fan');
  await expect(fan).toBeVisible();
  await fan.locator(`[data-testid="fan-card"][data-position="${position}"]`).dispatchEvent('click');
  await expect(page.getByTestId('card-picker-reveal')).toBeVisible();
  await expect(page.getByTestId('reveal-face-down')).toHaveAttribute('data-drawing', 'false');
}

async function drawAndConfirm(page: Page, position: number) {
  await pickFromFan(page, position);
  await page.getByTestId('reveal-turn').click();
  await expect(page.getByTestId('reveal-face-up')).toBeVisible();
  await expect(page.getByTestId('reveal-name')).not.toBeEmpty();
  await page.getByTestId('reveal-confirm').click();
  await expect(page.getByTestId('card-picker-slots')).toBeVisible();
  await page.getByTestId('slots-continue').click();
  await expect(page.getByTestId('card-picker-interpretation')).toBeVisible();
}

test('a three-card spread: shuffle, three picks from the fan with one drawn again, the overview hands the session to the AI chat', async ({
  page,
}) => {
  await signedInAt(page, '/consult?tab=tarot');
  await page.getByTestId('consult-panel-tarot').getByTestId('consult-tarot-start').click();
  await expect(page.getByTestId('tarot-shuffle-page')).toBeVisible();
  const sessionId = new URL(page.url()).pathname.split('/').pop()!;

  // A tap on the stage cuts the shuffle short: the ready spread shows and Continue stands alone.
  await page.getByTestId('tarot-shuffle-stage').click();
  await expect(page.getByTestId('shuffle-again')).toHaveCount(0);
  await expect(page.getByTestId('shuffle-title-ready')).toHaveCSS('opacity', '1');
  await page.getByTestId('shuffle-continue').click();

  await expect(page.getByTestId('slot-status')).toHaveText('抽取第1张牌');
  await expect(page.getByTestId('tarot-slot')).toHaveCount(3);
  await page.getByTestId('slots-continue').click();

  // The fan's wheel turns about a centre below the page: the page does not scroll down to it.
  await expect(page.getByTestId('design-card-fan')).toBeVisible();
  const extent = await page.getByTestId('card-picker-fan').evaluate((view) => {
    const scroller = [...view.querySelectorAll<HTMLElement>('*')].find(
      (el) => getComputedStyle(el).overflowY === 'auto',
    )!;
    return { scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight };
  });
  expect(extent.scrollHeight).toBeLessThanOrEqual(extent.clientHeight);

  // The first pick is put back and drawn again at the same fan position.
  await pickFromFan(page, 76);
  await page.getByTestId('reveal-redraw').click();
  await expect(page.getByTestId('fan-hint')).toHaveText('抽取第1张牌');
  await drawAndConfirm(page, 76);
  await expect(page.getByTestId('interpretation-continue')).toHaveText('翻开下一张');
  await page.getByTestId('interpretation-continue').click();

  await expect(page.getByTestId('fan-hint')).toHaveText('抽取第2张牌');
  await drawAndConfirm(page, 5);
  await page.getByTestId('interpretation-continue').click();
  await drawAndConfirm(page, 3);
  await expect(page.getByTestId('tarot-progress').locator('[data-lit="true"]')).toHaveCount(3);
  await expect(page.getByTestId('interpretation-continue')).toHaveText('开始解读');
  await page.getByTestId('interpretation-continue').click();

  await expect(page.getByTestId('spread-overview-page')).toBeVisible();
  await expect(page.getByTestId('tarot-completion-banner')).toHaveText('共 3 张牌，让我们开始解读');
  const draws = await requestsTo(page, `^/api/tarot/sessions/${sessionId}/draw$`);
  expect(draws.map((d) => d.split(' ').pop())).toEqual([
    '{"position":76}',
    '{"position":76}',
    '{"position":5}',
    '{"position":3}',
  ]);
  const patches = (await requestsTo(page, `^/api/tarot/sessions/${sessionId}$`)).filter((r) =>
    r.startsWith('PATCH'),
  );
  expect(patches.map((p) => p.split(' ').pop())).toEqual([
    '{"ritual_state":"picking_cards"}',
    '{"ritual_state":"confirming","selected_positions":[3,5,76]}',
    '{"ritual_state":"reading"}',
  ]);

  const conversation = await page.evaluate(async (id) => {
    const res = await fetch(`https://api.lumivane.com/api/tarot/sessions/${id}`, {
      headers: { Authorization: 'Bearer demo-access-token' },
    });
    return ((await res.json()) as { data: { conversation_id: string; ritual_state: string } }).data;
  }, sessionId);
  expect(conversation.ritual_state).toBe('reading');

  await page.getByTestId('overview-ai-reading').click();
  await expect(page).toHaveURL(
    new RegExp(
      `/consultation/career\\?conversation_id=${conversation.conversation_id}&tarot_session_id=${sessionId}$`,
    ),
  );
});

test('another spread chosen on the shuffle page replaces the session and the route', async ({ page }) => {
  await signedInAt(page, '/consult?tab=tarot');
  await page.getByTestId('consult-panel-tarot').getByTestId('consult-spread-single').click();
  await expect(page.getByTestId('tarot-shuffle-page')).toBeVisible();
  const first = new URL(page.url()).pathname.split('/').pop()!;
  await page.getByTestId('tarot-spread-badge').click();
  await expect(page.getByTestId('spread-row-single')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('spread-row-career').click();
  await expect(page).not.toHaveURL(new RegExp(`${first}$`));
  // The page of the first session fades out while the new one comes in.
  const second = new URL(page.url()).pathname.split('/').pop()!;
  const host = page.locator(`[data-testid="tarot-ritual-page"][data-session-id="${second}"]`);
  await expect(host.getByTestId('tarot-shuffle-page')).toBeVisible();
  await expect(host.getByTestId('tarot-spread-badge')).toContainText('职业发展');
  const creates = await requestsTo(page, '^/api/tarot/sessions$');
  expect(creates).toHaveLength(2);
  // The same conversation carries the new spread.
  const [a, b] = creates.map((c) => JSON.parse(c.slice(c.indexOf('{'))) as { conversation_id: string });
  expect(b!.conversation_id).toBe(a!.conversation_id);
  expect(second).not.toBe(first);
  // The route names the new session, so a retry loads that one.
  await expect
    .poll(() => requestsTo(page, `^/api/tarot/sessions/${second}$`))
    .toContain(`GET /api/tarot/sessions/${second}`);
});
