/**
 * The pictures the brand screen draws (the space background and the emblem) and the drawing
 * helpers the rest of the artwork shares. Kept apart from the full catalogue of pictures so the
 * first screen carries only what it shows.
 */
import { seededRandom } from '../seeded_random';

/** The four-pointed sparkle of the kit, on its 24 × 24 grid, filled. */
export const sparkleGlyph =
  'F:M12 2.5 C12.8 8.6 15.4 11.2 21.5 12 C15.4 12.8 12.8 15.4 12 21.5 C11.2 15.4 8.6 12.8 2.5 12 C8.6 11.2 11.2 8.6 12 2.5Z';

/** A glyph's path element, stroked (or filled where its data is marked "F:") in `paint`. */
export function glyphPathElement(d: string, paint: string, strokeWidth: number): string {
  if (d.startsWith('F:')) return `<path d="${d.slice(2)}" fill="${paint}"/>`;
  return `<path d="${d}" fill="none" stroke="${paint}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * A field of `count` white stars. Each star's transparency is its fill's: an `opacity` would make
 * every star a group of its own, composited apart, which costs its picture's style and paint on a
 * screen's first frame and draws the same pixels for a shape filled once. The white is the
 * field's, inherited.
 */
export function stars(rand: () => number, count: number, w: number, h: number, maxR: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = (rand() * w).toFixed(1);
    const y = (rand() * h).toFixed(1);
    const r = (0.3 + rand() * maxR).toFixed(2);
    const o = (0.25 + rand() * 0.7).toFixed(2);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill-opacity="${o}"/>`;
  }
  return `<g fill="#fff">${out}</g>`;
}

export function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export function backgroundSvg(): string {
  const w = 750;
  const h = 1624;
  const rand = seededRandom(20260101);
  return svg(
    w,
    h,
    `<defs>` +
      `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#130d2e"/><stop offset="0.45" stop-color="#0a0a1c"/><stop offset="1" stop-color="#05050c"/></linearGradient>` +
      `<radialGradient id="n1" cx="0.25" cy="0.12" r="0.6"><stop offset="0" stop-color="#3b2a86" stop-opacity="0.55"/><stop offset="1" stop-color="#3b2a86" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="n2" cx="0.85" cy="0.5" r="0.5"><stop offset="0" stop-color="#183a6e" stop-opacity="0.45"/><stop offset="1" stop-color="#183a6e" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="n3" cx="0.3" cy="0.9" r="0.5"><stop offset="0" stop-color="#3a1848" stop-opacity="0.4"/><stop offset="1" stop-color="#3a1848" stop-opacity="0"/></radialGradient>` +
      `</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#n1)"/><rect width="${w}" height="${h}" fill="url(#n2)"/><rect width="${w}" height="${h}" fill="url(#n3)"/>` +
      stars(rand, 260, w, h, 1.6),
  );
}

export function emblemSvg(): string {
  const rand = seededRandom(7);
  let ticks = '';
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2;
    const r1 = i % 3 === 0 ? 98 : 102;
    ticks += `<line x1="${(128 + Math.cos(a) * r1).toFixed(1)}" y1="${(128 + Math.sin(a) * r1).toFixed(1)}" x2="${(128 + Math.cos(a) * 108).toFixed(1)}" y2="${(128 + Math.sin(a) * 108).toFixed(1)}"/>`;
  }
  return svg(
    256,
    256,
    `<defs><radialGradient id="c" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="#2d1b69"/><stop offset="1" stop-color="#0a0a14"/></radialGradient>` +
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1c9"/><stop offset="1" stop-color="#fdcb6e"/></linearGradient></defs>` +
      `<circle cx="128" cy="128" r="118" fill="url(#c)"/>` +
      `<circle cx="128" cy="128" r="112" fill="none" stroke="#a29bfe" stroke-opacity="0.6" stroke-width="2"/>` +
      `<g stroke="#a29bfe" stroke-opacity="0.55" stroke-width="1.4">${ticks}</g>` +
      stars(rand, 24, 256, 256, 0.9) +
      `<path d="M150 58 A70 70 0 1 0 196 162 A56 56 0 0 1 150 58Z" fill="none" stroke="url(#g)" stroke-width="5" stroke-linejoin="round"/>` +
      `<g transform="translate(112 96) scale(2)">${glyphPathElement(sparkleGlyph, 'url(#g)', 1)}</g>`,
  );
}

const urlCache = new Map<string, string>();

/** The data URL of a picture, drawn once per key. */
export function artworkDataUrl(key: string, draw: () => string): string {
  let url = urlCache.get(key);
  if (!url) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(draw())}`;
    urlCache.set(key, url);
  }
  return url;
}

/** The space background behind every screen ("backgrounds/space-app-background.jpg"). */
export function spaceBackgroundUrl(): string {
  return artworkDataUrl('background', backgroundSvg);
}

/** The brand's emblem ("branding/nightlook-emblem.webp"). */
export function emblemUrl(): string {
  return artworkDataUrl('emblem', emblemSvg);
}
