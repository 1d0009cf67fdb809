import type { TextPair } from '@/l10n/app_localizations';

/** How each relationship to a friend is named. */
export const relationshipLabelNames: Readonly<
  Record<'partner' | 'family' | 'friend' | 'colleague' | 'crush', TextPair>
> = {
  partner: ['伴侣', 'Partner'],
  family: ['家人', 'Family'],
  friend: ['朋友', 'Friend'],
  colleague: ['同事', 'Colleague'],
  crush: ['心仪对象', 'Crush'],
};
