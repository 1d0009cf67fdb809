import { Capacitor } from '@capacitor/core';

/**
 * Asks the platform to open `url` in another app (a browser or a download manager). Answers
 * whether it did; never throws.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
