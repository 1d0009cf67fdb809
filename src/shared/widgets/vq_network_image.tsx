import { useState } from 'react';
import { type MediaVariant, mediaVariantUrl } from '../media/media_variants';
import { argb } from '../theme/colors';
import { VqIcon } from './vq_icons';

export interface VqNetworkImageProps {
  url: string;
  aspectRatio?: number;
  borderRadius?: number;
  variant: MediaVariant;
  testId?: string;
}

/** A backend image in a box of fixed aspect ratio: its pre-rendered variant, a placeholder meanwhile. */
export function VqNetworkImage({
  url,
  aspectRatio = 1.6,
  borderRadius = 8,
  variant,
  testId,
}: VqNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showImage = url !== '' && state !== 'failed';
  return (
    <div
      data-testid={testId ?? 'vq-network-image'}
      data-state={url === '' ? 'placeholder' : state}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(aspectRatio),
        borderRadius,
        overflow: 'hidden',
        background: argb(0x0dffffff),
      }}
    >
      {state !== 'loaded' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VqIcon name="unsupportedImage" size={28} color={argb(0x66ffffff)} />
        </div>
      ) : null}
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
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      ) : null}
    </div>
  );
}
