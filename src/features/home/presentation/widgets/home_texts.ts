import type { TextPair } from '@/l10n/app_localizations';

/** The home tab's topic cards: each topic's title and subtitle. */
export const homeSceneTexts: Readonly<
  Record<'career' | 'love' | 'wealth' | 'family', { readonly title: TextPair; readonly subtitle: TextPair }>
> = {
  career: { title: ['事业运程', 'Career'], subtitle: ['事业发展，机遇解析', 'Growth and opportunities'] },
  love: {
    title: ['爱情运势', 'Love fortune'],
    subtitle: ['缘分深浅，情感走向', 'Connection and relationships'],
  },
  wealth: {
    title: ['财富密码', 'Wealth code'],
    subtitle: ['财运起伏，投资时机', 'Prospects and opportunities'],
  },
  family: { title: ['家庭关系', 'Family ties'], subtitle: ['家人关系，家居和谐', 'Relationships and home'] },
};
