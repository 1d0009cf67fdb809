/**
 * The captcha vendor's script is not reachable from the demo and test builds, so they hand the
 * captcha page this stand-in instead. It offers the same entry point (`initAliyunCaptcha`) and
 * callbacks, so the page speaks its usual "VeloraCaptcha" messages, and its behaviour is scripted:
 *
 * - `challenge` (default): shows an interactive panel; "验证" succeeds, "×" dismisses it.
 * - `traceless`: succeeds without showing anything.
 * - `error`: reports a vendor error.
 * - `dismiss`: the user closes the vendor's popup at once.
 * - `empty_success`: reports success without a verify parameter.
 * - `silent`: never answers (the page's load time-out takes over).
 * - `no_entry`: loads without defining the entry point.
 * - `load_failure`: the script cannot be loaded at all.
 *
 * The mode comes from `localStorage["fake_captcha_mode"]` of the app's page, read each time the
 * captcha opens (the sandboxed frame itself has no storage).
 */
import { FontFamily, fontStack, lettersFamily } from '@/shared/theme/font_families';

export type CaptchaStandInMode =
  'challenge' | 'traceless' | 'error' | 'dismiss' | 'empty_success' | 'silent' | 'no_entry' | 'load_failure';

export const captchaStandInModeKey = 'fake_captcha_mode';

const modes: readonly CaptchaStandInMode[] = [
  'challenge',
  'traceless',
  'error',
  'dismiss',
  'empty_success',
  'silent',
  'no_entry',
  'load_failure',
];

export function currentCaptchaStandInMode(): CaptchaStandInMode {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(captchaStandInModeKey);
  } catch {
    stored = null;
  }
  return modes.includes(stored as CaptchaStandInMode) ? (stored as CaptchaStandInMode) : 'challenge';
}

/** The panel's own texts: the glyphs its font must carry. */
const panelTexts = ['请完成安全验证 / Security check', '验证', '×'];

/** One face of a bundled font, carried into the frame as bytes. */
export interface StandInFontFace {
  family: string;
  weight: string;
  unicodeRange: string;
  /** The font file, base64. */
  data: string;
}

function codePoints(texts: readonly string[]): number[] {
  const seen = new Set<number>();
  for (const text of texts) for (const ch of text) seen.add(ch.codePointAt(0)!);
  return [...seen];
}

/** Whether a CSS `unicode-range` list ("U+4e00-4e0f,U+ff01", wildcards too) holds the code point. */
export function unicodeRangeHas(range: string, codePoint: number): boolean {
  if (range.trim() === '') return true;
  return range.split(',').some((part) => {
    const m = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) return false;
    const from = m[1]!;
    if (from.includes('?')) {
      return (
        codePoint >= parseInt(from.replaceAll('?', '0'), 16) &&
        codePoint <= parseInt(from.replaceAll('?', 'f'), 16)
      );
    }
    const low = parseInt(from, 16);
    const high = m[2] ? parseInt(m[2], 16) : low;
    return codePoint >= low && codePoint <= high;
  });
}

