import { expect, type Page, test } from '@playwright/test';
import { ask, chatAt, turnRequests } from './chat_support';

/** The conversation as the list shows it, top to bottom. */
function shownList(page: Page) {
  return page
    .getByTestId('consult-message-list')
    .locator(
      '[data-testid="consult-user-bubble"], [data-testid="consult-not-sent"], [data-testid="consult-assistant-message"]',
    )
    .evaluateAll((nodes) =>
      nodes.map((n) => {
        const id = n.getAttribute('data-testid');
        if (id === 'consult-user-bubble') return `Q: ${n.textContent}`;
        if (id === 'consult-not-sent') return '(not sent)';
        return 'A';
      }),
    );
}

const failNextTurns = (page: Page, faults: Array<'lose' | 'hang'>) =>
  page.evaluate((f) => window.__fakeBackend!.failNextChatTurns(f), faults);

test.describe('a turn whose request ends without an answer', () => {
  test('answers of the request and its replay lost: the user sends it again under the same key and the server holds one turn', async ({
    page,
  }) => {
    await chatAt(page, '/consultation/career');
    await failNextTurns(page, ['lose', 'lose']);
    await ask(page, '下个月适合签约吗？');
    await expect(page.getByTestId('consult-not-sent')).toBeVisible();
    await expect(page.getByTestId('consult-notice')).toContainText('这条消息可能没有发出');
    await expect(page.getByTestId('consult-notice')).not.toContainText('正在重试');

    // The request and the transport's own replay both lost their answer.
    await expect.poll(async () => (await turnRequests(page)).filter((r) => r.key !== null).length).toBe(2);
    // The user sends the same text again from the field: the answer arrives.
    await expect(page.getByTestId('consult-question-input')).toHaveValue('下个月适合签约吗？');
    await page.getByTestId('consult-send-button').click();
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3, { timeout: 20_000 });
    await expect(page.getByTestId('consult-not-sent')).toHaveCount(0);
    expect(await shownList(page)).toEqual(['Q: 下个月适合签约吗？', 'A']);

    const keys = (await turnRequests(page)).filter((r) => r.path === '/api/ai-consultation-turns');
    expect(keys).toHaveLength(3);
    expect(new Set(keys.map((r) => r.key)).size).toBe(1);
    expect(keys[0]?.key).toMatch(/^ai-turn:[0-9a-f-]{36}$/);
    expect(await page.evaluate(() => window.__fakeBackend!.chatTurnCount())).toBe(1);
  });

  test('a timed-out question followed by another: it stays above the later answer, not sent, until sent again', async ({
    page,
  }) => {
    // The request that never answers runs into the client's own limit first.
    test.setTimeout(150_000);
    await chatAt(page, '/consultation/career');
    await failNextTurns(page, ['hang']);
    await ask(page, '第一个问题');
    await expect(page.getByTestId('consult-not-sent')).toBeVisible({ timeout: 70_000 });
    await expect(page.getByTestId('consult-notice')).not.toContainText('正在重试');

    await ask(page, '第二个问题');
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(3, { timeout: 20_000 });
    await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });
    // After the history merge the first question keeps its place above the second and its answer.
    expect(await shownList(page)).toEqual(['Q: 第一个问题', '(not sent)', 'Q: 第二个问题', 'A']);

    await page.getByTestId('consult-resend').click();
    await expect(page.getByTestId('consult-not-sent')).toHaveCount(0);
    await expect(page.getByTestId('consult-reading-section')).toHaveCount(6, { timeout: 20_000 });
    await expect(page.getByTestId('consult-waiting')).toHaveCount(0, { timeout: 20_000 });
    expect(await shownList(page)).toEqual(['Q: 第二个问题', 'A', 'Q: 第一个问题', 'A']);
    const turns = (await turnRequests(page)).filter((r) => r.path === '/api/ai-consultation-turns');
    expect(turns.map((r) => r.key)).toEqual([turns[0]?.key, turns[1]?.key, turns[0]?.key]);
    expect(await page.evaluate(() => window.__fakeBackend!.chatTurnCount())).toBe(2);
  });
});
