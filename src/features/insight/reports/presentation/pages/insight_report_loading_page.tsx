import { useCallback, useEffect, useRef, useState } from 'react';
import { TimeoutException } from '@/core/utils/exceptions';
import { ZovudadidRefusalAction } from '@/features/zovudadid/presentation/zovudadid_refusal_action';
import {
  type ZovudadidRejection,
  zovudadidRejection,
} from '@/features/zovudadid/presentation/zovudadid_rejection';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { AIAnnotation, At } from '../../../presentation/widgets/insight_views';
import { isAmbiguousCreationFailure, ReportProduct } from '../../data/report_providers';
import { insightReportTitleForProduct, reportTexts } from '../report_texts';
import { useReportCreation } from '../use_report_creation';

const SERIF = fontStack('NotoSerifCJKSC');
export const REPORT_EMBLEM = 'assets/images/velora/branding/nightlook-emblem.webp';

/** Where a finished report is read: the annual one on its own page, every other on the display page. */
export function finishedReportLocation(productId: string, reportId: string): string {
  const id = encodeURIComponent(reportId);
  return productId === ReportProduct.annualFortune2026
    ? `/insight/annual/report?report_id=${id}`
    : `/insight/know-yourself/display?report_id=${id}`;
}

/** While a creation's outcome is unknown it is sent again this often (and at once when back online). */
export const UNCONFIRMED_RETRY_MS = 5_000;

/**
 * Pays for a report, creates it, waits until it is finished and then gives way to the page that
 * shows it. A run whose page went away or whose product or friend changed drops its result.
 */
export function InsightReportLoadingPage({
  productId,
  friendId = null,
}: {
  productId: string;
  friendId?: string | null;
}) {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const leave = useVqLeave();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [rejection, setRejection] = useState<ZovudadidRejection | null>(null);
  // Counts the tries whose outcome stayed unknown (0: none is); each schedules the next.
  const [unconfirmed, setUnconfirmed] = useState(0);
  // Back from the top-up, the page waits for the user's tap: nothing runs behind the top-up.
  const [afterTopUp, setAfterTopUp] = useState(false);
  const generation = useRef(0);
  const mounted = useRef(false);
  const { quote, create, inDoubt } = useReportCreation(() => mounted.current);
  const latest = useRef({ l10n, navigator, leave });
  latest.current = { l10n, navigator, leave };

  const generate = useCallback(async () => {
    generation.current += 1;
    const run = generation.current;
    const current = () => mounted.current && run === generation.current;
    setErrorMessage(null);
    setRejection(null);
    setAfterTopUp(false);
    try {
      const quoteId = await quote(productId, friendId);
      if (!current()) return;
      if (quoteId === null) {
        latest.current.leave('/insight/know-yourself');
        return;
      }
      const report = await create(productId, friendId, quoteId);
      if (!current()) return;
      const location = finishedReportLocation(productId, report.id);
      if (productId === ReportProduct.annualFortune2026) latest.current.navigator.replace(location);
      else latest.current.navigator.replace(location, report);
    } catch (error) {
      if (!current()) return;
      const unknownOutcome = isAmbiguousCreationFailure(error) || error instanceof TimeoutException;
      if (unknownOutcome && inDoubt(productId, friendId)) {
        // The server may have the report (and the use spent): not a failure, and not quoted
        // again; the same creation goes again until its answer comes.
        setErrorMessage(reportTexts.unconfirmed(latest.current.l10n));
        setUnconfirmed((n) => n + 1);
        return;
      }
      setUnconfirmed(0);
      const refused = zovudadidRejection(error, latest.current.l10n);
      setRejection(refused);
      setErrorMessage(refused?.message ?? reportTexts.generateFailed(latest.current.l10n));
    }
  }, [productId, friendId, quote, create, inDoubt]);

  useEffect(() => {
    if (unconfirmed === 0) return;
    const again = () => void generate();
    const timer = setTimeout(again, UNCONFIRMED_RETRY_MS);
    window.addEventListener('online', again);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('online', again);
    };
  }, [unconfirmed, generate]);

  useEffect(() => {
    mounted.current = true;
    // After the first frame, so the page is on show before any dialog of the quote.
    const timer = setTimeout(() => void generate(), 0);
    return () => {
      clearTimeout(timer);
      // Another product or friend, or the page gone: the running run no longer counts.
      generation.current += 1;
      mounted.current = false;
    };
  }, [generate]);

  return (
    <KnowYourselfLoadingDesign
      title={insightReportTitleForProduct(l10n, productId)}
      errorMessage={errorMessage}
      onBack={() => leave('/insight/know-yourself')}
      action={
        afterTopUp ? (
          <button
            type="button"
            data-testid="insight-report-generate-again"
            style={generateAgainButton}
            onClick={() => void generate()}
          >
            {reportTexts.generate(l10n)}
          </button>
        ) : rejection ? (
          <ZovudadidRefusalAction
            rejection={rejection}
            testId="insight-report-refusal"
            // The top-up's pages come on top; back from them (topped up or not) this page shows
            // itself again and waits for the user's tap, which quotes with the new balance.
            onTopUp={() => {
              setRejection(null);
              setErrorMessage(reportTexts.afterTopUp(l10n));
              setAfterTopUp(true);
              void navigator.push('/profile/wallet/top-up');
            }}
            onRetry={() => void generate()}
          />
        ) : null
      }
    />
  );
}