function unquote(value: string): string {
  return value.trim().replace(/^(["'])(.*)\1$/, '$2');
}

/**
 * The faces of the app's own bundled sans family that the panel's texts need. The frame is
 * sandboxed at an opaque origin, so it cannot fetch the app's font files itself; the app reads
 * them here and hands the bytes over, so the panel reads the same on a machine without any
 * Chinese system font. Anything missing leaves the panel on the frame's default fonts.
 */
export async function captchaStandInFonts(doc: Document = document): Promise<StandInFontFace[]> {
  const family = unquote(lettersFamily(fontStack(FontFamily.notoSansCJKSC)));
  const wanted = codePoints(panelTexts);
  const picked: Array<{ url: string; weight: string; unicodeRange: string }> = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      if (unquote(style.getPropertyValue('font-family')) !== family) continue;
      const weight = style.getPropertyValue('font-weight').trim() || '400';
      if (weight !== '400' && weight !== 'normal') continue;
      const range = style.getPropertyValue('unicode-range');
      if (!wanted.some((cp) => unicodeRangeHas(range, cp))) continue;
      const src = /url\(\s*(["']?)([^"')]+\.woff2)\1\s*\)/.exec(style.getPropertyValue('src'));
      if (!src) continue;
      picked.push({
        url: new URL(src[2]!, sheet.href ?? doc.baseURI).href,
        weight: '400',
        unicodeRange: range,
      });
    }
  }
  const faces = await Promise.all(
    picked.map(async (face) => {
      try {
        const answer = await fetch(face.url);
        if (!answer.ok) return null;
        const bytes = new Uint8Array(await answer.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return { family, weight: face.weight, unicodeRange: face.unicodeRange, data: btoa(binary) };
      } catch {
        return null;
      }
    }),
  );
  return faces.filter((f): f is StandInFontFace => f !== null);
}

/** The script text; runs inside the captcha frame. */
export function captchaStandInScript(
  mode: CaptchaStandInMode,
  fonts: readonly StandInFontFace[] = [],
): string {
  if (mode === 'no_entry') return 'window.__captchaStandIn = "loaded without entry";';
  return `(function () {
  var mode = ${JSON.stringify(mode)};
  var fonts = ${JSON.stringify(fonts)};
  fonts.forEach(function (f) {
    try {
      var raw = atob(f.data);
      var bytes = new Uint8Array(raw.length);
      for (var i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
      var face = new FontFace(f.family, bytes, { weight: f.weight, unicodeRange: f.unicodeRange || 'U+0-10FFFF' });
      document.fonts.add(face);
      face.load();
    } catch (e) {}
  });
  var fontFamily = ${JSON.stringify(fontStack(FontFamily.notoSansCJKSC))};
  function verifyParam(sceneId) {
    return 'stand-in:' + sceneId + ':' + Date.now().toString(36) + Math.random().toString(36).slice(2);
  }
  function panel(options) {
    var host = document.querySelector(options.element);
    var box = document.createElement('div');
    box.id = 'stand-in-challenge';
    box.setAttribute('style', 'position:absolute;left:50%;top:50%;width:320px;height:180px;margin:-90px 0 0 -160px;' +
      'background:#fff;color:#222;border-radius:12px;font-size:15px;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:16px;box-shadow:0 8px 32px rgba(0,0,0,.4)');
    box.style.fontFamily = fontFamily;
    var title = document.createElement('div');
    title.textContent = '请完成安全验证 / Security check';
    var verify = document.createElement('button');
    verify.id = 'stand-in-verify';
    verify.type = 'button';
    verify.textContent = '验证';
    verify.setAttribute('style', 'width:200px;height:40px;border:0;border-radius:20px;background:#3b6cff;color:#fff;font-size:15px;font-family:inherit');
    var close = document.createElement('button');
    close.id = 'stand-in-close';
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'close');
    close.setAttribute('style', 'position:absolute;right:8px;top:6px;border:0;background:none;font-size:22px;font-family:inherit');
    verify.onclick = function () { box.remove(); options.success(verifyParam(options.SceneId)); };
    close.onclick = function () { box.remove(); options.onClose('userDismiss'); };
    box.appendChild(close);
    box.appendChild(title);
    box.appendChild(verify);
    host.appendChild(box);
  }
  window.initAliyunCaptcha = function (options) {
    var ok = options && typeof options.SceneId === 'string' && options.SceneId !== '' &&
      options.mode === 'popup' && document.querySelector(options.element) && document.querySelector(options.button) &&
      typeof options.success === 'function' && typeof options.onError === 'function' &&
      typeof options.onClose === 'function' && typeof options.getInstance === 'function' &&
      window.AliyunCaptchaConfig && window.AliyunCaptchaConfig.region && window.AliyunCaptchaConfig.prefix;
    if (!ok) throw new Error('STAND_IN_BAD_OPTIONS');
    options.getInstance({
      startTracelessVerification: function () {
        if (mode === 'traceless') options.success(verifyParam(options.SceneId));
        else if (mode === 'challenge') panel(options);
        else if (mode === 'error') options.onError({ code: 'STAND_IN_FAILURE', msg: 'CAPTCHA_STAND_IN_FAILURE' });
        else if (mode === 'dismiss') options.onClose('userDismiss');
        else if (mode === 'empty_success') options.success('');
      }
    });
  };
})();`;
}

/** Where the frame loads the stand-in from: the script itself, as a data URL. */
export function captchaStandInScriptUrl(
  mode: CaptchaStandInMode = currentCaptchaStandInMode(),
  fonts: readonly StandInFontFace[] = [],
): string {
  if (mode === 'load_failure') return 'data:text/javascript;base64,%%%';
  return `data:text/javascript;charset=utf-8,${encodeURIComponent(captchaStandInScript(mode, fonts))}`;
}

/** The stand-in's URL with the panel's fonts inside (only the panel-showing mode needs them). */
export async function captchaStandInScriptUrlWithFonts(
  mode: CaptchaStandInMode = currentCaptchaStandInMode(),
): Promise<string> {
  const fonts = mode === 'challenge' ? await captchaStandInFonts() : [];
  return captchaStandInScriptUrl(mode, fonts);
}
