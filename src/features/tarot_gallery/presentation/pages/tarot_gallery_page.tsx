/*
 * Renders the tarot gallery as one scrolling page with a header, a row of category tabs and a
 * two-column grid of card tiles. The whole catalogue comes from one query, and the chosen category
 * is local state that only filters the loaded rows, so switching tabs fetches nothing. catalogFace
 * reduces the query to loading, error or ready, and the page picks its content from that, with a
 * further view for a filter that leaves no rows. A tile tracks the failure of its own picture and
 * hands taps back to the page, which pushes the card's route.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type CSSProperties, useState } from 'react';
import { type LoadFailureSource, loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import type { TarotCardSummary } from '@/features/tarot/domain/tarot_card';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { CardAssetPaths } from '@/shared/media/card_asset_paths';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { TarotGalleryCardRoute } from '@/shared/navigation/routes/tarot_routes';
import { assetImageUrl, VqAssetImage } from '@/shared/theme/asset_image';
import { Palette } from '@/shared/theme/colors';
import { usePlatformReducedMotion } from '@/shared/theme/reduced_motion';
import { VqTarotCardPicture } from '@/shared/theme/tarot_card_picture';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { vqEqualColumns } from '@/shared/widgets/vq_columns';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { tarotCatalogProvider, tarotCatalogRepositoryProvider } from '../providers/tarot_catalog_providers';
import {
  GalleryBackButton,
  GalleryStateView,
  ImageUnavailable,
  imageUnavailableText,
  OutlinedButton,
  useCardImageFailure,
} from '../widgets/tarot_gallery_parts';

import { tarotCategoryNames } from './tarot_gallery_texts';

/**
 * Ends in a slash because the icon file name is appended directly.
 */
const GUIDE = 'assets/images/velora/tarot-illustrated-guide/';

/** The five categories the gallery shows one at a time, in selector order. */
export const tarotCategories = [
  { id: 'major', icon: 'icon-major-arcana.png' },
  { id: 'wands', icon: 'icon-wands.png' },
  { id: 'cups', icon: 'icon-cups.png' },
  { id: 'swords', icon: 'icon-swords.png' },
  { id: 'pentacles', icon: 'icon-pentacles.png' },
] as const;
/**
 * Derived from the table above, whose "as const" keeps the ids as literals. An id added there
 * widens this union, and looking it up in tarotCategoryNames then fails type checking until it has
 * a name.
 */
export type TarotCategoryId = (typeof tarotCategories)[number]['id'];

/**
 * Major cards are recognised by their arcana, whatever their suit holds. The other four ids are
 * compared with the suit itself, so they must stay spelled exactly like the suit values; a card
 * with suit "cups" shows under "cups".
 */
export function categoryIncludes(category: TarotCategoryId, card: TarotCardSummary): boolean {
  return category === 'major' ? card.arcana === 'major' : card.suit === category;
}

/** How far the text has grown past normal size, 0 to 1, for the CSS of a tile or header. */
const growth = 'clamp(0, var(--vq-text-scale, 1) - 1, 1)';

/**
 * The catalogue's state as the screens show it: a load that failed shows its failure and retry
 * from the first failure, while the query layer still retries behind it; a retry the user asks
 * for starts a fresh load, which shows as loading.
 */
export function catalogFace(q: LoadFailureSource & { isPending: boolean; isFetching: boolean }) {
  // Data wins over any error: if a refetch fails after rows were loaded, the rows stay on screen.
  if (q.data !== undefined) return 'ready' as const;
  // Has to come before the loading test. A query that is still retrying has no data and is still
  // fetching, so in the other order the spinner would hide the failure until the last retry gave
  // up.
  if (loadHasFailed(q)) return 'error' as const;
  if (q.isPending || q.isFetching) return 'loading' as const;
  // No data, no reported failure and nothing under way: the error view at least offers a retry,
  // where a spinner would never end.
  return 'error' as const;
}

