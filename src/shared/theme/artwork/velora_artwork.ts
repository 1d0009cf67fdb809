/**
 * The app's artwork, drawn here as SVG in the kit's style (violet and gold lines on night glass),
 * one picture per catalogue path. Nothing is loaded from elsewhere: `veloraAssetUrl` answers a
 * data URL that an <img>, a CSS background or a canvas can use.
 */
import { hashText, seededRandom } from '../seeded_random';
import { type VeloraAssetName, veloraAssetRoot } from '../velora_assets';
import { type ArtGlyphName, artGlyphs } from './art_glyphs';
import {
  artworkDataUrl,
  backgroundSvg,
  emblemSvg,
  emblemUrl,
  glyphPathElement,
  spaceBackgroundUrl,
  stars,
  svg,
} from './launch_artwork';

type Art =
  | { kind: 'icon'; glyph: ArtGlyphName; tint?: 'violet' | 'gold' | 'rose' | 'mint' | 'ink' }
  | { kind: 'scene'; glyph: ArtGlyphName; hue: number }
  | { kind: 'planet'; colors: [string, string, string]; ring?: boolean }
  | { kind: 'background' }
  | { kind: 'emblem' }
  | { kind: 'zodiac'; index: number }
  | { kind: 'tarot' }
  | { kind: 'licence' }
  | { kind: 'sheet' };

const iconByFile: Readonly<Record<string, ArtGlyphName>> = {
  'icon-anniversary': 'calendar',
  'icon-major-arcana': 'arcana',
  'icon-wands': 'wand',
  'icon-cups': 'cup',
  'icon-swords': 'sword',
  'icon-pentacles': 'pentacle',
  'icon-career': 'briefcase',
  'icon-fortune': 'sparkle',
  'icon-growth': 'sprout',
  'icon-love': 'heart',
  'icon-love2': 'hearts',
  'icon-newmoon': 'newMoon',
  'icon-reversed': 'arrowDown',
  'icon-send': 'send',
  'icon-switch': 'swap',
  'icon-upright': 'arrowUp',
  'icon-wealth': 'coin',
  'icon-certification-badge': 'badge',
  'icon-lock': 'lock',
  'icon-phone': 'phone',
  'icon-adjust': 'sliders',
  'icon-adjust-light': 'sliders',
  'icon-switch-person': 'personSwap',
  // A 12-point mark beside the home scene rows' titles: a glyph, not a scene picture, which at
  // that size is only its background's colour.
  'scene-spark': 'spark',
  'icon-switch-person-light': 'personSwap',
  'icon-theme': 'palette',
  'icon-theme-light': 'palette',
  'icon-add-profile': 'plusPerson',
  'icon-consultant': 'headset',
  'icon-course': 'book',
  'icon-date': 'calendar',
  'icon-message': 'chat',
  'icon-stars': 'star',
  'icon-support': 'help',
  'icon-tarot': 'cards',
  'icon-vip': 'crown',
  'icon-buy': 'cart',
  'icon-early-bird': 'alarm',
  'icon-masterclass': 'cap',
  'icon-minus': 'minus',
  'icon-appointment': 'calendarCheck',
  'icon-failure': 'crossCircle',
  'icon-pending': 'hourglass',
  'icon-success': 'checkCircle',
  'icon-capture': 'camera',
  'icon-order': 'receipt',
  'icon-photo': 'image',
  'icon-product': 'box',
  'icon-astrology': 'wheel',
  'icon-chart': 'orbit',
  'icon-home': 'home',
  'icon-profile': 'person',
  'icon-telescope': 'telescope',
  'icon-select-profile': 'person',
  'icon-view-profile': 'eye',
  'icon-consultation-history': 'history',
  'icon-divination-tools': 'dice',
  'icon-five-star-rating': 'star',
  'icon-help-feedback': 'help',
  'icon-my-report': 'document',
  'icon-profile-management': 'family',
  'icon-settings': 'gear',
  'icon-share-app': 'share',
  'icon-upgrade-benefits': 'diamondUp',
  'spark-star': 'sparkle',
  brand_star_mark: 'sparkle',
  sparkle_star_small: 'sparkle',
  natal_tab_consult: 'chat',
  natal_tab_home: 'home',
  natal_tab_profile: 'person',
  natal_tab_report: 'document',
  natal_tab_nightlook: 'telescope',
};

