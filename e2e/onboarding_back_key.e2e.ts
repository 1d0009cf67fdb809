import { expect, type Page, test } from '@playwright/test';
import { NEW_PHONE, signInByPhone, turnWheelTo } from './account_support';

/** The system back key: in the browser build it is the history's back. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}

const preview = (page: Page, step: number) =>
  page.getByTestId(`onboarding-step-${step}`).getByTestId('onboarding-preview-value');

test('the back key in onboarding goes one step back keeping what was entered, and asks at the first step', async ({
  page,
}) => {
  await page.goto('/brand?scenario=new_user');
  await signInByPhone(page, NEW_PHONE);
  await expect(page).toHaveURL(/\/onboarding$/);
  const onboarding = page.getByTestId('onboarding-page');
  const confirm = page.getByTestId('onboarding-confirm');

  await page.getByTestId('onboarding-nickname-input').fill('新星旅人');
  await confirm.click();
  await expect(onboarding).toHaveAttribute('data-step', '1');
  await turnWheelTo(page, 'birth-date-year', '1990');
  await turnWheelTo(page, 'birth-date-month', '05');
  await turnWheelTo(page, 'birth-date-day', '02');
  await confirm.click();
  await expect(onboarding).toHaveAttribute('data-step', '2');
  await turnWheelTo(page, 'birth-time-hour', '08');
  await turnWheelTo(page, 'birth-time-minute', '30');
  await confirm.click();
  await expect(onboarding).toHaveAttribute('data-step', '3');
  await turnWheelTo(page, 'birth-region-province', '浙江省');
  await turnWheelTo(page, 'birth-region-city', '杭州市');
  await confirm.click();
  await expect(onboarding).toHaveAttribute('data-step', '4');

  // Each press is one step back, as the on-screen arrow, and every step keeps its value.
  await pressBack(page);
  await expect(onboarding).toHaveAttribute('data-step', '3');
  await expect(preview(page, 3)).toHaveText(/^杭州·/);
  await pressBack(page);
  await expect(onboarding).toHaveAttribute('data-step', '2');
  await expect(preview(page, 2)).toHaveText('08:30');
  await pressBack(page);
  await expect(onboarding).toHaveAttribute('data-step', '1');
  await expect(preview(page, 1)).toHaveText('05月02日');
  await pressBack(page);
  await expect(onboarding).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('onboarding-nickname-input')).toHaveValue('新星旅人');

  // At the first step it asks; staying keeps everything.
  await pressBack(page);
  const ask = page.getByTestId('onboarding-leave-confirm');
  await expect(ask).toContainText('退出资料填写？');
  await page.getByTestId('vq-sheet-cancel').click();
  await expect(ask).toHaveCount(0);
  await expect(onboarding).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('onboarding-nickname-input')).toHaveValue('新星旅人');
  // Forward again, the later steps still hold what was entered.
  await confirm.click();
  await expect(onboarding).toHaveAttribute('data-step', '1');
  await expect(preview(page, 1)).toHaveText('05月02日');
  await pressBack(page);
  await expect(onboarding).toHaveAttribute('data-step', '0');

  // Leaving closes the app (in the browser: back past the app's own entries).
  await pressBack(page);
  await expect(ask).toBeVisible();
  await page.getByTestId('onboarding-leave-confirm-leave').click();
  await expect(page).not.toHaveURL(/\/onboarding$/);
});
