/*
 * Hosts one tarot session under its route: it loads the session, derives a view name from the
 * shared ritual state and draws the matching body. Control runs one way, since the step views
 * change the ritual state and the host re-renders from it. Effects beside the rendering keep the
 * route in line with the held session, leave when the ritual is cancelled and show new errors in a
 * snack bar. Those reactions first check that this page is on top, so a covered page doesn't
 * navigate or show messages.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { RitualState } from '@/features/tarot/domain/ritual_state';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { TarotRitualRoute } from '@/shared/navigation/routes/tarot_routes';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { MysticalLoadingWidget } from '@/shared/widgets/painters/mystical_loading_widget';
import { StarfieldBackground } from '@/shared/widgets/painters/starfield_background';
import { VqPositionedBackButton } from '@/shared/widgets/vq_chrome';
import { useVqSnackBar as usePageSnackBar } from '@/shared/widgets/vq_snack_bar';
import type { TarotRitualState } from '../providers/tarot_ritual_notifier';
import { TarotNavigation } from '../tarot_navigation';
import {
  isTopPage,
  useMountedRef,
  useRitualStateChanges,
  useSystemBack,
  useTarotRitual,
} from './ritual_page_hooks';
import { RitualStepView } from './ritual_step_view';

/** The page the host shows for a state. */
export type RitualHostView =
  'loading' | 'error' | 'shuffle' | 'picker' | 'reveal' | 'overview' | 'ended' | 'missingCards';

/**
 * The order of the checks matters: loading and error win only while no session is held, and
 * otherwise the step alone decides. A failed draw in the picker therefore leaves the picker on
 * screen, and its error reaches the user through the snack bar.
 */
export function ritualHostView(state: TarotRitualState): RitualHostView {
  if (state.isLoading && !state.session) return 'loading';
  if (state.error !== null && !state.session) return 'error';
  switch (state.step) {
    case RitualState.shuffling:
      return 'shuffle';
    case RitualState.pickingCards:
    case RitualState.confirming:
      return 'picker';
    case RitualState.revealing: {
      const cards = state.session?.selectedCards;
      // A revealing session without its card list has nothing to reveal: the error view offers
      // a fresh load instead of a reveal that could never finish.
      if (state.session && !cards) return 'missingCards';
      // The index equals the number of revealed cards, so with three cards 0 to 2 give the reveal
      // and 3 gives the overview. Without a session the card list is undefined too, and the reveal
      // is chosen.
      return !cards || state.revealIndex < cards.length ? 'reveal' : 'overview';
    }
    case RitualState.reading:
    case RitualState.completed:
      return 'overview';
    case RitualState.cancelled:
    case RitualState.expired:
      return 'ended';
  }
}

function CenteredColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

const buttonStyle = {
  padding: '10px 28px',
  borderRadius: 12,
  background: 'transparent',
  color: '#fff',
  border: '1px solid rgba(255,255,255,0.5)',
  fontSize: scaledFontSize(15),
  cursor: 'pointer',
} as const;

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useLocalizedPair();
  return (
    <CenteredColumn>
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="9" fill="none" stroke={Palette.error} strokeWidth="2" />
        <path d="M12 7v6 M12 16.5v.5" stroke={Palette.error} strokeWidth="2" strokeLinecap="round" />
      </svg>
      <div
        data-testid="tarot-ritual-error-text"
        style={{ color: '#fff', fontSize: scaledFontSize(14), maxWidth: 320 }}
      >
        {message}
      </div>
      <button type="button" data-testid="tarot-ritual-retry" onClick={onRetry} style={buttonStyle}>
        {t('重试', 'Retry')}
      </button>
    </CenteredColumn>
  );
}

function EndedView({ onResume }: { onResume: () => void }) {
  const t = useLocalizedPair();
  return (
    <CenteredColumn>
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="9" fill="none" stroke="rgba(255,255,255,0.4)" strokeWidth="2" />
        <path
          d="M8.5 8.5 15.5 15.5 M15.5 8.5 8.5 15.5"
          stroke="rgba(255,255,255,0.4)"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
      <div
        data-testid="tarot-ritual-ended"
        style={{ color: 'rgba(255,255,255,0.8)', fontSize: scaledFontSize(16) }}
      >
        {t('取消占卜', 'Cancel Reading')}
      </div>
      <button type="button" data-testid="tarot-ritual-resume" onClick={onResume} style={buttonStyle}>
        {t('继续占卜', 'Resume Reading')}
      </button>
    </CenteredColumn>
  );
}

/**
 * The ritual host: loads the session of its route and shows the page of the session's step. The
 * step pages never navigate between steps; the host follows the state.
 */
