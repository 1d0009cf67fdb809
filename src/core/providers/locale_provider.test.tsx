import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsProvider, useAppLocalizations } from '@/l10n/app_localizations';
import { dioClientProvider, InMemorySharedPreferences, sharedPreferencesProvider } from './app_providers';
import { createStore, StoreProvider } from './index';
import {
  AppLocaleMode,
  appLocaleModePreferenceKey,
  appLocaleProvider,
  configurationLocaleTagProvider,
  LocaleNotifier,
  localeModeProvider,
  useActiveAppLocalizations,
} from './locale_provider';

const originalLanguages = Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages');
function setPlatformLanguages(languages: string[]) {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
}
afterEach(() => {
  delete (navigator as { languages?: unknown }).languages;
  if (originalLanguages) Object.defineProperty(Navigator.prototype, 'languages', originalLanguages);
});

function setup(stored?: string) {
  const prefs = new InMemorySharedPreferences(
    stored === undefined ? {} : { [appLocaleModePreferenceKey]: stored },
  );
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  const header = () => store.get(dioClientProvider).dio.defaults.headers.common['Accept-Language'];
  return { prefs, store, header };
}

describe('LocaleNotifier', () => {
  it.each<[string | undefined, string[], AppLocaleMode, string | null, string]>([
    [undefined, ['en-US'], AppLocaleMode.zh, 'zh', 'zh'],
    ['en', ['zh-CN'], AppLocaleMode.en, 'en', 'en'],
    ['zh', ['en-US'], AppLocaleMode.zh, 'zh', 'zh'],
    ['system', ['en-US'], AppLocaleMode.system, null, 'en'],
    ['system', ['zh-Hant-TW'], AppLocaleMode.system, null, 'zh'],
    ['EN', ['en-US'], AppLocaleMode.zh, 'zh', 'zh'],
    ['klingon', ['en-US'], AppLocaleMode.zh, 'zh', 'zh'],
  ])(
    'stored %j on a %j platform → mode %s, locale %j, Accept-Language %s',
    (stored, platform, mode, locale, sent) => {
      setPlatformLanguages(platform);
      const { store, header } = setup(stored);
      expect(store.get(localeModeProvider)).toBe(mode);
      expect(store.get(appLocaleProvider)).toBe(locale);
      expect(header()).toBe(sent);
    },
  );

  it('setMode switches the header at once and stores the member name', async () => {
    setPlatformLanguages(['en-GB']);
    const { store, prefs, header } = setup();
    const notifier = new LocaleNotifier(store);
    expect(notifier.state).toBe(AppLocaleMode.zh);

    notifier.setMode(AppLocaleMode.en);
    expect(header()).toBe('en');
    expect(store.get(appLocaleProvider)).toBe('en');
    notifier.setMode(AppLocaleMode.system);
    expect(header()).toBe('en');
    notifier.setMode(AppLocaleMode.zh);
    expect(header()).toBe('zh');
    expect(prefs.writes.map((w) => w.value)).toEqual(['en', 'system', 'zh']);
  });

  it('a failing store keeps the choice for this run', async () => {
    const { store, prefs, header } = setup();
    prefs.failWritesWith = new Error('disk full');
    new LocaleNotifier(store).setMode(AppLocaleMode.en);
    await Promise.resolve();
    expect(store.get(localeModeProvider)).toBe(AppLocaleMode.en);
    expect(header()).toBe('en');
  });

  it('setMode before the first read is not undone by the stored mode', () => {
    const { store, header } = setup('zh');
    store.set(localeModeProvider, AppLocaleMode.en);
    expect(store.get(localeModeProvider)).toBe(AppLocaleMode.en);
    expect(header()).toBe('en');
  });

  it('the configuration asks for the chosen language, or the platform tag under system', () => {
    setPlatformLanguages(['ja-JP', 'zh-CN']);
    const { store } = setup('system');
    expect(store.get(configurationLocaleTagProvider)).toBe('ja-JP');
    store.set(localeModeProvider, AppLocaleMode.zh);
    expect(store.get(configurationLocaleTagProvider)).toBe('zh');
  });
});

function BirthDateLabel() {
  return <span>{useAppLocalizations().birthDate}</span>;
}
function Root() {
  return (
    <AppLocalizationsProvider localizations={useActiveAppLocalizations()}>
      <BirthDateLabel />
    </AppLocalizationsProvider>
  );
}

describe('the active catalogue', () => {
  it('follows a platform language change at once under system, while the header keeps its value', () => {
    setPlatformLanguages(['en-US']);
    const { store, header } = setup('system');
    render(
      <StoreProvider store={store}>
        <Root />
      </StoreProvider>,
    );
    expect(screen.getByText('Birth Date')).toBeInTheDocument();

    setPlatformLanguages(['zh-Hant']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(screen.getByText('出生日期')).toBeInTheDocument();
    expect(header()).toBe('en');
  });

  it('a platform language the app lacks shows English', () => {
    setPlatformLanguages(['ja-JP']);
    const { store } = setup('system');
    render(
      <StoreProvider store={store}>
        <Root />
      </StoreProvider>,
    );
    expect(screen.getByText('Birth Date')).toBeInTheDocument();
  });
});
