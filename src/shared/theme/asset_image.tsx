import { assetUrl } from '../media/asset_url';
import { veloraAssetUrl } from './artwork/velora_artwork';
import { VqAssetPicture, type VqAssetPictureProps } from './asset_picture';
import { veloraAssetRoot } from './velora_assets';

const tarotCardPicture = /^assets\/images\/tarot\/([a-z0-9_]+)\.webp$/;

/**
 * The URL an image element uses for an asset path: the app's own drawing for its artwork. The
 * tarot card pictures are the app's own SVG drawings, emitted by the build beside the asset names
 * ("<key>.svg" for "<key>.webp").
 */
export function assetImageUrl(path: string): string {
  if (path.startsWith(veloraAssetRoot)) return veloraAssetUrl(path);
  const card = tarotCardPicture.exec(path);
  if (card) return assetUrl(`assets/images/tarot/${card[1]}.svg`);
  return assetUrl(path);
}

export type VqAssetImageProps = Omit<VqAssetPictureProps, 'src'>;

/** An asset picture, scaled into its box without cropping (or covering it), smoothly filtered. */
export function VqAssetImage(props: VqAssetImageProps) {
  return <VqAssetPicture {...props} src={assetImageUrl(props.path)} />;
}
