import { expect, test } from '@playwright/test';
import { NEW_PHONE, RETURNING_PHONE, signInByPhone, turnWheelTo } from './account_support';
import { type Lang, startTour, type Tour } from './layout_support';
import { pageAtRest } from './settle_support';

/**
 * A walk over the sign-in, onboarding and account screens as a user sees them, in both
 * languages and on the narrowest common phone widths. Each stop saves a screenshot for a person
 * to look at; the checks themselves stay with what holds on every run: nothing spills sideways
 * and nothing is reported to the console as an error.
 */

const languages: readonly Lang[] = ['zh', 'en'];

const start = startTour;

/** Lets fades and fonts settle, checks the page stays within the phone's width, and saves a picture. */
async function snap(tour: Tour, name: string): Promise<void> {
  const { page } = tour;
  await pageAtRest(page);
  const overflow = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    inner: window.innerWidth,
  }));
  expect(overflow.scroll, `${name}: no sideways overflow`).toBeLessThanOrEqual(overflow.inner);
  await page.screenshot({
    path: tour.info.outputPath(`${name}-${tour.lang}-${tour.width}.png`),
    scale: 'css',
  });
}

function expectNoErrors(tour: Tour) {
  expect(tour.errors, 'console errors').toEqual([]);
}

async function signedInAt(tour: Tour, location: string, scenario = 'demo', phone = RETURNING_PHONE) {
  await tour.page.goto(`${location}?scenario=${scenario}`);
  await signInByPhone(tour.page, phone);
}

