import { expect, type Page, test } from '@playwright/test';
import { ask } from './chat_support';

async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page).not.toHaveURL(/\/brand$/);
}

/**
 * Signed in, then at a result page opened inside the app (a result opened from outside only looks
 * whether its reading is unlocked and waits for the user's tap; see outside_links).
 */
async function signedInAtResult(page: Page, location: string) {
  await signedInAt(page, '/divination');
  await page.evaluate((l) => window.__veloraTest!.go(l), location);
}

/** The location of the page showing `testId`: the address bar leaves typed questions out. */
function locationOf(page: Page, testId: string) {
  return page.locator(`[data-testid="navigator-page"]:has([data-testid="${testId}"])`).last();
}

/** The fake backend's answer-book requests, as "METHOD path key". */
function answerBookRequests(page: Page) {
  return page.evaluate(() =>
    window
      .__fakeBackend!.requests.filter((r) => r.path.startsWith('/api/answer-book/'))
      .map((r) => `${r.method} ${r.path} ${r.headers['idempotency-key'] ?? ''}`.trim()),
  );
}

/** The reading is locked until the user confirms the spend in the access dialog. */
async function unlock(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确认使用dez');
  await dialog.getByRole('button', { name: '确认使用' }).click();
}

/** The first AI turn sent from the chat carries the tool the result handed over. */
async function firstTurnBody(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () => window.__fakeBackend!.requests.filter((r) => r.path === '/api/ai-consultation-turns').length,
      ),
    )
    .toBeGreaterThan(0);
  return page.evaluate(
    () => window.__fakeBackend!.requests.find((r) => r.path === '/api/ai-consultation-turns')!.body ?? '',
  );
}

test('a dice cast from the Book of Answers unlocks its reading and hands it to the AI chat', async ({
  page,
}) => {
  await signedInAt(page, '/profile');
  await page.evaluate(() => window.__veloraTest!.push('/divination'));
  await page.getByTestId('divination-dice-card').click();
  await expect(page).toHaveURL(/\/dice$/);
  await page.getByTestId('dice-question-input').fill('  今年适合换工作吗？ ');
  await page.getByTestId('dice-roll-button').click();
  const roll = locationOf(page, 'dice-roll-page');
  await expect(roll).toHaveAttribute('data-location', /^\/dice\/roll\?result_id=[0-9a-f-]{36}&question=/);
  const rollQuery = new URLSearchParams((await roll.getAttribute('data-location'))!.split('?')[1]);
  const resultId = rollQuery.get('result_id')!;
  expect(rollQuery.get('question')).toBe('今年适合换工作吗？');

  // A tap moves on at once, with the result id the intro made.
  await page.getByTestId('dice-rolling-stage').click();
  await expect(locationOf(page, 'dice-result-page')).toHaveAttribute(
    'data-location',
    new RegExp(`^/dice/result\\?result_id=${resultId}&planet=\\d+&sign=\\d+&house=\\d+&question=`),
  );
  // What was thrown shows while the reading waits behind the spend dialog.
  await expect(page.getByTestId('dice-result-planet')).toBeVisible();
  await expect(page.getByTestId('dice-result-question')).toHaveText('「今年适合换工作吗？」');
  await expect(page.getByTestId('dice-result-body')).toHaveCount(0);
  await unlock(page);
  const body = page.getByTestId('dice-result-body');
  await expect(body.getByTestId('interpretation-section')).toHaveCount(5);
  const key = new URL(page.url()).searchParams;
  // The backend sees the plain UUID the roll made, in the path, the body and the key.
  expect(await answerBookRequests(page)).toEqual([
    `GET /api/answer-book/consumptions/${resultId}`,
    `POST /api/answer-book/consumptions answer-book:${resultId}`,
  ]);
  const consumed = await page.evaluate(() =>
    window.__fakeBackend!.requests.find(
      (r) => r.method === 'POST' && r.path === '/api/answer-book/consumptions',
    ),
  );
  expect(JSON.parse(consumed!.body ?? '{}').result_id).toBe(resultId);

  // Back from the result returns to the intro: the rolling page was replaced.
  const resultLocation = (await locationOf(page, 'dice-result-page').getAttribute('data-location'))!;
  await page.goBack();
  await expect(page).toHaveURL(/\/dice$/);
  await page.evaluate((l) => window.__veloraTest!.push(l), resultLocation);
  // Shown again: access is looked up, and nothing is consumed a second time.
  await expect.poll(() => answerBookRequests(page)).toHaveLength(3);
  expect((await answerBookRequests(page))[2]).toMatch(/^GET /);
  await expect(body.getByTestId('interpretation-section')).toHaveCount(5);

  await body.getByTestId('dice-ai-reading').click();
  await expect(page).toHaveURL(/\/consultation\/career$/);
  await expect(page.getByTestId('consult-question-input')).toHaveValue('今年适合换工作吗？');
  await page.getByTestId('consult-send-button').click();
  const turn = JSON.parse(await firstTurnBody(page)) as Record<string, unknown>;
  expect(turn.context_tool_name).toBe('dice_divination');
  expect(JSON.parse(String(turn.context_tool_payload_json))).toEqual({
    ok: true,
    data: {
      planet: expect.any(String),
      sign: expect.any(String),
      house: Number(key.get('house')),
    },
  });
});

