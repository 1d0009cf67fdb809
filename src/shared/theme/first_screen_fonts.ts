/**
 * The faces the first screen draws with, declared before it: the brand screen's serif title and
 * sans lines. The build keeps only the slices its characters fall into (`?first-screen`), so the
 * first frame does not wait on the full font stylesheets; `loadAllFontFaces` declares those once
 * the first frame is up, over the same font files.
 */
import '@fontsource/noto-serif-sc/300.css?first-screen';
import '@fontsource/noto-sans-sc/400.css?first-screen';
import '@fontsource/noto-sans-sc/500.css?first-screen';
import './kit.css';

/** Declares every face of the app's five families (the stylesheets arrive as their own chunk). */
export function loadAllFontFaces(): Promise<void> {
  return import('./fonts').then(() => undefined);
}
