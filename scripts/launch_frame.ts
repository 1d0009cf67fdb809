/**
 * The launch frame of the built page.
 *
 * Until its scripts have been fetched, compiled and run, and React has built the router and the
 * sign-in state, a page shows nothing. The built page instead carries the brand page (the first
 * page the app shows whatever the location) as static markup, rendered at build time from the
 * page component itself (`src/app/launch_frame_markup.tsx`), so the two cannot drift apart. A small
 * inline script, allowed by its hash like every inline script of the page, picks the language the
 * app will show and fits the design canvas to the window as the canvas itself would; the browser
 * then draws it with the page's first layout. The app takes it away once its own first page has
 * been drawn beneath it (`src/app/launch_frame.ts`). What depends on the session check (the pill,
 * the error texts, "check again") only appears then: the launch frame is the page while the
 * session is still unknown, inert and hidden from assistive technology.
 */
import { type Plugin, runnerImport } from 'vite';
import type * as LaunchFrameMarkup from '../src/app/launch_frame_markup';
import { sourceAlias } from './source_alias.mjs';

/** Where the platform's preferences keep a key in a browser (the preferences plugin's web store). */
export const webPreferencesPrefix = 'CapacitorStorage.';

/**
 * The language the app will show, as far as a page can know before its scripts run: from the
 * stored language choice where the page can read it (a browser), else from the language the app
 * last showed (a device keeps the choice where only the app reads it), else the default. Mirrors
 * the app's own decision: any text that names no mode is Chinese; "system" takes the first of
 * the platform's languages that the app has, else English.
 */
export function launchLanguage(
  storedMode: string | null,
  lastShown: string | null,
  platformLocales: readonly string[],
): 'zh' | 'en' {
  if (storedMode === null) return lastShown === 'en' ? 'en' : 'zh';
  if (storedMode === 'en') return 'en';
  if (storedMode !== 'system') return 'zh';
  for (const tag of platformLocales) {
    const code = (tag.trim().split(/[-_]/)[0] ?? '').toLowerCase();
    if (code === 'zh' || code === 'en') return code;
  }
  return 'en';
}

export interface LaunchLanguageOptions {
  lastShownKey: string;
  modeKey: string;
}

/**
 * Runs in the built page's head before anything else: decides the language of the launch frame
 * once, for its markup and for the font files it needs.
 */
export function noteLaunchLanguage(
  options: LaunchLanguageOptions,
  pickLanguage: typeof launchLanguage,
): void {
  let mode: string | null = null;
  let shown: string | null = null;
  try {
    mode = localStorage.getItem(options.modeKey);
    shown = localStorage.getItem(options.lastShownKey);
  } catch {
    // No storage: the default language.
  }
  const locales = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  document.documentElement.setAttribute('data-launch-language', pickLanguage(mode, shown, locales));
}

export interface LaunchFrameOptions {
  frameId: string;
  /** What the frame shows, for whoever watches for it (the cold-start bench). */
  location: string;
}

/**
 * Runs in the built page right after the launch frame's markup, before any other script: puts the
 * markup of the language decided in the head in place and fits its design canvas to the window
 * (as `VqDesignCanvas` does with `fit: contain`, the bottom safe area reserved, no keyboard).
 */
export function showLaunchFrame(
  options: LaunchFrameOptions,
  fitCanvas: typeof LaunchFrameMarkup.containFitLayout,
): void {
  const frame = document.getElementById(options.frameId);
  if (!frame) return;
  const language = document.documentElement.getAttribute('data-launch-language') ?? 'zh';
  const templates = [...frame.querySelectorAll('template')];
  const chosen = templates.find((t) => t.dataset.language === language);
  for (const t of templates) t.remove();
  if (!chosen) return;
  frame.append(chosen.content);
  const canvas = frame.querySelector<HTMLElement>('[data-fit="contain"]');
  const box = canvas?.querySelector<HTMLElement>('[data-scale]');
  const scaled = box?.firstElementChild as HTMLElement | null | undefined;
  if (!canvas || !box || !scaled) return;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
  frame.append(probe);
  const insets = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const left = px(insets.paddingLeft);
  const right = px(insets.paddingRight);
  const bottom = px(insets.paddingBottom);
  probe.remove();
  canvas.style.paddingLeft = `${left}px`;
  canvas.style.paddingRight = `${right}px`;
  const w = Math.max(0, canvas.clientWidth - left - right);
  const layout = fitCanvas(w, canvas.clientHeight, px(box.style.height), bottom, 0, px(box.style.width));
  box.style.left = `${left + (w - layout.width) / 2}px`;
  box.style.width = `${layout.width}px`;
  box.style.height = `${layout.height}px`;
  box.dataset.scale = String(layout.scale);
  scaled.style.transform = `scale(${layout.scale})`;
  frame.dataset.launchLocation = options.location;
}

/** The markup's test ids belong to the app's own page; the frame's copy carries none. */
export function withoutTestIds(markup: string): string {
  return markup.replace(/\sdata-testid="[^"]*"/g, '');
}

/** The script that decides the launch frame's language, for the built page's head. */
export function launchLanguageScript(markup: typeof LaunchFrameMarkup): string {
  const options: LaunchLanguageOptions = {
    lastShownKey: markup.launchLanguageStorageKey,
    modeKey: `${webPreferencesPrefix}${markup.appLocaleModePreferenceKey}`,
  };
  return `(${noteLaunchLanguage})(${JSON.stringify(options)},${launchLanguage});`;
}

/** The launch frame's element and its script, for the built page's body. */
export function launchFrameHtml(markup: typeof LaunchFrameMarkup): string {
  const options: LaunchFrameOptions = { frameId: markup.launchFrameElementId, location: '/brand' };
  const templates = (['zh', 'en'] as const)
    .map(
      (language) =>
        `<template data-language="${language}">${withoutTestIds(markup.launchFrameMarkup(language))}</template>`,
    )
    .join('');
  const script = `(${showLaunchFrame})(${JSON.stringify(options)},${markup.containFitLayout});`;
  return (
    `<div id="${options.frameId}" aria-hidden="true" inert style="position:fixed;inset:0;pointer-events:none">` +
    `${templates}</div>\n    <script>${script}</script>`
  );
}

/** Puts the launch frame into the built page, after the app's root element. */
export function launchFrame({
  source = '/src/app/launch_frame_markup.tsx',
}: {
  source?: string;
} = {}): Plugin {
  let root = process.cwd();
  return {
    name: 'launch-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      async handler(html) {
        const { module } = await runnerImport<typeof LaunchFrameMarkup>(source, {
          root,
          configFile: false,
          resolve: { alias: sourceAlias },
          logLevel: 'error',
        });
        const rootElement = /<div id="root"><\/div>/;
        if (!rootElement.test(html))
          throw new Error('index.html has no empty #root for the launch frame to follow');
        const charset = /<meta\s+charset=[^>]*>/i;
        if (!charset.test(html))
          throw new Error('index.html declares no charset for the launch language script to follow');
        // After the charset declaration (which stays within the first bytes) and, once the content
        // policy is put right after that declaration, under the policy, ahead of every other script.
        return html
          .replace(charset, (m) => `${m}\n    <script>${launchLanguageScript(module)}</script>`)
          .replace(rootElement, (m) => `${m}\n    ${launchFrameHtml(module)}`);
      },
    },
  };
}
