/** The family names that designs and painters ask for. */
export const FontFamily = {
  notoSansCJKSC: 'NotoSansCJKSC',
  notoSerifCJKSC: 'NotoSerifCJKSC',
  inter: 'Inter',
  astro: 'Astro',
  notoSansSymbols: 'NotoSansSymbols',
} as const;

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

/**
 * The symbol faces. The first holds only the charts' symbols, each cut from the face after it
 * that draws it (`loadAstroGlyphFaces`), so it changes nothing where it is loaded but the time.
 */
const symbols = '"Velora Astro Glyphs", "Noto Sans Symbols", "Noto Sans Symbols 2"';
/** Declared only in English (`declareLatinPunctuationFace`): Latin quotes and dashes there. */
export const latinPunctuationFamily = 'Velora Latin Punctuation';
const punctuation = `"${latinPunctuationFamily}"`;

/** The family a stack's letters come from: its first, past the punctuation-only face. */
export function lettersFamily(stack: string): string {
  const families = stack.split(',').map((family) => family.trim());
  return families.find((family) => family !== punctuation) ?? '';
}

/**
 * The CSS font stack behind each family name. Every stack reaches the bundled symbol faces before
 * the system's: a symbol the text face lacks would otherwise be drawn by whatever font the phone
 * has, or as a box. "Astro" has no font file of its own: its letters
 * are turned into the Unicode astrological symbols (`astroGlyphText`), which Noto Sans Symbols
 * draws, so the family resolves to the symbol faces.
 */
const stacks: Record<FontFamilyName, string> = {
  NotoSansCJKSC: `${punctuation}, "Noto Sans SC", ${symbols}, system-ui, sans-serif`,
  NotoSerifCJKSC: `${punctuation}, "Noto Serif SC", "Noto Sans SC", ${symbols}, serif`,
  Inter: `"Inter", "Noto Sans SC", ${symbols}, system-ui, sans-serif`,
  Astro: `${symbols}, "Noto Sans SC", sans-serif`,
  NotoSansSymbols: `${symbols}, "Noto Sans SC", sans-serif`,
};

/** The CSS `font-family` value for a family name; an unknown name is used as it stands. */
export function fontStack(family: string): string {
  return (stacks as Record<string, string>)[family] ?? `"${family}", ${stacks.NotoSansCJKSC}`;
}
