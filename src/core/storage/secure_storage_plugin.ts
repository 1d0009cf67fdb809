import { registerPlugin } from '@capacitor/core';

/** The Capacitor name of the secure key store (Android Keystore on the device side). */
export const SECURE_STORAGE_PLUGIN = 'VeloraSecureStorage';

/**
 * The platform's secure key store: text values under text keys that survive restarts and stay
 * unreadable by other apps. The device side is outside this app; the web side is
 * `WebSecureStorage`. Failures (store unavailable, entry corrupted) reject.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const webStore = () => import('./web_secure_storage').then((m) => new m.WebSecureStorage());

// Capacitor prefers the device's own plugin whenever the Android shell has one; a shell without
// it keeps working on the web view's WebCrypto store (app-private IndexedDB and localStorage).
export const secureStoragePlugin = registerPlugin<SecureStoragePlugin>(SECURE_STORAGE_PLUGIN, {
  web: webStore,
  android: webStore,
});
