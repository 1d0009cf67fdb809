import { expect, type Page, test } from '@playwright/test';
import { RETURNING_PHONE, signInByPhone } from './account_support';
import { backendCaughtUp, nextPaint } from './settle_support';

// The chart hub against the fake backend, with the real engine in its Web Worker.

async function openCharts(page: Page, location: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${location}${location.includes('?') ? '&' : '?'}scenario=demo`);
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await expect(page.getByTestId('chart-hub-page')).toBeVisible();
  return errors;
}

test('the own natal wheel, a transit stepped a day forward and back, and a new house system', async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts');
  const wheel = page.getByTestId('design-wheel-screen');
  await expect(wheel).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('chart-type-control')).toContainText('本命盘');
  await expect(page.getByTestId('chart-wheel-mode-badge')).toHaveText('[单盘]');

  await page.getByTestId('chart-type-control').click();
  await page.getByTestId('chart-type-option-transit').click();
  await expect(page.getByTestId('chart-type-control')).toContainText('行运盘', { timeout: 20_000 });
  await expect(page.getByTestId('chart-wheel-mode-badge')).toHaveText('[双盘]', { timeout: 20_000 });
  const value = page.getByTestId('chart-date-time-value');
  const before = (await value.textContent()) ?? '';
  const dayOf = (text: string) => new Date(`${text.trim().slice(0, 10)}T00:00:00`).getTime();
  await page.getByTestId('chart-time-next').click();
  await expect.poll(async () => dayOf((await value.textContent()) ?? '') - dayOf(before)).toBe(86_400_000);
  await expect(page.getByTestId('chart-date-line')).not.toHaveText('');
  await page.getByTestId('chart-time-previous').click();
  await expect(value).toHaveText(before);

  await page.getByTestId('chart-calculation-settings-button').click();
  await expect(page.getByTestId('chart-settings-page')).toBeVisible();
  await page.getByTestId('chart-house-system-row').click();
  await page.getByTestId('house-system-koch').click();
  await expect(page.getByTestId('chart-house-system-row-value')).toHaveText('科赫制');
  await page.goBack();
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  // The chart type and date stay through the recalculation.
  await expect(page.getByTestId('chart-type-control')).toContainText('行运盘');
  await expect(value).toHaveText(before);
  expect(errors).toEqual([]);
});

test("a friend's chart opens by id, and the 3D theme shows the orbit scene with a tapped body's panel", async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts?friend_id=fr_lin');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('chart-header-title')).toContainText('林晚');

  await page.getByTestId('chart-theme-button').click();
  await page.getByTestId('chart-theme-option-threeDimensional').click();
  await page.getByTestId('chart-theme-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('design-natal-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('earth-orbit')).toBeVisible();
  await expect(page.getByTestId('chart-planet-hero-name')).toHaveText('金星');
  await page.getByTestId('orbit-body-Mars').dispatchEvent('click');
  await expect(page.getByTestId('chart-planet-hero-name')).toHaveText('火星');
  await expect(page.getByTestId('chart-planet-keywords')).toHaveText('行动力、欲望、竞争、决断力');
  expect(errors).toEqual([]);
});

test('a progression switches to the double wheel by an upward swipe and back by a downward one', async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('chart-type-control').click();
  await page.getByTestId('chart-type-option-secondaryProgression').click();
  // Progressions start as the stored wheel mode: the double wheel.
  const badge = page.getByTestId('chart-wheel-mode-badge');
  const hint = page.getByTestId('chart-wheel-mode-hint');
  await expect(badge).toHaveText('[双盘]', { timeout: 20_000 });
  await expect(hint).toHaveText('↓ 下滑切换至单盘');
  await expect(page.getByTestId('chart-wheel-body-inner-Sun')).toHaveCount(1);

  const area = page.getByTestId('chart-wheel-mode-gesture');
  const swipe = async (dy: number) => {
    const box = (await area.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
    await page.mouse.up();
  };
  await swipe(120);
  await expect(badge).toHaveText('[单盘]');
  await expect(hint).toHaveText('↑ 上滑切换至双盘');
  await expect(page.getByTestId('chart-wheel-body-inner-Sun')).toHaveCount(0);
  // Upwards brings the natal bodies back on the inner wheel.
  await swipe(-120);
  await expect(badge).toHaveText('[双盘]');
  await expect(page.getByTestId('chart-wheel-body-inner-Sun')).toHaveCount(1);
  expect(errors).toEqual([]);
});

const chineseBodyKeys: Record<string, string> = {
  月亮: 'Moon',
  水星: 'Mercury',
  金星: 'Venus',
  火星: 'Mars',
  木星: 'Jupiter',
  土星: 'Saturn',
  天王星: 'Uranus',
  海王星: 'Neptune',
  冥王星: 'Pluto',
};

test('a planet hidden in the chart settings leaves the wheel, the table and the aspects', async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  // The Sun's closest aspect with one of the planets that can be hidden.
  await page.getByTestId('chart-wheel-body-outer-Sun').dispatchEvent('click');
  const panel = page.getByTestId('chart-selected-planet-Sun');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('chart-selected-row')).toHaveAttribute('aria-label', /^太阳，/);
  const first = (await page.getByTestId('chart-selected-planet-aspect-1').textContent()) ?? '';
  const other = /^与(.+?)成/.exec(first)?.[1] ?? '';
  const key = chineseBodyKeys[other];
  expect(key, `the Sun's first aspect is "${first}"`).toBeDefined();
  await expect(page.getByTestId(`chart-planet-row-${key}`)).toHaveCount(1);
  await expect(page.getByTestId(`chart-wheel-body-outer-${key}`)).toHaveCount(1);

  await page.getByTestId('chart-calculation-settings-button').click();
  await page.getByTestId('chart-settings-planets-toggle').click();
  await page.getByTestId(`chart-body-visible-${key}`).click();
  await expect(page.getByTestId(`chart-body-visible-${key}`)).toHaveAttribute('aria-pressed', 'false');
  await page.goBack();

  await expect(panel).toBeVisible();
  await expect(page.getByTestId(`chart-wheel-body-outer-${key}`)).toHaveCount(0);
  await expect(page.getByTestId(`chart-planet-row-${key}`)).toHaveCount(0);
  for (const line of ['chart-selected-planet-aspect-1', 'chart-selected-planet-aspect-2'])
    await expect(page.getByTestId(line)).not.toContainText(`与${other}成`);
  expect(errors).toEqual([]);
});

