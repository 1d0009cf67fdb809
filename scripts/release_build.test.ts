import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { captchaScriptPath } from '../src/features/auth/presentation/widgets/aliyun_captcha_page';

// Runs after `vite build` (and, for the comparison, `vite build --mode fake --outDir dist-fake`):
// what the production bundle must not hold, and its content policy as built.
const dist = join(process.cwd(), 'dist');
const distFake = join(process.cwd(), 'dist-fake');

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? scripts(join(dir, e.name))
      : e.name.endsWith('.js')
        ? [readFileSync(join(dir, e.name), 'utf8')]
        : [],
  );
}

function builtPolicy(dir: string): Record<string, string[]> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  return Object.fromEntries(
    content
      .replaceAll('&#39;', "'")
      .split(';')
      .map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name!, values];
      }),
  );
}

describe.skipIf(!existsSync(dist))('release build', () => {
  const js = existsSync(dist) ? scripts(dist) : [];

  it('holds no simulated payment bridge, nor announces its schema', () => {
    expect(js.length).toBeGreaterThan(0);
    for (const source of js) expect(source).not.toContain('simulation_payment');
  });

  it('holds no switch that makes a screen fail, which only the test build has', () => {
    for (const source of js) expect(source).not.toContain('a test switch');
    if (existsSync(distFake))
      expect(scripts(distFake).some((source) => source.includes('a test switch'))).toBe(true);
  });

  it.skipIf(!existsSync(distFake))('while the fake-backend build does', () => {
    expect(scripts(distFake).some((source) => source.includes('simulation_payment'))).toBe(true);
  });

  it('allows the captcha script by its path only, and the vendor endpoints of the build settings', () => {
    const env = loadEnv('production', process.cwd(), 'VITE_');
    const policy = builtPolicy(dist);
    const host = (env.VITE_CAPTCHA_SCRIPT_ORIGIN || 'https://o.alicdn.com').replace(/\/+$/, '');
    const scriptSources = policy['script-src'] ?? [];
    expect(scriptSources).toContain(`${host}${captchaScriptPath}`);
    // No whole host, no wildcard, nothing inline beyond the hashed page scripts.
    expect(scriptSources.filter((s) => !s.startsWith("'sha256-"))).toEqual([
      "'self'",
      `${host}${captchaScriptPath}`,
    ]);
    const list = (value: string | undefined, fallback: string[]) =>
      value === undefined ? fallback : value.split(/\s+/).filter(Boolean);
    const vendor = list(env.VITE_CAPTCHA_VENDOR_ORIGINS, []);
    const expected = {
      'img-src': list(env.VITE_CAPTCHA_IMG_SOURCES, vendor),
      'connect-src': list(env.VITE_CAPTCHA_CONNECT_SOURCES, vendor),
      'frame-src': list(env.VITE_CAPTCHA_FRAME_SOURCES, vendor),
    };
    for (const [directive, sources] of Object.entries(expected)) {
      const built = policy[directive] ?? [];
      expect(built).toContain(host);
      for (const source of sources) expect(built).toContain(source.replace(/\/+$/, ''));
      // Nothing of the vendor's beyond what the settings name.
      const others = built.filter((s) => /alicdn|aliyun/.test(s) && s !== host);
      expect(others.sort()).toEqual(sources.map((s) => s.replace(/\/+$/, '')).sort());
    }
  });
});
