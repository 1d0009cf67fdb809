import { createHash } from 'node:crypto';

/**
 * The built app's content security policy. Read at build time (by the Vite config), never by the
 * app itself: the policy goes into the page as a meta element ahead of every script.
 */
export interface ContentSecurityPolicySettings {
  /** HTTPS origin of the REST backend. */
  apiBaseUrl: string;
  /** WSS origin of the chat websocket. */
  wsBaseUrl: string;
  /** Origin of the backend's images ("/media/…"). */
  mediaOrigin: string;
  /**
   * The captcha vendor's script by its full URL: the only script of the vendor's content host the
   * page may run (the host serves anyone's scripts). Its origin also serves the script's images,
   * requests and frames.
   */
  captchaScriptUrl: string;
  /** The vendor's own endpoints the captcha draws images from. */
  captchaImageSources: readonly string[];
  /** The vendor's own endpoints the captcha's script talks to. */
  captchaConnectSources: readonly string[];
  /** The vendor's own endpoints the captcha frames. */
  captchaFrameSources: readonly string[];
  /** The web star map's URL; its page runs in a frame. */
  starMapUrl: string;
  /** The release download host (the about page's update check). */
  releaseHost: string;
  /** Inline scripts the page runs (the captcha page's, any in index.html); allowed by hash. */
  inlineScripts: readonly string[];
  /**
   * The demo and test build: its captcha stand-in is a `data:` script and the decoding benchmark
   * reads `blob:` answers. Never in a release build.
   */
  fakeBackend: boolean;
}

/** A CSP source for one inline script: its SHA-256, base64. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The origin of a URL, or the text itself when it is already a source expression ("https://*.x"). */
function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    if (!parsed.host.includes('*')) return parsed.origin;
  } catch {
    // a wildcard host is not a URL: keep it as written
  }
  return url.replace(/\/+$/, '');
}

function sources(...lists: ReadonlyArray<string | readonly string[]>): string {
  const seen: string[] = [];
  for (const item of lists.flat()) {
    if (item && !seen.includes(item)) seen.push(item);
  }
  return seen.join(' ');
}

/** A script source of one file: its URL without query or fragment (a path source matches exactly). */
function scriptFileSource(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url;
  }
}

export function contentSecurityPolicy(settings: ContentSecurityPolicySettings): string {
  const scriptHost = originOf(settings.captchaScriptUrl);
  const vendor = (sources: readonly string[]) => [scriptHost, ...sources.map(originOf)];
  const hashes = [...new Set(settings.inlineScripts)].map(scriptHashSource);
  const fake = settings.fakeBackend;
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    [
      'script-src',
      sources("'self'", scriptFileSource(settings.captchaScriptUrl), hashes, fake ? 'data:' : ''),
    ],
    // React and the vendor's popup set style attributes; no script can run from a style.
    ['style-src', "'self' 'unsafe-inline'"],
    [
      'img-src',
      sources(
        "'self'",
        'data:',
        'blob:',
        originOf(settings.mediaOrigin),
        vendor(settings.captchaImageSources),
      ),
    ],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      sources(
        "'self'",
        originOf(settings.apiBaseUrl),
        originOf(settings.wsBaseUrl),
        vendor(settings.captchaConnectSources),
        `https://${settings.releaseHost}`,
        // The star map's frame is checked for reachability beside its load.
        originOf(settings.starMapUrl),
        fake ? 'blob:' : '',
      ),
    ],
    ['frame-src', sources(originOf(settings.starMapUrl), vendor(settings.captchaFrameSources))],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The inline scripts of an HTML text (those without a `src`), as written. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1] ?? '')
    .filter((text) => text.trim() !== '');
}
