/*
 * Reads a session reply into a frozen `TarotSession`. What the session states itself comes first,
 * the nested `spread` object can fill in the card count and labels, and fixed defaults cover the
 * rest. Null counts as absent for optional members, but a count, text or position list of the
 * wrong type throws. Selected cards go to the card mapper, so one bad card fails the whole
 * session.
 */
import { FormatError } from '@/core/utils/exceptions';
import { isJsonObject, type JsonObject, wholeNumberOf } from '@/core/utils/json_read';
import { ritualStateFromValue } from '../domain/ritual_state';
import type { ResolvedCard, TarotSession } from '../domain/tarot_session';
import { TarotRitualCardMapper } from './tarot_card_mapper';

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string`);
  return value;
}

/**
 * Checks the type only, so blank text passes here, unlike in the card mapper.
 */
function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string`);
  return value;
}

/**
 * Validates and returns nothing: the dates have to parse, but the session object does not carry
 * them.
 */
function dateTime(text: string, key: string): void {
  if (Number.isNaN(Date.parse(text))) throw new FormatError(`Invalid date format for ${key}: ${text}`);
}

function texts(value: unknown[]): string[] {
  return value.filter((v): v is string => typeof v === 'string');
}

/** A session reply, read tolerantly where the backend may leave things out. */
export class TarotRitualSessionMapper {
  constructor(private readonly cards = new TarotRitualCardMapper()) {}

  fromJson(json: JsonObject): TarotSession {
    const spread = json.spread;
    if (spread !== undefined && spread !== null && !isJsonObject(spread)) {
      throw new TypeError('spread must be an object');
    }
    const spreadObject = isJsonObject(spread) ? spread : null;

    // A count of 0 is a stated value, not a gap: `card_count` 0 beside a spread count of 5 gives
    // 0.
    let cardCount = 0;
    const ownCount = json.card_count;
    if (ownCount !== undefined && ownCount !== null) {
      const whole = wholeNumberOf(ownCount);
      if (whole === null) throw new TypeError('card_count must be an integer');
      cardCount = whole;
    } else if (spreadObject && spreadObject.card_count !== undefined && spreadObject.card_count !== null) {
      const whole = wholeNumberOf(spreadObject.card_count);
      if (whole === null) throw new TypeError('spread.card_count must be an integer');
      cardCount = whole;
    }

    let positionLabels: string[] = [];
    let positionLabelsZh: string[] = [];
    // The session's own `position_labels` decide the source for both languages, even when that
    // list is empty. A `position_labels_zh` without it is ignored, and the spread is used if it
    // has positions.
    if (Array.isArray(json.position_labels)) {
      positionLabels = texts(json.position_labels);
      if (Array.isArray(json.position_labels_zh)) positionLabelsZh = texts(json.position_labels_zh);
    } else if (spreadObject && Array.isArray(spreadObject.positions)) {
      for (const position of spreadObject.positions) {
        if (!isJsonObject(position)) continue;
        // Both pushes happen for each object, so one index names the same position in either list.
        positionLabels.push(typeof position.label === 'string' ? position.label : '');
        positionLabelsZh.push(typeof position.label_zh === 'string' ? position.label_zh : '');
      }
    }

    // Null means there was no card list; an empty list in the reply stays an empty list.
    let selectedCards: readonly ResolvedCard[] | null = null;
    if (Array.isArray(json.selected_cards)) {
      selectedCards = Object.freeze(
        json.selected_cards.map((item) => {
          if (!isJsonObject(item)) throw new TypeError('selected_cards must hold objects');
          return this.cards.resolvedCardFromJson(item);
        }),
      );
    }

    const id = requiredText(json, 'id');
    const conversationId = requiredText(json, 'conversation_id');
    const spreadType = optionalText(json, 'spread_type') ?? 'universal_three';
    const question = optionalText(json, 'question') ?? '';
    const ritualState = ritualStateFromValue(optionalText(json, 'ritual_state') ?? '');

    const positions = json.selected_positions;
    if (positions !== undefined && positions !== null && !Array.isArray(positions)) {
      throw new TypeError('selected_positions must be a list');
    }
    // Entries that are not whole numbers are dropped without an error and the rest keep their
    // order, though a value that is not a list has already thrown above.
    const selectedPositions = (Array.isArray(positions) ? positions : [])
      .map((p) => wholeNumberOf(p))
      .filter((p): p is number => p !== null);

    dateTime(requiredText(json, 'started_at'), 'started_at');
    const completedAt = json.completed_at;
    // Checked only when it is text; null or another type is passed over.
    if (typeof completedAt === 'string') dateTime(completedAt, 'completed_at');

    // `Object.freeze` is shallow, so the lists inside have to be frozen one by one.
    return Object.freeze({
      id,
      conversationId,
      spreadType,
      cardCount,
      question,
      ritualState,
      selectedPositions: Object.freeze(selectedPositions),
      selectedCards,
      positionLabels: Object.freeze(positionLabels),
      positionLabelsZh: Object.freeze(positionLabelsZh),
    });
  }
}
