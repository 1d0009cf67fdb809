import { type ReactNode, useState } from 'react';
import { type MediaVariant, mediaVariantUrl } from '../media/media_variants';
import { argb } from '../theme/colors';
import { VqIcon } from './vq_icons';

export interface VqNetworkImageProps {
  url: string;
  /** Width over height, when no `height` is given. */
  aspectRatio?: number;
  /** A fixed height (points, or a CSS length such as "100%" to fill the parent); wins over `aspectRatio`. */
  height?: number | string;
  borderRadius?: number | string;
  fit?: 'cover' | 'contain';
  variant: MediaVariant;
  /** Drawn over the whole box while the picture loads and for a missing or broken one. */
  placeholder?: ReactNode;
  testId?: string;
}

/** A backend image in a box of fixed aspect ratio: its pre-rendered variant, a placeholder meanwhile. */
export function VqNetworkImage({
  url,
  aspectRatio = 1.6,
  height,
  borderRadius = 8,
  fit = 'cover',
  variant,
  placeholder,
  testId,
}: VqNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A new picture loads afresh: the last one's success or failure says nothing about it.
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  const showImage = url !== '' && state !== 'failed';
  return (
    <div
      data-testid={testId ?? 'vq-network-image'}
      data-state={url === '' ? 'placeholder' : state}
      style={{
        position: 'relative',
        width: '100%',
        height,
        aspectRatio: height === undefined ? String(aspectRatio) : undefined,
        borderRadius,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {state !== 'loaded' ? (placeholder ?? <VqNetworkImagePlaceholder />) : null}
      {showImage ? (
        <img
          src={mediaVariantUrl(url, variant)}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          width={variant.width}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      ) : null}
    </div>
  );
}

function VqNetworkImagePlaceholder() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(0x0dffffff),
      }}
    >
      <VqIcon name="unsupportedImage" size={28} color={argb(0x66ffffff)} />
    </div>
  );
}
