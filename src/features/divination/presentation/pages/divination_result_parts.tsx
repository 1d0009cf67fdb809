import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { WalletTopUpRoute } from '../../../../config/router/routes/commerce_routes';
import { useMaybeAppNavigator } from '../../../../shared/navigation/app_navigator';
import { useVqLeave, VqBackFallbackScope } from '../../../../shared/widgets/vq_leave';
import { VqPageScaffold } from '../../../../shared/widgets/vq_page_scaffold';
import type { AnswerBookMode } from '../../../zovudadid/data/zovudadid_api';
import { ZovudadidAnswerBookGate } from '../../../zovudadid/presentation/zovudadid_answer_book_gate';
import { useReadingBindings } from '../logic/divination_result_key';

/** Where a result hands its reading to the AI chat. */
export const careerConsultationLocation = '/consultation/career';

/**
 * A dice or numerology result: the plain page with its top bar, and the reading only once the
 * answer book grants access to it. The top bar stays usable whatever the gate shows.
 *
 * The reading is unlocked under its result id only when the location shows the values that id was
 * made with; other values are a new reading, which moves to a new id and asks again.
 */
export function DivinationResultScaffold({
  title,
  mode,
  resultId,
  readingValues,
  locationFor,
  testId,
  children,
}: {
  title: string;
  mode: AnswerBookMode;
  resultId: string;
  /** What the reading shows, in the form kept with its result id. */
  readingValues: string;
  /** The same result's location under another result id. */
  locationFor: (resultId: string) => string;
  testId: string;
  children: ReactNode;
}) {
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  const bindings = useReadingBindings();
  const unlockId = useMemo(
    () => bindings.resolve(resultId, readingValues),
    [bindings, resultId, readingValues],
  );
  const moved = unlockId !== resultId;
  const latest = useRef({ navigator, locationFor });
  latest.current = { navigator, locationFor };
  useEffect(() => {
    if (moved) latest.current.navigator?.replace(latest.current.locationFor(unlockId));
  }, [moved, unlockId]);
  return (
    <VqBackFallbackScope fallbackLocation="/divination">
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqPageScaffold
          title={title}
          onBack={() => leave('/divination')}
          body={
            moved ? null : (
              <ZovudadidAnswerBookGate
                key={unlockId}
                mode={mode}
                resultId={unlockId}
                onTopUp={() => {
                  if (navigator) void new WalletTopUpRoute().push(navigator);
                }}
              >
                {children}
              </ZovudadidAnswerBookGate>
            )
          }
        />
      </div>
    </VqBackFallbackScope>
  );
}

export const resultListStyle = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto' as const,
  padding: '12px 20px 32px',
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 12,
};
