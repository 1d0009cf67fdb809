import { expect, type Page, test } from '@playwright/test';
import { ask, chatAt } from './chat_support';
import { nextPaint } from './settle_support';

async function inLanguage(page: Page, lang: 'zh' | 'en') {
  await page.addInitScript((mode) => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', mode);
  }, lang);
}

const texts = {
  zh: {
    chip: '塔罗',
    question: '请用塔罗牌给我一些指引。',
    reversed: '现在 逆位',
    section: '整体趋势',
    tool: '三张牌阵',
  },
  en: {
    chip: 'Tarot',
    question: 'Please give me some tarot guidance.',
    reversed: '现在 Reversed',
    section: 'Overall trend',
    tool: '三张牌阵',
  },
} as const;

for (const lang of ['zh', 'en'] as const) {
  test(`a tarot answer shows its cards, its sections and no thinking (${lang})`, async ({ page }) => {
    const t = texts[lang];
    await inLanguage(page, lang);
    await chatAt(page, '/consultation/start');
    await page.getByTestId('consult-scenario-1-1').click();
    await expect(page.getByTestId('consult-question-input')).toHaveValue(t.question);
    await page.getByTestId('consult-send-button').click();

    const card = page.getByTestId('tarot-reading-card');
    await expect(card).toContainText(t.tool);
    const tiles = card.getByTestId('tarot-card-tile');
    await expect(tiles).toHaveCount(3, { timeout: 20_000 });
    await expect(tiles.nth(1).getByTestId('tarot-card-orientation')).toHaveText(t.reversed);
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3, { timeout: 20_000 });
    await expect(page.getByTestId('consult-reading-section').first()).toContainText(t.section);
    await expect(page.getByText(/正在查看你的本命盘|Looking at your natal chart/)).toHaveCount(0);
    // The card comes before the reading, as the block indexes order them.
    const cardBox = await card.boundingBox();
    const readingBox = await page.getByTestId('consult-assistant-reading').boundingBox();
    expect(cardBox!.y).toBeLessThan(readingBox!.y);
    await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });
    const title = t.question.length <= 16 ? t.question : `${t.question.slice(0, 16)}...`;
    await expect(page.getByTestId('consult-title')).toHaveText(title);
  });
}

test('a tarot card of the answer opens its detail', async ({ page }) => {
  await chatAt(page, '/consultation/start');
  await ask(page, '塔罗能告诉我什么？');
  const tiles = page.getByTestId('tarot-card-tile');
  await expect(tiles).toHaveCount(3, { timeout: 20_000 });
  await tiles.nth(2).click();
  await expect(page).toHaveURL(/\/tarot-gallery\/cards\/major_17_star\?orientation=upright$/);
  await page.goBack();
  await expect(page.getByTestId('tarot-reading-card')).toBeVisible();
  await page.getByTestId('tarot-card-tile').nth(1).click();
  await expect(page).toHaveURL(/\/tarot-gallery\/cards\/minor_cups_13\?orientation=reversed$/);
});

test('a long answer streams without moving the list the user scrolled up', async ({ page }) => {
  // Three turns, the last one streamed slowly on purpose.
  test.slow();
  await chatAt(page, '/consultation/start');
  for (const [i, question] of ['今年的事业运势如何？', '财运呢？'].entries()) {
    await ask(page, question);
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3 * (i + 1), { timeout: 20_000 });
    await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });
  }
  await page.evaluate(() => window.__fakeBackend!.setChatMode('slow_stream'));
  await ask(page, '感情方面呢？');
  // The demo's free questions are used up by now: this one spends Rizovived Erers.
  await page.getByTestId('consult-confirm-ok').click();
  await expect(page.getByTestId('consult-assistant-message')).toHaveCount(3, { timeout: 20_000 });
  const list = page.getByTestId('consult-message-list');
  await list.hover();
  await page.mouse.wheel(0, -600);
  // The wheel's scroll has come to rest away from the end: the list stands still from one frame
  // to the next.
  const fromEnd = () =>
    list.evaluate((el) => ({ top: el.scrollTop, away: el.scrollHeight - el.clientHeight - el.scrollTop }));
  await expect
    .poll(async () => {
      const { top, away } = await fromEnd();
      await nextPaint(page);
      return away > 300 && top === (await fromEnd()).top;
    })
    .toBe(true);
  const before = await list.evaluate((el) => ({
    top: el.scrollTop,
    height: el.scrollHeight,
    view: el.clientHeight,
  }));
  expect(before.height - before.view - before.top, 'the list was scrolled away from its end').toBeGreaterThan(
    300,
  );
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight), { message: 'the answer kept growing' })
    .toBeGreaterThan(before.height + 60);
  expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - before.top)).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('consult-reading-section')).toHaveCount(9, { timeout: 20_000 });
});

test('a conversation from the history page opens with its messages', async ({ page }) => {
  await chatAt(page, '/profile/consultations');
  await page.getByTestId('profile-history-row-0').click();
  await expect(page.getByTestId('career-consult-page')).toHaveAttribute('data-phase', 'conversation');
  await expect(page.getByTestId('consult-user-bubble')).toContainText('我今年适合换工作吗？');
  // The history row hands over the question it shows as the conversation's title.
  await expect(page.getByTestId('consult-title')).toHaveText('我今年适合换工作吗？');

  await page.goto('/chat/conv_love');
  await expect(page.getByTestId('consult-user-bubble')).toHaveText(
    '最近的感情运势怎么样，会不会遇到合适的人呢？请详细说说',
  );
  await expect(page.getByTestId('consult-title')).toHaveText('最近的感情运势怎么样，会不会遇到...');
});
