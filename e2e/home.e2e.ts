import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { elapse } from './settle_support';

const overlayLabel = (page: import('@playwright/test').Page) =>
  page.getByTestId('home-sky-overlay').getAttribute('aria-label');

test.describe('home tab', () => {
  test("shows today's personal sky, and the rail and the clock move it", async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-26T10:15:00+08:00') });
    await page.goto('/home');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('home-sky-overlay')).toBeVisible();
    const today = await overlayLabel(page);
    expect(today).toMatch(/^2026-12-26/);

    // The day after, at the same clock time.
    const rail = page.getByTestId('home-date-rail');
    const tomorrow = new Date(2026, 11, 27).getTime();
    await rail.getByTestId(`home-date-${tomorrow}`).click();
    await expect.poll(() => overlayLabel(page)).toMatch(/^2026-12-27/);
    await expect(rail.getByTestId(`home-date-${tomorrow}`)).toHaveAttribute('data-selected', 'true');

    // The live clock moves the sky on by the minute.
    const before = await overlayLabel(page);
    await page.clock.fastForward('01:00');
    await expect.poll(() => overlayLabel(page)).not.toBe(before);
  });

  test('a scenario opens its consult tab and a hot scene opens the chat with its question', async ({
    page,
  }) => {
    await page.goto('/home');
    await signInByPhone(page, RETURNING_PHONE);
    const section = page.getByTestId('home-scenarios');
    await expect(page.getByTestId('home-scenario-chart-main')).toBeVisible();
    await expect(page.getByTestId('home-scenario-dot-1')).toHaveAttribute('data-filled', 'true');
    // A tap on the right side steps forward: the tarot card comes to the middle.
    const box = (await section.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.85, box.y + box.height / 2);
    await expect(page.getByTestId('home-scenario-tarot-main')).toBeVisible();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/consult\?tab=tarot$/);

    await page.goto('/hot-scenes/wealth');
    await expect(page.getByTestId('hot-scene-page-wealth')).toContainText('财富密码');
    await page.getByTestId('hot-scene-question-0').click();
    await expect(page).toHaveURL(/\/consultation\/career/);
    // The question reaches the chat as its first message (the address bar leaves typed text out).
    await expect
      .poll(() =>
        page.evaluate(() =>
          [
            document.body.textContent,
            ...[...document.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value),
          ].join('\n'),
        ),
      )
      .toContain('近期的财运如何？');
  });

  test('a quick action opens its hot-scene page', async ({ page }) => {
    await page.goto('/home');
    await signInByPhone(page, RETURNING_PHONE);
    await page.getByTestId('home-scene-love').click();
    await expect(page).toHaveURL(/\/hot-scenes\/love$/);
    await expect(page.getByTestId('hot-scene-page-love')).toContainText('在星光里遇见心动');
  });

  test('a profile that fails shows the retry row, and retry recovers', async ({ page }) => {
    await page.clock.install();
    await page.goto('/home?scenario=profile_unavailable');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The row shows from the first failure, while the app still retries the profile behind it.
    const failure = page.getByText('加载失败，请稍后重试');
    await expect(failure).toBeVisible();
    // Those retries run out (each waits for its answer, then for its delay); the row stays.
    for (let i = 0; i < 7; i++) {
      await elapse(page, 7_000);
    }
    await expect(failure).toBeVisible();
    await expect(page.getByTestId('home-orbit-artwork')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('home-sky-overlay')).toBeVisible();
    await expect(page.getByText('加载失败，请稍后重试')).toHaveCount(0);
  });
});
