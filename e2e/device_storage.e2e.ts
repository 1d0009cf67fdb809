import { expect, type Page, test } from '@playwright/test';

// What the device keeps of a user after the session ends. The fake backend keeps its own server
// state in localStorage under one key: that is the server's, not the app's, and is left out.

const TYPED_DATE = '1961-07-14';
const SERVER_KEY = 'fake_backend_state_v1';

/** Every key and value the page keeps in localStorage, sessionStorage and IndexedDB. */
async function deviceStorage(page: Page): Promise<{ keys: string[]; text: string }> {
  return page.evaluate(async (serverKey) => {
    const keys: string[] = [];
    const values: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        if (key === serverKey) continue;
        keys.push(key);
        values.push(storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = db.transaction(store).objectStore(store);
        const [storeKeys, storeValues] = await Promise.all(
          [read.getAllKeys(), read.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
              }),
          ),
        );
        keys.push(...storeKeys!.map((k) => `${name}/${store}/${String(k)}`));
        // Keys of the web crypto and encrypted bytes read as their type only.
        values.push(JSON.stringify(storeValues, (_k, v) => (v instanceof CryptoKey ? 'CryptoKey' : v)));
      }
      db.close();
    }
    return { keys, text: values.join('\n') };
  }, SERVER_KEY);
}

/** Opens `location` on a freshly seeded backend (the device's storage stays) and signs the demo user in. */
async function signedInAt(page: Page, location: string) {
  await page.goto(`${location}?scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
}

async function typeNumerologyDate(page: Page) {
  await page.evaluate(() => window.__veloraTest!.push('/numerology/date'));
  const datePage = page.getByTestId('numerology-date-page');
  await datePage.getByTestId('numerology-date-card').click();
  await page.getByTestId('numerology-date-input').fill(TYPED_DATE);
  await page.getByTestId('numerology-date-confirm').click();
  await datePage.getByTestId('numerology-calculate-button').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: '确认使用' }).click();
  await expect(page.getByTestId('numerology-result-caption')).toContainText(TYPED_DATE);
  // Carried beside the location, never in it.
  expect(page.url()).not.toContain(TYPED_DATE);
}

test('signing out and deleting the account leave no per-user key and no typed birth date on the device', async ({
  page,
}) => {
  await signedInAt(page, '/settings/birth-data');
  const form = page.getByTestId('current-profile-edit-page');
  await form.getByTestId('gender-male').click();
  await form.getByTestId('birth-data-save').click();
  await expect(page).toHaveURL(/\/settings\/profiles$/);
  await typeNumerologyDate(page);

  const before = await deviceStorage(page);
  const gender = before.keys.find((k) => /own_birth_gender:/.test(k));
  expect(gender).toBeDefined();
  const userId = gender!.split('own_birth_gender:')[1]!;
  expect(before.keys.some((k) => k.includes(`divination_reading_bindings:${userId}`))).toBe(true);
  expect(before.text).toContain(TYPED_DATE);

  // Signed out: what the user looked up goes; the gender they chose stays for their return.
  await page.evaluate(() => window.__veloraTest!.go('/profile'));
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  const signedOut = await deviceStorage(page);
  expect(signedOut.keys.filter((k) => k.includes('divination_reading_bindings'))).toEqual([]);
  expect(signedOut.text).not.toContain(TYPED_DATE);
  expect(signedOut.keys.filter((k) => k.includes(userId))).toEqual([gender]);

  // Back, another reading, then the account deleted: nothing of the user is left.
  await signedInAt(page, '/settings/appearance');
  await expect(page.getByTestId('appearance-settings-page')).toBeVisible();
  await typeNumerologyDate(page);
  await page.evaluate(() => window.__veloraTest!.go('/settings/appearance'));
  await page.getByTestId('settings-delete-account').last().click();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  const deleted = await deviceStorage(page);
  expect(deleted.keys.filter((k) => k.includes(userId))).toEqual([]);
  expect(deleted.text).not.toContain(TYPED_DATE);
});
