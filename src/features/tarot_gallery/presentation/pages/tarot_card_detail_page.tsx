/*
 * Shows one tarot card in a given orientation, with its texts and arrows to the neighbouring
 * cards. Two independent queries feed it: the card decides which body is drawn, while the
 * catalogue list only affects the navigation row at the bottom. Card and orientation come in as
 * props and are not held as state; a tap replaces the location, and the new props redraw the page.
 * Handlers are built in TarotCardDetailPage and passed down, and a missing previous or next
 * handler is what disables an arrow. The card must be given its orientation before DetailContent
 * reads any text from it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { CSSProperties } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import type { TarotCard, TarotCardSummary } from '@/features/tarot/domain/tarot_card';
import { TarotCardReading } from '@/features/tarot/presentation/tarot_card_reading';
import { type LocalizedPair, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { CardAssetPaths } from '@/shared/media/card_asset_paths';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { TarotGalleryCardRoute } from '@/shared/navigation/routes/tarot_routes';
import { assetImageUrl, VqAssetImage } from '@/shared/theme/asset_image';
import { Palette } from '@/shared/theme/colors';
import { VqTarotCardPicture } from '@/shared/theme/tarot_card_picture';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { TarotCatalogNotFound } from '../../domain/repositories/tarot_catalog_repository';
import {
  tarotCardProvider,
  tarotCatalogProvider,
  tarotCatalogRepositoryProvider,
} from '../providers/tarot_catalog_providers';
import {
  GalleryBackButton,
  GalleryStateView,
  ImageUnavailable,
  imageUnavailableText,
  OutlinedButton,
  TextButton,
  useCardImageFailure,
} from '../widgets/tarot_gallery_parts';
import { catalogFace } from './tarot_gallery_page';
import { tarotElementNames } from './tarot_gallery_texts';

export type TarotDetailOrientation = 'upright' | 'reversed';

/**
 * A null side means there is nothing to move to: the card is at the edge of its category, or its
 * place in the list is not known.
 */
export interface CardNeighbors {
  readonly previous: TarotCardSummary | null;
  readonly next: TarotCardSummary | null;
}

const noNeighbors: CardNeighbors = { previous: null, next: null };

/** The cards before and after this one within its own category, without wrapping around. */
export function cardNeighbors(card: TarotCard, list: readonly TarotCardSummary[] | undefined): CardNeighbors {
  // Covers a list that has not arrived as well as one that arrived empty.
  if (!list || list.length === 0) return noNeighbors;
  // Filtering keeps the list's order and nothing sorts it here, so the neighbours are right only
  // if the rows arrive in deck order. Majors are matched by arcana, other cards by suit, which
  // stops a move from crossing into another category.
  const kept =
    card.arcana === 'major'
      ? list.filter((c) => c.arcana === 'major')
      : list.filter((c) => c.suit === card.suit);
  // The match is on imageKey, the same key used in the card's location, and not on id.
  const at = kept.findIndex((c) => c.imageKey === card.imageKey);
  // Without this exit an index of -1 would make kept[0] the next card, so an unlisted card would
  // appear to sit before the first of its category.
  if (at < 0) return noNeighbors;
  // Reading outside the array gives undefined, which becomes null. In a suit of 14 the last card
  // is at index 13: previous is kept[12], and kept[14] does not exist, so next is null.
  return { previous: kept[at - 1] ?? null, next: kept[at + 1] ?? null };
}

/** The four classical elements by name in either case; anything else as the server sent it. */
export function elementName(t: LocalizedPair, element: string): string {
  // Lowercasing serves the lookup alone: "FIRE" finds the entry for "fire", while an unknown
  // "Aether" is returned with its capital intact.
  const key = element.toLowerCase();
  // The own-property check keeps inherited names out. A value such as "constructor" would
  // otherwise find a function on the prototype, and spreading that into t would throw.
  const known = Object.hasOwn(tarotElementNames, key) ? tarotElementNames[key] : undefined;
  if (!known) return element;
  return t(...known);
}

/**
 * Picks one of four bodies from the card query: loading, not found, failed, or the card itself. A
 * catalogue failure never replaces the card; it is passed on for the navigation row to show.
 */
