import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Palette } from '../../theme/colors';
import { useReducedMotion } from '../../theme/reduced_motion';
import { unseededRandom } from '../../theme/seeded_random';
import { MeteorScheduler } from './meteor_scheduler';
import {
  createHaloSprites,
  generateStars,
  type HaloSprites,
  paintShootingStar,
  paintStarfieldBackdrop,
  type Star,
  StarLayer,
  starCycleMs,
} from './starfield_painter';
import {
  DecorativeCanvas,
  devicePixelRatioNow,
  type PaintSize,
  prepareCanvas,
  useCanvasRelease,
} from './vq_canvas';

/** Device pixels per point of the halo canvas. */
const haloPixelRatio = 1;

/**
 * A night sky of 120 slowly drifting, twinkling stars with a shooting star now and then. The
 * field is the same on every screen and every run; the shooting stars differ. It takes the size of
 * its child (or of its parent when it has none).
 */
export function StarfieldBackground({
  children,
  testId = 'starfield-background',
}: {
  children?: ReactNode;
  testId?: string;
}) {
  const reduced = useReducedMotion();
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;
  const box = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLCanvasElement>(null);
  const halosCanvas = useRef<HTMLCanvasElement>(null);
  const starsCanvas = useRef<HTMLCanvasElement>(null);
  const meteorCanvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  const stars = useRef<readonly Star[] | null>(null);
  if (!stars.current) stars.current = generateStars();
  const sprites = useRef<HaloSprites | null>(null);
  const scheduler = useRef<MeteorScheduler | null>(null);
  const startedAt = useRef<number>(0);
  const [flying, setFlying] = useState(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The shooting-star chain runs from insertion to removal.
  useEffect(() => {
    startedAt.current = performance.now();
    const s = new MeteorScheduler(
      unseededRandom(),
      () => reducedRef.current,
      (flight) => setFlying(flight !== null),
    );
    scheduler.current = s;
    s.start();
    return () => {
      s.dispose();
      scheduler.current = null;
    };
  }, []);

  useCanvasRelease([backdrop, halosCanvas, starsCanvas, meteorCanvas], () => {
    sprites.current = null;
  });

  // Layers 1–5 repaint only with the size.
  useLayoutEffect(() => {
    if (!backdrop.current || size.width === 0) return;
    const ctx = prepareCanvas(backdrop.current, size, devicePixelRatioNow());
    if (ctx) paintStarfieldBackdrop(ctx, size);
  }, [size]);

  // Layer 6: every frame of the 60-second cycle, or once at t = 0 while motion is reduced. The
  // blurred halos lie on a canvas of one pixel per point under the sharp discs: a blur loses
  // nothing at that resolution and costs a fraction of the pixels.
  useEffect(() => {
    const haloCanvas = halosCanvas.current;
    const discCanvas = starsCanvas.current;
    if (!haloCanvas || !discCanvas || size.width === 0) return;
    const dpr = devicePixelRatioNow();
    const haloCtx = prepareCanvas(haloCanvas, size, haloPixelRatio);
    const discCtx = prepareCanvas(discCanvas, size, dpr);
    if (!haloCtx || !discCtx) return;
    if (!sprites.current) sprites.current = createHaloSprites(haloPixelRatio, stars.current!);
    // A new canvas backing store (size, pixel ratio) starts clear; the layers clear as they go.
    const halos = new StarLayer(stars.current!, 'halos');
    const discs = new StarLayer(stars.current!, 'discs');
    const draw = (t: number) => {
      halos.paint(haloCtx, size, t, sprites.current!);
      discs.paint(discCtx, size, t);
    };
    if (reduced) {
      scheduler.current?.dropFlight();
      draw(0);
      return;
    }
    let frame = 0;
    let lastT = -1;
    const tick = () => {
      const t = ((performance.now() - startedAt.current) % starCycleMs) / starCycleMs;
      if (t !== lastT) {
        lastT = t;
        draw(t);
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [size, reduced]);

  // Layer 7: while a shooting star is in flight.
  useEffect(() => {
    const canvas = meteorCanvas.current;
    if (!canvas || size.width === 0) return;
    const ctx = prepareCanvas(canvas, size, devicePixelRatioNow());
    if (!ctx) return;
    ctx.clearRect(0, 0, size.width, size.height);
    if (!flying || reduced) return;
    let frame = 0;
    const tick = () => {
      const s = scheduler.current;
      ctx.clearRect(0, 0, size.width, size.height);
      if (s?.current) paintShootingStar(ctx, size, s.current.meteor, s.progress());
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => {
      cancelAnimationFrame(frame);
      ctx.clearRect(0, 0, size.width, size.height);
    };
  }, [size, flying, reduced]);

  const layer = {
    position: 'absolute' as const,
    inset: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none' as const,
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      data-motion={reduced ? 'still' : 'moving'}
      data-meteor={flying && !reduced ? 'flying' : 'none'}
      style={{
        position: 'relative',
        width: '100%',
        minHeight: '100%',
        height: children ? undefined : '100%',
        background: Palette.night,
        overflow: 'hidden',
      }}
    >
      {/* The sky is decoration: hidden from assistive technology. */}
      <DecorativeCanvas canvasRef={backdrop} style={layer} />
      <DecorativeCanvas canvasRef={halosCanvas} style={layer} />
      <DecorativeCanvas canvasRef={starsCanvas} style={layer} />
      {reduced ? null : <DecorativeCanvas canvasRef={meteorCanvas} style={layer} />}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
