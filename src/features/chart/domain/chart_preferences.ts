/**
 * The user's chart display choices and the orb rules. The member name of each choice is also its
 * stored text; the house system additionally carries the text the engine expects.
 */
import { bodyNameKey } from './body_names';
import { roundHalfAwayFromZero } from './chart_records';

export const ChartVisualTheme = {
  threeDimensional: 'threeDimensional',
  dark: 'dark',
  light: 'light',
} as const;
export type ChartVisualTheme = (typeof ChartVisualTheme)[keyof typeof ChartVisualTheme];

export const ChartLabelMode = { simple: 'simple', professional: 'professional' } as const;
export type ChartLabelMode = (typeof ChartLabelMode)[keyof typeof ChartLabelMode];

export const ChartWheelMode = { singleWheel: 'singleWheel', doubleWheel: 'doubleWheel' } as const;
export type ChartWheelMode = (typeof ChartWheelMode)[keyof typeof ChartWheelMode];

export const ChartGlyphStyle = { symbols: 'symbols', text: 'text' } as const;
export type ChartGlyphStyle = (typeof ChartGlyphStyle)[keyof typeof ChartGlyphStyle];

export const ChartHouseSystem = {
  placidus: 'placidus',
  wholeSign: 'wholeSign',
  equal: 'equal',
  koch: 'koch',
} as const;
export type ChartHouseSystem = (typeof ChartHouseSystem)[keyof typeof ChartHouseSystem];

/** The members of each choice in declaration order (the first exact match wins on reading). */
export const chartVisualThemes = Object.values(ChartVisualTheme);
export const chartLabelModes = Object.values(ChartLabelMode);
export const chartWheelModes = Object.values(ChartWheelMode);
export const chartGlyphStyles = Object.values(ChartGlyphStyle);
export const chartHouseSystems = Object.values(ChartHouseSystem);

const ENGINE_HOUSE_SYSTEM: Record<ChartHouseSystem, string> = {
  placidus: 'Placidus',
  wholeSign: 'whole_sign',
  equal: 'Equal',
  koch: 'Koch',
};

/** The text sent to the engine as "house_system". */
export function houseSystemEngineValue(system: ChartHouseSystem): string {
  return ENGINE_HOUSE_SYSTEM[system];
}

// ── Visibility ─────────────────────────────────────────────────────────────

/** The set of hidden body names. */
export class ChartPlanetVisibility {
  static readonly empty = new ChartPlanetVisibility(new Set());

  private constructor(readonly hidden: ReadonlySet<string>) {}

  static of(names: Iterable<string>): ChartPlanetVisibility {
    return new ChartPlanetVisibility(new Set(names));
  }

  isVisible(name: string): boolean {
    return !this.hidden.has(name);
  }

  withPlanet(name: string, visible: boolean): ChartPlanetVisibility {
    const next = new Set(this.hidden);
    if (visible) next.delete(name);
    else next.add(name);
    return new ChartPlanetVisibility(next);
  }

  /** The hidden names sorted by character codes. */
  toStorage(): string[] {
    return [...this.hidden].sort(compareCodeUnits);
  }

  static fromStorage(stored: readonly string[] | null | undefined): ChartPlanetVisibility {
    return !stored || stored.length === 0 ? ChartPlanetVisibility.empty : ChartPlanetVisibility.of(stored);
  }

  equals(other: ChartPlanetVisibility): boolean {
    return this.hidden.size === other.hidden.size && [...other.hidden].every((n) => this.hidden.has(n));
  }
}

export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// ── Orb options ────────────────────────────────────────────────────────────

