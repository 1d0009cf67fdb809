// A small HTTP server for the start-up benchmarks: the files of a build, as a production host
// would serve them (the hashed files under /assets/ cached for good, the rest revalidated), and,
// when asked, the backend's answers under /api/ from a handler of the caller's, each held back by
// a fixed latency. It also serves two pages of its own on the same origin:
// - /__bench/launch-frame: the build's index.html without its scripts, so only the static launch
//   frame is drawn (the start-up benchmarks' reference load);
// - /__bench/blank: an empty page, from which a benchmark prepares the origin's storage.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { sourceAlias } from '../scripts/source_alias.mjs';
import { bundleBenchDriver, chromiumArgs, chromiumPath, ensureBuild, freePort } from './browser_harness.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The build's index.html with every script (and module preload) taken out: its launch frame alone. */
export function launchFrameOnly(html) {
  return html
    .replace(/<script\b[^>]*\btype="module"[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, '');
}

/**
 * Serves `root` on 127.0.0.1 (`port`, else a free one). `api(request)` answers requests under
 * /api/ (a WHATWG Request; it answers a Response, or undefined for a 404), each after
 * `apiLatencyMs`. Answers `{ baseUrl, port, stop, apiLog }`; `apiLog` lists every API request as
 * `{ method, path, startMs, endMs }` (server clock, `performance.now()`), for the benchmarks'
 * account of where a start's time goes.
 */
export async function startBenchServer({ root, port, api, apiLatencyMs = 0 }) {
  const listenPort = port ?? (await freePort());
  const baseUrl = `http://127.0.0.1:${listenPort}`;
  const indexHtml = () => readFileSync(join(root, 'index.html'), 'utf8');
  const apiLog = [];
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', baseUrl);
    try {
      if (url.pathname.startsWith('/api/') && !api) {
        res.writeHead(404, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end('{"error":{"code":"NOT_FOUND","message":"no backend here","details":null}}');
        return;
      }
      if (url.pathname.startsWith('/api/')) {
        const startMs = performance.now();
        const chunks = [];
        for await (const chunk of req) chunks.push(chunk);
        const body = chunks.length ? Buffer.concat(chunks) : undefined;
        const headers = new Headers();
        for (const [name, value] of Object.entries(req.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        const request = new Request(url, {
          method: req.method,
          headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
        });
        const [answer] = await Promise.all([api(request), new Promise((r) => setTimeout(r, apiLatencyMs))]);
        const response = answer ?? new Response('{"error":{"code":"NOT_FOUND"}}', { status: 404 });
        const bytes = Buffer.from(await response.arrayBuffer());
        const out = {};
        response.headers.forEach((value, name) => {
          if (name !== 'content-length' && name !== 'content-encoding') out[name] = value;
        });
        out['content-length'] = String(bytes.length);
        out['cache-control'] = 'no-store';
        res.writeHead(response.status, out);
        res.end(bytes);
        apiLog.push({
          method: req.method,
          path: url.pathname,
          status: response.status,
          startMs,
          endMs: performance.now(),
        });
        return;
      }
      if (url.pathname === '/__bench/launch-frame') {
        res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' });
        res.end(launchFrameOnly(indexHtml()));
        return;
      }
      if (url.pathname === '/__bench/blank') {
        res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' });
        res.end('<!doctype html><meta charset="utf-8"><title>bench</title><body></body>');
        return;
      }
      const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(root, path);
      // The app's own locations are the page itself, as on any host of a single-page app.
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
      const type = types[extname(file)] ?? 'application/octet-stream';
      const cache = url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, {
        'content-type': type,
        'cache-control': cache,
        'content-length': String(statSync(file).size),
      });
      createReadStream(file).pipe(res);
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error?.stack ?? error));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', resolve);
  });
  const stop = () =>
    new Promise((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
  return { baseUrl, port: listenPort, stop, apiLog };
}

/**
 * The fake backend's handlers and seed data, bundled for Node (bench/demo_backend_entry.ts):
 * answers `{ answer(request), resetBackend(scenario) }`.
 */
export async function loadDemoBackend() {
  const { resolve } = await import('node:path');
  const { pathToFileURL } = await import('node:url');
  const { build } = await import('vite');
  const outDir = resolve('bench/results/demo-backend');
  await build({
    configFile: false,
    resolve: { alias: sourceAlias },
    logLevel: 'warn',
    // The handlers answer this origin; the server hands them every request as if sent to it.
    define: { 'import.meta.env.VITE_API_BASE_URL': '"https://api.lumivane.com"' },
    build: {
      ssr: 'bench/demo_backend_entry.ts',
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'entry.mjs' } },
    },
    ssr: { noExternal: true },
  });
  return import(`${pathToFileURL(join(outDir, 'entry.mjs')).href}?t=${Date.now()}`);
}

/**
 * A returning user's app as a phone has it: the production build (built into `outDir` unless it
 * is fresh for this origin) served by the bench's server (on BENCH_PORT where given), the demo
 * account's backend answering each request after `latencyMs`, and a session in the origin's secure
 * storage as a finished sign-in leaves it, seeded from a page of the same origin that runs none of
 * the app. The page (375×812, Chinese) has not opened the app yet: the caller navigates. Answers
 * `{ browser, context, page, baseUrl, server, close }`; always call `close`, e.g. in `finally`.
 */
export async function startSignedInApp({ outDir = 'bench/results/signed-in-build', latencyMs = 50 } = {}) {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The backend at the bench's server is a deployment setting, as .env says.
  ensureBuild({
    outDir,
    mode: 'production',
    env: { VITE_API_BASE_URL: origin, VITE_WS_BASE_URL: `ws://127.0.0.1:${port}`, VITE_MEDIA_ORIGIN: origin },
  });
  const backend = await loadDemoBackend();
  backend.resetBackend('demo');
  const server = await startBenchServer({ root: outDir, port, api: backend.answer, apiLatencyMs: latencyMs });
  let browser;
  try {
    const seedDriver = await bundleBenchDriver('session_seed_entry.ts');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${origin}/__bench/blank`);
    await page.addScriptTag({ type: 'module', content: seedDriver });
    await page.waitForFunction(() => typeof window.__benchSeedSession === 'function');
    await page.evaluate(() => window.__benchSeedSession('demo-access-token', 'demo-refresh-token'));
    const close = async () => {
      await browser.close().catch(() => {});
      await server.stop();
    };
    return { browser, context, page, baseUrl: origin, server, close };
  } catch (error) {
    await browser?.close().catch(() => {});
    await server.stop();
    throw error;
  }
}
