import { expect, test } from '@playwright/test';

// The chart records are read from what the engine really answers in the browser, where it runs in
// a Web Worker: one chart of each kind goes through the app's own calculation service.

test('natal, transit, solar return and synastry charts come back from the worker engine and parse', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/?scenario=demo');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.waitForFunction(() => typeof window.__veloraTest?.probeChart === 'function');
  const probe = (kind: string) => page.evaluate((k) => window.__veloraTest!.probeChart(k), kind);

  const natal = await probe('natal');
  expect(natal).toMatchObject({ kind: 'natal', sunSign: 'Taurus', cusps: 12 });
  expect((natal as { bodies: string[] }).bodies).toEqual(
    expect.arrayContaining([
      'Sun',
      'Moon',
      'Mercury',
      'Venus',
      'Mars',
      'Jupiter',
      'Saturn',
      'Uranus',
      'Neptune',
      'Pluto',
    ]),
  );
  expect((natal as { aspects: number }).aspects).toBeGreaterThan(0);

  const transit = await probe('transit');
  expect(transit).toMatchObject({ kind: 'transit', sunSign: 'Pisces', cusps: 12 });
  expect((transit as { date: string }).date).toContain('2025-03-05');
  expect((transit as { crossAspects: number }).crossAspects).toBeGreaterThan(0);

  const solarReturn = await probe('solarReturn');
  expect(solarReturn).toMatchObject({ kind: 'return', sunSign: 'Taurus', cusps: 12 });
  expect((solarReturn as { date: string }).date).toContain('2025-05');

  const synastry = await probe('synastry');
  expect(synastry).toMatchObject({ kind: 'synastry', persons: ['Li', 'Wang'] });
  expect((synastry as { crossAspects: number }).crossAspects).toBeGreaterThan(0);

  expect(workers.some((url) => url.includes('astro_worker'))).toBe(true);
  expect(errors).toEqual([]);
});
