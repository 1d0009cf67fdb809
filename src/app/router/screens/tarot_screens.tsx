/*
 * Connects the tarot, dice and numerology routes to their pages. Small argument helpers turn
 * optional link text into typed props, and screens whose parameters cannot be used show
 * RouteErrorPage instead. The spread selection, question and ritual pages are imported statically;
 * the gallery and divination pages are loaded lazily and are rendered inside PageSuspense. Result
 * screens check the result id first, then build the arguments and pass on whether the page was
 * reached from a link.
 */
import { type ReactNode, Suspense } from 'react';
import { DiceCast } from '@/features/divination/domain/models/divination_cast';
import { parseIsoDateTime } from '@/features/divination/presentation/logic/iso_date';
import { SpreadType } from '@/features/tarot/domain/spread_type';
import { TarotGalleryTextScaleScope } from '@/features/tarot/presentation/tarot_gallery_text_scale_scope';
import {
  SpreadSelectionPage,
  type SpreadSelectionPageProps,
} from '@/features/tarot_ritual/presentation/pages/spread_selection_page';
import { TarotQuestionPage } from '@/features/tarot_ritual/presentation/pages/tarot_question_page';
import { TarotRitualPage } from '@/features/tarot_ritual/presentation/pages/tarot_ritual_page';
import { useLocalizedPair } from '@/l10n/app_localizations';
import type {
  DiceResultRoute,
  NumerologyDateRoute,
  NumerologyResultRoute,
  TarotGalleryCardRoute,
  TarotQuestionRoute,
  TarotRitualRoute,
  TarotRoute,
  TarotSpreadSelectRoute,
} from '@/shared/navigation/routes/tarot_routes';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import type { ScreenProps } from '../app_router';
import { retryableLazy } from '../screen_loading';

export { parseIsoDateTime };

/** The gallery and divination pages load with their first visit, apart from the ritual's. */
function PageSuspense({ children }: { children: ReactNode }) {
  // The fallback is a plain black layer that fills its nearest positioned ancestor until the
  // page's code has arrived.
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      {children}
    </Suspense>
  );
}

/**
 * The page is a named export, so the loader wraps it in an object under "default", the shape
 * React's lazy components expect. The other loaders below do the same.
 */
const TarotGalleryPage = retryableLazy(async () => ({
  default: (await import('@/features/tarot_gallery/presentation/pages/tarot_gallery_page')).TarotGalleryPage,
}));
const TarotCardDetailPage = retryableLazy(async () => ({
  default: (await import('@/features/tarot_gallery/presentation/pages/tarot_card_detail_page'))
    .TarotCardDetailPage,
}));

/**
 * The five design pages share one module. Once any of them has loaded it, the import calls of the
 * others resolve to that same module without another download.
 */
const designPages = () => import('@/features/divination/presentation/pages/divination_design_pages');
const DivinationOverviewDesignPage = retryableLazy(async () => ({
  default: (await designPages()).DivinationOverviewDesignPage,
}));
const DiceIntroDesignPage = retryableLazy(async () => ({
  default: (await designPages()).DiceIntroDesignPage,
}));
const DiceRollDesignPage = retryableLazy(async () => ({ default: (await designPages()).DiceRollDesignPage }));
const NumerologyIntroDesignPage = retryableLazy(async () => ({
  default: (await designPages()).NumerologyIntroDesignPage,
}));
const NumerologyDateDesignPage = retryableLazy(async () => ({
  default: (await designPages()).NumerologyDateDesignPage,
}));
const DiceResultPage = retryableLazy(async () => ({
  default: (await import('@/features/divination/presentation/pages/dice_result_page')).DiceResultPage,
}));
const NumerologyResultPage = retryableLazy(async () => ({
  default: (await import('@/features/divination/presentation/pages/numerology_result_page'))
    .NumerologyResultPage,
}));

