/** Short display texts of the chart hub's panels: house placement, daily motion, keywords, aspects. */
import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import { type HousePlacement, locateHouse } from '../../../domain/chart_calculation_service';
import type { HouseSystemData, PlanetData } from '../../../domain/chart_records';
import { chartBodyName } from '../../chart_label_texts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "3H 12°30′" (compact), "House 3 12°30′" / "位于3宫 12°30′"; minutes are rounded down. */
export function housePlacementText(
  l10n: AppLocalizations,
  placement: HousePlacement,
  { compact = true }: { compact?: boolean } = {},
): string {
  const total = Math.floor(placement.offset * 60);
  const n = placement.house;
  const head = compact
    ? localizedPair(l10n, `${n}宫`, `${n}H`)
    : localizedPair(l10n, `位于${n}宫`, `House ${n}`);
  return `${head} ${Math.trunc(total / 60)}°${pad2(total % 60)}′`;
}

/** The house of a body's longitude ("House 3" / "位于3宫", with the offset when asked), or "-". */
export function formatHousePlacement(
  l10n: AppLocalizations,
  planet: Pick<PlanetData, 'longitude'>,
  houses: HouseSystemData,
  { includeOffset = false }: { includeOffset?: boolean } = {},
): string {
  const placement = locateHouse(houses, planet.longitude);
  if (!placement) return '-';
  if (includeOffset) return housePlacementText(l10n, placement, { compact: false });
  return localizedPair(l10n, `位于${placement.house}宫`, `House ${placement.house}`);
}

/** Degrees per day as "0°59′08″", with a "-" for any negative speed (even one that rounds to 0). */
export function formatDailySpeed(speedDegPerDay: number): string {
  const total = Math.round(Math.abs(speedDegPerDay) * 3600);
  const sign = speedDegPerDay < 0 ? '-' : '';
  const degrees = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) - degrees * 60;
  return `${sign}${degrees}°${pad2(minutes)}′${pad2(total % 60)}″`;
}

const keywords: ReadonlyArray<readonly [string, string, string]> = [
  ['sun', '自我意识、创造力、生命力的核心表达', 'Identity, creativity, life force'],
  ['earth', '观测中心、本命盘基点、现实经验的承载', 'Observer center, natal anchor, lived experience'],
  ['moon', '情感、潜意识、本能反应、安全感', 'Emotion, instinct, security needs'],
  ['mercury', '思维、沟通、学习、信息处理', 'Thinking, communication, learning'],
  ['venus', '恋爱与人际关系、价值观、愉悦需求', 'Love, relationships, values and pleasure needs'],
  ['mars', '行动力、欲望、竞争、决断力', 'Action, desire, drive, competition'],
  ['jupiter', '扩展、智慧、信仰、好运', 'Expansion, wisdom, faith, fortune'],
  ['saturn', '纪律、责任、限制、长期目标', 'Discipline, responsibility, long-term goals'],
  ['uranus', '变革、独立、突破、创新', 'Change, independence, breakthrough, innovation'],
  ['neptune', '梦想、灵感、直觉、艺术', 'Dreams, inspiration, intuition, art'],
  ['pluto', '转变、重生、深层力量', 'Transformation, rebirth, deep power'],
];

/** A body's keyword line, matched without case; any other body: its name and "themes". */
export function planetKeywords(l10n: AppLocalizations, name: string): string {
  const row = keywords.find(([key]) => key === name.toLowerCase());
  if (row) return localizedPair(l10n, row[1], row[2]);
  return `${chartBodyName(l10n, name)}${localizedPair(l10n, ' 的核心主题', ' themes')}`;
}

/** Where the aspect's angle goes in an aspect line template. */
export const aspectAngleMarker = '\u0000';

export interface AspectLineSpan<S> {
  readonly text: string;
  /** Only the highlighted span carries a style; plain spans take their parent's. */
  readonly style?: S;
}

/** The template split at the marker: text, the highlighted angle, and the text after it. */
export function aspectLineSpans<S>(template: string, highlighted: string, style: S): AspectLineSpan<S>[] {
  const pieces = template.split(aspectAngleMarker);
  const spans: AspectLineSpan<S>[] = [{ text: pieces[0] ?? '' }, { text: highlighted, style }];
  if (pieces.length >= 2) spans.push({ text: pieces[1]! });
  return spans;
}

/** The labels of the hub's own tab bar, the main tabs' names. */
export const chartHubNavLabels: Readonly<
  Record<'home' | 'insight' | 'consult' | 'nightlook' | 'profile', TextPair>
> = {
  home: ['首页', 'Home'],
  insight: ['报告', 'Insight'],
  consult: ['咨询', 'Consult'],
  nightlook: ['观星', 'Nightlook'],
  profile: ['我的', 'Profile'],
};
