import type { ReactNode } from 'react';
import { WalletTopUpRoute } from '../../../../config/router/routes/commerce_routes';
import { useMaybeAppNavigator } from '../../../../shared/navigation/app_navigator';
import { useVqLeave, VqBackFallbackScope } from '../../../../shared/widgets/vq_leave';
import { VqPageScaffold } from '../../../../shared/widgets/vq_page_scaffold';
import type { AnswerBookMode } from '../../../zovudadid/data/zovudadid_api';
import { ZovudadidAnswerBookGate } from '../../../zovudadid/presentation/zovudadid_answer_book_gate';

/** Where a result hands its reading to the AI chat. */
export const careerConsultationLocation = '/consultation/career';

/**
 * A dice or numerology result: the plain page with its top bar, and the reading only once the
 * answer book grants access to it. The top bar stays usable whatever the gate shows.
 */
export function DivinationResultScaffold({
  title,
  mode,
  answerBookKey,
  testId,
  children,
}: {
  title: string;
  mode: AnswerBookMode;
  answerBookKey: string;
  testId: string;
  children: ReactNode;
}) {
  const leave = useVqLeave();
  const navigator = useMaybeAppNavigator();
  return (
    <VqBackFallbackScope fallbackLocation="/divination">
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqPageScaffold
          title={title}
          onBack={() => leave('/divination')}
          body={
            <ZovudadidAnswerBookGate
              key={answerBookKey}
              mode={mode}
              resultId={answerBookKey}
              onTopUp={() => {
                if (navigator) void new WalletTopUpRoute().push(navigator);
              }}
            >
              {children}
            </ZovudadidAnswerBookGate>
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
