/*
 * Checks the divination texts through their exported functions in both languages, against expected
 * strings written out in full. The dice cases build whole readings and probe the house and id
 * lookups at their edges; the numerology cases do the same for numbers with and without a row of
 * their own. The two localizations are shared by the cases, which only pass them in.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import {
  diceHouseAdvice,
  diceInterpretation,
  dicePlanetFromId,
  diceSignFromId,
  numerologyInterpretation,
  numerologyKeywords,
} from './divination_texts';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

describe('dice texts', () => {
  it('composes the five-section reading of a cast', () => {
    const reading = diceInterpretation(en, { planet: 'sun', sign: 'aries', house: 1 });
    expect(reading.headline).toBe('Sun · Aries · House 1');
    expect(reading.sections.map((s) => s.title)).toEqual([
      'Overall reading',
      'What the planet points to',
      'How the sign colours it',
      'Where it plays out',
      'What to do',
    ]);
    // The pattern is anchored at its start only, so it pins the first sentence and leaves the rest
    // of the body open.
    expect(reading.sections[0]?.body).toMatch(
      /^Sun stands for identity, attention and core intent; Aries makes it surface as direct, fast, with drive; house 1 sets the answer in how you show up, your outward manner and the choice in front of you\./,
    );
    expect(diceInterpretation(zh, { planet: 'venus', sign: 'libra', house: 10 }).headline).toBe(
      '金星 · 天秤座 · 10宫',
    );
  });

  it('serves house 12 and any other number from the last row', () => {
    // House 12 sits at index 11, the last row; 0, 13 and -1 must land there too instead of reading
    // outside the table.
    for (const house of [12, 0, 13, -1]) expect(diceHouseAdvice(zh, house)).toBe('未说出口的信息');
    expect(diceHouseAdvice(en, 11)).toBe('who you choose to work with');
  });

  it('finds planets and signs by their exact id only', () => {
    expect(dicePlanetFromId('sun')).toBe('sun');
    expect([dicePlanetFromId('Sun'), dicePlanetFromId(' sun'), diceSignFromId('Leo')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(diceSignFromId('pisces')).toBe('pisces');
  });
});

describe('numerology texts', () => {
  it('reads numbers without a row as the explorer, keeping the number in the headline', () => {
    // 10 and 44 are not reduced to 1 and 8 here: a number without a row goes straight to the
    // fallback.
    for (const n of [0, 10, 44, 99]) {
      expect(numerologyInterpretation(en, n).headline).toBe(`Life Path ${n} · Explorer`);
      expect(numerologyKeywords(zh, n)).toBe('觉察、选择、成长');
    }
  });

  it('quotes the primary keyword in each language’s marks', () => {
    // Index 2 is the life lesson, so this also fixes the section order.
    expect(numerologyInterpretation(en, 3).sections[2]?.body).toBe(
      'Make “Creativity” a daily practice, and the power of the Communicator unfolds through what you actually do.',
    );
    expect(numerologyInterpretation(zh, 11).sections.map((s) => s.body)).toEqual([
      '生命路径数11对应「灵感传导者」，这是一条贯穿人生主题的能量线索。',
      '直觉、启迪、愿景',
      '让「直觉」成为日常的练习，灵感传导者的力量会在具体行动中慢慢展开。',
    ]);
    expect(numerologyInterpretation(zh, 3).headline).toBe('生命路径数 3 · 表达者');
  });
});
