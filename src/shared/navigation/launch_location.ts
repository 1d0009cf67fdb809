import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let launchLocation: string | undefined;

/** Path and query of a URL the platform opened the app with; an empty path counts as "/". */
export function locationOfUrl(url: string): string {
  try {
    const parsed = new URL(url, 'https://app.invalid');
    const custom = !['http:', 'https:'].includes(parsed.protocol);
    // A custom-scheme link ("lumivane://charts?…") names its first segment as the host.
    let path = custom && parsed.host ? `/${parsed.host}${parsed.pathname}` : parsed.pathname;
    if (path === '') path = '/';
    const search = new URLSearchParams(parsed.search);
    if (import.meta.env.VITE_FAKE_BACKEND === 'true') search.delete('scenario');
    const query = search.toString();
    return path.replace(/\/{2,}/g, '/') + (query ? `?${query}` : '');
  } catch {
    return '/';
  }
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
  launchLocation = url ? locationOfUrl(url) : '/';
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
