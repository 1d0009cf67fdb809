/**
 * The faces the wheel's labels are drawn in, asked for as soon as a chart screen is on its way.
 * A canvas draws with the faces at hand and only asks for a missing one as it draws: without
 * this, the first wheel is laid out and drawn in fallback faces, and drawn once more (every label
 * measured and rasterised again) when its own faces arrive a moment later.
 */
import { astroText } from '@/shared/theme/astro_glyphs';
import { FontFamily, fontStack } from '@/shared/theme/font_families';

/** The letters the labels are made of: degrees and minutes, house numbers, angle names. */
const digits = '0123456789°′';
/** The "Astro" letters of the bodies, the signs and the retrograde mark. */
const astroLetters = 'QRSTUVWXYZt<>?ABCDEFGHIJKLM';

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
    [`500 16px ${fontStack(FontFamily.inter)}`, 'ASCMDI'],
  ];
}

let asked = false;

/**
 * Starts loading the wheel's faces, once per page; the wheel repaints when any arrives after it
 * drew. Nothing happens where the document has no font set (tests, workers).
 */
export function loadWheelFonts(): void {
  if (asked) return;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  asked = true;
  for (const [font, text] of wheelFaces()) fonts.load(font, text).catch(() => {});
}
