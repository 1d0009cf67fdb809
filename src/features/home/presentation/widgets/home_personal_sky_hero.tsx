import { memo, useCallback } from 'react';
import type { PlanetData } from '@/features/chart/domain/chart_records';
import { astroBodyGlyph } from '@/features/chart/presentation/astro_glyph';
import { angularDelta, fanOutChartRingItems } from '@/features/chart/presentation/widgets/chart_ring_fan';
import { VqInlineArtwork } from '@/shared/theme/artwork/inline_artwork';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { FontFamily } from '@/shared/theme/font_families';
import type { PaintContext, PaintSize } from '@/shared/widgets/painters/vq_canvas';
import { VqPaintedCanvas } from '@/shared/widgets/painters/vq_canvas';
import { lerpAngularDegrees } from '../logic/home_hero_motion';
import type { HomeSkyChartData } from '../providers/home_sky_providers';

export const heroWidth = 284;
export const heroHeight = 252;
const orbitAsset = 'assets/images/velora/home/planet-orbit.png';

/** The static orbit picture: a turned part of a tall image, clipped to the hero's box. */
export function HomeOrbitArtwork() {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="home-orbit-artwork">
      <VqInlineArtwork
        path={orbitAsset}
        style={{
          position: 'absolute',
          left: 344.8415898067183,
          top: 17.564207807670414,
          width: 239,
          height: 507,
          transformOrigin: '0 0',
          transform: 'rotate(1.6105063015840955rad)',
        }}
      />
    </div>
  );
}

const transitNames = [
  'Sun',
  'Moon',
  'Mercury',
  'Venus',
  'Mars',
  'Jupiter',
  'Saturn',
  'Uranus',
  'Neptune',
  'Pluto',
];

function byName(planets: readonly PlanetData[]): Map<string, PlanetData> {
  const map = new Map<string, PlanetData>();
  for (const planet of planets) if (transitNames.includes(planet.name)) map.set(planet.name, planet);
  return map;
}

/** One longitude per transiting body, part way along the shorter arc from the old sky to the new. */
export function interpolatedTransitPlanets(
  from: HomeSkyChartData,
  to: HomeSkyChartData,
  progress: number,
): Array<{ planet: PlanetData; longitude: number }> {
  const start = byName(from.transit.transit.planets);
  const end = byName(to.transit.transit.planets);
  const names = [...start.keys(), ...[...end.keys()].filter((n) => !start.has(n))];
  return names.map((name) => {
    const a = (start.get(name) ?? end.get(name)) as PlanetData;
    const b = (end.get(name) ?? start.get(name)) as PlanetData;
    return { planet: b, longitude: lerpAngularDegrees(a.longitude, b.longitude, progress) };
  });
}

/** Where a body stands: 182° at the top before the turn, longitudes growing clockwise. */
export function ringPoint(longitudeDeg: number, radius: number, size: PaintSize): { x: number; y: number } {
  const angleRad = ((longitudeDeg - 182) * Math.PI) / 180 - Math.PI / 2;
  return {
    x: size.width / 2 + radius * Math.cos(angleRad),
    y: size.height / 2 + radius * Math.sin(angleRad),
  };
}

/** A glyph's disc, as a share of its glyph size. */
export const discShare = 0.82;
/** Space left between neighbouring discs of a ring. */
const discGap = 1.5;

/**
 * Where the discs of one ring stand, as longitudes: moved apart with the chart wheel's fan-out
 * so that no two overlap, each bunch kept centred on its own bodies. The fan-out follows the
 * longitudes continuously, so a turning ring moves its discs smoothly.
 */
export function fannedLongitudes(
  longitudesDeg: readonly number[],
  glyphSize: number,
  ringRadius: number,
): number[] {
  const width = (2 * discShare * glyphSize + discGap) / ringRadius;
  const slots = fanOutChartRingItems(
    longitudesDeg,
    new Set(),
    longitudesDeg.map(() => width),
    0,
  );
  return slots.map(
    (slot, i) => longitudesDeg[i]! - (angularDelta(slot.angle, slot.displayAngle) * 180) / Math.PI,
  );
}

