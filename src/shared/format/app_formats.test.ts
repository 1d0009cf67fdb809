import { describe, expect, it } from 'vitest';
import { formatCount, formatDateTime, formatSignedCount } from './app_formats';

describe('app formats', () => {
  it.each([
    [1260, 'en', '1,260', '+1,260'],
    [-10, 'en', '10', '\u221210'],
    [0, 'zh', '0', '0'],
    [12600, 'zh', '12,600', '+12,600'],
  ])('%d in %s reads %s, as a change %s', (value, locale, count, signed) => {
    expect(formatCount(Math.abs(value), locale)).toBe(count);
    expect(formatSignedCount(value, locale)).toBe(signed);
  });

  it('writes one date and 24-hour time per locale', () => {
    const at = new Date(2026, 11, 27, 15, 48);
    expect(formatDateTime(at, 'en')).toBe('Dec 27, 2026, 15:48');
    expect(formatDateTime(at, 'zh')).toBe('2026年12月27日 15:48');
  });
});
