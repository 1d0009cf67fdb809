import { useCallback, useEffect, useRef, useState } from 'react';
import { isChineseLocalizations, useAppLocalizations } from '../../../../l10n/app_localizations';
import { scaledFontSize } from '../../../../shared/theme/typography';
import type { VqOverlayMount } from '../../../../shared/widgets/vq_overlay_host';
import { registerVqSystemBackHandler } from '../../../../shared/widgets/vq_system_back';
import type { AuthCaptchaConfig } from '../../domain/auth_records';

/** The name of the page's message channel, as the page's own script posts it. */
export const captchaChannel = 'VeloraCaptcha';
const resourceErrorChannel = 'VeloraCaptcha.resourceError';

export const captchaLoadTimeoutMs = 15_000;
export const captchaScriptPath = '/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js';

/** The vendor's content host, a deployment setting. */
const vendorScriptOrigin = (import.meta.env.VITE_CAPTCHA_SCRIPT_ORIGIN || 'https://o.alicdn.com').replace(
  /\/+$/,
  '',
);

/**
 * Where the page loads the vendor script from. The demo and test builds cannot reach the vendor,
 * so they hand the page a stand-in speaking the same calls; release builds never contain it.
 */
export async function resolveCaptchaScriptUrl(): Promise<string> {
  if (import.meta.env.VITE_FAKE_BACKEND === 'true') {
    const { captchaStandInScriptUrlWithFonts } = await import('../../../../testing/captcha_stand_in');
    return captchaStandInScriptUrlWithFonts();
  }
  return `${vendorScriptOrigin}${captchaScriptPath}`;
}

/** JSON that is safe inside an inline script: nothing in it can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

export interface CaptchaPageOptions {
  /** The vendor script's URL. */
  scriptUrl: string;
  /** The app's origin: the only window the page's messages are addressed to. */
  parentOrigin: string;
}

/**
 * The captcha page. It runs in a sandboxed frame of its own (opaque) origin, so neither the
 * vendor's script nor anything it loads can reach the app's storage; it talks to the app only
 * through messages addressed to the app's origin.
 */
