import { type CSSProperties, useId, useMemo } from 'react';
import { veloraArtworkSvg } from './velora_artwork';

interface ArtworkParts {
  readonly width: number;
  readonly height: number;
  readonly body: string;
}

const drawing = /^<svg [^>]*viewBox="0 0 (\d+) (\d+)">([\s\S]*)<\/svg>$/;
const parts = new Map<string, ArtworkParts>();

function artworkParts(path: string): ArtworkParts {
  let found = parts.get(path);
  if (!found) {
    const match = drawing.exec(veloraArtworkSvg(path));
    if (!match) throw new Error(`artwork ${path} is not one drawing`);
    found = { width: Number(match[1]), height: Number(match[2]), body: match[3]! };
    parts.set(path, found);
  }
  return found;
}

/**
 * The drawing's inner markup with its gradient ids made its own: the same picture can sit in the
 * page more than once, and ids are page-wide.
 */
export function scopedArtworkBody(path: string, scope: string): string {
  return artworkParts(path)
    .body.replace(/ id="([^"]+)"/g, ` id="${scope}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${scope}$1)`);
}

export interface VqInlineArtworkProps {
  /** The artwork path, as `veloraAssetUrl` takes it. */
  path: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A picture of the app's artwork drawn in the page itself: an <img> of the same drawing costs a
 * whole SVG document of its own, built inside the task that mounts it. Like an image, it keeps
 * the drawing's shape centred in its box. A small mark wants a box of its own shape on whole
 * pixels: the page's drawing sits on the device's pixels, where an image would be drawn at its
 * exact place.
 */
export function VqInlineArtwork({ path, style, testId }: VqInlineArtworkProps) {
  const scope = `a${useId().replace(/[^\w-]/g, '')}-`;
  const { width, height } = artworkParts(path);
  // A page renders again more often than its drawing changes; the markup is a long string.
  const body = useMemo(() => ({ __html: scopedArtworkBody(path, scope) }), [path, scope]);
  return (
    <svg
      aria-hidden="true"
      data-asset={path}
      data-testid={testId}
      viewBox={`0 0 ${width} ${height}`}
      style={style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is the app's own artwork
      dangerouslySetInnerHTML={body}
    />
  );
}