test('a dice result whose cast was edited in the link is a new reading that asks again', async ({ page }) => {
  const id = 'c0ffee00-1111-4222-8333-444455556666';
  await signedInAtResult(page, `/dice/result?result_id=${id}&planet=0&sign=0&house=1`);
  await unlock(page);
  await expect(page.getByTestId('dice-result-headline')).toHaveText('太阳 · 白羊座 · 1宫');
  await page.evaluate(
    (l) => window.__veloraTest!.go(l),
    `/dice/result?result_id=${id}&planet=0&sign=0&house=2`,
  );
  await expect(page.getByRole('alertdialog')).toContainText('确认使用dez');
  // The edited cast moved to an id of its own, a plain UUID on the wire as well.
  const moved = new URL(page.url()).searchParams.get('result_id')!;
  expect(moved).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(moved).not.toBe(id);
  expect(new URL(page.url()).searchParams.get('house')).toBe('2');
  await unlock(page);
  await expect(page.getByTestId('dice-result-headline').last()).toHaveText('太阳 · 白羊座 · 2宫');
  expect(await answerBookRequests(page)).toEqual([
    `GET /api/answer-book/consumptions/${id}`,
    `POST /api/answer-book/consumptions answer-book:${id}`,
    `GET /api/answer-book/consumptions/${moved}`,
    `POST /api/answer-book/consumptions answer-book:${moved}`,
  ]);
  // The first cast under its own id is still the reading that was unlocked.
  await page.evaluate(
    (l) => window.__veloraTest!.go(l),
    `/dice/result?result_id=${id}&planet=0&sign=0&house=1`,
  );
  await expect(page.getByTestId('dice-result-headline').last()).toHaveText('太阳 · 白羊座 · 1宫');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a birth date gives its life path reading, unlocked once and handed to the AI chat', async ({
  page,
}) => {
  await signedInAt(page, '/profile');
  await page.evaluate(() => window.__veloraTest!.push('/divination'));
  await page.getByTestId('divination-numerology-card').click();
  await expect(page).toHaveURL(/\/numerology$/);
  // Without a date, Calculate opens the date page, which starts on a default date.
  await page.getByTestId('numerology-calculate-button').click();
  await expect(page).toHaveURL(/\/numerology\/date$/);
  const datePage = page.getByTestId('numerology-date-page');
  await expect(datePage.getByTestId('numerology-date-text')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

  await datePage.getByTestId('numerology-date-card').click();
  await page.getByTestId('numerology-date-input').fill('1950-03-29');
  await page.getByTestId('numerology-date-confirm').click();
  await expect(datePage.getByTestId('numerology-date-text')).toHaveText('1950-03-29');
  await datePage.getByTestId('numerology-calculate-button').click();

  // The birth date stays out of the address (and so out of the history).
  await expect(page).toHaveURL(/\/numerology\/result\?result_id=[0-9a-f-]{36}&number=11$/);
  await unlock(page);
  const body = page.getByTestId('numerology-result-body');
  await expect(body.getByTestId('numerology-result-number')).toHaveText('11');
  await expect(body.getByTestId('numerology-result-caption')).toHaveText('1950-03-29 · 灵感传导者');
  await expect(body.getByTestId('interpretation-section')).toHaveCount(3);

  await body.getByTestId('numerology-ai-reading').click();
  await expect(page).toHaveURL(/\/consultation\/career$/);
  await ask(page, '我的天赋是什么？');
  const turn = JSON.parse(await firstTurnBody(page)) as Record<string, unknown>;
  expect(turn.context_tool_name).toBe('numerology_analysis');
  expect(turn.context_tool_payload_json).toBe(
    '{"ok":true,"data":{"birth_date":"1950-03-29","life_path":{"number":11}}}',
  );

  // Back to the result (no second unlock), then another date starts from the one shown.
  await page.goBack();
  await expect(body.getByTestId('numerology-result-number')).toHaveText('11');
  await body.getByTestId('numerology-try-another-date').click();
  await expect(page).toHaveURL(/\/numerology\/date$/);
  await expect(page.getByTestId('numerology-date-page').getByTestId('numerology-date-text')).toHaveText(
    '1950-03-29',
  );
});

