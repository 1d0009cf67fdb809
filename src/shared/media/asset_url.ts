/**
 * The URL of a bundled asset ("assets/images/…") for the page to load. Asset paths are relative
 * to the app's base URL, not to the current route, so "/tarot/card/x" still finds them.
 */
export function assetUrl(path: string): string {
  const base = new URL(import.meta.env.BASE_URL, document.baseURI);
  return new URL(path.replace(/^\/+/, ''), base).href;
}
