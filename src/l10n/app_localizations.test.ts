import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  isChineseLocalizations,
  lookupAppLocalizations,
  resolvePlatformAppLanguage,
} from './app_localizations';

describe('the catalogue', () => {
  it.each([
    ['birthDate', 'Birth Date', '出生日期'],
    ['birthTime', 'Birth Time', '出生时间'],
  ] as const)('%s reads %s / %s', (entry, en, zh) => {
    expect(new AppLocalizationsEn()[entry]).toBe(en);
    expect(new AppLocalizationsZh()[entry]).toBe(zh);
  });

  it.each([
    ['zh', true],
    ['zh-Hant-TW', true],
    ['en', false],
    ['en_US', false],
  ])('lookup %s is Chinese: %s', (tag, chinese) => {
    expect(isChineseLocalizations(lookupAppLocalizations(tag))).toBe(chinese);
  });

  it('refuses a language it does not serve, naming the locale', () => {
    expect(() => lookupAppLocalizations('ja')).toThrow('"ja"');
  });

  it.each([
    [['ja-JP', 'zh-CN'], 'zh'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('platform %j resolves to %s', (locales, language) => {
    expect(resolvePlatformAppLanguage(locales)).toBe(language);
  });
});
