import { Capacitor } from '@capacitor/core';

/**
 * The platform's secure key store: text values under text keys that survive restarts and stay
 * unreadable by other apps. Failures (store unavailable, entry corrupted) reject.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The raw-text calls of the registry's Keystore plugin that the app uses. */
export interface KeystoreItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * On Android the values live in the Android Keystore's care (AES-GCM under a key that never leaves
 * the Keystore), outside the web view's storage, which backups and a compromised web view could
 * reach. The raw item calls keep the values as the exact texts given (no JSON or date conversion).
 *
 * Earlier builds kept the tokens in the web view's WebCrypto store on Android too. A value found
 * there is moved into the Keystore on first read and deleted from the web view, so an update
 * neither signs the user out nor leaves the old entries behind.
 */
export class KeystoreSecureStorage implements SecureStoragePlugin {
  constructor(
    private readonly items: KeystoreItems,
    private readonly earlier?: () => Promise<SecureStoragePlugin>,
  ) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    const value = (await this.items.getItem(key)) ?? null;
    if (value !== null || !this.earlier) return { value };
    let moved: string | null = null;
    try {
      const earlier = await this.earlier();
      try {
        moved = (await earlier.get({ key })).value;
      } catch {
        // An entry the old store can no longer read is of no use; it goes below all the same.
        moved = null;
      }
      if (moved !== null) await this.items.setItem(key, moved);
      await earlier.remove({ key });
    } catch {
      // Without the old store (or its deletion) the Keystore's answer stands.
    }
    return { value: moved };
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    return this.items.setItem(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await this.items.removeItem(key);
  }
}

export interface SecureStoreLoaders {
  keystore: () => Promise<KeystoreItems>;
  web: () => Promise<SecureStoragePlugin>;
}

const defaultLoaders: SecureStoreLoaders = {
  keystore: () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
  web: () => import('./web_secure_storage').then((m) => new m.WebSecureStorage()),
};

/**
 * The store for `platform`: the Keystore plugin in the Android shell, the WebCrypto store
 * (a non-extractable key in IndexedDB) in a browser. Each is loaded on first use.
 */
export function platformSecureStore(
  platform: string = Capacitor.getPlatform(),
  loaders: SecureStoreLoaders = defaultLoaders,
): SecureStoragePlugin & { preload(): Promise<void> } {
  let store: Promise<SecureStoragePlugin> | undefined;
  const load = () => {
    if (!store) {
      const loading =
        platform === 'android'
          ? loaders.keystore().then((items) => new KeystoreSecureStorage(items, loaders.web))
          : loaders.web();
      // A store that failed to load is tried again on the next call.
      loading.catch(() => {
        if (store === loading) store = undefined;
      });
      store = loading;
    }
    return store;
  };
  return {
    get: async (options) => (await load()).get(options),
    set: async (options) => (await load()).set(options),
    remove: async (options) => (await load()).remove(options),
    // A failure is left to the first call, which tries again.
    preload: () =>
      load().then(
        () => {},
        () => {},
      ),
  };
}

const platformStore = platformSecureStore();

export const secureStoragePlugin: SecureStoragePlugin = platformStore;

/**
 * Loads the platform's store ahead of its first use, so that start-up fetches its code beside the
 * session code rather than after it.
 */
export function preloadSecureStore(): Promise<void> {
  return platformStore.preload();
}
