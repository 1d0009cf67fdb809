import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { pageAtRest } from './settle_support';

// The chart wheel of one fixed chart (a transit over the natal chart), in every look, mounted over
// the app in a test build. Each look is photographed into test-results/chart-wheel-looks/ so the
// drawing can be looked at; the journeys below also tap, select and zoom through real pointers.

const lookDir = 'test-results/chart-wheel-looks';

async function openApp(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?scenario=demo');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.waitForFunction(() => typeof window.__veloraTest?.showChartWheel === 'function');
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

const show = (page: Page, options: Record<string, unknown>) =>
  page.evaluate((o) => window.__veloraTest!.showChartWheel(o), options);

const looks = [
  { theme: 'dark', labelMode: 'simple', double: false },
  { theme: 'dark', labelMode: 'simple', double: true },
  { theme: 'dark', labelMode: 'professional', double: false },
  { theme: 'dark', labelMode: 'professional', double: true },
  { theme: 'light', labelMode: 'simple', double: false },
  { theme: 'light', labelMode: 'simple', double: true },
  { theme: 'light', labelMode: 'professional', double: false },
  { theme: 'light', labelMode: 'professional', double: true },
  { theme: 'threeDimensional', labelMode: 'simple', double: false },
  { theme: 'threeDimensional', labelMode: 'professional', double: true },
];

test('every look of the wheel draws its labels and is photographed', async ({ page }) => {
  const errors = await openApp(page);
  mkdirSync(lookDir, { recursive: true });
  for (const look of looks) {
    await show(page, { ...look, size: 360 });
    const wheel = page.getByTestId('showcase-wheel');
    await expect(wheel).toHaveAttribute('data-theme', look.theme);
    // Fonts that arrived late have repainted the canvas.
    await pageAtRest(page);
    const name = `${look.theme}-${look.labelMode}-${look.double ? 'double' : 'single'}.png`;
    await wheel.screenshot({ path: `${lookDir}/${name}` });
    const buttons = page.locator('[data-testid^="chart-wheel-body-"]');
    if (look.theme === 'threeDimensional') {
      await expect(buttons).toHaveCount(0);
    } else {
      // Fourteen bodies per chart: every label drawn gets a button.
      await expect(buttons).toHaveCount(look.double ? 28 : 14);
      await expect(page.getByRole('img', { name: 'ASC' })).toHaveCount(1);
    }
  }
  await show(page, {
    theme: 'dark',
    labelMode: 'professional',
    double: true,
    size: 360,
    selected: { inner: true, name: 'Sun' },
  });
  await pageAtRest(page);
  await page
    .getByTestId('showcase-wheel')
    .screenshot({ path: `${lookDir}/dark-professional-double-selected.png` });
  await show(page, {
    theme: 'light',
    labelMode: 'simple',
    double: false,
    size: 360,
    textGlyphs: true,
    language: 'en',
  });
  await pageAtRest(page);
  await page.getByTestId('showcase-wheel').screenshot({ path: `${lookDir}/light-simple-single-text.png` });
  expect(errors).toEqual([]);
});

// A chart painted again comes from bitmaps kept from its earlier paints; what it shows must be what
// its first, direct paint showed, pixel for pixel.
test('a wheel painted again from its kept bitmaps shows the pixels of its first paint', async ({ page }) => {
  const errors = await openApp(page);
  const pixels = () =>
    page.evaluate(() => {
      // The chart's canvas and the selection's stacked over it.
      let sum = 0;
      let lit = 0;
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>(
        '[data-testid="showcase-wheel"] canvas',
      )) {
        if (canvas.width === 0 || canvas.height === 0) continue;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i++) {
          sum = (sum * 31 + data[i]!) % 2_147_483_647;
          if (data[i]) lit++;
        }
      }
      return { sum, lit };
    });
  const hide = () => page.evaluate(() => window.__veloraTest!.hideChartWheel());
  for (const look of [
    { theme: 'dark', labelMode: 'professional', double: true, selected: { inner: true, name: 'Sun' } },
    { theme: 'light', labelMode: 'simple', double: false },
    { theme: 'threeDimensional', labelMode: 'professional', double: true },
  ]) {
    // Something else first, so the look's first paint here is drawn directly.
    await show(page, { theme: 'dark', labelMode: 'simple', double: false, size: 200 });
    await page.evaluate(() => document.fonts.ready);
    await hide();
    const shots = [];
    for (let i = 0; i < 3; i++) {
      await show(page, { ...look, size: 360 });
      await expect(page.getByTestId('showcase-wheel')).toHaveAttribute('data-theme', look.theme);
      shots.push(await pixels());
      await hide();
    }
    expect(shots[0]!.lit).toBeGreaterThan(100_000);
    expect(shots[1], look.theme).toEqual(shots[0]);
    expect(shots[2], look.theme).toEqual(shots[0]);
  }
  expect(errors).toEqual([]);
});

