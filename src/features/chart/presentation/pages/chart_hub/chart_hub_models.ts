/** The chart hub's prepared data: what the scenes draw, derived from the chart state and preferences. */
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { type BirthData, ChartType } from '../../../domain/birth_data';
import { type ChartViewPreferences, ChartWheelMode } from '../../../domain/chart_preferences';
import {
  type AspectData,
  type ChartInfo,
  type ChartResult,
  type HouseSystemData,
  NatalChartResult,
  PlanetData,
  ProgressionChartResult,
  ReturnChartResult,
  roundHalfAwayFromZero,
  TransitChartResult,
} from '../../../domain/chart_records';

export interface ChartDisplayData {
  readonly chartType: ChartType;
  readonly info: ChartInfo;
  /** The main (outer) wheel. */
  readonly planets: readonly PlanetData[];
  readonly houses: HouseSystemData;
  readonly aspects: readonly AspectData[];
  readonly dateLabel: string;
  /** The second (inner, natal) wheel. */
  readonly secondaryPlanets: readonly PlanetData[];
  readonly secondaryAspects: readonly AspectData[];
  /**
   * Whether `aspects` are cross aspects: their first body is a body of the second wheel, their
   * second one of the main wheel. Otherwise both bodies are of the main wheel.
   */
  readonly crossAspects: boolean;
}

/** A body of a wheel: `inner` for the second wheel. */
export interface SelectionKey {
  readonly inner: boolean;
  readonly name: string;
}

/** "yyyy-MM-dd" of a device-local date. */
export function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function birthDateTimeLabel(birth: BirthData | null): string {
  return birth ? `${birth.birthDate} ${birth.birthTime}` : '';
}

/** The scenes' data for a wheel result; none for no result, firdaria and synastry. */
export function resolveDisplayData(
  result: ChartResult | null,
  chartType: ChartType,
  subject: BirthData | null,
): ChartDisplayData | null {
  if (result instanceof NatalChartResult) {
    const n = result.natal;
    return {
      chartType,
      info: n.info,
      planets: n.planets,
      houses: n.houses,
      aspects: n.aspects,
      dateLabel: subject ? birthDateTimeLabel(subject) : n.info.date,
      secondaryPlanets: [],
      secondaryAspects: [],
      crossAspects: false,
    };
  }
  if (result instanceof TransitChartResult) {
    return {
      chartType,
      info: result.transit.info,
      planets: result.transit.planets,
      houses: result.natal.houses,
      aspects: result.crossAspects,
      dateLabel: result.transitDatetime,
      secondaryPlanets: result.natal.planets,
      secondaryAspects: result.natal.aspects,
      crossAspects: true,
    };
  }
  if (result instanceof ProgressionChartResult) {
    return {
      chartType,
      info: result.natal.info,
      planets: result.progressedPlanets,
      houses: result.natal.houses,
      aspects: result.crossAspects,
      dateLabel: result.progressionDate,
      secondaryPlanets: result.natal.planets,
      secondaryAspects: result.natal.aspects,
      crossAspects: true,
    };
  }
  if (result instanceof ReturnChartResult) {
    const r = result.returnChart;
    return {
      chartType,
      info: r.info,
      planets: r.planets,
      houses: r.houses,
      aspects: r.aspects,
      dateLabel: result.returnDatetime,
      secondaryPlanets: [],
      secondaryAspects: [],
      crossAspects: false,
    };
  }
  return null;
}

/** Hidden bodies leave, with their aspects; an aspect stays while its orb is within the limit. */
export function withPreferences(data: ChartDisplayData, preferences: ChartViewPreferences): ChartDisplayData {
  const visible = (name: string) => preferences.planetVisibility.isVisible(name);
  const keep = (a: AspectData) =>
    visible(a.planet1) &&
    visible(a.planet2) &&
    preferences.orbPreferences.effectiveOrbLimit(a.planet1, a.planet2, a.exactAngle) >= Math.abs(a.orb);
  return {
    ...data,
    planets: data.planets.filter((p) => visible(p.name)),
    secondaryPlanets: data.secondaryPlanets.filter((p) => visible(p.name)),
    aspects: data.aspects.filter(keep),
    secondaryAspects: data.secondaryAspects.filter(keep),
  };
}

const NO_ASPECTS: readonly AspectData[] = Object.freeze([]);

/**
 * The aspects a wheel can show: those both of whose bodies it shows, each end the body the
 * aspect names on its own wheel. A cross aspect runs from a second-wheel body to a main one, so a
 * single wheel of a chart with cross aspects (a progression shown on its own) shows none of them:
 * drawn among the main bodies alone, its first end would land on the wrong body.
 */
export function shownAspects(data: ChartDisplayData, isDouble: boolean): readonly AspectData[] {
  return data.crossAspects && !isDouble ? NO_ASPECTS : data.aspects;
}