test('a user without birth data sees the prompt that leads to the birth-data form', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The demo account with an empty birth profile; it has no seeded session, so it signs in.
  await page.goto('/charts?scenario=empty');
  await signInByPhone(page, RETURNING_PHONE);
  await expect(page.getByTestId('no-birth-data-prompt')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('no-birth-data-prompt')).toContainText('需要出生数据');
  await expect(page.getByTestId('chart-hub-error')).toHaveCount(0);
  await page.getByTestId('no-birth-data-go-settings').click();
  await expect(page).toHaveURL(/\/settings\/birth-data$/);
  expect(errors).toEqual([]);
});

test('a firdaria result, which no menu entry offers, shows its periods and is left by choosing a wheel', async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.__veloraTest!.leaveChartKindForHub('firdaria'));
  const scene = page.getByTestId('firdaria-screen');
  await expect(scene).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('chart-date-line')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2} {2}→ {2}\d{4}-\d{2}-\d{2}$/,
  );
  await expect(page.getByTestId('firdaria-sect-age')).toHaveText(/^(日生盘|夜生盘) · 年龄 \d+\.\d{2}$/);
  await expect(page.getByTestId('firdaria-current-major')).toHaveText(/^主时期：.+（.+ – .+）$/);
  await expect(page.locator('[data-current="true"]')).toHaveCount(1);
  await expect(page.getByTestId('chart-theme-button')).toHaveCount(0);

  await page.getByTestId('firdaria-period-0-toggle').click();
  await expect(page.getByTestId('firdaria-period-0-children')).toBeVisible();

  await page.getByTestId('chart-type-control').click();
  await expect(page.getByTestId('chart-type-option-firdaria')).toHaveCount(0);
  await page.getByTestId('chart-type-option-natal').click();
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await expect(scene).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('while the next kind is calculated, the chart before it stays covered by the indicator and takes no taps', async ({
  page,
}) => {
  // Every request to the engine's worker from the moment the natal wheel is in the page is held,
  // so the hub stays in its calculating state: the kinds it calculates ahead, from the frame after
  // that one, are held with the one the tap asks for, however fast the machine answers.
  await page.addInitScript(() => {
    const send = Worker.prototype.postMessage;
    const held: [Worker, unknown[]][] = [];
    let holding = false;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="design-wheel-screen"]')) return;
      holding = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if (holding) held.push([this, args]);
      else (send as (...a: unknown[]) => void).apply(this, args);
    } as typeof send;
    (window as unknown as { releaseEngine: () => void }).releaseEngine = () => {
      holding = false;
      for (const [worker, args] of held.splice(0)) (send as (...a: unknown[]) => void).apply(worker, args);
    };
  });
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('chart-type-control').click();
  await page.getByTestId('chart-type-option-secondaryProgression').click();
  const progress = page.getByTestId('chart-hub-progress');
  await expect(progress).toBeVisible();

  // Every point of the page, the scene's raised pieces included, belongs to the cover.
  const covered = await page.evaluate(() => {
    const cover = document.querySelector('[data-testid="chart-hub-progress"]')!;
    const raised = ['chart-theme-button', 'chart-type-control', 'chart-wheel', 'chart-date-line'];
    const points = raised.map((id): [number, number] => {
      const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2];
    });
    for (let y = 8; y < innerHeight; y += 50) for (let x = 8; x < innerWidth; x += 50) points.push([x, y]);
    return points.every(([x, y]) => cover.contains(document.elementFromPoint(x, y)));
  });
  expect(covered).toBe(true);
  await expect(progress).toHaveCSS('background-color', 'rgb(10, 10, 20)');
  expect(
    await page.evaluate(() =>
      document.querySelector('[data-testid="design-wheel-screen"]')?.closest('[aria-hidden="true"]'),
    ),
  ).not.toBeNull();

  await page.evaluate(() => (window as unknown as { releaseEngine: () => void }).releaseEngine());
  await expect(progress).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('chart-type-control')).toContainText('次限盘');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the date control shows only on the kinds with a date, and its texts fit their boxes in English on the light theme', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', 'en');
  });
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('chart-theme-button').click();
  await page.getByTestId('chart-theme-option-light').click();
  await page.getByTestId('chart-theme-sheet-barrier').click({ position: { x: 10, y: 10 } });

  await expect(page.locator('[data-scene-leaving]')).toHaveCount(0);
  const control = page
    .locator('[data-scene^="design-wheel-screen-light-"]')
    .getByTestId('chart-date-time-control');
  const choose = async (kind: string) => {
    await page.getByTestId('chart-type-control').click();
    await page.getByTestId(`chart-type-option-${kind}`).click();
    await expect(page.locator(`[data-scene$="-${kind}"] [data-testid="chart-wheel-canvas"]`)).toHaveCount(1, {
      timeout: 20_000,
    });
  };
  // How far the scene scrolls (this screen is too short for the light look's scene).
  const scrollExtent = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('[data-scene] [data-testid="design-wheel-screen"] > div')].find(
          (el) => getComputedStyle(el).overflowX === 'hidden',
        )?.scrollHeight,
    );
  const withoutDate = await scrollExtent();
  await expect(control).toBeHidden();
  await choose('transit');
  await expect(control).toBeVisible();
  // Each label is drawn no wider than its box: shrunk to the box where it is wider (English unit
  // names are), as it is where it fits.
  const fits = () =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-testid^="chart-time-unit-"], [data-testid="chart-date-time-value"]',
        ),
      ]
        .filter((el) => el.getAttribute('data-testid') !== 'chart-time-unit-chip')
        .map((el) => {
          const box = el.firstElementChild as HTMLElement;
          const text = box.firstElementChild as HTMLElement;
          const shrunk = text.scrollWidth > box.clientWidth;
          const drawn = text.getBoundingClientRect().width;
          const room = box.getBoundingClientRect().width;
          if (!shrunk) return text.style.transform === '';
          const scale = Number(/^scale\(([\d.]+)\)$/.exec(text.style.transform)?.[1]);
          return Math.abs(scale - box.clientWidth / text.scrollWidth) < 1e-5 && Math.abs(drawn - room) < 0.75;
        }),
    );
  const first = await fits();
  expect(first.length).toBe(8);
  await expect(page.getByTestId('chart-time-unit-quarter').locator('span')).toHaveCSS('transform', /matrix/);
  expect(first.every(Boolean)).toBe(true);
  const scaleOf = () => control.evaluate((el) => (el.firstElementChild as HTMLElement).style.transform);
  const scale = await scaleOf();
  expect(scale).toMatch(/^scale\(/);

  await choose('solarReturn');
  await expect(control).toBeHidden();
  // The transit table kept beside it reaches further down, yet the scene scrolls no further.
  expect(await scrollExtent()).toBe(withoutDate);
  await choose('transit');
  await expect(control).toBeVisible();
  expect(await scaleOf()).toBe(scale);
  expect((await fits()).every(Boolean)).toBe(true);
  expect(errors).toEqual([]);
});

