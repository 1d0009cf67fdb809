/**
 * The free soul-mate preview, worked out on the device from the birth date alone: the sun sign,
 * its three most compatible signs, three traits of the ideal partner and a summary.
 */
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { parseUsableBirthDate } from '../hub/insight_birth_date';
import {
  soulmateElementTraits,
  soulmateMatchDetails,
  soulmateSignNames,
  soulmateSummaries,
} from './soulmate_preview_texts';

export type SoulmateElement = 'fire' | 'earth' | 'air' | 'water';

/**
 * name is the English name and doubles as the lookup key for the localized texts.
 */
export interface SoulmateSign {
  readonly name: string;
  readonly element: SoulmateElement;
  readonly symbol: string;
  /**
   * Path of the picture, or null where there is none and the symbol has to be drawn instead.
   */
  readonly glyph: string | null;
}

/**
 * Builds the asset path from a two-digit number; the extension matters because one sign uses a
 * png.
 */
const glyph = (n: string, ext = 'webp') => `assets/images/velora/chart/zodiac-glyphs/glyph-${n}.${ext}`;

/**
 * The order is a contract: ranges, compatibility and the Pisces fallback refer to signs by their
 * index here. Moving an entry would silently change the results.
 */
export const soulmateSigns: readonly SoulmateSign[] = [
  { name: 'Aries', element: 'fire', symbol: '♈', glyph: glyph('01') },
  { name: 'Taurus', element: 'earth', symbol: '♉', glyph: glyph('02') },
  { name: 'Gemini', element: 'air', symbol: '♊', glyph: glyph('03') },
  { name: 'Cancer', element: 'water', symbol: '♋', glyph: glyph('04') },
  { name: 'Leo', element: 'fire', symbol: '♌', glyph: glyph('05') },
  { name: 'Virgo', element: 'earth', symbol: '♍', glyph: glyph('06') },
  { name: 'Libra', element: 'air', symbol: '♎', glyph: glyph('07') },
  { name: 'Scorpio', element: 'water', symbol: '♏', glyph: glyph('08') },
  { name: 'Sagittarius', element: 'fire', symbol: '♐', glyph: glyph('09', 'png') },
  { name: 'Capricorn', element: 'earth', symbol: '♑', glyph: glyph('10') },
  { name: 'Aquarius', element: 'air', symbol: '♒', glyph: glyph('11') },
  { name: 'Pisces', element: 'water', symbol: '♓', glyph: null },
];

// [sign index, from month, from day, to month, to day], tried in order; Pisces takes the rest.
const ranges: readonly (readonly [number, number, number, number, number])[] = [
  [0, 3, 21, 4, 19],
  [1, 4, 20, 5, 20],
  [2, 5, 21, 6, 21],
  [3, 6, 22, 7, 22],
  [4, 7, 23, 8, 22],
  [5, 8, 23, 9, 22],
  [6, 9, 23, 10, 23],
  [7, 10, 24, 11, 22],
  [8, 11, 23, 12, 21],
  [9, 12, 22, 1, 19],
  [10, 1, 20, 2, 18],
];

export function sunSignForDate(month: number, day: number): SoulmateSign {
  // Month and day become one sortable number, so 20 March is 320 and 22 December is 1222.
  const md = month * 100 + day;
  for (const [index, fm, fd, tm, td] of ranges) {
    const from = fm * 100 + fd;
    const to = tm * 100 + td;
    // Capricorn runs from 1222 to 119, so its start is greater than its end and either side
    // suffices: 5 January is 105, which is at most 119. All other ranges need both bounds.
    const inside = from <= to ? md >= from && md <= to : md >= from || md <= to;
    if (inside) return soulmateSigns[index] as SoulmateSign;
  }
  // What remains is 19 February to 20 March, 219 to 320, including 29 February.
  return soulmateSigns[11] as SoulmateSign;
}

/**
 * Row i lists the matches of sign i, best first. Row 9, Capricorn, is [1, 10, 11]: Taurus,
 * Aquarius, Pisces.
 */
const compatibility: readonly (readonly [number, number, number])[] = [
  [4, 8, 6],
  [5, 9, 3],
  [6, 10, 0],
  [7, 11, 1],
  [0, 8, 6],
  [1, 9, 3],
  [2, 10, 4],
  [3, 11, 9],
  [0, 4, 10],
  [1, 10, 11],
  [2, 6, 8],
  [3, 7, 1],
];

/**
 * The name itself is the English text, so only the Chinese one is looked up. hasOwn keeps
 * inherited keys such as 'constructor' from counting as signs; an unknown name comes back
 * unchanged.
 */
export function soulmateSignName(l10n: AppLocalizations, name: string): string {
  return Object.hasOwn(soulmateSignNames, name) ? localizedPair(l10n, soulmateSignNames[name]!, name) : name;
}

export function soulmateMatchDetail(l10n: AppLocalizations, name: string): string {
  return Object.hasOwn(soulmateMatchDetails, name) ? localizedPair(l10n, ...soulmateMatchDetails[name]!) : '';
}

/**
 * Takes any string; an unknown element gives an empty list, and the hasOwn check is what justifies
 * the cast.
 */
export function soulmateTraits(l10n: AppLocalizations, element: string): readonly string[] {
  const pairs = Object.hasOwn(soulmateElementTraits, element)
    ? soulmateElementTraits[element as SoulmateElement]
    : [];
  return pairs.map((pair) => localizedPair(l10n, ...pair));
}

export function soulmateSummary(l10n: AppLocalizations, element: string): string {
  return Object.hasOwn(soulmateSummaries, element)
    ? localizedPair(l10n, ...soulmateSummaries[element as SoulmateElement])
    : '';
}

export interface SoulmateMatch {
  readonly sign: SoulmateSign;
  readonly detail: string;
  /**
   * Starts at 1 for the best match; the page also picks the badge colours by it.
   */
  readonly rank: number;
}

export interface SoulmatePreviewData {
  readonly sign: SoulmateSign;
  readonly matches: readonly SoulmateMatch[];
  readonly traits: readonly string[];
  readonly summary: string;
}

/**
 * Returns null when the date cannot be used, which the page turns into its request to update the
 * profile.
 */
export function soulmatePreviewFromBirthDate(
  l10n: AppLocalizations,
  birthDate: string | null | undefined,
): SoulmatePreviewData | null {
  const date = parseUsableBirthDate(birthDate);
  if (!date) return null;
  const sign = sunSignForDate(date.month, date.day);
  // indexOf compares by identity, which works because sunSignForDate returns an entry of
  // soulmateSigns itself.
  const indexes = compatibility[soulmateSigns.indexOf(sign)] ?? [];
  return {
    sign,
    matches: indexes.map((i, k) => {
      const match = soulmateSigns[i] as SoulmateSign;
      return { sign: match, detail: soulmateMatchDetail(l10n, match.name), rank: k + 1 };
    }),
    traits: soulmateTraits(l10n, sign.element),
    summary: soulmateSummary(l10n, sign.element),
  };
}
