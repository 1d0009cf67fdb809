import { HttpResponse, http, type RequestHandler } from 'msw';
import { SpreadType } from '@/features/tarot/domain/spread_type';
import { tarotSpreadPositions } from '@/features/tarot/presentation/spread_texts';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { tarotDeck } from '@/shared/models/tarot_deck';
import { apiUrl } from '../api_url';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, fakeDb, type ScenarioName } from '../fake_db';
import { fakeTarotCards } from '../tarot_texts';
import { accountListsSlice } from './account_lists';
import { userIdOf } from './sessions';

/**
 * Tarot sessions and the card catalogue. The server draws the cards: a draw at a fan position
 * (0–77) takes a random card not yet lying at another position of the session; drawing a position
 * again replaces its card. Confirming names the positions that count, so cards drawn and then
 * put back are dropped.
 */
export interface FakeTarotSession {
  id: string;
  owner: string;
  conversation_id: string;
  spread_type: string;
  card_count: number;
  question: string;
  ritual_state: string;
  /** Fan position → drawn card id and orientation. */
  drawn: Record<string, { card: number; orientation: 'upright' | 'reversed' }>;
  selected_positions: number[];
  /** Set once the positions are confirmed. */
  confirmed: boolean;
  started_at: string;
  completed_at: string | null;
}

interface TarotStore {
  sessions: Record<string, FakeTarotSession>;
  serial: number;
  /** When set, the catalogue answers 503. */
  catalogUnavailable: boolean;
}

const DEMO_USER = 'u_demo';
const STARTED = '2026-03-07T09:00:00+08:00';

function seededSession(
  id: string,
  state: string,
  { confirmed = true, spread = 'universal_three' }: { confirmed?: boolean; spread?: string } = {},
): FakeTarotSession {
  const positions = [7, 21, 40];
  return {
    id,
    owner: DEMO_USER,
    conversation_id: `conv_${id}`,
    spread_type: spread,
    card_count: 3,
    question: '',
    ritual_state: state,
    drawn: {
      '7': { card: 0, orientation: 'upright' },
      '21': { card: 17, orientation: 'reversed' },
      '40': { card: 49, orientation: 'upright' },
    },
    selected_positions: positions,
    confirmed,
    started_at: STARTED,
    completed_at: state === 'completed' ? '2026-03-07T09:10:00+08:00' : null,
  };
}

/**
 * The demo account holds one session in each state the backend alone can reach, so a link can
 * open each of them; "ts_no_cards" is a revealing session whose reply carries no card list.
 */
function seed(scenario: ScenarioName): TarotStore {
  const demo = scenario === 'demo' || scenario === 'returning_user';
  const sessions: Record<string, FakeTarotSession> = {};
  if (demo) {
    for (const s of [
      seededSession('ts_revealing', 'revealing'),
      seededSession('ts_completed', 'completed'),
      seededSession('ts_reading', 'reading'),
      seededSession('ts_cancelled', 'cancelled'),
      seededSession('ts_expired', 'expired'),
      seededSession('ts_no_cards', 'revealing', { confirmed: false }),
    ]) {
      sessions[s.id] = s;
    }
  }
  return { sessions, serial: 0, catalogUnavailable: scenario === 'tarot_catalog_unavailable' };
}

export const tarotSlice = defineSlice<TarotStore>('tarot', seed);

/** The session's spread position labels (the celtic cross names all ten places). */
function positionLabels(spreadType: string, count: number): [string[], string[]] {
  if (spreadType === 'celtic_cross') {
    return [
      [
        'Present',
        'Challenge',
        'Past',
        'Future',
        'Above',
        'Below',
        'Advice',
        'Environment',
        'Hopes',
        'Outcome',
      ],
      ['现状', '挑战', '过去', '未来', '目标', '根基', '建议', '环境', '希望', '结果'],
    ];
  }
  const spread = SpreadType.fromValue(spreadType);
  const en = tarotSpreadPositions(new AppLocalizationsEn(), spread).split('/');
  const zh = tarotSpreadPositions(new AppLocalizationsZh(), spread).split('/');
  const pad = (list: string[], prefix: string) =>
    Array.from({ length: count }, (_, i) => list[i] ?? `${prefix}${i + 1}`);
  return [pad(en, 'Card '), pad(zh, '第')];
}