test("the table's grid drawn again for a box it had before is the same, pixel for pixel", async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  const choose = async (kind: string) => {
    await page.getByTestId('chart-type-control').click();
    await page.getByTestId(`chart-type-option-${kind}`).click();
    await expect(page.locator(`[data-scene$="-${kind}"] [data-testid="chart-wheel-canvas"]`)).toHaveCount(1, {
      timeout: 20_000,
    });
  };
  // The grid is the table's only canvas; its pixels, and the size they were painted for.
  const grid = () =>
    page
      .waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          '[data-testid="chart-wheel-data-panel"] canvas',
        );
        if (!canvas || canvas.height !== Math.round(canvas.clientHeight * devicePixelRatio)) return null;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let hash = 0;
        for (let i = 0; i < pixels.length; i++) hash = (hash * 31 + pixels[i]!) | 0;
        let painted = 0;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) painted++;
        return { size: `${canvas.width}x${canvas.height}`, hash, painted };
      })
      .then((h) => h.jsonValue() as Promise<{ size: string; hash: number; painted: number }>);
  await choose('transit');
  const transit = await grid();
  await choose('solarReturn');
  const solarReturn = await grid();
  expect(solarReturn.size).not.toBe(transit.size);
  await choose('transit');
  expect(await grid()).toEqual(transit);
  await choose('solarReturn');
  expect(await grid()).toEqual(solarReturn);
  expect(transit.painted).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});

