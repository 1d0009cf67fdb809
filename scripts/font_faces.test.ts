import { describe, expect, it } from 'vitest';
import { codePointsOf, facesFor, unicodeRanges, woff2Only } from './font_faces';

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
});
