/**
 * The launch frame: the brand page as the built page draws it before any script has run (made
 * from the page component at build time, see `scripts/launch_frame.ts`), over the app until the
 * app's own first page is on screen. It shows nothing the app's first frame does not, and takes
 * no input and no reader's attention (inert, hidden from assistive technology), so taking it away
 * changes nothing that can be seen or used.
 */

/** The element of the built page that holds the launch frame. */
export const launchFrameElementId = 'launch-frame';

/**
 * Where the app leaves the language it shows, for the next launch frame: the stored language
 * choice lives in the platform's preferences, which a page cannot read before its scripts run.
 */
export const launchLanguageStorageKey = 'velora_launch_language';

/** Remembers the language the app shows, for the next launch frame. */
export function rememberLaunchLanguage(
  language: 'zh' | 'en',
  storage: Storage | undefined = globalThis.localStorage,
): void {
  try {
    if (storage?.getItem(launchLanguageStorageKey) !== language)
      storage?.setItem(launchLanguageStorageKey, language);
  } catch {
    // Storage refused (private mode, quota): the next launch frame falls back to the default.
  }
}

/**
 * Takes the launch frame away once the app's first page has been drawn beneath it: after two
 * frames, so the page has been painted at least once before what covered it goes.
 */
export function dismissLaunchFrame(doc: Document = document): void {
  const frame = doc.getElementById(launchFrameElementId);
  if (!frame) return;
  const later = (task: () => void) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(task) : setTimeout(task, 16);
  later(() => later(() => frame.remove()));
}
