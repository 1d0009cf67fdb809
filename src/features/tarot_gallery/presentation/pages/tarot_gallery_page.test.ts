/*
 * Checks that the five category tabs resolve to five different drawn icons, and that none of them
 * gets the image URL given to an unrecognised icon name.
 */
import { describe, expect, it } from 'vitest';
import { artFor } from '@/shared/theme/artwork/velora_artwork';
import { assetImageUrl } from '@/shared/theme/asset_image';
import { tarotCategories } from './tarot_gallery_page';

describe('the gallery category tabs', () => {
  it('draw each category with its own icon, none the sparkle an unknown icon gets', () => {
    const paths = tarotCategories.map((c) => `tarot-illustrated-guide/${c.icon}`);
    expect(paths.map((p) => artFor(p))).toEqual([
      { kind: 'icon', glyph: 'arcana', tint: 'violet' },
      { kind: 'icon', glyph: 'wand', tint: 'violet' },
      { kind: 'icon', glyph: 'cup', tint: 'violet' },
      { kind: 'icon', glyph: 'sword', tint: 'violet' },
      { kind: 'icon', glyph: 'pentacle', tint: 'violet' },
    ]);
    const urls = tarotCategories.map((c) =>
      assetImageUrl(`assets/images/velora/tarot-illustrated-guide/${c.icon}`),
    );
    // A Set drops repeats, so a size of five means no two tabs share a URL; two tabs with the same
    // picture would give four.
    expect(new Set(urls).size).toBe(5);
    expect(urls).not.toContain(
      assetImageUrl('assets/images/velora/tarot-illustrated-guide/icon-unknown.png'),
    );
  });
});
