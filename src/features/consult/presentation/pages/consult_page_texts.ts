import type { TextPair } from '@/l10n/app_localizations';

/** The consult tab's three tabs, in order. */
export const consultTabNames: readonly TextPair[] = [
  ['自由询问', 'Free Ask'],
  ['塔罗咨询', 'Tarot'],
  ['星盘咨询', 'Chart Consult'],
];
