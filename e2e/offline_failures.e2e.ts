import { expect, type Page, type Request, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { elapse } from './settle_support';

/**
 * Offline, every load on these screens ends in its failure view once its retries are spent, and
 * comes back when the network does. The page's clock is driven forward through the retry delays
 * (10 tries, 200 ms doubling to 6.4 s) so the journey need not wait for them.
 */
async function runThroughRetries(page: Page): Promise<void> {
  for (let i = 0; i < 12; i++) await elapse(page, 7_000);
}

/** The scripts the page has asked for that have not yet arrived (or failed), as they change. */
function scriptsInFlight(page: Page): ReadonlySet<Request> {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') pending.add(request);
  });
  const ended = (request: Request) => pending.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return pending;
}

async function signedInAt(page: Page, location: string): Promise<void> {
  await page.clock.install();
  await page.goto(`${location}?scenario=demo`);
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

test('offline, the profile tab’s free-use lines fail with a retry and recover online', async ({
  page,
  context,
}) => {
  // The other tabs' code is fetched once the shell is idle; offline, a tab never fetched could
  // not be shown at all. The clock sets the fetch off, but the files take real time to come (with
  // the chart hub's beside them), so the network is cut only once every script asked for is in.
  const scripts = scriptsInFlight(page);
  const tabsCode = page.waitForResponse((answer) => /\/shell_screens-[^/]*\.js$/.test(answer.url()));
  await page.clock.install();
  await page.goto('/home?scenario=demo');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page).toHaveURL(/\/home$/);
  await page.clock.runFor(10_500);
  await tabsCode;
  await expect.poll(() => scripts.size).toBe(0);
  await context.setOffline(true);
  await page.getByTestId('shell-bottom-tab-4').click();
  const allowance = page.getByTestId('profile-allowance');
  // Offline the lines may already have failed by the time a busy machine looks: either is where
  // they should be first.
  await expect(allowance).toContainText(/正在读取免费咨询次数…|免费次数加载失败，点击重试/);
  await runThroughRetries(page);
  await expect(allowance).toContainText('免费次数加载失败，点击重试');
  await expect(allowance).toContainText('报告次数加载失败，点击重试');

  await context.setOffline(false);
  await page.getByTestId('profile-benefits').click();
  await expect(allowance).toContainText('今日免费咨询剩余 2/3 次');
  await expect(allowance).toContainText('本月免费报告剩余 1/1 次');
});

test('offline, the consultation history shows its failure panel, not its empty text', async ({
  page,
  context,
}) => {
  await signedInAt(page, '/profile');
  await context.setOffline(true);
  await page.evaluate(() => window.__veloraTest!.push('/profile/consultations'));
  await expect(page.getByTestId('profile-consultations-page')).toBeVisible();
  await runThroughRetries(page);
  await expect(page.getByTestId('profile-list-failure')).toBeVisible();
  await expect(page.getByText('暂无咨询历史')).toHaveCount(0);

  await context.setOffline(false);
  await page.getByTestId('profile-list-retry').click();
  await expect(page.getByTestId('profile-list-failure')).toHaveCount(0);
  await expect(page.getByTestId('profile-list-rows')).toBeVisible();
});