export function TarotCardDetailPage({
  cardId,
  orientation,
}: {
  cardId: string;
  orientation: TarotDetailOrientation;
}) {
  const t = useLocalizedPair();
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(tarotCatalogRepositoryProvider);
  // The options depend on the card and not on its orientation, so turning the card reads the same
  // query. They are kept in variables because the retry handlers need exactly these query keys.
  const cardOptions = tarotCardProvider(repository, cardId);
  const catalogOptions = tarotCatalogProvider(repository);
  const cardQuery = useQuery(cardOptions);
  // Started together with the card query instead of after it, so the arrows do not have to wait
  // for the card to finish first.
  const catalog = useQuery(catalogOptions);
  // Used by the back button in every body. VqBackFallbackScope below is given the same location,
  // so the two should change together.
  const goBack = () => leave('/tarot-gallery');
  // Used by the labelled buttons of the two failure views; it goes directly to the gallery.
  // Without a navigator it does nothing.
  const backToGallery = () => navigator?.go('/tarot-gallery');
  // Every move inside the page goes through here. Replacing the location instead of pushing it
  // means that paging through ten cards and turning them adds no history entries, so going back
  // does not step through each one. Without a navigator the call does nothing.
  const show = (imageKey: string, wanted: TarotDetailOrientation) => {
    if (navigator) new TarotGalleryCardRoute({ cardId: imageKey, orientation: wanted }).replace(navigator);
  };

  let body: React.ReactNode;
  const cardFace = catalogFace(cardQuery);
  if (cardFace === 'loading') {
    body = (
      <DetailState goBack={goBack}>
        <GalleryStateView loading message={t('正在加载塔罗牌图鉴…', 'Loading the tarot gallery...')} />
      </DetailState>
    );
  } else if (cardFace === 'error' && shownLoadFailure(cardQuery) instanceof TarotCatalogNotFound) {
    // This branch has to come before the general error branch, which would also accept this
    // failure. It offers no retry, just the way back to the gallery.
    body = (
      <DetailState goBack={goBack}>
        <GalleryStateView
          testId="tarot-detail-not-found"
          message={t('未找到这张塔罗牌', 'This tarot card could not be found')}
        >
          <OutlinedButton label={t('返回塔罗牌图鉴', 'Back to Tarot Gallery')} onTap={backToGallery} />
        </GalleryStateView>
      </DetailState>
    );
  } else if (cardFace === 'error') {
    // Retrying invalidates the card's query, which makes the mounted query fetch again. With exact
    // set, other queries whose keys merely begin with the same parts are left alone.
    body = (
      <DetailState goBack={goBack}>
        <GalleryStateView
          testId="tarot-detail-load-failure"
          message={t('这张塔罗牌加载失败', 'Unable to load this tarot card')}
        >
          <OutlinedButton
            label={t('重试', 'Try again')}
            onTap={() => void queryClient.invalidateQueries({ queryKey: cardOptions.queryKey, exact: true })}
            testId="tarot-detail-retry"
          />
          <TextButton label={t('返回塔罗牌图鉴', 'Back to Tarot Gallery')} onTap={backToGallery} />
        </GalleryStateView>
      </DetailState>
    );
  } else {
    // The non-null assertion relies on catalogFace reporting something other than loading or error
    // only when data is present. The texts are later chosen from the card alone, so its
    // orientation is set here, from the same prop that yields the reversed flag.
    const card = cardQuery.data!.withOrientation(orientation);
    const navState = catalogFace(catalog);
    // Neighbours are worked out only from a ready catalogue; in the other states the navigation
    // row shows progress or a retry instead of arrows.
    const neighbors = navState === 'ready' ? cardNeighbors(card, catalog.data) : noNeighbors;
    const reversed = orientation === 'reversed';
    // The key changes with card and orientation, so each move mounts a new DetailContent and its
    // scroll box starts at the top again. Turning the card keeps cardId, and the arrows keep the
    // orientation: next from a reversed major_00_fool leads to major_01_magician, also reversed.
    // An arrow handler is left undefined when that side has no neighbour.
    body = (
      <DetailContent
        key={`tarot-detail-${card.imageKey}-${orientation}`}
        card={card}
        reversed={reversed}
        navState={navState}
        neighbors={neighbors}
        onBack={goBack}
        onOrientation={(wantReversed) => show(cardId, wantReversed ? 'reversed' : 'upright')}
        onPrevious={neighbors.previous ? () => show(neighbors.previous!.imageKey, orientation) : undefined}
        onNext={neighbors.next ? () => show(neighbors.next!.imageKey, orientation) : undefined}
        onNavigationRetry={() =>
          void queryClient.invalidateQueries({ queryKey: catalogOptions.queryKey, exact: true })
        }
      />
    );
  }
  // The scope and the backdrop surround every body, so they stay mounted while the page moves from
  // loading to a card or a failure.
  return (
    <VqBackFallbackScope fallbackLocation="/tarot-gallery">
      <div
        data-testid="tarot-card-detail-page"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      >
        <VqScreenBackdrop>{body}</VqScreenBackdrop>
      </div>
    </VqBackFallbackScope>
  );
}

