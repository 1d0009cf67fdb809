/** Localized names of signs, bodies, points, orb options and house systems. */
import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import type { ChartTimeStepUnit } from '../domain/birth_data';
import { bodyNameKey } from '../domain/body_names';
import type { ChartHouseSystem, ChartOrbOption } from '../domain/chart_preferences';
import { ZODIAC_SIGN_NAMES } from '../domain/chart_records';

const SIGN_NAMES_ZH: Record<string, string> = {
  Aries: '白羊座',
  Taurus: '金牛座',
  Gemini: '双子座',
  Cancer: '巨蟹座',
  Leo: '狮子座',
  Virgo: '处女座',
  Libra: '天秤座',
  Scorpio: '天蝎座',
  Sagittarius: '射手座',
  Capricorn: '摩羯座',
  Aquarius: '水瓶座',
  Pisces: '双鱼座',
};

/** A sign's name from its English name (exact, after trimming); any other text comes back trimmed. */
export function chartZodiacName(l10n: AppLocalizations, name: string): string {
  const trimmed = name.trim();
  if (!Object.hasOwn(SIGN_NAMES_ZH, trimmed)) return trimmed;
  return localizedPair(l10n, SIGN_NAMES_ZH[trimmed]!, trimmed);
}

/** The sign at an index taken modulo 12 (-1 is Pisces). */
export function chartZodiacNameByIndex(l10n: AppLocalizations, index: number): string {
  return chartZodiacName(l10n, ZODIAC_SIGN_NAMES[((index % 12) + 12) % 12]!);
}

/** [Chinese, English] by the body key (either engine spelling finds the same row). */
const BODY_NAMES: ReadonlyMap<string, readonly [string, string]> = new Map(
  (
    [
      ['Sun', '太阳', 'Sun'],
      ['Moon', '月亮', 'Moon'],
      ['Mercury', '水星', 'Mercury'],
      ['Venus', '金星', 'Venus'],
      ['Mars', '火星', 'Mars'],
      ['Jupiter', '木星', 'Jupiter'],
      ['Saturn', '土星', 'Saturn'],
      ['Uranus', '天王星', 'Uranus'],
      ['Neptune', '海王星', 'Neptune'],
      ['Pluto', '冥王星', 'Pluto'],
      ['Earth', '地球', 'Earth'],
      ['Chiron', '凯龙', 'Chiron'],
      ['Juno', '婚神', 'Juno'],
      ['Ceres', '谷神', 'Ceres'],
      ['Pallas', '智神', 'Pallas'],
      ['Vesta', '灶神', 'Vesta'],
      ['Ascendant', '上升', 'ASC'],
      ['Midheaven', '上中天', 'Midheaven'],
      ['NorthNode', '北交', 'North Node'],
      ['ImumCoeli', '下中天', 'Imum Coeli'],
      ['Descendant', '下降', 'Descendant'],
      ['SouthNode', '南交', 'South Node'],
      ['PartOfFortune', '福点', 'Part of Fortune'],
      ['Vertex', '宿命点', 'Vertex'],
      ['EastPoint', '东升点', 'East Point'],
      ['Lilith', '莉莉丝', 'Lilith'],
    ] as const
  ).map(([key, zh, en]) => [bodyNameKey(key), [zh, en]] as const),
);

/** A body's or point's name; a name not in the table comes back trimmed. */
export function chartBodyName(l10n: AppLocalizations, name: string): string {
  const trimmed = name.trim();
  const row = BODY_NAMES.get(bodyNameKey(trimmed));
  if (!row) return trimmed;
  return localizedPair(l10n, ...row);
}

const ASPECT_KEYS = new Set(['0', '30', '45', '60', '72', '90', '120', '135', '144', '150', '180']);

/** "120度" / "120°" for an aspect option; the body's name for any other option. */
export function chartOrbOptionLabel(l10n: AppLocalizations, option: Pick<ChartOrbOption, 'key'>): string {
  if (ASPECT_KEYS.has(option.key)) return `${option.key}${localizedPair(l10n, '度', '°')}`;
  return chartBodyName(l10n, option.key);
}

const HOUSE_SYSTEM_LABELS: Record<ChartHouseSystem, TextPair> = {
  placidus: ['普拉西度', 'Placidus'],
  wholeSign: ['整宫制', 'Whole Sign'],
  equal: ['等宫制', 'Equal'],
  koch: ['科赫制', 'Koch'],
};

export function chartHouseSystemLabel(l10n: AppLocalizations, system: ChartHouseSystem): string {
  return localizedPair(l10n, ...HOUSE_SYSTEM_LABELS[system]);
}

/** Names of the systems the engine may cast with, by the engine's text. */
const ENGINE_HOUSE_SYSTEM_LABELS: Record<string, readonly [string, string]> = {
  Placidus: HOUSE_SYSTEM_LABELS.placidus,
  whole_sign: HOUSE_SYSTEM_LABELS.wholeSign,
  Equal: HOUSE_SYSTEM_LABELS.equal,
  Koch: HOUSE_SYSTEM_LABELS.koch,
  Porphyry: ['波菲利制', 'Porphyry'],
};

/**
 * The notice of a chart whose houses were cast with another system than the one chosen (the
 * engine's fallback above the polar circles); an unknown system is named as the engine gives it.
 */
export function chartEffectiveHouseSystemNotice(l10n: AppLocalizations, engineSystem: string): string {
  const names = Object.hasOwn(ENGINE_HOUSE_SYSTEM_LABELS, engineSystem)
    ? ENGINE_HOUSE_SYSTEM_LABELS[engineSystem]!
    : ([engineSystem, engineSystem] as const);
  return localizedPair(
    l10n,
    `高纬度地区，本盘宫位改用${names[0]}`,
    `Houses: ${names[1]} (used at this latitude)`,
  );
}

/** The units a chart's time steps by. */
export const timeStepUnitLabels: Readonly<Record<ChartTimeStepUnit, TextPair>> = {
  year: ['年', 'Year'],
  quarter: ['季', 'Quarter'],
  month: ['月', 'Month'],
  week: ['周', 'Week'],
  day: ['日', 'Day'],
  hour: ['时', 'Hour'],
  minute: ['分', 'Minute'],
};

/** The chart's visual themes, as the theme sheet names them. */
export const chartThemeNames: Readonly<Record<'threeDimensional' | 'dark' | 'light', TextPair>> = {
  threeDimensional: ['立体', '3D'],
  dark: ['深色', 'Dark'],
  light: ['浅色', 'Light'],
};
