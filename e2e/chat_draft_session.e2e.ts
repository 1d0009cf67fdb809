import { expect, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { chatAt } from './chat_support';

test('a question typed but not sent comes back after the session expired and the user signed in again', async ({
  page,
}) => {
  await chatAt(page, '/chat/conv_career');
  const input = page.getByTestId('consult-question-input');
  await input.fill('这个月适合换工作吗？');

  // The next request is refused and so is the refresh: the session has ended.
  await page.evaluate(() => {
    window.__fakeBackend!.addFault({ path: '^/api/wallet$', method: 'GET', kind: 401 });
    window.__fakeBackend!.addFault({ path: '/refresh$', method: 'POST', kind: 401 });
  });
  await page.evaluate(() => window.__veloraTest!.push('/profile/wallet'));
  await expect(page).toHaveURL(/\/brand$/, { timeout: 15_000 });
  await page.evaluate(() => window.__fakeBackend!.clearFaults());

  await signInByPhone(page, RETURNING_PHONE);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.evaluate(() => window.__veloraTest!.push('/chat/conv_career'));
  await expect(page.getByTestId('career-consult-page')).toBeVisible();
  await expect(input).toHaveValue('这个月适合换工作吗？');
  // Only in that conversation.
  await page.evaluate(() => window.__veloraTest!.go('/chat/conv_love'));
  await expect(page).toHaveURL(/\/chat\/conv_love$/);
  await expect(page.getByTestId('career-consult-page')).toHaveCount(1);
  await expect(input).toHaveValue('');
});
