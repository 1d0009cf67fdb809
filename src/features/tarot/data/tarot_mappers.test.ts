/*
 * Pins down how tarot replies are read, from single cards up to the calls of `TarotSessionApi`.
 * The mapper tests feed `fromJson` small objects patched from one valid card or session, so a
 * rejected case differs from a good reply in one spot. The API tests send requests through the
 * real client and let msw handlers answer, which also covers paths and follow-up requests. The
 * rejection tables match on message text, so rewording an error in the mappers breaks them.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { fakeTarotCards } from '@/testing/tarot_texts';
import { RitualState } from '../domain/ritual_state';
import { SpreadType } from '../domain/spread_type';
import { TarotRitualCardMapper } from './tarot_card_mapper';
import { TarotSessionApi } from './tarot_session_api';
import { TarotRitualSessionMapper } from './tarot_session_mapper';

/**
 * A new shallow copy per call lets a test overwrite top-level members without changing the shared
 * fixture; the lists inside are still shared.
 */
const fool = () => ({ ...fakeTarotCards[0] }) as Record<string, unknown>;
/**
 * Holds just the three members a session cannot do without, so what a test adds is what it is
 * about.
 */
const base = { id: 's1', conversation_id: 'c1', started_at: '2026-03-07T09:00:00Z' };
const sessions = new TarotRitualSessionMapper();

describe('the card wire form', () => {
  const cards = new TarotRitualCardMapper();
  it.each([
    ['REVERSED', null, 'upright'],
    ['reversed', null, 'reversed'],
    [undefined, 'reversed', 'reversed'],
    [undefined, undefined, 'upright'],
  ])('orientation %j with fallback %j reads %s', (own, fallback, expected) => {
    const json = fool();
    // An undefined `own` leaves the fixture as it is. The two fallback rows therefore rely on the
    // fixture card having no orientation of its own.
    if (own !== undefined) json.orientation = own;
    expect(cards.fromJson(json, fallback).orientation).toBe(expected);
  });

  // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, and 1e308 is whole as far as
  // `Number.isInteger` can tell, so a check by that function alone would let both through.
  it.each([
    ['id', 'x', 'id must be an integer'],
    ['id', 2 ** 53, 'id must be an integer'],
    ['id', 1e308, 'id must be an integer'],
    ['number', -(2 ** 53), 'number must be an integer'],
    ['name_zh', '  ', 'name_zh must be a non-empty string'],
    ['upright_keywords', ['a', ' '], 'upright_keywords must be a non-empty string array'],
    ['reversed_keywords_zh', [], 'reversed_keywords_zh must be a non-empty string array'],
    ['image_key', undefined, 'image_key must be a non-empty string'],
  ])('rejects %s = %j', (key, value, message) => {
    const json = fool();
    json[key] = value;
    // With a string, `toThrow` looks for that text inside the message and does not check the error
    // class.
    expect(() => cards.fromJson(json, null)).toThrow(message);
  });

  it('takes an empty suit as none', () => {
    expect(cards.fromJson({ ...fool(), suit: '' }, null).suit).toBeNull();
  });
});