export function buildAliyunCaptchaHtml(config: AuthCaptchaConfig, options: CaptchaPageOptions): string {
  const target = options.parentOrigin && options.parentOrigin !== 'null' ? options.parentOrigin : '*';
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<script>window.AliyunCaptchaConfig = { region: ${scriptJson(config.region)}, prefix: ${scriptJson(config.prefix)} };</script>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: transparent; }
#captcha-element { position: fixed; inset: 0; }
#captcha-button { position: fixed; left: -10000px; top: 0; width: 1px; height: 1px; }
</style>
</head>
<body>
<div id="captcha-element"></div>
<button id="captcha-button" type="button">verify</button>
<script>
(function () {
  var target = ${scriptJson(target)};
  function send(envelope) { parent.postMessage(envelope, target); }
  function post(type, value) {
    var message = '';
    if (value && typeof value === 'object' && typeof value.msg === 'string' && value.msg !== '') message = value.msg;
    else if (value !== undefined && value !== null) message = String(value);
    var body;
    try { body = JSON.stringify({ type: type, value: value === undefined ? null : value, message: message }); }
    catch (e) { body = JSON.stringify({ type: type, value: null, message: message }); }
    send({ channel: ${scriptJson(captchaChannel)}, message: body });
  }
  window.addEventListener('error', function (event) {
    var t = event.target;
    if (!t || t === window || t.id === 'aliyun-captcha-script') return;
    var url = t.src || t.href;
    if (url) send({ channel: ${scriptJson(resourceErrorChannel)}, description: 'Failed to load ' + url });
  }, true);
  var element = document.getElementById('captcha-element');
  var reported = false;
  var observer = new MutationObserver(function () {
    if (reported) return;
    var nodes = element.querySelectorAll('*');
    for (var i = 0; i < nodes.length; i++) {
      var box = nodes[i].getBoundingClientRect();
      var style = window.getComputedStyle(nodes[i]);
      if (box.width > 50 && box.height > 30 && style.display !== 'none' && style.visibility !== 'hidden' &&
          parseFloat(style.opacity) > 0) {
        reported = true;
        observer.disconnect();
        requestAnimationFrame(function () { requestAnimationFrame(function () { post('challenge', 'interactive'); }); });
        return;
      }
    }
  });
  observer.observe(element, { childList: true, subtree: true, attributes: true });
  function init() {
    if (typeof window.initAliyunCaptcha !== 'function') { post('error', { msg: 'CAPTCHA_SCRIPT_UNAVAILABLE' }); return; }
    try {
      window.initAliyunCaptcha({
        SceneId: ${scriptJson(config.sceneId)},
        mode: 'popup',
        element: '#captcha-element',
        button: '#captcha-button',
        delayBeforeSuccess: false,
        language: 'cn',
        disableMaskClick: true,
        slideStyle: { width: 320, height: 40 },
        success: function (verifyParam) { post('success', verifyParam); },
        onError: function (error) { post('error', error); },
        onClose: function (reason) { if (reason === 'userDismiss') post('cancel', reason); },
        getInstance: function (instance) { setTimeout(function () { instance.startTracelessVerification(); }, 2200); }
      });
    } catch (e) {
      post('error', { msg: String(e) });
    }
  }
  var script = document.createElement('script');
  script.id = 'aliyun-captcha-script';
  script.async = true;
  script.src = ${scriptJson(options.scriptUrl)};
  script.onload = init;
  script.onerror = function () { post('error', { msg: 'CAPTCHA_SCRIPT_LOAD_FAILED' }); };
  document.head.appendChild(script);
})();
</script>
</body>
</html>`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface AliyunCaptchaOverlayProps {
  config: AuthCaptchaConfig;
  /** Called once: the verify parameter, or null when the captcha was closed without one. */
  onClose: (verifyParam: string | null) => void;
  /** Overrides where the page loads the vendor script from (tests). */
  scriptUrl?: string;
}

/**
 * The captcha over the login page: a transparent full-screen layer holding the sandboxed captcha
 * page, an error panel with a retry, and a 15-second load limit until a challenge shows.
 */
export function AliyunCaptchaOverlay({ config, onClose, scriptUrl }: AliyunCaptchaOverlayProps) {
  const zh = isChineseLocalizations(useAppLocalizations());
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [page, setPage] = useState<{ html: string; key: number } | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const errorRef = useRef<string | null>(null);
  const challengeVisible = useRef(false);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const closed = useRef(false);
  const loads = useRef(0);

  const close = useCallback(
    (value: string | null) => {
      if (closed.current) return;
      closed.current = true;
      clearTimeout(loadTimer.current);
      onClose(value);
    },
    [onClose],
  );

  const showError = useCallback((message: string) => {
    clearTimeout(loadTimer.current);
    if (!mounted.current) return;
    errorRef.current = message;
    setErrorMessage(message);
  }, []);

  const load = useCallback(() => {
    clearTimeout(loadTimer.current);
    challengeVisible.current = false;
    errorRef.current = null;
    setErrorMessage(null);
    loads.current += 1;
    const attempt = loads.current;
    loadTimer.current = setTimeout(() => {
      if (mounted.current && !challengeVisible.current && errorRef.current === null) {
        showError('CAPTCHA_LOAD_TIMEOUT');
      }
    }, captchaLoadTimeoutMs);
    const url = scriptUrl !== undefined ? Promise.resolve(scriptUrl) : resolveCaptchaScriptUrl();
    void url.then((resolved) => {
      if (!mounted.current || attempt !== loads.current) return;
      const html = buildAliyunCaptchaHtml(config, {
        scriptUrl: resolved,
        parentOrigin: window.location.origin,
      });
      setPage({ html, key: attempt });
    });
  }, [config, scriptUrl, showError]);

  useEffect(() => {
    mounted.current = true;
    load();
    const onMessage = (event: MessageEvent) => {
      // Only the captcha's own frame, at its own (sandboxed, opaque) origin, may speak here.
      const frame = frameRef.current?.contentWindow;
      if (!mounted.current || !frame || event.source !== frame || event.origin !== 'null') return;
      const envelope = event.data;
      if (!isObject(envelope)) return;
      if (envelope.channel === resourceErrorChannel) {
        if (!challengeVisible.current) {
          showError(
            typeof envelope.description === 'string' ? envelope.description : 'CAPTCHA_RESOURCE_ERROR',
          );
        }
        return;
      }
      if (envelope.channel !== captchaChannel) return;
      let message: unknown;
      try {
        if (typeof envelope.message !== 'string') throw new SyntaxError('not text');
        message = JSON.parse(envelope.message);
      } catch {
        showError('CAPTCHA_RESPONSE_INVALID');
        return;
      }
      if (!isObject(message)) return;
      switch (message.type) {
        case 'success':
          clearTimeout(loadTimer.current);
          if (typeof message.value === 'string' && message.value !== '') close(message.value);
          // A success without a verify parameter cannot be used: say so instead of hanging.
          else showError('CAPTCHA_RESPONSE_INVALID');
          return;
        case 'error':
          showError(
            typeof message.message === 'string' && message.message !== '' ? message.message : 'CAPTCHA_ERROR',
          );
          return;
        case 'challenge':
          clearTimeout(loadTimer.current);
          challengeVisible.current = true;
          return;
        case 'cancel':
          clearTimeout(loadTimer.current);
          close(null);
          return;
        default:
          return;
      }
    };
    window.addEventListener('message', onMessage);
    const unregisterBack = registerVqSystemBackHandler(() => {
      close(null);
      return true;
    });
    return () => {
      mounted.current = false;
      clearTimeout(loadTimer.current);
      window.removeEventListener('message', onMessage);
      unregisterBack();
    };
  }, [load, showError, close]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="aliyun-captcha"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'transparent' }}
    >
      {page ? (
        <iframe
          key={page.key}
          ref={frameRef}
          title="captcha"
          data-testid="aliyun-captcha-frame"
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          srcDoc={page.html}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            background: 'transparent',
            // The app runs in the dark scheme and the captcha page in the default one; a frame whose
            // scheme differs from its page's is painted opaque, hiding the login page behind the popup.
            colorScheme: 'normal',
          }}
        />
      ) : null}
      {errorMessage !== null ? (
        <div
          data-testid="aliyun-captcha-error"
          data-error={errorMessage}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(10, 10, 20, 0.9)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 'env(safe-area-inset-top) 24px env(safe-area-inset-bottom)',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ color: '#fff', textAlign: 'center', fontSize: scaledFontSize(15), lineHeight: 1.5 }}>
            {zh
              ? '安全验证暂时不可用，请检查网络后重试。'
              : 'The security check is temporarily unavailable. Check your connection and try again.'}
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
            <button
              type="button"
              data-testid="aliyun-captcha-dismiss"
              onClick={() => close(null)}
              style={{
                background: 'none',
                border: 0,
                color: '#c9c4ff',
                fontFamily: 'inherit',
                fontSize: scaledFontSize(15),
                padding: '10px 16px',
              }}
            >
              {zh ? '关闭' : 'Close'}
            </button>
            <button
              type="button"
              data-testid="aliyun-captcha-retry"
              onClick={load}
              style={{
                background: '#6c5ce7',
                border: 0,
                borderRadius: 20,
                color: '#fff',
                fontFamily: 'inherit',
                fontSize: scaledFontSize(15),
                padding: '10px 20px',
              }}
            >
              {zh ? '重新验证' : 'Try again'}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** Shows the captcha above the caller's page and answers its verify parameter, or null. */
export function showAliyunCaptcha(mount: VqOverlayMount, config: AuthCaptchaConfig): Promise<string | null> {
  return new Promise((resolve) => {
    let unmount: (() => void) | undefined;
    let done = false;
    const onClose = (value: string | null) => {
      if (done) return;
      done = true;
      // Leave the overlay's own event handler before it goes away.
      queueMicrotask(() => unmount?.());
      resolve(value);
    };
    unmount = mount(<AliyunCaptchaOverlay config={config} onClose={onClose} />);
  });
}

AliyunCaptchaOverlay.show = showAliyunCaptcha;
AliyunCaptchaOverlay.buildHtml = buildAliyunCaptchaHtml;
