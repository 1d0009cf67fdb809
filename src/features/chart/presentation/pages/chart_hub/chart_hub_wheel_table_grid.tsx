// The wheel's data table's grid: painted on a canvas of its own, and kept for the last few boxes.
import { useEffect } from 'react';
import { argb, withOpacity } from '@/shared/theme/colors';
import { useObservedBox } from '@/shared/widgets/observed_box';
import {
  keptCache,
  releaseCanvas,
  useCanvasRelease,
  useKeptCache,
} from '@/shared/widgets/painters/vq_canvas';

/**
 * The grid of the table: the rule under the header, the two column dividers and, in the dark look,
 * a faint glow over the whole box.
 */
export function paintWheelTableGrid(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  { lineColor, light, scale }: { lineColor: number; light: boolean; scale: number },
): void {
  const { width, height } = size;
  ctx.strokeStyle = argb(lineColor);
  ctx.lineWidth = 1;
  ctx.beginPath();
  const y = 34 * scale;
  ctx.moveTo(0, y);
  ctx.lineTo(width, y);
  for (const x of [width / 3, (2 * width) / 3]) {
    ctx.moveTo(x, y);
    ctx.lineTo(x, height - 7 * scale);
  }
  ctx.stroke();
  if (!light) {
    // The blurred box is cast as the shadow of a box drawn outside the canvas: a blurred rounded
    // rectangle's shadow is computed in closed form, where a blur filter convolves every pixel.
    const away = width + height + 100;
    ctx.save();
    ctx.fillStyle = '#000';
    ctx.shadowColor = withOpacity(0xffffffff, 0.04);
    ctx.shadowBlur = 36 * deviceScale(ctx);
    ctx.shadowOffsetX = away * deviceScale(ctx);
    ctx.shadowOffsetY = 0;
    ctx.beginPath();
    ctx.roundRect(-away, 0, width, height, 15);
    ctx.fill();
    ctx.restore();
  }
}

/** Device pixels per unit of the context (shadows are given in device pixels). */
function deviceScale(ctx: CanvasRenderingContext2D): number {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  return m ? Math.hypot(m.a, m.b) || 1 : 1;
}

// The grids painted for the last few boxes. The table changes height between the chart kinds with
// a date control and those without, and its glow is a blur too costly to paint again on every
// switch; a kept grid is copied pixel for pixel instead.
const paintedGrids = new Map<string, HTMLCanvasElement>();
const PAINTED_GRIDS = 4;

// The kept grids go, pixels first, once no table is mounted: the hub has closed (it keeps a table
// of each kind mounted while it is open).
const keptGrids = keptCache(() => {
  for (const grid of paintedGrids.values()) releaseCanvas(grid);
  paintedGrids.clear();
});

export function GridCanvas({
  lineColor,
  light,
  scale,
}: {
  lineColor: number;
  light: boolean;
  scale: number;
}) {
  const [ref, size] = useObservedBox<HTMLCanvasElement>({ width: 0, height: 0 });
  useKeptCache(keptGrids);
  useCanvasRelease([ref]);
  // Repainted only when the box, the colour, the look or the scale changes.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || size.width === 0 || size.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(size.width * ratio);
    const pixelHeight = Math.round(size.height * ratio);
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const key = [pixelWidth, pixelHeight, ratio, size.width, size.height, lineColor, light, scale].join('|');
    const kept = paintedGrids.get(key);
    if (kept) {
      paintedGrids.delete(key);
      paintedGrids.set(key, kept);
      // A resized canvas is cleared, with no transform: the copy lands pixel on pixel.
      ctx.drawImage(kept, 0, 0);
      return;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintWheelTableGrid(ctx, size, { lineColor, light, scale });
    const copy = document.createElement('canvas');
    copy.width = pixelWidth;
    copy.height = pixelHeight;
    const copyContext = copy.getContext('2d');
    if (!copyContext) return;
    copyContext.drawImage(canvas, 0, 0);
    paintedGrids.set(key, copy);
    while (paintedGrids.size > PAINTED_GRIDS) paintedGrids.delete(paintedGrids.keys().next().value!);
  }, [ref, size, lineColor, light, scale]);
  return (
    // The table's ruling only: the cells say what it holds.
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus without a tab index
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
