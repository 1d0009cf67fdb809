/*
 * Pins the exact English and Chinese strings that the chart hub's text helpers produce for house
 * placements, daily speeds, planet keywords and aspect lines. The helpers take a localization
 * object or plain values and return text or spans, so the cases compare results directly, without
 * rendering. The fixtures below are shared by the cases and only read, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { AnglesData, HouseCuspData, HouseSystemData } from '../../../domain/chart_records';
import {
  aspectLineSpans,
  formatDailySpeed,
  formatHousePlacement,
  housePlacementText,
  planetKeywords,
} from './chart_hub_texts';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
/**
 * Twelve equal houses with cusps at 0, 30, 60 and so on. House 3 starts at 60, so longitude 72.5
 * lies 12.5 degrees into it, which prints as 12°30′.
 */
const houses = new HouseSystemData(
  Array.from({ length: 12 }, (_, i) => new HouseCuspData(i + 1, i * 30)),
  new AnglesData(0, 270, 180, 90),
);
const noCusps = new HouseSystemData([], new AnglesData(0, 270, 180, 90));

describe('hub text helpers', () => {
  it.each([
    [en, true, 12.5, '3H 12°30′'],
    [zh, true, 12.5, '3宫 12°30′'],
    [en, false, 12.5, 'House 3 12°30′'],
    [zh, false, 12.5, '位于3宫 12°30′'],
    [en, true, 29.9999, '3H 29°59′'],
    [en, true, 0, '3H 0°00′'],
  ])('house placement %#', (l10n, compact, offset, text) => {
    // Minutes are cut off, not rounded: 29.9999 is 29° and 59.994′ and must stay 29°59′, since
    // rounding up would show a full 30°.
    expect(housePlacementText(l10n, { house: 3, offset }, { compact })).toBe(text);
  });

  it('names the house of a longitude, with or without the offset, and "-" without cusps', () => {
    expect(formatHousePlacement(en, { longitude: 72.5 }, houses)).toBe('House 3');
    expect(formatHousePlacement(zh, { longitude: 72.5 }, houses)).toBe('位于3宫');
    expect(formatHousePlacement(en, { longitude: 72.5 }, houses, { includeOffset: true })).toBe(
      'House 3 12°30′',
    );
    expect(formatHousePlacement(zh, { longitude: 72.5 }, noCusps)).toBe('-');
    // NaN belongs to no house, so it gives the same dash as an empty cusp list, even though cusps
    // are present here.
    expect(formatHousePlacement(en, { longitude: Number.NaN }, houses)).toBe('-');
  });

  it.each([
    [0.9856, '0°59′08″'],
    [-0.5, '-0°30′00″'],
    [13.2, '13°12′00″'],
    [0, '0°00′00″'],
    [-0.0001, '-0°00′00″'],
    [1.99999, '2°00′00″'],
  ])('daily speed %f is %s', (speed, text) => {
    // Seconds are rounded, unlike the minutes of a house offset, and the carry must reach the
    // degrees: 1.99999 is 7199.964″, which becomes 7200″ and so 2°00′00″, not 1°59′60″. The sign
    // comes from the unrounded speed, so -0.0001 (-0.36″) keeps its minus although its digits are
    // all zero.
    expect(formatDailySpeed(speed)).toBe(text);
  });

  it('gives every body of the table its keywords in both languages, without case', () => {
    const rows: Array<[string, string, string]> = [
      ['Sun', '自我意识、创造力、生命力的核心表达', 'Identity, creativity, life force'],
      ['Earth', '观测中心、本命盘基点、现实经验的承载', 'Observer center, natal anchor, lived experience'],
      ['Moon', '情感、潜意识、本能反应、安全感', 'Emotion, instinct, security needs'],
      ['Mercury', '思维、沟通、学习、信息处理', 'Thinking, communication, learning'],
      ['Venus', '恋爱与人际关系、价值观、愉悦需求', 'Love, relationships, values and pleasure needs'],
      ['Mars', '行动力、欲望、竞争、决断力', 'Action, desire, drive, competition'],
      ['Jupiter', '扩展、智慧、信仰、好运', 'Expansion, wisdom, faith, fortune'],
      ['Saturn', '纪律、责任、限制、长期目标', 'Discipline, responsibility, long-term goals'],
      ['Uranus', '变革、独立、突破、创新', 'Change, independence, breakthrough, innovation'],
      ['Neptune', '梦想、灵感、直觉、艺术', 'Dreams, inspiration, intuition, art'],
      ['Pluto', '转变、重生、深层力量', 'Transformation, rebirth, deep power'],
    ];
    for (const [name, zhText, enText] of rows) {
      expect(planetKeywords(zh, name)).toBe(zhText);
      expect(planetKeywords(en, name.toUpperCase())).toBe(enText);
    }
    expect(planetKeywords(en, 'sun')).toBe(planetKeywords(en, 'SUN'));
    // A body outside the table falls back to a generic phrase built around its name, which the
    // Chinese text shows in translated form.
    expect(planetKeywords(en, 'Chiron')).toBe('Chiron themes');
    expect(planetKeywords(zh, 'Chiron')).toBe('凯龙 的核心主题');
  });

  it('splits an aspect line at the marker around the highlighted angle', () => {
    const style = { color: 'red' };
    // The NUL character marks where the angle goes. It is dropped from the output, while the
    // spaces on both sides stay in the plain spans.
    expect(aspectLineSpans('Moon \u0000 Applying', '120°', style)).toEqual([
      { text: 'Moon ' },
      { text: '120°', style },
      { text: ' Applying' },
    ]);
    // Without a marker the angle is still shown, appended after the whole text.
    expect(aspectLineSpans('no marker', '90°', style)).toEqual([
      { text: 'no marker' },
      { text: '90°', style },
    ]);
    // A second marker must not add a second angle or more spans; only the count is checked, not
    // where the remaining text ends up.
    expect(aspectLineSpans('a\u0000b\u0000c', '0°', style)).toHaveLength(3);
  });
});
