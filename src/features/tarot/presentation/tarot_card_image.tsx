import { type CSSProperties, type ReactNode, useState } from 'react';
import { CardAssetPaths } from '../../../shared/media/card_asset_paths';
import { assetImageUrl } from '../../../shared/theme/asset_image';

/** Image keys are plain names; anything else never becomes an asset path. */
export function isUsableImageKey(key: string): boolean {
  return /^[a-z0-9_]+$/.test(key);
}

/**
 * A card's picture covering its box, turned half a turn when reversed; the fallback is drawn in
 * its place when there is no usable key or the picture does not load.
 */
export function TarotCardImage({
  imageKey,
  reversed,
  fallback,
  style,
  testId = 'tarot-card-image',
}: {
  imageKey: string;
  reversed: boolean;
  fallback: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const [failedKey, setFailedKey] = useState<string | null>(null);
  if (!isUsableImageKey(imageKey) || failedKey === imageKey) return <>{fallback}</>;
  const path = CardAssetPaths.tarotAssetPath(imageKey);
  return (
    <img
      src={assetImageUrl(path)}
      alt=""
      data-asset={path}
      data-testid={testId}
      data-reversed={reversed ? 'true' : 'false'}
      draggable={false}
      decoding="async"
      onError={() => setFailedKey(imageKey)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: reversed ? 'rotate(3.14159rad)' : undefined,
        ...style,
      }}
    />
  );
}
