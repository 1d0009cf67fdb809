import { afterEach, describe, expect, it } from 'vitest';
import { fontStack } from './font_families';
import { declareLatinPunctuationFace, latinPunctuationFamily } from './latin_punctuation';

const faces = () =>
  [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes(latinPunctuationFamily));

describe('Latin punctuation in English text', () => {
  afterEach(() => declareLatinPunctuationFace(false));

  it('heads the Chinese stacks, and its face exists only while the app is in English', () => {
    expect(fontStack('NotoSerifCJKSC').startsWith(`"${latinPunctuationFamily}"`)).toBe(true);
    declareLatinPunctuationFace(true);
    declareLatinPunctuationFace(true);
    expect(faces()).toHaveLength(1);
    expect(faces()[0]?.textContent).toMatch(/unicode-range:U\+2010-2027/);
    declareLatinPunctuationFace(false);
    expect(faces()).toHaveLength(0);
  });
});