describe('the session mapper', () => {
  it('fills what the reply leaves out', () => {
    // 'done' is not a known state, which is why the state below comes out as `shuffling` instead
    // of an error.
    const s = sessions.fromJson({ ...base, ritual_state: 'done' });
    expect(s).toMatchObject({
      spreadType: 'universal_three',
      question: '',
      cardCount: 0,
      selectedCards: null,
    });
    expect(s.ritualState).toBe(RitualState.shuffling);
    expect(SpreadType.fromValue('Single')).toBe(SpreadType.universalThree);
  });

  it('reads counts and labels from the spread when the session does not say', () => {
    // 'bare' is not an object and is skipped, leaving two positions. Each of them adds to both
    // label lists, with a blank for the language it lacks, so the lists stay aligned. The text '3'
    // is dropped from the selected positions.
    const s = sessions.fromJson({
      ...base,
      spread: { card_count: 5, positions: [{ label: 'Past' }, 'bare', { label_zh: '现在' }] },
      selected_positions: [2, '3', 0],
    });
    expect(s.cardCount).toBe(5);
    expect(s.positionLabels).toEqual(['Past', '']);
    expect(s.positionLabelsZh).toEqual(['', '现在']);
    expect(s.selectedPositions).toEqual([2, 0]);
  });

  it('prefers its own labels, keeping their texts only', () => {
    // 7 is removed, not blanked, so 'Future' moves from index 2 to index 1. Having its own labels
    // also shuts out the spread for the Chinese list, which stays empty.
    const s = sessions.fromJson({
      ...base,
      position_labels: ['Past', 7, 'Future'],
      spread: { positions: [{ label: 'x' }] },
    });
    expect(s.positionLabels).toEqual(['Past', 'Future']);
    expect(s.positionLabelsZh).toEqual([]);
  });

  // 'yesterday' passes the text check and fails only when it is parsed as a date.
  it.each([
    [{ id: 1 }, 'id must be a string'],
    [{ started_at: 'yesterday' }, 'started_at'],
    [{ card_count: 'three' }, 'card_count must be an integer'],
    [{ selected_cards: ['x'] }, 'selected_cards must hold objects'],
    [{ spread: [] }, 'spread must be an object'],
  ])('rejects %j', (patch, message) => {
    expect(() => sessions.fromJson({ ...base, ...patch })).toThrow(message);
  });
});

describe('TarotSessionApi', () => {
  // Builds a new store and client per call, so the token set here belongs to that client.
  const api = () => {
    const store = createStore();
    store.get(dioClientProvider).setAuthToken('demo-access-token');
    return new TarotSessionApi(store.get(dioClientProvider).dio);
  };

  it('reads a PATCH reply that is not a whole session by fetching the session again', async () => {
    // Counts the reads, because the final state alone would not show that exactly one GET
    // followed. The PATCH reply lacks `started_at`, which makes it incomplete.
    let gets = 0;
    server.use(
      http.patch(apiUrl('/api/tarot/sessions/s1'), () =>
        HttpResponse.json({ data: { id: 's1', conversation_id: 'c1' } }),
      ),
      http.get(apiUrl('/api/tarot/sessions/s1'), () => {
        gets += 1;
        return HttpResponse.json({ ...base, ritual_state: 'picking_cards' });
      }),
    );
    const s = await api().updateSession('s1', 'picking_cards');
    expect(gets).toBe(1);
    expect(s.ritualState).toBe(RitualState.pickingCards);
  });

  it('takes the first selected card of a draw reply, with the reply’s orientation', async () => {
    server.use(
      http.post(apiUrl('/api/tarot/sessions/s1/draw'), () =>
        HttpResponse.json({
          data: { selected_cards: [fool(), { ...fool(), id: 5 }], orientation: 'reversed' },
        }),
      ),
    );
    // The second card has id 5, so getting id 0 proves that the first one was taken.
    const card = await api().drawCard('s1', 4);
    expect(card.id).toBe(0);
    expect(card.orientation).toBe('reversed');
  });

  // URL resolution would swallow '.' and '..' and so change the path. `getSession` is async, so
  // the throw arrives as a rejection.
  it.each(['..', '.', ''])('never puts the id %j in a request path', async (id) => {
    await expect(api().getSession(id)).rejects.toThrow('Invalid tarot session id');
  });

  it('encodes an id as one path segment', async () => {
    // An unencoded slash would split the id into two segments, and the request would miss this
    // handler.
    server.use(
      http.get(apiUrl('/api/tarot/sessions/a%2Fb'), () => HttpResponse.json({ ...base, id: 'a/b' })),
    );
    expect((await api().getSession('a/b')).id).toBe('a/b');
  });
});
