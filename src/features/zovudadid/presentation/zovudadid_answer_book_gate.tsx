import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from '@/core/providers';

import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useVqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { ANSWER_BOOK_FEATURE, type AnswerBookMode, zovudadidApiProvider } from '../data/zovudadid_api';
import { requestZovudadidAccess } from './zovudadid_access';
import { ZovudadidExit, type ZovudadidRejection, zovudadidRejection } from './zovudadid_rejection';

const filledButton = {
  minHeight: 44,
  padding: '0 24px',
  border: 'none',
  borderRadius: 22,
  background: Palette.actionViolet,
  color: '#fff',
  fontSize: scaledFontSize(15),
};

/** Shows an answer-book reading only once the user has access to it, asking to unlock it first. */
export function ZovudadidAnswerBookGate({
  mode,
  resultId,
  children,
  onTopUp,
  unlockOnEntry = true,
}: {
  mode: AnswerBookMode;
  resultId: string;
  children: ReactNode;
  /** Opens the coin top-up screen. */
  onTopUp: () => void;
  /**
   * Whether opening the gate may ask for and spend an unlock by itself. A page opened by a link
   * from outside the app only looks whether the reading is already unlocked, and otherwise waits
   * for the user's tap: a link must never spend a free use or an allowance on the user's behalf.
   */
  unlockOnEntry?: boolean;
}) {
  const api = useAtomValue(zovudadidApiProvider);
  const l10n = useAppLocalizations();
  const mount = useVqOverlayMount();
  const mounted = useRef(true);
  const [authorised, setAuthorised] = useState(false);
  const [loading, setLoading] = useState(true);
  const [rejection, setRejection] = useState<ZovudadidRejection | null>(null);
  const latest = useRef({ l10n, mount });
  latest.current = { l10n, mount };

  const authorise = useCallback(
    async (lookOnly = false) => {
      if (!mounted.current) return;
      setLoading(true);
      setRejection(null);
      try {
        if (await api.hasAnswerBookAccess(mode, resultId)) {
          if (mounted.current) setAuthorised(true);
        } else if (mounted.current && !lookOnly) {
          const quoteId = await requestZovudadidAccess(
            { ...latest.current, mounted: () => mounted.current },
            api,
            ANSWER_BOOK_FEATURE,
            { productId: mode },
          );
          if (quoteId !== null && mounted.current) {
            await api.consumeAnswerBook(mode, quoteId, resultId);
            if (mounted.current) setAuthorised(true);
          }
        }
      } catch (error) {
        if (mounted.current) setRejection(zovudadidRejection(error, latest.current.l10n));
      }
      if (mounted.current) setLoading(false);
    },
    [api, mode, resultId],
  );

  // Read once: the gate's own tap is what may spend later, whatever the page passes afterwards.
  const lookOnlyAtEntry = useRef(!unlockOnEntry);
  useEffect(() => {
    mounted.current = true;
    void authorise(lookOnlyAtEntry.current);
    return () => {
      mounted.current = false;
    };
  }, [authorise]);

  if (authorised) return <>{children}</>;
  if (loading) {
    return (
      <div
        data-testid="answer-book-gate-loading"
        style={{ display: 'flex', justifyContent: 'center', padding: 24 }}
      >
        <VqProgressIndicator testId="answer-book-gate-progress" />
      </div>
    );
  }
  return (
    <div
      data-testid="answer-book-gate"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 24px',
        textAlign: 'center',
      }}
    >
      {rejection && <p style={{ margin: '0 0 12px' }}>{rejection.message}</p>}
      {rejection?.exit === ZovudadidExit.topUp ? (
        <button type="button" style={filledButton} onClick={onTopUp}>
          {localizedPair(l10n, '充值dez', 'Top up Rizovived Erers')}
        </button>
      ) : rejection === null || rejection.retry ? (
        <button type="button" style={filledButton} onClick={() => void authorise()}>
          {localizedPair(l10n, '解锁本次结果', 'Unlock this result')}
        </button>
      ) : null}
    </div>
  );
}
