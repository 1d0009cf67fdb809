/**
 * The pencil look's selection: the warm light along the outer circles towards the selected body,
 * the ring and tick at its true place, and the badge over its label.
 */
import { argb as css } from '@/shared/theme/colors';
import { FontFamily } from '@/shared/theme/font_families';
import { ChartVisualTheme } from '../../../domain/chart_preferences';
import type { PlanetData } from '../../../domain/chart_records';
import { astroGlyphFontFamilyForPlanet, astroGlyphForPlanet } from '../../astro_glyph';
import { CENTRE, selectionKeyId } from '../natal_chart_wheel_geometry';
import type { NatalChartWheelData } from './wheel_paint_data';
import { chartPlanetTextLabel, type Painter } from './wheel_painter';

export function drawSelection(painter: Painter): void {
  const key = painter.data.selectedPlanet;
  if (!key) return;
  const list = key.inner ? painter.data.secondaryPlanets : painter.data.planets;
  const body = list.find((p) => p.name === key.name);
  if (!body) return;
  const ctx = painter.ctx;
  const lambda = body.longitude;
  const tip = painter.at(162, painter.angle(lambda));
  const a = Math.atan2(tip.y - CENTRE, tip.x - CENTRE);
  // The warm light along the two outer circles: strongest at the body's angle and gone 0.18
  // of a turn to either side, as a sweep gradient peaking there draws it. It is drawn as short
  // arcs of stepped opacity, since a sweep gradient is shaded pixel by pixel over the whole
  // ring (and its blur with it), which costs many times more.
  const reach = 0.18 * Math.PI * 2;
  const slices = 9;
  const step = (2 * reach) / slices;
  const glow = css(0xfffff3c9);
  const before = ctx.globalAlpha;
  for (const rho of [165, 150]) {
    for (let i = 0; i < slices; i++) {
      const from = a - reach + i * step;
      const mid = from + step / 2;
      ctx.globalAlpha = before * (1 - Math.abs(mid - a) / reach);
      painter.glowStroke(() => ctx.arc(CENTRE, CENTRE, rho, from, from + step), glow, 4, 4, 'butt');
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
  }
  ctx.globalAlpha = before;
  const angle = painter.angle(lambda);
  painter.circle(painter.at(150, angle), 4.5, 0xfffce9a4, 1.2);
  painter.segments([[painter.at(144, angle), painter.at(119, angle)]], css(0xfffce9a4), 1.2);
  const hit = painter.hits.bodies.get(selectionKeyId(key));
  if (!hit) return;
  const c = { x: (hit.rect.left + hit.rect.right) / 2, y: (hit.rect.top + hit.rect.bottom) / 2 };
  painter.circle(c, 10, 0xff08070d, null);
  painter.circle(c, 10, 0x99ffffff, 1.2);
  const label = selectionLabel(painter.data, body);
  painter.label(c, label.text, css(0xfffce9a4), hit.rect.bottom - hit.rect.top, label.family, 500, {
    color: 0xfffce9a4,
    blurRadius: 6,
  });
}

/** The text and font of the selected body's badge. */
export function selectionLabel(
  data: NatalChartWheelData,
  body: PlanetData,
): { text: string; family: string } {
  return data.useTextGlyphs
    ? { text: chartPlanetTextLabel(data.localizations, body), family: FontFamily.notoSansCJKSC }
    : { text: astroGlyphForPlanet(body), family: astroGlyphFontFamilyForPlanet(body) };
}

/** The body the pencil look draws a selection for, if any. */
export function selectedBody(data: NatalChartWheelData): PlanetData | undefined {
  const key = data.selectedPlanet;
  if (!key || data.theme === ChartVisualTheme.threeDimensional) return undefined;
  return (key.inner ? data.secondaryPlanets : data.planets).find((p) => p.name === key.name);
}
