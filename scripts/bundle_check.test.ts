import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN_CSS_GZIP_BYTES,
  FIRST_SCREEN_JS_GZIP_BYTES,
  FIRST_SCREEN_JS_GZIP_CEILING_BYTES,
} from '../bench/goals.mjs';

// Runs after `vite build`: the production bundle must carry no fake backend, no development
// screens and no network-event logging.
const dist = join(process.cwd(), 'dist');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

describe.skipIf(!existsSync(dist))('production bundle', () => {
  const all = existsSync(dist) ? files(dist) : [];
  const js = all.filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8'));

  it('contains no fake backend', () => {
    expect(all.some((f) => f.endsWith('mockServiceWorker.js'))).toBe(false);
    for (const source of js) {
      expect(source).not.toContain('__fakeBackend');
      expect(source).not.toContain('fake_backend_state_v1');
      expect(source).not.toContain('[MSW]');
    }
  });

  it('contains no development routes or network-event log', () => {
    for (const source of js) {
      expect(source).not.toContain('/dev/component-catalog');
      expect(source).not.toContain('network-event-log');
    }
  });

  it('contains neither the local sign-in imitation values nor the captcha stand-in', () => {
    for (const source of js) {
      expect(source).not.toContain('tamsin-quiet-berry-vault');
      expect(source).not.toContain('480915');
      expect(source).not.toContain('fake_captcha_mode');
      expect(source).not.toContain('initAliyunCaptcha = function');
    }
  });

  it('carries the content policy ahead of every script, without the data: scripts of the demo build', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    const policy = meta![1]!.replaceAll('&#39;', "'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/script-src[^;]*(data:|'unsafe-inline'|'unsafe-eval')/);
  });
});

// The first screen's own bytes: what index.html loads, what its entry script imports (and preloads
// for the start-up import of the app), and what those import in turn. Start-up imports nothing else
// before the brand page's first frame, so these are the files `npm run bench` sees loaded by then
// (bench/cold_start.browser.mjs), counted alike (gzip level 9, KB of 1000 bytes).
describe.skipIf(!existsSync(dist))('first screen budget', () => {
  const html = existsSync(dist) ? readFileSync(join(dist, 'index.html'), 'utf8') : '';
  const referenced = (text: string) =>
    [...text.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);

  const entryScripts = [...html.matchAll(/<script\b[^>]*\bsrc="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);

  function firstScreenFiles(): string[] {
    const seen = new Set<string>();
    const queue = referenced(html);
    while (queue.length) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      if (!file.endsWith('.js')) continue;
      const code = readFileSync(join(dist, file), 'utf8');
      // Static imports between chunks ("./x.js" beside it).
      for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g))
        queue.push(`assets/${m[1]}`);
      // The entry's preload lists: the chunks and styles of the app it imports at start-up. Only
      // the entry script's: the app chunk's own lists name the screens it loads later.
      if (entryScripts.includes(file)) {
        for (const m of code.matchAll(/["'](assets\/[^"']+\.(?:js|css))["']/g)) queue.push(m[1]!);
      }
    }
    return [...seen];
  }

  const gzipBytes = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);

  it('preloads only font files that the first screen stylesheet declares', () => {
    // As links, and in the lists of the script that adds those of the page's language.
    const fonts = [
      ...[...html.matchAll(/<link rel="preload" as="font"[^>]*href="\/?(assets\/[^"]+)"/g)].map((m) => m[1]!),
      ...[...html.matchAll(/<script>\(function preloadLanguageFonts[\s\S]*?<\/script>/g)].flatMap((m) =>
        [...m[0].matchAll(/"\/?(assets\/[^"]+)"/g)].map((f) => f[1]!),
      ),
    ];
    expect(fonts.length).toBeGreaterThan(0);
    const css = firstScreenFiles()
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(dist, f), 'utf8'))
      .join('');
    for (const font of fonts) {
      expect(font).toMatch(/\.woff2$/);
      expect(css).toContain(`/${font}`);
    }
  });

  it('asks for eager compilation of the start-up chunks only', () => {
    const hinted = (file: string) =>
      readFileSync(join(dist, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const app = html.match(/<link rel="modulepreload"[^>]*href="\/?(assets\/main-[^"]+\.js)"/)?.[1];
    expect(app).toBeDefined();
    for (const file of [...entryScripts, app!]) expect(hinted(file)).toBe(true);
    const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    const named = (prefixes: string[]) =>
      chunks.filter((f) => prefixes.some((p) => f.startsWith(`${p}-`))).map((f) => `assets/${f}`);
    // What a signed-in start runs before the home sky, and the engine's worker.
    const signedInStart = named(['start', 'home_screens', 'main_shell_page', 'astro_worker']);
    expect(signedInStart).toHaveLength(4);
    for (const file of signedInStart) expect(hinted(file)).toBe(true);
    // Screens opened later keep compiling only what they run.
    const later = named([
      'chart_screens',
      'chat_screens',
      'tarot_screens',
      'commerce_screens',
      'app_markdown',
    ]);
    expect(later).toHaveLength(5);
    for (const file of later) expect(hinted(file)).toBe(false);
  });

  it('loads the first screen from a few files: the entry, the app and what they share', () => {
    // Each file more is a request and tasks of its own before the first frame; the app's chunk
    // split into the pieces it shares with start-up's later chunk would be twenty more.
    const js = firstScreenFiles().filter((f) => f.endsWith('.js'));
    expect(js.length).toBeLessThanOrEqual(5);
  });

  it('keeps the first screen CSS within its budget', () => {
    const css = firstScreenFiles().filter((f) => f.endsWith('.css'));
    expect(css.length).toBeGreaterThan(0);
    expect(gzipBytes(css)).toBeLessThanOrEqual(FIRST_SCREEN_CSS_GZIP_BYTES);
  });

  it('keeps the first screen JavaScript from growing (its budget, or its size today while above it)', () => {
    const js = firstScreenFiles().filter((f) => f.endsWith('.js'));
    expect(js.some((f) => /\/main-/.test(f))).toBe(true);
    const limit = Math.max(FIRST_SCREEN_JS_GZIP_BYTES, FIRST_SCREEN_JS_GZIP_CEILING_BYTES);
    expect(gzipBytes(js)).toBeLessThanOrEqual(limit);
  });
});
