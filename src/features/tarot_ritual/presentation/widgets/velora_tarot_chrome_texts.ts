import type { TextPair } from '@/l10n/app_localizations';

/** The consultation tabs above the tarot screens, in order. */
export const consultationTabNames: readonly TextPair[] = [
  ['自由询问', 'Free Ask'],
  ['塔罗咨询', 'Tarot'],
  ['星盘咨询', 'Chart Consult'],
];
