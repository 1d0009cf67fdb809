import { WebPlugin } from '@capacitor/core';
import type { SecureStoragePlugin } from './secure_storage_plugin';

/**
 * Where the browser keeps the one AES-GCM key. The key is created non-extractable, so script on
 * the page can use it but never read its bytes; IndexedDB can hold such a key as it is.
 */
export interface CryptoKeyStore {
  get(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already there; answers the key that is stored afterwards. */
  putIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the encrypted entries live; values are opaque texts. */
export interface CipherTextStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

const DB_NAME = 'velora_secure_storage';
const DB_STORE = 'keys';
const KEY_ID = 'entry_key_v1';
const ENTRY_PREFIX = 'velora_secure_storage::';

export class IndexedDbKeyStore implements CryptoKeyStore {
  constructor(private readonly factory?: IDBFactory) {}

  async get(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    try {
      const tx = db.transaction(DB_STORE, 'readonly');
      return (await request(tx.objectStore(DB_STORE).get(KEY_ID))) as CryptoKey | undefined;
    } finally {
      db.close();
    }
  }

  async putIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    try {
      // One read-write transaction, so two tabs creating a key at once keep the same one.
      const tx = db.transaction(DB_STORE, 'readwrite');
      const committed = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('Secure storage key transaction aborted'));
      });
      const store = tx.objectStore(DB_STORE);
      const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
      if (!existing) store.add(key, KEY_ID);
      await committed;
      return existing ?? key;
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory ?? globalThis.indexedDB;
    if (!factory) return Promise.reject(new Error('Secure storage needs IndexedDB, which is not available'));
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(DB_STORE)) open.result.createObjectStore(DB_STORE);
    };
    return request(open);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A key store for one run of the page (tests, or a browser without IndexedDB). */
export class MemoryKeyStore implements CryptoKeyStore {
  private key: CryptoKey | undefined;

  async get() {
    return this.key;
  }

  async putIfAbsent(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }
}

export class SecureStorageCorruptedError extends Error {
  override readonly name = 'SecureStorageCorruptedError';
}

/**
 * The browser's secure key store: each value is encrypted with AES-GCM (256-bit key, a fresh
 * 96-bit IV per write, the entry's name as additional data so entries cannot be swapped) and the
 * cipher text is kept in `localStorage`. Nothing here logs a value.
 */
export class WebSecureStorage extends WebPlugin implements SecureStoragePlugin {
  private readonly keys: CryptoKeyStore;
  private readonly entries: CipherTextStore;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: { keys?: CryptoKeyStore; entries?: CipherTextStore } = {}) {
    super();
    this.keys = options.keys ?? new IndexedDbKeyStore();
    this.entries = options.entries ?? localStorage;
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    const stored = this.entries.getItem(ENTRY_PREFIX + key);
    if (stored === null) return { value: null };
    const { iv, data } = decodeEntry(key, stored);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await this.entryKey(),
        data,
      );
    } catch {
      throw new SecureStorageCorruptedError(`Secure storage entry "${key}" cannot be decrypted`);
    }
    return { value: new TextDecoder().decode(plain) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.entryKey(),
      encode(value),
    );
    this.entries.setItem(
      ENTRY_PREFIX + key,
      JSON.stringify({ v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
    );
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.entries.removeItem(ENTRY_PREFIX + key);
  }

  /** Loads or creates the key once; a failed attempt is not remembered, so the next call retries. */
  private entryKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.keys.get();
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keys.putIfAbsent(created);
  }
}

function decodeEntry(
  key: string,
  stored: string,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed !== null && typeof parsed === 'object') {
      const { v, iv, data } = parsed as Record<string, unknown>;
      if (v === 1 && typeof iv === 'string' && typeof data === 'string') {
        const ivBytes = fromBase64(iv);
        if (ivBytes.length === 12) return { iv: ivBytes, data: fromBase64(data) };
      }
    }
  } catch {
    // Reported below without the stored text.
  }
  throw new SecureStorageCorruptedError(`Secure storage entry "${key}" is corrupted`);
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
