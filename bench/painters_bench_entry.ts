/**
 * In-page driver of the painters benchmark: paints each painter frame after frame into a canvas
 * at the size it has on a 375-point-wide phone and times each frame until the canvas has drawn it.
 */
import { ExpressionId } from '../src/shared/models/expression';
import { paintCharacterAvatar } from '../src/shared/widgets/painters/character_avatar_painter';
import {
  loadingIconCanvasSide,
  paintBreathingIcon,
} from '../src/shared/widgets/painters/mystical_loading_painter';
import {
  createHaloSprites,
  generateStars,
  meteorFlightMs,
  paintShootingStar,
  StarLayer,
  shootingStarFrom,
  starCycleMs,
} from '../src/shared/widgets/painters/starfield_painter';
import { type PaintContext, type PaintSize, prepareCanvas } from '../src/shared/widgets/painters/vq_canvas';

type FramePainter = (ctx: PaintContext, size: PaintSize, frame: number) => void;

const frameMs = 1000 / 60;
const stars = generateStars();
const meteor = shootingStarFrom(0.4, 0.5, 0.5, 0.6);

// The star field's two animated layers, each on its own canvas as on screen: the stars, and a
// shooting star that is in flight for the whole run (the costlier case).
function starfield(dpr: number): FramePainter {
  const sprites = createHaloSprites(dpr, stars);
  const layer = new StarLayer(stars);
  return (ctx, size, frame) => {
    const elapsed = frame * frameMs;
    layer.paint(ctx, size, (elapsed % starCycleMs) / starCycleMs, sprites);
  };
}

function meteorLayer(): FramePainter {
  return (ctx, size, frame) => {
    const elapsed = frame * frameMs;
    ctx.clearRect(0, 0, size.width, size.height);
    paintShootingStar(ctx, size, meteor, ((elapsed % meteorFlightMs) / meteorFlightMs) * 0.98 + 0.01);
  };
}

const painters: Record<string, { size: PaintSize; make: (dpr: number) => FramePainter }> = {
  // The floor: a frame that draws nothing, so only the pixel read is timed.
  baseline: { size: { width: 375, height: 812 }, make: () => () => {} },
  starfield: { size: { width: 375, height: 812 }, make: starfield },
  'starfield shooting star': { size: { width: 375, height: 812 }, make: meteorLayer },
  avatar: {
    size: { width: 168, height: 168 },
    make: () => (ctx, size) => {
      ctx.clearRect(0, 0, size.width, size.height);
      paintCharacterAvatar(ctx, 120, ExpressionId.mysterious, 24);
    },
  },
  loading: {
    size: { width: loadingIconCanvasSide, height: loadingIconCanvasSide },
    make: () => (ctx, size, frame) => {
      ctx.clearRect(0, 0, size.width, size.height);
      paintBreathingIcon(ctx, size.width, frame * frameMs);
    },
  },
};

async function run(name: string, frames: number, dpr: number, warmUp: number): Promise<number[]> {
  const spec = painters[name];
  if (!spec) throw new Error(`no painter ${name}`);
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `width:${spec.size.width}px;height:${spec.size.height}px`;
  document.body.appendChild(canvas);
  const ctx = prepareCanvas(canvas, spec.size, dpr) as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2D context');
  const paint = spec.make(dpr);
  const samples: number[] = [];
  for (let frame = 0; frame < warmUp + frames; frame++) {
    await new Promise(requestAnimationFrame);
    const t0 = performance.now();
    paint(ctx, spec.size, frame);
    // Reading a pixel makes the canvas rasterise what was drawn, so the time covers the drawing.
    ctx.getImageData(0, 0, 1, 1);
    const t1 = performance.now();
    if (frame >= warmUp) samples.push(t1 - t0);
  }
  canvas.remove();
  return samples;
}

declare global {
  interface Window {
    __benchPainters: { names: string[]; run: typeof run };
  }
}

window.__benchPainters = { names: Object.keys(painters), run };