type TextContext = PaintContext &
  Pick<CanvasRenderingContext2D, 'fillText' | 'font' | 'textAlign' | 'textBaseline'>;

function glyphOf(planet: PlanetData): { text: string; fontFamily: string } {
  const letter = astroBodyGlyph(planet.name);
  return letter ? glyphRun(FontFamily.astro, letter) : glyphRun(FontFamily.notoSansSymbols, planet.symbol);
}

function drawBody(
  ctx: TextContext,
  point: { x: number; y: number },
  planet: PlanetData,
  colour: string,
  glyphSize: number,
) {
  ctx.globalAlpha = 0.16;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(point.x, point.y, discShare * glyphSize, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
  const glyph = glyphOf(planet);
  ctx.font = `500 ${glyphSize}px ${glyph.fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(glyph.text, point.x, point.y);
}

/** The radii of the transit ring (outside) and the natal ring (inside). */
export function homeSkyRingRadii(size: PaintSize): { transitRadius: number; natalRadius: number } {
  const radius = 0.44 * Math.min(size.width, size.height);
  return { transitRadius: 0.97 * radius, natalRadius: 0.72 * radius };
}

export const natalGlyphSize = 10.5;
export const transitGlyphSize = 11.5;

/** The natal ring inside, the moving transit ring outside, over two faint guide circles. */
export function paintHomeSkyOverlay(
  ctx: TextContext,
  size: PaintSize,
  data: { fromSky: HomeSkyChartData; toSky: HomeSkyChartData; progress: number },
): void {
  const { transitRadius, natalRadius } = homeSkyRingRadii(size);
  ctx.lineWidth = 0.9;
  ctx.strokeStyle = 'rgba(255,255,255,0.094)';
  for (const r of [transitRadius, natalRadius]) {
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, r, 0, Math.PI * 2);
    ctx.stroke();
  }
  const natal = 'rgba(214,213,255,0.616)';
  const natalPlanets = data.toSky.transit.natal.planets;
  const natalAt = fannedLongitudes(
    natalPlanets.map((p) => p.longitude),
    natalGlyphSize,
    natalRadius,
  );
  natalPlanets.forEach((planet, i) => {
    drawBody(ctx, ringPoint(natalAt[i]!, natalRadius, size), planet, natal, natalGlyphSize);
  });
  const cream = '#F7F1DE';
  const transit = interpolatedTransitPlanets(data.fromSky, data.toSky, data.progress);
  const transitAt = fannedLongitudes(
    transit.map((t) => t.longitude),
    transitGlyphSize,
    transitRadius,
  );
  transit.forEach(({ planet }, i) => {
    drawBody(ctx, ringPoint(transitAt[i]!, transitRadius, size), planet, cream, transitGlyphSize);
  });
}

export interface HomePersonalSkyHeroProps {
  fromSky: HomeSkyChartData;
  toSky: HomeSkyChartData;
  progress: number;
  fromTurns: number;
  toTurns: number;
}

/** The user's sky over the orbit picture; the overlay turns with the transit Ascendant. */
export const HomePersonalSkyHero = memo(function HomePersonalSkyHero({
  fromSky,
  toSky,
  progress,
  fromTurns,
  toTurns,
}: HomePersonalSkyHeroProps) {
  const paint = useCallback(
    (ctx: PaintContext, size: PaintSize) =>
      paintHomeSkyOverlay(ctx as TextContext, size, { fromSky, toSky, progress }),
    [fromSky, toSky, progress],
  );
  const turns = fromTurns + (toTurns - fromTurns) * progress;
  return (
    <div
      style={{ position: 'relative', width: heroWidth, height: heroHeight }}
      data-testid="home-personal-sky-hero"
    >
      <HomeOrbitArtwork />
      <div style={{ position: 'absolute', inset: 0, transform: `rotate(${turns * 360}deg)` }}>
        <VqPaintedCanvas
          width={heroWidth}
          height={heroHeight}
          paint={paint}
          testId="home-sky-overlay"
          label={toSky.transit.transitDatetime}
        />
      </div>
    </div>
  );
});
