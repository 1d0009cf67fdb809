import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

/** Makes the fake backend's user lookup answer `status` for a while, as the page stored it. */
async function failUserLookup(page: Page, status: number, forMs: number): Promise<number> {
  return page.evaluate(
    ({ status, forMs }) => {
      const raw = localStorage.getItem('fake_backend_state_v1');
      if (!raw) throw new Error('no fake backend state');
      const saved = JSON.parse(raw);
      saved.state.auth.faults.meFailingUntil = Date.now() + forMs;
      saved.state.auth.faults.meFailureStatus = status;
      localStorage.setItem('fake_backend_state_v1', JSON.stringify(saved));
      return saved.state.auth.faults.meFailingUntil as number;
    },
    { status, forMs },
  );
}

/**
 * A start-up whose user lookup is answered with an error keeps the session and says what the
 * answer means; "network unavailable" is only for a lookup that got no answer.
 */
for (const [status, text] of [
  [503, '服务暂时不可用，请稍后再试'],
  [429, '操作太频繁，请稍后再试'],
  [408, '服务暂时不可用，请稍后再试'],
] as const) {
  test(`a user lookup answered ${status} at start-up reads “${text}”, then gets in`, async ({ page }) => {
    await page.clock.install();
    await page.goto('/home?scenario=demo');
    await signInByPhone(page, RETURNING_PHONE);
    await expect(page).toHaveURL(/\/home$/);
    // Long enough for a slow start to meet the failure. The page's clock is then set past it (the
    // screen's own timers left alone, so that the tap below is what gets the user in).
    const until = await failUserLookup(page, status, 8_000);
    await page.reload();
    await expect(page).toHaveURL(/\/brand$/);
    const panel = page.getByTestId('brand-offline');
    await expect(panel).toContainText(text);
    await expect(panel).not.toContainText('网络不可用');
    await page.clock.setSystemTime(until + 100);
    await page.getByTestId('brand-retry').click();
    await expect(page).toHaveURL(/\/home$/);
  });
}
