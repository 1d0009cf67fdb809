import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** The size a painter draws into, in CSS pixels. */
export interface PaintSize {
  width: number;
  height: number;
}

/**
 * The part of a 2D context that the painters use, so that tests can record their calls with a
 * plain object.
 */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'clearRect'
  | 'fillRect'
  | 'translate'
  | 'scale'
  | 'setTransform'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'drawImage'
> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
};

export type Painter = (ctx: PaintContext, size: PaintSize) => void;

/** Sizes a canvas for the device pixel ratio and gives a context scaled to CSS pixels. */
export function prepareCanvas(canvas: HTMLCanvasElement, size: PaintSize, dpr: number): PaintContext | null {
  const w = Math.max(1, Math.round(size.width * dpr));
  const h = Math.max(1, Math.round(size.height * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

export function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0
    ? Math.min(3, window.devicePixelRatio)
    : 1;
}

/**
 * Leaves a canvas without pixels. Its backing store is freed at once rather than when the element
 * is collected, which a closed screen's canvases may wait long for (the last renders hold them).
 */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  if (canvas.width !== 0) canvas.width = 0;
  if (canvas.height !== 0) canvas.height = 0;
}

/**
 * Releases the pixels of the canvases behind `refs` when the component unmounts. `onRelease`
 * forgets what the component remembers having painted, so that the component mounted again (as
 * development's strict mode does right after its first mount) paints afresh.
 */
export function useCanvasRelease(
  refs: readonly RefObject<HTMLCanvasElement | null>[],
  onRelease?: () => void,
): void {
  const latest = useRef({ refs, onRelease });
  latest.current = { refs, onRelease };
  useLayoutEffect(() => {
    // Taken at mount: by the time the component's cleanups run, its elements' refs may be gone.
    const canvases = latest.current.refs.map((ref) => ref.current);
    return () => {
      for (const canvas of canvases) if (canvas) releaseCanvas(canvas);
      latest.current.onRelease?.();
    };
  }, []);
}

/** A cache kept at module level (painted copies, a measuring canvas) for as long as it is held. */
export interface KeptCache {
  /** Holds the cache; the answer lets go of it again. */
  hold(): () => void;
}

/**
 * A cache that `release` frees once the last hold is let go. Looked at once the commit that let
 * go of the last hold is done, so a holder mounted in the same commit (a page replaced by another
 * of its kind) keeps the cache.
 */
export function keptCache(release: () => void): KeptCache {
  let holds = 0;
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    hold() {
      holds += 1;
      clearTimeout(pending);
      return () => {
        holds -= 1;
        if (holds > 0) return;
        clearTimeout(pending);
        pending = setTimeout(() => {
          if (holds === 0) release();
        }, 0);
      };
    },
  };
}

/** Holds `cache` while the calling component is mounted. */
export function useKeptCache(cache: KeptCache): void {
  useEffect(() => cache.hold(), [cache]);
}

export interface VqPaintedCanvasProps {
  width: number;
  height: number;
  paint: Painter;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

/** A fixed-size canvas painted once per change of its painter or size. */
export function VqPaintedCanvas({ width, height, paint, style, testId, label }: VqPaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, { width, height }, devicePixelRatioNow());
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    paint(ctx, { width, height });
  }, [paint, width, height]);
  useCanvasRelease([ref]);
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      role={label ? 'img' : undefined}
      aria-label={label}
      // Without a name it is decoration.
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', width, height, ...style }}
    />
  );
}

/** A canvas that only decorates: hidden from assistive technology. */
export function DecorativeCanvas({
  canvasRef,
  style,
}: {
  canvasRef: RefObject<HTMLCanvasElement | null>;
  style?: CSSProperties;
}) {
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus without a tab index
  return <canvas ref={canvasRef} aria-hidden="true" style={style} />;
}