test('a kind shown again brings back its own table, and only the table on screen can be read, found or tapped', async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  const show = async (kind: 'transit' | 'solarReturn') => {
    await page.getByTestId('chart-type-control').click();
    await page.getByTestId(`chart-type-option-${kind}`).click();
    await expect(page.locator(`[data-scene$="-${kind}"] canvas`).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('chart-hub-progress')).toHaveCount(0);
  };
  const panel = page.getByTestId('chart-wheel-data-panel');
  const list = page.getByTestId('chart-celestial-body-list');
  // The texts of the rows in the list's view (rows out of view are built or not as it scrolls).
  const rowsInView = () =>
    list.evaluate((ul) => {
      const view = ul.getBoundingClientRect();
      return [...ul.querySelectorAll('li[aria-label]')]
        .filter((li) => {
          const r = li.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        })
        .map((li) => li.textContent);
    });

  await show('transit');
  const transitRows = await rowsInView();
  const transitLook = await panel.screenshot({ animations: 'disabled' });
  await show('solarReturn');
  const solarRows = await rowsInView();
  expect(solarRows).not.toEqual(transitRows);
  // The transit table is kept out of sight: one table answers, one Sun row can be read, and the
  // middle of the table belongs to the one on screen.
  await expect(panel).toHaveCount(1);
  await expect(page.getByRole('listitem', { name: /^太阳/ })).toHaveCount(1);
  expect(
    await panel.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    }),
  ).toBe(true);

  await show('transit');
  expect(await rowsInView()).toEqual(transitRows);
  expect(await panel.screenshot({ animations: 'disabled' })).toEqual(transitLook);
  // Every point of the table on screen belongs to it, whichever tables are kept beside it.
  expect(
    await panel.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const points: [number, number][] = [];
      for (let y = r.top + 2; y < r.bottom - 1; y += 20)
        for (let x = r.left + 2; x < r.right - 1; x += 20) points.push([x, y]);
      return points.every(([x, y]) => el.contains(document.elementFromPoint(x, y)));
    }),
  ).toBe(true);
  // A wheel turned over the table scrolls it.
  await list.hover();
  await page.mouse.wheel(0, 40);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // The tables share one scroll offset, as one table would.
  await list.evaluate((el) => {
    el.scrollTop = 60;
  });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(60);
  await show('solarReturn');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(60);
  // The third row (Mercury) is the first one in view, as in the transit table before.
  expect((await rowsInView())[0]).toContain('水星');
  expect(errors).toEqual([]);
});

