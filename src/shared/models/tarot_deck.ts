/**
 * The canonical 78-card deck: position i holds the card whose id is i. The majors come first
 * (0–21), then wands, cups, swords and pentacles, each numbered 1 (ace) to 14 (king). The image
 * keys are the names of the card pictures.
 */

export const tarotSuits = ['wands', 'cups', 'swords', 'pentacles'] as const;
export type TarotSuit = (typeof tarotSuits)[number];

export interface TarotDeckEntry {
  readonly id: number;
  /** English display name. */
  readonly name: string;
  readonly nameZh: string;
  readonly arcana: 'major' | 'minor';
  readonly number: number;
  readonly suit: TarotSuit | null;
  readonly element: string;
  readonly imageKey: string;
}

const MAJORS: ReadonlyArray<readonly [key: string, name: string, nameZh: string, element: string]> = [
  ['fool', 'The Fool', '愚者', 'air'],
  ['magician', 'The Magician', '魔术师', 'air'],
  ['high_priestess', 'The High Priestess', '女祭司', 'water'],
  ['empress', 'The Empress', '皇后', 'earth'],
  ['emperor', 'The Emperor', '皇帝', 'fire'],
  ['hierophant', 'The Hierophant', '教皇', 'earth'],
  ['lovers', 'The Lovers', '恋人', 'air'],
  ['chariot', 'The Chariot', '战车', 'water'],
  ['strength', 'Strength', '力量', 'fire'],
  ['hermit', 'The Hermit', '隐士', 'earth'],
  ['wheel_of_fortune', 'Wheel of Fortune', '命运之轮', 'fire'],
  ['justice', 'Justice', '正义', 'air'],
  ['hanged_man', 'The Hanged Man', '倒吊人', 'water'],
  ['death', 'Death', '死神', 'water'],
  ['temperance', 'Temperance', '节制', 'fire'],
  ['devil', 'The Devil', '恶魔', 'earth'],
  ['tower', 'The Tower', '高塔', 'fire'],
  ['star', 'The Star', '星星', 'air'],
  ['moon', 'The Moon', '月亮', 'water'],
  ['sun', 'The Sun', '太阳', 'fire'],
  ['judgement', 'Judgement', '审判', 'fire'],
  ['world', 'The World', '世界', 'earth'],
];

export const tarotRanks: ReadonlyArray<readonly [en: string, zh: string]> = [
  ['Ace', '王牌'],
  ['Two', '二'],
  ['Three', '三'],
  ['Four', '四'],
  ['Five', '五'],
  ['Six', '六'],
  ['Seven', '七'],
  ['Eight', '八'],
  ['Nine', '九'],
  ['Ten', '十'],
  ['Page', '侍从'],
  ['Knight', '骑士'],
  ['Queen', '王后'],
  ['King', '国王'],
];

const SUITS: Readonly<Record<TarotSuit, readonly [en: string, zh: string, element: string]>> = {
  wands: ['Wands', '权杖', 'fire'],
  cups: ['Cups', '圣杯', 'water'],
  swords: ['Swords', '宝剑', 'air'],
  pentacles: ['Pentacles', '星币', 'earth'],
};

function buildDeck(): TarotDeckEntry[] {
  const deck: TarotDeckEntry[] = MAJORS.map(([key, name, nameZh, element], i) => ({
    id: i,
    name,
    nameZh,
    arcana: 'major',
    number: i,
    suit: null,
    element,
    imageKey: `major_${String(i).padStart(2, '0')}_${key}`,
  }));
  for (const [s, suit] of tarotSuits.entries()) {
    const [suitEn, suitZh, element] = SUITS[suit];
    for (const [r, [rankEn, rankZh]] of tarotRanks.entries()) {
      deck.push({
        id: 22 + s * 14 + r,
        name: `${rankEn} of ${suitEn}`,
        nameZh: `${suitZh}${rankZh}`,
        arcana: 'minor',
        number: r + 1,
        suit,
        element,
        imageKey: `minor_${suit}_${String(r + 1).padStart(2, '0')}`,
      });
    }
  }
  return deck;
}

export const tarotDeck: readonly TarotDeckEntry[] = Object.freeze(buildDeck());
