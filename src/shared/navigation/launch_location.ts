import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let launchLocation: string | undefined;

/** The app's own link scheme ("lumivane://charts?…") and the host of its web links. */
export const appLinkScheme = 'lumivane';
export const appLinkHost = (import.meta.env.VITE_APP_LINK_HOST ?? 'lumivane.com').toLowerCase();

/**
 * The in-app location of a link the platform hands over, or null when the link is not the app's
 * own: only its scheme, its web host and (in a browser) the page's own origin lead into the app.
 * Any other scheme (`intent:`, `file:`, `javascript:`), host, or a link with credentials is
 * ignored, so another app cannot steer this one with a crafted intent.
 */
export function deepLinkLocation(url: string, pageOrigin?: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.username !== '' || parsed.password !== '') return null;
  const custom = parsed.protocol === `${appLinkScheme}:`;
  const ownWeb = parsed.protocol === 'https:' && parsed.host === appLinkHost;
  const ownPage = pageOrigin !== undefined && parsed.origin === pageOrigin;
  if (!custom && !ownWeb && !ownPage) return null;
  // A custom-scheme link names its first segment as the host.
  let path = custom && parsed.host ? `/${parsed.host}${parsed.pathname}` : parsed.pathname;
  if (path === '') path = '/';
  const search = new URLSearchParams(parsed.search);
  if (import.meta.env.VITE_FAKE_BACKEND === 'true') search.delete('scenario');
  const query = search.toString();
  return path.replace(/\/{2,}/g, '/') + (query ? `?${query}` : '');
}

/** A link handed over while the app runs: the router goes to it when it is the app's own. */
export function followAppLink(url: string, go: (location: string) => void): void {
  const location = deepLinkLocation(url);
  if (location !== null) go(location);
}

/** Path and query of a URL the platform opened the app with; "/" for a link that is not the app's. */
export function locationOfUrl(url: string, pageOrigin?: string): string {
  return deepLinkLocation(url, pageOrigin) ?? '/';
}

/**
 * In a browser a page opened at an address was opened with that link; a reload is the app started
 * again from the launcher, as a restart on a device is, so it opens without one.
 */
function browserLaunchUrl(): string | undefined {
  const entry = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload' ? undefined : window.location.href;
}

/** Reads the location the platform opened the app with; start-up awaits it once. */
export async function readLaunchLocation(): Promise<string> {
  if (launchLocation !== undefined) return launchLocation;
  let url: string | undefined;
  if (Capacitor.isNativePlatform()) {
    try {
      url = (await App.getLaunchUrl())?.url;
    } catch {
      url = undefined;
    }
  } else if (typeof window !== 'undefined') {
    url = browserLaunchUrl();
  }
  const pageOrigin = Capacitor.isNativePlatform() ? undefined : window.location.origin;
  launchLocation = url ? locationOfUrl(url, pageOrigin) : '/';
  return launchLocation;
}

/** The launch location as read at start-up ("/" before that, and when there was none). */
export function platformLaunchLocation(): string {
  return launchLocation ?? '/';
}

/** Test hook: forget the launch location. */
export function setPlatformLaunchLocationForTests(location: string | undefined): void {
  launchLocation = location;
}
