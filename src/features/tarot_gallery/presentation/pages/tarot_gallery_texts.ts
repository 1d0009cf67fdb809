import type { TextPair } from '@/l10n/app_localizations';

/** The names of the gallery's categories, by category id. */
export const tarotCategoryNames: Readonly<
  Record<'major' | 'wands' | 'cups' | 'swords' | 'pentacles', TextPair>
> = {
  major: ['大阿尔卡纳', 'Major Arcana'],
  wands: ['权杖', 'Wands'],
  cups: ['圣杯', 'Cups'],
  swords: ['宝剑', 'Swords'],
  pentacles: ['星币', 'Pentacles'],
};

/** The four classical elements, by their name in lower case. */
export const tarotElementNames: Readonly<Record<string, TextPair>> = {
  fire: ['火', 'Fire'],
  water: ['水', 'Water'],
  air: ['风', 'Air'],
  earth: ['土', 'Earth'],
};
