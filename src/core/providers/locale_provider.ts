import { useMemo } from 'react';
import {
  type AppLanguage,
  type AppLocalizations,
  languageCodeOf,
  lookupAppLocalizations,
  resolvePlatformAppLanguage,
} from '@/l10n/app_localizations';
import { dioClientProvider, sharedPreferencesProvider } from './app_providers';
import { type AppStore, atom, useAtomValue, useStore } from './index';

/** The user's language choice, stored by member name. */
export enum AppLocaleMode {
  zh = 'zh',
  en = 'en',
  system = 'system',
}

const appLocaleModes: readonly AppLocaleMode[] = [AppLocaleMode.zh, AppLocaleMode.en, AppLocaleMode.system];

export const appLocaleModePreferenceKey = 'app_locale_mode';

/** The stored text as a mode; anything that names no member exactly (absent, "EN", …) is `zh`. */
export function parseAppLocaleMode(stored: string | null): AppLocaleMode {
  return appLocaleModes.find((mode) => mode === stored) ?? AppLocaleMode.zh;
}

// ── Platform language ──────────────────────────────────────────────────────

/** The platform's preferred locales, most preferred first. */
export function readPlatformLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const list = navigator.languages?.length ? [...navigator.languages] : [];
  if (list.length === 0 && navigator.language) list.push(navigator.language);
  return list;
}

/** The platform's locale tag (its most preferred one); "en" when the platform names none. */
export function platformLocaleTag(): string {
  return readPlatformLocales()[0] ?? 'en';
}

/** Counts the platform's language changes while anything watches the platform language. */
const platformLanguageChanges = atom(0);
platformLanguageChanges.onMount = (setAtom) => {
  const update = () => setAtom((n) => n + 1);
  // The language may have changed since an earlier unwatched read.
  update();
  window.addEventListener('languagechange', update);
  return () => window.removeEventListener('languagechange', update);
};

/** The platform's preferred locales; follows a change of the platform language while watched. */
export const platformLocalesProvider = atom((get) => {
  get(platformLanguageChanges);
  return readPlatformLocales();
});

// ── Language mode ──────────────────────────────────────────────────────────

/** The language the HTTP client is told for a mode. */
function httpLanguageOf(mode: AppLocaleMode): string {
  if (mode === AppLocaleMode.system) return languageCodeOf(platformLocaleTag());
  return mode;
}

/**
 * The mode as the notifier is first built: read from the preferences once, the HTTP client told
 * its language. Its inputs never change during a run, so this runs once per store.
 */
const builtLocaleModeAtom = atom((get) => {
  const mode = parseAppLocaleMode(get(sharedPreferencesProvider).getString(appLocaleModePreferenceKey));
  get(dioClientProvider).setLocale(httpLanguageOf(mode));
  return mode;
});

/** The mode chosen during this run, unset until the first `setMode`. */
const chosenLocaleModeAtom = atom<AppLocaleMode | null>(null);

/**
 * The language mode. Reading it builds the notifier (stored mode, `Accept-Language`); writing it is
 * `LocaleNotifier.setMode`.
 */
export const localeModeProvider = atom(
  (get) => get(chosenLocaleModeAtom) ?? get(builtLocaleModeAtom),
  (get, set, mode: AppLocaleMode) => {
    // Build first, so a later first read cannot overwrite the header with the stored mode.
    get(builtLocaleModeAtom);
    set(chosenLocaleModeAtom, mode);
    get(dioClientProvider).setLocale(httpLanguageOf(mode));
    // The choice already holds for this run; a failed write only loses it for the next start.
    get(sharedPreferencesProvider)
      .setString(appLocaleModePreferenceKey, mode)
      .catch(() => {});
  },
);

/** The operations on the language mode, over one store. */
export class LocaleNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): AppLocaleMode {
    return this.store.get(localeModeProvider);
  }

  setMode(mode: AppLocaleMode): void {
    this.store.set(localeModeProvider, mode);
  }
}

export function useLocaleNotifier(): LocaleNotifier {
  const store = useStore();
  return useMemo(() => new LocaleNotifier(store), [store]);
}

/** The application locale: "zh", "en", or null to follow the platform. */
export const appLocaleProvider = atom<AppLanguage | null>((get) => {
  const mode = get(localeModeProvider);
  return mode === AppLocaleMode.system ? null : mode;
});

/** The language the app shows: the chosen one, else the platform's first supported language. */
export const activeAppLanguageProvider = atom<AppLanguage>(
  (get) => get(appLocaleProvider) ?? resolvePlatformAppLanguage(get(platformLocalesProvider)),
);

/** The catalogue of the language the app shows, for the root view's localization scope. */
export function useActiveAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useAtomValue(activeAppLanguageProvider));
}

/**
 * The locale tag the remote configuration is asked for: the chosen language, or the platform's
 * own tag while the mode follows the system.
 */
export const configurationLocaleTagProvider = atom<string>(
  (get) => get(appLocaleProvider) ?? get(platformLocalesProvider)[0] ?? 'en',
);
