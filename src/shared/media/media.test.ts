import { describe, expect, it } from 'vitest';
import { assetUrl } from './asset_url';
import { CardAssetPaths } from './card_asset_paths';
import { MediaVariant, mediaVariantUrl } from './media_variants';

describe('mediaVariantUrl', () => {
  it.each([
    [
      'https://cdn.test:8443/media/a/b/photo.jpg?v=2#top',
      'thumb',
      'https://cdn.test:8443/media/a/b/photo@thumb.webp?v=2#top',
    ],
    ['https://cdn.test/media/a/photo.tar.gz', 'display', 'https://cdn.test/media/a/photo.tar@display.webp'],
    ['/media/a/photo.PNG', 'display', '/media/a/photo@display.webp'],
    ['https://cdn.test/media/a/photo', 'thumb', 'https://cdn.test/media/a/photo'],
    ['https://cdn.test/media/a.b/photo', 'thumb', 'https://cdn.test/media/a.b/photo'],
    ['https://cdn.test/static/photo.jpg', 'thumb', 'https://cdn.test/static/photo.jpg'],
    ['https://cdn.test/media?x=/media/a.jpg', 'thumb', 'https://cdn.test/media?x=/media/a.jpg'],
    ['media/a/photo.jpg', 'thumb', 'media/a/photo.jpg'],
    ['http://[bad/media/a.jpg', 'thumb', 'http://[bad/media/a.jpg'],
    ['', 'thumb', ''],
  ] as const)('%s with %s gives %s', (url, variant, expected) => {
    expect(mediaVariantUrl(url, MediaVariant[variant])).toBe(expected);
  });

  it('lists the variants in order with their widths', () => {
    expect(MediaVariant.values.map((v) => [v.name, v.width])).toEqual([
      ['thumb', 320],
      ['display', 1080],
    ]);
  });
});

describe('card assets', () => {
  it('names the tarot image of a key and resolves it against the base URL', () => {
    expect(CardAssetPaths.tarotAssetPath('major_00_fool')).toBe('assets/images/tarot/major_00_fool.webp');
    expect(assetUrl(CardAssetPaths.tarotAssetPath('k'))).toBe(
      new URL(`${import.meta.env.BASE_URL}assets/images/tarot/k.webp`, document.baseURI).href,
    );
  });
});
