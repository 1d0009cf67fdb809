/**
 * In-page driver of the returning user's start: stores a session in the origin's secure storage
 * through the app's own `SecureStorage`, as a finished sign-in leaves it, so the production build
 * (which has no test hooks) starts signed in.
 */
import { SecureStorage } from '../src/core/storage/secure_storage';

declare global {
  interface Window {
    __benchSeedSession?: (accessToken: string, refreshToken: string) => Promise<void>;
  }
}

window.__benchSeedSession = async (accessToken, refreshToken) => {
  const storage = new SecureStorage();
  await storage.setAccessToken(accessToken);
  await storage.setRefreshToken(refreshToken);
};
