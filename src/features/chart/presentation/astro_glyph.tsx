/** The "Astro" font letters of bodies, points, signs and aspect angles, and the sign glyph view. */
import type { CSSProperties } from 'react';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { argb } from '@/shared/theme/colors';
import { FontFamily } from '@/shared/theme/font_families';
import type { PlanetData } from '../domain/chart_records';

/** Lower case with everything outside a–z dropped: "North Node", "NorthNode", "north_node" → "northnode". */
export function glyphKey(name: string): string {
  return name.toLowerCase().replace(/[^a-z]/g, '');
}

/**
 * Keys must be in the form glyphKey returns, lower-case a–z only, because the lookup compares them
 * exactly. A key such as "North Node" here would not be found.
 */
const PLANET_LETTERS: Readonly<Record<string, string>> = {
  sun: 'Q',
  moon: 'R',
  mercury: 'S',
  venus: 'T',
  mars: 'U',
  jupiter: 'V',
  saturn: 'W',
  uranus: 'X',
  neptune: 'Y',
  pluto: 'Z',
};

/**
 * Long and short spellings share a letter, so "Ascendant" and "ASC" both give 'a'. The '?' of
 * partoffortune is a real letter of the Astro font, while astroGlyphForPlanet also returns '?' as
 * its last resort; only the font family tells the two apart.
 */
const POINT_LETTERS: Readonly<Record<string, string>> = {
  chiron: 't',
  northnode: '<',
  southnode: '>',
  partoffortune: '?',
  ascendant: 'a',
  asc: 'a',
  midheaven: 'b',
  mc: 'b',
  imumcoeli: 'c',
  ic: 'c',
};

/** The "Astro" letter of a body or point, or null. */
export function astroBodyGlyph(name: string): string | null {
  const key = glyphKey(name);
  // The own-property test keeps a name such as "constructor" from matching a member inherited from
  // Object.prototype.
  if (Object.hasOwn(PLANET_LETTERS, key)) return PLANET_LETTERS[key]!;
  if (Object.hasOwn(POINT_LETTERS, key)) return POINT_LETTERS[key]!;
  return null;
}

/**
 * The letter found by name wins over the planet's symbol, and an empty symbol becomes '?'. Draw
 * the result in the family from astroGlyphFontFamilyForPlanet: both make the same lookup, and 'Q'
 * is the Sun only in the Astro font.
 */
export function astroGlyphForPlanet(planet: Pick<PlanetData, 'name' | 'symbol'>): string {
  return astroBodyGlyph(planet.name) ?? (planet.symbol !== '' ? planet.symbol : '?');
}

export function astroGlyphFontFamilyForPlanet(planet: Pick<PlanetData, 'name'>): string {
  return astroBodyGlyph(planet.name) !== null ? FontFamily.astro : FontFamily.notoSansSymbols;
}

export interface FontText {
  readonly fontFamily: string;
  readonly text: string;
}

/**
 * Returns font and text together so they cannot be mismatched. Length counts UTF-16 units, so one
 * character stored as a surrogate pair (length 2) still gets the symbol font, while "灶神星" (length
 * 3) gets the CJK font.
 */
export function astroSymbolFor(symbol: string, key: string): FontText {
  const letter = astroBodyGlyph(key);
  if (letter !== null) return { fontFamily: FontFamily.astro, text: letter };
  return {
    fontFamily: symbol.length <= 2 ? FontFamily.notoSansSymbols : FontFamily.notoSansCJKSC,
    text: symbol,
  };
}

const ASPECT_LETTERS: Readonly<Record<number, string>> = {
  0: '!',
  30: '%',
  45: '(',
  60: "'",
  72: '+',
  90: '#',
  120: '$',
  135: ')',
  144: '*',
  150: '&',
  180: '"',
};

/**
 * Matches the exact aspect angle with no orb: 120 gives '$', while 119.5 and -120 give null.
 */
export function astroGlyphForAspectDegree(angleDeg: number): string | null {
  return Object.hasOwn(ASPECT_LETTERS, angleDeg) ? ASPECT_LETTERS[angleDeg]! : null;
}

/**
 * Only the short names are accented: "Ascendant" reduces to "ascendant", not "asc", and gets the
 * neutral colour.
 */
export function chartAngleAccentColor(name: string, light: boolean): number {
  const key = glyphKey(name);
  if (key === 'asc') return light ? 0xffc74c4c : 0xffedb2b2;
  if (key === 'mc') return light ? 0xff5a9c6d : 0xffcaedd4;
  return light ? 0xff27211d : 0xffffffff;
}

/** Fire, earth, air, water by sign index modulo 4. */
export const SIGN_ELEMENT_COLORS: readonly number[] = [0xffff7e7e, 0xffa8955a, 0xff4b9f71, 0xff7db1ff];

/**
 * The second modulo handles negative indexes: -1 % 4 is -1, plus 4 is 3, which is water, as for
 * Pisces at 11.
 */
export function signElementColor(signIndex: number): number {
  return SIGN_ELEMENT_COLORS[((signIndex % 4) + 4) % 4]!;
}

export interface AstroSignGlyphProps {
  signIndex: number;
  /** Side of the square box and font size, in logical pixels. */
  size: number;
  color?: number;
  /** CSS text shadows. */
  shadows?: string;
}

/** One sign's glyph, always opaque, in its element colour unless one is given. */
export function AstroSignGlyph({ signIndex, size, color, shadows }: AstroSignGlyphProps) {
  const box: CSSProperties = {
    width: size,
    height: size,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // An index outside 0–11 is not wrapped, but the empty box still keeps its place in the layout.
  if (!Number.isInteger(signIndex) || signIndex < 0 || signIndex > 11) return <span style={box} />;
  const letter = String.fromCharCode(65 + signIndex);
  const run = glyphRun(FontFamily.astro, letter);
  // The bitwise OR yields a signed 32-bit number, negative once the alpha bits are set; the
  // unsigned shift by 0 turns it back into a positive ARGB value.
  const opaque = ((color ?? signElementColor(signIndex)) | 0xff000000) >>> 0;
  return (
    <span style={box} data-astro-letter={letter}>
      <span
        style={{
          fontFamily: run.fontFamily,
          fontSize: size,
          lineHeight: 1,
          color: argb(opaque),
          ...(shadows ? { textShadow: shadows } : {}),
        }}
      >
        {run.text}
      </span>
    </span>
  );
}
