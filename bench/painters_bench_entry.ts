/**
 * In-page driver of the painters benchmark: paints each painter frame after frame into a canvas
 * at the size it has on a 375-point-wide phone and times each frame until the canvas has drawn it.
 */
import { ChartLabelMode } from '../src/features/chart/domain/chart_preferences';
import { PlanetData } from '../src/features/chart/domain/chart_records';
import {
  canvasLabelMeasure,
  OrbitRasterCache,
  paintEarthOrbit,
  type TextPaintContext,
} from '../src/features/chart/presentation/widgets/earth_orbit_painter';
import {
  buildOrbitScene,
  initialOrbitCamera,
} from '../src/features/chart/presentation/widgets/earth_orbit_scene';
import { AppLocalizationsZh } from '../src/l10n/app_localizations_zh';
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

/** One canvas of a painter: its pixel ratio (the device's unless given) and what it draws. */
interface LayerSpec {
  size: PaintSize;
  dpr?: number;
  make: (dpr: number) => FramePainter;
}

const frameMs = 1000 / 60;
const stars = generateStars();
const meteor = shootingStarFrom(0.4, 0.5, 0.5, 0.6);

// The star field's animated layers, each on its own canvas as on screen: the halos at one pixel
// per point, the star discs at the device's ratio, and a shooting star that is in flight for the
// whole run (the costlier case).
function starLayer(part: 'halos' | 'discs'): (dpr: number) => FramePainter {
  return (dpr) => {
    const sprites = part === 'halos' ? createHaloSprites(dpr, stars) : undefined;
    const layer = new StarLayer(stars, part);
    return (ctx, size, frame) =>
      layer.paint(ctx, size, ((frame * frameMs) % starCycleMs) / starCycleMs, sprites);
  };
}

function meteorLayer(): FramePainter {
  return (ctx, size, frame) => {
    const elapsed = frame * frameMs;
    ctx.clearRect(0, 0, size.width, size.height);
    paintShootingStar(ctx, size, meteor, ((elapsed % meteorFlightMs) / meteorFlightMs) * 0.98 + 0.01);
  };
}

const phone = { width: 375, height: 812 };

// The orbit scene of a natal chart: all ten bodies, professional labels, one body selected, the
// camera turning a little each frame; scene, label layout and collision are rebuilt every frame.
const orbitBodies = [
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
].map(
  (name, i) =>
    new PlanetData(
      name,
      '',
      (i * 47) % 360,
      0,
      0,
      1,
      i % 4 === 3,
      'Leo',
      '♌',
      (i * 7) % 30,
      (i * 13) % 60,
      0,
      1 + i,
    ),
);

function orbitLayer(): (dpr: number) => FramePainter {
  return (dpr) => {
    const l10n = new AppLocalizationsZh();
    let measure: ReturnType<typeof canvasLabelMeasure> | null = null;
    const rasters = new OrbitRasterCache();
    return (ctx, size, frame) => {
      const text = ctx as TextPaintContext;
      measure ??= canvasLabelMeasure(text);
      const scene = buildOrbitScene(orbitBodies, initialOrbitCamera, (frame * frameMs) / 240_000, size);
      ctx.clearRect(0, 0, size.width, size.height);
      paintEarthOrbit(text, size, {
        localizations: l10n,
        scene,
        selectedName: 'Venus',
        labelMode: ChartLabelMode.professional,
        useTextGlyphs: true,
        pixelRatio: dpr,
        measure,
        rasters,
      });
    };
  };
}

const painters: Record<string, LayerSpec[]> = {
  // The floor: a frame that draws nothing, so only the pixel read is timed.
  baseline: [{ size: phone, make: () => () => {} }],
  starfield: [
    { size: phone, dpr: 1, make: starLayer('halos') },
    { size: phone, make: starLayer('discs') },
    { size: phone, make: meteorLayer },
  ],
  avatar: [
    {
      size: { width: 168, height: 168 },
      make: () => (ctx, size) => {
        ctx.clearRect(0, 0, size.width, size.height);
        paintCharacterAvatar(ctx, 120, ExpressionId.mysterious, 24);
      },
    },
  ],
  orbit: [{ size: { width: 375, height: 420 }, make: orbitLayer() }],
  loading: [
    {
      size: { width: loadingIconCanvasSide, height: loadingIconCanvasSide },
      make: () => (ctx, size, frame) => {
        ctx.clearRect(0, 0, size.width, size.height);
        paintBreathingIcon(ctx, size.width, frame * frameMs);
      },
    },
  ],
};

/**
 * Paints `name` frame after frame and answers each frame's time, and beside it the time of the
 * page's reference workload (`window.__benchReference`, bench/reference.mjs) run in the same
 * frame: first on even frames, after the painter on odd ones, so neither always runs on a warmer
 * cache and a phase of the machine hits both.
 */
async function run(
  name: string,
  frames: number,
  dpr: number,
  warmUp: number,
): Promise<{ samples: number[]; referenceMs: number[] }> {
  const spec = painters[name];
  if (!spec) throw new Error(`no painter ${name}`);
  const reference = window.__benchReference;
  if (!reference) throw new Error('the reference workload is not in the page');
  const layers = spec.map((layer) => {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = `position:absolute;left:0;top:0;width:${layer.size.width}px;height:${layer.size.height}px`;
    document.body.appendChild(canvas);
    const ratio = layer.dpr ?? dpr;
    const ctx = prepareCanvas(canvas, layer.size, ratio) as CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2D context');
    return { canvas, ctx, size: layer.size, paint: layer.make(ratio) };
  });
  const samples: number[] = [];
  const referenceMs: number[] = [];
  // A frame under 2 ms is a few steps of the page's clock (0.1 ms): such a painter is timed over
  // four paints of each frame, and each frame's sample is their mean.
  let repeats = 1;
  const warmUpMs: number[] = [];
  for (let frame = 0; frame < warmUp + frames; frame++) {
    if (frame === warmUp) {
      const sorted = [...warmUpMs].sort((a, b) => a - b);
      if ((sorted[sorted.length >> 1] ?? 2) < 2) repeats = 4;
    }
    await new Promise(requestAnimationFrame);
    const before = frame % 2 === 0 ? reference.run().ms : 0;
    const t0 = performance.now();
    for (let i = 0; i < repeats; i++) {
      for (const layer of layers) {
        layer.paint(layer.ctx, layer.size, frame);
        // Reading a pixel makes the canvas rasterise what was drawn, so the time covers the drawing.
        layer.ctx.getImageData(0, 0, 1, 1);
      }
    }
    const t1 = performance.now();
    const after = frame % 2 === 1 ? reference.run().ms : 0;
    if (frame >= warmUp) {
      samples.push((t1 - t0) / repeats);
      referenceMs.push(before + after);
    } else {
      warmUpMs.push(t1 - t0);
    }
  }
  for (const layer of layers) layer.canvas.remove();
  return { samples, referenceMs };
}

declare global {
  interface Window {
    __benchPainters: { names: string[]; run: typeof run };
    __benchReference?: { run(): { scriptMs: number; paintMs: number; ms: number } };
  }
}

window.__benchPainters = { names: Object.keys(painters), run };