const sceneByFile: Readonly<Record<string, [ArtGlyphName, number]>> = {
  'career-artwork': ['briefcase', 40],
  'chart-preview': ['wheel', 250],
  'dialogue-preview': ['chat', 265],
  'dialogue-primary': ['chat', 280],
  'feature-career': ['briefcase', 35],
  'feature-love': ['heart', 330],
  'feature-love-secondary-cropped': ['hearts', 320],
  'feature-wealth': ['coin', 45],
  'love-artwork': ['heart', 335],
  'planet-orbit': ['orbit', 245],
  'tarot-preview': ['cards', 275],
  'tarot-primary': ['cards', 290],
  'wealth-artwork': ['coin', 42],
  'feature-annual-report': ['calendar', 230],
  'feature-annual-soulmate': ['hearts', 315],
  'feature-know-relation': ['family', 300],
  home_row_family_direct_export_fix: ['family', 300],
  'feature-know-them': ['person', 210],
  'feature-know-yourself': ['moon', 255],
  'screen-ai-chart': ['wheel', 248],
  'screen-ai-dice': ['dice', 200],
  'screen-ai-numerology': ['star', 180],
  'screen-ai-tarot-card': ['cards', 270],
  'screen-ai-tarot-card2': ['cards', 285],
  'screen-ai-tarot': ['cards', 262],
  'switch-chart': ['wheel', 240],
  'switch-synastry': ['hearts', 310],
  home_planet_orbit_hero: ['orbit', 250],
  'preview-dark-chart': ['wheel', 250],
  'preview-dimensional-planet': ['planet', 220],
  'preview-light-chart': ['wheel', 40],
};

const planetColors: Readonly<Record<string, [string, string, string]>> = {
  earth: ['#9fd3ff', '#2f6fb5', '#0d2548'],
  jupiter: ['#f4dcb8', '#c08a5a', '#5a3a24'],
  mars: ['#ffb08a', '#c4502e', '#4a160c'],
  mercury: ['#e0dcd6', '#8f8a84', '#3a3734'],
  moon: ['#f4f2ec', '#a9a7a0', '#44433f'],
  neptune: ['#a8c8ff', '#3d5fd6', '#121f5a'],
  pluto: ['#e8d6c8', '#9a7f6e', '#3c2f28'],
  saturn: ['#f6e2b0', '#c9a760', '#5c4722'],
  sun: ['#fff6c8', '#ffb23e', '#c84a10'],
  uranus: ['#d6fbff', '#6cc8d6', '#1e5866'],
  venus: ['#fff0d4', '#e0b070', '#6a4422'],
};

