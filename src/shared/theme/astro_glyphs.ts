/**
 * The "Astro" glyph font draws astrological symbols for plain letters ("Q" the Sun, "A" Aries …).
 * The app ships no such font: the charts keep speaking in those letters and turn them into the
 * Unicode symbols here, which Noto Sans Symbols draws. This is the one place that knows the
 * correspondence.
 */
import { FontFamily, fontStack } from './font_families';

/** Text presentation: keeps the zodiac signs from turning into colour emoji. */
const TEXT = '\uFE0E';

const glyphs: Readonly<Record<string, string>> = {
  // Bodies.
  Q: '\u2609', // Sun ☉
  R: '\u263D', // Moon ☽
  S: '\u263F', // Mercury ☿
  T: '\u2640', // Venus ♀
  U: '\u2642', // Mars ♂
  V: '\u2643', // Jupiter ♃
  W: '\u2644', // Saturn ♄
  X: '\u2645', // Uranus ♅
  Y: '\u2646', // Neptune ♆
  Z: '\u2647', // Pluto ♇
  t: '\u26B7', // Chiron ⚷
  '<': '\u260A', // North Node ☊
  '>': '\u260B', // South Node ☋
  '?': '\u2297', // Part of Fortune ⊗
  // Chart angles have no symbol of their own; astrologers write their abbreviations.
  a: 'AC',
  b: 'MC',
  c: 'IC',
  // Signs, Aries … Pisces.
  A: `\u2648${TEXT}`,
  B: `\u2649${TEXT}`,
  C: `\u264A${TEXT}`,
  D: `\u264B${TEXT}`,
  E: `\u264C${TEXT}`,
  F: `\u264D${TEXT}`,
  G: `\u264E${TEXT}`,
  H: `\u264F${TEXT}`,
  I: `\u2650${TEXT}`,
  J: `\u2651${TEXT}`,
  K: `\u2652${TEXT}`,
  L: `\u2653${TEXT}`,
  // Retrograde mark. None of the bundled faces draws ℞, so it is written as astrologers abbreviate it.
  M: 'Rx',
  // Aspect angles.
  '!': '\u260C', // 0° conjunction ☌
  '%': '\u26BA', // 30° semi-sextile ⚺
  '(': '\u2220', // 45° semi-square ∠
  "'": '\u26B9', // 60° sextile ⚹
  '+': 'Q', // 72° quintile, conventionally a letter
  '#': '\u25A1', // 90° square □
  $: '\u25B3', // 120° trine △
  ')': '\u26BC', // 135° sesquiquadrate ⚼
  '*': 'bQ', // 144° bi-quintile
  '&': '\u26BB', // 150° quincunx ⚻
  '"': '\u260D', // 180° opposition ☍
};

/** The symbol text that stands for one "Astro" letter; a letter the font does not map stays as it is. */
export function astroGlyphText(letter: string): string {
  return glyphs[letter] ?? letter;
}

/** Every letter of a text in "Astro" turned into its symbol. */
export function astroText(text: string): string {
  let out = '';
  for (const ch of text) out += astroGlyphText(ch);
  return out;
}

/** Whether the "Astro" font has a glyph for this letter. */
export function hasAstroGlyph(letter: string): boolean {
  return Object.hasOwn(glyphs, letter);
}

/** The letters of the signs Aries … Pisces. */
export const astroSignLetters = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'] as const;

/**
 * What to draw for a text in a family: for "Astro" the symbols, in the symbol font; for any
 * other family the text itself in that family's stack. Canvas painters and DOM views both use it.
 */
export function glyphRun(family: string, text: string): { text: string; fontFamily: string } {
  if (family === FontFamily.astro) return { text: astroText(text), fontFamily: fontStack(FontFamily.astro) };
  return { text, fontFamily: fontStack(family) };
}
