/*
 * Walks the consultation flow from the consultant list through slot choice, contact form and
 * checkout to the order status screen. The early tests click through the screens themselves, while
 * the later ones let bookConsultation bring them to checkout. Where the screen alone cannot prove
 * the behaviour, as with quick likes or resent bookings, the tests read the requests that were
 * recorded and compare their number, bodies and keys. Slot ids depend on the day, so addresses are
 * matched only up to the variable part.
 */
import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, recordedRequests, signInByPhone } from './account_support';
import { bookConsultation } from './booking_support';

// Booking is offered in Beijing time; a phone set to London must still see Beijing's slots and days.
test.use({ timezoneId: 'Europe/London' });

test.describe('consultant booking', () => {
  test('browse consultants, open one, pick a service and a slot', async ({ page }) => {
    await page.goto('/consultants');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page).toHaveURL(/\/consultants$/);

    const list = page.getByTestId('consultant-list');
    await expect(list.getByTestId('consultant-card-cs_01')).toBeVisible();
    await expect(list.getByTestId('consultant-card-cs_01')).toContainText('¥199/次');
    await expect(list.getByTestId('consultant-card-cs_12')).toContainText('--');

    await list.getByTestId('consultant-card-cs_02').click();
    await expect(page).toHaveURL(/\/consultants\/cs_02$/);
    await expect(page.getByTestId('consultant-detail-name')).toHaveText('顾清和');
    await expect(page.getByTestId('consultant-stat-rating')).toContainText('4.8');
    await expect(page.getByTestId('consultant-intro')).toContainText('郑重声明');

    await page.getByTestId('consultant-tab-booking').click();
    const book = page.getByTestId('consultant-book');
    // The button stays disabled until a time is pressed, which makes the later enabled check
    // meaningful.
    await expect(book).toBeDisabled();
    // The first day that has times, as Beijing counts days.
    const day = page.locator('[data-testid^="consultant-calendar-day-"][aria-label$="，可预约"]').first();
    // The locator takes days whose label ends in "，可预约", so the test names no date and keeps
    // working whatever day it runs.
    await day.click();
    const firstTime = page.getByTestId('consultant-available-times').locator('button').first();
    // Starts from 10:00 to 17:30 on the half hour pass, so "10:00-11:00" fits. Were the chips
    // drawn on the phone's London clock, 10:00 in Beijing would read 02:00 or 03:00 and fail the
    // pattern.
    await expect(firstTime).toHaveText(/^(1[0-7]):[03]0-(1[0-8]):[03]0$/);
    await firstTime.click();
    await expect(firstTime).toHaveAttribute('aria-pressed', 'true');
    await expect(book).toBeEnabled();

    // Switching tabs keeps the choice.
    await page.getByTestId('consultant-tab-profile').click();
    await page.getByTestId('consultant-tab-booking').click();
    await expect(book).toBeEnabled();

    await book.click();
    // The pattern has no end anchor: service and consultant are fixed, but the rest of the slot id
    // varies with the chosen day and time.
    await expect(page).toHaveURL(/\/consultants\/cs_02\/book\?service_id=sv_2_60&slot_id=sl_cs_02_/);
  });

  test('a like toggles at once and the last of quick taps wins', async ({ page }) => {
    await page.goto('/consultants/cs_03?tab=booking');
    await signInByPhone(page, RETURNING_PHONE);
    const like = page.getByTestId('consultant-like');
    await expect(like).toHaveText('点赞');
    // The taps go on, off, on. An odd number leaves the like set, so the final state differs from
    // the starting one and a lost last tap would show.
    await like.click();
    await like.click();
    await like.click();
    await expect(like).toHaveText('已点赞');
    // One request at a time: the server ends on the last tap, and the profile reload agrees.
    await expect
      .poll(
        async () =>
          (await recordedRequests(page)).filter((r) => r.path.endsWith('/api/consultants/cs_03')).length,
      )
      .toBeGreaterThan(1);
    // Read only after the poll has seen the profile requested more than once, so the likes have
    // had time to go out. Fewer than three PUTs is fine, since taps may be merged; what counts is
    // that the last body says true. With no PUT at all, the last body is undefined and the check
    // fails.
    const likes = (await recordedRequests(page)).filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(likes.length).toBeLessThanOrEqual(3);
    expect(likes.at(-1)).toContain('true');
    await expect(like).toHaveText('已点赞');
  });

  test('an unknown consultant shows the not-found page', async ({ page }) => {
    await page.goto('/consultants/nobody');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByText('内容不存在或已被删除')).toBeVisible();
  });
});

