import { expect, type Page, test } from '@playwright/test';
import { fake, requestCode, setCaptchaMode, submitCode } from './auth_support';
import { ask } from './chat_support';
import { elapse } from './settle_support';

// Two people share one phone: what the first one loaded never shows for the second, every list
// and balance the second sees was asked for under the second one's token, and the first one's
// chat socket is closed when they sign out.

const SECOND_PHONE = '13700137000';
/** `WebSocket.readyState` values. */
const OPEN = 1;
const CLOSED = 3;

interface Seen {
  path: string;
  method: string;
  authorization: string | null;
}

async function seen(page: Page): Promise<Seen[]> {
  return page.evaluate(() =>
    (window.__fakeBackend?.requests ?? []).map((r) => ({
      path: r.path,
      method: r.method,
      authorization: r.headers.authorization ?? null,
    })),
  );
}

/** Keeps every websocket the app opens from now on, to read its state later. */
async function recordSockets(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __sockets: WebSocket[] };
    w.__sockets = [];
    const Original = window.WebSocket;
    window.WebSocket = class extends Original {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        w.__sockets.push(this);
      }
    } as typeof WebSocket;
  });
}

const socketStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sockets: WebSocket[] }).__sockets.map((s) => s.readyState));

async function signInAt(page: Page, phone: string) {
  await requestCode(page, phone, { solveChallenge: false });
  await submitCode(page, fake.smsCode);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

const push = (page: Page, location: string) => page.evaluate((l) => window.__veloraTest!.push(l), location);

test('the next account on the phone sees only its own data, and the last one’s socket is closed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await setCaptchaMode(page, 'traceless');
  await page.goto('/?scenario=order_centre');
  await page.getByTestId('brand-launch-pill').click();
  await expect(page).toHaveURL(/\/login$/);
  await signInAt(page, fake.returningPhone);
  await recordSockets(page);

  // A: the wallet, the orders, the tickets and a chat.
  await push(page, '/profile/wallet');
  await expect(page.getByTestId('wallet-available-balance')).toContainText('40');
  await push(page, '/orders');
  await expect(page.getByTestId('commerce-order-details-ord_course_pending')).toBeVisible();
  await push(page, '/support/tickets');
  await expect(page.getByTestId('support-ticket-tk_seed_open')).toBeVisible();
  await push(page, '/consultation/career');
  await expect(page.getByTestId('career-consult-page')).toBeVisible();
  await ask(page, '今年适合换工作吗？');
  await expect.poll(() => socketStates(page)).toContain(OPEN);
  const tokenOfA = (await seen(page)).find((r) => r.path === '/api/wallet')?.authorization;
  expect(tokenOfA).toMatch(/^Bearer /);

  // A signs out from the profile tab.
  await page.evaluate(() => window.__veloraTest!.go('/profile'));
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  const atSignOut = (await seen(page)).length;
  expect(await socketStates(page)).toEqual([CLOSED]);
  // Nothing of A's session asks the server anything any more (the login page asks for its own),
  // however long the login page stays: A's polls would have come round by now.
  await elapse(page, 6_000);
  const afterSignOut = (await seen(page)).slice(atSignOut);
  expect(afterSignOut.filter((r) => !r.path.startsWith('/api/auth/'))).toEqual([]);
  expect(afterSignOut.filter((r) => r.authorization !== null)).toEqual([]);

  // B signs in at once and sees only B's data, each asked for under B's token.
  await signInAt(page, SECOND_PHONE);
  const atSignIn = (await seen(page)).length;
  await push(page, '/profile/wallet');
  await expect(page.getByTestId('wallet-available-balance')).toBeVisible();
  await expect(page.getByTestId('wallet-available-balance')).not.toContainText('40');
  await push(page, '/orders');
  await expect(page.getByTestId('commerce-order-details-ord_course_pending')).toHaveCount(0);
  await push(page, '/support/tickets');
  await expect(page.getByTestId('support-ticket-tk_seed_open')).toHaveCount(0);
  await expect(page.getByText('T00000001')).toHaveCount(0);
  const ofB = (await seen(page)).slice(atSignIn);
  const tokenOfB = ofB.find((r) => r.path === '/api/wallet')?.authorization;
  expect(tokenOfB).toMatch(/^Bearer /);
  expect(tokenOfB).not.toBe(tokenOfA);
  for (const path of ['/api/wallet', '/api/commerce/orders', '/api/support/tickets']) {
    const asked = ofB.filter((r) => r.path === path);
    expect(asked.length, path).toBeGreaterThan(0);
    for (const request of asked) expect(request.authorization, path).toBe(tokenOfB);
  }
  // Every request since B signed in went under B's token.
  expect(ofB.filter((r) => r.authorization !== null && r.authorization !== tokenOfB)).toEqual([]);
  // A's socket stayed closed; B has opened none.
  expect(await socketStates(page)).toEqual([CLOSED]);
});
