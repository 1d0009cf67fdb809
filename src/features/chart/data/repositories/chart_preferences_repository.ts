import type { SharedPreferences } from '@/core/providers/app_providers';
import {
  type ChartGlyphStyle,
  type ChartHouseSystem,
  type ChartLabelMode,
  ChartOrbPreferences,
  ChartPlanetVisibility,
  type ChartViewPreferences,
  type ChartVisualTheme,
  type ChartWheelMode,
  chartGlyphStyles,
  chartHouseSystems,
  chartLabelModes,
  chartVisualThemes,
  chartWheelModes,
  compareCodeUnits,
  defaultChartViewPreferences,
} from '../../domain/chart_preferences';

export interface ChartPreferencesRepository {
  load(): ChartViewPreferences;
  save(preferences: ChartViewPreferences): Promise<void>;
}

export const chartPreferenceKeys = {
  visualTheme: 'chart_visual_theme',
  labelMode: 'chart_label_mode',
  wheelMode: 'chart_wheel_mode',
  hiddenPlanets: 'chart_hidden_planets',
  glyphStyle: 'chart_glyph_style',
  houseSystem: 'chart_house_system',
  bodyOrbAdjustments: 'chart_body_orb_adjustments',
  aspectOrbLimits: 'chart_aspect_orb_limits',
} as const;

/**
 * The platform store keeps texts only, so a text list is stored as the JSON text of an array of
 * texts; anything else under such a key reads as nothing stored.
 */
export function readTextList(store: SharedPreferences, key: string): string[] | null {
  const raw = store.getString(key);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

export function writeTextList(store: SharedPreferences, key: string, list: readonly string[]): Promise<void> {
  return store.setString(key, JSON.stringify(list));
}

function readEnum<T extends string>(stored: string | null, members: readonly T[], fallback: T): T {
  return members.find((m) => m === stored) ?? fallback;
}

/** The shortest decimal that reads back to the same double, always with a fraction part. */
export function formatStoredDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (/[.]/.test(text)) return text;
  // 1e+21 and 1e-7: a fraction goes before the exponent, as the stored form always has one.
  const exp = text.indexOf('e');
  return exp >= 0 ? `${text.slice(0, exp)}.0${text.slice(exp)}` : `${text}.0`;
}

export function writeDoubleMap(map: ReadonlyMap<string, number>): string[] {
  return [...map.entries()]
    .sort(([a], [b]) => compareCodeUnits(a, b))
    .map(([key, value]) => `${key}=${formatStoredDouble(value)}`);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function readDoubleMap(list: readonly string[] | null): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  for (const entry of list ?? []) {
    const eq = entry.indexOf('=');
    if (eq <= 0 || eq === entry.length - 1) continue;
    const text = entry.slice(eq + 1).trim();
    if (!DECIMAL.test(text)) continue;
    const value = Number(text);
    if (!Number.isFinite(value)) continue;
    out.set(entry.slice(0, eq), value);
  }
  return out;
}

export class SharedPreferencesChartPreferencesRepository implements ChartPreferencesRepository {
  constructor(private readonly store: SharedPreferences) {}

  load(): ChartViewPreferences {
    const s = this.store;
    const d = defaultChartViewPreferences;
    return Object.freeze({
      theme: readEnum<ChartVisualTheme>(
        s.getString(chartPreferenceKeys.visualTheme),
        chartVisualThemes,
        d.theme,
      ),
      detailMode: readEnum<ChartLabelMode>(
        s.getString(chartPreferenceKeys.labelMode),
        chartLabelModes,
        d.detailMode,
      ),
      wheelMode: readEnum<ChartWheelMode>(
        s.getString(chartPreferenceKeys.wheelMode),
        chartWheelModes,
        d.wheelMode,
      ),
      planetVisibility: ChartPlanetVisibility.fromStorage(readTextList(s, chartPreferenceKeys.hiddenPlanets)),
      glyphStyle: readEnum<ChartGlyphStyle>(
        s.getString(chartPreferenceKeys.glyphStyle),
        chartGlyphStyles,
        d.glyphStyle,
      ),
      houseSystem: readEnum<ChartHouseSystem>(
        s.getString(chartPreferenceKeys.houseSystem),
        chartHouseSystems,
        d.houseSystem,
      ),
      orbPreferences: new ChartOrbPreferences(
        readDoubleMap(readTextList(s, chartPreferenceKeys.bodyOrbAdjustments)),
        readDoubleMap(readTextList(s, chartPreferenceKeys.aspectOrbLimits)),
      ),
    });
  }

  async save(p: ChartViewPreferences): Promise<void> {
    const s = this.store;
    const k = chartPreferenceKeys;
    await Promise.all([
      s.setString(k.visualTheme, p.theme),
      s.setString(k.labelMode, p.detailMode),
      s.setString(k.wheelMode, p.wheelMode),
      writeTextList(s, k.hiddenPlanets, p.planetVisibility.toStorage()),
      s.setString(k.glyphStyle, p.glyphStyle),
      s.setString(k.houseSystem, p.houseSystem),
      writeTextList(s, k.bodyOrbAdjustments, writeDoubleMap(p.orbPreferences.bodyAdjustments)),
      writeTextList(s, k.aspectOrbLimits, writeDoubleMap(p.orbPreferences.aspectLimits)),
    ]);
  }
}