function baseName(name: string): string {
  const file = name.slice(name.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** Which picture stands for a path; every catalogue path has one, other paths get a sparkle. */
export function artFor(name: string): Art {
  const base = baseName(name);
  if (base === 'velora_business_license') return { kind: 'licence' };
  if (base === 'theme-sheet-background') return { kind: 'sheet' };
  if (name.startsWith('backgrounds/')) return { kind: 'background' };
  if (name.startsWith('branding/')) return { kind: 'emblem' };
  if (name.startsWith('ai-consultation/tarot-cards/')) return { kind: 'tarot' };
  if (name.startsWith('chart/zodiac-glyphs/')) {
    return { kind: 'zodiac', index: Math.max(0, Number.parseInt(base.replace(/\D/g, ''), 10) - 1 || 0) };
  }
  if (name.startsWith('planets/')) {
    const key = base.split('-')[0] ?? '';
    const colors = planetColors[key] ?? planetColors.venus!;
    return { kind: 'planet', colors, ring: key === 'saturn' };
  }
  const scene = sceneByFile[base];
  if (scene) return { kind: 'scene', glyph: scene[0], hue: scene[1] };
  const glyph = iconByFile[base];
  if (glyph) {
    const tint = base.endsWith('-light')
      ? 'ink'
      : base === 'icon-failure'
        ? 'rose'
        : base === 'icon-success'
          ? 'mint'
          : base.includes('vip') ||
              base.includes('wealth') ||
              base.includes('early-bird') ||
              base === 'scene-spark'
            ? 'gold'
            : 'violet';
    return { kind: 'icon', glyph, tint };
  }
  return { kind: 'icon', glyph: 'sparkle', tint: 'violet' };
}

const tints = {
  violet: ['#e6e0ff', '#a29bfe'],
  gold: ['#fff1c9', '#fdcb6e'],
  rose: ['#ffd3d3', '#ff6b6b'],
  mint: ['#d8fff0', '#5fd3a4'],
  ink: ['#4a4260', '#2e2924'],
} as const;

/** The glyph's path elements, stroked (or filled where marked) in `paint`. */
function glyphElements(glyph: ArtGlyphName, paint: string, strokeWidth: number): string {
  return glyphPathElement(artGlyphs[glyph], paint, strokeWidth);
}

function iconSvg(glyph: ArtGlyphName, tint: keyof typeof tints): string {
  const [a, b] = tints[tint];
  const glow =
    tint === 'ink'
      ? ''
      : `<circle cx="48" cy="48" r="34" fill="url(#h)"/>` +
        `<radialGradient id="h"><stop offset="0" stop-color="${b}" stop-opacity="0.28"/><stop offset="1" stop-color="${b}" stop-opacity="0"/></radialGradient>`;
  return svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      glow +
      `<g transform="translate(12 12) scale(3)">${glyphElements(glyph, 'url(#g)', 1.5)}</g>`,
  );
}

function sceneSvg(name: string, glyph: ArtGlyphName, hue: number): string {
  const rand = seededRandom(hashText(name));
  const w = 320;
  const h = 200;
  return svg(
    w,
    h,
    `<defs>` +
      `<linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="hsl(${hue} 45% 22%)"/><stop offset="0.6" stop-color="hsl(${hue + 20} 50% 10%)"/><stop offset="1" stop-color="#0a0a14"/></linearGradient>` +
      `<radialGradient id="neb" cx="0.72" cy="0.3" r="0.6"><stop offset="0" stop-color="hsl(${hue} 80% 66%)" stop-opacity="0.45"/><stop offset="1" stop-color="hsl(${hue} 80% 40%)" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="ln" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="hsl(${hue} 90% 80%)"/></linearGradient>` +
      `</defs>` +
      `<rect width="${w}" height="${h}" rx="18" fill="url(#bg)"/>` +
      `<rect width="${w}" height="${h}" rx="18" fill="url(#neb)"/>` +
      stars(rand, 46, w, h, 1.1) +
      `<ellipse cx="200" cy="104" rx="104" ry="34" fill="none" stroke="hsl(${hue} 70% 80%)" stroke-opacity="0.35" stroke-width="1.2" transform="rotate(-14 200 104)"/>` +
      `<circle cx="112" cy="80" r="3" fill="#fdcb6e" fill-opacity="0.9"/>` +
      `<g transform="translate(164 64) scale(3)" opacity="0.95">${glyphElements(glyph, 'url(#ln)', 1.2)}</g>` +
      `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="17.5" fill="none" stroke="#fff" stroke-opacity="0.12"/>`,
  );
}

function planetSvg(colors: [string, string, string], ring: boolean): string {
  const [light, mid, dark] = colors;
  const ringBack = ring
    ? `<ellipse cx="128" cy="128" rx="118" ry="30" fill="none" stroke="${light}" stroke-opacity="0.35" stroke-width="10" transform="rotate(-18 128 128)"/>`
    : '';
  const ringFront = ring
    ? `<path d="M18 150 A118 30 0 0 0 238 106" fill="none" stroke="${light}" stroke-opacity="0.75" stroke-width="8" transform="rotate(-18 128 128)"/>`
    : '';
  return svg(
    256,
    256,
    `<defs><radialGradient id="p" cx="0.36" cy="0.32" r="0.75"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></radialGradient>` +
      `<radialGradient id="a" r="0.5"><stop offset="0.8" stop-color="${mid}" stop-opacity="0.35"/><stop offset="1" stop-color="${mid}" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.14"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
      `<circle cx="128" cy="128" r="112" fill="url(#a)"/>` +
      ringBack +
      `<circle cx="128" cy="128" r="86" fill="url(#p)"/>` +
      `<ellipse cx="128" cy="112" rx="84" ry="10" fill="url(#band)"/><ellipse cx="128" cy="146" rx="80" ry="7" fill="url(#band)"/>` +
      ringFront,
  );
}

function zodiacSvg(index: number): string {
  const rand = seededRandom(1000 + index);
  const pts: Array<[number, number]> = [];
  const n = 4 + Math.floor(rand() * 3);
  for (let i = 0; i < n; i++) pts.push([30 + rand() * 68, 30 + rand() * 68]);
  pts.sort((p, q) => p[0] - q[0]);
  const line = pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`).join(' ');
  const dots = pts
    .map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="3" fill="#fff1c9"/>`)
    .join('');
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="60" fill="#17244c" fill-opacity="0.7" stroke="#a29bfe" stroke-opacity="0.6" stroke-width="2"/>` +
      `<path d="${line}" fill="none" stroke="#a29bfe" stroke-width="1.6" stroke-opacity="0.85"/>` +
      dots,
  );
}

function tarotSvg(): string {
  const rand = seededRandom(11);
  return svg(
    240,
    400,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2d1b69"/><stop offset="1" stop-color="#0a0a14"/></linearGradient>` +
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1c9"/><stop offset="1" stop-color="#fdcb6e"/></linearGradient></defs>` +
      `<rect x="4" y="4" width="232" height="392" rx="16" fill="url(#bg)" stroke="url(#g)" stroke-width="3"/>` +
      `<rect x="18" y="18" width="204" height="364" rx="10" fill="none" stroke="#fdcb6e" stroke-opacity="0.5"/>` +
      stars(rand, 40, 240, 400, 1) +
      `<g transform="translate(72 60) scale(4)">${glyphElements('infinity', 'url(#g)', 1)}</g>` +
      `<path d="M120 170 V330 M104 330 H136" stroke="url(#g)" stroke-width="5" stroke-linecap="round"/>` +
      `<g transform="translate(96 138) scale(2)">${glyphElements('sparkle', '#fff1c9', 1)}</g>`,
  );
}

