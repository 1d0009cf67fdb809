/*
 * Checks the preview through its public entry point, from a date string to the sign, matches,
 * traits and summary. The dates sit mostly on the edges between signs, where an off-by-one in the
 * range table would show.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { soulmatePreviewFromBirthDate, soulmateSignName } from './soulmate_preview';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('soulmatePreviewFromBirthDate', () => {
  // Neighbouring days on both sides of a change of sign, the turn of the year within Capricorn, a
  // real leap day, and a date with spaces around it.
  it.each([
    ['1990-03-20', 'Pisces'],
    ['1990-03-21', 'Aries'],
    ['1990-12-21', 'Sagittarius'],
    ['1990-12-22', 'Capricorn'],
    ['1990-01-19', 'Capricorn'],
    ['1990-01-20', 'Aquarius'],
    ['1990-02-18', 'Aquarius'],
    ['1990-02-19', 'Pisces'],
    ['2024-02-29', 'Pisces'],
    [' 1990-08-23 ', 'Virgo'],
  ])('%s is %s', (date, sign) => {
    expect(soulmatePreviewFromBirthDate(en, date)?.sign.name).toBe(sign);
  });

  // 2023 has no 29 February, and '1990-2-1' lacks the leading zeros.
  it.each(['2023-02-29', '1990-2-1', ''])('gives no preview for %j', (date) => {
    expect(soulmatePreviewFromBirthDate(en, date)).toBeNull();
  });

  it('shows a Capricorn its matches, the earth traits and summary', () => {
    const p = soulmatePreviewFromBirthDate(zh, '1990-01-05');
    expect(soulmateSignName(zh, p?.sign.name ?? '')).toBe('摩羯座');
    // Rank follows the order of the compatibility row, not the order of the zodiac.
    expect(p?.matches.map((m) => [m.sign.name, m.detail, m.rank])).toEqual([
      ['Taurus', '稳定踏实', 1],
      ['Aquarius', '灵感共振', 2],
      ['Pisces', '温柔共情', 3],
    ]);
    expect(p?.traits).toEqual(['踏实勤奋', '责任感强', '成熟稳重']);
    expect(p?.summary).toBe('脚踏实地、意志坚定，以无声的行动证明爱意，是你最可靠的人生伴侣');
  });

  it('follows the user own element, and Pisces has no glyph', () => {
    // 1 July is Cancer, a water sign, so the water traits are expected, whatever the elements of
    // its matches.
    const cancer = soulmatePreviewFromBirthDate(en, '1990-07-01');
    expect(cancer?.traits).toEqual([
      'Gentle and empathetic',
      'Emotionally steady',
      'Stays close through it all',
    ]);
    const pisces = cancer?.matches.find((m) => m.sign.name === 'Pisces');
    expect(pisces?.sign.glyph).toBeNull();
    expect(pisces?.sign.symbol).toBe('♓');
  });
});
