import { expect, type Page, test } from '@playwright/test';

async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

/** The scrolling view inside a tab (the first that scrolls vertically), made tall enough to scroll. */
async function scrollTab(page: Page, branch: string, top: number) {
  const tab = page.getByTestId(`shell-branch-${branch}`);
  await expect(tab).toBeVisible();
  await tab.evaluate((el) => {
    for (const node of el.querySelectorAll<HTMLElement>('*')) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        node.dataset.tabScroller = '1';
        return;
      }
    }
    throw new Error('no scrolling view in the tab');
  });
  const scroller = tab.locator('[data-tab-scroller="1"]');
  await scroller.evaluate((el, y) => {
    if (!el.querySelector('[data-spacer]')) {
      const spacer = document.createElement('div');
      spacer.dataset.spacer = '1';
      spacer.style.height = '4000px';
      el.appendChild(spacer);
    }
    el.scrollTop = y;
    (el as HTMLElement & { __mark?: string }).__mark = `kept-${y}`;
  }, top);
  return scroller;
}

test.describe('the main shell', () => {
  test('switching tabs keeps each tab’s page, its state and its scroll position', async ({ page }) => {
    await signedInAt(page, '/home');
    const tabs = page.getByRole('button', { pressed: true });
    await expect(tabs).toHaveCount(1);
    await expect(page.getByTestId('shell-bottom-tab-0')).toHaveAttribute('aria-pressed', 'true');
    const home = await scrollTab(page, 'home', 700);

    await page.getByTestId('shell-bottom-tab-4').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('shell-branch-profile')).toBeVisible();
    await expect(page.getByTestId('shell-branch-home')).toBeHidden();
    const profile = await scrollTab(page, 'profile', 300);

    // A page pushed above the shell covers it; popping it shows the tab as it was.
    await page.evaluate(() => window.__veloraTest!.push('/divination'));
    await expect(page.locator('[data-testid="navigator-page"][data-location="/divination"]')).toBeVisible();
    await expect(page.getByTestId('main-shell')).toBeHidden();
    await page.evaluate(() => window.__veloraTest!.pop());
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profile).toBeVisible();
    expect(
      await profile.evaluate((el) => [el.scrollTop, (el as HTMLElement & { __mark?: string }).__mark]),
    ).toEqual([300, 'kept-300']);

    // The home tab keeps its page (the same scroller, still marked), and a tap on its button
    // scrolls that page back to its top, as the home screen does on every home-tab tap.
    await page.getByRole('button', { name: '首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark)).toBe('kept-700');
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(0);
    await page.getByTestId('shell-bottom-tab-4').click();
    expect(await profile.evaluate((el) => el.scrollTop)).toBe(300);
  });

  test('five tab buttons named by language, exactly one selected', async ({ page }) => {
    await signedInAt(page, '/consult?tab=tarot');
    for (const name of ['首页', '报告', '咨询', '观星', '我的']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: '咨询', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByTestId('consult-tab-tarot')).toHaveAttribute('aria-selected', 'true');
  });

  test('the back key returns to the home tab, then hints, then leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    // With the location allowed, the star map asks nothing that would take the back key.
    await page.context().grantPermissions(['geolocation']);
    await signedInAt(page, '/starmap');
    await expect(page.getByTestId('shell-bottom-tab-3')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('shell-exit-hint')).toHaveCount(0);

    await page.goBack();
    const hint = page.getByTestId('shell-exit-hint');
    await expect(hint).toHaveText('再按一次返回键退出');
    // Once the hint has gone, a back shows it again and the app stays.
    await expect(hint).toHaveCount(0, { timeout: 3500 });
    await page.goBack();
    await expect(hint).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // A second back while the hint shows closes the app.
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL('about:blank');
  });
});
