import { describe, expect, it } from 'vitest';
import { captchaStandInScript, unicodeRangeHas } from './captcha_stand_in';

describe('unicodeRangeHas', () => {
  it.each([
    ['U+4e00-4e0f', 0x4e05, true],
    ['U+4e00-4e0f', 0x4e10, false],
    ['U+ff01,U+9a8c', 0x9a8c, true],
    ['U+4??', 0x4ff, true],
    ['U+4??', 0x500, false],
    ['', 0x9a8c, true],
    ['garbage', 0x41, false],
  ])('%s holds %i: %s', (range, codePoint, expected) => {
    expect(unicodeRangeHas(range, codePoint)).toBe(expected);
  });
});

describe('captchaStandInScript', () => {
  it('carries the handed fonts into the frame and draws the panel with the app family', () => {
    const script = captchaStandInScript('challenge', [
      { family: 'Noto Sans SC', weight: '400', unicodeRange: 'U+9a8c', data: 'AAAA' },
    ]);
    expect(script).toContain('"data":"AAAA"');
    expect(script).toContain('new FontFace(');
    expect(script).toContain('Noto Sans SC');
  });
});
