import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, recordedRequests, signInByPhone, turnWheelTo } from './account_support';

test.describe('birth-data forms', () => {
  test('the user edits their own birth data and the profile keeps it', async ({ page }) => {
    await page.goto('/settings/birth-data');
    await signInByPhone(page, RETURNING_PHONE);
    const pageView = page.getByTestId('current-profile-edit-page');
    await expect(pageView.getByTestId('date-tab-year')).toHaveText('1994');
    await expect(pageView.getByTestId('birth-time-card-value')).toHaveText('06:40');
    await expect(pageView.getByTestId('birth-place-card-value')).toHaveText('上海市 · 黄浦区');
    await expect(pageView.getByTestId('current-place-card-value')).toHaveText('北京市 · 朝阳区');

    // A changed time; the date sheet moves to 1995-03-21.
    await pageView.getByTestId('birth-time-input').fill('08:30');
    await expect(pageView.getByTestId('birth-time-card-value')).toHaveText('08:30');
    await pageView.getByTestId('date-tab-year').click();
    await turnWheelTo(page, 'birth-date-year', '1995 年');
    await turnWheelTo(page, 'birth-date-month', '03 月');
    await turnWheelTo(page, 'birth-date-day', '21 日');
    await page.getByTestId('birth-date-confirm').click();
    await expect(pageView.getByTestId('date-tab-month')).toHaveText('03');

    await pageView.getByTestId('birth-data-save').click();
    await expect(page).toHaveURL(/\/settings\/profiles$/);
    const put = (await recordedRequests(page)).find(
      (r) => r.method === 'PUT' && r.path === '/api/users/me/profile/core',
    );
    expect(JSON.parse(put?.body ?? '{}')).toMatchObject({
      birth_date: '1995-03-21',
      birth_time: '08:30',
      birth_time_accuracy: 'exact',
      birth_place: {
        normalized_name: '上海市 - 上海市 - 黄浦区',
        timezone: 'Asia/Shanghai',
        country_code: 'CN',
      },
    });
    // Nothing about the nickname changed, so it is not sent.
    expect(
      (await recordedRequests(page)).some((r) => r.path === '/api/auth/consumer/me' && r.method === 'PATCH'),
    ).toBe(false);
    await expect(page.getByTestId('profile-self')).toContainText('1995-03-21 · 08:30');
  });

  test('a friend is added with a birth place from the region picker and appears in the archives', async ({
    page,
  }) => {
    await page.goto('/insight/profile/add');
    await signInByPhone(page, RETURNING_PHONE);
    const form = page.getByTestId('insight-profile-add-page');
    await form.getByTestId('birth-data-save').click();
    await expect(page.getByText('请输入昵称')).toBeVisible();

    await form.getByTestId('birth-data-name').fill('周小满');
    await expect(form.getByTestId('insight-round-avatar')).toHaveText('周');
    await form.getByTestId('gender-male').click();
    await form.getByTestId('relationship-card').click();
    await page.getByTestId('relationship-option-colleague').click();
    await expect(form.getByTestId('relationship-card-value')).toHaveText('同事');

    await form.getByTestId('date-tab-year').click();
    await turnWheelTo(page, 'birth-date-year', '1993 年');
    await page.getByTestId('birth-date-confirm').click();
    await form.getByTestId('birth-time-unknown').click();
    await expect(form.getByTestId('birth-time-card-value')).toHaveText('不确定');

    await form.getByTestId('birth-place-card').click();
    await turnWheelTo(page, 'region-wheel-province', '浙江省');
    await turnWheelTo(page, 'region-wheel-city', '杭州市');
    await page.getByTestId('china-region-picker-confirm').click();
    await expect(form.getByTestId('birth-place-card-value')).toHaveText(/^杭州市 · /);
    await form.getByTestId('current-place-card').click();
    await page.getByTestId('china-region-picker-confirm').click();

    await form.getByTestId('birth-data-save').click();
    await expect(page).toHaveURL(/\/settings\/profiles$/);
    const post = (await recordedRequests(page)).find((r) => r.method === 'POST' && r.path === '/api/friends');
    const body = JSON.parse(post?.body ?? '{}');
    expect(body).toMatchObject({
      name: '周小满',
      gender: 'male',
      relationship_label: 'colleague',
      birth_date: '1993-01-01',
    });
    expect(body).not.toHaveProperty('birth_time');
    expect(body.birth_location_name).toMatch(/^浙江省 - 杭州市 - /);
    await expect(page.getByTestId('star-profile-list')).toContainText('周小满');
  });

  test('leaving with unsaved changes asks first', async ({ page }) => {
    await page.goto('/insight/profile/add');
    await signInByPhone(page, RETURNING_PHONE);
    const form = page.getByTestId('insight-profile-add-page');
    await form.getByTestId('birth-data-name').fill('临时');
    await page.getByTestId('vq-back-button').first().click();
    await expect(page.getByText('放弃未保存的修改？')).toBeVisible();
    await page.getByTestId('vq-sheet-cancel').click();
    await expect(form).toBeVisible();
    // Undoing the change leaves nothing to discard.
    await form.getByTestId('birth-data-name').fill('');
    await page.getByTestId('vq-back-button').first().click();
    await expect(page).toHaveURL(/\/settings\/profiles$/);
  });
});