test('the hub opened again returns to natal and calculates it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/insight?scenario=demo');
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest!.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await page.getByTestId('insight-card-my-chart').click();
  const control = page.getByTestId('chart-type-control');
  const dateLine = page.getByTestId('chart-date-line');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await expect(control).toContainText('本命盘');
  const natalDate = (await dateLine.textContent()) ?? '';
  expect(natalDate).not.toBe('');

  await control.click();
  await page.getByTestId('chart-type-option-transit').click();
  await expect(control).toContainText('行运盘', { timeout: 20_000 });
  await expect(page.getByTestId('chart-date-time-value')).toBeVisible({ timeout: 20_000 });
  await expect(dateLine).not.toHaveText(natalDate);

  await page.goBack();
  await expect(page.getByTestId('insight-card-my-chart')).toBeVisible();
  await page.getByTestId('insight-card-my-chart').click();
  // Natal again, and calculated anew: its own date line, no date control, the single wheel. The
  // hub that was left may still be fading out beside the new one: the new one is looked at alone.
  await expect(control).toHaveCount(1, { timeout: 20_000 });
  await expect(control).toContainText('本命盘', { timeout: 20_000 });
  await expect(dateLine).toHaveText(natalDate, { timeout: 20_000 });
  await expect(page.getByTestId('chart-wheel-mode-badge')).toHaveText('[单盘]');
  await expect(page.getByTestId('chart-date-time-value')).toBeHidden();
  expect(errors).toEqual([]);
});

