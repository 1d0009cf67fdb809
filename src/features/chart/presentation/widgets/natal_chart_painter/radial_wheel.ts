/**
 * The radial look (three-dimensional theme), drawn in logical pixels over the planet picture: a
 * glowing rim, the zodiac and house bands, aspect lines, glowing body markers with fanned labels
 * and the core's rim. It records no label rectangles.
 */
import { withOpacity as alpha, argb as css } from '@/shared/theme/colors';
import { FontFamily } from '@/shared/theme/font_families';
import type { PaintSize } from '@/shared/widgets/painters/vq_canvas';
import { fanOutChartRingItems, normalizeDegrees, type Point } from '../natal_chart_wheel_geometry';
import { paintZodiacGlyph } from './radial_sign_glyphs';
import { drawAspects } from './wheel_aspect_lines';
import { blitLayer, faceBitmap, MAX_LAYER_PIXELS, markerSprite } from './wheel_caches';
import { emptyHitMaps, type RingEntry } from './wheel_paint_data';
import { Painter } from './wheel_painter';

/** A body's marker in the radial look: a soft glow, the disc and its white centre. */
function marker(painter: Painter, m: Point, color: number): void {
  const draw = (target: Painter, at: Point) => {
    target.glowDisc(at, 6, alpha(color, 0.38), 5);
    target.circle(at, 4.5, color, null);
    target.circle(at, 1.4, 0xffffffff, null);
  };
  const sprite = markerSprite(color, painter.unitPx, (ctx, at) =>
    draw(new Painter(ctx, painter.data, emptyHitMaps(), painter.measure, painter.unitPx), at),
  );
  if (sprite) painter.copySprite(sprite, m);
  else draw(painter, m);
}

function paintRadialFace(painter: Painter, size: PaintSize): void {
  const s = Math.min(size.width, size.height);
  const C = { x: size.width / 2, y: size.height / 2 };
  const R = s / 2 - 2;
  const ctx = painter.ctx;
  // Backdrop.
  painter.glowDisc(C, R, alpha(0xffffffff, 0.02), 24);
  const sweep = ctx.createConicGradient(0, C.x, C.y);
  [
    alpha(0xffffffff, 0.24),
    alpha(0xffe8d49c, 0.8),
    alpha(0xffffffff, 0.16),
    alpha(0xff8aa4ff, 0.72),
    alpha(0xffffffff, 0.24),
  ].forEach((col, i) => {
    sweep.addColorStop(i / 4, col);
  });
  ctx.beginPath();
  ctx.arc(C.x, C.y, R - 2, 0, Math.PI * 2);
  ctx.strokeStyle = sweep;
  ctx.lineWidth = 2.2;
  ctx.stroke();
  ringStroke(painter, C, 0.8 * R, alpha(0xffffffff, 0.1), 1.1);
  // Zodiac band.
  const Z = 0.8 * R;
  const fills = [0x12b79dff, 0x12ffffff, 0x12e6c88a, 0x120c1a38];
  for (let i = 0; i < 12; i++) {
    const t = painter.angle(30 * i);
    ctx.beginPath();
    ctx.arc(C.x, C.y, R, t, t - Math.PI / 6, true);
    ctx.arc(C.x, C.y, Z, t - Math.PI / 6, t, false);
    ctx.closePath();
    ctx.fillStyle = css(fills[i % 4]!);
    ctx.fill();
    ctx.strokeStyle = alpha(0xffffffff, 0.09);
    ctx.lineWidth = 1;
    ctx.stroke();
    paintZodiacGlyph(
      ctx,
      painter.at((R + Z) / 2, painter.angle(30 * i + 15), C),
      i,
      alpha(0xffffffff, 0.92),
      14,
    );
  }
  // House band.
  const A = 0.8 * R - 10;
  const B = 0.28 * R;
  ringStroke(painter, C, A, alpha(0xffffffff, 0.28), 1);
  ringStroke(painter, C, B, alpha(0xffffffff, 0.75), 1);
  const cusps = painter.data.houses.cusps;
  painter.segments(
    cusps.map((cusp) => [
      painter.at(B, painter.angle(cusp.longitude), C),
      painter.at(A, painter.angle(cusp.longitude), C),
    ]),
    alpha(0xffffffff, 0.28),
    1.1,
  );
  cusps.forEach((cusp, i) => {
    const next = cusps[(i + 1) % cusps.length]!;
    const mid = cusp.longitude + normalizeDegrees(next.longitude - cusp.longitude) / 2;
    painter.label(painter.at(B - 14, painter.angle(mid), C), String(cusp.number), alpha(0xffffffff, 0.68), 9);
  });
}

/**
 * The radial look's rims, zodiac band and house band, which depend on the size and the house
 * cusps only: rasterised once at the device's resolution and copied pixel for pixel on later
 * paints, since its sweep gradient and large soft discs cost most of a paint.
 */
