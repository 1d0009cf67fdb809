import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { ReportProduct } from '../data/report_providers';

/** The page title of a report product; any other product (and none) reads as the personal report. */
export function insightReportTitleForProduct(
  l10n: AppLocalizations,
  productId: string | null | undefined,
): string {
  switch (productId) {
    case ReportProduct.otherExploration:
      return localizedPair(l10n, '探索TA的世界', 'Explore Their World');
    case ReportProduct.relationshipExploration:
      return localizedPair(l10n, '了解你们的关系', 'Your Relationship');
    case ReportProduct.annualFortune2026:
      return localizedPair(l10n, '2026年度趋势报告', '2026 Annual Trends');
    case ReportProduct.soulmateExploration:
      return localizedPair(l10n, '灵魂伴侣', 'Soul Mate');
    default:
      return localizedPair(l10n, '全面了解你自己', 'Know Yourself');
  }
}

export const reportTexts = {
  aiGenerated: (l10n: AppLocalizations) => localizedPair(l10n, '内容由AI生成', 'AI-generated content'),
  generateFailed: (l10n: AppLocalizations) =>
    localizedPair(l10n, '报告生成失败，请稍后再试', 'Failed to generate report. Please try again later.'),
  loadFailed: (l10n: AppLocalizations) =>
    localizedPair(l10n, '报告读取失败，请稍后再试', 'Failed to load report. Please try again later.'),
  notFound: (l10n: AppLocalizations) => localizedPair(l10n, '未找到报告', 'Report not found'),
  empty: (l10n: AppLocalizations) =>
    localizedPair(l10n, '报告内容为空，请重新生成', 'The report came back empty, generate it again'),
  reading: (l10n: AppLocalizations) => localizedPair(l10n, '正在解读星象，请稍等...', 'Reading the sky…'),
  retry: (l10n: AppLocalizations) => localizedPair(l10n, '重试', 'Retry'),
  unconfirmed: (l10n: AppLocalizations) =>
    localizedPair(
      l10n,
      '报告状态尚未确认，正在重新确认…',
      "The report's state is not confirmed yet. Checking again…",
    ),
  afterTopUp: (l10n: AppLocalizations) =>
    localizedPair(
      l10n,
      '充值完成后，点击下方按钮生成报告',
      'Once topped up, tap below to generate the report.',
    ),
  generate: (l10n: AppLocalizations) => localizedPair(l10n, '生成报告', 'Generate Report'),
};