/**
 * Fills the positioned page and turns the view insets into padding, which keeps content clear of
 * the covered edges while the box itself still reaches them. Shared by DetailState and
 * DetailContent.
 */
function useInsetsStyle(): CSSProperties {
  const insets = useVqViewInsets();
  return {
    position: 'absolute',
    inset: 0,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    boxSizing: 'border-box',
  };
}

/**
 * Frame for the bodies that have no card. The back button sits outside the scrolling area, so it
 * stays in reach however tall the message grows.
 */
function DetailState({ goBack, children }: { goBack: () => void; children: React.ReactNode }) {
  const frame = useInsetsStyle();
  return (
    <div style={{ ...frame, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', padding: '8px 4px 0' }}>
        <GalleryBackButton onBack={goBack} testId="tarot-detail-back-button" />
      </div>
      <div className="vq-scroll" style={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex' }}>
        {children}
      </div>
    </div>
  );
}

type NavState = 'ready' | 'loading' | 'error';

/**
 * The reversed flag and the card's own orientation must agree: the flag drives the picture, badge
 * and switch, while the texts follow the card. An omitted onPrevious or onNext means there is no
 * card on that side.
 */
interface DetailContentProps {
  card: TarotCard;
  reversed: boolean;
  navState: NavState;
  neighbors: CardNeighbors;
  onBack: () => void;
  onOrientation: (reversed: boolean) => void;
  onPrevious?: () => void;
  onNext?: () => void;
  onNavigationRetry: () => void;
}

function DetailContent(props: DetailContentProps) {
  const { card, reversed } = props;
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // The reading gets the card but not the reversed flag, so keywords, headline and description can
  // follow the orientation only through the card itself.
  const reading = TarotCardReading.of(l10n);
  const frame = useInsetsStyle();
  const name = reading.name(card);
  const secondary = reading.secondaryName(card);
  const orientationLabel = reversed ? t('逆位', 'Reversed') : t('正位', 'Upright');
  // The column has 20px side padding and the header takes back 16px, leaving the back button 4px
  // from the edge, as in DetailState. The empty 48px box on the right balances the button so the
  // title stays centred. The header's minimum height is 48px at text scale 1, where the formula
  // gives 33.2px; at scale 2 it gives 58.4px and takes over.
  return (
    <div
      className="vq-scroll"
      data-testid="tarot-detail-content"
      data-orientation={reversed ? 'reversed' : 'upright'}
      style={{ ...frame, overflowY: 'scroll' }}
    >
      <div
        style={{
          maxWidth: 375,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '0 20px 32px',
          boxSizing: 'border-box',
        }}
      >
        <header
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            minHeight: `max(48px, calc(1.4 * 18px * var(--vq-text-scale, 1) + 8px))`,
            margin: '0 -16px',
          }}
        >
          <div style={{ width: 48, flex: 'none' }}>
            <GalleryBackButton onBack={props.onBack} testId="tarot-detail-back-button" />
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'center' }}>
            <h1
              className="vq-ellipsis"
              data-testid="tarot-detail-title"
              style={{
                margin: 0,
                color: '#fff',
                fontWeight: 400,
                fontSize: scaledFontSize(18),
                lineHeight: 1.4,
              }}
            >
              {name}
            </h1>
            <div
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: 0 }}
            >
              <span style={{ width: 15, height: 15, opacity: 0.7, flex: 'none' }}>
                <VqAssetImage path="assets/images/velora/decor/spark-star.png" />
              </span>
              <span
                className="vq-ellipsis"
                style={{ color: 'rgba(255,255,255,0.55)', fontSize: scaledFontSize(11), letterSpacing: 0.6 }}
              >
                {secondary.toUpperCase()}
              </span>
            </div>
          </div>
          <div style={{ width: 48, flex: 'none' }} />
        </header>
        <OrientationSwitch reversed={reversed} onChange={props.onOrientation} />
        <TarotCardStage
          card={card}
          name={name}
          reversed={reversed}
          orientationLabel={orientationLabel}
          onTap={() => props.onOrientation(!reversed)}
        />
        <div
          style={{
            marginTop: 18,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '6px 10px',
          }}
        >
          <span data-testid="tarot-detail-name" style={{ color: '#fff', fontSize: scaledFontSize(24) }}>
            {name}
          </span>
          <span
            data-testid="tarot-detail-orientation"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '2px 10px',
              borderRadius: 12,
              background: reversed ? 'rgba(255,140,140,0.18)' : 'rgba(168,230,207,0.2)',
              color: reversed ? '#ffb4b4' : Palette.mint,
              fontSize: scaledFontSize(12),
            }}
          >
            <span aria-hidden="true" style={{ width: reversed ? 5 : 7, height: 9, display: 'inline-block' }}>
              <VqAssetImage
                path={`assets/images/velora/ai-consultation/icons/icon-${reversed ? 'reversed' : 'upright'}.png`}
              />
            </span>
            <span>{orientationLabel}</span>
          </span>
        </div>
        <div
          data-testid="tarot-detail-keywords"
          style={{
            marginTop: 16,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '9px 16px',
          }}
        >
          {reading.keywords(card).map((keyword, i) => (
            <span
              // Keywords may repeat; their place in the list is what identifies them.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for this view
              key={i}
              style={{
                minWidth: 50,
                padding: '4px 12px',
                boxSizing: 'border-box',
                textAlign: 'center',
                borderRadius: 14,
                border: '1px solid rgba(255,255,255,0.25)',
                color: '#fff',
                fontSize: scaledFontSize(12),
              }}
            >
              {keyword}
            </span>
          ))}
        </div>
        <p
          data-testid="tarot-detail-headline"
          style={{
            margin: '18px 0 0',
            textAlign: 'center',
            color: Palette.parchment,
            fontSize: scaledFontSize(15),
            lineHeight: 1.5,
          }}
        >
          {reading.quotedHeadline(card)}
        </p>
        <section
          style={{
            alignSelf: 'stretch',
            marginTop: 18,
            padding: 16,
            borderRadius: 12,
            border: '1px solid rgba(255,255,255,0.14)',
            background: 'rgba(255,255,255,0.04)',
          }}
        >
          <h2
            style={{
              margin: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: '#fff',
              fontWeight: 500,
              fontSize: scaledFontSize(15),
            }}
          >
            <span
              aria-hidden="true"
              style={{ width: 3, height: 14, borderRadius: 2, background: Palette.antiqueGold }}
            />
            {t('牌意解读', 'Card Meaning')}
          </h2>
          <p
            data-testid="tarot-detail-description"
            style={{
              margin: '10px 0 0',
              color: 'rgba(255,255,255,0.85)',
              fontSize: scaledFontSize(14),
              lineHeight: 1.6,
            }}
          >
            {reading.description(card)}
          </p>
          <div style={{ height: 1, background: 'rgba(255,255,255,0.12)', margin: '14px 0' }} />
          <InfoRow
            label={t('元素', 'Element')}
            value={elementName(t, card.element)}
            testId="tarot-detail-element"
          />
          <InfoRow label={t('编号', 'Number')} value={String(card.number)} testId="tarot-detail-number" />
        </section>
        <CardNavigation
          state={props.navState}
          onPrevious={props.onPrevious}
          onNext={props.onNext}
          onRetry={props.onNavigationRetry}
        />
      </div>
    </div>
  );
}

