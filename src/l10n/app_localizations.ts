import { createContext, createElement, type ReactNode, useCallback, useContext } from 'react';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';

export { AppLocalizationsEn, AppLocalizationsZh };

/**
 * The message catalogue. Every entry exists in both implementations; a text that is not an entry
 * here picks its language through `isChineseLocalizations`.
 *
 * Adding an entry: add it to the matching section below and to the same section of
 * `app_localizations_en.ts` and `app_localizations_zh.ts` (start a new section for a new area).
 */
export interface AppLocalizations {
  /** The catalogue's language code, "zh" or "en". */
  readonly localeName: 'zh' | 'en';

  // ── Profile and birth data ──────────────────────────────────────────────
  readonly birthDate: string;
  readonly birthTime: string;
}

/** The languages the catalogue serves, in the order the app declares them. */
export const supportedAppLanguages = ['en', 'zh'] as const;
export type AppLanguage = (typeof supportedAppLanguages)[number];

/**
 * The one test by which a text depends on the language: Chinese text when the active catalogue is
 * the Chinese implementation, English otherwise.
 */
export function isChineseLocalizations(l10n: AppLocalizations): boolean {
  return l10n instanceof AppLocalizationsZh;
}

/** Picks between the two texts of a pair by the active catalogue. */
export function localizedPair(l10n: AppLocalizations, zh: string, en: string): string {
  return isChineseLocalizations(l10n) ? zh : en;
}

/**
 * A text in both languages, as a screen's `*_texts.ts` file keeps it; read it through the same pick,
 * `t(...pair)` or `localizedPair(l10n, ...pair)`.
 */
export type TextPair = readonly [zh: string, en: string];

/** The pick bound to one catalogue, as `useLocalizedPair` gives it to a view and its helpers. */
export type LocalizedPair = (zh: string, en: string) => string;

/** Every text of a table of pairs, picked at once: for a view that hands its texts on as a record. */
export function localizedTexts<K extends string>(
  t: LocalizedPair,
  table: Readonly<Record<K, TextPair>>,
): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of Object.keys(table) as K[]) {
    const [zh, en]: TextPair = table[key];
    texts[key] = t(zh, en);
  }
  return texts;
}

/** The pick bound to a catalogue, for code that holds one outside a view. */
export function localizedPairOf(l10n: AppLocalizations): LocalizedPair {
  return (zh, en) => localizedPair(l10n, zh, en);
}

const zhCatalogue = new AppLocalizationsZh();
const enCatalogue = new AppLocalizationsEn();

/** The language code of a locale tag ("zh-Hant-TW" → "zh", "en_US" → "en"). */
export function languageCodeOf(localeTag: string): string {
  return localeTag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function isSupportedAppLocale(localeTag: string): boolean {
  return (supportedAppLanguages as readonly string[]).includes(languageCodeOf(localeTag));
}

/**
 * The catalogue for a locale whose language is "en" or "zh". Any other language is a programming
 * error: callers resolve the locale against `supportedAppLanguages` first.
 */
export function lookupAppLocalizations(localeTag: string): AppLocalizations {
  switch (languageCodeOf(localeTag)) {
    case 'en':
      return enCatalogue;
    case 'zh':
      return zhCatalogue;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${localeTag}". The delegate only supports "en" and "zh".`,
      );
  }
}

/**
 * The language the app shows when it follows the platform: the first platform language it
 * supports, else English (the first supported locale), as the platform's own locale resolution does.
 */
export function resolvePlatformAppLanguage(platformLocales: readonly string[]): AppLanguage {
  for (const tag of platformLocales) {
    const code = languageCodeOf(tag);
    if (code === 'zh' || code === 'en') return code;
  }
  return 'en';
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The localization scope: every view below it reads `localizations`. */
export function AppLocalizationsProvider(props: { localizations: AppLocalizations; children?: ReactNode }) {
  return createElement(AppLocalizationsContext.Provider, { value: props.localizations }, props.children);
}

/** The catalogue of the nearest scope, or none outside one. */
export function useAppLocalizationsOrNull(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/**
 * The active catalogue. Outside any scope (a widget rendered on its own in a test) it is the
 * Chinese catalogue, the app's default language.
 */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? zhCatalogue;
}

/**
 * `localizedPair` bound to the active catalogue, for a view that writes many texts of its own. The
 * picker stays the same function while the language does.
 */
export function useLocalizedPair(): LocalizedPair {
  const l10n = useAppLocalizations();
  return useCallback((zh: string, en: string) => localizedPair(l10n, zh, en), [l10n]);
}