test.describe('the consultation contact form', () => {
  test('a slot that is gone is refused with its text; the same details resend the same key, new ones a new key', async ({
    page,
  }) => {
    await page.goto('/consultants/cs_02/book?service_id=sv_2_60&slot_id=sl_gone');
    await signInByPhone(page, RETURNING_PHONE);
    const sheet = page.getByTestId('consultation-contact-sheet');
    // Submitting with the phone empty must stop in the form. The count of three posts at the end
    // of the test also proves that this click sent nothing.
    await sheet.getByTestId('consultation-contact-submit').click();
    await expect(sheet.getByTestId('consultation-contact-phone-error')).toHaveText('此项为必填项');

    await sheet.getByTestId('consultation-contact-phone').fill('12345');
    // The message changes from "required" to "invalid" on typing alone, with no second submit.
    await expect(sheet.getByTestId('consultation-contact-phone-error')).toHaveText('请输入有效的手机号');
    // A number with spaces is accepted, and the recorded body below expects it exactly as typed,
    // spaces included.
    await sheet.getByTestId('consultation-contact-phone').fill('138 0013 8000');
    await sheet.getByTestId('consultation-contact-name').fill('林晚');
    await sheet.getByTestId('consultation-contact-wechat').fill('linwan');
    await sheet.getByTestId('consultation-contact-submit').click();
    await expect(sheet.getByTestId('consultation-contact-error')).toHaveText(
      '该服务或时段已不可预约，请重新选择。',
    );
    // Nothing was edited since the refusal, so this click is a resend. The WeChat name changes
    // only once the button is enabled again, which keeps the resend and the new booking apart.
    await sheet.getByTestId('consultation-contact-submit').click();
    await expect(sheet.getByTestId('consultation-contact-submit')).toBeEnabled();
    await sheet.getByTestId('consultation-contact-wechat').fill('linwan2');
    await sheet.getByTestId('consultation-contact-submit').click();
    await expect(sheet.getByTestId('consultation-contact-submit')).toBeEnabled();

    // The requests live in the page's own window, so they are read there and only key and parsed
    // body are handed back. A request without a body is read as an empty object.
    const posts = await page.evaluate(() =>
      (window.__fakeBackend?.requests ?? [])
        .filter((r) => r.method === 'POST' && r.path === '/api/commerce/checkouts')
        .map((r) => ({ key: r.headers['idempotency-key'], body: JSON.parse(r.body ?? '{}') })),
    );
    // One refused booking, one resend and one with a changed WeChat name make three.
    expect(posts).toHaveLength(3);
    expect(posts[0]?.body.buyer_fields).toEqual({ name: '林晚', phone: '138 0013 8000', wechat: 'linwan' });
    // An equal key lets a server recognise the resend as the same booking instead of a second one.
    // Changed details are a different booking, so reusing the key there would tie it to the old
    // answer.
    expect(posts[1]?.key).toBe(posts[0]?.key);
    expect(posts[2]?.key).not.toBe(posts[0]?.key);
  });

  test('a booking with a real slot reaches the consultation checkout', async ({ page }) => {
    await bookConsultation(page, { consultant: 'cs_02', submitBy: 'enter' });
  });
});

test.describe('consultation checkout and order status', () => {
  test('a consultation is paid by simulation and its status follows the consultant to accepted with contacts', async ({
    page,
  }) => {
    await bookConsultation(page);

    const booking = page.getByTestId('consultation-checkout-booking');
    await expect(booking).toContainText('林知夏');
    await expect(booking).toContainText('60 分钟');
    await expect(page.getByTestId('consultation-checkout-customer-contact')).toContainText('linwan');
    const pay = page.getByTestId('consultation-pay-button');
    // Nothing has been accepted yet, so payment must be blocked; the same button is checked again
    // once the method and the agreements are set.
    await expect(pay).toBeDisabled();
    // The simulation method is offered on a device without the payment apps; accept and pay.
    const simulated = page.getByText('模拟支付');
    // count answers at once without waiting, so the choice is skipped when the option is absent.
    // The checks on the booking above have already waited for the checkout to be drawn.
    if (await simulated.count()) await simulated.first().click();
    for (const box of await page
      .getByTestId('vq-checkout-agreement')
      .locator('input[type="checkbox"]')
      .all()) {
      if (!(await box.isChecked())) await box.check();
    }
    await expect(pay).toBeEnabled();
    await pay.click();

    // Payment may lead straight to the order or to a payment attempt, and both are accepted. From
    // an attempt the test goes on to the order list.
    await expect(page).toHaveURL(/\/consultation-orders\/|\/commerce\/payment-attempts\//);
    // The order status screen follows the fake consultant: waiting, then accepted with contacts.
    await page.goto(page.url().includes('/consultation-orders/') ? page.url() : '/consultation-orders');
    // The pattern wants a character after the last slash: "/consultation-orders/co_1" is already
    // an order, while "/consultation-orders" is the list, where the first entry is opened.
    if (!page.url().match(/\/consultation-orders\/./)) {
      await page
        .getByTestId('consultation-order-list-page')
        .locator('[data-testid^="consultation-order-"]')
        .first()
        .click();
    }
    await expect(page.getByTestId('consultation-order-status-page')).toBeVisible();
    // The contacts appear only once the fake consultant has accepted, some time after payment,
    // hence the timeout of 40 seconds.
    await expect(page.getByTestId('consultation-contact-snapshot')).toContainText('astro_teacher_01', {
      timeout: 40_000,
    });
  });
});
