import { isAbsent, isJsonObject, type JsonObject, wholeNumberOf } from '@/core/utils/json_read';
import { TarotCard, type TarotCardSummary } from '@/features/tarot/domain/tarot_card';
import { TarotCatalogParseFailure } from '../../domain/repositories/tarot_catalog_repository';

const SUITS = ['wands', 'cups', 'swords', 'pentacles'] as const;

function fail(path: string, reason: string): never {
  throw new TarotCatalogParseFailure(path, reason);
}

/** A text that is not blank once trimmed; kept exactly as sent. */
function nonBlankText(json: JsonObject, key: string, path: string = key): string {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '') fail(path, 'must be a non-empty string');
  return value;
}

function wholeNumber(json: JsonObject, key: string): number {
  const value = wholeNumberOf(json[key]);
  if (value === null) fail(key, 'must be an integer');
  return value;
}

/** One row of the catalogue list, as the wire carries it. */
export class TarotCatalogSummaryDto {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly nameZh: string,
    readonly arcana: 'major' | 'minor',
    readonly number: number,
    readonly suit: string | null,
    readonly element: string,
    readonly imageKey: string,
  ) {}

  /** Row rules in a fixed order: the first that fails names its bare member. */
  static fromJson(json: JsonObject): TarotCatalogSummaryDto {
    const id = wholeNumber(json, 'id');
    if (id < 0 || id > 77) fail('id', 'must be between 0 and 77');
    const arcanaValue = json.arcana;
    if (typeof arcanaValue !== 'string' || arcanaValue.trim() === '')
      fail('arcana', 'must be a non-empty string');
    if (arcanaValue !== 'major' && arcanaValue !== 'minor') fail('arcana', 'must be major or minor');
    const arcana = arcanaValue;
    const number = wholeNumber(json, 'number');
    const [low, high] = arcana === 'major' ? [0, 21] : [1, 14];
    if (number < low || number > high) fail('number', `is outside the valid ${arcana} range`);
    let suit: string | null = null;
    if (arcana === 'major') {
      if (!isAbsent(json.suit)) fail('suit', 'must be omitted for major arcana');
    } else {
      const value = json.suit;
      if (typeof value !== 'string' || !(SUITS as readonly string[]).includes(value)) {
        fail('suit', 'must be a supported minor arcana suit');
      }
      suit = value;
    }
    const element = nonBlankText(json, 'element');
    const name = nonBlankText(json, 'name');
    const nameZh = nonBlankText(json, 'name_zh');
    const imageKey = nonBlankText(json, 'image_key');
    return new TarotCatalogSummaryDto(id, name, nameZh, arcana, number, suit, element, imageKey);
  }

  /** The element is checked on the wire but is not part of a row. */
  toDomain(): TarotCardSummary {
    return Object.freeze({
      id: this.id,
      name: this.name,
      nameZh: this.nameZh,
      arcana: this.arcana,
      number: this.number,
      suit: this.suit,
      imageKey: this.imageKey,
    });
  }
}

const LIST_MEMBERS = [
  'upright_keywords',
  'reversed_keywords',
  'upright_keywords_zh',
  'reversed_keywords_zh',
  'upright_keyword_explanations',
  'reversed_keyword_explanations',
  'upright_keyword_explanations_zh',
  'reversed_keyword_explanations_zh',
] as const;

const TEXT_MEMBERS = [
  'upright_headline',
  'reversed_headline',
  'upright_headline_zh',
  'reversed_headline_zh',
  'upright_description',
  'reversed_description',
  'upright_description_zh',
  'reversed_description_zh',
] as const;

type ListMember = (typeof LIST_MEMBERS)[number];
type TextMember = (typeof TEXT_MEMBERS)[number];

function textList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (!Array.isArray(value) || value.length === 0) fail(key, 'must be a non-empty string array');
  return Object.freeze(
    value.map((entry, i) => {
      if (typeof entry !== 'string' || entry.trim() === '')
        fail(`${key}[${i}]`, 'must be a non-empty string');
      return entry;
    }),
  );
}

/** One whole card with its reading texts, as the wire carries it. */
export class TarotCatalogCardDto {
  private constructor(
    readonly summary: TarotCatalogSummaryDto,
    readonly lists: Readonly<Record<ListMember, readonly string[]>>,
    readonly texts: Readonly<Record<TextMember, string>>,
  ) {}

  static fromJson(json: JsonObject): TarotCatalogCardDto {
    const summary = TarotCatalogSummaryDto.fromJson(json);
    const lists = {} as Record<ListMember, readonly string[]>;
    for (const key of LIST_MEMBERS) lists[key] = textList(json, key);
    for (const [keywords, explanations] of [
      ['upright_keywords', 'upright_keyword_explanations'],
      ['reversed_keywords', 'reversed_keyword_explanations'],
      ['upright_keywords_zh', 'upright_keyword_explanations_zh'],
      ['reversed_keywords_zh', 'reversed_keyword_explanations_zh'],
    ] as const) {
      if (lists[explanations].length !== lists[keywords].length) {
        fail(explanations, 'length must match its keyword list');
      }
    }
    const texts = {} as Record<TextMember, string>;
    for (const key of TEXT_MEMBERS) texts[key] = nonBlankText(json, key);
    return new TarotCatalogCardDto(summary, lists, texts);
  }