/**
 * A result link whose result id is blank cannot be unlocked as a reading of its own (only a
 * hand-made link lacks one); it shows the route error page leading to the Book of Answers.
 */
function MissingResultIdPage({ uri }: { uri: string }) {
  const t = useLocalizedPair();
  return (
    <RouteErrorPage
      uri={uri}
      reason={RouteErrorReason.badParams}
      actionLabel={t('返回dozo', 'Back to Book of Answers')}
      fallbackLocation="/divination"
    />
  );
}

/** "/tarot" always names a spread (absent counts as the empty text, so the universal three). */
export function tarotArgs(route: TarotRoute): SpreadSelectionPageProps {
  // Here the spread is never undefined, because an absent one becomes '' before fromValue reads
  // it. That is the difference from tarotSpreadSelectArgs, which can hand the page no spread at
  // all.
  return {
    conversationId: route.conversationId,
    initialQuestion: route.initialQuestion,
    spread: SpreadType.fromValue(route.spread ?? ''),
  };
}

/** "/tarot/spread-select" names a spread only when the link gives one. */
export function tarotSpreadSelectArgs(route: TarotSpreadSelectRoute): SpreadSelectionPageProps {
  // Only undefined means "no spread given". An empty string still goes through fromValue, so
  // testing for truthiness here would change what such a link opens.
  return {
    conversationId: route.conversationId,
    initialQuestion: route.initialQuestion,
    spread: route.spread === undefined ? undefined : SpreadType.fromValue(route.spread),
  };
}

export function TarotScreen({ route }: ScreenProps<TarotRoute>) {
  return <SpreadSelectionPage {...tarotArgs(route)} />;
}

export function TarotSpreadSelectScreen({ route }: ScreenProps<TarotSpreadSelectRoute>) {
  return <SpreadSelectionPage {...tarotSpreadSelectArgs(route)} />;
}

export function TarotRitualScreen({ route, state }: ScreenProps<TarotRitualRoute>) {
  // The strict comparison turns a missing fromLink into false, so the page gets a real boolean.
  return <TarotRitualPage sessionId={route.sessionId} openedFromLink={state.fromLink === true} />;
}

export function TarotQuestionScreen({ route }: ScreenProps<TarotQuestionRoute>) {
  return (
    <TarotQuestionPage
      conversationId={route.conversationId}
      tarotSessionId={route.tarotSessionId}
      initialQuestion={route.initialQuestion}
    />
  );
}

export function DivinationScreen() {
  return (
    <PageSuspense>
      <DivinationOverviewDesignPage />
    </PageSuspense>
  );
}

export function TarotGalleryScreen() {
  return (
    <TarotGalleryTextScaleScope>
      <PageSuspense>
        <TarotGalleryPage />
      </PageSuspense>
    </TarotGalleryTextScaleScope>
  );
}

export function TarotGalleryCardScreen({ route, state }: ScreenProps<TarotGalleryCardRoute>) {
  // The hook runs before the orientation is looked at, since React needs the same hooks in the
  // same order on each render, although only the error branch uses the label.
  const t = useLocalizedPair();
  // An absent orientation means upright. Other text is kept as it came and must match exactly:
  // "reversed" shows the card, while "Reversed" or an empty string shows the error page. The check
  // in the markup also narrows the type for the detail page.
  const orientation = route.orientation ?? 'upright';
  return (
    <TarotGalleryTextScaleScope>
      {orientation === 'upright' || orientation === 'reversed' ? (
        <PageSuspense>
          <TarotCardDetailPage cardId={route.cardId} orientation={orientation} />
        </PageSuspense>
      ) : (
        <RouteErrorPage
          uri={state.uri}
          reason={RouteErrorReason.badParams}
          actionLabel={t('返回塔罗牌图鉴', 'Back to Tarot Gallery')}
          fallbackLocation="/tarot-gallery"
        />
      )}
    </TarotGalleryTextScaleScope>
  );
}