for (const lang of languages) {
  test.describe(`visual tour (${lang})`, () => {
    for (const width of [375, 360]) {
      test(`brand and login at ${width}`, async ({ page }, info) => {
        const tour = await start(page, info, lang, width, width === 360 ? 740 : 812);
        await page.goto('/?scenario=demo');
        await expect(page).toHaveURL(/\/brand$/);
        await expect(page.getByTestId('brand-launch-pill')).toBeVisible();
        await snap(tour, 'brand');
        await page.getByTestId('brand-launch-pill').click();
        await expect(page.getByTestId('login-page')).toBeVisible();
        await snap(tour, 'login');

        await page.getByTestId('login-phone').fill('1234');
        await page.getByTestId('login-send-code').click();
        await snap(tour, 'login-error');

        await page.getByTestId('login-phone').fill(RETURNING_PHONE);
        await page.getByTestId('login-send-code').click();
        const frame = page.frameLocator('[data-testid="aliyun-captcha-frame"]');
        await expect(frame.locator('#stand-in-verify')).toBeVisible();
        await snap(tour, 'login-captcha');
        await frame.locator('#stand-in-verify').click();
        await expect(page.getByTestId('aliyun-captcha')).toHaveCount(0);
        await snap(tour, 'login-code-sent');

        await page.getByTestId('login-code').fill('111111');
        await page.getByTestId('login-submit').click();
        const dialog = page.getByTestId('login-agreement-dialog');
        await expect(dialog).toBeVisible();
        await snap(tour, 'login-agreement-dialog');
        await page.getByTestId('login-agreement-confirm').click();
        await expect(page.getByTestId('login-page')).toContainText(
          lang === 'zh' ? '验证码错误' : 'Incorrect',
        );
        await snap(tour, 'login-wrong-code');
        // The browser logs the refused verification itself; that refusal is what this stop shows.
        expectNoErrors({ ...tour, errors: tour.errors.filter((e) => !/status of 400/.test(e)) });
      });
    }

    test('captcha error panel', async ({ page }, info) => {
      const tour = await start(page, info, lang);
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem('fake_captcha_mode', 'load_failure');
      });
      await page.goto('/login?scenario=demo');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await page.getByTestId('login-phone').fill(RETURNING_PHONE);
      await page.getByTestId('login-send-code').click();
      await expect(page.getByTestId('aliyun-captcha')).toContainText(
        lang === 'zh' ? '安全验证' : 'security check',
      );
      await snap(tour, 'captcha-error');
      tour.errors.splice(0); // the stand-in's missing script is the point of this stop
    });

    for (const width of [375, 360]) {
      test(`onboarding at ${width}`, async ({ page }, info) => {
        const tour = await start(page, info, lang, width, width === 360 ? 740 : 812);
        await signedInAt(tour, '/onboarding', 'new_user', NEW_PHONE);
        await expect(page).toHaveURL(/\/onboarding$/);
        const onboarding = page.getByTestId('onboarding-page');
        await expect(onboarding).toHaveAttribute('data-step', '0');
        await snap(tour, 'onboarding-0-empty');
        await page.getByTestId('onboarding-nickname-input').fill('星');
        await snap(tour, 'onboarding-0-invalid');
        await page.getByTestId('onboarding-nickname-input').fill(lang === 'zh' ? '新星旅人' : 'Stella Nova');
        await snap(tour, 'onboarding-0');
        const confirm = page.getByTestId('onboarding-confirm');
        await confirm.click();
        await expect(onboarding).toHaveAttribute('data-step', '1');
        await turnWheelTo(page, 'birth-date-year', '1992');
        await turnWheelTo(page, 'birth-date-month', '02');
        await turnWheelTo(page, 'birth-date-day', '29');
        await snap(tour, 'onboarding-1');
        await confirm.click();
        await expect(onboarding).toHaveAttribute('data-step', '2');
        await turnWheelTo(page, 'birth-time-hour', '21');
        await snap(tour, 'onboarding-2');
        await confirm.click();
        await expect(onboarding).toHaveAttribute('data-step', '3');
        await turnWheelTo(page, 'birth-region-province', '浙江省');
        await snap(tour, 'onboarding-3');
        await confirm.click();
        await expect(onboarding).toHaveAttribute('data-step', '4');
        await snap(tour, 'onboarding-4');
        expectNoErrors(tour);
      });
    }

    for (const width of [375, 360]) {
      test(`profile tab at ${width}`, async ({ page }, info) => {
        const tour = await start(page, info, lang, width, width === 360 ? 740 : 812);
        await signedInAt(tour, '/profile');
        await expect(page.getByTestId('profile-allowance')).toContainText(/2\/3/);
        await snap(tour, 'profile');
        await page.mouse.wheel(0, 600);
        await snap(tour, 'profile-scrolled');
        await page.mouse.wheel(0, -600);
        await page.getByTestId('profile-name').click();
        await snap(tour, 'profile-nickname-dialog');
        expectNoErrors(tour);
      });
    }

    test('settings, about and the logout sheet', async ({ page }, info) => {
      const tour = await start(page, info, lang);
      await signedInAt(tour, '/settings/appearance');
      await expect(page.getByTestId('appearance-settings-page')).toBeVisible();
      await snap(tour, 'settings');
      await page.getByTestId('settings-delete-account').click();
      await expect(page.getByTestId('delete-account-confirm')).toBeVisible();
      await snap(tour, 'settings-delete-sheet');
      await page.keyboard.press('Escape');
      await page.evaluate(() => window.__veloraTest!.go('/settings/about'));
      await expect(page.getByTestId('about-version')).not.toHaveText(/…/);
      await snap(tour, 'about');
      await page.getByTestId('about-check-update').click();
      await expect(page.getByTestId('about-update-dialog')).toBeVisible();
      await snap(tour, 'about-update-dialog');
      await page.getByTestId('about-update-cancel').click();
      await page.getByTestId('about-qualifications').click();
      await snap(tour, 'about-qualifications');
      expectNoErrors(tour);
    });

    test('account lists and sheets', async ({ page }, info) => {
      const tour = await start(page, info, lang);
      await signedInAt(tour, '/settings/profiles');
      const stops: [string, string][] = [
        ['/settings/profiles', 'archives'],
        ['/profile/consultations', 'history'],
        ['/profile/reports', 'reports'],
        ['/profile/notifications', 'messages'],
        ['/profile/invite', 'invite'],
        ['/settings/feedback', 'feedback'],
      ];
      for (const [location, name] of stops) {
        await page.evaluate((to) => window.__veloraTest!.go(to), location);
        await expect(page).toHaveURL(new RegExp(`${location}$`));
        await page.waitForLoadState('networkidle');
        await snap(tour, name);
      }
      expectNoErrors(tour);
    });

    for (const [scenario, name] of [
      ['empty', 'empty'],
      ['account_lists_unavailable', 'failed'],
    ] as const) {
      test(`${name} account lists`, async ({ page }, info) => {
        const tour = await start(page, info, lang);
        await signedInAt(tour, '/profile/consultations', scenario);
        await page.waitForLoadState('networkidle');
        await snap(tour, `history-${name}`);
        await page.evaluate(() => window.__veloraTest!.go('/profile/notifications'));
        await page.waitForLoadState('networkidle');
        await snap(tour, `messages-${name}`);
        await page.evaluate(() => window.__veloraTest!.go('/settings/profiles'));
        await page.waitForLoadState('networkidle');
        await snap(tour, `archives-${name}`);
      });
    }
  });
}
