import { describe, expect, it } from 'vitest';
import { launchFrameOnly } from '../bench/bench_server.mjs';
import { goals, judgeTimed, quietReferenceMs } from '../bench/goals.mjs';
import { scriptWaves } from '../bench/start_timeline.mjs';

describe('the start-up reference page', () => {
  const html = [
    '<!doctype html><html><head><meta charset="utf-8" />',
    '<script>(function preloadLanguageFonts(){})()</script>',
    '<script type="module" crossorigin src="/assets/index-a.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/main-b.js">',
    '<link rel="stylesheet" href="/assets/main-c.css">',
    '</head><body><div id="launch-frame" data-launch-location="/brand"><p>曜澜</p></div><div id="root"></div></body></html>',
  ].join('\n');

  it('keeps the launch frame, its styles and inline scripts, and drops the app', () => {
    const page = launchFrameOnly(html);
    expect(page).not.toContain('index-a.js');
    expect(page).not.toContain('main-b.js');
    expect(page).toContain('main-c.css');
    expect(page).toContain('preloadLanguageFonts');
    expect(page).toContain('data-launch-location="/brand"');
  });
});

describe('timed verdicts', () => {
  it('judge the median of the rounds’ ratios, each round against its own reference', () => {
    const goal = { ms: 16, reference: 'mainThread1x', ratio: 2 } as const;
    // Milliseconds that double with the reference (a slow phase) keep their ratio.
    const verdict = judgeTimed({ ms: [5, 10, 20, 40, 9], referenceMs: [4, 8, 16, 32, 4] }, goal);
    expect(verdict.ratios).toEqual([1.25, 1.25, 1.25, 1.25, 2.25]);
    expect(verdict.ratio).toBe(1.25);
    expect(verdict.over).toBe(false);
    expect(judgeTimed({ ms: [9, 9, 5], referenceMs: [4, 4, 4] }, goal).over).toBe(true);
    expect(judgeTimed({ ms: [90], referenceMs: [1] }, null).over).toBe(false);
    expect(() => judgeTimed({ ms: [1, 2], referenceMs: [1] }, goal)).toThrow();
  });

  it('restate each goal as its milliseconds over the quiet reference', () => {
    expect(goals.painterFrame.ratio).toBeCloseTo(4 / quietReferenceMs.mainThread1x);
    expect(goals.returningStart.ratio).toBeCloseTo(1500 / quietReferenceMs.launchFrameWarm4x);
  });
});

describe('script waves of a start', () => {
  const file = (name: string, start: number, end: number) => ({
    name: `http://x/assets/${name}`,
    type: 'script',
    start,
    end,
    bytes: 1000,
  });

  it('open a new wave only for a file asked for after the wave before had arrived', () => {
    const waves = scriptWaves(
      [
        file('index.js', 100, 120),
        file('main.js', 101, 160),
        file('web.js', 150, 170), // asked for while main.js was still arriving
        file('shell.js', 300, 300), // from the cache, after running what came before
        file('cards.js', 303, 303),
        file('font.woff2', 400, 500),
        file('late.js', 900, 950), // after the figure's frame
      ],
      800,
    );
    expect(waves.map((w) => w.files.map((f) => f.name.split('/').pop()))).toEqual([
      ['index.js', 'main.js', 'web.js'],
      ['shell.js', 'cards.js'],
    ]);
  });
});