function drawRadialFace(painter: Painter, size: PaintSize): void {
  const cusps = painter.data.houses.cusps.map((c) => `${c.number}@${c.longitude}`).join(',');
  const key = `radial|${size.width}x${size.height}|${cusps}|${painter.unitPx}`;
  const width = Math.max(1, Math.round(size.width * painter.unitPx));
  const height = Math.max(1, Math.round(size.height * painter.unitPx));
  const bitmap =
    width * height > MAX_LAYER_PIXELS
      ? null
      : faceBitmap(key, width, height, painter.unitPx, (ctx) => {
          paintRadialFace(
            new Painter(ctx, painter.data, emptyHitMaps(), painter.measure, painter.unitPx),
            size,
          );
        });
  if (bitmap) blitLayer(painter.ctx, bitmap, 0, 0);
  else paintRadialFace(painter, size);
}

/** The radial look up to a double wheel's inner markers (see `paintRadialInner`). */
export function paintRadial(painter: Painter, size: PaintSize): void {
  const s = Math.min(size.width, size.height);
  const C = { x: size.width / 2, y: size.height / 2 };
  const R = s / 2 - 2;
  const B = 0.28 * R;
  drawRadialFace(painter, size);
  // Aspects.
  if (painter.double) drawAspects(painter, C, 0.66 * R, 0.48 * R, painter.data.aspects, true);
  else drawAspects(painter, C, 0.49 * R, 0.49 * R, painter.data.aspects, true);
  // Markers.
  const main = painter.bodyEntries(painter.data.planets, false, 12);
  if (!painter.double) main.push(...painter.angleEntries(12));
  planetMarkers(painter, C, main, painter.double ? 0.66 * R : 0.72 * R, false);
  if (!painter.double) ringStroke(painter, C, B, alpha(0xffffffff, 0.12), 1.1);
}

/** A double wheel's inner markers and the core's rim over them, which a date step leaves alone. */
export function paintRadialInner(painter: Painter, size: PaintSize): void {
  if (!painter.double) return;
  const C = { x: size.width / 2, y: size.height / 2 };
  const R = Math.min(size.width, size.height) / 2 - 2;
  const inner = [
    ...painter.bodyEntries(painter.data.secondaryPlanets, false, 10, true),
    ...painter.angleEntries(10),
  ];
  planetMarkers(painter, C, inner, 0.48 * R, true);
  ringStroke(painter, C, 0.28 * R, alpha(0xffffffff, 0.12), 1.1);
}

function ringStroke(painter: Painter, C: Point, radius: number, color: string, width: number): void {
  const ctx = painter.ctx;
  ctx.beginPath();
  ctx.arc(C.x, C.y, radius, 0, Math.PI * 2);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

function planetMarkers(
  painter: Painter,
  C: Point,
  entries: readonly RingEntry[],
  r: number,
  isInner: boolean,
): void {
  if (entries.length === 0) return;
  const rl = isInner ? r + 7 : r + 10;
  const sd = isInner ? 5.8 : 6.5;
  const rd = rl - (isInner ? 10 : 12) / 2 - sd;
  const professional = painter.professional;
  const degreeText = (e: RingEntry) =>
    `${SIGN_CHARACTERS[e.signIndex] ?? ''}${e.degree}°${String(e.minute).padStart(2, '0')}′`;
  const widths = entries.map((e) => {
    const m = painter.measure(e.label, e.fontFamily, e.fontSize, 500);
    let w = (Math.max(m.width, m.height) + 6) / rl;
    if (professional) {
      const d = painter.measure(degreeText(e), FontFamily.notoSansCJKSC, sd, 500);
      w = Math.max(w, (Math.max(d.width, d.height) + 6) / rd);
    }
    return w;
  });
  const anchors = new Set<number>();
  entries.forEach((e, i) => {
    if (e.isAngle) anchors.add(i);
  });
  const slots = fanOutChartRingItems(
    entries.map((e) => e.longitude),
    anchors,
    widths,
    painter.c,
  );
  entries.forEach((e, i) => {
    const theta = painter.angle(e.longitude);
    const phi = slots[i]!.displayAngle;
    if (!e.isAngle) marker(painter, painter.at(r, theta, C), e.color);
    painter.label(painter.at(rl, phi, C), e.label, css(e.color), e.fontSize, e.fontFamily);
    if (professional)
      painter.label(
        painter.at(rd, phi, C),
        degreeText(e),
        alpha(e.color, 0.9),
        sd,
        FontFamily.notoSansCJKSC,
        400,
      );
  });
}

const SIGN_CHARACTERS = ['♈', '♉', '♊', '♋', '♌', '♍', '♎', '♏', '♐', '♑', '♒', '♓'];
