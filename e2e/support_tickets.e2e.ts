import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';

test.describe('support tickets', () => {
  test('open tickets and completed ones sit in their own tabs; a card opens its ticket', async ({ page }) => {
    await page.goto('/support/tickets?scenario=order_centre');
    await signInByPhone(page, RETURNING_PHONE);

    const waiting = page.getByTestId('support-ticket-tk_seed_wait');
    await expect(waiting).toContainText('支付问题');
    await expect(page.getByTestId('support-ticket-status-tk_seed_wait')).toHaveText('等待你回复');
    await expect(page.getByTestId('support-ticket-tk_seed_open')).toContainText('通用咨询');
    await expect(page.getByTestId('support-ticket-tk_seed_done')).toHaveCount(0);

    await page.getByTestId('support-tickets-completed').click();
    await expect(page.getByTestId('support-ticket-status-tk_seed_done')).toHaveText('已解决');
    await expect(page.getByTestId('support-ticket-tk_seed_wait')).toHaveCount(0);

    await page.getByTestId('support-tickets-active').click();
    await waiting.click();
    await expect(page).toHaveURL(/\/support\/tickets\/tk_seed_wait$/);
  });
});
