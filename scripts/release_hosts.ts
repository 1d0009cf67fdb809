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

/** The problems of a release build's host settings; empty when every set one is secure. */
export function insecureReleaseHosts(env: Record<string, string | undefined>): string[] {
  return Object.entries(secureSettings).flatMap(([name, scheme]) => {
    const value = env[name];
    if (!value) return [];
    let protocol: string;
    try {
      protocol = new URL(value).protocol;
    } catch {
      return [`${name} is not a URL: ${JSON.stringify(value)}`];
    }
    return protocol === scheme
      ? []
      : [`${name} must use ${scheme.slice(0, -1)}://, not ${JSON.stringify(value)}`];
  });
}
