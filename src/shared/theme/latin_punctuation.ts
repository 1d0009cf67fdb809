import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import { latinPunctuationFamily } from './font_families';

/**
 * The family that draws Latin punctuation (curly quotes and apostrophes, dashes, the ellipsis) in
 * English text. The Chinese faces draw these marks full-width, which in English opens gaps such as
 * "we’  ll"; Chinese text wants them full-width. The family heads the Chinese stacks, but its face
 * is declared only while the app is in English, so in Chinese the stack falls through to them.
 */
export { latinPunctuationFamily };

const styleId = 'velora-latin-punctuation';

/** Declares the punctuation face for English text, or takes it away for Chinese. */
export function declareLatinPunctuationFace(english: boolean): void {
  if (typeof document === 'undefined') return;
  const present = document.getElementById(styleId);
  if (!english) {
    present?.remove();
    return;
  }
  if (present) return;
  const style = document.createElement('style');
  style.id = styleId;
  // One Inter file for every weight the stacks ask for, so no mark is drawn in synthetic bold.
  style.textContent = `@font-face{font-family:"${latinPunctuationFamily}";src:url("${interLatin400}") format("woff2");font-weight:100 900;font-display:swap;unicode-range:U+2010-2027,U+2032-2033,U+2039-203A;}`;
  document.head.appendChild(style);
}