/**
 * The label keeps its natural width and the value takes the rest, aligned right; minWidth 0 lets a
 * long value shrink and wrap instead of pushing the row wider.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: '4px 0', fontSize: scaledFontSize(13) }}>
      <span style={{ color: 'rgba(255,255,255,0.6)', flex: 'none' }}>{label}</span>
      <span data-testid={testId} style={{ flex: '1 1 auto', textAlign: 'right', color: '#fff', minWidth: 0 }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Holds no selection of its own: the highlight and the pressed state follow the reversed prop, so
 * they move only after the location change has come back as new props.
 */
function OrientationSwitch({
  reversed,
  onChange,
}: {
  reversed: boolean;
  onChange: (reversed: boolean) => void;
}) {
  const t = useLocalizedPair();
  // Builds one half of the switch, where value is the reversed flag that half stands for. Tapping
  // the half already selected still calls onChange. Labels are limited to two lines, and the
  // relative position makes them paint above the highlight, which is absolutely positioned and
  // comes earlier in the markup.
  const option = (value: boolean, label: string, testId: string) => (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={testId}
      aria-pressed={reversed === value}
      onClick={() => onChange(value)}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        // The switch is only 130 wide: without the browser's button padding "Reversed" fits.
        padding: '0 2px',
        overflowWrap: 'anywhere',
        // A clamped box sets its lines from the start unless told otherwise.
        textAlign: 'center',
        color: reversed === value ? '#fff' : 'rgba(255,255,255,0.6)',
        fontSize: scaledFontSize(13),
        cursor: 'pointer',
        lineHeight: 1.2,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {label}
    </button>
  );
  // The width follows the text scale between limits: 130px at scale 1, 195px at 1.5, and 260px
  // from 2 upwards. The highlight keeps a 2px gap on every side; in a track 128px wide inside its
  // border it is 60px wide and starts at 2px for upright or 66px for reversed.
  return (
    <div
      style={{
        marginTop: 8,
        height: 48,
        width: 'clamp(130px, calc(130px * var(--vq-text-scale, 1)), 260px)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          width: '100%',
          height: 36,
          borderRadius: 18,
          border: '1px solid rgba(255,255,255,0.18)',
          background: 'rgba(255,255,255,0.05)',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 2,
            bottom: 2,
            width: 'calc(50% - 4px)',
            left: reversed ? 'calc(50% + 2px)' : 2,
            borderRadius: 16,
            background: 'rgba(143,123,255,0.45)',
          }}
        />
        {option(false, t('正位', 'Upright'), 'tarot-orientation-upright')}
        {option(true, t('逆位', 'Reversed'), 'tarot-orientation-reversed')}
      </div>
    </div>
  );
}

