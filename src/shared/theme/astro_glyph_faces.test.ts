import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unicodeRanges } from '../../../scripts/font_faces';
import table from './astro_glyph_faces/faces.json';
import { astroGlyphText } from './astro_glyphs';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** Every symbol the glyph table draws (its letters and text-presentation marks aside). */
function tableSymbols(): number[] {
  const points = new Set<number>();
  for (let cp = 0x20; cp < 0x7f; cp++) {
    for (const ch of astroGlyphText(String.fromCharCode(cp))) {
      const point = ch.codePointAt(0)!;
      if (point >= 0x80 && point !== 0xfe0e) points.add(point);
    }
  }
  return [...points];
}

describe('the astro glyph faces', () => {
  it("give each of the table's symbols to one face at most, and leave out only those no symbol font draws", () => {
    const faceOf = (cp: number) =>
      table.faces.filter((face) =>
        unicodeRanges(`unicode-range: ${face.unicodeRange}`)!.some(([a, b]) => cp >= a && cp <= b),
      );
    const uncovered = tableSymbols().filter((cp) => faceOf(cp).length === 0);
    // ∠ and ⊗: neither bundled symbol font has them, so the stacks' next family draws them.
    expect(uncovered.map((cp) => String.fromCodePoint(cp)).sort()).toEqual(['∠', '⊗']);
    for (const cp of tableSymbols()) expect(faceOf(cp).length).toBeLessThanOrEqual(1);
  });

  it('are small enough to travel inside the code that loads them', () => {
    for (const face of table.faces) {
      const bytes = readFileSync(`src/shared/theme/astro_glyph_faces/${face.file}`);
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(bytes.length).toBeLessThan(4096);
    }
  });

  it('are declared once however often they are asked for, and answer even when one fails to load', async () => {
    const made: { family: string; descriptors: FontFaceDescriptors }[] = [];
    class FakeFace {
      constructor(
        readonly family: string,
        _source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {
        made.push(this);
      }
      load() {
        return made.length === 1 ? Promise.reject(new Error('bad font')) : Promise.resolve(this);
      }
    }
    vi.stubGlobal('FontFace', FakeFace);
    const fonts = { add: vi.fn() } as unknown as FontFaceSet;
    const { loadAstroGlyphFaces } = await import('./astro_glyph_faces');
    await Promise.all([loadAstroGlyphFaces(fonts), loadAstroGlyphFaces(fonts)]);
    expect(fonts.add).toHaveBeenCalledTimes(table.faces.length);
    expect(made.map((face) => [face.family, face.descriptors.unicodeRange])).toEqual(
      table.faces.map((face) => [table.family, face.unicodeRange]),
    );
  });
});
