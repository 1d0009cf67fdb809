/**
 * The app's five font families. The Noto and Inter faces come from the bundled @fontsource
 * packages; each weight's stylesheet splits the font by unicode-range, so the browser fetches only
 * the slices whose characters a page shows (a Latin-only screen never downloads Chinese glyphs).
 * Only the weights that the type ramp uses are imported. The build keeps their woff2 sources only.
 * Start-up declares these after the first frame (`loadAllFontFaces`).
 */
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-serif-sc/300.css';
import '@fontsource/noto-serif-sc/500.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/noto-sans-symbols/400.css';
import '@fontsource/noto-sans-symbols-2/400.css';
import './kit.css';

export { FontFamily, type FontFamilyName, fontStack } from './font_families';
