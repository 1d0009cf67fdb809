import { lazy, type ReactNode, Suspense } from 'react';
import { DiceCast } from '../../../features/tarot/domain/dice_cast';
import { SpreadType } from '../../../features/tarot/domain/spread_type';
import { TarotGalleryTextScaleScope } from '../../../features/tarot/presentation/tarot_gallery_text_scale_scope';
import {
  SpreadSelectionPage,
  type SpreadSelectionPageProps,
} from '../../../features/tarot_ritual/presentation/pages/spread_selection_page';
import { TarotQuestionPage } from '../../../features/tarot_ritual/presentation/pages/tarot_question_page';
import { TarotRitualPage } from '../../../features/tarot_ritual/presentation/pages/tarot_ritual_page';
import { isChineseLocalizations, useAppLocalizations } from '../../../l10n/app_localizations';
import { RouteErrorPage, RouteErrorReason } from '../../../shared/pages/route_error_page';
import type { ScreenProps } from '../app_router';
import { PlaceholderPage } from '../placeholder_page';
import type {
  DiceResultRoute,
  NumerologyResultRoute,
  TarotGalleryCardRoute,
  TarotQuestionRoute,
  TarotRitualRoute,
  TarotRoute,
  TarotSpreadSelectRoute,
} from '../routes/tarot_routes';

/** The gallery and divination pages load with their first visit, apart from the ritual's. */
function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      {children}
    </Suspense>
  );
}

const TarotGalleryPage = lazy(async () => ({
  default: (await import('../../../features/tarot_gallery/presentation/pages/tarot_gallery_page'))
    .TarotGalleryPage,
}));
const TarotCardDetailPage = lazy(async () => ({
  default: (await import('../../../features/tarot_gallery/presentation/pages/tarot_card_detail_page'))
    .TarotCardDetailPage,
}));

/** "/tarot" always names a spread (absent counts as the empty text, so the universal three). */
export function tarotArgs(route: TarotRoute): SpreadSelectionPageProps {
  return {
    conversationId: route.conversationId,
    initialQuestion: route.initialQuestion,
    spread: SpreadType.fromValue(route.spread ?? ''),
  };
}

/** "/tarot/spread-select" names a spread only when the link gives one. */
export function tarotSpreadSelectArgs(route: TarotSpreadSelectRoute): SpreadSelectionPageProps {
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

export function TarotRitualScreen({ route }: ScreenProps<TarotRitualRoute>) {
  return <TarotRitualPage sessionId={route.sessionId} />;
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
  return <PlaceholderPage screen="DivinationOverviewDesignPage" />;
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
  const zh = isChineseLocalizations(useAppLocalizations());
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
          actionLabel={zh ? '返回塔罗牌图鉴' : 'Back to Tarot Gallery'}
          fallbackLocation="/tarot-gallery"
        />
      )}
    </TarotGalleryTextScaleScope>
  );
}

export function DiceScreen() {
  return <PlaceholderPage screen="DiceIntroDesignPage" />;
}

export function DiceRollScreen() {
  return <PlaceholderPage screen="DiceRollDesignPage" />;
}

export function DiceResultScreen({ route }: ScreenProps<DiceResultRoute>) {
  const present: Record<string, string> = {};
  if (route.planet !== undefined) present.planet = route.planet;
  if (route.sign !== undefined) present.sign = route.sign;
  if (route.house !== undefined) present.house = route.house;
  return (
    <PlaceholderPage
      screen="DiceResultPage"
      args={{
        cast: DiceCast.fromQueryParameters(present),
        resultId: route.resultId,
        question: route.question,
      }}
    />
  );
}

export function NumerologyScreen() {
  return <PlaceholderPage screen="NumerologyIntroDesignPage" />;
}

export function NumerologyDateScreen() {
  return <PlaceholderPage screen="NumerologyDateDesignPage" />;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date or date-time; one without a zone is local time. None when it does not read. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [year, month, day, Number(h), Number(mi), Number(s), ms] as const;
  const date = zone ? new Date(Date.UTC(...parts)) : new Date(...parts);
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  // A date that does not exist on the calendar does not read either.
  const check = zone ? new Date(Date.UTC(year, month, day)) : new Date(year, month, day);
  const sameDay = zone
    ? check.getUTCFullYear() === year && check.getUTCMonth() === month && check.getUTCDate() === day
    : check.getFullYear() === year && check.getMonth() === month && check.getDate() === day;
  if (!sameDay || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  return date;
}

/** The numerology result's arguments: an unreadable date is 2026-06-05 local time, an unreadable number none. */
export function numerologyResultArgs(route: NumerologyResultRoute) {
  const date = (route.date !== undefined ? parseIsoDateTime(route.date) : undefined) ?? new Date(2026, 5, 5);
  const text = route.number?.trim();
  const number = text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  return { date, resultId: route.resultId, number };
}

export function NumerologyResultScreen({ route }: ScreenProps<NumerologyResultRoute>) {
  return <PlaceholderPage screen="NumerologyResultPage" args={numerologyResultArgs(route)} />;
}
