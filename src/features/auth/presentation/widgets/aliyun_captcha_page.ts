/**
 * The captcha page that runs in the overlay's frame. Its two inline scripts are constant texts, so
 * the app's content policy can allow exactly them by hash; everything that varies (the captcha
 * configuration, the app's origin, the vendor script's URL) travels in one data attribute.
 * No application imports here: the build reads this module to compute the hashes.
 */

/** Where the vendor's script lies on its content host. */
export const captchaScriptPath = '/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js';

/** The name of the page's message channel, as the page's own script posts it. */
export const captchaChannel = 'VeloraCaptcha';
export const captchaResourceErrorChannel = 'VeloraCaptcha.resourceError';

/** What the page needs of the sign-in capabilities' captcha configuration. */
export interface CaptchaPageConfig {
  readonly region: string;
  readonly prefix: string;
  readonly sceneId: string;
}

export interface CaptchaPageOptions {
  /** The vendor script's URL. */
  scriptUrl: string;
  /** The app's origin: the only window the page's messages are addressed to. */
  parentOrigin: string;
}

/** Runs first: the vendor's script reads its region and prefix from this global. */
const configScript = `(function () {
  var data = JSON.parse(document.documentElement.getAttribute('data-captcha'));
  window.AliyunCaptchaConfig = { region: data.region, prefix: data.prefix };
})();`;

const mainScript = `(function () {
  var data = JSON.parse(document.documentElement.getAttribute('data-captcha'));
  var target = data.target;
  function send(envelope) { parent.postMessage(envelope, target); }
  function post(type, value) {
    var message = '';
    if (value && typeof value === 'object' && typeof value.msg === 'string' && value.msg !== '') message = value.msg;
    else if (value !== undefined && value !== null) message = String(value);
    var body;
    try { body = JSON.stringify({ type: type, value: value === undefined ? null : value, message: message }); }
    catch (e) { body = JSON.stringify({ type: type, value: null, message: message }); }
    send({ channel: data.channel, message: body });
  }
  window.addEventListener('error', function (event) {
    var t = event.target;
    if (!t || t === window || t.id === 'aliyun-captcha-script') return;
    var url = t.src || t.href;
    if (url) send({ channel: data.resourceErrorChannel, description: 'Failed to load ' + url });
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
        SceneId: data.sceneId,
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
  script.src = data.scriptUrl;
  script.onload = init;
  script.onerror = function () { post('error', { msg: 'CAPTCHA_SCRIPT_LOAD_FAILED' }); };
  document.head.appendChild(script);
})();`;

/** The page's inline scripts, in page order; the content policy allows each by its hash. */
export const captchaPageScripts: readonly string[] = [configScript, mainScript];

/** Text that is safe inside a double-quoted HTML attribute. */
function attributeText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * The captcha page. It runs in a sandboxed frame of its own (opaque) origin, so neither the
 * vendor's script nor anything it loads can reach the app's storage; it talks to the app only
 * through messages addressed to the app's origin.
 */
export function buildAliyunCaptchaHtml(config: CaptchaPageConfig, options: CaptchaPageOptions): string {
  const target = options.parentOrigin && options.parentOrigin !== 'null' ? options.parentOrigin : '*';
  const data = attributeText(
    JSON.stringify({
      region: config.region,
      prefix: config.prefix,
      sceneId: config.sceneId,
      scriptUrl: options.scriptUrl,
      target,
      channel: captchaChannel,
      resourceErrorChannel: captchaResourceErrorChannel,
    }),
  );
  return `<!DOCTYPE html>
<html data-captcha="${data}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<script>${configScript}</script>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: transparent; }
#captcha-element { position: fixed; inset: 0; }
#captcha-button { position: fixed; left: -10000px; top: 0; width: 1px; height: 1px; }
</style>
</head>
<body>
<div id="captcha-element"></div>
<button id="captcha-button" type="button">verify</button>
<script>${mainScript}</script>
</body>
</html>`;
}
