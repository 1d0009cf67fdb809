import { type SecureStoragePlugin, secureStoragePlugin } from './secure_storage_plugin';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

/**
 * The signed-in user's two session tokens in the platform's secure key store. Stateless: every
 * instance reaches the same store. Store failures are not caught here; the sign-in code decides.
 */
export class SecureStorage {
  constructor(private readonly store: SecureStoragePlugin = secureStoragePlugin) {}

  async getAccessToken(): Promise<string | null> {
    return (await this.store.get({ key: ACCESS_TOKEN })).value ?? null;
  }

  setAccessToken(token: string): Promise<void> {
    return this.store.set({ key: ACCESS_TOKEN, value: token });
  }

  async getRefreshToken(): Promise<string | null> {
    return (await this.store.get({ key: REFRESH_TOKEN })).value ?? null;
  }

  setRefreshToken(token: string): Promise<void> {
    return this.store.set({ key: REFRESH_TOKEN, value: token });
  }

  /** The access token goes first; when its deletion fails the refresh token stays. */
  async clearTokens(): Promise<void> {
    await this.store.remove({ key: ACCESS_TOKEN });
    await this.store.remove({ key: REFRESH_TOKEN });
  }
}
