import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissLaunchFrame, launchLanguageStorageKey, rememberLaunchLanguage } from './launch_frame';

describe('launch frame', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it('goes two frames after the app asks, so the page beneath has been painted once', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    document.body.innerHTML = '<div id="root"></div><div id="launch-frame"></div>';
    dismissLaunchFrame();
    frames.shift()?.(0);
    expect(document.getElementById('launch-frame')).not.toBeNull();
    frames.shift()?.(16);
    expect(document.getElementById('launch-frame')).toBeNull();
    // A page without one (the development server) has nothing to take away.
    expect(() => dismissLaunchFrame()).not.toThrow();
  });

  it('remembers the language shown, and a storage that refuses costs nothing', () => {
    rememberLaunchLanguage('en');
    expect(localStorage.getItem(launchLanguageStorageKey)).toBe('en');
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    } as unknown as Storage;
    expect(() => rememberLaunchLanguage('zh', refusing)).not.toThrow();
  });
});
