import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { tarotDeck } from '@/shared/models/tarot_deck';
import { fakeTarotCards } from '@/testing/tarot_texts';
import { TarotRitualCardMapper } from '../data/tarot_card_mapper';
import { TarotCard } from '../domain/tarot_card';
import { isChallengingCard, TarotCardReading } from './tarot_card_reading';

/** A card of the deck with the given keywords, the same in both orientations and languages. */
function card(name: string, orientation: 'upright' | 'reversed', words: string[]): TarotCard {
  const entry = tarotDeck.find((c) => c.name === name);
  if (!entry) throw new Error(`no card ${name}`);
  const text = '';
  return new TarotCard({
    ...entry,
    orientation,
    uprightKeywords: words,
    reversedKeywords: words,
    uprightKeywordsZh: words,
    reversedKeywordsZh: words,
    uprightKeywordExplanations: [],
    reversedKeywordExplanations: [],
    uprightKeywordExplanationsZh: [],
    reversedKeywordExplanationsZh: [],
    uprightHeadline: text,
    reversedHeadline: text,
    uprightHeadlineZh: text,
    reversedHeadlineZh: text,
    uprightDescription: text,
    reversedDescription: text,
    uprightDescriptionZh: text,
    reversedDescriptionZh: text,
  });
}

const zh = TarotCardReading.of(new AppLocalizationsZh(), 'zh');
const en = TarotCardReading.of(new AppLocalizationsEn(), 'en');

describe('guidance and caution', () => {
  it.each([
    [
      'an upright card of strengths keeps the encouraging wording',
      card('The Sun', 'upright', ['快乐', '成功', '活力']),
      '主动迎向快乐\n运用你的成功\n集中精力专注一处\n相信自己的能量',
      '小心成功过度膨胀\n不要分散精力\n忽视细节会出错\n避免操纵他人',
    ],
    [
      'a reversed card is advised to face its trouble, not to move toward it',
      card('Page of Swords', 'reversed', ['不成熟', '坏消息']),
      '正视不成熟\n放下坏消息带来的包袱\n集中精力专注一处\n相信自己的能量',
      '别让坏消息左右你的判断\n不要分散精力\n忽视细节会出错\n避免操纵他人',
    ],
    [
      'an upright card of hardship is read as a reversed one',
      card('Five of Cups', 'upright', ['失落', '遗憾']),
      '正视失落\n放下遗憾带来的包袱\n集中精力专注一处\n相信自己的能量',
      '别让遗憾左右你的判断\n不要分散精力\n忽视细节会出错\n避免操纵他人',
    ],
    [
      'one keyword is used in both places',
      card('The Tower', 'upright', ['剧变']),
      '正视剧变\n放下剧变带来的包袱\n集中精力专注一处\n相信自己的能量',
      '别让剧变左右你的判断\n不要分散精力\n忽视细节会出错\n避免操纵他人',
    ],
    [
      'no keyword falls back to the fixed texts',
      card('Ten of Swords', 'reversed', []),
      '依循直觉，迈出此刻应当迈出的那一步。',
      '小心迟疑过度膨胀\n不要分散精力\n忽视细节会出错\n避免操纵他人',
    ],
  ])('%s (zh)', (_, c, guidance, caution) => {
    expect(zh.guidance(c)).toBe(guidance);
    expect(zh.caution(c)).toBe(caution);
  });

  it('reads the same way in English', () => {
    const fiveOfCups = card('Five of Cups', 'upright', ['loss', 'regret']);
    expect(en.guidance(fiveOfCups)).toBe(
      'Face loss honestly\nLet go of the weight of regret\nKeep your focus in one place\nTrust your own energy',
    );
    expect(en.caution(fiveOfCups)).toBe(
      'Do not let regret steer your choices\nDo not spread yourself thin\nMissing details will cost you\nAvoid manipulating others',
    );
    const star = card('The Star', 'upright', ['hope', 'renewal']);
    expect(en.guidance(star)).toBe(
      'Move toward hope\nDraw on your renewal\nKeep your focus in one place\nTrust your own energy',
    );
    expect(en.caution(star)).toMatch(/^Watch for renewal taking over\n/);
  });

  const hardUpright = [
    'The Devil',
    'The Tower',
    'The Moon',
    'Five of Wands',
    'Ten of Wands',
    'Five of Cups',
    'Three of Swords',
    'Five of Swords',
    'Seven of Swords',
    'Eight of Swords',
    'Nine of Swords',
    'Ten of Swords',
    'Five of Pentacles',
  ];

  it('counts the upright hardships and the reversed strengths as challenging, no other card', () => {
    const hard = tarotDeck
      .filter((c) => isChallengingCard(card(c.name, 'upright', ['x'])))
      .map((c) => c.name);
    expect(hard).toEqual(hardUpright);
    const reversedReliefs = tarotDeck
      .filter((c) => !isChallengingCard(card(c.name, 'reversed', ['x'])))
      .map((c) => c.name);
    expect(reversedReliefs).toEqual(hardUpright);
  });

  // Every card of the deck with the backend's own keywords, both ways up, in both languages.
  const mapper = new TarotRitualCardMapper();
  const readings = tarotDeck.flatMap((entry, index) =>
    (['upright', 'reversed'] as const).flatMap((orientation) =>
      [
        {
          language: 'zh',
          reading: zh,
          face: /^正视(.+)\n放下(.+)带来的包袱\n/,
          lean: /^主动迎向(.+)\n运用你的(.+)\n/,
        },
        {
          language: 'en',
          reading: en,
          face: /^Face (.+) honestly\nLet go of the weight of (.+)\n/,
          lean: /^Move toward (.+)\nDraw on your (.+)\n/,
        },
      ].map((l) => ({
        ...l,
        name: entry.name,
        orientation,
        card: mapper.fromJson({ ...fakeTarotCards[index]! }, orientation),
        faces: hardUpright.includes(entry.name) === (orientation === 'upright'),
      })),
    ),
  );

  it.each(readings)('$name $orientation ($language)', ({ reading, card: c, faces, face, lean }) => {
    const [k1, k2] = reading.keywords(c);
    const match = reading.guidance(c).match(faces ? face : lean);
    expect(match?.slice(1)).toEqual([k1, k2]);
  });

  it.each([
    [
      'The Devil',
      '主动迎向释放\n运用你的自由\n集中精力专注一处\n相信自己的能量',
      '小心自由过度膨胀\n不要分散精力\n忽视细节会出错\n避免操纵他人',
      'Move toward release\nDraw on your freedom\nKeep your focus in one place\nTrust your own energy',
    ],
    [
      'Five of Cups',
      /^主动迎向.+\n运用你的和解\n/,
      /^小心和解过度膨胀\n/,
      /^Move toward .+\nDraw on your reconciliation\n/,
    ],
    [
      'The Moon',
      /^主动迎向.+\n运用你的真相\n/,
      /^小心真相过度膨胀\n/,
      /^Move toward .+\nDraw on your truth\n/,
    ],
  ])('a reversed %s is a relief, not a weight to let go of', (name, guidanceZh, cautionZh, guidanceEn) => {
    const c = readings.find((r) => r.name === name && r.orientation === 'reversed')!.card;
    expect(zh.guidance(c)).toMatch(guidanceZh);
    expect(zh.caution(c)).toMatch(cautionZh);
    expect(en.guidance(c)).toMatch(guidanceEn);
  });
});
