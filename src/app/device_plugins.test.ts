import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTransparentBarStyle } from './system_bars';
import { readPlatformTextScale } from './text_scale';

const textZoom = vi.hoisted(() => ({ getPreferred: vi.fn(), set: vi.fn() }));
const navigationBar = vi.hoisted(() => ({ setNavigationBarColor: vi.fn() }));
const statusBar = vi.hoisted(() => ({ setBackgroundColor: vi.fn(), setStyle: vi.fn() }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: textZoom }));
vi.mock('@capgo/capacitor-navigation-bar', () => ({ NavigationBar: navigationBar }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK' } }));

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  for (const fn of [
    ...Object.values(textZoom),
    ...Object.values(navigationBar),
    ...Object.values(statusBar),
  ]) {
    fn.mockReset().mockResolvedValue(undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

describe('text zoom on a device', () => {
  it("reads the system's preferred zoom and sets the web view's own zoom back to 1", async () => {
    textZoom.getPreferred.mockResolvedValue({ value: 1.3 });
    expect(await readPlatformTextScale()).toBe(1.3);
    expect(textZoom.set).toHaveBeenCalledWith({ value: 1 });
  });

  it('falls back to the browser text size when the plugin fails', async () => {
    textZoom.getPreferred.mockRejectedValue(new Error('not implemented'));
    expect(await readPlatformTextScale()).toBe(1);
  });
});

describe('system bars on a device', () => {
  it('makes the navigation bar transparent with light icons through the plugin', async () => {
    await applyTransparentBarStyle();
    expect(navigationBar.setNavigationBarColor).toHaveBeenCalledWith({
      color: 'transparent',
      darkButtons: false,
    });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('a failing plugin leaves the other bars styled', async () => {
    navigationBar.setNavigationBarColor.mockRejectedValue(new Error('unsupported'));
    await expect(applyTransparentBarStyle()).resolves.toBeUndefined();
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });
});
