import { useQuery } from '@tanstack/react-query';
import { loadHasFailed } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers/index';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { AppMarkdown } from '@/shared/widgets/app_markdown';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { AIAnnotation, At } from '../../../presentation/widgets/insight_views';
import { reportApiProvider } from '../../data/report_api';
import { reportDetailProvider } from '../../data/report_providers';
import type { RelationshipReport, ReportSection } from '../../domain/relationship_report';
import { insightReportTitleForProduct, reportTexts } from '../report_texts';
import {
  type InsightDisplayIcon,
  InsightDisplayIconView,
  insightDisplayIconAt,
} from '../widgets/insight_display_icon';

const SERIF = fontStack('NotoSerifCJKSC');
const cardBorder = '1px solid rgba(255,255,255,0.14)';
const cardGradient = 'linear-gradient(90deg, rgba(124,92,255,0.16), rgba(255,255,255,0.04))';

/**
 * A finished personal, friend, relationship or soul-mate report: the one handed over by the loading
 * page, else the one its id names, loaded (and waited for) once for the run.
 */
export function InsightReportDisplayPage({
  reportId,
  report,
}: {
  reportId?: string | null;
  report?: RelationshipReport | null;
}) {
  const l10n = useAppLocalizations();
  const api = useAtomValue(reportApiProvider);
  const userId = useAtomValue(authUserIdProvider);
  const id = reportId ?? '';
  const needsLoad = !report && id !== '';
  const detail = useQuery({ ...reportDetailProvider(api, id, userId), enabled: needsLoad });
  if (report) return <InsightReportDisplayScaffold report={report} errorMessage={null} />;
  if (id === '')
    return <InsightReportDisplayScaffold report={null} errorMessage={reportTexts.notFound(l10n)} />;
  // A load that fails says so from its first failure, while the query layer retries behind it.
  if (loadHasFailed(detail) || (detail.isError && !detail.isFetching)) {
    return <InsightReportDisplayScaffold report={null} errorMessage={reportTexts.loadFailed(l10n)} />;
  }
  const loaded = detail.isFetching ? null : (detail.data ?? null);
  return <InsightReportDisplayScaffold report={loaded} errorMessage={null} />;
}

export function InsightReportDisplayScaffold({
  report,
  errorMessage,
}: {
  report: RelationshipReport | null;
  errorMessage: string | null;
}) {
  const l10n = useAppLocalizations();
  const leave = useVqLeave();
  const sections = report?.sections ?? [];
  const shownMessage = errorMessage ?? (report && sections.length === 0 ? reportTexts.empty(l10n) : null);
  return (
    <div data-testid="insight-report-display" style={{ background: '#000', height: '100dvh', color: '#fff' }}>
      <VqScreenBackdrop topInset={12}>
        <VqDesignCanvas designHeight={812} fit={VqCanvasFit.width}>
          {/* Opened alone (an app link), there is no page below to pop: the back button leads to the hub. */}
          <VqPositionedBackButton visible onBack={() => leave('/insight')} />
          <At
            left={0}
            top={76}
            style={{ width: 375, height: 25, textAlign: 'center', pointerEvents: 'none' }}
          >
            <span style={{ fontFamily: SERIF, fontSize: scaledFontSize(18) }}>
              {insightReportTitleForProduct(l10n, report?.reportProductId)}
            </span>
          </At>
          <At left={22} top={124}>
            <InsightDisplayHeader report={report} />
          </At>
          <At left={20} top={220} style={{ width: 333, height: 812 - 220 - 28 }}>
            {report === null && shownMessage === null ? (
              <div
                style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <VqProgressIndicator
                  size={28}
                  strokeWidth={2.5}
                  color="#fff"
                  testId="insight-report-spinner"
                />
              </div>
            ) : shownMessage !== null ? (
              <InsightReportErrorMessage message={shownMessage} />
            ) : (
              <div
                data-testid="insight-report-sections"
                style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'auto' }}
              >
                {sections.map((section, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: sections are positional and their keys may repeat
                  <div key={`${section.sectionKey}-${index}`} style={{ marginTop: index === 0 ? 0 : 13 }}>
                    <InsightDisplayCard section={section} icon={insightDisplayIconAt(index)} />
                  </div>
                ))}
                <div style={{ height: 18 }} />
                <div style={{ width: 154, height: 32, margin: '0 auto' }}>
                  <AIAnnotation text={reportTexts.aiGenerated(l10n)} />
                </div>
              </div>
            )}
          </At>
        </VqDesignCanvas>
      </VqScreenBackdrop>
    </div>
  );
}

function InsightReportErrorMessage({ message }: { message: string }) {
  return (
    <div
      data-testid="insight-report-message"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: scaledFontSize(14),
        color: 'rgba(255,255,255,0.8)',
      }}
    >
      {message}
    </div>
  );
}

/** The header's two lines: the report's own title and subtitle, else the product's and the default. */
export function insightDisplayHeaderLines(
  report: RelationshipReport | null,
  languageCode: string,
  fallbackTitle: string,
  fallbackSubtitle: string,
): { title: string; subtitle: string } {
  const title = report?.title.trim() || report?.productTitle(languageCode).trim() || fallbackTitle;
  const subtitle = report?.subtitle.trim() || fallbackSubtitle;
  return { title, subtitle };
}

function InsightDisplayHeader({ report }: { report: RelationshipReport | null }) {
  const l10n = useAppLocalizations();
  const { title, subtitle } = insightDisplayHeaderLines(
    report,
    l10n.localeName,
    localizedPair(l10n, '全面了解你自己', 'Know Yourself'),
    localizedPair(l10n, '曜澜 · 个人深度解读报告', 'Lumivane · Personal deep reading'),
  );
  return (
    <div
      data-testid="insight-report-header"
      style={{
        width: 331,
        height: 79,
        boxSizing: 'border-box',
        padding: '14px 18px 0 17px',
        borderRadius: 14,
        border: cardBorder,
        background: cardGradient,
      }}
    >
      <div className="vq-ellipsis" style={{ fontSize: scaledFontSize(18) }}>
        {title}
      </div>
      <div
        className="vq-ellipsis"
        style={{ marginTop: 3, fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.6)' }}
      >
        {subtitle}
      </div>
    </div>
  );
}

const markdownSheet = {
  p: { margin: '0 0 6px', fontSize: scaledFontSize(11.5), lineHeight: 1.6, color: 'rgba(255,255,255,0.75)' },
  li: { fontSize: scaledFontSize(11.5), lineHeight: 1.6, color: 'rgba(255,255,255,0.75)' },
  ul: { margin: '0 0 6px', paddingLeft: 18 },
  ol: { margin: '0 0 6px', paddingLeft: 18 },
  blockquote: { margin: '0 0 6px', paddingLeft: 10, borderLeft: '2px solid rgba(255,255,255,0.25)' },
};

function InsightDisplayCard({ section, icon }: { section: ReportSection; icon: InsightDisplayIcon }) {
  return (
    <div
      data-testid={`insight-report-card-${section.sectionKey}`}
      data-icon={icon}
      style={{
        width: 333,
        boxSizing: 'border-box',
        padding: '12px 12px 13px 16px',
        borderRadius: 14,
        border: cardBorder,
        background: cardGradient,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <InsightDisplayIconView icon={icon} />
        <span className="vq-ellipsis" style={{ marginLeft: 8, fontSize: scaledFontSize(14) }}>
          {section.title}
        </span>
      </div>
      <div style={{ marginTop: 8, paddingLeft: 9 }}>
        <AppMarkdown data={section.text} styleSheet={markdownSheet} mediaImages={false} />
      </div>
    </div>
  );
}
