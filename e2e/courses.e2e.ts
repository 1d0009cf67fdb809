import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, recordedRequests, signInByPhone } from './account_support';

async function openSignedIn(page: Page, location: string) {
  await page.goto(location);
  await signInByPhone(page, RETURNING_PHONE);
}

async function checkoutCreations(page: Page) {
  return (await recordedRequests(page)).filter(
    (r) => r.method === 'POST' && r.path === '/api/commerce/checkouts',
  );
}

test.describe('course marketplace', () => {
  test('browses a category and an instructor, reads reviews and buys an option with contact details', async ({
    page,
  }) => {
    await openSignedIn(page, '/courses');
    await expect(page).toHaveURL(/\/courses$/);
    await expect(page.getByTestId('course-hero-course_astro_intro')).toBeVisible();
    await expect(page.getByTestId('course-featured-card')).toContainText('塔罗进阶');
    await expect(page.getByTestId('course-spotlight-description')).toHaveText('塔罗进阶：从零开始的系统课程');
    await expect(page.getByTestId('course-category-strip').getByRole('button')).toHaveText([
      '占星',
      '塔罗',
      '数字命理',
      '冥想疗愈',
      '职业规划',
    ]);
    // The grid holds every course, the two highlighted ones included.
    await expect(page.getByTestId('course-grid').getByRole('button', { name: /,/ })).toHaveCount(10);

    await page.getByTestId('course-category-tarot').click();
    await expect(page).toHaveURL(/\/courses\/categories\/tarot$/);
    const group = page.getByTestId('course-instructor-group-tarot');
    await expect(group).toContainText('塔罗');
    await expect(group.getByTestId('course-instructor-name')).toHaveText(['周老师', '何老师']);

    await page.getByTestId('course-instructor-Teacher Zhou').click();
    await expect(page).toHaveURL(/\/courses\/instructors\/Teacher%20Zhou$/);
    await expect(page.getByTestId('course-instructor').getByTestId('course-title')).toHaveText('周老师');
    await expect(page.getByTestId('course-instructor-bio')).toHaveText('塔罗师，专注关系议题');
    await expect(page.getByTestId('course-wide-card-course_tarot_daily')).toBeVisible();

    await page.getByTestId('course-wide-card-course_tarot_deep').click();
    await expect(page).toHaveURL(/\/courses\/course_tarot_deep$/);
    await expect(page.getByTestId('course-detail-price')).toHaveText('¥299');
    await expect(page.getByTestId('course-sku-entry')).toContainText('标准版 / 一对一陪练 / 社群版');
    await expect(page.getByTestId('course-review-preview-header')).toContainText('4.8 分 · 36 条评价');
    await expect(page.getByTestId('course-review-preview').getByTestId(/^course-review-course/)).toHaveCount(
      2,
    );
    await expect(page.getByTestId('course-recommended-grid')).not.toContainText('塔罗进阶');

    await page.getByTestId('course-review-preview-header').getByRole('button', { name: '查看全部' }).click();
    await expect(page).toHaveURL(/\/courses\/course_tarot_deep\/reviews$/);
    // The page counts the course's reviews as the detail does, though the server sends a dozen.
    await expect(page.getByTestId('course-reviews-summary')).toHaveText('4.8 分 · 36 条评价');
    await expect(page.getByTestId('course-reviews-list').getByTestId(/^course-review-course/)).toHaveCount(
      12,
    );
    await page.getByTestId('course-reviews').getByTestId('course-back').click();
    await expect(page).toHaveURL(/\/courses\/course_tarot_deep$/);

    await page.getByTestId('course-policy-entry').click();
    const policy = page.getByTestId('course-service-policy-sheet');
    await expect(policy.getByTestId('course-policy-term')).toHaveCount(2);
    await page.getByTestId('course-service-policy-close').click();
    await expect(policy).toHaveCount(0);

    await page.getByTestId('course-detail-buy-now').click();
    const sheet = page.getByTestId('course-sku-sheet');
    const buy = sheet.getByTestId('course-sku-buy-now');
    await expect(sheet.getByTestId('course-sku-sheet-price')).toHaveText('¥299');
    await expect(buy).toBeDisabled();
    // A WeChat id typed for the study group stays out of the mentoring purchase.
    await sheet.getByTestId('course-sku-sku_course_tarot_deep_group').click();
    await expect(sheet.getByTestId('course-sku-sheet-stock')).toHaveText('库存 5');
    await sheet.getByTestId('course-contact-wechat').fill('star_wechat');
    await sheet.getByTestId('course-sku-sku_course_tarot_deep_mentor').click();
    await expect(sheet.getByTestId('course-contact-wechat')).toHaveCount(0);
    // An empty field is an error only once the user has been to it.
    await expect(sheet.getByTestId('course-contact-phone-error')).toHaveCount(0);
    await sheet.getByTestId('course-contact-phone').focus();
    await sheet.getByTestId('course-contact-phone').blur();
    await expect(sheet.getByTestId('course-contact-phone-error')).toHaveText('此项为必填项');
    await expect(sheet.getByTestId('course-contact-name-error')).toHaveCount(0);
    await sheet.getByTestId('course-contact-phone').fill(' 13800138000 ');
    await sheet.getByTestId('course-contact-name').fill('   ');
    await expect(buy).toBeDisabled();
    await sheet.getByTestId('course-contact-name').fill('林星');
    await expect(buy).toBeEnabled();
    // A second press while the checkout is being created creates nothing more.
    await buy.dblclick();
    await expect(page).toHaveURL(/\/checkout\/course\/[^/]+$/);
    const created = await checkoutCreations(page);
    expect(created).toHaveLength(1);
    expect(JSON.parse(created[0]?.body ?? '{}')).toMatchObject({
      sku_id: 'sku_course_tarot_deep_mentor',
      quantity: 1,
      buyer_fields: { phone: '13800138000', name: '林星' },
    });
    expect(JSON.parse(created[0]?.body ?? '{}').buyer_fields).not.toHaveProperty('wechat');
  });

  test('a purchase button opens the option sheet by itself; a failed checkout keeps what was chosen', async ({
    page,
    context,
  }) => {
    await openSignedIn(page, '/courses');
    await page.getByTestId('course-grid-purchase-course_tarot_daily').click();
    await expect(page).toHaveURL(/\/courses\/course_tarot_daily\/select$/);
    const sheet = page.getByTestId('course-sku-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('course-sku-sku_course_tarot_daily_family').click();
    await expect(sheet.getByTestId('course-quantity-limit')).toHaveText('每次最多购买 5 件');
    const increase = sheet.getByTestId('course-quantity-increase');
    for (let i = 0; i < 4; i++) await increase.click();
    await expect(sheet.getByTestId('course-quantity-value')).toHaveText('5');
    await expect(increase).toBeDisabled();

    await context.setOffline(true);
    await sheet.getByTestId('course-sku-buy-now').click();
    await expect(page.getByTestId('page-snack-bar')).toContainText(
      '暂时无法创建结算，请核对规格、库存和联系信息后重试',
    );
    await expect(sheet.getByTestId('course-quantity-value')).toHaveText('5');
    await context.setOffline(false);
    const before = (await checkoutCreations(page)).length;
    await sheet.getByTestId('course-sku-buy-now').click();
    await expect(page).toHaveURL(/\/checkout\/course\/[^/]+$/);
    const created = (await checkoutCreations(page)).slice(before);
    expect(created).toHaveLength(1);
    expect(JSON.parse(created[0]?.body ?? '{}')).toMatchObject({
      sku_id: 'sku_course_tarot_daily_family',
      quantity: 5,
    });
    expect(JSON.parse(created[0]?.body ?? '{}')).not.toHaveProperty('buyer_fields');
  });

  test('sold-out and unsupported options cannot be bought, and an unknown course offers a retry', async ({
    page,
  }) => {
    await openSignedIn(page, '/courses/course_natal_reading');
    await expect(page.getByTestId('course-detail-schedule')).toBeVisible();
    await page.getByTestId('course-sku-entry').click();
    const sheet = page.getByTestId('course-sku-sheet');
    await expect(sheet.getByTestId('course-sku-sku_course_natal_reading_live')).toBeDisabled();
    await expect(sheet.getByTestId('course-sku-sku_course_natal_reading_live')).toContainText('暂不可购买');
    await sheet.getByTestId('course-sku-sku_course_natal_reading_vip').click();
    await expect(sheet.getByTestId('course-contact-schema-unsupported')).toBeVisible();
    await sheet.getByTestId('course-contact-phone').fill('13800138000');
    await expect(sheet.getByTestId('course-sku-buy-now')).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // A downward drag of the grip dismisses it as well.
    await page.getByTestId('course-sku-entry').click();
    await expect(sheet).toBeVisible();
    // The sheet has finished rising before the finger aims at its grip.
    await expect(sheet).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(sheet).toHaveCSS('opacity', '1');
    const grip = await page.getByTestId('course-sku-sheet-grip').boundingBox();
    if (!grip) throw new Error('the sheet has no grip');
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x + grip.width / 2, grip.y + 160, { steps: 6 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    await page.goto('/courses/no_such_course');
    await expect(page.getByTestId('course-retry')).toBeVisible();
    await expect(page.getByTestId('course-title')).toHaveText('课程详情');
  });

  test('with the catalogue switched off every course screen is the not-available page', async ({ page }) => {
    await openSignedIn(page, '/courses?scenario=course_catalog_off');
    await expect(page.getByTestId('course-unavailable-text')).toHaveText('功能暂未开放');
    await expect(page.getByTestId('course-title')).toHaveText('课程中心');
    await page.goto('/courses/course_astro_intro');
    await expect(page.getByTestId('course-unavailable-text')).toHaveText('功能暂未开放');
    const asked = (await recordedRequests(page)).filter((r) => r.path.startsWith('/api/courses'));
    expect(asked).toHaveLength(0);
    // Opened directly, the page leaves to the app's home.
    await page.getByTestId('course-back').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the English detail labels are shown whole on a narrow phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
    });
    await openSignedIn(page, '/courses/course_tarot_deep');
    await expect(page.getByTestId('course-sku-entry')).toContainText('Select a course option');
    await expect(page.getByTestId('course-detail-support')).toHaveText('Contact support');
    const cut = await page.evaluate(() => {
      const found: string[] = [];
      const labels = [
        ...document.querySelectorAll('.course-detail-row-label'),
        ...document.querySelectorAll(
          '[data-testid="course-detail-support"] span, [data-testid="course-detail-home"] span',
        ),
      ];
      for (const el of labels as HTMLElement[]) {
        const box = (el.tagName === 'SPAN' ? el.parentElement : el) as HTMLElement;
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > box.clientWidth + 1)
          found.push(el.textContent ?? '');
      }
      return { found, count: labels.length };
    });
    expect(cut.count).toBe(4);
    expect(cut.found).toEqual([]);
  });
});
