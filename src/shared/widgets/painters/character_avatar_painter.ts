import { ExpressionId } from '../../models/expression';
import { drawSmoothLayer } from './smooth_layers';
import { traceSparkle } from './sparkle_path';
import { blurredDiscStops } from './starfield_painter';
import type { PaintContext } from './vq_canvas';

export { ExpressionId };

export enum CharacterAvatarSize {
  sm = 'sm',
  md = 'md',
  lg = 'lg',
}

export const characterAvatarPixels: Record<CharacterAvatarSize, number> = {
  [CharacterAvatarSize.sm]: 48,
  [CharacterAvatarSize.md]: 80,
  [CharacterAvatarSize.lg]: 120,
};

/** The accent colour (RGB) of each expression. */
export const expressionAccent: Record<ExpressionId, number> = {
  [ExpressionId.mysterious]: 0xb0f0ff,
  [ExpressionId.serene]: 0xa29bfe,
  [ExpressionId.joyful]: 0xfdcb6e,
  [ExpressionId.thoughtful]: 0x9bb8ed,
};

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const ring = 3;

function align(ax: number, ay: number, w: number, h: number, q: number): Rect {
  return { x: ((q - w) / 2) * (1 + ax), y: ((q - h) / 2) * (1 + ay), w, h };
}

/**
 * The boxes of the layers, in the coordinates of the square inside the ring (its side S − 6);
 * every length a multiple of S.
 */
export function avatarLayout(S: number) {
  const q = S - 2 * ring;
  const eyeW = 0.06 * S;
  const eyeH = 1.15 * eyeW;
  const earW = 0.18 * S;
  const earH = 0.1 * S;
  const glyph = 0.16 * S;
  const crescentW = 0.3 * S;
  return {
    size: S,
    inner: q,
    ringWidth: ring,
    horizon: { x: 0.12 * S, y: q - 0.06 * S - 0.2 * S, w: q - 0.24 * S, h: 0.2 * S, r: 0.1 * S },
    orbitStar: { x: 0.17 * S, y: 0.1 * S, w: 0.15 * S, h: 0.15 * S },
    orb: { x: q - 0.14 * S - 0.09 * S, y: 0.2 * S, w: 0.09 * S, h: 0.09 * S },
    hair: { ...align(0, -0.18, 0.8 * S, 0.78 * S, q), r: 0.38 * S },
    face: { ...align(0, 0.1, 0.46 * S, 0.42 * S, q), r: 0.22 * S, shadowBlur: 0.04 * S },
    leftEar: { x: 0.12 * S, y: 0.31 * S, w: earW, h: earH },
    rightEar: { x: q - 0.12 * S - earW, y: 0.31 * S, w: earW, h: earH },
    leftEye: { x: 0.31 * S, y: 0.39 * S, w: eyeW, h: eyeH, r: 0.06 * S },
    rightEye: { x: q - 0.31 * S - eyeW, y: 0.39 * S, w: eyeW, h: eyeH, r: 0.06 * S },
    mouth: { x: 0.36 * S, y: 0.51 * S, w: q - 0.72 * S, h: 0.026 * S, r: 0.02 * S },
    crescent: { x: (q - crescentW) / 2, y: 0.05 * S, w: crescentW, h: 0.18 * S, stroke: 0.03 * S },
    glyph: { x: q - 0.2 * S - glyph, y: q - 0.16 * S - glyph, w: glyph, h: glyph },
  };
}

