/**
 * Draws the Android launcher icons and launch splashes from the app's own brand artwork: the
 * brand page's emblem (src/shared/theme/artwork/launch_artwork.ts) on its night sky, at every
 * density the Android project holds. The launch frame's colour (#0A0A14, the brand page's
 * backdrop) is the adaptive icon's background and the splash's, so nothing white flashes before
 * the dark app.
 *
 * Chromium renders the SVG (found on PATH or at CHROMIUM_PATH, as the browser tests find it); the
 * PNGs are written straight into android/app/src/main/res/. Run: node scripts/generate_android_art.mjs
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';
import { sourceAlias } from './source_alias.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
export const LAUNCH_BACKGROUND = '#0A0A14';

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash sizes of the Android project, in pixels at each density (portrait; landscape swaps them). */
const splashPixels = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/**
 * The pictures, as pages of `size` pixels: `shape` clips the sky ("square" with the launcher's
 * rounded corners, "circle", or "none" for a transparent foreground); `emblem` is the emblem's
 * share of the shorter side.
 */
function page({ width, height, sky, emblem, shape }) {
  const side = Math.min(width, height);
  const radius = shape === 'circle' ? '50%' : shape === 'square' ? `${side * 0.18}px` : '0';
  const backdrop =
    sky === null
      ? 'transparent'
      : sky === 'flat'
        ? LAUNCH_BACKGROUND
        : `${LAUNCH_BACKGROUND} url("${sky}") center / cover`;
  const e = Math.round(side * emblem);
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${width}px;height:${height}px;border-radius:${radius};overflow:hidden;background:${backdrop};display:flex;align-items:center;justify-content:center">
      <img src="${dataUrl(emblemSvg)}" width="${e}" height="${e}" />
    </div></body></html>`;
}

const { module: artwork } = await runnerImport(join(root, 'src/shared/theme/artwork/launch_artwork.ts'), {
  root,
  configFile: false,
  resolve: { alias: sourceAlias },
  logLevel: 'error',
});
const emblemSvg = artwork.emblemSvg();
const skyUrl = dataUrl(artwork.backgroundSvg());

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  async function draw(file, options) {
    await tab.setViewportSize({ width: options.width, height: options.height });
    await tab.setContent(page(options));
    await tab.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    writeFileSync(join(res, file), await tab.screenshot({ omitBackground: true, type: 'png' }));
  }
  for (const [density, scale] of Object.entries(densities)) {
    const icon = Math.round(48 * scale);
    const foreground = Math.round(108 * scale);
    // Legacy launchers: the emblem on its sky, square with rounded corners, and round.
    await draw(`mipmap-${density}/ic_launcher.png`, {
      width: icon,
      height: icon,
      sky: skyUrl,
      emblem: 0.84,
      shape: 'square',
    });
    await draw(`mipmap-${density}/ic_launcher_round.png`, {
      width: icon,
      height: icon,
      sky: skyUrl,
      emblem: 0.84,
      shape: 'circle',
    });
    // Adaptive icons: the emblem alone, inside the 66 dp circle every launcher mask keeps.
    await draw(`mipmap-${density}/ic_launcher_foreground.png`, {
      width: foreground,
      height: foreground,
      sky: null,
      emblem: 0.66,
      shape: 'none',
    });
    const [w, h] = splashPixels[density];
    // The splash: the emblem at 160 dp on the launch frame's colour.
    const emblem = (160 * scale) / Math.min(w, h);
    await draw(`drawable-port-${density}/splash.png`, {
      width: w,
      height: h,
      sky: 'flat',
      emblem,
      shape: 'none',
    });
    await draw(`drawable-land-${density}/splash.png`, {
      width: h,
      height: w,
      sky: 'flat',
      emblem,
      shape: 'none',
    });
    if (density === 'mdpi') {
      await draw('drawable/splash.png', { width: h, height: w, sky: 'flat', emblem, shape: 'none' });
    }
  }
} finally {
  await browser.close();
}
