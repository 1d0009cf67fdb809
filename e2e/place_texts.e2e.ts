import { expect, test } from '@playwright/test';
import { NEW_PHONE, RETURNING_PHONE, signInByPhone, turnWheelTo } from './account_support';

test('a new user born in a municipality reads its name in the preview and the archives', async ({ page }) => {
  await page.goto('/settings/profiles?scenario=new_user');
  await signInByPhone(page, NEW_PHONE);
  await expect(page).toHaveURL(/\/onboarding$/);
  const confirm = page.getByTestId('onboarding-confirm');
  await page.getByTestId('onboarding-nickname-input').fill('新星旅人');
  await confirm.click();
  await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '1');
  await confirm.click();
  await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '2');
  await confirm.click();

  await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '3');
  await turnWheelTo(page, 'birth-region-province', '北京市');
  await turnWheelTo(page, 'birth-region-district', '东城区');
  const birthPreview = page.getByTestId('onboarding-step-3').getByTestId('onboarding-preview-value');
  await expect(birthPreview).toHaveText('北京·东城');
  await confirm.click();

  await expect(page.getByTestId('onboarding-page')).toHaveAttribute('data-step', '4');
  await turnWheelTo(page, 'current-region-province', '上海市');
  await turnWheelTo(page, 'current-region-district', '黄浦区');
  await expect(page.getByTestId('onboarding-step-4').getByTestId('onboarding-preview-value')).toHaveText(
    '上海·黄浦',
  );
  await confirm.click();

  // The archives write the new user's place level by level, as they write a friend's.
  await expect(page).toHaveURL(/\/settings\/profiles$/);
  await expect(page.getByTestId('profile-self').getByTestId('profile-tile-place')).toHaveText(
    '北京市 · 东城区',
  );
});

test("friends' and seeded places name a municipality once, and the synastry picker writes dates with dashes", async ({
  page,
}) => {
  await page.goto('/settings/profiles?scenario=demo');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page).toHaveURL(/\/settings\/profiles$/);
  const places = page.getByTestId('profile-tile-place');
  // The own tile comes with the profile, the friends' with their own list: wait for both.
  await expect.poll(() => places.count()).toBeGreaterThan(1);
  const texts = await places.allTextContents();
  for (const text of texts) {
    const levels = text.split(' · ');
    expect(
      levels.some((level, i) => level === levels[i - 1]),
      `"${text}" repeats a level`,
    ).toBe(false);
  }

  await page.evaluate(() => window.__veloraTest!.push('/insight/synastry/profiles'));
  const archives = page.getByTestId('synastry-profiles-page');
  await expect(archives.getByTestId('synastry-tile-fr_chen')).toContainText('1992-11-05');
  await expect(archives).not.toContainText(/\d{4}\.\d{2}\.\d{2}/);
  await expect(archives).not.toContainText(/(\p{Script=Han}+市) · \1/u);
});