function rgba(rgb: number, alpha255: number): string {
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Math.round((alpha255 / 255) * 1000) / 1000})`;
}

/** The ear's closed path in a w × h box at (x, y). */
export function earPathPoints(w: number, h: number) {
  return {
    start: { x: 0.05 * w, y: 0.75 * h },
    c1: { x: 0.55 * w, y: -0.15 * h },
    p1: { x: w, y: 0.35 * h },
    c2: { x: 0.62 * w, y: 0.65 * h },
    p2: { x: 0.1 * w, y: 0.95 * h },
    shade: { dx: 0.08 * w, dy: 0.08 * h },
  };
}

function traceEar(ctx: PaintContext, box: Rect, mirrored: boolean, dx = 0, dy = 0) {
  const p = earPathPoints(box.w, box.h);
  const px = (x: number) => box.x + (mirrored ? box.w - x - dx : x + dx);
  const py = (y: number) => box.y + y + dy;
  ctx.beginPath();
  ctx.moveTo(px(p.start.x), py(p.start.y));
  ctx.quadraticCurveTo(px(p.c1.x), py(p.c1.y), px(p.p1.x), py(p.p1.y));
  ctx.quadraticCurveTo(px(p.c2.x), py(p.c2.y), px(p.p2.x), py(p.p2.y));
  ctx.closePath();
}

function paintEar(ctx: PaintContext, box: Rect, mirrored: boolean, skin: number) {
  const p = earPathPoints(box.w, box.h);
  ctx.fillStyle = rgba(skin, 255);
  traceEar(ctx, box, mirrored);
  ctx.fill();
  // The shade: the same path moved by (0.08 w, 0.08 h), mirrored with the ear.
  ctx.fillStyle = rgba(skin, 110);
  traceEar(ctx, box, mirrored, p.shade.dx, p.shade.dy);
  ctx.fill();
}

function roundRect(ctx: PaintContext, r: Rect & { r: number }) {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.w, r.h, Math.min(r.r, r.w / 2, r.h / 2));
}

function traceMoon(ctx: PaintContext, box: Rect) {
  // A filled, rounded crescent: a disc with a smaller disc cut away towards the upper right.
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  const r = box.w * 0.42;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.arc(cx + r * 0.45, cy - r * 0.35, r * 0.78, 0, Math.PI * 2, true);
}

/**
 * The painted character, S × S, with `margin` pixels of room around it for the glow. Draws the
 * ring and its glow, then the twelve layers inside the circular clip.
 */
export function paintCharacterAvatar(
  ctx: PaintContext,
  S: number,
  expression: ExpressionId,
  margin = 0,
): void {
  const L = avatarLayout(S);
  const accent = expressionAccent[expression];
  const c = margin + S / 2;

  // The glow: the circle's shadow (blur 20, sigma 0.577 × 20 + 0.5) as a radial fall-off round
  // the picture, which covers the inside.
  const sigma = 20 * 0.57735 + 0.5;
  const outer = S / 2 + 3 * sigma;
  drawSmoothLayer(ctx, `avatar-glow:${S}:${accent}`, c - outer, c - outer, 2 * outer, 2 * outer, (layer) => {
    const glow = layer.createRadialGradient(outer, outer, 0, outer, outer, outer);
    for (const [at, a] of blurredDiscStops(S / 2, sigma, 12)) glow.addColorStop(at, rgba(accent, 72 * a));
    layer.fillStyle = glow;
    layer.beginPath();
    layer.arc(outer, outer, outer, 0, Math.PI * 2);
    layer.arc(outer, outer, S / 2 - ring, 0, Math.PI * 2, true);
    layer.fill();
  });
  // The ring.
  ctx.strokeStyle = rgba(accent, 150);
  ctx.lineWidth = ring;
  ctx.beginPath();
  ctx.arc(c, c, S / 2 - ring / 2, 0, Math.PI * 2);
  ctx.stroke();

  // Inside the ring. Only the sky and the horizon band reach the circle's edge; they are drawn
  // clipped to it once into a kept layer, so the frame needs no clip of its own. Every other
  // layer lies well inside the circle.
  const o = margin + ring;
  const q = L.inner;
  ctx.save();
  ctx.translate(o, o);

  drawSmoothLayer(ctx, `avatar-sky:${q}:${accent}`, 0, 0, q, q, (layer) => {
    layer.save();
    layer.beginPath();
    layer.arc(q / 2, q / 2, q / 2, 0, Math.PI * 2);
    layer.clip();
    const centre = { x: ((-0.2 + 1) / 2) * q, y: ((-0.35 + 1) / 2) * q };
    const bg = layer.createRadialGradient(centre.x, centre.y, 0, centre.x, centre.y, 1.15 * q);
    bg.addColorStop(0, '#27427a');
    bg.addColorStop(0.5, '#17244c');
    bg.addColorStop(1, '#0b1124');
    layer.fillStyle = bg;
    layer.fillRect(0, 0, q, q);
    // 1 horizon band
    const band = layer.createLinearGradient(L.horizon.x, 0, L.horizon.x + L.horizon.w, 0);
    band.addColorStop(0, rgba(accent, 12));
    band.addColorStop(0.5, rgba(accent, 55));
    band.addColorStop(1, rgba(accent, 12));
    layer.fillStyle = band;
    roundRect(layer, L.horizon);
    layer.fill();
    layer.restore();
  });

  // 2 orbit star
  ctx.fillStyle = rgba(accent, 255);
  traceSparkle(ctx, L.orbitStar.x, L.orbitStar.y, L.orbitStar.w);
  ctx.fill();

  // 3 orb
  const orbC = { x: L.orb.x + L.orb.w / 2, y: L.orb.y + L.orb.h / 2 };
  const orb = ctx.createRadialGradient(orbC.x, orbC.y, 0, orbC.x, orbC.y, L.orb.w / 2);
  orb.addColorStop(0, rgba(accent, 220));
  orb.addColorStop(1, rgba(accent, 20));
  ctx.fillStyle = orb;
  ctx.beginPath();
  ctx.arc(orbC.x, orbC.y, L.orb.w / 2, 0, Math.PI * 2);
  ctx.fill();

  // 4 hair
  ctx.fillStyle = '#70a0ff';
  roundRect(ctx, L.hair);
  ctx.fill();

  // 5 face, with its soft shadow: black at alpha 22, blur 0.04 S, drawn as a few widening
  // translucent outlines (a blurred shadow is costly on a software canvas and this one is faint).
  const f = L.face;
  const steps = 4;
  for (let i = steps; i >= 1; i--) {
    const grow = (f.shadowBlur * i) / steps;
    ctx.fillStyle = `rgba(0, 0, 0, ${Math.round((22 / 255 / steps) * 1000) / 1000})`;
    roundRect(ctx, { x: f.x - grow, y: f.y - grow, w: f.w + 2 * grow, h: f.h + 2 * grow, r: f.r + grow });
    ctx.fill();
  }
  ctx.fillStyle = '#f2d1be';
  roundRect(ctx, f);
  ctx.fill();

  // 6, 7 ears
  paintEar(ctx, L.leftEar, false, 0xf2d1be);
  paintEar(ctx, L.rightEar, true, 0xf2d1be);

  // 8, 9 eyes
  ctx.fillStyle = '#1e2a57';
  roundRect(ctx, L.leftEye);
  ctx.fill();
  roundRect(ctx, L.rightEye);
  ctx.fill();

  // 10 mouth
  ctx.fillStyle = rgba(0x1e2a57, 120);
  roundRect(ctx, L.mouth);
  ctx.fill();

  // 11 crescent: two arcs under the oval of the box, stroked with round caps
  const cr = L.crescent;
  ctx.lineCap = 'round';
  ctx.lineWidth = cr.stroke;
  ctx.strokeStyle = rgba(accent, 255);
  ctx.beginPath();
  ctx.ellipse(cr.x + cr.w / 2, cr.y + cr.h / 2, cr.w / 2, cr.h / 2, 0, 0.35, 0.35 + 2.4);
  ctx.stroke();
  const inner = {
    x: cr.x + 0.18 * cr.w + 0.12 * cr.w,
    y: cr.y + 0.05 * cr.h + 0.12 * cr.w,
    w: cr.w - 0.24 * cr.w,
    h: cr.h - 0.24 * cr.w,
  };
  ctx.strokeStyle = rgba(accent, 120);
  ctx.beginPath();
  ctx.ellipse(
    inner.x + inner.w / 2,
    inner.y + inner.h / 2,
    Math.max(0, inner.w / 2),
    Math.max(0, inner.h / 2),
    0,
    0.55,
    0.55 + 2.0,
  );
  ctx.stroke();

  // 12 expression glyph
  ctx.fillStyle = rgba(accent, 255);
  if (expression === ExpressionId.mysterious) traceMoon(ctx, L.glyph);
  else traceSparkle(ctx, L.glyph.x, L.glyph.y, L.glyph.w);
  ctx.fill('evenodd' as never);

  ctx.restore();
}
