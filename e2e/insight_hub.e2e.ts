import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

test.describe('insight hub and friend profiles', () => {
  test('the insight tab lists its products and opens them', async ({ page }) => {
    await page.goto('/insight');
    await signInByPhone(page, RETURNING_PHONE);
    const hub = page.getByTestId('insight-page');
    await expect(hub).toHaveAttribute('data-profile', 'loaded');
    for (const text of [
      '我的星盘',
      '查看合盘',
      '全面了解你自己',
      '探索TA的世界',
      '了解你们的关系',
      '2026年度趋势报告',
      '灵魂伴侣',
    ]) {
      await expect(hub.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(hub.getByText('深度探索', { exact: true })).toHaveCount(2);
    // The last card scrolls out from under the floating tab bar.
    await hub.getByTestId('insight-canvas').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const card = await hub.getByTestId('insight-card-soulmate').boundingBox();
    const bar = await page.getByTestId('shell-bottom-bar').boundingBox();
    if (!card || !bar) throw new Error('the soul-mate card and the tab bar are laid out');
    expect(card.y + card.height).toBeLessThanOrEqual(bar.y + 1);
    await hub.getByTestId('insight-card-know-yourself').click();
    await expect(page).toHaveURL(/\/insight\/know-yourself$/);
    await page.goBack();
    await page.getByTestId('insight-add-profile').click();
    await expect(page).toHaveURL(/\/insight\/profile\/add$/);
  });

  test('a friend is deleted from their profile page and leaves the archives', async ({ page }) => {
    await page.goto('/insight/profiles/fr_chen');
    await signInByPhone(page, RETURNING_PHONE);
    const view = page.getByTestId('profile-info-page');
    await expect(view.getByTestId('profile-info-title')).toHaveText('陈一舟档案');
    await expect(view.getByTestId('profile-basic-info')).toContainText('广东省 · 广州市 · 天河区');
    await expect(view.getByTestId('profile-synastry-value').first()).toHaveText(/^\d+%$/, {
      timeout: 20_000,
    });

    await view.getByTestId('profile-delete-entry').click();
    await expect(page.getByTestId('profile-delete-confirmation')).toContainText(
      '是否要删除“陈一舟”的档案数据？',
    );
    await page.getByTestId('profile-delete-cancel').click();
    await expect(page.getByTestId('profile-delete-confirmation')).toHaveCount(0);
    // The back key closes only the question.
    await view.getByTestId('profile-delete-entry').click();
    await expect(page.getByTestId('profile-delete-confirmation')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('profile-delete-confirmation')).toHaveCount(0);
    await expect(page).toHaveURL(/\/insight\/profiles\/fr_chen$/);
    await view.getByTestId('profile-delete-entry').click();
    await page.getByTestId('profile-delete-confirm').click();
    await expect(page).toHaveURL(/\/insight$/);

    await page.goto('/settings/profiles');
    await expect(page.getByTestId('profile-friend-fr_lin')).toBeVisible();
    await expect(page.getByTestId('profile-friend-fr_chen')).toHaveCount(0);
  });
});