export function DiceScreen() {
  return (
    <PageSuspense>
      <DiceIntroDesignPage />
    </PageSuspense>
  );
}

export function DiceRollScreen({ state }: ScreenProps) {
  // The query is handed over unparsed, so reading and checking its values is up to the page.
  return (
    <PageSuspense>
      <DiceRollDesignPage query={state.query} />
    </PageSuspense>
  );
}

export function DiceResultScreen({ route, state }: ScreenProps<DiceResultRoute>) {
  // Blank covers the empty string and whitespace alone. The early return is allowed because this
  // component calls no hooks; the error page's localization hook lives in MissingResultIdPage for
  // that reason too. Keep new hooks above this line.
  if (route.resultId.trim() === '') return <MissingResultIdPage uri={state.uri} />;
  // Only parameters the route really has become keys. With just a planet given, the map has one
  // entry, and sign and house are absent rather than present with the value undefined. An empty
  // string counts as given.
  const present: Record<string, string> = {};
  if (route.planet !== undefined) present.planet = route.planet;
  if (route.sign !== undefined) present.sign = route.sign;
  if (route.house !== undefined) present.house = route.house;
  return (
    <PageSuspense>
      <DiceResultPage
        cast={DiceCast.fromQueryParameters(present)}
        resultId={route.resultId}
        question={route.question}
        openedFromLink={openedFromLink(route, state)}
      />
    </PageSuspense>
  );
}

export function NumerologyScreen() {
  return (
    <PageSuspense>
      <NumerologyIntroDesignPage />
    </PageSuspense>
  );
}

export function NumerologyDateScreen({ route }: ScreenProps<NumerologyDateRoute>) {
  // The date handed over inside the app wins over the one in the address. Because ?? skips only
  // null and undefined, an empty string in $extra would still be used.
  return (
    <PageSuspense>
      <NumerologyDateDesignPage date={route.$extra?.date ?? route.date} />
    </PageSuspense>
  );
}

/**
 * Whether a result page came from outside the app: itself, or the page the app put in its place.
 * Such a page only looks whether its reading is unlocked, and waits for the user's tap.
 */
function openedFromLink(
  route: DiceResultRoute | NumerologyResultRoute,
  state: ScreenProps['state'],
): boolean {
  // Either source is enough: state.fromLink marks this page as opened from a link itself, while
  // $extra carries the mark over from a page that was replaced by this one. Missing values count
  // as false.
  return state.fromLink === true || route.$extra?.openedFromLink === true;
}

/**
 * The numerology result's arguments: the date of a hand-made link (an unreadable one is 2026-06-05
 * local time; without one the page finds the date kept with its result id), an unreadable number none.
 */
export function numerologyResultArgs(route: NumerologyResultRoute) {
  // Months count from zero in Date, so 5 is June. An absent date stays undefined and must not get
  // the fallback, because the page then looks up the stored date. The fallback is a new Date
  // object on each call, so compare it by time and not by identity.
  const date = route.date !== undefined ? (parseIsoDateTime(route.date) ?? new Date(2026, 5, 5)) : undefined;
  const text = route.number?.trim();
  // The pattern must match the whole trimmed text, since parseInt alone would read "3.5" as 3 and
  // "7abc" as 7. So " 7 " gives 7 and "-3" gives -3, while "3.5" and an empty string give
  // undefined. The range is not checked here.
  const number = text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  return { date, resultId: route.resultId, number };
}

export function NumerologyResultScreen({ route, state }: ScreenProps<NumerologyResultRoute>) {
  // The same guard as for dice results, placed before the arguments are built; this component
  // calls no hooks either.
  if (route.resultId.trim() === '') return <MissingResultIdPage uri={state.uri} />;
  return (
    <PageSuspense>
      <NumerologyResultPage {...numerologyResultArgs(route)} openedFromLink={openedFromLink(route, state)} />
    </PageSuspense>
  );
}
