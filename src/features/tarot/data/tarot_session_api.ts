/*
 * Sends the tarot session requests and turns their replies into domain objects. A reply loses its
 * optional `data` envelope and then goes to a mapper: the session mapper for whole sessions, the
 * card mapper for a draw. Calls on an existing session build their path from a checked id before
 * anything is sent. Nothing is caught here, so HTTP, envelope and mapping errors all reach the
 * caller as rejections.
 */
import type { AxiosInstance } from 'axios';
import { pathSegment } from '@/core/network/path_segment';
import { FormatError } from '@/core/utils/exceptions';
import { isJsonObject, type JsonObject } from '@/core/utils/json_read';
import type { TarotCard } from '../domain/tarot_card';
import type { TarotSession } from '../domain/tarot_session';
import { TarotRitualCardMapper } from './tarot_card_mapper';
import { TarotRitualSessionMapper } from './tarot_session_mapper';

/** The payload of a reply: its `data` when that is an object, else the body itself. */
function unwrap(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('Tarot reply is not a JSON object');
  return isJsonObject(body.data) ? body.data : body;
}

/**
 * Tests only that the mapper's three mandatory texts are present as text. A reply with an
 * unreadable date still counts as complete and throws in the mapper instead of causing a second
 * read.
 */
function isComplete(payload: JsonObject): boolean {
  return (
    typeof payload.id === 'string' &&
    typeof payload.conversation_id === 'string' &&
    typeof payload.started_at === 'string'
  );
}

/**
 * `pathSegment` refuses ids such as '..' and encodes 'a/b' as `a%2Fb`, so an id cannot change
 * which route is called.
 */
function sessionPath(id: string): string {
  return `/api/tarot/sessions/${pathSegment(id, 'tarot session id')}`;
}

/** The four session calls. The session itself lives on the backend; nothing is kept here. */
export class TarotSessionApi {
  private sessionMapper: TarotRitualSessionMapper | undefined;

  constructor(
    private readonly dio: AxiosInstance,
    private readonly cardMapper = new TarotRitualCardMapper(),
  ) {}

  /**
   * Created on first use with a card mapper of its own, so a `cardMapper` given to the constructor
   * affects `drawCard` only.
   */
  private get sessions(): TarotRitualSessionMapper {
    this.sessionMapper ??= new TarotRitualSessionMapper(new TarotRitualCardMapper());
    return this.sessionMapper;
  }

  /** Opens a conversation first when none is given (always titled "Tarot" in Chinese). */
  async createSession(conversationId: string, spreadType: string): Promise<TarotSession> {
    let conversation = conversationId;
    // The two posts have to run in this order, because the second sends the id that the first
    // returned.
    if (conversation === '') {
      const reply = unwrap(
        (await this.dio.post<unknown>('/api/conversations', { title: 'Tarot', language: 'zh' })).data,
      );
      if (typeof reply.id !== 'string') throw new TypeError('id must be a string');
      conversation = reply.id;
    }
    const reply = await this.dio.post<unknown>('/api/tarot/sessions', {
      conversation_id: conversation,
      spread_type: spreadType,
    });
    return this.sessions.fromJson(unwrap(reply.data));
  }

  async getSession(sessionId: string): Promise<TarotSession> {
    const path = sessionPath(sessionId);
    return this.sessions.fromJson(unwrap((await this.dio.get<unknown>(path)).data));
  }

  /** A reply that is not a whole session is followed by a fresh read of the same session. */
  async updateSession(
    sessionId: string,
    ritualState: string,
    { selectedPositions }: { selectedPositions?: readonly number[] } = {},
  ): Promise<TarotSession> {
    const body: Record<string, unknown> = { ritual_state: ritualState };
    // Leaving the option out sends no key at all, whereas an empty list is sent as an empty list.
    if (selectedPositions !== undefined) body.selected_positions = [...selectedPositions];
    const payload = unwrap((await this.dio.patch<unknown>(sessionPath(sessionId), body)).data);
    if (isComplete(payload)) return this.sessions.fromJson(payload);
    // Reads by the id the caller gave, not by one taken from the incomplete reply.
    return this.getSession(sessionId);
  }

  async drawCard(sessionId: string, position: number): Promise<TarotCard> {
    const payload = unwrap(
      (await this.dio.post<unknown>(`${sessionPath(sessionId)}/draw`, { position })).data,
    );
    let card: JsonObject | null = null;
    // `card` wins over `selected_cards`; of the list only the first entry is read. An empty list
    // falls through to the missing-card error.
    if (isJsonObject(payload.card)) {
      card = payload.card;
    } else if (Array.isArray(payload.selected_cards) && payload.selected_cards.length > 0) {
      const first = payload.selected_cards[0];
      if (!isJsonObject(first)) throw new TypeError('selected_cards must hold objects');
      card = first;
    }
    if (!card) throw new FormatError('Tarot draw response is missing card');
    const orientation = payload.orientation;
    if (orientation !== undefined && orientation !== null && typeof orientation !== 'string') {
      throw new TypeError('orientation must be a string');
    }
    // The reply's orientation is passed as a fallback, so one on the card itself takes precedence.
    return this.cardMapper.fromJson(card, orientation ?? null);
  }
}