test('a tap on a body label reports it; a drag reports nothing; a tap elsewhere is a background tap', async ({
  page,
}) => {
  await openApp(page);
  await show(page, { theme: 'dark', labelMode: 'simple', double: true, size: 360 });
  const sun = page.getByTestId('chart-wheel-body-inner-Sun');
  await expect(sun).toHaveAttribute('aria-label', '太阳');
  const box = (await sun.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.click(cx, cy);
  // A drag of 10 px between down and up is no tap.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 10, cy, { steps: 3 });
  await page.mouse.up();
  // The centre of the wheel holds no label.
  const wheel = (await page.getByTestId('showcase-wheel').boundingBox())!;
  await page.mouse.click(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
  const taps = await page.evaluate(() => window.__veloraTest!.chartWheelTaps());
  expect(taps).toEqual({ taps: [{ inner: true, name: 'Sun' }], background: 1 });
  // The accessible button selects the same body.
  await sun.dispatchEvent('click');
  const after = await page.evaluate(() => window.__veloraTest!.chartWheelTaps());
  expect(after.taps.at(-1)).toEqual({ inner: true, name: 'Sun' });
});

test('the zoom page doubles on a double tap, pinches within 1 to 4 and returns', async ({ page }) => {
  await openApp(page);
  await show(page, { theme: 'light', labelMode: 'professional', double: true, size: 360, zoom: true });
  const surface = page.getByTestId('chart-wheel-zoom-surface');
  await expect(page.getByTestId('chart-wheel-zoom-hint')).toHaveText('双指缩放 · 双击还原');
  const box = (await surface.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(surface).toHaveAttribute('data-scale', '2.2');
  await expect(page.getByTestId('chart-wheel-zoom-hint')).toHaveCount(0);
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(surface).toHaveAttribute('data-scale', '1');

  // A two-finger pinch through the DevTools protocol: fingers 100 px apart spread to 400 px.
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', half: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - half, y: cy, id: 1 },
              { x: cx + half, y: cy, id: 2 },
            ],
    });
  await touch('touchStart', 50);
  for (const half of [80, 120, 160, 200]) await touch('touchMove', half);
  await touch('touchEnd', 0);
  await expect(surface).toHaveAttribute('data-scale', '4');
  await page
    .getByTestId('chart-wheel-zoom-surface')
    .screenshot({ path: `${lookDir}/zoom-light-professional-double.png` });
  await page.getByTestId('chart-wheel-zoom-back').click();
  await expect(surface).toHaveCount(0);
});

test('text-style sign labels shrink to their boxes on a small wheel, and keep 8 px where they fit', async ({
  page,
}) => {
  const errors = await openApp(page);
  for (const [language, size] of [
    ['en', 240],
    ['en', 360],
    ['zh', 240],
  ] as const) {
    await show(page, { theme: 'dark', labelMode: 'simple', double: false, size, textGlyphs: true, language });
    await pageAtRest(page);
    const labels = await page.locator('[data-testid^="zodiac-label-"]').evaluateAll((els) =>
      els.map((el) => {
        const text = el.querySelector('span')!;
        // The box is 36 design units wide; the text's drawn width is its laid-out width times its
        // scale (rotation leaves both alone).
        const scale = new DOMMatrix(getComputedStyle(text).transform).a || 1;
        return {
          text: text.textContent,
          box: (el as HTMLElement).offsetWidth,
          drawn: text.offsetWidth * scale,
          fontSize: getComputedStyle(text).fontSize,
          scale,
        };
      }),
    );
    expect(labels).toHaveLength(12);
    for (const label of labels) {
      expect(label.drawn, `${language} ${size}: ${label.text}`).toBeLessThanOrEqual(label.box + 0.5);
      expect(label.fontSize).toBe('8px');
    }
    // At 240 px the longest English names must shrink; a Chinese name fits whole.
    const shrunk = labels.filter((l) => l.scale < 1).map((l) => l.text);
    if (language === 'en' && size === 240) expect(shrunk).toContain('Sagittarius');
    if (language === 'zh') expect(shrunk).toEqual([]);
  }
  expect(errors).toEqual([]);
});