function cardJson(id: number, orientation: string) {
  return { ...fakeTarotCards[id], orientation };
}

export function tarotSessionJson(session: FakeTarotSession): Record<string, unknown> {
  const [labels, labelsZh] = positionLabels(session.spread_type, session.card_count);
  const json: Record<string, unknown> = {
    id: session.id,
    conversation_id: session.conversation_id,
    spread_type: session.spread_type,
    card_count: session.card_count,
    question: session.question,
    ritual_state: session.ritual_state,
    selected_positions: session.selected_positions,
    position_labels: labels,
    position_labels_zh: labelsZh,
    started_at: session.started_at,
    completed_at: session.completed_at,
  };
  if (session.confirmed) {
    json.selected_cards = session.selected_positions.map((position, index) => {
      const drawn = session.drawn[String(position)]!;
      return {
        position: { index, label: labels[index] ?? '', label_zh: labelsZh[index] ?? '' },
        card: cardJson(drawn.card, drawn.orientation),
        orientation: drawn.orientation,
      };
    });
  }
  return json;
}

async function bodyOf(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body = (await request.json()) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function ownSession(request: Request, id: string): FakeTarotSession | Response {
  const user = userIdOf(request);
  if (!user) return unauthorized();
  const session = tarotSlice().sessions[id];
  // Another user's session does not exist for this one.
  if (!session || session.owner !== user)
    return errorResponse(404, 'TAROT_SESSION_NOT_FOUND', 'Session not found');
  return session;
}

function randomCardFor(session: FakeTarotSession, position: number): number {
  const taken = new Set(
    Object.entries(session.drawn)
      .filter(([p]) => Number(p) !== position)
      .map(([, d]) => d.card),
  );
  const free = tarotDeck.map((c) => c.id).filter((id) => !taken.has(id));
  return free[randomBelow(free.length)]!;
}

/** An unbiased draw from 0 to `n` − 1 out of the platform's secure generator. */
export function randomBelow(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < limit) return word[0]! % n;
  }
}

const FINISHED = new Set(['cancelled', 'expired', 'completed']);

