import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, recordedRequests, signInByPhone } from './account_support';
import { elapse } from './settle_support';

const pngBytes = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
const pdfBytes = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1');

async function attach(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-support-file').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

const sentReplies = async (page: Page) =>
  (await recordedRequests(page))
    .filter((r) => r.method === 'POST' && /\/api\/support\/tickets\/[^/]+\/messages$/.test(r.path))
    .map(
      (r) =>
        JSON.parse(r.body ?? '{}') as { client_message_id: string; body: string; attachment_ids: string[] },
    );

test.describe('support centre', () => {
  test('the FAQ: a category filters the popular questions, a search finds a question and opens it', async ({
    page,
  }) => {
    await page.goto('/support?scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('support-home-page')).toBeVisible();

    await expect(page.getByTestId('support-question-q_login')).toBeVisible();
    await page.getByTestId('support-category-cat_payment').click();
    await expect(page.getByTestId('support-question-q_login')).toHaveCount(0);
    await expect(page.getByTestId('support-question-q_refund')).toBeVisible();
    await page.getByTestId('support-category-cat_payment').click();
    await expect(page.getByTestId('support-question-q_login')).toBeVisible();

    await page.getByTestId('support-search-shortcut').click();
    await expect(page).toHaveURL(/\/support\/search$/);
    const results = page.getByTestId('support-search-results');
    await expect(results.getByTestId('support-question-q_login')).toBeVisible();
    await page.getByTestId('support-search-field').fill('  退款  ');
    // What was typed is drawn in full white, unlike the faint hint.
    const [typed, hint] = await page
      .getByTestId('support-search-field')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el, '::placeholder').color]);
    expect(typed).toBe('rgb(255, 255, 255)');
    expect(hint).not.toBe(typed);
    await page.getByTestId('support-search-field').press('Enter');
    await expect(results.getByTestId('support-question-q_login')).toHaveCount(0);
    const search = (await recordedRequests(page)).filter((r) => r.path === '/api/support/questions').at(-1);
    expect(new URLSearchParams(search?.search ?? '').get('q')).toBe('退款');

    await results.getByTestId('support-question-q_refund').click();
    await expect(page).toHaveURL(/\/support\/questions\/q_refund$/);
    await expect(page.getByTestId('support-question-title')).toHaveText('如何申请退款？');
    await expect(page.getByTestId('support-question-body')).toContainText('售后');
    await page.getByTestId('support-question-page').getByTestId('support-contact').click();
    await expect(page).toHaveURL(/\/support\/after-sales$/);
    await expect(page.getByTestId('after-sales-reason-surface')).toHaveCount(0);
  });

  test('a ticket opened from an order: an image goes with a reply, support answers while the page polls', async ({
    page,
  }) => {
    await page.goto('/support/after-sales?order-id=ord_course_paid&scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('after-sales-order-context')).toContainText('塔罗进阶');

    await page.getByTestId('after-sales-reason-payment_issue').click();
    await page.getByTestId('after-sales-message').fill('付款后课程没有开通');
    await page.getByTestId('submit-after-sales-ticket').click();
    await expect(page).toHaveURL(/\/support\/tickets\/tk_\w+$/);
    const created = (await recordedRequests(page)).find(
      (r) => r.method === 'POST' && r.path === '/api/support/tickets',
    );
    expect(JSON.parse(created?.body ?? '{}')).toEqual({
      intent: 'refund_request',
      reason_code: 'payment_issue',
      initial_message: '付款后课程没有开通',
      order_id: 'ord_course_paid',
    });

    await expect(page.getByTestId('support-ticket-status')).toHaveText('已提交');
    await expect(page.getByTestId('support-linked-order-ord_course_paid')).toBeVisible();
    await expect(page.getByTestId('support-messages')).toContainText('付款后课程没有开通');

    // A PDF named like a PNG is refused by its first bytes and never uploaded.
    await attach(page, 'receipt.png', pdfBytes);
    await expect(page.getByTestId('page-snack-bar')).toHaveText('仅支持 PNG 或 JPEG 图片');
    await expect(page.getByTestId('support-pending-attachments')).toHaveCount(0);
    expect((await recordedRequests(page)).filter((r) => r.path === '/api/support/uploads')).toHaveLength(0);

    await attach(page, '../../张三 身份证 <b>x.png', pngBytes);
    // The file's own base name goes out, without its folders, and the chip shows what was sent.
    await expect(page.getByTestId('support-pending-attachments')).toHaveText('张三 身份证 <b>x.png');
    const upload = (await recordedRequests(page)).filter((r) => r.path === '/api/support/uploads').at(-1);
    expect(upload?.body).toContain('filename="张三 身份证 <b>x.png"');
    expect(upload?.body).not.toContain('../');

    // Offline the reply fails and stays; sent again unchanged it carries the same client message id.
    await page.getByTestId('support-message-composer').fill('这是付款截图');
    await page.context().setOffline(true);
    await page.getByTestId('send-support-message').click();
    await expect(page.getByTestId('page-snack-bar')).toBeVisible();
    await expect(page.getByTestId('support-message-composer')).toHaveValue('这是付款截图');
    await page.context().setOffline(false);
    await page.getByTestId('send-support-message').click();
    await expect(page.getByTestId('support-message-composer')).toHaveValue('');
    const replies = await sentReplies(page);
    expect(replies.length).toBeGreaterThanOrEqual(2);
    expect(new Set(replies.map((r) => r.client_message_id)).size).toBe(1);
    expect(replies.at(-1)?.attachment_ids).toHaveLength(1);
    await expect(page.getByTestId('support-pending-attachments')).toHaveCount(0);
    await expect(page.getByTestId('support-attachments')).toHaveText('张三 身份证 <b>x.png');

    // Support answers a few seconds later; the 5-second refresh brings the answer in.
    await expect(page.getByTestId('support-messages')).toContainText('收到，我们正在核对', {
      timeout: 12_000,
    });
    await expect(page.getByTestId('support-ticket-status')).toHaveText('等待你回复');

    // The next reply is a new message with a new id.
    await page.getByTestId('support-message-composer').fill('好的，谢谢');
    await page.getByTestId('send-support-message').click();
    await expect(page.getByTestId('support-messages')).toContainText('好的，谢谢');
    const all = await sentReplies(page);
    expect(all.at(-1)?.client_message_id).not.toBe(replies[0]?.client_message_id);

    await page.getByTestId('close-support-ticket').click();
    await expect(page.getByTestId('support-ticket-status')).toHaveText('已关闭');
    await expect(page.getByTestId('reopen-support-ticket')).toBeVisible();
    await expect(page.getByTestId('support-message-composer')).toHaveCount(0);
  });

  test('earlier messages stay loaded, and in view, while new ones arrive', async ({ page }) => {
    await page.goto('/support/tickets/tk_seed_wait?scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    const messages = page.getByTestId('support-messages');
    const newest = page.getByTestId('support-message-msg_seed_wait_60');
    await expect(newest).toBeInViewport();
    await expect(page.getByTestId('support-message-msg_seed_wait_10')).toHaveCount(0);

    // The footer is scrolled to (the top of the list); the earlier page goes in above it and the
    // message that was at the top stays in view.
    await page.getByTestId('support-messages-load-more').getByRole('button').click();
    await expect(page.getByTestId('support-message-msg_seed_wait_10')).toBeAttached();
    await expect(page.getByTestId('support-messages-load-more')).toHaveCount(0);
    await expect(page.getByTestId('support-message-msg_seed_wait_11')).toBeInViewport();
    await expect(page.getByTestId('support-message-msg_seed_wait_01')).not.toBeInViewport();

    // After the user's own reply the page follows it to the bottom.
    await page.getByTestId('support-message-composer').fill('截图稍后发送');
    await page.getByTestId('send-support-message').click();
    await expect(page.getByTestId('support-message-composer')).toHaveValue('');
    await expect(messages.getByText('截图稍后发送')).toBeInViewport();

    // Reading history while support answers: the refresh adds the answer below and keeps both the
    // earlier page and the reader's place.
    const oldest = page.getByTestId('support-message-msg_seed_wait_01');
    await oldest.scrollIntoViewIfNeeded();
    const top = await messages.evaluate((el) => el.scrollTop);
    await expect(messages).toContainText('收到，我们正在核对', { timeout: 12_000 });
    await expect(oldest).toBeInViewport();
    expect(await messages.evaluate((el) => el.scrollTop)).toBe(top);
    await expect(page.getByTestId('support-messages-load-more')).toHaveCount(0);
    const earlierPageReads = (await recordedRequests(page)).filter(
      (r) => r.path === '/api/support/tickets/tk_seed_wait/messages' && r.search.includes('cursor'),
    );
    expect(earlierPageReads).toHaveLength(1);
  });

  test('an order with a refund leads from after-sales to the refund, followed to the end', async ({
    page,
  }) => {
    await page.goto('/support/after-sales?order-id=ord_course_refunding&scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page).toHaveURL(/\/support\/refunds\/rf_seed_1$/);
    await expect(page.getByTestId('refund-status-label')).toHaveText('退款完成', { timeout: 16_000 });
  });
  test('an open ticket is not refreshed in the background and is at once on return; a settled one never', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/support/tickets/tk_seed_open?scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('support-ticket-status')).toHaveText('已提交');
    const reads = async (id: string) =>
      (await recordedRequests(page)).filter((r) => r.path === `/api/support/tickets/${id}`).length;
    await expect.poll(() => reads('tk_seed_open'), { timeout: 8_000 }).toBeGreaterThan(1);

    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    const hidden = await reads('tk_seed_open');
    await elapse(page, 6_000);
    expect(await reads('tk_seed_open')).toBe(hidden);
    await setVisibility('visible');
    await expect.poll(() => reads('tk_seed_open'), { timeout: 1_500 }).toBe(hidden + 1);

    await page.goto('/support/tickets/tk_seed_done');
    await expect(page.getByTestId('support-ticket-status')).toHaveText('已解决');
    await expect(page.getByTestId('support-messages')).toContainText('退款状态更新：退款完成');
    await expect(page.getByTestId('support-linked-order-ord_course_refunding')).toBeVisible();
    await expect(page.getByTestId('reopen-support-ticket')).toBeVisible();
    await elapse(page, 6_000);
    expect(await reads('tk_seed_done')).toBe(1);
  });

  test('in English on a narrow phone the home title stays clear of the tickets shortcut', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
    });
    await page.goto('/support?scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    const home = page.getByTestId('support-home-page');
    const title = home.getByTestId('vq-header-title');
    await expect(title).toHaveText('Help & Support');
    const shortcut = home.getByTestId('support-my-tickets');
    await expect(shortcut).toContainText('Support tickets');
    const [titleBox, shortcutBox] = [(await title.boundingBox())!, (await shortcut.boundingBox())!];
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(shortcutBox.x);
    await shortcut.click();
    await expect(page).toHaveURL(/\/support\/tickets$/);
  });

  test('the order picker closes on the back key and on a tap beside it, leaving the ticket as it was', async ({
    page,
  }) => {
    await page.goto('/support/tickets/tk_seed_wait?scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);
    const picker = page.getByTestId('support-order-picker');
    await page.getByTestId('open-support-order-picker').click();
    await expect(picker.getByTestId('support-order-option-ord_course_paid')).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(page).toHaveURL(/\/support\/tickets\/tk_seed_wait$/);

    await page.getByTestId('open-support-order-picker').click();
    await expect(picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);

    await page.getByTestId('open-support-order-picker').click();
    await expect(picker.getByTestId('support-order-option-ord_course_paid')).toBeVisible();
    await page.mouse.click(180, 60);
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('support-ticket-status')).toBeVisible();
    const links = (await recordedRequests(page)).filter(
      (r) => r.method === 'PUT' && r.path.endsWith('/order'),
    );
    expect(links).toEqual([]);
  });
});
