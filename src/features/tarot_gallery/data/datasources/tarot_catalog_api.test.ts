import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { fakeTarotCards } from '@/testing/tarot_texts';
import {
  TarotCatalogLoadFailure,
  TarotCatalogNotFound,
  TarotCatalogParseFailure,
} from '../../domain/repositories/tarot_catalog_repository';
import { tarotCatalogRetry } from '../../presentation/providers/tarot_catalog_providers';
import { TarotCatalogApi } from './tarot_catalog_api';

type Json = Record<string, unknown>;

const api = () => {
  const store = createStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  return new TarotCatalogApi(store.get(dioClientProvider).dio);
};

function row(i: number): Json {
  const c = fakeTarotCards[i]!;
  const r: Json = {
    id: c.id,
    name: c.name,
    name_zh: c.name_zh,
    arcana: c.arcana,
    number: c.number,
    element: c.element,
    image_key: c.image_key,
  };
  if (c.suit) r.suit = c.suit;
  return r;
}

const deck = () => fakeTarotCards.map((_, i) => row(i));

function answerList(body: string | Json) {
  server.use(
    http.get(apiUrl('/api/tarot/cards'), () =>
      typeof body === 'string'
        ? new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })
        : HttpResponse.json(body),
    ),
  );
}

async function listFailure(): Promise<TarotCatalogParseFailure> {
  const error = await api()
    .listCards()
    .then(
      () => null,
      (e: unknown) => e,
    );
  expect(error).toBeInstanceOf(TarotCatalogParseFailure);
  return error as TarotCatalogParseFailure;
}

describe('the catalogue list', () => {
  it('reads the canonical deck into rows, without the element', async () => {
    const rows = await api().listCards();
    expect(rows).toHaveLength(78);
    expect(rows[22]).toEqual({
      id: 22,
      name: fakeTarotCards[22]!.name,
      nameZh: fakeTarotCards[22]!.name_zh,
      arcana: 'minor',
      number: 1,
      suit: 'wands',
      imageKey: fakeTarotCards[22]!.image_key,
    });
    expect(Object.isFrozen(rows)).toBe(true);
  });

  it('takes an empty registry as an empty list', async () => {
    answerList({ data: { items: [], total: 0 } });
    expect(await api().listCards()).toEqual([]);
  });

  const mutate = (i: number, patch: Json) => {
    const items = deck();
    items[i] = { ...items[i], ...patch };
    return { data: { items, total: 78 } };
  };
  const without = (i: number, key: string) => {
    const items = deck();
    delete items[i]![key];
    return { data: { items, total: 78 } };
  };

  it.each<[string, string | Json, string]>([
    ['a body that is no object', 'null', 'Invalid tarot catalog field response: must be an object'],
    ['a bare list', '[]', 'data: must be an object in the standard data envelope'],
    ['no items', { data: { total: 78 } }, 'data.items: must be an array'],
    [
      'a total as text',
      { data: { items: deck(), total: '78' } },
      'data.total: must be a non-negative integer',
    ],
    [
      'a total with a fraction',
      '{"data":{"items":[],"total":0.0}}',
      'data.total: must be a non-negative integer',
    ],
    [
      'a total off the item count',
      { data: { items: deck().slice(1), total: 78 } },
      'data.total: must match data.items length',
    ],
    [
      'an incomplete registry',
      { data: { items: deck().slice(1), total: 77 } },
      'data.total: must describe an empty or complete 78-card registry',
    ],
    [
      'an entry that is no object',
      { data: { items: [...deck().slice(0, 7), 'x', ...deck().slice(8)], total: 78 } },
      'data.items[7]: must be an object',
    ],
    [
      'a blank Chinese name',
      mutate(3, { name_zh: '  ' }),
      'data.items[3].name_zh: must be a non-empty string',
    ],
    ['an id out of order', mutate(4, { id: 5 }), 'data.items[4].id: must match canonical catalog order'],
    [
      'a cups card among the wands',
      mutate(22, { suit: 'cups' }),
      'data.items[22].suit: must match the canonical minor arcana suit',
    ],
    [
      'a wrong last wands number',
      mutate(35, { number: 13 }),
      'data.items[35].number: must match the canonical minor arcana number',
    ],
    [
      'a major with a suit',
      mutate(2, { suit: 'cups' }),
      'data.items[2].suit: must be omitted for major arcana',
    ],
    [
      'a capitalised suit',
      mutate(40, { suit: 'Cups' }),
      'data.items[40].suit: must be a supported minor arcana suit',
    ],
    [
      'a minor in the majors',
      mutate(5, { arcana: 'minor', suit: 'wands' }),
      'data.items[5].arcana: must be major at this canonical position',
    ],
    [
      'an arcana of neither kind',
      mutate(1, { arcana: 'lesser' }),
      'data.items[1].arcana: must be major or minor',
    ],
    [
      'a minor number out of range',
      mutate(30, { number: 15 }),
      'data.items[30].number: is outside the valid minor range',
    ],
    ['an id beyond the deck', mutate(0, { id: 78 }), 'data.items[0].id: must be between 0 and 77'],
    ['no element', without(9, 'element'), 'data.items[9].element: must be a non-empty string'],
    [
      'a repeated image key',
      mutate(50, { image_key: fakeTarotCards[49]!.image_key }),
      'data.items[50].image_key: must be unique',
    ],
  ])('rejects %s', async (_name, body, message) => {
    answerList(body);
    expect((await listFailure()).message).toContain(message);
  });

  it('reads 78.0 as no whole number', async () => {
    const text = JSON.stringify({ data: { items: deck(), total: 78 } }).replace('"total":78', '"total":78.0');
    answerList(text);
    expect((await listFailure()).message).toBe(
      'Invalid tarot catalog field data.total: must be a non-negative integer',
    );
  });

  it('keeps a name with surrounding blanks as sent', async () => {
    answerList(mutate(0, { name: ' The Fool ' }));
    expect((await api().listCards())[0]!.name).toBe(' The Fool ');
  });

  it('keeps the row failure it rewrote as the cause', async () => {
    answerList(mutate(3, { name_zh: '' }));
    const failure = await listFailure();
    expect(failure.path).toBe('data.items[3].name_zh');
    expect((failure.cause as TarotCatalogParseFailure).path).toBe('name_zh');
  });

  it('turns a failed request into a load failure judged by its status', async () => {
    for (const status of [404, 500]) {
      server.use(http.get(apiUrl('/api/tarot/cards'), () => HttpResponse.json({}, { status })));
      const error = await api()
        .listCards()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TarotCatalogLoadFailure);
      expect(String(error)).toBe(
        'TarotCatalogLoadFailure: Unable to load tarot catalog from /api/tarot/cards',
      );
      expect(tarotCatalogRetry(0, error)).toBe(status === 500);
    }
  });
});

