/**
 * The fonts are split into slices by unicode range and fetched as text needs them. A slice whose
 * download fails (a brief offline spell) stays failed for the rest of the session: the browser
 * never asks again, and every later text in its range draws as boxes. When the network returns,
 * each failed slice is declared again from its own @font-face rule and loaded.
 */

interface FaceKey {
  family: string;
  weight: string;
  style: string;
  unicodeRange: string;
}

/** The parts of the platform this needs, so tests can hand in their own. */
export interface FontRetryHost {
  fonts: Pick<FontFaceSet, 'add' | 'addEventListener' | 'removeEventListener'> & Iterable<FontFace>;
  /** The @font-face rules of the page's stylesheets, with the address their urls are relative to. */
  fontFaceRules(): Iterable<{ rule: CSSFontFaceRule; base: string }>;
  makeFace(family: string, source: string, descriptors: FontFaceDescriptors): FontFace;
  onOnline(listener: () => void): () => void;
}

const normal = (value: string | null | undefined, fallback: string) =>
  (value ?? '').replace(/["']/g, '').replace(/\s+/g, '').toUpperCase() || fallback;

function keyOfFace(face: FontFace): string {
  return keyString({
    family: face.family,
    weight: face.weight,
    style: face.style,
    unicodeRange: face.unicodeRange,
  });
}

function keyString(k: FaceKey): string {
  return [
    normal(k.family, ''),
    normal(k.weight, '400'),
    normal(k.style, 'NORMAL'),
    normal(k.unicodeRange, 'U+0-10FFFF'),
  ].join('|');
}

/** Every url() of a src list made absolute against the stylesheet it came from. */
export function absoluteSource(source: string, base: string): string {
  return source.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, _quote, url: string) => {
    if (url.startsWith('data:')) return whole;
    try {
      return `url("${new URL(url, base).href}")`;
    } catch {
      return whole;
    }
  });
}

/** Declares every failed slice again and loads it; returns how many were asked for again. */
export function retryFailedFontSlices(host: FontRetryHost): number {
  const failed = new Set<string>();
  for (const face of host.fonts) if (face.status === 'error') failed.add(keyOfFace(face));
  if (failed.size === 0) return 0;
  let retried = 0;
  for (const { rule, base } of host.fontFaceRules()) {
    const s = rule.style;
    const family = s.getPropertyValue('font-family');
    const descriptors: FontFaceDescriptors = {
      weight: s.getPropertyValue('font-weight') || 'normal',
      style: s.getPropertyValue('font-style') || 'normal',
      unicodeRange: s.getPropertyValue('unicode-range') || 'U+0-10FFFF',
      display: (s.getPropertyValue('font-display') || 'auto') as FontDisplay,
    };
    const key = keyString({
      family,
      weight: descriptors.weight ?? '',
      style: descriptors.style ?? '',
      unicodeRange: descriptors.unicodeRange ?? '',
    });
    if (!failed.has(key)) continue;
    failed.delete(key);
    const face = host.makeFace(
      family.replace(/["']/g, ''),
      absoluteSource(s.getPropertyValue('src'), base),
      descriptors,
    );
    // Declared after the stylesheet's own face, it is the one the page's text now matches.
    host.fonts.add(face);
    // A slice that fails again stays failed and is tried again on the next reconnection.
    face.load().catch(() => undefined);
    retried++;
  }
  return retried;
}

function browserHost(): FontRetryHost | null {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return null;
  return {
    fonts: document.fonts,
    *fontFaceRules() {
      for (const sheet of Array.from(document.styleSheets)) {
        let rules: CSSRuleList;
        try {
          rules = sheet.cssRules;
        } catch {
          continue; // a stylesheet of another origin
        }
        const base = sheet.href ?? document.baseURI;
        for (const rule of Array.from(rules)) {
          if (rule instanceof CSSFontFaceRule) yield { rule, base };
        }
      }
    },
    makeFace: (family, source, descriptors) => new FontFace(family, source, descriptors),
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}

/** Starts watching for the network's return; the returned function stops it. */
export function installFontSliceRetry(host: FontRetryHost | null = browserHost()): () => void {
  if (!host) return () => undefined;
  return host.onOnline(() => {
    retryFailedFontSlices(host);
  });
}
