/** What a wheel paint is given and what it leaves behind: the context, the chart, the label rectangles. */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PaintContext } from '@/shared/widgets/painters/vq_canvas';
import type { ChartLabelMode, ChartVisualTheme } from '../../../domain/chart_preferences';
import type { AspectData, HouseSystemData, PlanetData } from '../../../domain/chart_records';
import type { Rect, SelectionKey, Size } from '../natal_chart_wheel_geometry';

/** What the painter needs of a 2D context: the kit's painter context plus text and filters. */
export type WheelCanvas = PaintContext &
  Pick<
    CanvasRenderingContext2D,
    'fillText' | 'measureText' | 'createConicGradient' | 'getTransform' | 'setTransform'
  > & {
    filter: string;
    font: string;
    textAlign: CanvasTextAlign;
    textBaseline: CanvasTextBaseline;
  };

/** Measures one line of text at line height 1.0 (its height is the font size). */
export type TextMeasurer = (text: string, family: string, fontSize: number, weight: number) => Size;

export interface NatalChartWheelData {
  readonly planets: readonly PlanetData[];
  readonly houses: HouseSystemData;
  readonly aspects: readonly AspectData[];
  readonly theme: ChartVisualTheme;
  readonly labelMode: ChartLabelMode;
  readonly useTextGlyphs: boolean;
  readonly secondaryPlanets: readonly PlanetData[];
  readonly secondaryAspects: readonly AspectData[];
  readonly selectedPlanet: SelectionKey | null;
  readonly localizations: AppLocalizations;
}

/** The label rectangles of the latest paint, in the design frame, in the order they were drawn. */
export interface WheelHitMaps {
  readonly bodies: Map<string, { key: SelectionKey; rect: Rect }>;
  readonly angles: Map<string, Rect>;
}

export function emptyHitMaps(): WheelHitMaps {
  return { bodies: new Map(), angles: new Map() };
}

export function clearHitMaps(hits: WheelHitMaps): void {
  hits.bodies.clear();
  hits.angles.clear();
}

export interface PaintOptions {
  /** Device pixels per logical pixel: blurs and shadows are given in device pixels. */
  readonly pixelRatio: number;
  readonly measure?: TextMeasurer;
}

export interface RingEntry {
  longitude: number;
  label: string;
  fontFamily: string;
  fontSize: number;
  color: number;
  glowColor: number | null;
  glow: boolean;
  signIndex: number;
  degree: number;
  minute: number;
  retrograde: boolean;
  isAngle: boolean;
  hitKey: SelectionKey | null;
}