test('a life path result whose number was edited in the link is a new reading that asks again', async ({
  page,
}) => {
  const id = 'decade00-2222-4333-8444-555566667777';
  await signedInAtResult(page, `/numerology/result?result_id=${id}&date=1950-03-29&number=11`);
  await unlock(page);
  await expect(page.getByTestId('numerology-result-number').last()).toHaveText('11');
  await page.evaluate(
    (l) => window.__veloraTest!.go(l),
    `/numerology/result?result_id=${id}&date=1950-03-29&number=7`,
  );
  await expect(page.getByRole('alertdialog')).toContainText('确认使用dez');
  const moved = new URL(page.url()).searchParams.get('result_id')!;
  expect(moved).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(moved).not.toBe(id);
  await unlock(page);
  await expect(page.getByTestId('numerology-result-number').last()).toHaveText('7');
  expect(await answerBookRequests(page)).toEqual([
    `GET /api/answer-book/consumptions/${id}`,
    `POST /api/answer-book/consumptions answer-book:${id}`,
    `GET /api/answer-book/consumptions/${moved}`,
    `POST /api/answer-book/consumptions answer-book:${moved}`,
  ]);
});

test('a result page opened again at its address shows the reading already unlocked, and asks nothing of one that is not', async ({
  page,
}) => {
  await signedInAt(page, '/numerology');
  await page.getByTestId('numerology-calculate-button').click();
  await page.getByTestId('numerology-date-page').getByTestId('numerology-calculate-button').click();
  await unlock(page);
  await expect(page.getByTestId('numerology-result-body')).toBeVisible();
  const caption = await page.getByTestId('numerology-result-caption').textContent();
  const unlocked = page.url();

  // Opened at its address (a fresh start with that link, as from outside): it only looks, and
  // the reading is there.
  await page.goto(unlocked);
  await expect(page).toHaveURL(unlocked);
  await expect(page.getByTestId('numerology-result-caption')).toHaveText(caption!);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect((await answerBookRequests(page)).filter((r) => r.startsWith('POST'))).toEqual([]);

  // A dice result never unlocked waits for the tap, its dice already shown.
  await page.evaluate(() => window.__veloraTest!.go('/dice'));
  await page.getByTestId('dice-roll-button').click();
  await page.getByTestId('dice-rolling-stage').click();
  await expect(page.getByRole('alertdialog')).toContainText('确认使用dez');
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  const rolled = page.url();
  await page.goto(rolled);
  await expect(page).toHaveURL(rolled);
  await expect(page.getByTestId('dice-result-planet')).toBeVisible();
  await expect(page.getByRole('button', { name: '解锁本次结果' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      window
        .__fakeBackend!.requests.filter((r) => r.path === '/api/feature-access/quotes')
        .map((r) => r.method),
    ),
  ).toEqual([]);
});
