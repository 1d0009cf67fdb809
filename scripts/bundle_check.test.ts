import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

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
