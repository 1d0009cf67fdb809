/** The pre-rendered WebP sizes of a backend image; the width is the width to decode at. */
export class MediaVariant {
  static readonly thumb = new MediaVariant('thumb', 320);
  static readonly display = new MediaVariant('display', 1080);
  static readonly values: readonly MediaVariant[] = [MediaVariant.thumb, MediaVariant.display];

  private constructor(
    readonly name: 'thumb' | 'display',
    /** Pixels. */
    readonly width: number,
  ) {}
}

// RFC 3986's reference split: scheme, authority, path, query, fragment; it matches any text.
const URI_PARTS = /^((?:[^:/?#]+:)?(?:\/\/[^/?#]*)?)([^?#]*)(.*)$/s;

/**
 * The URL of a backend image's variant: ".../media/a/photo.jpg?x" becomes
 * ".../media/a/photo@thumb.webp?x". Anything that is not a parseable URL, lies outside "/media/",
 * or has no extension on its last segment is answered unchanged. Everything but the path is
 * kept exactly as given.
 */
export function mediaVariantUrl(url: string, variant: MediaVariant): string {
  try {
    new URL(url, 'https://base.invalid/');
  } catch {
    return url;
  }
  const parts = URI_PARTS.exec(url);
  if (!parts) return url;
  const [, head = '', path = '', tail = ''] = parts;
  if (!path.startsWith('/media/')) return url;
  const lastDot = path.lastIndexOf('.');
  if (lastDot <= path.lastIndexOf('/')) return url;
  return `${head}${path.slice(0, lastDot)}@${variant.name}.webp${tail}`;
}