describe('one card', () => {
  const fool = fakeTarotCards[0]!;
  const foolKey = String(fool.image_key);

  function answerCard(path: string, body: Json, status = 200) {
    server.use(http.get(apiUrl(path), () => HttpResponse.json(body, { status })));
  }

  it('reads the whole card upright, with its element', async () => {
    const card = await api().getCard(foolKey);
    expect(card.orientation).toBe('upright');
    expect(card.element).toBe(fool.element);
    expect(card.reversedKeywordsZh).toEqual(fool.reversed_keywords_zh);
    expect(card.withOrientation('reversed').headline(false)).toBe(fool.reversed_headline);
  });

  it.each<[string, Json, string]>([
    [
      'explanations off their keywords',
      { upright_keyword_explanations: ['a', 'b'], upright_keywords: ['x', 'y', 'z'] },
      'upright_keyword_explanations: length must match its keyword list',
    ],
    [
      'a blank keyword',
      { upright_keywords: ['a', 'b', ' '] },
      'upright_keywords[2]: must be a non-empty string',
    ],
    ['no reversed headline', { reversed_headline: null }, 'reversed_headline: must be a non-empty string'],
    [
      'an empty keyword list',
      { reversed_keywords_zh: [] },
      'reversed_keywords_zh: must be a non-empty string array',
    ],
    ['another card', { image_key: 'major_01_magician' }, 'data.image_key: must match the requested card ID'],
    ['an unexpected value', { number: { big: 1 } }, 'number: must be an integer'],
  ])('rejects %s', async (_name, patch, message) => {
    answerCard(`/api/tarot/cards/${foolKey}`, { data: { ...fool, ...patch } });
    const error = await api()
      .getCard(foolKey)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TarotCatalogParseFailure);
    expect((error as Error).message).toBe(`Invalid tarot catalog field ${message}`);
    expect(tarotCatalogRetry(0, error)).toBe(false);
  });

  it('tells an unknown card apart and never retries it', async () => {
    const error = await api()
      .getCard('no_such card')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TarotCatalogNotFound);
    expect(String(error)).toBe('TarotCatalogNotFound: Tarot card not found: no_such card');
    expect(tarotCatalogRetry(0, error)).toBe(false);
  });

  it('puts a key with a slash or a space into one path segment', async () => {
    answerCard('/api/tarot/cards/a%2Fb%20c', { data: { ...fool, image_key: 'a/b c' } });
    expect((await api().getCard('a/b c')).imageKey).toBe('a/b c');
    await expect(api().getCard('..')).rejects.toBeInstanceOf(TarotCatalogNotFound);
  });

  it('retries a server error with the load failure naming the encoded path', async () => {
    answerCard('/api/tarot/cards/a%2Fb', {}, 503);
    const error = await api()
      .getCard('a/b')
      .catch((e: unknown) => e);
    expect(String(error)).toBe(
      'TarotCatalogLoadFailure: Unable to load tarot catalog from /api/tarot/cards/a%2Fb',
    );
    expect(tarotCatalogRetry(0, error)).toBe(true);
  });
});
