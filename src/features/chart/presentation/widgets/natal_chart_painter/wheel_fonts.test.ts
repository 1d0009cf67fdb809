import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { ChartLabelMode, ChartVisualTheme } from '../../../domain/chart_preferences';
import { emptyHitMaps, paintNatalChartWheel, type TextMeasurer } from '../natal_chart_painter';
import { approximateMeasurer, housesFrom, planet, recordingWheelCanvas } from '../wheel_test_support';
import { wheelTextFonts } from './wheel_fonts';

const bodies = [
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
  'Chiron',
  'NorthNode',
  'SouthNode',
  'Lilith',
  'PartOfFortune',
];

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
});

describe("the wheel's fonts", () => {
  it('are every font a natal wheel of any pencil look, glyph style and language sets its texts in', () => {
    const used = new Set<string>();
    const measure: TextMeasurer = (text, family, fontSize, weight) => {
      used.add(`${weight}|${fontSize}|${family}`);
      return approximateMeasurer(text, family, fontSize, weight);
    };
    const planets = bodies.map((name, i) => planet(name, i * 23 + 5, i % 4 === 3));
    for (const theme of [ChartVisualTheme.dark, ChartVisualTheme.light])
      for (const labelMode of [ChartLabelMode.simple, ChartLabelMode.professional])
        for (const useTextGlyphs of [false, true])
          for (const localizations of [new AppLocalizationsZh(), new AppLocalizationsEn()])
            paintNatalChartWheel(
              recordingWheelCanvas().ctx,
              { width: 332, height: 332 },
              {
                planets,
                houses: housesFrom(0),
                aspects: [],
                theme,
                labelMode,
                useTextGlyphs,
                secondaryPlanets: [],
                secondaryAspects: [],
                selectedPlanet: null,
                localizations,
              },
              emptyHitMaps(),
              { pixelRatio: 1, measure },
            );
    expect(new Set(wheelTextFonts.map(([weight, size, family]) => `${weight}|${size}|${family}`))).toEqual(
      used,
    );
  });

  it('are each set once, in idle moments, only once the faces asked for have come', async () => {
    let facesCame = () => {};
    const faces = new Promise<never[]>((resolve) => {
      facesCame = () => resolve([]);
    });
    const load = vi.fn(() => faces);
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const set: string[] = [];
    const ctx = {
      set font(value: string) {
        set.push(value);
      },
      measureText: vi.fn(() => ({ width: 1 })),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const { loadWheelFonts } = await import('./wheel_fonts');
    loadWheelFonts();
    loadWheelFonts();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(5);
    expect(idle).toHaveLength(0);

    facesCame();
    await faces;
    await new Promise((r) => setTimeout(r, 0));
    // A moment with room for three fonts, then one with room for the rest.
    let room = 3;
    idle.shift()!({ didTimeout: false, timeRemaining: () => (--room > 0 ? 10 : 0) });
    expect(set).toHaveLength(3);
    idle.shift()!({ didTimeout: false, timeRemaining: () => 10 });
    expect(idle).toHaveLength(0);
    // One text in each font, as the painter sets it (its family's stack, in the painter's units).
    const fonts = wheelTextFonts.map(
      ([weight, size, family]) => `${weight} ${size}px ${glyphRun(family, 'A').fontFamily}`,
    );
    expect(set.sort()).toEqual([...new Set(fonts)].sort());
    expect(ctx.measureText).toHaveBeenCalledTimes(set.length);
  });
});
