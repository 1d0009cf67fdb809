/**
 * The faces the wheel's labels are drawn in, asked for as soon as a chart screen is on its way.
 * A canvas draws with the faces at hand and only asks for a missing one as it draws: without
 * this, the first wheel is laid out and drawn in fallback faces, and drawn once more (every label
 * measured and rasterised again) when its own faces arrive a moment later.
 */
import { astroText, glyphRun } from '@/shared/theme/astro_glyphs';
import { FontFamily, type FontFamilyName, fontStack } from '@/shared/theme/font_families';

/** The letters the labels are made of: degrees and minutes, house numbers, angle names. */
const digits = '0123456789°′';
/** The "Astro" letters of the bodies, the signs and the retrograde mark. */
const astroLetters = 'QRSTUVWXYZt<>?ABCDEFGHIJKLM';
const angleLetters = 'ASCMDI';

/** Each face as a CSS font and the text that picks its subsets. */
function wheelFaces(): readonly [font: string, text: string][] {
  const sans = fontStack(FontFamily.notoSansCJKSC);
  const astro = fontStack(FontFamily.astro);
  const symbols = astroText(astroLetters);
  return [
    [`400 16px ${sans}`, digits],
    [`500 16px ${sans}`, digits],
    [`400 16px ${astro}`, symbols],
    [`500 16px ${astro}`, symbols],
    [`500 16px ${fontStack(FontFamily.inter)}`, angleLetters],
  ];
}

type WheelFont = readonly [weight: number, fontSize: number, family: FontFamilyName];

/**
 * Every font (weight, size in the painter's units, family) a natal wheel of the pencil looks sets
 * its texts in, whichever look, glyph style and language. The first text a canvas sets in a font
 * costs many times what the next ones do (the face is made at that size), and a chart's first
 * paint sets its texts in a dozen of them at once.
 */
export const wheelTextFonts: readonly WheelFont[] = [
  // Degrees, minutes and house numbers.
  [400, 6, FontFamily.notoSansCJKSC],
  [400, 7, FontFamily.notoSansCJKSC],
  [400, 8, FontFamily.notoSansCJKSC],
  [400, 10, FontFamily.notoSansCJKSC],
  [500, 6, FontFamily.notoSansCJKSC],
  [500, 7, FontFamily.notoSansCJKSC],
  // Bodies, signs and the retrograde mark as symbols.
  [400, 10, FontFamily.astro],
  [400, 12, FontFamily.astro],
  [500, 10, FontFamily.astro],
  [500, 12, FontFamily.astro],
  [500, 14, FontFamily.astro],
  [500, 16, FontFamily.astro],
  [500, 14, FontFamily.notoSansSymbols],
  [500, 16, FontFamily.notoSansSymbols],
  // Bodies as names.
  [500, 14, FontFamily.notoSansCJKSC],
  [500, 16, FontFamily.notoSansCJKSC],
  // The angles' names, at 0.7 of their ring's label size.
  [500, 0.7 * 14, FontFamily.inter],
  [500, 0.7 * 16, FontFamily.inter],
];

/** What a font is tried with: letters the wheel sets in it. */
function sampleOf(family: FontFamilyName): string {
  if (family === FontFamily.astro) return astroLetters;
  if (family === FontFamily.notoSansSymbols) return astroText(astroLetters);
  return family === FontFamily.inter ? angleLetters : digits;
}

/**
 * Sets a text in each of the wheel's fonts once, in idle moments, so that the first wheel's paint
 * finds them made. Measures are not kept: the wheel measures its own texts (and a face arriving
 * later changes nothing made here).
 */
function readyWheelTextFonts(): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  const ctx = typeof idle === 'function' ? document.createElement('canvas').getContext('2d') : null;
  if (!idle || !ctx) return;
  // Families that resolve to the same stack ("Astro" is the symbol faces') are one font.
  const runs = new Map<string, string>();
  for (const [weight, fontSize, family] of wheelTextFonts) {
    const run = glyphRun(family, sampleOf(family));
    runs.set(`${weight} ${fontSize}px ${run.fontFamily}`, run.text);
  }
  const left = [...runs];
  const step = (deadline: IdleDeadline) => {
    do {
      const [font, text] = left.shift()!;
      ctx.font = font;
      ctx.measureText(text);
    } while (left.length > 0 && deadline.timeRemaining() > 2);
    if (left.length > 0) idle(step);
  };
  idle(step);
}

let asked = false;

/**
 * Starts loading the wheel's faces, once per page, and once they are in, makes its fonts ready;
 * the wheel repaints when any arrives after it drew. Nothing happens where the document has no
 * font set (tests, workers).
 */
export function loadWheelFonts(): void {
  if (asked) return;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  asked = true;
  const loads = wheelFaces().map(([font, text]) => fonts.load(font, text).catch(() => []));
  // Fonts made before their faces came would be the fallback faces'.
  void Promise.all(loads).then(readyWheelTextFonts);
}
