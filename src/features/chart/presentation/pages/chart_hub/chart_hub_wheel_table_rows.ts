// What the wheel's data table lists and what a screen reader says for each of its rows.
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { type HouseSystemData, type PlanetData, ZodiacPosition } from '../../../domain/chart_records';
import { chartBodyName, chartZodiacName } from '../../chart_label_texts';
import type { ChartDisplayData, SelectionKey } from './chart_hub_models';
import { formatHousePlacement } from './chart_hub_texts';

export interface AngleRow {
  readonly code: 'ASC' | 'MC' | 'DSC' | 'IC';
  readonly keyName: 'asc' | 'mc' | 'dsc' | 'ic';
  readonly label: string;
  readonly longitude: number;
}

/** The four chart angles, in the table's order. */
export function angleRows(l10n: AppLocalizations, houses: HouseSystemData): AngleRow[] {
  const a = houses.angles;
  return [
    { code: 'ASC', keyName: 'asc', label: localizedPair(l10n, '上升点', 'Ascendant'), longitude: a.asc },
    { code: 'MC', keyName: 'mc', label: localizedPair(l10n, '天顶', 'Midheaven'), longitude: a.mc },
    { code: 'DSC', keyName: 'dsc', label: localizedPair(l10n, '下降点', 'Descendant'), longitude: a.dsc },
    { code: 'IC', keyName: 'ic', label: localizedPair(l10n, '天底', 'Imum Coeli'), longitude: a.ic },
  ];
}

/** The bodies the table lists: the second wheel's while one of its bodies is selected. */
export function tableBodies(data: ChartDisplayData, selection: SelectionKey | null): readonly PlanetData[] {
  return selection?.inner ? data.secondaryPlanets : data.planets;
}

/** A longitude's sign place, or none for a longitude that is not a number the sign can come from. */
export function positionOf(longitude: number): ZodiacPosition | null {
  return Number.isFinite(longitude) ? ZodiacPosition.fromLongitude(longitude) : null;
}

function spokenPosition(l10n: AppLocalizations, position: ZodiacPosition | null): string {
  if (!position) return '-';
  const sign = chartZodiacName(l10n, position.signName);
  return localizedPair(
    l10n,
    `${sign}，${position.degree}度${position.minute}分`,
    `${sign}, ${position.degree} degrees ${position.minute} minutes`,
  );
}

/** What a screen reader says for a body's row. */
export function bodyRowLabel(l10n: AppLocalizations, body: PlanetData, houses: HouseSystemData): string {
  const mark = body.retrograde ? localizedPair(l10n, '[逆行]', '[Retrograde]') : '';
  const house = formatHousePlacement(l10n, body, houses);
  return `${chartBodyName(l10n, body.name)}${localizedPair(l10n, '，', ', ')}${spokenPosition(l10n, positionOf(body.longitude))} ${house} ${mark}`;
}

export function angleRowLabel(l10n: AppLocalizations, row: AngleRow): string {
  return `${row.code} ${row.label}${localizedPair(l10n, '，', ', ')}${spokenPosition(l10n, positionOf(row.longitude))}`;
}
