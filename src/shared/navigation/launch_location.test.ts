import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deepLinkLocation,
  followAppLink,
  locationOfUrl,
  readLaunchLocation,
  setPlatformLaunchLocationForTests,
} from './launch_location';

const getLaunchUrl = vi.hoisted(() => vi.fn<() => Promise<{ url: string } | undefined>>());
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl } }));

afterEach(() => setPlatformLaunchLocationForTests(undefined));

describe('links of the app', () => {
  it.each([
    ['https://lumivane.com/charts?friend_id=7', '/charts?friend_id=7'],
    ['https://lumivane.com', '/'],
    ['https://LUMIVANE.com/tarot', '/tarot'],
    ['lumivane://tarot?spread=single', '/tarot?spread=single'],
    ['lumivane://refunds/9', '/refunds/9'],
    ['https://lumivane.com//double//slash', '/double/slash'],
  ])('%s opens at %s', (url, location) => {
    expect(deepLinkLocation(url)).toBe(location);
    expect(locationOfUrl(url)).toBe(location);
  });

  it.each([
    ['another scheme', 'otherapp://charts'],
    ['an Android intent URI', 'intent://charts#Intent;scheme=lumivane;package=com.evil;end'],
    ['another host', 'https://evil.example/charts'],
    ['a host that only ends like the app', 'https://notlumivane.com/charts'],
    ['a subdomain', 'https://x.lumivane.com/charts'],
    ['plain http', 'http://lumivane.com/charts'],
    ['a port', 'https://lumivane.com:8443/charts'],
    ['credentials', 'https://lumivane.com@evil.example/charts'],
    ['credentials on the app host', 'https://user@lumivane.com/charts'],
    ['a script URL', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/charts'],
    ['no URL at all', 'charts'],
  ])('ignores a link with %s', (_name, url) => {
    expect(deepLinkLocation(url)).toBeNull();
    expect(locationOfUrl(url)).toBe('/');
  });

  it("takes the page's own origin in a browser, and only that", () => {
    expect(deepLinkLocation('http://localhost:4312/tarot?x=1', 'http://localhost:4312')).toBe('/tarot?x=1');
    expect(deepLinkLocation('http://localhost:9999/tarot', 'http://localhost:4312')).toBeNull();
  });
});

describe('links handed over on a device', () => {
  it('starts at "/" when the launch intent carries a foreign link', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getLaunchUrl.mockResolvedValue({ url: 'intent://profile#Intent;scheme=https;end' });
    expect(await readLaunchLocation()).toBe('/');
  });

  it('starts at the location of its own link', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getLaunchUrl.mockResolvedValue({ url: 'lumivane://charts?friend_id=7' });
    expect(await readLaunchLocation()).toBe('/charts?friend_id=7');
  });

  it('while running, goes only to its own links', () => {
    const go = vi.fn();
    followAppLink('https://evil.example/wallet', go);
    followAppLink('intent://wallet#Intent;end', go);
    expect(go).not.toHaveBeenCalled();
    followAppLink('lumivane://wallet', go);
    expect(go).toHaveBeenCalledWith('/wallet');
  });
});
