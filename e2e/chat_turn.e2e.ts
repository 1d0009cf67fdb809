import { expect, test } from '@playwright/test';
import { ask, chatAt, latestConversationId, turnRequests } from './chat_support';

test.describe('an AI consultation turn', () => {
  test('a confirmed question streams in block by block and is there after a reload', async ({ page }) => {
    await chatAt(page, '/consultation/start', 'confirm');
    await ask(page, '今年适合换工作吗？');
    const dialog = page.getByTestId('consult-confirm-dialog');
    // The chat spends from the one wallet balance the wallet and the dice dialog show.
    await expect(dialog).toContainText('本次问答将使用 2 dez，当前余额 40 dez。生成失败将自动返还。');
    // Record every length the reading takes in the page itself: polling from the test misses steps
    // when the machine is slow, and the stream may be over before a second look.
    await page.evaluate(() => {
      const seen = new Set<number>();
      const raw: string[] = [];
      Object.assign(window, { __readingLengths: seen, __rawMarkup: raw });
      new MutationObserver(() => {
        const reading = document.querySelector('[data-testid="consult-assistant-reading"]');
        // No half-written section marker or delimiter is ever drawn as text.
        const text = reading?.textContent ?? '';
        if (/---|section:|\*\*|~~/.test(text)) raw.push(text);
        if (reading && !document.querySelector('[data-testid="consult-reading-section"]')) {
          seen.add(reading.textContent?.length ?? 0);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('consult-confirm-ok').click();
    await expect(page.getByTestId('career-consult-page')).toHaveAttribute('data-phase', 'conversation');
    await expect(page.getByTestId('consult-user-bubble')).toHaveText('今年适合换工作吗？');

    await expect(page.getByTestId('consult-assistant-reading')).toBeVisible();
    await expect(page.getByTestId('consult-reading-section').first()).toBeVisible({ timeout: 20_000 });
    const steps = await page.evaluate(
      () => (window as unknown as { __readingLengths: Set<number> }).__readingLengths.size,
    );
    expect(steps, 'the answer grew in several steps').toBeGreaterThan(2);
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { __rawMarkup: string[] }).__rawMarkup)).toEqual(
      [],
    );
    await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });

    const requests = await turnRequests(page);
    expect(requests.map((r) => r.path)).toEqual(['/api/feature-access/quotes', '/api/ai-consultation-turns']);
    const body = JSON.parse(requests[1]?.body ?? '{}') as Record<string, string>;
    expect(requests[1]?.key).toBe(`ai-turn:${body.client_message_id}`);

    const id = await latestConversationId(page);
    await page.goto(`/chat/${encodeURIComponent(id)}`);
    await expect(page.getByTestId('consult-user-bubble')).toHaveText('今年适合换工作吗？');
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3, { timeout: 20_000 });
    await expect(page.getByTestId('consult-title')).toHaveText('今年适合换工作吗？');
  });

  test('a refused turn puts the question back with the refusal', async ({ page }) => {
    await chatAt(page, '/consultation/start', 'refusal');
    await ask(page, '我的财运如何？');
    await expect(page.getByTestId('consult-snack-bar')).toHaveText('dez余额不足，充值后可以继续');
    await expect(page.getByTestId('career-consult-page')).toHaveAttribute('data-phase', 'entry');
    await expect(page.getByTestId('consult-question-input')).toHaveValue('我的财运如何？');
  });

  test('a conversation that is gone starts a new one with the question kept', async ({ page }) => {
    await chatAt(page, '/chat/conv_career', 'conversation_missing');
    await expect(page.getByTestId('consult-user-bubble')).toBeVisible();
    await ask(page, '还有什么建议？');
    await expect(page.getByTestId('consult-notice')).toHaveText(
      '这段对话已不存在，重新发送会开启一场新的 AI 咨询',
    );
    await expect(page.getByTestId('consult-question-input')).toHaveValue('还有什么建议？');
    await page.evaluate(() => window.__fakeBackend!.setChatMode('normal'));
    await page.getByTestId('consult-send-button').click();
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3, { timeout: 20_000 });
    const turns = (await turnRequests(page)).filter((r) => r.path === '/api/ai-consultation-turns');
    expect(JSON.parse(turns[0]?.body ?? '{}')).toHaveProperty('conversation_id', 'conv_career');
    expect(JSON.parse(turns[1]?.body ?? '{}')).not.toHaveProperty('conversation_id');
  });

  test('a dropped socket still ends in the persisted answer', async ({ page }) => {
    await chatAt(page, '/consultation/start', 'socket_drop');
    await ask(page, 'How is my career?');
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3, { timeout: 15_000 });
    await expect(page.getByTestId('consult-assistant-reading')).toContainText(
      '本周三、周五是推进计划的好时机',
    );
    await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });
  });
});
