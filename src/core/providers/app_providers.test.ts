import { describe, expect, it } from 'vitest';
import {
  CapacitorSharedPreferences,
  devServerProvider,
  dioClientProvider,
  InMemorySharedPreferences,
  sharedPreferencesProvider,
} from './app_providers';
import { createStore } from './index';

describe('app-wide providers', () => {
  it('sharedPreferencesProvider fails until start-up overrides it', () => {
    const store = createStore();
    expect(() => store.get(sharedPreferencesProvider)).toThrow(
      'sharedPreferencesProvider must be overridden',
    );
    const prefs = new InMemorySharedPreferences();
    store.set(sharedPreferencesProvider, prefs);
    expect(store.get(sharedPreferencesProvider)).toBe(prefs);
  });

  it('dioClientProvider is one client for the run; devServerProvider stays ""', () => {
    const store = createStore();
    const client = store.get(dioClientProvider);
    store.set(sharedPreferencesProvider, new InMemorySharedPreferences());
    const unsubscribe = store.sub(dioClientProvider, () => {});
    unsubscribe();
    expect(store.get(dioClientProvider)).toBe(client);
    expect(store.get(devServerProvider)).toBe('');
  });
});

describe('CapacitorSharedPreferences', () => {
  it('loads the whole store, reads at once and writes through', async () => {
    localStorage.clear();
    const first = await CapacitorSharedPreferences.load();
    await first.setString('app_locale_mode', 'en');
    await first.setString('other', 'x');
    await first.remove('other');

    const reloaded = await CapacitorSharedPreferences.load();
    expect(reloaded.getString('app_locale_mode')).toBe('en');
    expect(reloaded.getString('other')).toBeNull();
    expect(reloaded.keys()).toEqual(['app_locale_mode']);
  });
});
