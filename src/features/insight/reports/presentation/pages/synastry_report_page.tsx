import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqEmptyState } from '@/shared/widgets/vq_async_view';
import { VqPrimaryActionButton } from '@/shared/widgets/vq_buttons';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { VqPageScaffold } from '@/shared/widgets/vq_page_scaffold';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import type { RelationshipReport, ReportSection } from '../../domain/relationship_report';
import { reportTexts } from '../report_texts';
import {
  type SynastryReportController,
  type SynastryReportState,
  useSynastryReportController,
} from '../synastry_report_controller';
import { ReportIcon } from '../widgets/report_icons';
import { HeroSection, ReportSectionCard, SynastryScoreSection } from '../widgets/synastry_sections';

const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 40px',
  textAlign: 'center' as const,
};

/** One structured synastry report, followed by its controller until it is final. */
export function SynastryReportPage({ reportId }: { reportId: string }) {
  const l10n = useAppLocalizations();
  const leave = useVqLeave();
  const { controller, state } = useSynastryReportController(reportId);
  return (
    <VqPageScaffold
      testId="synastry-report-page"
      title={localizedPair(l10n, '合盘报告', 'Synastry Report')}
      onBack={() => leave('/insight')}
      body={<SynastryReportBody state={state} controller={controller} l10n={l10n} />}
    />
  );
}

export function SynastryReportBody({
  state,
  controller,
  l10n,
}: {
  state: SynastryReportState;
  controller: Pick<SynastryReportController, 'reload'>;
  l10n: AppLocalizations;
}) {
  if (state.loadFailed) {
    return (
      <div style={{ flex: 1, display: 'flex' }}>
        <VqEmptyState
          icon="errorOutline"
          title={localizedPair(l10n, '报告读取失败', 'Failed to load report')}
          message={localizedPair(
            l10n,
            '报告不存在或暂时无法访问',
            'The report does not exist or is temporarily unavailable.',
          )}
          action={
            <button
              type="button"
              data-testid="synastry-report-retry"
              className="vq-button-reset vq-tappable"
              style={{ color: Palette.lavender, fontSize: scaledFontSize(15), padding: '8px 16px' }}
              onClick={() => controller.reload()}
            >
              {reportTexts.retry(l10n)}
            </button>
          }
        />
      </div>
    );
  }
  const report = state.report;
  if (!report) {
    return (
      <div style={centred}>
        <VqProgressIndicator size={32} strokeWidth={3} color="#fff" testId="synastry-report-spinner" />
      </div>
    );
  }
  const status = report.generationStatus;
  if (status.is('failed') || status.is('cancelled')) return <FailedView report={report} l10n={l10n} />;
  if (status.is('done')) return <SectionListView report={report} sections={state.sections} l10n={l10n} />;
  return <ProgressView report={report} l10n={l10n} />;
}

function ProgressView({ report, l10n }: { report: RelationshipReport; l10n: AppLocalizations }) {
  const status = report.generationStatus;
  const queued = status.is('queued');
  const percent = report.progressPercent;
  const fill = Math.min(100, Math.max(0, percent));
  return (
    <div data-testid={`synastry-progress-${status.name}`} style={centred}>
      <VqProgressIndicator size={34} strokeWidth={3} color="#fff" />
      <div style={{ marginTop: 18, fontSize: scaledFontSize(17) }}>
        {queued
          ? localizedPair(l10n, '已进入生成队列', 'Queued for generation')
          : localizedPair(l10n, '正在生成合盘报告', 'Generating synastry report')}
      </div>
      <div
        data-testid="synastry-progress-detail"
        style={{ marginTop: 8, fontSize: scaledFontSize(13), color: 'rgba(255,255,255,0.7)' }}
      >
        {queued
          ? localizedPair(l10n, '曜澜正在为你排队解读星象', 'Lumivane is preparing to interpret your charts.')
          : localizedPair(l10n, `已完成 ${percent}%`, `${percent}% complete`)}
      </div>
      <div
        role="progressbar"
        aria-valuenow={fill}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{
          marginTop: 14,
          width: 240,
          height: 6,
          borderRadius: 3,
          background: 'rgba(255,255,255,0.14)',
        }}
      >
        <div
          data-testid="synastry-progress-fill"
          style={{ width: `${fill}%`, height: '100%', borderRadius: 3, background: Palette.lavender }}
        />
      </div>
      <div style={{ marginTop: 14, fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.55)' }}>
        {localizedPair(
          l10n,
          '完成后自动展示，也可稍后从此页面回来查看',
          'The report appears automatically when complete. You can also return to this page later.',
        )}
      </div>
    </div>
  );
}

function FailedView({ report, l10n }: { report: RelationshipReport; l10n: AppLocalizations }) {
  const navigator = useAppNavigator();
  const message =
    report.failureMessage ||
    localizedPair(
      l10n,
      '星象解读暂时中断，本次权益或dez已自动退回。请返回后重新发起生成',
      'The interpretation was interrupted. Your access allowance or Rizovived Erers were restored. Return and start a new generation.',
    );
  return (
    <div data-testid="synastry-failed" style={centred}>
      <ReportIcon name="nightlight" size={44} color="rgba(255,255,255,0.7)" />
      <div style={{ marginTop: 14, fontSize: scaledFontSize(17) }}>
        {localizedPair(l10n, '合盘报告生成失败', 'Synastry report generation failed')}
      </div>
      <div style={{ marginTop: 8, fontSize: scaledFontSize(13), color: 'rgba(255,255,255,0.7)' }}>
        {message}
      </div>
      <div style={{ marginTop: 24 }}>
        <VqPrimaryActionButton
          testId="synastry-failed-back"
          width={240}
          label={localizedPair(l10n, '返回', 'Back')}
          onTap={() => navigator.go('/insight')}
        />
      </div>
    </div>
  );
}

function SectionListView({
  report,
  sections,
  l10n,
}: {
  report: RelationshipReport;
  sections: readonly ReportSection[];
  l10n: AppLocalizations;
}) {
  if (sections.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex' }}>
        <VqEmptyState
          icon="sparkle"
          title={localizedPair(l10n, '报告内容为空', 'Report content is empty')}
          message={localizedPair(
            l10n,
            '报告已生成但暂无可展示的段落',
            'The report finished but has no displayable sections.',
          )}
        />
      </div>
    );
  }
  return (
    <div
      data-testid="synastry-report-sections"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '4px 20px 40px',
        display: 'flex',
        flexDirection: 'column',
        gap: 13,
      }}
    >
      {sections.map((section, index) => {
        const key = `${section.sectionKey}-${index}`;
        if (section.componentType.is('hero'))
          return <HeroSection key={key} section={section} report={report} />;
        if (section.componentType.is('score'))
          return <SynastryScoreSection key={key} section={section} l10n={l10n} />;
        return <ReportSectionCard key={key} section={section} />;
      })}
      <div
        style={{
          textAlign: 'center',
          fontSize: scaledFontSize(10),
          color: 'rgba(255,255,255,0.38)',
          letterSpacing: 1.17,
        }}
      >
        {reportTexts.aiGenerated(l10n)}
      </div>
    </div>
  );
}
