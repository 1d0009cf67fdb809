/*
 * Starts a ritual without asking anything of the user: one frame after mounting it requests a
 * session, then waits for the shared state to change. A new session leads on to the ritual host,
 * an error to a snack bar.
 */
import { useEffect, useRef } from 'react';
import { SpreadType } from '@/features/tarot/domain/spread_type';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { TarotRitualRoute } from '@/shared/navigation/routes/tarot_routes';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { useVqSnackBar as usePageSnackBar } from '@/shared/widgets/vq_snack_bar';
import { TarotNavigation } from '../tarot_navigation';
import { isTopPage, useMountedRef, useRitualStateChanges, useTarotRitual } from './ritual_page_hooks';

export interface SpreadSelectionPageProps {
  readonly conversationId?: string | undefined;
  readonly initialQuestion?: string | undefined;
  readonly spread?: SpreadType | undefined;
}

/**
 * The spread launcher: creates a session for the spread and hands over to the ritual host,
 * replacing itself so that back from the host does not come here again.
 */
export function SpreadSelectionPage({ conversationId, initialQuestion, spread }: SpreadSelectionPageProps) {
  const navigator = useMaybeAppNavigator();
  const [state, ritual] = useTarotRitual();
  const snack = usePageSnackBar();
  const mounted = useMountedRef();
  // Survives redraws, so a later change of the effect's inputs cannot request a second session.
  const started = useRef(false);

  useEffect(() => {
    // Waiting a frame lets the cleanup cancel a request not yet made, for instance when an effect
    // is run, cleaned up and run again at once.
    const frame = requestAnimationFrame(() => {
      if (started.current || !mounted.current) return;
      started.current = true;
      void ritual.createSession(conversationId ?? '', (spread ?? SpreadType.universalThree).value);
    });
    return () => cancelAnimationFrame(frame);
  }, [ritual, conversationId, spread, mounted]);

  useRitualStateChanges(state, (previous, next) => {
    // The page can be reached under either path.
    const shown = isTopPage(navigator, '/tarot') || isTopPage(navigator, '/tarot/spread-select');
    if (!shown) return;
    // Only the step from no session to a session navigates; later updates of the same session do
    // not.
    if (next.session && !previous.session && navigator) {
      // An empty or absent question leaves the key out altogether.
      const question = initialQuestion ? { initialQuestion } : {};
      new TarotRitualRoute({ sessionId: next.session.id, ...question }).replace(navigator);
    }
    if (next.error !== null && previous.error === null)
      snack.show({ message: next.error, testId: 'tarot-snack-bar' });
  });

  return (
    <div data-testid="spread-selection-page" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <VqScreenBackdrop topInset={12}>
        <VqPositionedBackButton onBack={() => TarotNavigation.goToTarotInitial(navigator)} />
      </VqScreenBackdrop>
      {snack.outlet}
    </div>
  );
}