export function TarotGalleryPage() {
  const t = useLocalizedPair();
  const insets = useVqViewInsets();
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(tarotCatalogRepositoryProvider);
  // Rebuilt on each render, which is harmless because the query is identified by its key, not by
  // this object.
  const catalogOptions = tarotCatalogProvider(repository);
  const catalog = useQuery(catalogOptions);
  const queryClient = useQueryClient();
  const [category, setCategory] = useState<TarotCategoryId>('major');
  // The rows have an infinite staleTime, so they never go stale by themselves; invalidating marks
  // them stale and refetches, since this page is observing them. "exact" limits the match to the
  // list key itself. The promise is dropped because the outcome arrives through the query state.
  const retry = () => void queryClient.invalidateQueries({ queryKey: catalogOptions.queryKey, exact: true });
  // The assertion holds because category is typed as one of the ids in this same table.
  const current = tarotCategories.find((c) => c.id === category)!;
  const face = catalogFace(catalog);
  // catalogFace answers "ready" only when data is defined, which makes the assertion hold. The
  // list is also empty while loading or after a failure, so those two faces must be tested before
  // the empty check below.
  const cards = face === 'ready' ? catalog.data!.filter((c) => categoryIncludes(category, c)) : [];

  let content: React.ReactNode;
  if (face === 'loading') {
    content = <GalleryStateView loading message={t('正在加载塔罗牌图鉴…', 'Loading the tarot gallery...')} />;
  } else if (face === 'error') {
    content = (
      <GalleryStateView message={t('塔罗牌图鉴加载失败', 'Unable to load the tarot gallery')}>
        <OutlinedButton label={t('重试', 'Try again')} onTap={retry} testId="tarot-gallery-retry" />
      </GalleryStateView>
    );
  } else if (cards.length === 0) {
    // Reached when the catalogue loaded but the chosen tab matches no row. During a retry from
    // here the earlier data still counts as ready, so this view stays up, without a spinner, until
    // new rows arrive.
    content = (
      <GalleryStateView message={t('暂无可浏览的塔罗牌', 'No tarot cards are available')}>
        <OutlinedButton label={t('重试', 'Try again')} onTap={retry} testId="tarot-gallery-retry" />
      </GalleryStateView>
    );
  } else {
    content = (
      <div
        data-testid="tarot-gallery-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: vqEqualColumns(2),
          columnGap: 20,
          rowGap: 22,
          padding: '0 20px 24px',
        }}
      >
        {cards.map((card) => (
          <TarotCatalogCard
            key={card.imageKey}
            card={card}
            onOpen={() => {
              // The image key serves as the route's card id as well as the React key, so it has to
              // be unique among the cards. With no navigator around the page, a tap does nothing.
              if (navigator) void new TarotGalleryCardRoute({ cardId: card.imageKey }).push(navigator);
            }}
          />
        ))}
      </div>
    );
  }

  // The fallback location here and the one the header's back button passes to leave are the same;
  // change them together.
  return (
    <VqBackFallbackScope fallbackLocation="/profile">
      <div data-testid="tarot-gallery-page" style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqScreenBackdrop>
          <div
            className="vq-scroll"
            data-testid="tarot-gallery-scroll"
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'scroll',
              overscrollBehaviorY: 'auto',
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <header
              style={{
                flex: 'none',
                position: 'relative',
                height: `clamp(66px, calc(1.4 * 18px * var(--vq-text-scale, 1) + 32px), 110px)`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 56px',
              }}
            >
              <div style={{ position: 'absolute', left: 4, top: '50%', transform: 'translateY(-50%)' }}>
                <GalleryBackButton onBack={() => leave('/profile')} testId="tarot-gallery-back-button" />
              </div>
              <h1
                className="vq-ellipsis"
                style={{
                  margin: 0,
                  color: '#fff',
                  fontWeight: 400,
                  fontSize: scaledFontSize(18),
                  lineHeight: 1.4,
                  textAlign: 'center',
                }}
              >
                {t('塔罗牌图鉴', 'Tarot Gallery')}
              </h1>
            </header>
            <CategorySelector selected={category} onSelect={setCategory} />
            <div
              data-testid="tarot-gallery-category"
              style={{
                flex: 'none',
                textAlign: 'center',
                color: 'rgba(255,255,255,0.7)',
                fontSize: scaledFontSize(12),
                margin: '10px 0 14px',
              }}
            >
              {t(...tarotCategoryNames[current.id])}
            </div>
            {content}
          </div>
        </VqScreenBackdrop>
      </div>
    </VqBackFallbackScope>
  );
}

/**
 * Holds no selection of its own: the page passes the chosen id in and gets the new one back
 * through onSelect. The visible bar is 36 high and starts 6 down in a 48 high row, leaving 6 above
 * and below, while the buttons fill all 48, so the tap area is taller than the bar.
 */
