import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
  isChineseLocalizations,
  lookupAppLocalizations,
  resolvePlatformAppLanguage,
  useLocalizedPair,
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

describe('useLocalizedPair', () => {
  function scoped(tag: string | null) {
    return ({ children }: { children?: ReactNode }) =>
      tag === null
        ? createElement('div', null, children)
        : createElement(AppLocalizationsProvider, { localizations: lookupAppLocalizations(tag) }, children);
  }

  it.each([
    ['zh', '日'],
    ['en', 'day'],
    // Outside any scope the app's default language holds.
    [null, '日'],
  ] as const)('picks by the scope: %s gives %s', (tag, expected) => {
    const { result } = renderHook(() => useLocalizedPair(), { wrapper: scoped(tag) });
    expect(result.current('日', 'day')).toBe(expected);
  });

  it('keeps the same picker across renders in one language', () => {
    const { result, rerender } = renderHook(() => useLocalizedPair(), { wrapper: scoped('en') });
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });
});
