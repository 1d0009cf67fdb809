/*
 * Checks the card detail page and the gallery, from their helper functions up to rendered pages.
 * The helper tests compare plain results against rows built from the shared deck. The page tests
 * render through renderSignedIn, let requests be answered by the msw server, then click and read
 * what the stub navigator recorded. That stub never navigates, so a page keeps the props it was
 * rendered with after a click. Tests that need another server answer install it before rendering,
 * because the queries start on mount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { TarotCard, type TarotCardSummary } from '@/features/tarot/domain/tarot_card';
import { AppLocalizationsEn, AppLocalizationsZh, localizedPairOf } from '@/l10n/app_localizations';
import { tarotDeck } from '@/shared/models/tarot_deck';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { fakeTarotCards } from '@/testing/tarot_texts';
import { cardNeighbors, elementName, TarotCardDetailPage } from './tarot_card_detail_page';
import { categoryIncludes, TarotGalleryPage, tarotCategories } from './tarot_gallery_page';

/**
 * Keeps the deck's order, which cardNeighbors depends on. The neighbour tests use one number both
 * as a deck index and as an expected id, so ids must equal positions.
 */
const rows: TarotCardSummary[] = tarotDeck.map((c) => ({
  id: c.id,
  name: c.name,
  nameZh: c.nameZh,
  arcana: c.arcana,
  number: c.number,
  suit: c.suit,
  imageKey: c.imageKey,
}));

/**
 * Builds a full card with blank reading texts, which is enough for cardNeighbors: it reads arcana,
 * suit and imageKey and nothing else.
 */
function cardOf(i: number): TarotCard {
  const c = tarotDeck[i]!;
  // One empty array is shared by all eight keyword fields, so it must not be modified.
  const none: string[] = [];
  return new TarotCard({
    ...c,
    orientation: 'upright',
    uprightKeywords: none,
    reversedKeywords: none,
    uprightKeywordsZh: none,
    reversedKeywordsZh: none,
    uprightKeywordExplanations: none,
    reversedKeywordExplanations: none,
    uprightKeywordExplanationsZh: none,
    reversedKeywordExplanationsZh: none,
    uprightHeadline: '',
    reversedHeadline: '',
    uprightHeadlineZh: '',
    reversedHeadlineZh: '',
    uprightDescription: '',
    reversedDescription: '',
    uprightDescriptionZh: '',
    reversedDescriptionZh: '',
  });
}

