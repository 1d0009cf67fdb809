import type { TextPair } from '@/l10n/app_localizations';
/** The fixed texts of a card's reading. */

export const ELEMENTS: Readonly<Record<string, TextPair>> = {
  fire: ['火元素', 'Fire'],
  water: ['水元素', 'Water'],
  air: ['风元素', 'Air'],
  earth: ['土元素', 'Earth'],
};