export interface ChartOrbOption {
  /** A body name, or an aspect angle written in decimal. */
  readonly key: string;
  readonly symbol: string;
  readonly defaultValue: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

function bodyOption(key: string, symbol: string): ChartOrbOption {
  return Object.freeze({ key, symbol, defaultValue: 0, min: -2, max: 2, step: 0.5 });
}

function aspectOption(key: string, symbol: string, defaultValue: number, max: number): ChartOrbOption {
  return Object.freeze({ key, symbol, defaultValue, min: 0, max, step: 0.5 });
}

export const chartPlanetOrbOptions: readonly ChartOrbOption[] = [
  bodyOption('Sun', '☉'),
  bodyOption('Moon', '☽'),
  bodyOption('Mercury', '☿'),
  bodyOption('Venus', '♀'),
  bodyOption('Mars', '♂'),
  bodyOption('Jupiter', '♃'),
  bodyOption('Saturn', '♄'),
  bodyOption('Uranus', '♅'),
  bodyOption('Neptune', '♆'),
  bodyOption('Pluto', '♇'),
  bodyOption('Earth', '♁'),
];

export const chartAsteroidOrbOptions: readonly ChartOrbOption[] = [
  bodyOption('Chiron', '⚷'),
  bodyOption('Juno', '⚵'),
  bodyOption('Ceres', '⚳'),
  bodyOption('Pallas', '⚴'),
  bodyOption('Vesta', '⚶'),
];

export const chartPointOrbOptions: readonly ChartOrbOption[] = [
  bodyOption('Ascendant', 'ASC'),
  bodyOption('Midheaven', 'MC'),
  bodyOption('NorthNode', '☊'),
  bodyOption('ImumCoeli', 'IC'),
  bodyOption('Descendant', 'DSC'),
  bodyOption('SouthNode', '☋'),
  bodyOption('PartOfFortune', '⊗'),
  bodyOption('Vertex', 'Vx'),
  bodyOption('EastPoint', 'EP'),
  bodyOption('Lilith', '⚸'),
];

export const chartAspectOrbOptions: readonly ChartOrbOption[] = [
  aspectOption('0', '☌', 6, 10),
  aspectOption('30', '⚺', 2, 3),
  aspectOption('45', '∠', 2, 3),
  aspectOption('60', '⚹', 6, 10),
  aspectOption('72', 'Q', 2, 3),
  aspectOption('90', '□', 5, 10),
  aspectOption('120', '△', 6, 10),
  aspectOption('135', '⚼', 2, 3),
  aspectOption('144', 'bQ', 2, 3),
  aspectOption('150', '⚻', 2, 3),
  aspectOption('180', '☍', 5, 10),
];

const bodyOptions = [...chartPlanetOrbOptions, ...chartAsteroidOrbOptions, ...chartPointOrbOptions];

// By name key, the first option of each key winning as a search in list order would. Every aspect
// of a chart looks up both of its bodies each time the hub prepares a chart.
const bodyOptionsByKey = new Map<string, ChartOrbOption>();
for (const option of bodyOptions) {
  const key = bodyNameKey(option.key);
  if (!bodyOptionsByKey.has(key)) bodyOptionsByKey.set(key, option);
}

/** The body, asteroid or point option of a name in either engine spelling. */
export function bodyOrbOptionFor(name: string): ChartOrbOption | undefined {
  return bodyOptionsByKey.get(bodyNameKey(name));
}

const MINOR_CEILING_ANGLES = new Set([30, 45, 72, 135, 144, 150]);

/** The widest orb an aspect may have: 3° for the minor angles, 10° for the rest. */
export function chartAspectOrbCeiling(angleDeg: number): number {
  return MINOR_CEILING_ANGLES.has(roundHalfAwayFromZero(angleDeg)) ? 3 : 10;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Orb adjustments that differ from their defaults. */
export class ChartOrbPreferences {
  static readonly empty = new ChartOrbPreferences(new Map(), new Map());

  constructor(
    readonly bodyAdjustments: ReadonlyMap<string, number>,
    readonly aspectLimits: ReadonlyMap<string, number>,
  ) {}

  bodyAdjustmentForName(name: string): number {
    const option = bodyOrbOptionFor(name);
    if (option) return this.bodyAdjustments.get(option.key) ?? option.defaultValue;
    return this.bodyAdjustments.get(name) ?? 0;
  }

  aspectLimitForAngle(angleDeg: number): number {
    const key = String(roundHalfAwayFromZero(angleDeg));
    const option = chartAspectOrbOptions.find((o) => o.key === key);
    if (!option) return 0;
    return this.aspectLimits.get(key) ?? option.defaultValue;
  }

  /** The widest orb at which an aspect between the two bodies is shown. */
  effectiveOrbLimit(body1: string, body2: string, angleDeg: number): number {
    const raw =
      this.aspectLimitForAngle(angleDeg) +
      this.bodyAdjustmentForName(body1) +
      this.bodyAdjustmentForName(body2);
    return clamp(raw, 0, chartAspectOrbCeiling(angleDeg));
  }

  bodyValue(option: ChartOrbOption): number {
    return this.bodyAdjustments.get(option.key) ?? option.defaultValue;
  }

  aspectValue(option: ChartOrbOption): number {
    return this.aspectLimits.get(option.key) ?? option.defaultValue;
  }

  withBodyValue(option: ChartOrbOption, value: number): ChartOrbPreferences {
    return new ChartOrbPreferences(withValue(this.bodyAdjustments, option, value), this.aspectLimits);
  }

  withAspectValue(option: ChartOrbOption, value: number): ChartOrbPreferences {
    return new ChartOrbPreferences(this.bodyAdjustments, withValue(this.aspectLimits, option, value));
  }
}

function withValue(
  map: ReadonlyMap<string, number>,
  option: ChartOrbOption,
  value: number,
): ReadonlyMap<string, number> {
  const next = new Map(map);
  const clamped = clamp(value, option.min, option.max);
  if (clamped !== option.defaultValue) next.set(option.key, clamped);
  else next.delete(option.key);
  return next;
}

// ── All choices together ───────────────────────────────────────────────────

export interface ChartViewPreferences {
  readonly theme: ChartVisualTheme;
  readonly detailMode: ChartLabelMode;
  readonly wheelMode: ChartWheelMode;
  readonly planetVisibility: ChartPlanetVisibility;
  readonly glyphStyle: ChartGlyphStyle;
  readonly houseSystem: ChartHouseSystem;
  readonly orbPreferences: ChartOrbPreferences;
}

export const defaultChartViewPreferences: ChartViewPreferences = Object.freeze({
  theme: ChartVisualTheme.dark,
  detailMode: ChartLabelMode.professional,
  wheelMode: ChartWheelMode.doubleWheel,
  planetVisibility: ChartPlanetVisibility.empty,
  glyphStyle: ChartGlyphStyle.symbols,
  houseSystem: ChartHouseSystem.placidus,
  orbPreferences: ChartOrbPreferences.empty,
});

export function copyChartViewPreferences(
  prefs: ChartViewPreferences,
  changes: Partial<ChartViewPreferences>,
): ChartViewPreferences {
  return Object.freeze({ ...prefs, ...changes });
}
