/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { appVersionOf } from './scripts/app_version.ts';
import { astronomyEngineHotSpots } from './scripts/astronomy_engine_hot_spots.mjs';
import { fontFaces } from './scripts/font_faces.ts';
import { launchFrame } from './scripts/launch_frame.ts';
import { insecureReleaseHosts } from './scripts/release_hosts.ts';
import { sourceAlias } from './scripts/source_alias.mjs';
import { queryClientContextAlias, startChunks } from './scripts/start_chunks.ts';
import { startPreloads, startUpCompileHint } from './scripts/start_preloads.ts';
import { contentSecurityPolicy, inlineScriptsOf } from './src/config/content_security_policy';
import {
  captchaPageScripts,
  captchaScriptPath,
} from './src/features/auth/presentation/widgets/aliyun_captcha_page';
import { tarotCardFiles } from './src/shared/theme/artwork/tarot_card_art';

const require = createRequire(import.meta.url);
// Read once, so a malformed version stops the build before anything is built.
const appVersion = appVersionOf(
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')),
  process.env,
);

/**
 * The fake backend's service worker is served and emitted only in the "fake" mode, so the
 * production bundle never carries it (and `public/` stays free of it).
 */
function fakeBackendWorker(): Plugin {
  const workerPath = require.resolve('msw/mockServiceWorker.js');
  return {
    name: 'fake-backend-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(workerPath, 'utf8'));
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(workerPath, 'utf8'));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'mockServiceWorker.js',
        source: readFileSync(workerPath, 'utf8'),
      });
    },
  };
}

/** A space-separated list setting; `fallback` when it is unset. */
function sourceList(value: string | undefined, fallback: readonly string[]): readonly string[] {
  return value === undefined ? fallback : value.split(/\s+/).filter(Boolean);
}

/**
 * The captcha's part of the policy. Scripts: only the vendor's captcha script, by its path on the
 * content host (the URL the captcha page loads). Images, requests and frames: the vendor's own
 * endpoints, one setting each, all defaulting to `VITE_CAPTCHA_VENDOR_ORIGINS`.
 */
function captchaPolicySources(env: Record<string, string>) {
  const scriptOrigin = (env.VITE_CAPTCHA_SCRIPT_ORIGIN || 'https://o.alicdn.com').replace(/\/+$/, '');
  const vendor = sourceList(env.VITE_CAPTCHA_VENDOR_ORIGINS, []);
  return {
    captchaScriptUrl: `${scriptOrigin}${captchaScriptPath}`,
    captchaImageSources: sourceList(env.VITE_CAPTCHA_IMG_SOURCES, vendor),
    captchaConnectSources: sourceList(env.VITE_CAPTCHA_CONNECT_SOURCES, vendor),
    captchaFrameSources: sourceList(env.VITE_CAPTCHA_FRAME_SOURCES, vendor),
  };
}

/**
 * The built page's content policy, as a meta element ahead of every script. The captcha frame
 * inherits it, so its constant inline scripts are allowed by hash, as is any inline script of the
 * page itself. Not in the dev server, whose hot reload runs inline scripts of its own.
 */
function contentSecurityPolicyMeta(env: Record<string, string>, fake: boolean): Plugin {
  const apiBaseUrl = env.VITE_API_BASE_URL || 'https://api.lumivane.com';
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({
          apiBaseUrl,
          wsBaseUrl: env.VITE_WS_BASE_URL || 'wss://api.lumivane.com',
          mediaOrigin: env.VITE_MEDIA_ORIGIN || apiBaseUrl,
          ...captchaPolicySources(env),
          starMapUrl: env.VITE_STAR_MAP_URL || 'https://nightlens.lumivane.com/',
          releaseHost: env.VITE_RELEASE_HOST || 'download.lumivane.com',
          inlineScripts: [...captchaPageScripts, ...inlineScriptsOf(html)],
          fakeBackend: fake,
        });
        // Right after the charset declaration, which must stay within the first 1024 bytes, and
        // before any script.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
        const charset = /<meta\s+charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}

/**
 * The 78 tarot card pictures are the app's own drawings, made at build time: served by the dev
 * server and written into every build under "assets/images/tarot/".
 */
function tarotCardArt(): Plugin {
  let files: Map<string, string> | null = null;
  const all = () => {
    files ??= new Map(tarotCardFiles().map((f) => [`/${f.fileName}`, f.svg]));
    return files;
  };
  return {
    name: 'tarot-card-art',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const svg = req.url ? all().get(req.url.split('?')[0]!) : undefined;
        if (!svg) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(svg);
      });
    },
    generateBundle() {
      for (const [name, svg] of all()) this.emitFile({ type: 'asset', fileName: name.slice(1), source: svg });
    },
  };
}

