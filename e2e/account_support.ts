import { expect, type Page } from '@playwright/test';

/** The fake backend's fixtures for signing in (see src/testing/handlers/auth.ts). */
export const FAKE_SMS_CODE = '246810';
export const RETURNING_PHONE = '13800138000';
export const NEW_PHONE = '13900139000';
const API = 'https://api.lumivane.com';

/**
 * Signs a phone number in through the fake backend's sign-in endpoints, accepting the agreements
 * when asked, and hands the tokens to the app as a finished sign-in would.
 */
export async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  const tokens = await page.evaluate(
    async ({ api, phone, code }) => {
      const post = async (path: string, body: unknown) => {
        const res = await fetch(`${api}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(body),
        });
        return (await res.json()) as Record<string, string>;
      };
      const capabilities = (await (
        await fetch(`${api}/api/auth/capabilities?surface=consumer_app`)
      ).json()) as { agreement_versions?: Record<string, string> };
      const challenge = await post('/api/auth/challenges', {
        method: 'phone_otp',
        purpose: 'login',
        surface: 'consumer_app',
        identifier: phone,
        captcha_verify_param: 'stand-in:e2e',
      });
      let flow = await post(`/api/auth/challenges/${challenge.challenge_id}/verify`, { code });
      if (flow.state === 'agreement_required') {
        const consents = Object.entries(capabilities.agreement_versions ?? {}).map(
          ([agreement, version]) => ({
            agreement,
            version,
          }),
        );
        flow = await post(`/api/auth/transactions/${flow.transaction_id}/complete`, { consents });
      }
      return [flow.access_token ?? '', flow.refresh_token ?? ''] as const;
    },
    { api: API, phone, code: FAKE_SMS_CODE },
  );
  expect(tokens[0], 'the fake backend issued an access token').not.toBe('');
  await page.evaluate(([access, refresh]) => window.__veloraTest!.signInWithTokens(access, refresh), tokens);
}

/** Moves a picker wheel with the arrow keys, as a keyboard user would, until its middle row reads `label`. */
export async function turnWheelTo(page: Page, wheelTestId: string, label: string) {
  const wheel = page.getByTestId(wheelTestId);
  const { from, to } = await wheel.evaluate((el, wanted) => {
    const rows = [...el.querySelectorAll('[role="option"]')];
    return {
      from: rows.findIndex((r) => r.getAttribute('aria-selected') === 'true'),
      to: rows.findIndex((r) => r.textContent === wanted),
    };
  }, label);
  if (to < 0) throw new Error(`wheel ${wheelTestId} has no row ${label}`);
  await wheel.focus();
  const key = to > from ? 'ArrowDown' : 'ArrowUp';
  for (let i = 0; i < Math.abs(to - from); i++) await page.keyboard.press(key);
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText(label);
}

export function recordedRequests(page: Page) {
  return page.evaluate(() =>
    (window.__fakeBackend?.requests ?? []).map((r) => ({
      method: r.method,
      path: r.path,
      search: r.search,
      body: r.body,
      language: r.headers['accept-language'] ?? null,
      authorization: r.headers.authorization ?? null,
    })),
  );
}

export function clearRecordedRequests(page: Page) {
  return page.evaluate(() => {
    if (window.__fakeBackend) window.__fakeBackend.requests.length = 0;
  });
}