/**
 * The business licence stand-in: a landscape certificate (paper, double frame, title band, text
 * lines, seal) that reads as a document without claiming any real registration.
 */
function licenceSvg(): string {
  const w = 420;
  const h = 300;
  const lines = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const y = 120 + i * 22;
      const len = [180, 200, 160, 190, 140, 150][i]!;
      return (
        `<rect x="44" y="${y}" width="56" height="6" rx="3" fill="#8a6d3b" fill-opacity="0.55"/>` +
        `<rect x="112" y="${y}" width="${len}" height="6" rx="3" fill="#5b4a32" fill-opacity="0.35"/>`
      );
    })
    .join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="6" fill="#f6efe0"/>` +
      `<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="4" fill="none" stroke="#b8903f" stroke-width="3"/>` +
      `<rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="2" fill="none" stroke="#b8903f" stroke-opacity="0.6"/>` +
      `<rect x="150" y="42" width="120" height="16" rx="4" fill="#a4352b" fill-opacity="0.85"/>` +
      `<rect x="170" y="70" width="80" height="6" rx="3" fill="#5b4a32" fill-opacity="0.4"/>` +
      lines +
      `<rect x="330" y="118" width="52" height="52" fill="none" stroke="#5b4a32" stroke-opacity="0.5" stroke-width="2"/>` +
      `<path d="M338 126h12v12h-12Z M362 126h12v12h-12Z M338 150h12v12h-12Z M358 146h6v6h-6Z M366 156h8v6h-8Z" fill="#5b4a32" fill-opacity="0.5"/>` +
      `<circle cx="336" cy="236" r="32" fill="none" stroke="#c0392b" stroke-opacity="0.75" stroke-width="3"/>` +
      `<g transform="translate(324 224) scale(1)">${glyphElements('star', '#c0392b', 2)}</g>`,
  );
}

/**
 * The texture under bottom sheets: soft violet haze, a faint orbit and scattered stars, kept quiet
 * because the sheet's title, fields and buttons sit on top of it.
 */
function sheetSvg(): string {
  const w = 375;
  const h = 511;
  const rand = seededRandom(511);
  return svg(
    w,
    h,
    `<defs>` +
      `<radialGradient id="a" cx="0.82" cy="0.18" r="0.7"><stop offset="0" stop-color="#6c5ce7" stop-opacity="0.55"/><stop offset="1" stop-color="#6c5ce7" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="b" cx="0.1" cy="0.85" r="0.6"><stop offset="0" stop-color="#2d6fb5" stop-opacity="0.35"/><stop offset="1" stop-color="#2d6fb5" stop-opacity="0"/></radialGradient>` +
      `</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#a)"/><rect width="${w}" height="${h}" fill="url(#b)"/>` +
      `<ellipse cx="300" cy="40" rx="260" ry="70" fill="none" stroke="#c4b5ff" stroke-opacity="0.35" stroke-width="1" transform="rotate(-12 300 40)"/>` +
      stars(rand, 70, w, h, 1.3),
  );
}

/** The SVG text of one artwork path (relative to the artwork root or full). */
export function veloraArtworkSvg(path: string): string {
  const name = path.startsWith(veloraAssetRoot) ? path.slice(veloraAssetRoot.length) : path;
  const art = artFor(name);
  switch (art.kind) {
    case 'icon':
      return iconSvg(art.glyph, art.tint ?? 'violet');
    case 'scene':
      return sceneSvg(name, art.glyph, art.hue);
    case 'planet':
      return planetSvg(art.colors, art.ring ?? false);
    case 'background':
      return backgroundSvg();
    case 'emblem':
      return emblemSvg();
    case 'zodiac':
      return zodiacSvg(art.index);
    case 'tarot':
      return tarotSvg();
    case 'licence':
      return licenceSvg();
    case 'sheet':
      return sheetSvg();
  }
}

/** A data URL of the artwork for a path (full "assets/images/velora/…" or relative). */
export function veloraAssetUrl(path: VeloraAssetName | string): string {
  const kind = artFor(path.startsWith(veloraAssetRoot) ? path.slice(veloraAssetRoot.length) : path).kind;
  // The brand screen's own pictures, drawn by the same code whichever way they are asked for.
  if (kind === 'background') return spaceBackgroundUrl();
  if (kind === 'emblem') return emblemUrl();
  return artworkDataUrl(path, () => veloraArtworkSvg(path));
}
