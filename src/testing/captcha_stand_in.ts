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

/** The script text; runs inside the captcha frame. */
export function captchaStandInScript(mode: CaptchaStandInMode): string {
  if (mode === 'no_entry') return 'window.__captchaStandIn = "loaded without entry";';
  return `(function () {
  var mode = ${JSON.stringify(mode)};
  function verifyParam(sceneId) {
    return 'stand-in:' + sceneId + ':' + Date.now().toString(36) + Math.random().toString(36).slice(2);
  }
  function panel(options) {
    var host = document.querySelector(options.element);
    var box = document.createElement('div');
    box.id = 'stand-in-challenge';
    box.setAttribute('style', 'position:absolute;left:50%;top:50%;width:320px;height:180px;margin:-90px 0 0 -160px;' +
      'background:#fff;color:#222;border-radius:12px;font:15px sans-serif;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:16px;box-shadow:0 8px 32px rgba(0,0,0,.4)');
    var title = document.createElement('div');
    title.textContent = '请完成安全验证 / Security check';
    var verify = document.createElement('button');
    verify.id = 'stand-in-verify';
    verify.type = 'button';
    verify.textContent = '验证';
    verify.setAttribute('style', 'width:200px;height:40px;border:0;border-radius:20px;background:#3b6cff;color:#fff;font-size:15px');
    var close = document.createElement('button');
    close.id = 'stand-in-close';
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'close');
    close.setAttribute('style', 'position:absolute;right:8px;top:6px;border:0;background:none;font-size:22px');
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
export function captchaStandInScriptUrl(mode: CaptchaStandInMode = currentCaptchaStandInMode()): string {
  if (mode === 'load_failure') return 'data:text/javascript;base64,%%%';
  return `data:text/javascript;charset=utf-8,${encodeURIComponent(captchaStandInScript(mode))}`;
}
