import type { TextPair } from '@/l10n/app_localizations';

/** The title and subtitle of each report card on the insight tab, by the card's key. */
export const insightCardTexts: Readonly<
  Record<string, { readonly title: TextPair; readonly subtitle: TextPair }>
> = {
  'know-yourself': {
    title: ['全面了解你自己', 'Know Yourself'],
    subtitle: ['探索你未被发现的天赋', 'Explore your hidden talents'],
  },
  'know-them': {
    title: ['探索TA的世界', 'Explore Their World'],
    subtitle: ['读懂TA内心的"读心术"', 'The mind reading that lets you understand them'],
  },
  relationship: {
    title: ['了解你们的关系', 'Your Relationship'],
    subtitle: ['曜澜·关系深度解读报告', 'Lumivane · Relationship deep reading'],
  },
  annual: {
    title: ['2026年度趋势报告', '2026 Annual Trends'],
    subtitle: ['掌握先机，让2026年"开挂"', 'Get ahead of 2026'],
  },
};