export function effectiveWheelMode(chartType: ChartType, stored: ChartWheelMode): ChartWheelMode {
  if (chartType === ChartType.transit || chartType === ChartType.solarArc) return ChartWheelMode.doubleWheel;
  if (chartType === ChartType.secondaryProgression || chartType === ChartType.tertiaryProgression)
    return stored;
  return ChartWheelMode.singleWheel;
}

export function canSwitchWheelMode(chartType: ChartType): boolean {
  return chartType === ChartType.secondaryProgression || chartType === ChartType.tertiaryProgression;
}

/** The observer's entry of the 3D scene. */
export const earthBody = new PlanetData('Earth', '⊕', 0, 0, 0, 0, false, '', '', 0, 0, 0, null);

/**
 * The body the 3D scene's panel shows, and the name to remember: the stored one while it is shown,
 * else Venus, Sun, Moon or Mercury, else the first body; the Earth when there are none.
 */
export function resolveSelectedPlanet(
  planets: readonly PlanetData[],
  selectedName: string | null,
): { planet: PlanetData; name: string | null } {
  if (planets.length === 0) return { planet: earthBody, name: selectedName };
  if (selectedName === 'Earth') return { planet: earthBody, name: 'Earth' };
  const stored = planets.find((p) => p.name === selectedName);
  if (stored) return { planet: stored, name: selectedName };
  for (const name of ['Venus', 'Sun', 'Moon', 'Mercury']) {
    const found = planets.find((p) => p.name === name);
    if (found) return { planet: found, name };
  }
  return { planet: planets[0]!, name: planets[0]!.name };
}

/** The selection stays only while its body is in its wheel's list. */
export function selectionStillShown(data: ChartDisplayData | null, selection: SelectionKey | null): boolean {
  if (!data || !selection) return false;
  const list = selection.inner ? data.secondaryPlanets : data.planets;
  return list.some((p) => p.name === selection.name);
}

// ── The current-profile overlay ────────────────────────────────────────────

export interface CurrentProfileInfoData {
  readonly selfBadge: string;
  readonly displayName: string;
  readonly birthDateTime: string;
  readonly birthPlaceLabel: string;
  readonly birthPlaceName: string;
  readonly birthPlaceCoordinates: string;
  readonly currentPlaceLabel: string;
  readonly currentPlaceName: string;
  readonly currentPlaceCoordinates: string;
  readonly editLabel: string;
}

export interface ProfilePlace {
  readonly normalizedName?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

function coordinate(value: number, positive: string, negative: string): string {
  const a = Math.abs(value);
  let d = Math.floor(a);
  let m = roundHalfAwayFromZero((a - d) * 60);
  if (m === 60) {
    d += 1;
    m = 0;
  }
  return `${d}:${String(m).padStart(2, '0')}${value >= 0 ? positive : negative}`;
}

/** "116:24E 39:55N". */
export function formatCoordinates(longitude: number, latitude: number): string {
  return `${coordinate(longitude, 'E', 'W')} ${coordinate(latitude, 'N', 'S')}`;
}

export function profilePlaceName(
  l10n: AppLocalizations,
  place: ProfilePlace | null | undefined,
  fallback: string,
): string {
  const name = place?.normalizedName?.trim() ?? '';
  if (name !== '') return name;
  if (fallback.trim() !== '') return fallback.trim();
  return localizedPair(l10n, '暂未填写', 'Not set');
}

export function buildCurrentProfileInfoData(
  l10n: AppLocalizations,
  subject: BirthData,
  profile: { birthPlace: ProfilePlace | null; currentCity: ProfilePlace | null } | null,
): CurrentProfileInfoData {
  const coordinatesOf = (place: ProfilePlace | null | undefined) =>
    formatCoordinates(place?.longitude ?? subject.longitude, place?.latitude ?? subject.latitude);
  return {
    selfBadge: localizedPair(l10n, '本人', 'Self'),
    displayName: localizedPair(l10n, '我', 'Me'),
    birthDateTime: `${subject.birthDate} · ${subject.birthTime}`,
    birthPlaceLabel: localizedPair(l10n, '出生于', 'Born in'),
    birthPlaceName: profilePlaceName(l10n, profile?.birthPlace, subject.location),
    birthPlaceCoordinates: coordinatesOf(profile?.birthPlace),
    currentPlaceLabel: localizedPair(l10n, '现居住', 'Lives in'),
    currentPlaceName: profilePlaceName(l10n, profile?.currentCity, subject.location),
    currentPlaceCoordinates: coordinatesOf(profile?.currentCity),
    editLabel: localizedPair(l10n, '编辑', 'Edit'),
  };
}

/** The hub's tab roots by shell tab index; the bottom navigation's targets. */
export const hubTabRoots = ['/home', '/insight', '/consult', '/starmap', '/profile'] as const;
export const hubTabTargets = ['/home', '/insight', '/consult?tab=chart', '/starmap', '/profile'] as const;

export function tabRootOf(index: number): string {
  return hubTabRoots[index] ?? '/home';
}
