/** Names of chart types and the titles of progression and return results. */
import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import { ChartType } from '../domain/birth_data';

/** Each type's label, then its compact label. */
const LABELS: Record<ChartType, readonly [full: TextPair, compact: TextPair]> = {
  natal: [
    ['本命盘', 'Natal Chart'],
    ['本命盘', 'Natal'],
  ],
  transit: [
    ['行运盘', 'Transit Chart'],
    ['行运盘', 'Transit'],
  ],
  secondaryProgression: [
    ['次限推运', 'Secondary Progression'],
    ['次限盘', 'Sec. Prog.'],
  ],
  tertiaryProgression: [
    ['三限推运', 'Tertiary Progression'],
    ['三限盘', 'Tert. Prog.'],
  ],
  solarArc: [
    ['太阳弧', 'Solar Arc'],
    ['太阳弧', 'Solar Arc'],
  ],
  solarReturn: [
    ['日返盘', 'Solar Return'],
    ['日返盘', 'Solar Return'],
  ],
  lunarReturn: [
    ['月返盘', 'Lunar Return'],
    ['月返盘', 'Lunar Return'],
  ],
  firdaria: [
    ['法达星限', 'Firdaria'],
    ['法达星限', 'Firdaria'],
  ],
  synastry: [
    ['合盘', 'Synastry'],
    ['合盘', 'Synastry'],
  ],
};

/**
 * Without options, or with compact false, the full label at index 0 is used; compact picks index
 * 1. For some types, such as solarArc, both are the same text.
 */
export function chartTypeLabel(
  l10n: AppLocalizations,
  type: ChartType,
  options: { compact?: boolean } = {},
): string {
  const row = LABELS[type];
  return localizedPair(l10n, ...row[options.compact ? 1 : 0]);
}

/**
 * Accepts a short and a long spelling of the secondary and tertiary methods. The match is exact,
 * so 'solar' is not taken for 'solar_arc' and gets the general title.
 */
export function progressionResultTitle(l10n: AppLocalizations, method: string): string {
  switch (method) {
    case 'secondary':
    case 'secondary_progressions':
      return chartTypeLabel(l10n, ChartType.secondaryProgression);
    case 'tertiary':
    case 'tertiary_progressions':
      return chartTypeLabel(l10n, ChartType.tertiaryProgression);
    case 'solar_arc':
      return chartTypeLabel(l10n, ChartType.solarArc);
    default:
      return localizedPair(l10n, '推运', 'Progressions');
  }
}

/**
 * A solar return is told apart by its year and a lunar one by its number; the other argument is
 * ignored. With number 3 and year 2026, 'solar_return' gives "Solar Return 2026" and
 * 'lunar_return' gives "Lunar Return #3".
 */
export function returnResultTitle(
  l10n: AppLocalizations,
  chartType: string,
  returnNumber: number | null,
  returnYear: number | null,
): string {
  if (chartType === 'solar_return') {
    // The test is for null, not for a falsy value, so 0 would still be shown.
    if (returnYear !== null)
      return localizedPair(l10n, `${returnYear}年日返盘`, `Solar Return ${returnYear}`);
    return chartTypeLabel(l10n, ChartType.solarReturn);
  }
  if (chartType === 'lunar_return') {
    if (returnNumber !== null)
      return localizedPair(l10n, `第${returnNumber}次月返盘`, `Lunar Return #${returnNumber}`);
    return chartTypeLabel(l10n, ChartType.lunarReturn);
  }
  // Any other type gets the general title, even when a number and a year are given.
  return localizedPair(l10n, '返照', 'Returns');
}