  get imageKey(): string {
    return this.summary.imageKey;
  }

  /** Always upright: the detail page turns it with `withOrientation`. */
  toDomain(): TarotCard {
    const s = this.summary;
    const l = this.lists;
    const t = this.texts;
    return new TarotCard({
      id: s.id,
      name: s.name,
      nameZh: s.nameZh,
      arcana: s.arcana,
      number: s.number,
      suit: s.suit,
      orientation: 'upright',
      element: s.element,
      uprightKeywords: l.upright_keywords,
      reversedKeywords: l.reversed_keywords,
      uprightKeywordsZh: l.upright_keywords_zh,
      reversedKeywordsZh: l.reversed_keywords_zh,
      uprightKeywordExplanations: l.upright_keyword_explanations,
      reversedKeywordExplanations: l.reversed_keyword_explanations,
      uprightKeywordExplanationsZh: l.upright_keyword_explanations_zh,
      reversedKeywordExplanationsZh: l.reversed_keyword_explanations_zh,
      uprightHeadline: t.upright_headline,
      reversedHeadline: t.reversed_headline,
      uprightHeadlineZh: t.upright_headline_zh,
      reversedHeadlineZh: t.reversed_headline_zh,
      uprightDescription: t.upright_description,
      reversedDescription: t.reversed_description,
      uprightDescriptionZh: t.upright_description_zh,
      reversedDescriptionZh: t.reversed_description_zh,
      imageKey: s.imageKey,
    });
  }
}

/** The canonical place of each card: majors 0–21, then fourteen of each suit in suit order. */
export function validateCanonicalPosition(row: TarotCardSummary, position: number): void {
  const at = `data.items[${position}]`;
  if (position <= 21) {
    if (row.arcana !== 'major') fail(`${at}.arcana`, 'must be major at this canonical position');
    if (row.number !== position) fail(`${at}.number`, 'must match the canonical major arcana number');
    return;
  }
  if (row.arcana !== 'minor') fail(`${at}.arcana`, 'must be minor at this canonical position');
  if (row.suit !== SUITS[Math.floor((position - 22) / 14)]) {
    fail(`${at}.suit`, 'must match the canonical minor arcana suit');
  }
  if (row.number !== ((position - 22) % 14) + 1) {
    fail(`${at}.number`, 'must match the canonical minor arcana number');
  }
}

/** The payload of the standard data envelope. */
export function dataEnvelope(body: unknown): JsonObject {
  if (isAbsent(body)) fail('response', 'must be an object');
  if (!isJsonObject(body) || !isJsonObject(body.data)) {
    fail('data', 'must be an object in the standard data envelope');
  }
  return body.data;
}

function rowAt(entry: unknown, position: number): TarotCardSummary {
  const at = `data.items[${position}]`;
  try {
    if (!isJsonObject(entry)) fail(at, 'must be an object');
    return TarotCatalogSummaryDto.fromJson(entry).toDomain();
  } catch (error) {
    if (error instanceof TarotCatalogParseFailure && !error.path.startsWith('data.items[')) {
      throw new TarotCatalogParseFailure(`${at}.${error.path}`, error.reason, error);
    }
    throw error;
  }
}

/** The list answer: empty, or exactly the canonical deck in order with unique image keys. */
export function catalogListFromData(data: JsonObject): readonly TarotCardSummary[] {
  const items = data.items;
  if (!Array.isArray(items)) fail('data.items', 'must be an array');
  const total = wholeNumberOf(data.total);
  if (total === null || total < 0) fail('data.total', 'must be a non-negative integer');
  if (total !== items.length) fail('data.total', 'must match data.items length');
  if (total !== 0 && total !== 78) fail('data.total', 'must describe an empty or complete 78-card registry');
  const seen = new Set<string>();
  const rows = items.map((entry, i) => {
    const row = rowAt(entry, i);
    if (row.id !== i) fail(`data.items[${i}].id`, 'must match canonical catalog order');
    validateCanonicalPosition(row, i);
    if (seen.has(row.imageKey)) fail(`data.items[${i}].image_key`, 'must be unique');
    seen.add(row.imageKey);
    return row;
  });
  return Object.freeze(rows);
}

/** The single-card answer; the card must be the one asked for. */
export function catalogCardFromData(data: JsonObject, requestedKey: string): TarotCard {
  const card = TarotCatalogCardDto.fromJson(data).toDomain();
  if (card.imageKey !== requestedKey) fail('data.image_key', 'must match the requested card ID');
  return card;
}
