/*
 * Turns the JSON of one tarot card into a frozen `TarotCard`, or throws at the first member that
 * does not fit. Two key tables drive the bulk of the work: a row pairs a wire key with the card
 * field it fills, and one loop per table runs a checker over the rows. The small checkers hold the
 * rules for whole numbers, non-blank text and text lists, and put the offending key in the error.
 * Session objects that wrap a card in a position go through the same card path. No state is kept
 * between calls.
 */
import { FormatError } from '@/core/utils/exceptions';
import { isJsonObject, type JsonObject, wholeNumberOf } from '@/core/utils/json_read';
import { TarotCard } from '../domain/tarot_card';
import type { ResolvedCard } from '../domain/tarot_session';

/**
 * `as const` keeps the names as literal types, which lets the casts in `fromJson` spell out the
 * exact field set; without it both columns would widen to `string`. Adding a row makes that key
 * mandatory for a card.
 */
const KEYWORD_LISTS = [
  ['upright_keywords', 'uprightKeywords'],
  ['reversed_keywords', 'reversedKeywords'],
  ['upright_keywords_zh', 'uprightKeywordsZh'],
  ['reversed_keywords_zh', 'reversedKeywordsZh'],
  ['upright_keyword_explanations', 'uprightKeywordExplanations'],
  ['reversed_keyword_explanations', 'reversedKeywordExplanations'],
  ['upright_keyword_explanations_zh', 'uprightKeywordExplanationsZh'],
  ['reversed_keyword_explanations_zh', 'reversedKeywordExplanationsZh'],
] as const;

const TEXTS = [
  ['upright_headline', 'uprightHeadline'],
  ['reversed_headline', 'reversedHeadline'],
  ['upright_headline_zh', 'uprightHeadlineZh'],
  ['reversed_headline_zh', 'reversedHeadlineZh'],
  ['upright_description', 'uprightDescription'],
  ['reversed_description', 'reversedDescription'],
  ['upright_description_zh', 'uprightDescriptionZh'],
  ['reversed_description_zh', 'reversedDescriptionZh'],
  ['image_key', 'imageKey'],
] as const;

/**
 * The tests pin 2 ** 53 and -(2 ** 53) as refused, so accepted values stay where a double holds
 * whole numbers exactly.
 */
function integer(json: JsonObject, key: string): number {
  const value = wholeNumberOf(json[key]);
  if (value === null) throw new FormatError(`${key} must be an integer`);
  return value;
}

/**
 * Trimming is only the test: '  ' is refused, but ' Fool ' comes back with its spaces.
 */
function nonBlank(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw new FormatError(`${key} must be a non-empty string`);
  return value;
}

function nonBlankList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  // The length check is needed because `every` is true for an empty array.
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    !value.every((item) => typeof item === 'string' && item.trim() !== '')
  ) {
    throw new FormatError(`${key} must be a non-empty string array`);
  }
  // Freezes a copy, since freezing `value` itself would lock the array inside the caller's JSON.
  return Object.freeze([...(value as string[])]);
}

/** Text or absent; any other present value is a wrongly typed member. */
function optionalTextMember(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string`);
  return value;
}

/**
 * The strict card form of session and draw replies: the first bad member fails the whole card,
 * so a half-built card never reaches a screen.
 */
export class TarotRitualCardMapper {
  fromJson(json: JsonObject, fallbackOrientation: string | null | undefined): TarotCard {
    const id = integer(json, 'id');
    const own = optionalTextMember(json, 'orientation');
    // `??` passes over null and undefined only, so a card's own orientation wins even when it is
    // unknown: 'REVERSED' with the fallback 'reversed' gives 'upright'.
    const orientation = (own ?? fallbackOrientation) === 'reversed' ? 'reversed' : 'upright';
    const name = nonBlank(json, 'name');
    const nameZh = nonBlank(json, 'name_zh');
    const arcana = nonBlank(json, 'arcana');
    const number = integer(json, 'number');
    // Not mandatory, unlike the members around it: a missing, empty or wrongly typed suit becomes
    // null instead of failing the card.
    const suit = typeof json.suit === 'string' && json.suit !== '' ? json.suit : null;
    const element = nonBlank(json, 'element');
    const lists: Record<string, readonly string[]> = {};
    for (const [key, field] of KEYWORD_LISTS) lists[field] = nonBlankList(json, key);
    const texts: Record<string, string> = {};
    for (const [key, field] of TEXTS) texts[field] = nonBlank(json, key);
    return new TarotCard({
      id,
      name,
      nameZh,
      arcana,
      number,
      suit,
      orientation,
      element,
      ...(lists as Record<(typeof KEYWORD_LISTS)[number][1], readonly string[]>),
      ...(texts as Record<(typeof TEXTS)[number][1], string>),
    });
  }

  /** A selected-card object of a session: its position and its card. */
  resolvedCardFromJson(json: JsonObject): ResolvedCard {
    const position = json.position;
    if (!isJsonObject(position)) throw new TypeError('position must be an object');
    const card = json.card;
    if (!isJsonObject(card)) throw new TypeError('card must be an object');
    const rawIndex = position.index;
    let index = 0;
    // An absent or null index reads as 0, while a present one that is not whole fails the card.
    if (rawIndex !== undefined && rawIndex !== null) {
      const whole = wholeNumberOf(rawIndex);
      if (whole === null) throw new TypeError('position.index must be an integer');
      index = whole;
    }
    // The orientation beside the card is only a fallback for a card that carries none. Labels that
    // are not text turn into empty ones rather than errors.
    return {
      index,
      label: typeof position.label === 'string' ? position.label : '',
      labelZh: typeof position.label_zh === 'string' ? position.label_zh : '',
      card: this.fromJson(card, optionalTextMember(json, 'orientation')),
    };
  }
}