/**
 * The whole framed card is a single button that asks for the opposite orientation, and it keeps
 * working when the picture cannot be loaded.
 */
function TarotCardStage({
  card,
  name,
  reversed,
  orientationLabel,
  onTap,
}: {
  card: TarotCard;
  name: string;
  reversed: boolean;
  orientationLabel: string;
  onTap: () => void;
}) {
  const t = useLocalizedPair();
  // Once failed is set, the picture is taken out and a text panel is drawn in its place; report is
  // called from the picture's error event.
  const { failed, report } = useCardImageFailure(card.imageKey, 'Tarot detail asset failed to load');
  const hint = t('点击切换正位或逆位', 'Tap to switch upright or reversed');
  const unavailable = imageUnavailableText(t, name);
  // The aria-label replaces the button's contents as its accessible name, so the orientation and a
  // failed picture have to be spelled out in it, as in "The Fool, Reversed". Separators are
  // translated too, because Chinese uses full-width punctuation.
  let label = `${name}${t('，', ', ')}${orientationLabel}`;
  if (failed) label += `${t('。', '. ')}${unavailable}`;
  const path = CardAssetPaths.tarotAssetPath(card.imageKey);
  // The visible hint is hidden from assistive technology because the button already carries the
  // same words as its description. The error report names the address the browser actually chose,
  // or the asset path if it has none.
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid="tarot-orientation-card"
      data-image-failed={failed ? 'true' : 'false'}
      aria-label={label}
      aria-description={hint}
      onClick={onTap}
      style={{
        marginTop: 12,
        width: 244,
        height: 392,
        padding: 12,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: '1px solid rgba(255,255,255,0.16)',
        background: 'rgba(255,255,255,0.04)',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, borderRadius: 8, overflow: 'hidden' }}
      >
        {failed ? (
          <ImageUnavailable text={unavailable} testId="tarot-detail-image-error" />
        ) : (
          <VqTarotCardPicture
            imageKey={card.imageKey}
            path={path}
            src={assetImageUrl(path)}
            fit="fill"
            placement="absolute"
            reversed={reversed}
            testId="tarot-detail-image"
            onError={(e) => report(`Unable to load ${e.currentTarget.currentSrc || path}`)}
          />
        )}
      </div>
      <div
        aria-hidden="true"
        style={{
          flex: 'none',
          marginTop: 8,
          textAlign: 'center',
          color: 'rgba(255,255,255,0.55)',
          fontSize: scaledFontSize(11),
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {hint}
      </div>
    </button>
  );
}

/**
 * Shows the state of the catalogue query, not of the card: progress, a message with a retry, or
 * the two arrows.
 */
function CardNavigation({
  state,
  onPrevious,
  onNext,
  onRetry,
}: {
  state: NavState;
  onPrevious?: () => void;
  onNext?: () => void;
  onRetry: () => void;
}) {
  const t = useLocalizedPair();
  if (state === 'loading') {
    // The spinner row has the same 48px height and 16px top margin as the arrows, so the content
    // does not jump when they replace it.
    return (
      <div
        role="status"
        aria-label={t('正在加载塔罗牌图鉴…', 'Loading the tarot gallery...')}
        data-testid="tarot-navigation-loading"
        style={{ marginTop: 16, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <VqProgressIndicator size={18} strokeWidth={2} />
      </div>
    );
  }
  if (state === 'error') {
    // The height is a minimum here, since the message and its button are stacked and grow with the
    // text size. Retrying reloads the list and leaves the displayed card in place.
    return (
      <div
        data-testid="tarot-navigation-error"
        style={{
          marginTop: 16,
          minHeight: 48,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ color: 'rgba(255,255,255,0.75)', fontSize: scaledFontSize(13) }}>
          {t('塔罗牌图鉴加载失败', 'Unable to load the tarot gallery')}
        </div>
        <TextButton label={t('重试', 'Try again')} onTap={onRetry} testId="tarot-navigation-retry" />
      </div>
    );
  }
  // Both arrows are drawn even at the edge of a category. The missing handler disables that arrow
  // and changes its label to say there is no such card, and the other arrow keeps its position.
  return (
    <div style={{ alignSelf: 'stretch', marginTop: 16, display: 'flex', justifyContent: 'space-between' }}>
      <PageArrow
        testId="tarot-previous-card-button"
        label={onPrevious ? t('前一张牌', 'Previous card') : t('没有前一张牌', 'Previous card unavailable')}
        onTap={onPrevious}
      />
      <PageArrow
        testId="tarot-next-card-button"
        next
        label={onNext ? t('后一张牌', 'Next card') : t('没有后一张牌', 'Next card unavailable')}
        onTap={onNext}
      />
    </div>
  );
}

/**
 * The presence of onTap decides everything about availability: the disabled attribute, the dimming
 * and the cursor.
 */
function PageArrow({
  testId,
  label,
  onTap,
  next = false,
}: {
  testId: string;
  label: string;
  onTap?: () => void;
  next?: boolean;
}) {
  // The button is 48px square for easy tapping although the visible disc is 30px. The drawn
  // chevron points left, and next turns it by half a circle. Its points are symmetric about the
  // centre (5, 8) of the view box, so the tip moves from x 2.8 to 7.2 and the arrow stays centred.
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      data-testid={testId}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: onTap ? 1 : 0.45,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          background: 'rgba(255,255,255,0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg
          width={10}
          height={16}
          viewBox="0 0 10 16"
          aria-hidden="true"
          style={next ? { transform: 'rotate(3.14159rad)' } : undefined}
        >
          <polyline
            points="7.2,2.88 2.8,8 7.2,13.12"
            fill="none"
            stroke="#fff"
            strokeWidth={1.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
    </button>
  );
}