describe('the neighbours of a card', () => {
  // Each row sits on a category boundary: majors are 0 to 21, the first suit 22 to 35, the next
  // starts at 36, and 77 ends the deck. Card 35 therefore has no next card although 36 follows it
  // in the list.
  it.each([
    [0, null, 1],
    [21, 20, null],
    [22, null, 23],
    [35, 34, null],
    [36, null, 37],
    [77, 76, null],
  ])('card %i has %j before it and %j after it, within its category', (i, previous, next) => {
    const n = cardNeighbors(cardOf(i), rows);
    // A null neighbour makes the optional chain yield undefined, which toBe(null) would reject;
    // the fallback turns it back into null.
    expect(n.previous?.id ?? null).toBe(previous);
    expect(n.next?.id ?? null).toBe(next);
  });

  it('has none while the catalogue is missing, empty, or does not list the card', () => {
    expect(cardNeighbors(cardOf(3), undefined)).toEqual({ previous: null, next: null });
    expect(cardNeighbors(cardOf(3), [])).toEqual({ previous: null, next: null });
    // Removing just row 3 leaves a list with other majors in it, so this reaches the failed lookup
    // rather than the empty-list exit.
    expect(
      cardNeighbors(
        cardOf(3),
        rows.filter((r) => r.id !== 3),
      ),
    ).toEqual({ previous: null, next: null });
  });

  it('sorts the gallery’s categories: 22 majors, then 14 of each suit in deck order', () => {
    // The counts follow the order of tarotCategories, and together they cover all 78 rows.
    const counts = tarotCategories.map((c) => rows.filter((r) => categoryIncludes(c.id, r)).length);
    expect(counts).toEqual([22, 14, 14, 14, 14]);
    expect(rows.filter((r) => categoryIncludes('cups', r)).map((r) => r.number)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
  });
});

// Covers upper, lower and mixed case, plus an unknown element that must come back untouched in
// both languages.
it.each([
  ['FIRE', 'Fire', '火'],
  ['water', 'Water', '水'],
  ['Air', 'Air', '风'],
  ['earth', 'Earth', '土'],
  ['aether', 'aether', 'aether'],
])('shows the element %s as %s (%s)', (element, en, zh) => {
  expect(elementName(localizedPairOf(new AppLocalizationsEn()), element)).toBe(en);
  expect(elementName(localizedPairOf(new AppLocalizationsZh()), element)).toBe(zh);
});

/**
 * The return type exposes replace and push as mocks, so tests can read their recorded calls
 * without casting.
 */
function navigatorStub(): AppNavigator & {
  replace: ReturnType<typeof vi.fn>;
  push: ReturnType<typeof vi.fn>;
} {
  return {
    location: '/tarot-gallery/cards/major_00_fool',
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
    goNamed: vi.fn(),
    pushNamed: vi.fn(async () => undefined),
    shellTabIndex: () => 0,
  } as never;
}

function renderSignedIn(ui: React.ReactNode, language: 'zh' | 'en' = 'en') {
  const { store } = kitStore();
  // The token has to be set on this store's client before rendering, since the page sends its
  // requests as soon as it mounts.
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  const navigator = navigatorStub();
  renderKit(<AppNavigatorContext.Provider value={navigator}>{ui}</AppNavigatorContext.Provider>, {
    store,
    language,
  });
  // Returned so that a test can assert on navigation, the one effect of a click that the stub
  // makes visible.
  return navigator;
}

describe('the card detail page', () => {
  const fool = fakeTarotCards[0]!;

  it('shows a card reversed, and every move replaces the location', async () => {
    const navigator = renderSignedIn(<TarotCardDetailPage cardId="major_00_fool" orientation="reversed" />);
    expect(await screen.findByTestId('tarot-detail-headline')).toHaveTextContent(
      `“${String(fool.reversed_headline)}”`,
    );
    expect(screen.getByTestId('tarot-detail-image')).toHaveAttribute('data-reversed', 'true');
    // The keyword chips have no separator text between them, so their combined text is the
    // keywords joined with nothing.
    expect(screen.getByTestId('tarot-detail-keywords')).toHaveTextContent(
      (fool.reversed_keywords as string[]).join(''),
    );
    // The catalogue is a separate query and may settle after the card. Until then the arrows are
    // not rendered, and waitFor retries the failing lookup.
    await waitFor(() => expect(screen.getByTestId('tarot-next-card-button')).toBeEnabled());
    expect(screen.getByTestId('tarot-previous-card-button')).toHaveAccessibleName(
      'Previous card unavailable',
    );

    // The orientation prop stays reversed throughout, because the stub changes nothing. Tapping
    // the card therefore asks for upright, and the next arrow still carries reversed.
    fireEvent.click(screen.getByTestId('tarot-orientation-card'));
    fireEvent.click(screen.getByTestId('tarot-orientation-reversed'));
    fireEvent.click(screen.getByTestId('tarot-next-card-button'));
    expect(navigator.replace.mock.calls.map((c) => c[0])).toEqual([
      '/tarot-gallery/cards/major_00_fool?orientation=upright',
      '/tarot-gallery/cards/major_00_fool?orientation=reversed',
      '/tarot-gallery/cards/major_01_magician?orientation=reversed',
    ]);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('keeps the card when the catalogue fails, offering a retry in the arrows’ place', async () => {
    // Just the list request is overridden, so the card's own request still succeeds and the two
    // outcomes can be told apart.
    server.use(http.get(apiUrl('/api/tarot/cards'), () => HttpResponse.json({}, { status: 404 })));
    renderSignedIn(<TarotCardDetailPage cardId="major_00_fool" orientation="upright" />);
    expect(await screen.findByText('Unable to load the tarot gallery')).toBeInTheDocument();
    expect(screen.getByTestId('tarot-detail-name')).toHaveTextContent('The Fool');
    expect(screen.getByTestId('tarot-navigation-retry')).toBeInTheDocument();
  });

  it('offers only the way back for a card the server does not know', async () => {
    const navigator = renderSignedIn(
      <TarotCardDetailPage cardId="no_such_card" orientation="upright" />,
      'zh',
    );
    expect(await screen.findByText('未找到这张塔罗牌')).toBeInTheDocument();
    // The general failure view has a retry button; its absence shows that the not-found branch was
    // taken.
    expect(screen.queryByText('重试')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回塔罗牌图鉴' }));
    expect(navigator.go).toHaveBeenCalledWith('/tarot-gallery');
  });
});

describe('the gallery', () => {
  it('opens on the majors, switches category, and pushes a card without orientation', async () => {
    const navigator = renderSignedIn(<TarotGalleryPage />);
    const grid = await screen.findByTestId('tarot-gallery-grid');
    expect(grid.querySelectorAll('button')).toHaveLength(22);
    expect(screen.getByTestId('tarot-category-major')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('tarot-category-cups'));
    // The grid is looked up again after the switch instead of relying on the element found
    // earlier.
    expect(screen.getByTestId('tarot-gallery-grid').querySelectorAll('button')).toHaveLength(14);
    expect(screen.getByTestId('tarot-gallery-category')).toHaveTextContent('Cups');
    fireEvent.click(screen.getByTestId('tarot-card-minor_cups_01'));
    expect(navigator.push).toHaveBeenCalledWith('/tarot-gallery/cards/minor_cups_01', undefined);
  });

  it('shows an empty catalogue under every category, with the retry', async () => {
    // A successful answer with no items, which must be shown as an empty catalogue and not as a
    // failure.
    server.use(
      http.get(apiUrl('/api/tarot/cards'), () => HttpResponse.json({ data: { items: [], total: 0 } })),
    );
    renderSignedIn(<TarotGalleryPage />);
    expect(await screen.findByText('No tarot cards are available')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('tarot-category-swords'));
    expect(screen.getByText('No tarot cards are available')).toBeInTheDocument();
    expect(screen.getByTestId('tarot-gallery-retry')).toBeInTheDocument();
  });

  it('writes one console line for a picture that fails, and names it in the tile’s label', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderSignedIn(<TarotGalleryPage />);
    const tile = await screen.findByTestId('tarot-card-major_00_fool');
    const img = tile.querySelector('img')!;
    fireEvent.error(img);
    // The second error on the same element checks that a repeated event does not add another
    // console line.
    fireEvent.error(img);
    await waitFor(() => expect(tile).toHaveAttribute('data-image-failed', 'true'));
    expect(tile).toHaveAccessibleName('The Fool, 愚者. Image unavailable for The Fool');
    // Other warnings may reach the spy, so only lines with the gallery's own prefix are counted.
    const lines = warn.mock.calls.filter((c) =>
      String(c[0]).startsWith('Tarot gallery asset failed to load ('),
    );
    expect(lines).toHaveLength(1);
    expect(String(lines[0]![0])).toContain('(major_00_fool): ');
    warn.mockRestore();
  });
});
