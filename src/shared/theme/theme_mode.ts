import { useMemo, useSyncExternalStore } from 'react';
import { sharedPreferencesProvider } from '@/core/providers/app_providers';
import { type AppStore, atom, useAtomValue, useStore } from '@/core/providers/index';

/** The user's theme choice, stored by member name. */
export enum AppThemeMode {
  /** The dark theme, the default. */
  cosmic = 'cosmic',
  /** The light theme. */
  classic = 'classic',
  /** Follow the platform's brightness. */
  system = 'system',
}

const appThemeModes: readonly AppThemeMode[] = [
  AppThemeMode.cosmic,
  AppThemeMode.classic,
  AppThemeMode.system,
];

export const appThemeModePreferenceKey = 'app_theme_mode';

/** The stored text as a mode: anything that names no member exactly (absent, "Classic", …) is `cosmic`. */
export function parseAppThemeMode(stored: string | null): AppThemeMode {
  return appThemeModes.find((mode) => mode === stored) ?? AppThemeMode.cosmic;
}

/** The mode as first built from the preferences. */
const builtThemeModeAtom = atom((get) =>
  parseAppThemeMode(get(sharedPreferencesProvider).getString(appThemeModePreferenceKey)),
);

/** The mode set during this run, unset until the first `set`. */
const chosenThemeModeAtom = atom<AppThemeMode | null>(null);

/** The theme mode; writing it is `ThemeModeNotifier.set`. Lives for the whole run. */
export const themeModeProvider = atom(
  (get) => get(chosenThemeModeAtom) ?? get(builtThemeModeAtom),
  (get, set, mode: AppThemeMode) => {
    // The state first, so the view tree changes theme at once; the write is not awaited and a
    // failure only loses the choice for the next start.
    set(chosenThemeModeAtom, mode);
    get(sharedPreferencesProvider)
      .setString(appThemeModePreferenceKey, mode)
      .catch(() => {});
  },
);

/** The operations on the theme mode, over one store. */
export class ThemeModeNotifier {
  constructor(private readonly store: AppStore) {}

  build(): AppThemeMode {
    return this.store.get(themeModeProvider);
  }

  get state(): AppThemeMode {
    return this.store.get(themeModeProvider);
  }

  set(mode: AppThemeMode): void {
    this.store.set(themeModeProvider, mode);
  }
}

export function useThemeModeNotifier(): ThemeModeNotifier {
  const store = useStore();
  return useMemo(() => new ThemeModeNotifier(store), [store]);
}

// ── Platform brightness ────────────────────────────────────────────────────

function subscribeMedia(query: string) {
  return (onChange: () => void) => {
    const mql = typeof window !== 'undefined' ? window.matchMedia?.(query) : undefined;
    if (!mql) return () => {};
    mql.addEventListener('change', onChange);
    return () => mql.removeEventListener('change', onChange);
  };
}

function readMedia(query: string): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.(query).matches ?? false);
}

const darkQuery = '(prefers-color-scheme: dark)';
const subscribeDark = subscribeMedia(darkQuery);

/** Whether the platform currently prefers a dark appearance. */
export function usePlatformPrefersDark(): boolean {
  return useSyncExternalStore(
    subscribeDark,
    () => readMedia(darkQuery),
    () => false,
  );
}

/** Whether the app shows its dark theme for a mode, given the platform's brightness. */
export function isDarkThemeMode(mode: AppThemeMode, platformPrefersDark: boolean): boolean {
  if (mode === AppThemeMode.system) return platformPrefersDark;
  return mode === AppThemeMode.cosmic;
}

/** Whether the dark theme is in force now. */
export function useIsDarkTheme(): boolean {
  const mode = useAtomValue(themeModeProvider);
  const platformDark = usePlatformPrefersDark();
  return isDarkThemeMode(mode, platformDark);
}

export { readMedia as matchesMediaQuery, subscribeMedia as subscribeMediaQuery };
