/**
 * A release build talks to its backend over TLS only: a plain `http://` or `ws://` host in its
 * settings stops the build (the Android network policy would refuse it at run time anyway, and a
 * browser would send the user's tokens in the clear).
 */
const secureSettings: Readonly<Record<string, 'https:' | 'wss:'>> = {
  VITE_API_BASE_URL: 'https:',
  VITE_WS_BASE_URL: 'wss:',
  VITE_MEDIA_ORIGIN: 'https:',
  VITE_STAR_MAP_URL: 'https:',
  VITE_CAPTCHA_SCRIPT_ORIGIN: 'https:',
};

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The problems of a release build's host settings; empty when every set one is secure. With
 * `loopback`, a plain host on this machine passes too: the benchmarks build the release against
 * their own stand-in backend, and nothing they send leaves the machine.
 */
export function insecureReleaseHosts(
  env: Record<string, string | undefined>,
  { loopback = false }: { loopback?: boolean } = {},
): string[] {
  return Object.entries(secureSettings).flatMap(([name, scheme]) => {
    const value = env[name];
    if (!value) return [];
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return [`${name} is not a URL: ${JSON.stringify(value)}`];
    }
    if (url.protocol === scheme) return [];
    const plain = scheme === 'https:' ? 'http:' : 'ws:';
    if (loopback && url.protocol === plain && loopbackHosts.has(url.hostname)) return [];
    return [`${name} must use ${scheme.slice(0, -1)}://, not ${JSON.stringify(value)}`];
  });
}