test("a friend's chart opened by link keeps its chart type through the settings and takes the profile switch", async ({
  page,
}) => {
  const errors = await openCharts(page, '/charts?friend_id=fr_lin');
  const control = page.getByTestId('chart-type-control');
  const title = page.getByTestId('chart-header-title');
  const solarArcThroughSettings = async () => {
    await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
    await expect(title).toContainText('林晚');
    await control.click();
    await page.getByTestId('chart-type-option-solarArc').click();
    await expect(control).toContainText('太阳弧', { timeout: 20_000 });
    await expect(page.getByTestId('chart-wheel-mode-badge')).toHaveText('[双盘]', { timeout: 20_000 });
    await page.getByTestId('chart-calculation-settings-button').click();
    await expect(page.getByTestId('chart-settings-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
    await expect(control).toContainText('太阳弧');
    await expect(title).toContainText('林晚');
  };
  await solarArcThroughSettings();

  await page.getByTestId('chart-switch-profile-button').click();
  await page.getByTestId('profile-friend-fr_chen').click();
  await expect(title).toContainText('陈一舟', { timeout: 20_000 });
  await expect(control).toContainText('本命盘', { timeout: 20_000 });
  // Still 陈一舟 once the new chart is drawn, everything it asked for asked and answered: the
  // friend page's next render does not bring 林晚 back.
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await backendCaughtUp(page);
  await nextPaint(page);
  await expect(title).toContainText('陈一舟');

  // The link loaded afresh opens 林晚 again, and the chart type holds the same way.
  const again = await openCharts(page, '/charts?friend_id=fr_lin');
  await solarArcThroughSettings();
  expect(errors).toEqual([]);
  expect(again).toEqual([]);
});

test('a chart above the polar circle says its houses fell back to Porphyry, on the hub and in the settings', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  // The chosen Placidus casts the own chart: no notice.
  await expect(page.getByTestId('chart-effective-house-system')).toHaveCount(0);
  const id = await page.evaluate(async () => {
    const res = await fetch('https://api.lumivane.com/api/friends', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer demo-access-token',
      },
      body: JSON.stringify({
        name: '北境',
        birth_date: '1990-06-21',
        birth_time: '12:00',
        latitude: 69.6492,
        longitude: 18.9553,
        timezone: 'Europe/Oslo',
        birth_location_name: 'Tromsø',
        relationship_label: 'friend',
      }),
    });
    return ((await res.json()) as { data: { id: string } }).data.id;
  });
  await page.getByTestId('chart-switch-profile-button').click();
  await page.getByTestId(`profile-friend-${id}`).click();
  await expect(page.getByTestId('chart-header-title')).toContainText('北境', { timeout: 20_000 });
  const notice = page.getByTestId('chart-effective-house-system');
  await expect(notice).toHaveText('高纬度地区，本盘宫位改用波菲利制', { timeout: 20_000 });
  const box = (await notice.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  // The orbit scene of the 3D theme says it too.
  const theme = async (option: string) => {
    await page.getByTestId('chart-theme-button').click();
    await page.getByTestId(`chart-theme-option-${option}`).click();
    await page.getByTestId('chart-theme-sheet-barrier').click({ position: { x: 10, y: 10 } });
  };
  await theme('threeDimensional');
  const orbitScene = page.getByTestId('design-natal-screen');
  await expect(orbitScene).toBeVisible({ timeout: 20_000 });
  // The wheel may still be fading out under the orbit scene: the scene's own notice is read.
  await expect(orbitScene.getByTestId('chart-effective-house-system')).toHaveText(
    '高纬度地区，本盘宫位改用波菲利制',
  );
  await theme('dark');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  // The orbit scene fades out over the wheel and has its own settings button until it is gone.
  await expect(page.getByTestId('design-natal-screen')).toHaveCount(0);

  await page.getByTestId('chart-calculation-settings-button').click();
  await expect(page.getByTestId('chart-settings-page')).toBeVisible();
  await expect(page.getByTestId('chart-house-system-row-value')).toContainText('普拉西度');
  await expect(page.getByTestId('chart-house-system-effective')).toHaveText(
    '高纬度地区，本盘宫位改用波菲利制',
  );
  // Whole sign needs no fallback: the hub recalculates and the notice goes.
  await page.getByTestId('chart-house-system-row').click();
  await page.getByTestId('house-system-wholeSign').click();
  await expect(page.getByTestId('chart-house-system-effective')).toHaveCount(0, { timeout: 20_000 });
  await page.goBack();
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  await expect(notice).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the zoom page fades in over 180 ms and out over 140 ms', async ({ page }) => {
  const errors = await openCharts(page, '/charts');
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible({ timeout: 20_000 });
  const wheel = (await page.getByTestId('chart-wheel').boundingBox())!;
  // The middle of the wheel holds no label: a tap there with nothing selected opens the zoom page.
  await page.mouse.click(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
  const zoom = page.getByTestId('chart-wheel-zoom');
  await expect(zoom).toHaveAttribute('data-phase', 'shown');
  const style = () =>
    zoom.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.transitionDuration, s.transitionTimingFunction];
    });
  expect(await style()).toEqual(['0.18s', 'ease-out']);
  await expect.poll(() => zoom.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // The fade-out lasts 140 ms: its style is read the moment it begins.
  const leaving = zoom.evaluate(
    (el) =>
      new Promise<string[]>((resolve) => {
        new MutationObserver(() => {
          if (el.getAttribute('data-phase') !== 'leaving') return;
          const s = getComputedStyle(el);
          resolve([s.transitionDuration, s.transitionTimingFunction, s.pointerEvents]);
        }).observe(el, { attributes: true });
      }),
  );
  await page.getByTestId('chart-wheel-zoom-back').click();
  expect(await leaving).toEqual(['0.14s', 'ease-out', 'none']);
  await expect(zoom).toHaveCount(0);
  await expect(page.getByTestId('design-wheel-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
