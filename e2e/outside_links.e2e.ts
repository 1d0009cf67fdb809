/*
 * Checks which screen a location opens and which requests go out, depending on how it was reached:
 * a page load at its address, an app link handed to the running app, or a push from inside. The
 * evidence is the request list that the fake backend keeps on the window. Tests sign in through a
 * window hook, navigate, wait for a view and then read the list, because a read before the view is
 * up could find it empty too early. Navigation inside the app lets the list grow, so passes that
 * share one page load empty it by hand.
 */
import { expect, type Page, test } from '@playwright/test';
import { elapse } from './settle_support';

// A link can come from any web page or app. Reached from outside (the launch link, a link handed
// over while running), a location whose screen would quote, create or spend something as it opens
// shows the screen that leads there instead; the user taps to go on. Reached inside the app the
// same locations work as they always did.

async function signIn(page: Page) {
  // The app puts this hook on the window while it starts, so a call straight after goto could find
  // it undefined. Waiting for the function itself also works on whichever screen the app shows
  // first, such as the brand page of the signed-out test.
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
}

/** Commands the app sent (anything but reads and the session's own sign-in calls). */
async function commands(page: Page): Promise<string[]> {
  // The filter runs in the browser and hands back plain strings such as "POST /api/reports", in
  // the order of the list. That order matters to the tests that compare the whole array with
  // toEqual. With no fake backend on the window the result is an empty array.
  return page.evaluate(() =>
    (window.__fakeBackend?.requests ?? [])
      .filter((r) => r.method !== 'GET' && !r.path.startsWith('/api/auth/'))
      .map((r) => `${r.method} ${r.path}`),
  );
}

/** Each location, the screen a link to it opens, and that screen's view key. */
const links: ReadonlyArray<readonly [string, RegExp, string]> = [
  [
    '/insight/know-yourself/loading?product_id=report_self_exploration',
    /\/insight\/know-yourself$/,
    'know-yourself-page',
  ],
  [
    '/insight/know-yourself/loading?product_id=report_annual_fortune_2026',
    /\/insight\/annual$/,
    'annual-report-consult-page',
  ],
  ['/insight/annual/report', /\/insight\/annual$/, 'annual-report-consult-page'],
  ['/tarot?spread=career', /\/consult\?tab=tarot$/, 'consult-panel-tarot'],
  ['/tarot/spread-select', /\/consult\?tab=tarot$/, 'consult-panel-tarot'],
  // The roll throws the dice as it opens and moves on to the result by itself.
  ['/dice/roll', /\/dice$/, 'dice-intro-page'],
  ['/dice/roll?result_id=r_link&question=%E5%A5%BD%E5%90%97', /\/dice$/, 'dice-intro-page'],
];

