/**
 * The charts' astrological symbols, cut out of the bundled symbol fonts into two faces of a few
 * kilobytes (scripts/generate_astro_glyph_faces.mjs). The full symbol slices are hundreds of
 * kilobytes and arrive after the first screen, so a chart painted before them would draw its
 * symbols in the phone's own fonts, and keep them so until its next paint. These faces are small
 * files of their own (not inlined: the start's code stays as small) and draw each symbol from the
 * same font the full stacks would, so once they are loaded the first paint already looks as every
 * later one.
 */

import table from './astro_glyph_faces/faces.json';
import symbols from './astro_glyph_faces/symbols.woff2?no-inline';
import symbols2 from './astro_glyph_faces/symbols-2.woff2?no-inline';

const sources: Readonly<Record<string, string>> = { 'symbols.woff2': symbols, 'symbols-2.woff2': symbols2 };

let loaded: Promise<void> | null = null;

/**
 * Declares the faces and answers once they can draw. A face that fails to load leaves its
 * symbols to the full stacks, as before; it answers all the same.
 */
export function loadAstroGlyphFaces(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (loaded) return loaded;
  if (!fonts || typeof FontFace === 'undefined') return Promise.resolve();
  const faces = table.faces.map(
    ({ file, unicodeRange }) =>
      new FontFace(table.family, `url(${sources[file]})`, { unicodeRange, weight: '400', display: 'swap' }),
  );
  for (const face of faces) fonts.add(face);
  loaded = Promise.allSettled(faces.map((face) => face.load())).then(() => undefined);
  return loaded;
}
