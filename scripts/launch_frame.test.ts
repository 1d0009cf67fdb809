// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as markup from '../src/app/launch_frame_markup';
import { parseAppLocaleMode } from '../src/core/providers/locale_provider';
import { resolvePlatformAppLanguage } from '../src/l10n/app_localizations';
import { launchFrameHtml, launchLanguage, launchLanguageScript } from './launch_frame';

/** The language the app shows for a stored mode and the platform's languages. */
function appLanguage(stored: string | null, locales: string[]): 'zh' | 'en' {
  const mode = parseAppLocaleMode(stored);
  return mode === 'system' ? resolvePlatformAppLanguage(locales) : mode;
}

describe('launch frame', () => {
  it('picks the language the app will show wherever the stored choice can be read', () => {
    const stored = [null, 'zh', 'en', 'system', 'EN', 'System', '', 'fr'];
    const platforms = [
      [],
      ['en-US'],
      ['zh-Hant-TW'],
      ['fr-FR', 'zh_CN'],
      ['de', 'ja'],
      [' ZH-cn '],
      ['en-GB', 'zh-CN'],
    ];
    for (const mode of stored) {
      for (const locales of platforms) {
        // Where nothing was stored the app shows Chinese, whatever the language last shown says.
        const lastShown = mode === null ? 'zh' : 'en';
        expect([mode, locales, launchLanguage(mode, lastShown, locales)]).toEqual([
          mode,
          locales,
          appLanguage(mode, locales),
        ]);
      }
    }
  });

  it('on a device, where the page cannot read the choice, follows the language last shown', () => {
    expect(launchLanguage(null, 'en', ['zh-CN'])).toBe('en');
    expect(launchLanguage(null, 'zh', ['en-US'])).toBe('zh');
    expect(launchLanguage(null, null, ['en-US'])).toBe('zh');
    expect(launchLanguage(null, 'garbage', ['en-US'])).toBe('zh');
  });

  it('puts the chosen language in place, fits it and marks itself for watchers', () => {
    document.body.innerHTML = `<div id="root"></div>${launchFrameHtml(markup).replace(/<script>[\s\S]*<\/script>/, '')}`;
    const frame = document.getElementById('launch-frame')!;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.hasAttribute('inert')).toBe(true);
    // The page's own test ids stay the app's: the copy carries none.
    expect(frame.innerHTML).not.toMatch(/data-testid/);
    const script = launchFrameHtml(markup).match(/<script>([\s\S]*)<\/script>/)![1]!;
    for (const [key, value] of [['CapacitorStorage.app_locale_mode', 'en']] as const)
      localStorage.setItem(key, value);
    try {
      new Function(launchLanguageScript(markup))();
      expect(document.documentElement.getAttribute('data-launch-language')).toBe('en');
      new Function(script)();
    } finally {
      document.documentElement.removeAttribute('data-launch-language');
      localStorage.clear();
    }
    expect(frame.dataset.launchLocation).toBe('/brand');
    expect(frame.querySelectorAll('template')).toHaveLength(0);
    expect(frame.textContent).toContain('Lumivane · for those who read the night sky');
    expect(frame.textContent).not.toContain('观星者');
    // Fitted as the design canvas fits itself (the browser journeys compare the pixels).
    const box = frame.querySelector<HTMLElement>('[data-scale]')!;
    expect((box.firstElementChild as HTMLElement).style.transform).toBe(`scale(${box.dataset.scale})`);
  });
});
