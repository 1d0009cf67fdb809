import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { SecureStorage } from './secure_storage';
import { platformSecureStore, type SecureStoragePlugin } from './secure_storage_plugin';
import {
  IndexedDbKeyStore,
  MemoryKeyStore,
  SecureStorageCorruptedError,
  WebSecureStorage,
} from './web_secure_storage';

/** An in-memory key store whose deletions can be made to fail. */
class FakeStore implements SecureStoragePlugin {
  readonly values = new Map<string, string>();
  readonly removed: string[] = [];
  failRemoveOf: string | undefined;

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    if (key === this.failRemoveOf) throw new Error('keystore unavailable');
    this.removed.push(key);
    this.values.delete(key);
  }
}

describe('SecureStorage', () => {
  it('keeps both tokens under their fixed keys and answers null for one never written', async () => {
    const store = new FakeStore();
    const storage = new SecureStorage(store);
    expect(await storage.getAccessToken()).toBeNull();
    await storage.setAccessToken('a1');
    await storage.setRefreshToken('r1');
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['a1', 'r1']);
    expect([...store.values.keys()]).toEqual(['access_token', 'refresh_token']);
  });

  it('clearTokens deletes the access token, then the refresh token', async () => {
    const store = new FakeStore();
    const storage = new SecureStorage(store);
    await storage.setAccessToken('a1');
    await storage.setRefreshToken('r1');
    await storage.clearTokens();
    expect(store.removed).toEqual(['access_token', 'refresh_token']);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual([null, null]);
  });

  it('a failing first deletion reaches the caller and leaves the refresh token', async () => {
    const store = new FakeStore();
    const storage = new SecureStorage(store);
    await storage.setRefreshToken('r1');
    store.failRemoveOf = 'access_token';
    await expect(storage.clearTokens()).rejects.toThrow('keystore unavailable');
    expect(await storage.getRefreshToken()).toBe('r1');
  });
});

