import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { AnswerBookMode } from '@/features/zovudadid/data/zovudadid_api';
import { ZovudadidAnswerBookGate } from '@/features/zovudadid/presentation/zovudadid_answer_book_gate';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { WalletTopUpRoute } from '@/shared/navigation/routes/commerce_routes';
import type { DivinationResultExtra } from '@/shared/navigation/routes/route_extras';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqPageScaffold } from '@/shared/widgets/vq_page_scaffold';
import { useReadingBindings } from '../logic/divination_result_key';

/** Where a result hands its reading to the AI chat. */
export const careerConsultationLocation = '/consultation/career';

/**
 * A dice or numerology result: the plain page with its top bar, and the reading only once the
 * answer book grants access to it. The top bar stays usable whatever the gate shows.
 *
 * The reading is unlocked under its result id only when the location shows the values that id was
 * made with; other values are a new reading, which moves to a new id and asks again.
 *
 * Opened from outside the app (a link, or the page reloaded), the page only looks whether the
 * reading is already unlocked and otherwise waits for the user's tap; it keeps that rule when it
 * moves to an id of its own, since the move is the app's and would otherwise count as in-app.
 */
export function DivinationResultScaffold({
  title,
  mode,
  resultId,
  readingValues,
  locationFor,
  openedFromLink,
  testId,
  shown,
  children,
}: {
  title: string;
  mode: AnswerBookMode;
  resultId: string;
  /** What the reading shows, in the form kept with its result id. */
  readingValues: string;
  /** The same result's location under another result id. */
  locationFor: (resultId: string) => string;
  openedFromLink: boolean;
  testId: string;
  /** What the page shows whether or not the reading is unlocked (the dice thrown). */
  shown?: ReactNode;
  /** The reading, behind the gate. */
  children: ReactNode;
}) {
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const bindings = useReadingBindings();
  const unlockId = useMemo(
    () => bindings.resolve(resultId, readingValues, openedFromLink),
    [bindings, resultId, readingValues, openedFromLink],
  );
  const moved = unlockId !== resultId;
  const latest = useRef({ navigator, locationFor, openedFromLink });
  latest.current = { navigator, locationFor, openedFromLink };
  useEffect(() => {
    if (!moved) return;
    const { navigator: nav, locationFor: at, openedFromLink: fromLink } = latest.current;
    nav?.replace(
      at(unlockId),
      fromLink ? ({ openedFromLink: true } satisfies DivinationResultExtra) : undefined,
    );
  }, [moved, unlockId]);
  return (
    <VqBackFallbackScope fallbackLocation="/divination">
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqPageScaffold
          title={title}
          onBack={() => leave('/divination')}
          body={
            moved ? null : (
              <div data-testid={`${testId}-content`} className="vq-scroll" style={resultListStyle}>
                {shown}
                <ZovudadidAnswerBookGate
                  key={unlockId}
                  mode={mode}
                  resultId={unlockId}
                  unlockOnEntry={!openedFromLink}
                  onTopUp={() => {
                    if (navigator) void new WalletTopUpRoute().push(navigator);
                  }}
                >
                  {children}
                </ZovudadidAnswerBookGate>
              </div>
            )
          }
        />
      </div>
    </VqBackFallbackScope>
  );
}

/** The page's one scrolling column: what is always shown, then the gated reading. */
const resultListStyle = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto' as const,
  padding: '12px 20px 32px',
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 12,
};

/** The reading's own column inside the gate, spaced as the page's. */
export const readingListStyle = { display: 'flex', flexDirection: 'column' as const, gap: 12 };