function CategorySelector({
  selected,
  onSelect,
}: {
  selected: TarotCategoryId;
  onSelect: (id: TarotCategoryId) => void;
}) {
  const t = useLocalizedPair();
  // With reduced motion the underline changes width at once instead of over 160 ms.
  const reduced = usePlatformReducedMotion();
  return (
    <div style={{ flex: 'none', position: 'relative', height: 48, margin: '0 20px' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 6,
          height: 36,
          borderRadius: 18,
          background: 'rgba(255,255,255,0.06)',
          border: '1px solid rgba(255,255,255,0.1)',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', height: 48 }}>
        {tarotCategories.map((c) => {
          // Drives the pressed state, the icon's opacity and the underline. The underline stays in
          // the layout at width 0 on the other tabs, so the width can animate and the icons don't
          // shift vertically.
          const active = c.id === selected;
          return (
            <button
              key={c.id}
              type="button"
              className="vq-button-reset vq-tappable"
              data-testid={`tarot-category-${c.id}`}
              aria-label={t(...tarotCategoryNames[c.id])}
              aria-pressed={active}
              onClick={() => {
                // Tapping the selected tab does nothing, so onSelect fires only for a real change.
                if (!active) onSelect(c.id);
              }}
              style={{
                flex: '1 1 0',
                height: 48,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 3,
                cursor: 'pointer',
              }}
            >
              <span style={{ width: 20, height: 20, opacity: active ? 1 : 0.66 }}>
                <VqAssetImage path={`${GUIDE}${c.icon}`} />
              </span>
              <span
                style={{
                  height: 2,
                  width: active ? 27 : 0,
                  background: Palette.antiqueGold,
                  borderRadius: 1,
                  transition: reduced ? undefined : 'width 160ms ease',
                }}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The height follows from the column width through the aspect ratio, and grows with the text to
 * make room for the names. At normal size the ratio is 159 / 275, at a text scale of 1.5 it is 159
 * / 307.5, and from 2 upwards it stays at 159 / 340. The zero minimum width lets the tile shrink
 * to its grid column.
 */
const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  aspectRatio: `159 / calc(275 + 65 * ${growth})`,
  padding: 6,
  boxSizing: 'border-box',
  borderRadius: 12,
  border: '1px solid rgba(255,255,255,0.16)',
  background: 'rgba(255,255,255,0.04)',
  cursor: 'pointer',
  minWidth: 0,
  minHeight: 0,
  overflow: 'hidden',
};

/**
 * The names take the height they need and the picture flexes into what is left. The visible names
 * are hidden from assistive technology because the button's label already speaks them.
 */
function TarotCatalogCard({ card, onOpen }: { card: TarotCardSummary; onOpen: () => void }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const reading = TarotCardReading.of(l10n);
  const name = reading.nameOf(card.name, card.nameZh);
  const secondary = reading.secondaryNameOf(card.name, card.nameZh);
  // An unusable key counts as failed from the first render, so no picture is mounted for it. A
  // picture that fails while loading flips this on an animation frame after report runs.
  const { failed, report } = useCardImageFailure(card.imageKey, 'Tarot gallery asset failed to load');
  const unavailable = imageUnavailableText(t, name);
  // Empty names are dropped before joining, so a card without a secondary name is not read with a
  // trailing comma.
  const label = [name, secondary].filter((s) => s !== '').join(t('，', ', '));
  // With no secondary name, a failed card reads in English as "The Fool. Image unavailable for The
  // Fool".
  const spoken = failed ? `${label}${t('。', '. ')}${unavailable}` : label;
  const path = CardAssetPaths.tarotAssetPath(card.imageKey);
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={`tarot-card-${card.imageKey}`}
      data-image-failed={failed ? 'true' : 'false'}
      aria-label={spoken}
      onClick={onOpen}
      style={tileStyle}
    >
      <div
        style={{ flex: '1 1 auto', minHeight: 0, borderRadius: 8, overflow: 'hidden', position: 'relative' }}
      >
        {failed ? (
          <ImageUnavailable text={unavailable} testId="tarot-card-image-error" />
        ) : (
          <VqTarotCardPicture
            imageKey={card.imageKey}
            path={path}
            src={assetImageUrl(path)}
            fit="cover"
            placement="absolute"
            onError={(e) => report(`Unable to load ${e.currentTarget.currentSrc || path}`)}
          />
        )}
      </div>
      <div style={{ height: 4, flex: 'none' }} />
      <div aria-hidden="true" style={{ ...twoLines, color: '#fff', fontSize: scaledFontSize(14) }}>
        {name}
      </div>
      {secondary ? (
        <div
          aria-hidden="true"
          style={{ ...twoLines, color: 'rgba(255,255,255,0.55)', fontSize: scaledFontSize(10) }}
        >
          {secondary.toUpperCase()}
        </div>
      ) : null}
    </button>
  );
}

/**
 * The box display, vertical orientation, line clamp and hidden overflow work only together to cut
 * the text after two lines. Refusing to flex makes the picture give up height instead of the
 * names. Being declared below the tile is fine, as it is read only at render time.
 */
const twoLines: CSSProperties = {
  flex: 'none',
  textAlign: 'center',
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
};