describe('WebSecureStorage', () => {
  const make = (keys = new MemoryKeyStore()) => new WebSecureStorage({ keys, entries: localStorage });

  it('round-trips values, keeps only cipher text, and survives a new instance with the same key', async () => {
    const keys = new MemoryKeyStore();
    const store = make(keys);
    await store.set({ key: 'access_token', value: 'secret-token-123' });
    const stored = Object.values(localStorage).join('');
    expect(stored).not.toContain('secret-token-123');
    expect(await make(keys).get({ key: 'access_token' })).toEqual({ value: 'secret-token-123' });
    expect(await store.get({ key: 'refresh_token' })).toEqual({ value: null });
    await store.remove({ key: 'access_token' });
    expect(await store.get({ key: 'access_token' })).toEqual({ value: null });
  });

  it('creates one non-extractable key, also for concurrent first writes', async () => {
    const keys = new MemoryKeyStore();
    const store = make(keys);
    await Promise.all([store.set({ key: 'a', value: '1' }), store.set({ key: 'b', value: '2' })]);
    const key = await keys.get();
    expect(key?.extractable).toBe(false);
    expect(key?.usages.sort()).toEqual(['decrypt', 'encrypt']);
    expect(await make(keys).get({ key: 'b' })).toEqual({ value: '2' });
  });

  it.each([
    ['not JSON', () => 'plain'],
    ['wrong shape', () => JSON.stringify({ v: 1, iv: 'AAAA' })],
    [
      'tampered cipher text',
      (s: string) => s.replace(/"data":"(.)/, (_m, c) => `"data":"${c === 'A' ? 'B' : 'A'}`),
    ],
    ['another entry', () => localStorage.getItem('velora_secure_storage::refresh_token')!],
  ])('an entry that is %s fails with a clear error', async (_name, damage) => {
    const store = make();
    await store.set({ key: 'access_token', value: 'a1' });
    await store.set({ key: 'refresh_token', value: 'r1' });
    const name = 'velora_secure_storage::access_token';
    localStorage.setItem(name, damage(localStorage.getItem(name)!));
    const result = store.get({ key: 'access_token' });
    await expect(result).rejects.toBeInstanceOf(SecureStorageCorruptedError);
    await expect(result).rejects.not.toThrow(/a1|r1/);
  });

  it('an entry written under a key that was lost cannot be read', async () => {
    await make().set({ key: 'access_token', value: 'a1' });
    await expect(make().get({ key: 'access_token' })).rejects.toThrow(
      'Secure storage entry "access_token" cannot be decrypted',
    );
  });

  it('a key store that fails once is tried again on the next call', async () => {
    const keys = new MemoryKeyStore();
    let fail = true;
    const flaky = {
      get: () => (fail ? Promise.reject(new Error('idb blocked')) : keys.get()),
      putIfAbsent: (k: CryptoKey) => keys.putIfAbsent(k),
    };
    const store = new WebSecureStorage({ keys: flaky, entries: localStorage });
    await expect(store.set({ key: 'a', value: '1' })).rejects.toThrow('idb blocked');
    fail = false;
    await store.set({ key: 'a', value: '1' });
    expect(await store.get({ key: 'a' })).toEqual({ value: '1' });
  });
});

describe('IndexedDbKeyStore', () => {
  it('keeps the first key it is given across instances of the page', async () => {
    const factory = new IDBFactory();
    const key = () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const first = new IndexedDbKeyStore(factory);
    expect(await first.get()).toBeUndefined();
    await first.putIfAbsent(await key());
    await new WebSecureStorage({ keys: first, entries: localStorage }).set({
      key: 'access_token',
      value: 'a1',
    });

    // A second page racing to create a key keeps the stored one, so the entry stays readable.
    await new IndexedDbKeyStore(factory).putIfAbsent(await key());
    const reader = new WebSecureStorage({ keys: new IndexedDbKeyStore(factory), entries: localStorage });
    expect(await reader.get({ key: 'access_token' })).toEqual({ value: 'a1' });
  });

  it('without IndexedDB every operation fails clearly', async () => {
    const store = new WebSecureStorage({ keys: new IndexedDbKeyStore(), entries: localStorage });
    await expect(store.set({ key: 'a', value: '1' })).rejects.toThrow('Secure storage needs IndexedDB');
  });
});

describe('the platform store', () => {
  /** A stand-in for the Keystore plugin's raw item calls. */
  function keystore() {
    const items = new Map<string, string>();
    return {
      items,
      getItem: vi.fn(async (key: string) => items.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
      removeItem: vi.fn(async (key: string) => void items.delete(key)),
    };
  }

  it('keeps the tokens in the Android Keystore plugin, never in the web view storage', async () => {
    const device = keystore();
    const web = vi.fn(
      async () => new WebSecureStorage({ keys: new MemoryKeyStore(), entries: localStorage }),
    );
    const storage = new SecureStorage(platformSecureStore('android', { keystore: async () => device, web }));
    await storage.setAccessToken('a1');
    await storage.setRefreshToken('r1');
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['a1', 'r1']);
    expect([...device.items]).toEqual([
      ['access_token', 'a1'],
      ['refresh_token', 'r1'],
    ]);
    await storage.clearTokens();
    expect(device.removeItem.mock.calls.map(([key]) => key)).toEqual(['access_token', 'refresh_token']);
    expect(web).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('moves tokens an earlier build left in the web view store into the Keystore, and deletes them there', async () => {
    const earlier = new WebSecureStorage({ keys: new MemoryKeyStore(), entries: localStorage });
    await earlier.set({ key: 'access_token', value: 'old-a' });
    await earlier.set({ key: 'refresh_token', value: 'old-r' });
    localStorage.setItem('velora_secure_storage::refresh_token', 'damaged');
    const device = keystore();
    const storage = new SecureStorage(
      platformSecureStore('android', { keystore: async () => device, web: async () => earlier }),
    );
    expect(await storage.getAccessToken()).toBe('old-a');
    // An old entry that cannot be read is dropped, not reported: the user signs in again.
    expect(await storage.getRefreshToken()).toBeNull();
    expect([...device.items]).toEqual([['access_token', 'old-a']]);
    expect(localStorage.length).toBe(0);
    expect(await storage.getAccessToken()).toBe('old-a');
  });

  it('a Keystore failure reaches the caller, and the store is tried again on the next call', async () => {
    const device = keystore();
    device.getItem.mockRejectedValueOnce(new Error('Keystore unavailable'));
    let loads = 0;
    const store = platformSecureStore('android', {
      keystore: async () => {
        loads += 1;
        if (loads === 1) throw new Error('plugin missing');
        return device;
      },
      web: async () => {
        throw new Error('no web view store');
      },
    });
    await expect(store.get({ key: 'access_token' })).rejects.toThrow('plugin missing');
    await expect(store.get({ key: 'access_token' })).rejects.toThrow('Keystore unavailable');
    expect(await store.get({ key: 'access_token' })).toEqual({ value: null });
  });

  it('in a browser keeps the WebCrypto store', async () => {
    const keystoreLoader = vi.fn();
    const web = new WebSecureStorage({ keys: new MemoryKeyStore(), entries: localStorage });
    const store = platformSecureStore('web', { keystore: keystoreLoader, web: async () => web });
    await store.set({ key: 'access_token', value: 'a1' });
    expect(await web.get({ key: 'access_token' })).toEqual({ value: 'a1' });
    expect(keystoreLoader).not.toHaveBeenCalled();
  });

  it('loads once when preloaded ahead of its first use; a failed preload is tried again by that use', async () => {
    const web = new WebSecureStorage({ keys: new MemoryKeyStore(), entries: localStorage });
    const loader = vi.fn(async () => web).mockRejectedValueOnce(new Error('chunk missing'));
    const store = platformSecureStore('web', { keystore: vi.fn(), web: loader });
    // Resolves without reporting: the failure is the first use's to report.
    await store.preload();
    await store.set({ key: 'access_token', value: 'a1' });
    await store.preload();
    expect(await store.get({ key: 'access_token' })).toEqual({ value: 'a1' });
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