export const tarotHandlers: RequestHandler[] = [
  http.post(apiUrl('/api/conversations'), async ({ request }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const body = await bodyOf(request);
    if (!body || typeof body.title !== 'string') return errorResponse(422, 'VALIDATION_ERROR', 'title');
    const store = tarotSlice();
    store.serial += 1;
    const id = `conv_tarot_${Date.now().toString(36)}_${store.serial}`;
    const lists = accountListsSlice();
    const mine = lists.conversations[user] ?? [];
    mine.unshift({
      id,
      title: body.title,
      created_at: new Date().toISOString(),
      last_message_at: null,
      messages: [],
    });
    lists.conversations[user] = mine;
    fakeDb.commit();
    return HttpResponse.json(
      { data: { id, title: body.title, language: body.language ?? 'zh' } },
      { status: 201 },
    );
  }),

  http.post(apiUrl('/api/tarot/sessions'), async ({ request }) => {
    const user = userIdOf(request);
    if (!user) return unauthorized();
    const body = await bodyOf(request);
    const conversationId = body?.conversation_id;
    const spreadType = body?.spread_type;
    if (typeof conversationId !== 'string' || conversationId === '') {
      return errorResponse(422, 'VALIDATION_ERROR', 'conversation_id is required');
    }
    if (typeof spreadType !== 'string' || !SpreadType.values.some((s) => s.value === spreadType)) {
      return errorResponse(422, 'TAROT_SPREAD_UNSUPPORTED', 'Unsupported spread');
    }
    const known = (accountListsSlice().conversations[user] ?? []).some((c) => c.id === conversationId);
    if (!known) return errorResponse(404, 'CONVERSATION_NOT_FOUND', 'Conversation not found');
    const store = tarotSlice();
    store.serial += 1;
    const session: FakeTarotSession = {
      id: `ts_${Date.now().toString(36)}_${store.serial}`,
      owner: user,
      conversation_id: conversationId,
      spread_type: spreadType,
      card_count: SpreadType.fromValue(spreadType).cardCount,
      question: '',
      ritual_state: 'shuffling',
      drawn: {},
      selected_positions: [],
      confirmed: false,
      started_at: new Date().toISOString(),
      completed_at: null,
    };
    store.sessions[session.id] = session;
    fakeDb.commit();
    return HttpResponse.json({ data: tarotSessionJson(session) }, { status: 201 });
  }),

  http.get(apiUrl('/api/tarot/sessions/:id'), ({ request, params }) => {
    const session = ownSession(request, String(params.id));
    if (session instanceof Response) return session;
    return HttpResponse.json({ data: tarotSessionJson(session) });
  }),

  http.patch(apiUrl('/api/tarot/sessions/:id'), async ({ request, params }) => {
    const session = ownSession(request, String(params.id));
    if (session instanceof Response) return session;
    const body = await bodyOf(request);
    const next = body?.ritual_state;
    if (FINISHED.has(session.ritual_state) && !(session.ritual_state === 'completed' && next === 'reading')) {
      return errorResponse(409, 'TAROT_SESSION_CLOSED', `Session is ${session.ritual_state}`);
    }
    if (next === 'picking_cards') {
      if (session.ritual_state !== 'shuffling' && session.ritual_state !== 'picking_cards') {
        return errorResponse(409, 'TAROT_INVALID_TRANSITION', 'Cannot pick cards now');
      }
      session.ritual_state = 'picking_cards';
    } else if (next === 'confirming') {
      const positions = body?.selected_positions;
      if (
        !Array.isArray(positions) ||
        positions.length !== session.card_count ||
        new Set(positions).size !== positions.length ||
        !positions.every((p) => typeof p === 'number' && session.drawn[String(p)] !== undefined)
      ) {
        return errorResponse(
          422,
          'TAROT_SELECTION_INVALID',
          'Every confirmed position must hold a drawn card',
        );
      }
      const keep = new Set(positions.map(String));
      for (const p of Object.keys(session.drawn)) if (!keep.has(p)) delete session.drawn[p];
      session.selected_positions = [...(positions as number[])];
      session.confirmed = true;
      session.ritual_state = 'confirming';
    } else if (next === 'reading') {
      if (!session.confirmed)
        return errorResponse(409, 'TAROT_INVALID_TRANSITION', 'Confirm the cards first');
      if (session.ritual_state !== 'completed') session.ritual_state = 'reading';
    } else {
      return errorResponse(422, 'VALIDATION_ERROR', 'ritual_state');
    }
    fakeDb.commit();
    return HttpResponse.json({ data: tarotSessionJson(session) });
  }),

  http.post(apiUrl('/api/tarot/sessions/:id/draw'), async ({ request, params }) => {
    const session = ownSession(request, String(params.id));
    if (session instanceof Response) return session;
    if (session.ritual_state !== 'picking_cards' && session.ritual_state !== 'confirming') {
      return errorResponse(409, 'TAROT_INVALID_TRANSITION', 'Cards are drawn while picking');
    }
    const position = (await bodyOf(request))?.position;
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0 || position > 77) {
      return errorResponse(422, 'VALIDATION_ERROR', 'position must be 0–77');
    }
    const card = randomCardFor(session, position);
    const orientation = randomBelow(2) === 0 ? 'upright' : 'reversed';
    session.drawn[String(position)] = { card, orientation };
    fakeDb.commit();
    return HttpResponse.json({ data: { card: cardJson(card, orientation), orientation } });
  }),

  http.get(apiUrl('/api/tarot/cards'), ({ request }) => {
    if (!userIdOf(request)) return unauthorized();
    if (tarotSlice().catalogUnavailable) return errorResponse(503, 'SERVICE_UNAVAILABLE', 'Try again later');
    const items = fakeTarotCards.map((c) => ({
      id: c.id,
      name: c.name,
      name_zh: c.name_zh,
      arcana: c.arcana,
      number: c.number,
      ...(c.suit ? { suit: c.suit } : {}),
      element: c.element,
      image_key: c.image_key,
    }));
    return HttpResponse.json({ data: { items, total: items.length } });
  }),

  http.get(apiUrl('/api/tarot/cards/:key'), ({ request, params }) => {
    if (!userIdOf(request)) return unauthorized();
    if (tarotSlice().catalogUnavailable) return errorResponse(503, 'SERVICE_UNAVAILABLE', 'Try again later');
    const card = fakeTarotCards.find((c) => c.image_key === String(params.key));
    if (!card) return errorResponse(404, 'TAROT_CARD_NOT_FOUND', 'Card not found');
    return HttpResponse.json({ data: { ...card } });
  }),
];
