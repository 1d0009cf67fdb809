import type { CSSProperties } from 'react';

export interface VqAssetPictureProps {
  /** The asset path the picture stands for. */
  path: string;
  /** What the image element shows for it. */
  src: string;
  fit?: 'contain' | 'cover';
  alt?: string;
  style?: CSSProperties;
  testId?: string;
}

/** An asset picture, scaled into its box without cropping (or covering it), smoothly filtered. */
export function VqAssetPicture({ path, src, fit = 'contain', alt = '', style, testId }: VqAssetPictureProps) {
  return (
    <img
      src={src}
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
