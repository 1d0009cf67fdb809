/*
 * Draws the orbit scene on a canvas and lists its bodies again as visually hidden buttons. The box
 * is measured first; its size then starts an effect that prepares the canvas and either draws
 * frame after frame or, with reduced motion, draws once and again on demand. Camera, fingers and
 * spin phase live in refs, so a drag or a frame causes no React render. Pointer handlers change
 * the camera, which the next frame reads, and a tap is resolved against a scene rebuilt at the
 * phase last drawn.
 */
import { type CSSProperties, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { useReducedMotion } from '@/shared/theme/reduced_motion';
import { devicePixelRatioNow, prepareCanvas, useCanvasRelease } from '@/shared/widgets/painters/vq_canvas';
import type { ChartLabelMode } from '../../domain/chart_preferences';
import type { PlanetData } from '../../domain/chart_records';
import { chartBodyName } from '../chart_label_texts';
import {
  canvasLabelMeasure,
  type LabelMeasure,
  layoutAllPlanetLabels,
  OrbitRasterCache,
  paintEarthOrbit,
  type TextPaintContext,
} from './earth_orbit_painter';
import {
  buildOrbitScene,
  OrbitGesture,
  orbitBodyVisuals,
  orbitSpinPeriodMs,
  resolveOrbitTap,
  type SceneSize,
  type ScreenPoint,
} from './earth_orbit_scene';

/** The time source of the spin, so tests and benches can drive the frames themselves. */
export interface OrbitClock {
  /**
   * Milliseconds, as both the spin period and the double tap interval are compared with it.
   */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/**
 * One shared object serves as the default, so its identity stays the same between renders and the
 * spin effect does not restart.
 */
export const browserOrbitClock: OrbitClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export interface EarthOrbitWidgetProps {
  planets: readonly PlanetData[];
  labelMode: ChartLabelMode;
  useTextGlyphs: boolean;
  selectedName: string;
  onBodyTap: (name: string) => void;
  /**
   * The wanted height, cut down to the parent's when the parent has a smaller one of its own.
   */
  height: number;
  /**
   * Must keep its identity between renders: the spin effect depends on it and starts over for a
   * new object.
   */
  clock?: OrbitClock;
}

/**
 * Both limits are inclusive: a second press 300 ms later and 40 px away still makes a double tap.
 */
const doubleTapMs = 300;
const doubleTapSlopPx = 40;

/** Rough widths for a context that cannot measure (no canvas backing, as under jsdom). */
const estimateMeasure: LabelMeasure = (text, font) =>
  Array.from(text).length * (font.sizePx * 0.62 + font.letterSpacingPx);

/**
 * Clipped to a pixel instead of using display: none, which would take the buttons away from
 * assistive technology and the keyboard.
 */
const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * The turning geocentric scene. Dragging orbits the camera, pinching zooms, a double tap restores
 * the view (the spin goes on), and a tap selects the body, its label or the Earth nearest to it.
 * With reduced motion the spin holds still; gestures still work.
 */
export function EarthOrbitWidget({
  planets,
  labelMode,
  useTextGlyphs,
  selectedName,
  onBodyTap,
  height,
  clock = browserOrbitClock,
}: EarthOrbitWidgetProps) {
  const l10n = useAppLocalizations();
  const reduced = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [available, setAvailable] = useState<SceneSize>({ width: 0, height: 0 });
  const gesture = useRef(new OrbitGesture());
  // The fingers now down, by pointer id, in canvas coordinates.
  const pointers = useRef(new Map<number, ScreenPoint>());
  const focal = useRef<ScreenPoint | null>(null);
  // The spread of the fingers when the gesture started; 0 for a single finger, which then never
  // zooms.
  const startSpan = useRef(0);
  const lastTap = useRef<{ at: number; point: ScreenPoint } | null>(null);
  // The spin phase as a clock reading, so a pause for reduced motion resumes where it stopped.
  const spinOrigin = useRef<number | null>(null);
  // The phase from 0 up to 1 that counts while spinOrigin is null.
  const heldSpin = useRef(0);
  const lastSpin = useRef(0);
  const measureRef = useRef<LabelMeasure>(estimateMeasure);
  const rasters = useRef<OrbitRasterCache | null>(null);
  // Made on the first render only and kept, so bitmaps survive from frame to frame.
  rasters.current ??= new OrbitRasterCache();
  const redraw = useRef<() => void>(() => {});

  // A closed scene gives back its canvas's pixels and the bitmaps kept between frames at once.
  useCanvasRelease([canvas], () => rasters.current?.release());

  const inputs = useRef({ planets, labelMode, useTextGlyphs, selectedName, onBodyTap, l10n });
  // Renewed on every render, so the running frame loop sees the latest props without being
  // restarted.
  inputs.current = { planets, labelMode, useTextGlyphs, selectedName, onBodyTap, l10n };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Returning the same state object for an unchanged size lets React skip the render.
    const measure = () =>
      setAvailable((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // An unbounded parent (no height of its own) leaves the wanted height as it is.
  const size: SceneSize = {
    width: available.width,
    height: Math.max(0, available.height > 0 ? Math.min(height, available.height) : height),
  };

  // The phase of the turn, at least 0 and below 1. The second remainder keeps it positive if the
  // clock reads earlier than the origin: 2.25 periods give 0.25, and -0.25 periods give 0.75.
  const spinNow = (): number => {
    if (reduced || spinOrigin.current === null) return heldSpin.current;
    return (
      ((((clock.now() - spinOrigin.current) % orbitSpinPeriodMs) + orbitSpinPeriodMs) % orbitSpinPeriodMs) /
      orbitSpinPeriodMs
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: inputs are read through a ref each frame
  useEffect(() => {
    const el = canvas.current;
    if (!el || size.width === 0 || size.height === 0) return;
    const dpr = devicePixelRatioNow();
    const ctx = prepareCanvas(el, size, dpr) as TextPaintContext | null;
    if (ctx) measureRef.current = canvasLabelMeasure(ctx);
    const draw = () => {
      const spin = spinNow();
      // Noted before the context check, so taps follow the current phase even where nothing can be
      // drawn.
      lastSpin.current = spin;
      if (!ctx) return;
      const now = inputs.current;
      const scene = buildOrbitScene(now.planets, gesture.current.camera, spin, size);
      ctx.clearRect(0, 0, size.width, size.height);
      paintEarthOrbit(ctx, size, {
        localizations: now.l10n,
        scene,
        selectedName: now.selectedName,
        labelMode: now.labelMode,
        useTextGlyphs: now.useTextGlyphs,
        pixelRatio: dpr,
        measure: measureRef.current,
        rasters: rasters.current ?? undefined,
      });
    };
    redraw.current = draw;
    if (reduced) {
      if (spinOrigin.current !== null) {
        heldSpin.current = spinNow();
        spinOrigin.current = null;
      }
      draw();
      return () => {
        redraw.current = () => {};
      };
    }
    // Resume from the held phase: the origin is that far back on the clock.
    spinOrigin.current = clock.now() - heldSpin.current * orbitSpinPeriodMs;
    // Renewed by every tick, so the cleanup cancels the request still waiting and not an old one.
    let handle = 0;
    const tick = () => {
      draw();
      handle = clock.requestFrame(tick);
    };
    // The first draw happens at once, so a freshly prepared canvas does not wait a frame for its
    // content.
    tick();
    return () => {
      clock.cancelFrame(handle);
      // The phase has to be read before the origin is cleared; the other way round spinNow would
      // return the old held phase and the turn since then would be lost.
      heldSpin.current = spinNow();
      spinOrigin.current = null;
      redraw.current = () => {};
    };
  }, [size.width, size.height, reduced, clock]);

  // While still, new inputs and camera moves need a frame of their own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a repaint trigger
  useEffect(() => {
    // Effects run in the order they are declared, so redraw already holds the draw function for
    // the current size here.
    if (reduced) redraw.current();
  }, [planets, labelMode, useTextGlyphs, selectedName, l10n, reduced]);

  const afterCameraChange = () => {
    if (reduced) redraw.current();
  };

  const local = (e: PointerEvent): ScreenPoint => {
    const rect = canvas.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  // Needs at least one point, since it divides by their number. Span is the mean distance from the
  // centre: fingers at (100, 100) and (200, 100) give the centre (150, 100) and a span of 50.
  const spreadOf = (points: ScreenPoint[]): { centre: ScreenPoint; span: number } => {
    const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
    const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
    const span = points.reduce((s, p) => s + Math.hypot(p.x - cx, p.y - cy), 0) / points.length;
    return { centre: { x: cx, y: cy }, span };
  };

  // A change in the number of fingers starts the gesture afresh from the current camera.
  const restartGesture = () => {
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      focal.current = null;
      return;
    }
    const { centre, span } = spreadOf(points);
    focal.current = centre;
    startSpan.current = span;
    gesture.current.start();
  };

  const handleTap = (point: ScreenPoint) => {
    const now = inputs.current;
    if (size.width === 0 || size.height === 0) return;
    // Uses the phase last drawn, not the clock's present one, so the tap is matched with what was
    // on screen.
    const scene = buildOrbitScene(now.planets, gesture.current.camera, lastSpin.current, size);
    const labels = layoutAllPlanetLabels({
      localizations: now.l10n,
      labelMode: now.labelMode,
      scene,
      selectedName: now.selectedName,
      size,
      useTextGlyphs: now.useTextGlyphs,
      measure: measureRef.current,
    });
    const hit = resolveOrbitTap(scene, labels, point);
    if (hit !== null) now.onBodyTap(hit);
  };

  const onPointerDown = (e: PointerEvent) => {
    const point = local(e);
    // Capture keeps moves and the release coming to the canvas after the finger leaves it. The
    // call is optional because jsdom has no such method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, point);
    restartGesture();
    // A second finger begins a pinch, so it neither selects nor counts towards a double tap.
    if (pointers.current.size !== 1) return;
    const at = clock.now();
    const prev = lastTap.current;
    if (
      prev &&
      at - prev.at <= doubleTapMs &&
      Math.hypot(point.x - prev.point.x, point.y - prev.point.y) <= doubleTapSlopPx
    ) {
      // Forgetting the pair makes a quick third press the start of a new one.
      lastTap.current = null;
      gesture.current.reset();
      afterCameraChange();
    } else {
      lastTap.current = { at, point };
    }
    // Selection happens on the press. For a double tap the camera is already restored at this
    // point, so the hit is sought in the restored view.
    handleTap(point);
  };

  const onPointerMove = (e: PointerEvent) => {
    // A mouse moving without a pressed button also arrives here and must not turn the camera.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const points = [...pointers.current.values()];
    const { centre, span } = spreadOf(points);
    const prev = focal.current ?? centre;
    focal.current = centre;
    // The scale is relative to the start of the gesture, while the shift passed with it is
    // relative to the previous event. A span grown from 50 to 75 gives 1.5.
    const scale = startSpan.current > 0 ? span / startSpan.current : 1;
    gesture.current.update(points.length, centre.x - prev.x, centre.y - prev.y, scale);
    afterCameraChange();
  };

  const onPointerEnd = (e: PointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    // The remaining fingers have another centre. With fingers at x 100 and 200, lifting the first
    // moves it from 150 to 200, which would otherwise be taken for a drag of 50.
    restartGesture();
  };

  // Planets without an entry in orbitBodyVisuals get no button; the Earth is added separately
  // below.
  const tappable = planets.filter((p) => orbitBodyVisuals.has(p.name));
  return (
    <div
      ref={box}
      data-testid="earth-orbit"
      data-spin={reduced ? 'still' : 'turning'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={localizedPair(l10n, '三维星体轨道', 'Orbit scene')}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          display: 'block',
          width: size.width,
          height: size.height,
          margin: '0 auto',
          touchAction: 'none',
        }}
      />
      <div style={hidden}>
        {['Earth', ...tappable.map((p) => p.name)].map((name) => (
          <button
            key={name}
            type="button"
            data-testid={`orbit-body-${name}`}
            aria-pressed={name === selectedName}
            onClick={() => onBodyTap(name)}
          >
            {chartBodyName(l10n, name)}
          </button>
        ))}
      </div>
    </div>
  );
}
