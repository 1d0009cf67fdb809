import { describe, expect, it, vi } from 'vitest';
import {
  absoluteSource,
  type FontRetryHost,
  installFontSliceRetry,
  retryFailedFontSlices,
} from './font_retry';

function face(family: string, unicodeRange: string, status: FontFaceLoadStatus, weight = '400'): FontFace {
  return { family, unicodeRange, status, weight, style: 'normal' } as unknown as FontFace;
}

function rule(family: string, unicodeRange: string, src: string, weight = '400'): CSSFontFaceRule {
  const props: Record<string, string> = {
    'font-family': family,
    'font-weight': weight,
    'font-style': 'normal',
    'unicode-range': unicodeRange,
    'font-display': 'swap',
    src,
  };
  return { style: { getPropertyValue: (p: string) => props[p] ?? '' } } as unknown as CSSFontFaceRule;
}

function host(faces: FontFace[], rules: CSSFontFaceRule[]) {
  const added: Array<{ family: string; source: string; descriptors: FontFaceDescriptors }> = [];
  let online: (() => void) | null = null;
  const h: FontRetryHost = {
    fonts: {
      add: (f: FontFace) => {
        faces.push(f);
        return h.fonts as FontFaceSet;
      },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      [Symbol.iterator]: () => faces[Symbol.iterator](),
    } as unknown as FontRetryHost['fonts'],
    fontFaceRules: () => rules.map((r) => ({ rule: r, base: 'https://app.example/assets/fonts.css' })),
    makeFace: (family, source, descriptors) => {
      added.push({ family, source, descriptors });
      return {
        ...face(family, String(descriptors.unicodeRange), 'unloaded'),
        load: vi.fn(() => Promise.reject(new Error('offline'))),
      } as unknown as FontFace;
    },
    onOnline: (listener) => {
      online = listener;
      return () => {
        online = null;
      };
    },
  };
  return { h, added, goOnline: () => online?.() };
}

describe('retryFailedFontSlices', () => {
  it('declares again only the slices that failed, from their own rules, with absolute sources', () => {
    const faces = [
      face('"Noto Sans SC"', 'U+4E00-4FFF', 'error'),
      face('"Noto Sans SC"', 'U+5000-50FF', 'loaded'),
      face('"Noto Sans SC"', 'U+4E00-4FFF', 'error', '700'),
    ];
    const rules = [
      rule('"Noto Sans SC"', 'U+4E00-4FFF', 'url(./sc-1-400.woff2) format("woff2")'),
      rule('"Noto Sans SC"', 'U+5000-50FF', 'url(./sc-2-400.woff2) format("woff2")'),
      rule('"Noto Sans SC"', 'U+4E00-4FFF', 'url(/assets/sc-1-700.woff2) format("woff2")', '700'),
    ];
    const { h, added } = host(faces, rules);
    expect(retryFailedFontSlices(h)).toBe(2);
    expect(added.map((a) => [a.family, a.source, a.descriptors.weight])).toEqual([
      ['Noto Sans SC', 'url("https://app.example/assets/sc-1-400.woff2") format("woff2")', '400'],
      ['Noto Sans SC', 'url("https://app.example/assets/sc-1-700.woff2") format("woff2")', '700'],
    ]);
  });

  it('does nothing while no slice failed, and retries on each return of the network', () => {
    const faces = [face('Inter', 'U+0000-00FF', 'loaded')];
    const { h, added, goOnline } = host(faces, [rule('Inter', 'U+0000-00FF', 'url(/a.woff2)')]);
    const stop = installFontSliceRetry(h);
    goOnline();
    expect(added).toEqual([]);
    faces.push(face('Inter', 'U+0100-024F', 'error'));
    const {
      h: h2,
      added: added2,
      goOnline: online2,
    } = host(faces, [rule('Inter', 'U+0100-024F', 'url(/b.woff2)')]);
    installFontSliceRetry(h2);
    online2();
    expect(added2).toHaveLength(1);
    stop();
  });

  it('leaves data sources and unparsable addresses alone', () => {
    expect(absoluteSource('url(data:font/woff2;base64,AAA) format("woff2")', 'https://x/')).toBe(
      'url(data:font/woff2;base64,AAA) format("woff2")',
    );
    expect(absoluteSource("url('f.woff2')", 'https://x/a/b.css')).toBe('url("https://x/a/f.woff2")');
  });
});
