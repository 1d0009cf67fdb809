import { describe, expect, it } from 'vitest';
import { InMemorySharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { emblemUrl, spaceBackgroundUrl } from './artwork/launch_artwork';
import { artFor, veloraAssetUrl } from './artwork/velora_artwork';
import { astroGlyphText, astroSignLetters, astroText, glyphRun, hasAstroGlyph } from './astro_glyphs';
import { argb } from './colors';
import { CosmicTheme } from './cosmic_theme';
import { fontStack } from './font_families';
import {
  AppThemeMode,
  isDarkThemeMode,
  parseAppThemeMode,
  ThemeModeNotifier,
  themeModeProvider,
} from './theme_mode';
import { materialTextTheme, textCss, VeloraTypography } from './typography';
import { VeloraAssets, veloraAssetNames } from './velora_assets';

function storeWith(prefs: InMemorySharedPreferences) {
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  return store;
}

describe('theme mode', () => {
  it.each([
    [null, AppThemeMode.cosmic],
    ['cosmic', AppThemeMode.cosmic],
    ['classic', AppThemeMode.classic],
    ['system', AppThemeMode.system],
    ['Classic', AppThemeMode.cosmic],
    ['dark', AppThemeMode.cosmic],
  ])('stored %s reads as %s', (stored, mode) => {
    expect(parseAppThemeMode(stored)).toBe(mode);
    const prefs = new InMemorySharedPreferences(stored === null ? {} : { app_theme_mode: stored });
    expect(new ThemeModeNotifier(storeWith(prefs)).build()).toBe(mode);
  });

  it('set changes the state at once, stores the name, and survives a restart', () => {
    const prefs = new InMemorySharedPreferences();
    const notifier = new ThemeModeNotifier(storeWith(prefs));
    notifier.set(AppThemeMode.classic);
    expect(notifier.state).toBe(AppThemeMode.classic);
    expect(prefs.writes).toEqual([{ key: 'app_theme_mode', value: 'classic' }]);
    expect(storeWith(prefs).get(themeModeProvider)).toBe(AppThemeMode.classic);
  });

  it('keeps the new mode for the run when the write fails', async () => {
    const prefs = new InMemorySharedPreferences();
    prefs.failWritesWith = new Error('disk full');
    const store = storeWith(prefs);
    store.set(themeModeProvider, AppThemeMode.system);
    await Promise.resolve();
    expect(store.get(themeModeProvider)).toBe(AppThemeMode.system);
  });

  it.each([
    [AppThemeMode.cosmic, false, true],
    [AppThemeMode.classic, true, false],
    [AppThemeMode.system, true, true],
    [AppThemeMode.system, false, false],
  ])('%s with the platform dark %s shows dark: %s', (mode, platformDark, dark) => {
    expect(isDarkThemeMode(mode, platformDark)).toBe(dark);
  });
});

describe('themes and type ramp', () => {
  it('builds a fresh dark theme on each read with the palette', () => {
    const a = CosmicTheme.dark;
    expect(a).not.toBe(CosmicTheme.dark);
    expect(a.scaffoldBackground).toBe(0xff0a0a14);
    expect(a.colorScheme).toMatchObject({ primary: 0xff6c5ce7, secondary: 0xfffdcb6e, error: 0xffff6b6b });
    expect(a.navigationBar).toMatchObject({ background: 0xff080810, indicator: 0x266c5ce7 });
  });

  it('derives the light theme from the violet seed and sets no component themes', () => {
    const c = CosmicTheme.classic;
    expect(c.brightness).toBe('light');
    expect(c.card).toBeUndefined();
    const s = c.colorScheme;
    // A violet primary dark enough for white text, on a near-white surface.
    expect(argb(s.primary)).toMatch(/^rgb\(/);
    expect(((s.surface >>> 16) & 0xff) > 240).toBe(true);
    expect(((s.primary >>> 16) & 0xff) < 140).toBe(true);
    expect(c.textTheme.bodySmall.color >>> 24).toBe(Math.round(0.72 * 255));
  });

  it('fills the material roles from the tokens', () => {
    const t = materialTextTheme(0xfff8f8ff, 0x99ffffff, 0x66ffffff);
    expect(t.bodyMedium).toMatchObject({ fontSize: 14, color: 0x99ffffff });
    expect(t.labelSmall).toMatchObject({ fontSize: 11, fontWeight: 500, color: 0x66ffffff });
    expect(t.displayLarge).toMatchObject({ fontFamily: 'NotoSerifCJKSC', fontSize: 57, fontWeight: 300 });
    expect(VeloraTypography.sansFigures.tabularFigures).toBe(true);
  });

  it('maps the family names onto the bundled faces', () => {
    expect(fontStack('NotoSansCJKSC')).toMatch(/^"Velora Latin Punctuation", "Noto Sans SC"/);
    expect(fontStack('NotoSerifCJKSC')).toMatch(/^"Velora Latin Punctuation", "Noto Serif SC"/);
    expect(fontStack('Inter')).toMatch(/^"Inter"/);
    expect(fontStack('Astro')).toMatch(/^"Velora Astro Glyphs", "Noto Sans Symbols", "Noto Sans Symbols 2"/);
  });
});

describe('Astro glyph letters', () => {
  it.each([
    ['Q', '☉'],
    ['R', '☽'],
    ['Z', '♇'],
    ['t', '⚷'],
    ['<', '☊'],
    ['M', 'Rx'],
    ['"', '☍'],
    ['$', '△'],
  ])('%s draws %s', (letter, symbol) => {
    expect(astroGlyphText(letter)).toBe(symbol);
  });

  it('draws the twelve signs in order and keeps unknown letters', () => {
    expect(astroSignLetters.map((l) => astroGlyphText(l).codePointAt(0))).toEqual(
      Array.from({ length: 12 }, (_, i) => 0x2648 + i),
    );
    expect(hasAstroGlyph('x')).toBe(false);
    expect(astroText('Qx')).toBe('☉x');
    expect(glyphRun('Astro', 'E').fontFamily).toBe(fontStack('Astro'));
    expect(glyphRun('Inter', '12°')).toEqual({ text: '12°', fontFamily: fontStack('Inter') });
  });
});

describe('artwork', () => {
  it.each([
    ['Sun', 'planets/sun-large.jpg'],
    ['Earth', 'planets/earth-large.jpg'],
    ['Venus', 'planets/venus-portrait-custom.webp'],
    ['Neptune', 'planets/neptune-portrait.webp'],
    ['venus', 'planets/venus-portrait.webp'],
    ['Ceres', 'planets/venus-portrait.webp'],
  ])('the portrait of %s is %s', (name, path) => {
    expect(VeloraAssets.natalPlanetPortrait(name)).toBe(`assets/images/velora/${path}`);
  });

  it('draws a picture for every catalogue path', () => {
    for (const name of veloraAssetNames) {
      const url = veloraAssetUrl(name);
      expect(url.startsWith('data:image/svg+xml')).toBe(true);
      expect(decodeURIComponent(url)).toContain('<svg');
    }
    expect(artFor('orders/icon-success.png')).toMatchObject({ kind: 'icon', glyph: 'checkCircle' });
    expect(artFor('planets/saturn-portrait.webp')).toMatchObject({ kind: 'planet', ring: true });
    expect(veloraAssetUrl(VeloraAssets.spaceAppBackground)).toBe(
      veloraAssetUrl('backgrounds/space-app-background.jpg'),
    );
    // The brand screen draws these two without the catalogue; the pictures are the same.
    expect(veloraAssetUrl(VeloraAssets.spaceAppBackground)).toBe(spaceBackgroundUrl());
    expect(veloraAssetUrl('branding/nightlook-emblem.webp')).toBe(emblemUrl());
    expect(decodeURIComponent(emblemUrl())).toContain('<svg');
  });

  it('gives a single shape its transparency on its paint, never as a group of its own', () => {
    // Every `opacity` on a shape is a layer its picture composites apart, on the first frame of
    // the brand and home screens too; only a group of several shapes needs one.
    const shapesWithOpacity = (url: string) =>
      decodeURIComponent(url).match(/<(?!g[\s>])\w+[^>]*\sopacity="/g) ?? [];
    for (const name of veloraAssetNames) expect(shapesWithOpacity(veloraAssetUrl(name)), name).toEqual([]);
    expect(shapesWithOpacity(spaceBackgroundUrl())).toEqual([]);
    expect(decodeURIComponent(spaceBackgroundUrl())).toContain('fill-opacity=');
  });
});

describe('textCss', () => {
  it('sizes text through the clamped text scale, so the root clamp reaches every token', () => {
    const css = textCss(VeloraTypography.sansOverline, { fontSize: 15 });
    expect(css.fontSize).toBe('calc(15px * var(--vq-text-scale, 1))');
  });
});
