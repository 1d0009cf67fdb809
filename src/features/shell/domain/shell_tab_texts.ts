import type { TextPair } from '@/l10n/app_localizations';

/** The labels of the five main tabs, by tab. */
export const shellTabLabels: Readonly<
  Record<'home' | 'insight' | 'consult' | 'nightlook' | 'profile', TextPair>
> = {
  home: ['首页', 'Home'],
  insight: ['报告', 'Insight'],
  consult: ['咨询', 'Consult'],
  nightlook: ['观星', 'Nightlook'],
  profile: ['我的', 'Profile'],
};