test.describe('links from outside the app', () => {
  test('as the launch link, each opens the screen before its action and nothing is quoted, created or spent', async ({
    page,
  }) => {
    // The clock replaces the page's timers, so it is installed before the first goto; a timer the
    // app had already started would stay outside its control.
    await page.clock.install();
    await page.goto('/home?scenario=demo');
    // Signing in once is enough for the whole loop: each goto below loads the app anew, so the
    // session has to outlast a page load for the landing screens to appear.
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // The scenario joins an existing query with "&" and starts one with "?":
    // '/tarot?spread=career' becomes '/tarot?spread=career&scenario=demo', and '/dice/roll'
    // becomes '/dice/roll?scenario=demo'. The landing patterns end in $, so neither the scenario
    // nor the link's own parameters may be left at the end of the address.
    for (const [link, landing, view] of links) {
      // Opened at an address: a fresh launch with that link (the scenario resets the backend).
      await page.goto(`${link}${link.includes('?') ? '&' : '?'}scenario=demo`);
      await expect(page).toHaveURL(landing);
      await expect(page.getByTestId(view)).toBeVisible();
      // Long enough for a screen that starts something on entry to have asked for it.
      await elapse(page, 600);
      // This reads the list once and does not poll, which is why time is let pass first. The
      // second argument puts the link into the failure message, telling which row of the table
      // broke.
      expect(await commands(page), link).toEqual([]);
    }
  });

  test('the report intro a link opened leads on with a tap: the quote is asked only then', async ({
    page,
  }) => {
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    await page.goto('/insight/know-yourself/loading?product_id=report_self_exploration&scenario=demo');
    await expect(page.getByTestId('know-yourself-page')).toBeVisible();
    expect(await commands(page)).toEqual([]);
    await page.getByTestId('insight-report-generate').click();
    // The tap leads to the very location the link was kept from, so it is the way of arriving that
    // decides, not the address.
    await expect(page).toHaveURL(/\/insight\/know-yourself\/loading\?product_id=report_self_exploration$/);
    // A free use needs no confirmation: the tap alone goes on to the report.
    await expect.poll(() => commands(page)).toEqual(['POST /api/feature-access/quotes', 'POST /api/reports']);
  });

  test('the tarot hub a link opened starts a spread with a tap', async ({ page }) => {
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // The link names one spread and the tap below picks another. The list is empty just before the
    // tap, so the session that follows belongs to the tap.
    await page.goto('/tarot?spread=celtic_cross&scenario=demo');
    const panel = page.getByTestId('consult-panel-tarot');
    await expect(panel).toBeVisible();
    expect(await commands(page)).toEqual([]);
    await panel.getByTestId('consult-spread-career').click();
    await expect(page.getByTestId('tarot-ritual-page')).toBeVisible();
    expect(await commands(page)).toContain('POST /api/tarot/sessions');
  });

  test('a ritual link at its reveal asks nothing until the user taps to unlock, and inside the app it asks at once', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    const quotes = () =>
      page.evaluate(
        () =>
          (window.__fakeBackend?.requests ?? []).filter((r) => r.path === '/api/feature-access/quotes')
            .length,
      );
    // The first way loads the page with the scenario, the second hands a link to the app that is
    // already running. The second pass therefore inherits whatever the first one left in the
    // request list and on the screen.
    for (const open of [
      () => page.goto('/tarot/ritual/ts_revealing?scenario=demo'),
      () => page.evaluate(() => window.__veloraTest!.openAppLink('lumivane://tarot/ritual/ts_revealing')),
    ]) {
      await page.evaluate(() => window.__veloraTest!.go('/home'));
      await open();
      // The page being left can stay mounted for a moment during the change, so the last match is
      // the newly opened one.
      const reveal = page.getByTestId('card-reveal-page').last();
      const unlock = reveal.getByRole('button', { name: '解锁本次结果' });
      await expect(unlock).toBeVisible();
      await elapse(page, 600);
      expect(await quotes()).toBe(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(reveal.getByTestId('reveal-card')).toHaveCount(0);
      await unlock.click();
      await expect(page.getByRole('alertdialog')).toContainText('确认使用dez');
      await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
      // The tap on unlock has asked for a quote. Emptying the list in place lets the next pass
      // start from 0 again, which its check before the tap relies on.
      await page.evaluate(() => window.__fakeBackend!.requests.splice(0));
    }

    await page.evaluate(() => window.__veloraTest!.go('/home'));
    // The push counts as coming from inside the app, so the confirmation has to appear with no tap
    // on unlock.
    await page.evaluate(() => window.__veloraTest!.push('/tarot/ritual/ts_revealing'));
    await expect(page.getByRole('alertdialog')).toContainText('确认使用dez');
  });

  test('a dice or numerology result a link opened shows its dice, asks nothing until the tap, and keeps no id of the link', async ({
    page,
  }) => {
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // Watches just the two requests that quote or use up a paid result; other commands a result
    // screen may send do not affect these checks.
    const spent = () =>
      page.evaluate(() =>
        (window.__fakeBackend?.requests ?? [])
          .filter(
            (r) => r.path === '/api/feature-access/quotes' || r.path === '/api/answer-book/consumptions',
          )
          .map((r) => `${r.method} ${r.path}`),
      );
    const results = [
      ['/dice/result?result_id=r_link&planet=2&sign=3&house=4', 'dice-result-page'],
      ['/numerology/result?result_id=n_link&date=1990-05-02&number=8', 'numerology-result-page'],
    ] as const;
    for (const [link, view] of results) {
      for (const open of [
        () => page.goto(`${link}&scenario=demo`),
        () => page.evaluate((url) => window.__veloraTest!.openAppLink(url), `lumivane:/${link}`),
      ]) {
        await page.evaluate(() => window.__veloraTest!.go('/home'));
        await open();
        const result = page.getByTestId(view).last();
        const tap = result.getByRole('button', { name: '解锁本次结果' });
        await expect(tap).toBeVisible();
        // The link's id is not the app's: the page moved to one the app made.
        await expect(page).not.toHaveURL(/result_id=(r|n)_link/);
        // page.url() is read a single time, so it has to follow the polling check above, which
        // waits until the link's id is gone. The pattern fits a UUID: 32 hex digits and 4 dashes
        // make 36 characters.
        expect(new URL(page.url()).searchParams.get('result_id')).toMatch(/^[0-9a-f-]{36}$/);
        if (view === 'dice-result-page')
          await expect(result.getByTestId('dice-result-house')).toHaveText('4');
        expect(await spent(), link).toEqual([]);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await tap.click();
        await expect(page.getByRole('alertdialog')).toContainText('确认使用dez');
        // An exact match: one quote for one tap, and no consumption while the confirmation is
        // still open.
        expect(await spent()).toEqual(['POST /api/feature-access/quotes']);
        await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
        await page.evaluate(() => window.__fakeBackend!.requests.splice(0));
      }
    }
  });

  test("a page's spend dialog goes with the page", async ({ page }) => {
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    // A push opens the spend dialog without a tap, which gives the test a dialog belonging to a
    // page that the next navigation removes.
    await page.evaluate(() =>
      window.__veloraTest!.push('/numerology/result?result_id=n_app&date=1990-05-02'),
    );
    await expect(page.getByRole('alertdialog')).toContainText('确认使用dez');
    await page.evaluate(() => window.__veloraTest!.go('/settings/appearance'));
    await expect(page.getByTestId('appearance-settings-page')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a link handed over while the app runs opens the screen before the action too', async ({ page }) => {
    await page.clock.install();
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    for (const [link, landing, view] of links) {
      await page.evaluate((url) => window.__veloraTest!.openAppLink(url), `lumivane:/${link}`);
      await expect(page).toHaveURL(landing);
      // The same screen twice in a row fades from one page to the next.
      await expect(page.getByTestId(view).last()).toBeVisible();
    }
    // The loop never reloads the page, so the list has gathered the requests of all seven links
    // and one wait with one check covers them.
    await elapse(page, 600);
    expect(await commands(page)).toEqual([]);
    // Another app's link is not the app's own: it is dropped.
    await page.evaluate(() => window.__veloraTest!.openAppLink('intent://insight/annual/report'));
    await elapse(page, 600);
    // The last row of the table landed on /dice, so staying there shows the link was ignored; had
    // it been followed, the address would have moved to the annual report's intro.
    await expect(page).toHaveURL(/\/dice$/);
    await expect(page.getByTestId('dice-intro-page').last()).toBeVisible();
  });

  test('signed out, a remembered link still lands on the screen before the action after sign-in', async ({
    page,
  }) => {
    await page.clock.install();
    // With no session the app goes to the brand page, and sign-in happens there. The test never
    // opens the link a second time, so the landing screen can only come from the location the app
    // kept.
    await page.goto('/insight/annual/report?scenario=demo');
    await expect(page).toHaveURL(/\/brand$/);
    await signIn(page);
    await expect(page.getByTestId('annual-report-consult-page')).toBeVisible();
    await elapse(page, 600);
    expect(await commands(page)).toEqual([]);
  });

  test('inside the app the same locations start their actions, as before', async ({ page }) => {
    await page.goto('/home?scenario=demo');
    await signIn(page);
    await expect(page.getByTestId('main-shell')).toBeVisible();
    await page.evaluate(() =>
      window.__veloraTest!.push('/insight/know-yourself/loading?product_id=report_self_exploration'),
    );
    await expect(page.getByTestId('insight-report-loading')).toBeVisible();
    // The report is created after its quote, so the list is polled until both have arrived in that
    // order.
    await expect.poll(() => commands(page)).toEqual(['POST /api/feature-access/quotes', 'POST /api/reports']);

    await page.evaluate(() => window.__veloraTest!.go('/home'));
    await page.evaluate(() => window.__veloraTest!.push('/tarot?spread=career'));
    await expect(page.getByTestId('tarot-ritual-page')).toBeVisible();
    expect(await commands(page)).toContain('POST /api/tarot/sessions');

    await page.evaluate(() => window.__veloraTest!.go('/home'));
    await page.evaluate(() => window.__veloraTest!.push('/insight/annual/report'));
    await expect(page.getByTestId('annual-report-page')).toBeVisible();
    await expect.poll(() => commands(page)).toContain('POST /api/reports');
  });
});
