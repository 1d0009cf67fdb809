import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { captchaPageScripts } from '@/features/auth/presentation/widgets/aliyun_captcha_page';
import {
  type ContentSecurityPolicySettings,
  contentSecurityPolicy,
  inlineScriptsOf,
  scriptHashSource,
} from './content_security_policy';

const settings: ContentSecurityPolicySettings = {
  apiBaseUrl: 'https://api.lumivane.com',
  wsBaseUrl: 'wss://api.lumivane.com',
  mediaOrigin: 'https://media.lumivane.com/',
  captchaScriptUrl: 'https://o.alicdn.com/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js',
  captchaImageSources: ['https://*.aliyuncs.com'],
  captchaConnectSources: ['https://*.aliyuncs.com'],
  captchaFrameSources: ['https://*.aliyuncs.com'],
  starMapUrl: 'https://nightlens.lumivane.com/app/',
  releaseHost: 'download.lumivane.com',
  inlineScripts: captchaPageScripts,
  fakeBackend: false,
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('content security policy', () => {
  it("allows scripts from the app, the vendor's captcha script and the captcha page hashes only", () => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual([
      "'self'",
      // The file, not the content host: anyone can put a script on the host.
      'https://o.alicdn.com/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js',
      ...captchaPageScripts.map(scriptHashSource),
    ]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.lumivane.com',
      'wss://api.lumivane.com',
      'https://o.alicdn.com',
      'https://*.aliyuncs.com',
      'https://download.lumivane.com',
      'https://nightlens.lumivane.com',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://media.lumivane.com',
      'https://o.alicdn.com',
      'https://*.aliyuncs.com',
    ]);
    expect(policy['frame-src']).toEqual([
      'https://nightlens.lumivane.com',
      'https://o.alicdn.com',
      'https://*.aliyuncs.com',
    ]);
  });

  it("lets each of the vendor's directives name the vendor's own endpoints", () => {
    const policy = directives(
      contentSecurityPolicy({
        ...settings,
        captchaScriptUrl: 'https://cdn.example.com/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js?v=2#x',
        captchaImageSources: ['https://img.captcha.example.com/'],
        captchaConnectSources: ['https://api.captcha.example.com', 'https://log.captcha.example.com'],
        captchaFrameSources: [],
      }),
    );
    expect(policy['script-src']?.[1]).toBe(
      'https://cdn.example.com/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js',
    );
    expect(policy['img-src']?.slice(-2)).toEqual([
      'https://cdn.example.com',
      'https://img.captcha.example.com',
    ]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['https://api.captcha.example.com', 'https://log.captcha.example.com']),
    );
    expect(policy['connect-src']).not.toContain('https://*.aliyuncs.com');
    expect(policy['frame-src']).toEqual(['https://nightlens.lumivane.com', 'https://cdn.example.com']);
  });

  it('lets the demo build load its data: stand-in and blob: answers, and no release build', () => {
    const release = directives(contentSecurityPolicy(settings));
    const demo = directives(contentSecurityPolicy({ ...settings, fakeBackend: true }));
    expect(release['script-src']).not.toContain('data:');
    expect(release['connect-src']).not.toContain('blob:');
    expect(demo['script-src']).toContain('data:');
    expect(demo['connect-src']).toContain('blob:');
  });

  it('hashes a script as the browser does (SHA-256 of its UTF-8 text, base64)', () => {
    const text = 'window.a = "曜";';
    const digest = createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64');
    expect(scriptHashSource(text)).toBe(`'sha256-${digest}'`);
  });

  it('finds the inline scripts of a page and skips those with a source', () => {
    const html =
      '<script type="module" crossorigin src="/assets/main.js"></script><script>one()</script>' +
      '<script type="module">two()</script><script>  </script>';
    expect(inlineScriptsOf(html)).toEqual(['one()', 'two()']);
  });
});

describe("the production build's captcha defaults", () => {
  const settingsOf = (text: string) =>
    Object.fromEntries(
      text
        .split('\n')
        .map((line) => /^(VITE_CAPTCHA_[A-Z_]+)=(.*)$/.exec(line.trim()))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => [m[1]!, m[2]!.split(/\s+/).filter(Boolean)]),
    );
  const env = settingsOf(readFileSync(join(process.cwd(), '.env'), 'utf8'));

  it.each([
    'VITE_CAPTCHA_VENDOR_ORIGINS',
    'VITE_CAPTCHA_IMG_SOURCES',
    'VITE_CAPTCHA_CONNECT_SOURCES',
    'VITE_CAPTCHA_FRAME_SOURCES',
  ])("%s names the vendor's own hosts, never a wildcard over a shared cloud domain", (name) => {
    for (const source of env[name] ?? []) {
      const host = new URL(source.replace('*.', 'wildcard.')).hostname;
      expect(source, source).toMatch(/^https:\/\//);
      // "*.aliyuncs.com" would let in any bucket of the cloud; a wildcard stays below the vendor's own name.
      if (source.includes('*')) expect(host.split('.').length, source).toBeGreaterThanOrEqual(4);
    }
  });

  it('keeps the vendor list set, and images to the image host', () => {
    expect(env.VITE_CAPTCHA_VENDOR_ORIGINS?.length).toBeGreaterThan(0);
    expect(env.VITE_CAPTCHA_IMG_SOURCES).toEqual(['https://static-captcha.aliyuncs.com']);
  });
});
