import { expect, type Page } from '@playwright/test';

export const API = 'https://api.lumivane.com';

/** Opens `location` signed in as the demo user, with the chat's fake backend in `mode`. */
export async function chatAt(page: Page, location: string, mode = 'normal') {
  await page.goto(`/brand?scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.evaluate((m) => window.__fakeBackend!.setChatMode(m as never), mode);
  await page.evaluate((l) => window.__veloraTest!.push(l), location);
  if (location.startsWith('/profile')) return;
  await expect(page.getByTestId('career-consult-page')).toBeVisible();
}

export async function ask(page: Page, question: string) {
  await page.getByTestId('consult-question-input').fill(question);
  await page.getByTestId('consult-send-button').click();
}

/** The demo user's most recent conversation, as the server lists it. */
export async function latestConversationId(page: Page): Promise<string> {
  return page.evaluate(async (api) => {
    const res = await fetch(`${api}/api/conversations?limit=20&has_messages=true`, {
      headers: { Authorization: 'Bearer demo-access-token', Accept: 'application/json' },
    });
    const body = (await res.json()) as { conversations: Array<{ id: string }> };
    return body.conversations[0]?.id ?? '';
  }, API);
}

export function turnRequests(page: Page) {
  return page.evaluate(() =>
    (window.__fakeBackend?.requests ?? [])
      .filter((r) => r.path === '/api/ai-consultation-turns' || r.path === '/api/feature-access/quotes')
      .map((r) => ({ path: r.path, key: r.headers['idempotency-key'] ?? null, body: r.body })),
  );
}