const generateAgainButton = {
  minHeight: 44,
  padding: '0 24px',
  border: 'none',
  borderRadius: 22,
  background: Palette.actionViolet,
  color: '#fff',
  fontSize: scaledFontSize(15),
  cursor: 'pointer',
};

export function KnowYourselfLoadingDesign({
  title,
  errorMessage,
  onBack,
  action = null,
}: {
  title: string;
  errorMessage: string | null;
  onBack: () => void;
  /** Under the error: the way on that the refusal offers. */
  action?: React.ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="insight-report-loading" style={{ background: '#000', height: '100dvh', color: '#fff' }}>
      <VqScreenBackdrop topInset={12}>
        <VqDesignCanvas designHeight={812} fit={VqCanvasFit.width}>
          <VqPositionedBackButton visible onBack={onBack} />
          <At
            left={0}
            top={84}
            style={{ width: 375, height: 25, textAlign: 'center', pointerEvents: 'none' }}
          >
            <span style={{ fontFamily: SERIF, fontSize: scaledFontSize(18) }}>{title}</span>
          </At>
          <At left={97} top={228}>
            <img src={veloraAssetUrl(REPORT_EMBLEM)} alt="" width={181} height={181} />
          </At>
          {errorMessage === null ? (
            <>
              <At
                left={74}
                top={409}
                style={{
                  width: 242,
                  height: 40,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  fontSize: scaledFontSize(14),
                  color: 'rgba(255,255,255,0.8)',
                }}
              >
                {reportTexts.reading(l10n)}
              </At>
              <At left={175.5} top={455}>
                <VqProgressIndicator
                  size={24}
                  strokeWidth={2.5}
                  color="#fff"
                  testId="insight-report-spinner"
                />
              </At>
            </>
          ) : (
            <At
              left={74}
              top={409}
              style={{ width: 242, height: 812 - 409 - 84, overflowY: 'auto', textAlign: 'center' }}
            >
              <div
                data-testid="insight-report-error"
                style={{ fontSize: scaledFontSize(14), lineHeight: 1.5 }}
              >
                {errorMessage}
              </div>
              {action ? <div style={{ marginTop: 16 }}>{action}</div> : null}
            </At>
          )}
          <At left={111} top={759} style={{ width: 154, height: 53 }}>
            <AIAnnotation text={reportTexts.aiGenerated(l10n)} />
          </At>
        </VqDesignCanvas>
      </VqScreenBackdrop>
    </div>
  );
}