export function TarotRitualPage({
  sessionId,
  openedFromLink = false,
}: {
  sessionId: string;
  /** Reached by a link from outside the app (a launch link, a link while running, a reload). */
  openedFromLink?: boolean;
}) {
  const navigator = useMaybeAppNavigator();
  const t = useLocalizedPair();
  const [state, ritual] = useTarotRitual();
  const snack = usePageSnackBar();
  const mounted = useMountedRef();
  const leave = () => TarotNavigation.goToTarotInitial(navigator);
  // Must match the path of this page's route, because the top-page checks compare against it.
  // Encoding keeps the id in one path segment: a slash in it becomes %2F.
  const ownPath = `/tarot/ritual/${encodeURIComponent(sessionId)}`;

  // Load after the next frame, and again whenever the route names another session.
  const scheduled = useRef(sessionId);
  useEffect(() => {
    scheduled.current = sessionId;
    const frame = requestAnimationFrame(() => {
      // Cancelling the frame in the cleanup already drops an outdated load; the ref comparison
      // also refuses a callback whose id is no longer the latest one scheduled. The load's promise
      // is deliberately not awaited, and its outcome arrives through the ritual state.
      if (mounted.current && scheduled.current === sessionId) void ritual.loadSession(sessionId);
    });
    return () => cancelAnimationFrame(frame);
  }, [sessionId, ritual, mounted]);

  // Once this page held its route's session, a different session (another spread chosen on the
  // shuffle page) takes over the route, so a retry or a reload shows the new session.
  const held = useRef(false);
  const heldFor = useRef(sessionId);
  // The ritual state is shared and may still hold another session when this page opens, so a
  // differing id alone must not change the route. Example: on route A, a leftover session B is
  // ignored until A has loaded; if the shuffle page then creates C, the route is replaced by C's.
  useEffect(() => {
    // A new route id starts over: holding the previous route's session says nothing about this
    // one. This has to run before the id comparison below, which may set the flag again in the
    // same pass.
    if (heldFor.current !== sessionId) {
      heldFor.current = sessionId;
      held.current = false;
    }
    const id = state.session?.id;
    if (id === sessionId) {
      held.current = true;
    } else if (
      id !== undefined &&
      held.current &&
      !state.isLoading &&
      navigator &&
      isTopPage(navigator, ownPath)
    ) {
      // Cleared before the replacement, so that another run of this effect, with the old route id
      // still in the props, doesn't replace the route a second time.
      held.current = false;
      new TarotRitualRoute({ sessionId: id }).replace(navigator);
    }
  }, [state.session, state.isLoading, sessionId, navigator, ownPath]);

  useRitualStateChanges(state, (previous, next) => {
    if (!mounted.current || !isTopPage(navigator, ownPath)) return;
    // Only the change into cancelled leaves the page. Later state changes that stay cancelled
    // don't navigate again.
    if (next.step === RitualState.cancelled && previous.step !== RitualState.cancelled) leave();
    // Comparing with the previous error keeps unrelated state changes from showing the same
    // message again. An identical text appears a second time only if the error changed in between,
    // for example to null.
    if (next.error !== null && next.error !== previous.error) {
      snack.show({ message: next.error, testId: 'tarot-snack-bar' });
    }
  });

  useSystemBack(() => {
    if (!isTopPage(navigator, ownPath)) return;
    // With no page beneath, as can happen when a link opened the ritual directly, popping is
    // impossible and the tarot start is opened instead.
    if (navigator?.canPop()) navigator.pop();
    else leave();
  });

  const view = ritualHostView(state);
  let body: ReactNode;
  switch (view) {
    case 'loading':
      body = (
        <StarfieldBackground testId="tarot-ritual-loading">
          <CenteredColumn>
            <MysticalLoadingWidget />
          </CenteredColumn>
        </StarfieldBackground>
      );
      break;
    case 'error':
      // The retry loads the id of the route, not one from the state, because this view appears
      // only when no session is held.
      body = <ErrorView message={state.error ?? ''} onRetry={() => void ritual.loadSession(sessionId)} />;
      break;
    case 'missingCards':
      body = (
        <ErrorView
          message={t(
            '这次占卜没有返回已抽的牌，请重新加载。',
            'The drawn cards did not come back; load the session again.',
          )}
          onRetry={() => void ritual.loadSession(sessionId)}
        />
      );
      break;
    case 'ended':
      body = <EndedView onResume={leave} />;
      break;
    // The remaining names, shuffle, picker, reveal and overview, share one component. The switch
    // has narrowed the view to these four by this point.
    default:
      body = (
        <RitualStepView
          view={view}
          state={state}
          ritual={ritual}
          onLeave={leave}
          openedFromLink={openedFromLink}
        />
      );
  }

  const ownBack = !state.session || view === 'ended';
  return (
    <div
      data-testid="tarot-ritual-page"
      data-view={view}
      data-session-id={sessionId}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      {body}
      {ownBack ? <VqPositionedBackButton onBack={leave} /> : null}
      {snack.outlet}
    </div>
  );
}
