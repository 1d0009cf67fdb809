import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

test.describe('insight products and synastry', () => {
  test('a friend is chosen for synastry, and the local score and the structured report show', async ({
    page,
  }) => {
    await page.goto('/insight');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('insight-page')).toHaveAttribute('data-profile', 'loaded');
    await page.getByTestId('insight-card-synastry').click();
    await expect(page).toHaveURL(/\/insight\/synastry\/setup$/);
    await page.getByTestId('synastry-partner-card').click();

    await expect(page).toHaveURL(/\/insight\/synastry\/profiles$/);
    const archives = page.getByTestId('synastry-profiles-page');
    await expect(archives.getByTestId('synastry-tile-fr_mom')).toBeVisible();
    await archives.getByTestId('synastry-tile-fr_chen').click();

    await expect(page).toHaveURL(/\/insight\/profile\/synastry\?friend_id=fr_chen$/);
    const pair = page.getByTestId('profile-synastry-page');
    await expect(pair.getByTestId('synastry-friend-card-name')).toHaveText('陈一舟');
    await expect(pair.getByTestId('synastry-friend-card')).toContainText('1992-11-05 · 08:05');
    await pair.getByTestId('synastry-calculate').click();

    await expect(page).toHaveURL(/\/insight\/profile\/synastry\/result\?friend_id=fr_chen$/);
    const result = page.getByTestId('report-profile-synastry-page');
    await expect(result.getByTestId('synastry-score-row')).toHaveCount(5, { timeout: 20_000 });
    await expect(result.getByTestId('synastry-score-value').first()).toHaveText(/^\d+%$/);
    await expect(result.getByTestId('synastry-score-panel')).toContainText('综合');
    const localOverall = await result.getByTestId('synastry-score-value').first().textContent();

    // The structured report: paid for (a free use here), created, and followed to its sections.
    const cta = result.getByTestId('synastry-structured-report-cta');
    await expect(cta).toHaveText('生成合盘报告');
    await cta.click();
    await expect(page).toHaveURL(/\/reports\/synastry\/rep_[^/]+$/);
    const report = page.getByTestId('synastry-report-page');
    // The report tells the score the screen computed for the same two charts.
    expect(localOverall).toBe('70%');
    await expect(report.getByTestId('synastry-hero-section')).toContainText('70%', { timeout: 15_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/insight\/profile\/synastry\/result\?friend_id=fr_chen$/);
    await expect(result.getByTestId('synastry-structured-report-cta')).toHaveText('查看合盘报告');

    // Back from the result shows the pair screen as it was left, the partner still chosen.
    await result.getByTestId('vq-positioned-back-button').locator('button').click();
    await expect(page).toHaveURL(/\/insight\/profile\/synastry\?friend_id=fr_chen$/);
    await expect(pair.getByTestId('synastry-friend-card-name')).toHaveText('陈一舟');
    // Calculating again and the system back do the same.
    await pair.getByTestId('synastry-calculate').click();
    await expect(page).toHaveURL(/\/insight\/profile\/synastry\/result\?friend_id=fr_chen$/);
    await page.goBack();
    await expect(pair.getByTestId('synastry-friend-card-name')).toHaveText('陈一舟');
    // The pair screen itself leaves for the hub.
    await pair.getByTestId('vq-positioned-back-button').locator('button').click();
    await expect(page).toHaveURL(/\/insight$/);
  });

  test('the soul-mate screen previews the sun sign of the birth date', async ({ page }) => {
    await page.goto('/insight');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('insight-page')).toHaveAttribute('data-profile', 'loaded');
    await page.getByTestId('insight-card-soulmate').click();
    await expect(page).toHaveURL(/\/insight\/soulmate$/);
    const view = page.getByTestId('soulmate-report-page');
    // The demo account was born on 1994-08-17: a Leo.
    await expect(view.getByTestId('soulmate-title')).toHaveText('狮子座 · 灵魂伴侣解析');
    await expect(view.getByTestId('soulmate-match-name')).toHaveText(['白羊座', '射手座', '天秤座']);
    await expect(view.getByTestId('soulmate-summary')).toHaveText(/^你的灵魂伴侣.+。$/);
    await view.getByTestId('soulmate-generate').click();
    await expect(page).toHaveURL(
      /\/insight\/know-yourself\/loading\?product_id=report_soulmate_exploration$/,
    );
  });

  test('a friend report intro changes friend through the selection sheet', async ({ page }) => {
    await page.goto('/insight/know-them');
    await signInByPhone(page, RETURNING_PHONE);
    const view = page.getByTestId('know-them-page');
    await expect(view.getByTestId('insight-selected-profile-label')).toHaveText('已选中 林晚 的档案');
    await view.getByTestId('insight-profile-chip-button').click();
    const sheet = page.getByTestId('profile-selection-sheet');
    await expect(sheet.getByTestId('profile-sheet-row-self')).toHaveCount(0);
    await sheet.getByTestId('profile-sheet-row-fr_mom').click();
    await expect(page).toHaveURL(/\/insight\/know-them\?friend_id=fr_mom$/);
    // The replaced screen goes once the new one has faded in.
    await expect(page.getByTestId('know-them-page')).toHaveCount(1);
    await expect(page.getByTestId('know-them-page').getByTestId('insight-selected-profile-label')).toHaveText(
      '已选中 妈妈 的档案',
    );
    await page.getByTestId('know-them-page').getByTestId('insight-report-generate').click();
    await expect(page).toHaveURL(
      /\/insight\/know-yourself\/loading\?product_id=report_other_exploration&friend_id=fr_mom$/,
    );
  });

  test('in English the selection sheet keeps its title on one line and closes on Escape', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
    });
    await page.goto('/insight/know-yourself');
    await signInByPhone(page, RETURNING_PHONE);
    const view = page.getByTestId('know-yourself-page');
    await expect(view.getByTestId('insight-selected-profile-label')).toHaveText('Using my profile');
    await view.getByTestId('insight-profile-chip-button').click();
    const sheet = page.getByTestId('profile-selection-sheet');
    const title = sheet.getByTestId('profile-sheet-title');
    await expect(title).toHaveText('Choose a profile for the report');
    // The row line's height, not two: a wrapped title runs into the first row.
    const box = await title.boundingBox();
    expect(box?.height ?? 0).toBeLessThan(30);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/insight\/know-yourself$/);
  });

  test('a friend is deleted from the synastry result page and leaves the archives', async ({ page }) => {
    await page.goto('/insight/profile/synastry/result?friend_id=fr_chen');
    await signInByPhone(page, RETURNING_PHONE);
    const view = page.getByTestId('report-profile-synastry-page');
    await expect(view.getByTestId('synastry-friend-card-name')).toHaveText('陈一舟');
    await view.getByTestId('synastry-delete-friend').click();
    await expect(page.getByTestId('profile-delete-confirmation')).toContainText(
      '是否要删除“陈一舟”的档案数据？',
    );
    await page.getByTestId('profile-delete-confirm').click();
    await expect(page).toHaveURL(/\/insight$/);

    await page.goto('/insight/synastry/profiles');
    const archives = page.getByTestId('synastry-profiles-page');
    await expect(archives.getByTestId('synastry-tile-fr_lin')).toBeVisible();
    await expect(archives.getByTestId('synastry-tile-fr_chen')).toHaveCount(0);
  });
});
