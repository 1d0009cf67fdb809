import { describe, expect, it } from 'vitest';
import { codePointsOf, facesFor, fontFilesDrawing, unicodeRanges, woff2Only } from './font_faces';

const face = (file: string, range: string | null) =>
  `@font-face { font-family: 'Noto Sans SC'; font-weight: 400; src: url(./files/${file}.woff2) format('woff2'), url(./files/${file}.woff) format('woff');${range ? ` unicode-range: ${range};` : ''} }`;

describe('font faces', () => {
  it('keeps the woff2 source of every face only', () => {
    const css = woff2Only(face('a', 'U+0-FF'));
    expect(css).toContain("src: url(./files/a.woff2) format('woff2');");
    expect(css).not.toContain('.woff)');
  });

  it.each([
    [
      'U+0000-00FF,U+0131',
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ['U+4??', [[0x400, 0x4ff]]],
    [null, null],
  ])('reads the unicode-range %s', (range, expected) => {
    expect(unicodeRanges(face('a', range))).toEqual(expected);
  });

  it('keeps the faces that draw the characters, cut down to them, each by the face the browser would pick', () => {
    const css = [
      face('cjk-1', 'U+66DC,U+6F9C,U+4E00-4E10'),
      face('cjk-2', 'U+7684,U+60'),
      face('unused', 'U+9000-9FFF'),
      face('latin', 'U+0000-00FF'),
    ].join('\n');
    const out = facesFor(css, codePointsOf(['曜澜 的']));
    expect(out).toContain('cjk-1.woff');
    expect(out).toContain('unicode-range: U+66dc,U+6f9c;');
    // U+60 is in both the second face and the Latin one; the Latin one is defined later and wins.
    expect(out).toContain('unicode-range: U+7684;');
    expect(out).not.toContain('unused');
    expect(out).toContain('unicode-range: U+20-7e;');
  });

  it('names the font files that draw a text in a family and weight, by the face the browser would pick', () => {
    // As the build writes them: unquoted family, hashed file names, no spaces.
    const built = (family: string, weight: number, file: string, range: string) =>
      `@font-face{font-family:${family};font-style:normal;font-display:swap;font-weight:${weight};src:url(/assets/${file}.woff2)format("woff2");unicode-range:${range}}`;
    const css = [
      built('Noto Serif SC', 300, 'serif-a', 'U+66DC'),
      built('Noto Serif SC', 300, 'serif-b', 'U+6F9C,U+B7'),
      built('Noto Serif SC', 300, 'serif-latin', 'U+20-7E,U+B7'),
      built('Noto Serif SC', 400, 'serif-400-a', 'U+66DC'),
      built('Noto Sans SC', 500, 'sans-a', 'U+66DC'),
      built('Noto Sans SC', 500, 'sans-latin', 'U+20-7E'),
      '.other{font-family:x}',
    ].join('');
    expect(
      fontFilesDrawing(css, [
        // U+B7 is in two faces: the Latin one is defined later and is the one drawn.
        { family: 'Noto Serif SC', weight: 300, text: '曜 · 澜' },
        { family: 'Noto Sans SC', weight: 500, text: 'LUMIVANE' },
      ]),
    ).toEqual([
      '/assets/serif-a.woff2',
      '/assets/serif-b.woff2',
      '/assets/serif-latin.woff2',
      '/assets/sans-latin.woff2',
    ]);
    expect(fontFilesDrawing(css, [{ family: 'Inter', weight: 300, text: 'A' }])).toEqual([]);
  });
});
