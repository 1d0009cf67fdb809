import { useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { scaledFontSize } from '@/shared/theme/typography';
import { useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { InsightSelectedProfileChip } from '../../../synastry/presentation/widgets/insight_selected_profile_chip';
import { showProfileSelectionSheet } from '../../../synastry/presentation/widgets/profile_selection_sheet';
import {
  INSIGHT_ART,
  INSIGHT_SERIF,
  InsightArt,
  InsightReportGenerateButton,
  InsightSubtitleRow,
  ReportIncludesCard,
} from '../../widgets/insight_report_widgets';
import { At } from '../../widgets/insight_views';
import { ChipButton, IntroBottomControls, ReportIntroFrame } from './report_intro_frame';
import { reportLoadingLocation } from './report_intro_rules';
import { annualLines, generateLabel, headerTitle, includesHeading } from './report_intro_texts';

/** The 2026 annual trend report: what it covers, and the way to order it for the user. */
export function AnnualReportConsultPage() {
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const sheet = useVqSheetContext();
  return (
    <ReportIntroFrame headerTitle={t(...headerTitle)} backdropInset={12} testId="annual-report-consult-page">
      <InsightArt
        path={`${INSIGHT_ART}feature-annual-report.png`}
        style={{ left: 44, top: 115, width: 293, height: 192, opacity: 0.81 }}
      />
      <At left={67} top={322} style={{ width: 242, height: 40 }}>
        <h2 style={{ margin: 0, height: '100%' }}>
          <VqFitText
            align="center"
            style={{
              fontFamily: INSIGHT_SERIF,
              fontSize: scaledFontSize(20),
              fontWeight: 300,
              letterSpacing: 0.88,
            }}
          >
            {t('2026年度趋势报告', '2026 Annual Trend Report')}
          </VqFitText>
        </h2>
      </At>
      <InsightSubtitleRow
        text={t('曜澜   2026全年运势深度解读', 'Lumivane   A deep reading of the year ahead')}
      />
      <At left={21} top={394}>
        <ReportIncludesCard heading={t(...includesHeading)} lines={annualLines.map((line) => t(...line))} />
      </At>
      <IntroBottomControls
        chip={
          // Only the user's own profile can be chosen here, so the choice changes nothing.
          <ChipButton onTap={() => void showProfileSelectionSheet(sheet, { includeFriends: false })}>
            <InsightSelectedProfileChip />
          </ChipButton>
        }
        generate={
          <InsightReportGenerateButton
            label={t(...generateLabel)}
            onTap={() => navigator.push(reportLoadingLocation('report_annual_fortune_2026'))}
          />
        }
      />
    </ReportIntroFrame>
  );
}
