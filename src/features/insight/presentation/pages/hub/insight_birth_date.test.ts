/*
 * Checks which birth date texts are usable: outer spaces pass, while unpadded parts, other
 * separators and days missing from the calendar fail.
 */
import { describe, expect, it } from 'vitest';
import { hasValidBirthDate, parseUsableBirthDate } from './insight_birth_date';

describe('hasValidBirthDate', () => {
  it.each<[string | null, boolean]>([
    [' 1990-05-01 ', true],
    ['2024-02-29', true],
    ['1990-5-1', false],
    ['1990/05/01', false],
    ['2023-02-30', false],
    ['2023-02-29', false],
    ['1990-13-01', false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, ok) => {
    expect(hasValidBirthDate(text)).toBe(ok);
  });

  it('answers the calendar day', () => {
    // Year 0099 must stay 99; the `Date` constructor would read it as 1999.
    expect(parseUsableBirthDate('0099-12-31')).toEqual({ year: 99, month: 12, day: 31 });
  });
});
