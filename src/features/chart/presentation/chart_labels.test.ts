/*
 * Pins the texts and glyphs that the chart's label helpers produce, in Chinese and English. The
 * name cases run from one table of input closures and expected strings, covering padding, unknown
 * names, index wrap-around and missing numbers. The glyph cases check letter, font family and
 * accent colour by direct calls, with no component rendered. Nothing is shared but two
 * localization objects.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { ChartType } from '../domain/birth_data';
import { ChartHouseSystem } from '../domain/chart_preferences';
import {
  astroGlyphFontFamilyForPlanet,
  astroGlyphForAspectDegree,
  astroGlyphForPlanet,
  astroSymbolFor,
  chartAngleAccentColor,
} from './astro_glyph';
import {
  chartBodyName,
  chartHouseSystemLabel,
  chartOrbOptionLabel,
  chartZodiacName,
  chartZodiacNameByIndex,
} from './chart_label_texts';
import { chartTypeLabel, progressionResultTitle, returnResultTitle } from './chart_type_texts';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('names', () => {
  // Each row holds a function, so the label is computed inside its own test and an exception fails
  // only that row. Several rows pin fallbacks: 'leo' comes back as given because signs match by
  // exact case, and 13 wraps to index 1, Taurus.
  it.each<[string, () => string, string]>([
    ['a padded sign', () => chartZodiacName(zh, ' Leo '), '狮子座'],
    ['a lower-case sign stays', () => chartZodiacName(zh, 'leo'), 'leo'],
    ['sign 13', () => chartZodiacNameByIndex(en, 13), 'Taurus'],
    ['sign -1', () => chartZodiacNameByIndex(zh, -1), '双鱼座'],
    ['the ascendant in English', () => chartBodyName(en, 'Ascendant'), 'ASC'],
    ['ASC stays', () => chartBodyName(zh, 'ASC'), 'ASC'],
    ['North Node spaced', () => chartBodyName(zh, 'North Node'), '北交'],
    ['NorthNode joined', () => chartBodyName(zh, 'NorthNode'), '北交'],
    ['Part of Fortune in English', () => chartBodyName(en, 'PartOfFortune'), 'Part of Fortune'],
    ['Chiron', () => chartBodyName(zh, 'Chiron'), '凯龙'],
    ['an unknown body', () => chartBodyName(zh, ' Eris '), 'Eris'],
    ['an aspect option', () => chartOrbOptionLabel(zh, { key: '120' }), '120度'],
    ['an aspect option in English', () => chartOrbOptionLabel(en, { key: '120' }), '120°'],
    ['a padded aspect key is a body name', () => chartOrbOptionLabel(en, { key: ' 90' }), '90'],
    ['whole sign', () => chartHouseSystemLabel(zh, ChartHouseSystem.wholeSign), '整宫制'],
    [
      'compact tertiary',
      () => chartTypeLabel(en, ChartType.tertiaryProgression, { compact: true }),
      'Tert. Prog.',
    ],
    ['compact solar arc', () => chartTypeLabel(en, ChartType.solarArc, { compact: true }), 'Solar Arc'],
    ['secondary_progressions', () => progressionResultTitle(zh, 'secondary_progressions'), '次限推运'],
    ['an unknown method', () => progressionResultTitle(en, 'solar'), 'Progressions'],
    ['a solar return with its year', () => returnResultTitle(zh, 'solar_return', 3, 2026), '2026年日返盘'],
    [
      'a lunar return with its number',
      () => returnResultTitle(en, 'lunar_return', 3, null),
      'Lunar Return #3',
    ],
    ['a lunar return without a number', () => returnResultTitle(zh, 'lunar_return', null, 2026), '月返盘'],
    ['another return', () => returnResultTitle(en, 'return', 1, 1), 'Returns'],
  ])('%s', (_name, run, text) => {
    expect(run()).toBe(text);
  });
});

describe('glyphs', () => {
  it('finds letters under any spelling and falls back to the engine symbol', () => {
    // This '?' is the letter of Part of Fortune, so the symbol passed in is ignored.
    expect(astroGlyphForPlanet({ name: 'Part of Fortune', symbol: '⊗' })).toBe('?');
    expect(astroGlyphFontFamilyForPlanet({ name: 'north_node' })).toBe('Astro');
    expect(astroGlyphForPlanet({ name: 'Juno', symbol: '⚵' })).toBe('⚵');
    // Juno has no Astro letter, so its own symbol must come with the symbol font.
    expect(astroGlyphFontFamilyForPlanet({ name: 'Juno' })).toBe('NotoSansSymbols');
    // Here '?' is the fallback for an empty symbol.
    expect(astroGlyphForPlanet({ name: 'Juno', symbol: '' })).toBe('?');
    expect(astroSymbolFor('MC', 'MC')).toEqual({ fontFamily: 'Astro', text: 'b' });
    expect(astroSymbolFor('⚶', 'Vesta')).toEqual({ fontFamily: 'NotoSansSymbols', text: '⚶' });
    // Three UTF-16 units exceed the limit of two, which moves the text from the symbol font to the
    // CJK font.
    expect(astroSymbolFor('灶神星', 'Vesta')).toEqual({ fontFamily: 'NotoSansCJKSC', text: '灶神星' });
    expect(astroGlyphForAspectDegree(180)).toBe('"');
    // 100 is not a listed aspect; it is not rounded to the nearest one.
    expect(astroGlyphForAspectDegree(100)).toBeNull();
    expect(chartAngleAccentColor('MC', true)).toBe(0xff5a9c6d);
    expect(chartAngleAccentColor('MC', false)).toBe(0xffcaedd4);
    // The full word is not the accented key 'asc', so the dark look gives plain white.
    expect(chartAngleAccentColor('Ascendant', false)).toBe(0xffffffff);
  });
});
