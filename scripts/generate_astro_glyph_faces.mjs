#!/usr/bin/env node
// Builds the small symbol faces the charts' astrological glyphs are drawn with before the full
// symbol fonts have arrived (src/shared/theme/astro_glyph_faces/).
//
// Every symbol of the glyph table (src/shared/theme/astro_glyphs.ts) is cut out of the face the
// browser would draw it with from the bundled stacks: "Noto Sans Symbols" where its slices cover
// it and its font has it, else "Noto Sans Symbols 2". The cut keeps the outlines, metrics and
// layout tables of its source, so a glyph looks the same drawn from either (SIL Open Font
// License 1.1, which allows modified versions; the licence travels beside the files, and the
// faces carry a family name of their own, as the licence asks of a modified version).
//
// Output: one woff2 file per source face, and faces.json naming the family and each file's
// unicode-range (exactly the symbols taken from it), which astro_glyph_faces.ts declares.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const OUT_DIR = join(root, 'src/shared/theme/astro_glyph_faces');
const FAMILY = 'Velora Astro Glyphs';
/** Text presentation; kept in the cut so a sign followed by it shapes as in the source font. */
const TEXT_PRESENTATION = 0xfe0e;

/** The source families in the order the app's stacks name them. */
const sources = [
  { family: 'Noto Sans Symbols', pkg: '@fontsource/noto-sans-symbols', name: 'symbols' },
  { family: 'Noto Sans Symbols 2', pkg: '@fontsource/noto-sans-symbols-2', name: 'symbols-2' },
];

/** The non-ASCII code points of the glyph table's symbols (written as \u escapes there). */
function glyphCodePoints() {
  const table = readFileSync(join(root, 'src/shared/theme/astro_glyphs.ts'), 'utf8');
  const points = new Set();
  for (const [, hex] of table.matchAll(/\\u([0-9A-Fa-f]{4})/g)) points.add(Number.parseInt(hex, 16));
  points.delete(TEXT_PRESENTATION);
  return [...points].sort((a, b) => a - b);
}

function unicodeRanges(rule) {
  const match = /unicode-range\s*:\s*([^;}]+)/i.exec(rule);
  if (!match) return [[0, 0x10ffff]];
  return match[1].split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = Number.parseInt(from, 16);
    return [start, to === undefined ? start : Number.parseInt(to, 16)];
  });
}

/** The 400-weight faces of a package's stylesheet, last defined first (the order the browser tries them). */
function facesOf(pkg) {
  const cssPath = require.resolve(`${pkg}/400.css`);
  const css = readFileSync(cssPath, 'utf8');
  return [...css.matchAll(/@font-face\s*\{[^}]*\}/g)]
    .map(([rule]) => ({
      file: join(dirname(cssPath), /url\(\s*["']?([^"')]+\.woff2)/.exec(rule)[1]),
      ranges: unicodeRanges(rule),
    }))
    .reverse();
}

async function cmapOf(file) {
  const sfnt = await fontverter.convert(readFileSync(file), 'sfnt');
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

function rangeValue(points) {
  const parts = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const hex = (cp) => cp.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

const wanted = glyphCodePoints();
/** For each face file, the symbols the browser would draw with it. */
const taken = new Map();
for (const cp of wanted) {
  let found = false;
  for (const { pkg } of sources) {
    for (const face of facesOf(pkg)) {
      if (!face.ranges.some(([a, b]) => cp >= a && cp <= b)) continue;
      // A face whose range covers the symbol but whose font lacks it passes it on to the next.
      if (!(await cmapOf(face.file)).has(cp)) continue;
      if (!taken.has(face.file)) taken.set(face.file, []);
      taken.get(face.file).push(cp);
      found = true;
      break;
    }
    if (found) break;
  }
  // Neither symbol font has it (∠): the stacks' next family draws it, with or without these faces.
  if (!found) console.log(`U+${cp.toString(16)}: in no symbol face, left to the stacks' next family`);
}

mkdirSync(OUT_DIR, { recursive: true });
const rules = [];
for (const { pkg, name } of sources) {
  const files = facesOf(pkg)
    .map((f) => f.file)
    .filter((f) => taken.has(f));
  if (files.length > 1) throw new Error(`${pkg}: symbols come from more than one slice; name each cut`);
  for (const file of files) {
    const points = taken.get(file);
    const text = String.fromCodePoint(...points, TEXT_PRESENTATION);
    const cut = await subsetFont(readFileSync(file), text, { targetFormat: 'woff2' });
    writeFileSync(join(OUT_DIR, `${name}.woff2`), cut);
    rules.push({ file: `${name}.woff2`, unicodeRange: rangeValue(points) });
    console.log(`${name}.woff2: ${points.length} symbols, ${cut.length} bytes`);
  }
}
writeFileSync(join(OUT_DIR, 'faces.json'), `${JSON.stringify({ family: FAMILY, faces: rules }, null, 2)}\n`);
writeFileSync(
  join(OUT_DIR, 'OFL.txt'),
  readFileSync(require.resolve('@fontsource/noto-sans-symbols/LICENSE'), 'utf8'),
);
