import { expect, test } from '@playwright/test';
import {
  clearRecordedRequests,
  NEW_PHONE,
  RETURNING_PHONE,
  recordedRequests,
  signInByPhone,
  turnWheelTo,
} from './account_support';

test.describe('account journeys', () => {
  test('a new user completes onboarding and lands on the link remembered before sign-in', async ({
    page,
  }) => {
    await page.goto('/profile/reports?scenario=new_user');
    await expect(page).toHaveURL(/\/brand$/);
    await signInByPhone(page, NEW_PHONE);
    await expect(page).toHaveURL(/\/onboarding$/);

    const confirm = page.getByTestId('onboarding-confirm');
    await expect(confirm).toBeDisabled();
    await page.getByTestId('onboarding-nickname-input').fill('  新星旅人 ');
    await confirm.click();

    await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '1');
    await turnWheelTo(page, 'birth-date-year', '1990');
    await turnWheelTo(page, 'birth-date-month', '05');
    await turnWheelTo(page, 'birth-date-day', '02');
    await expect(page.getByTestId('onboarding-step-1').getByTestId('onboarding-preview-value')).toHaveText(
      '05月02日',
    );
    await confirm.click();

    await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '2');
    await turnWheelTo(page, 'birth-time-hour', '08');
    await turnWheelTo(page, 'birth-time-minute', '30');
    await expect(page.getByTestId('onboarding-step-2').getByTestId('onboarding-preview-value')).toHaveText(
      '08:30',
    );
    await confirm.click();

    await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '3');
    await turnWheelTo(page, 'birth-region-province', '浙江省');
    await turnWheelTo(page, 'birth-region-city', '杭州市');
    await expect(page.getByTestId('onboarding-step-3').getByTestId('onboarding-preview-value')).toHaveText(
      /^杭州·/,
    );
    await confirm.click();

    await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '4');
    await expect(page.getByTestId('onboarding-step-4').getByTestId('onboarding-preview-value')).toHaveText(
      /^杭州·/,
    );
    await turnWheelTo(page, 'current-region-province', '上海市');
    await confirm.click();

    await expect(page).toHaveURL(/\/profile\/reports$/);
    await expect(page.getByTestId('profile-reports-page')).toBeVisible();
    await expect(page.getByText('暂无报告')).toBeVisible();

    const requests = await recordedRequests(page);
    const names = requests.filter((r) => r.method === 'PATCH' && r.path === '/api/auth/consumer/me');
    expect(names.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ display_name: '新星旅人' }]);
    const core = requests.find((r) => r.method === 'PUT' && r.path === '/api/users/me/profile/core');
    const body = JSON.parse(core?.body ?? '{}');
    expect(body).toMatchObject({
      birth_date: '1990-05-02',
      birth_time: '08:30',
      birth_time_accuracy: 'exact',
    });
    expect(body.birth_place.normalized_name).toContain('杭州');
    expect(body.current_city.normalized_name).toContain('上海');
    for (const place of [body.birth_place, body.current_city]) {
      expect(place.latitude).not.toBe(0);
      expect(place.longitude).not.toBe(0);
    }
  });

  test('the profile tab shows the user’s name and free-use counters', async ({ page }) => {
    await page.goto('/profile?scenario=demo');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText(/星野/);
    await expect(page.getByTestId('profile-allowance')).toContainText('今日免费咨询剩余 2/3 次');
    await expect(page.getByTestId('profile-allowance')).toContainText('本月免费报告剩余 1/1 次');
  });

  test('switching to English changes the texts and the next request’s language', async ({ page }) => {
    await page.goto('/settings/appearance?scenario=demo');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('appearance-settings-page')).toBeVisible();
    await expect(page.getByText('语言设置')).toBeVisible();
    await clearRecordedRequests(page);
    await page.getByTestId('settings-language-en').click();
    await expect(page.getByText('Language', { exact: true })).toBeVisible();
    await expect(page.getByText('Delete account')).toBeVisible();
    await page.getByTestId('settings-about-velora').click();
    await expect(page.getByTestId('about-velora-page').getByText('About Lumivane')).toBeVisible();
    await page.evaluate(() => window.__veloraTest!.go('/profile'));
    await expect(page.getByTestId('profile-allowance')).toContainText('Free questions left today');
    const backend = (await recordedRequests(page)).filter((r) => r.path.startsWith('/api/'));
    expect(backend.length).toBeGreaterThan(0);
    for (const r of backend) expect(r.language, `${r.method} ${r.path}`).toMatch(/^en/);
  });

  test('the about page offers a newer build from the download host', async ({ page }) => {
    await page.goto('/settings/about?scenario=demo');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('about-version')).not.toHaveText('版本 … (…)');
    await clearRecordedRequests(page);
    await page.getByTestId('about-check-update').click();
    await expect(page.getByTestId('about-update-dialog')).toContainText('发现新版本 9.9.0+990');
    await expect(page.getByTestId('about-check-update')).toHaveText(/正在检查更新…/);
    const index = (await recordedRequests(page)).find((r) => r.path === '/releases/production/index.json');
    expect(index?.authorization ?? null).toBeNull();
    await page.getByTestId('about-update-cancel').click();
    await expect(page.getByTestId('about-update-dialog')).toHaveCount(0);
    await expect(page.getByTestId('about-check-update')).toHaveText(/检查更新/);
  });

  for (const [scenario, what] of [
    ['release_insecure_url', 'over plain HTTP'],
    ['release_other_host', 'on another host'],
  ] as const) {
    test(`the about page rejects an index whose package is ${what}`, async ({ page }) => {
      await page.goto(`/settings/about?scenario=${scenario}`);
      await signInByPhone(page, RETURNING_PHONE);
      await expect(page.getByTestId('about-version')).not.toHaveText('版本 … (…)');
      await page.getByTestId('about-check-update').click();
      await expect(page.getByTestId('about-update-snack-bar')).toHaveText('检查更新失败，请稍后重试');
      await expect(page.getByTestId('about-update-dialog')).toHaveCount(0);
    });
  }

  test('deleting the account signs out to /login', async ({ page }) => {
    await page.goto('/settings/appearance?scenario=demo');
    await signInByPhone(page, RETURNING_PHONE);
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    const requests = await recordedRequests(page);
    expect(requests.some((r) => r.method === 'POST' && r.path === '/api/auth/deactivate')).toBe(true);
  });
});
