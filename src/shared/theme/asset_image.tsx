import type { CSSProperties } from 'react';
import { assetUrl } from '../media/asset_url';
import { veloraAssetUrl } from './artwork/velora_artwork';
import { veloraAssetRoot } from './velora_assets';

/** The URL an image element uses for an asset path: the app's own drawing for its artwork. */
export function assetImageUrl(path: string): string {
  if (path.startsWith(veloraAssetRoot)) return veloraAssetUrl(path);
  return assetUrl(path);
}

export interface VqAssetImageProps {
  path: string;
  fit?: 'contain' | 'cover';
  alt?: string;
  style?: CSSProperties;
  testId?: string;
}

/** An asset picture, scaled into its box without cropping (or covering it), smoothly filtered. */
export function VqAssetImage({ path, fit = 'contain', alt = '', style, testId }: VqAssetImageProps) {
  return (
    <img
      src={assetImageUrl(path)}
      alt={alt}
      data-asset={path}
      data-testid={testId}
      draggable={false}
      decoding="async"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        imageRendering: 'auto',
        ...style,
      }}
    />
  );
}
