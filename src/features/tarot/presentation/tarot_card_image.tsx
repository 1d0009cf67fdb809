import { type CSSProperties, type ReactNode, useState } from 'react';
import { CardAssetPaths } from '@/shared/media/card_asset_paths';
import { assetImageUrl } from '@/shared/theme/asset_image';
import { VqTarotCardPicture } from '@/shared/theme/tarot_card_picture';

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
    <VqTarotCardPicture
      imageKey={imageKey}
      path={path}
      src={assetImageUrl(path)}
      fit="cover"
      reversed={reversed}
      testId={testId}
      onError={() => setFailedKey(imageKey)}
      style={style}
    />
  );
}