/**
 * The modules every start imports once the app has drawn its first frame, signed in or not: their
 * chunks, and what those import, are start-up chunks, and they make one chunk (scripts/start_chunks.ts).
 * The signed-out first screen's own files are not among them.
 */
const everyStartModules = [
  'src/app/router/router_code.ts',
  'src/app/signed_in_start.ts',
  'src/core/network/axios_dio_client.ts',
  'src/core/providers/query_client_provider.ts',
  'src/core/storage/user_preference_keys.ts',
  'src/features/auth/presentation/providers/auth_providers.ts',
  'src/shared/widgets/error_view.tsx',
  'src/core/config/app_config_provider.ts',
  'src/core/storage/secure_storage_plugin.ts',
  'src/core/storage/web_secure_storage.ts',
  'src/features/auth/presentation/providers/profile_providers.ts',
  'src/core/astro/astro_engine.ts',
  'src/core/astro/astro_engine_provider.ts',
  'src/bridge/astro/astro_bridge.ts',
  'src/bridge/astro/astro_library.ts',
  'src/bridge/astro/call_buffer.ts',
];

/** What a signed-in start imports besides before the home sky's first frame: start-up chunks too. */
const signedInStartModules = [
  ...everyStartModules,
  'src/core/astro/engine_answers.ts',
  'src/features/home/presentation/providers/home_sky_providers.ts',
  'src/shared/theme/astro_glyph_faces.ts',
  'src/features/shell/presentation/main_shell_page.tsx',
  'src/app/router/screens/home_screens.tsx',
  '@capacitor/screen-orientation/dist/esm/web.js',
];

export default defineConfig(({ mode, command }) => {
  const fake = mode === 'fake';
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The app runs as a release unless its mode says debug or profile (src/config/env_config.ts).
  const release = !['debug', 'profile'].includes(env.VITE_APP_MODE ?? '');
  // The benchmarks' builds (bench/browser_harness.mjs) may point at their server on this machine.
  const insecure =
    command === 'build' && release
      ? insecureReleaseHosts(env, { loopback: process.env.BENCH_LOOPBACK_HOSTS === 'true' })
      : [];
  if (insecure.length > 0)
    throw new Error(`A release build reaches its hosts over TLS only:\n${insecure.join('\n')}`);
  return {
    plugins: [
      react(),
      // astronomy-engine's two hot spots rewritten: the same numbers, in less time (see there).
      astronomyEngineHotSpots(),
      // The brand screen is the first screen: its characters pick the faces declared before it.
      fontFaces({ firstScreenSources: ['src/features/auth/presentation/pages/brand_launch_page.tsx'] }),
      // The brand page drawn by the built page itself, before any script has run.
      launchFrame(),
      // Start-up's code compiled as it streams in: the entry and app, and what a signed-in start
      // imports before the home sky's first frame.
      startUpCompileHint({ modules: signedInStartModules }),
      // What every start imports after the app's first frame, in one chunk beside the app's.
      startChunks({ app: 'src/app/main.tsx', modules: everyStartModules }),
      // The brand screen's lines that are always on it; their font files come with the page.
      startPreloads({
        firstFrameTexts: [
          { family: 'Noto Serif SC', weight: 300, text: '曜澜 · 观星者的夜色', language: 'zh' },
          {
            family: 'Noto Serif SC',
            weight: 300,
            text: 'Lumivane · for those who read the night sky',
            language: 'en',
          },
          { family: 'Noto Sans SC', weight: 500, text: 'LUMIVANE' },
        ],
        // In a browser start-up reads the preferences through the plugin's web implementation
        // before the first frame; fetched beside the app's chunk rather than after it has run.
        firstFrameModules: ['@capacitor/preferences/dist/esm/web.js'],
      }),
      // Last: it allows the page's inline scripts by their hashes, once every plugin has added its.
      contentSecurityPolicyMeta(env, fake),
      tarotCardArt(),
      ...(fake ? [fakeBackendWorker()] : []),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(appVersion.version),
      __APP_BUILD_NUMBER__: JSON.stringify(appVersion.buildNumber),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
    },
    resolve: { alias: [...sourceAlias, queryClientContextAlias(command)] },
    // A worker's entry runs at once, its compile on the worker's own thread.
    worker: { format: 'es', plugins: () => [astronomyEngineHotSpots(), startUpCompileHint()] },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
    test: {
      environment: 'jsdom',
      globals: false,
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/vitest_setup.ts'],
      restoreMocks: true,
      testTimeout: 20000,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  };
});
