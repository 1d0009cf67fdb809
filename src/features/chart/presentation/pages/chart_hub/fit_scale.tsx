import type { CSSProperties, ReactNode } from 'react';
import { keptCache, releaseCanvas, useKeptCache } from '@/shared/widgets/painters/vq_canvas';

let measuring: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/**
 * Keeps the measuring canvas and its widths while a chart hub is open: a hub reopened measures
 * again, and a closed one leaves no canvas behind.
 */
const measurements = keptCache(() => {
  if (measuring) releaseCanvas(measuring.canvas);
  measuring = undefined;
  widths.clear();
});

export function useFitScaleLifetime(): void {
  useKeptCache(measurements);
}

/**
 * How far a one-line text must shrink to fit `available` pixels, measured on a canvas rather than
 * read back from the page (a read in the middle of building the scene forces a layout of it all).
 */
export function fitScale(text: string, style: CSSProperties, available: number): number {
  if (measuring === undefined) {
    try {
      measuring = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      measuring = null;
    }
  }
  if (!measuring || !(available > 0)) return 1;
  const font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily}`;
  const key = `${font}|${style.letterSpacing}|${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    measuring.font = font;
    width = measuring.measureText(text).width + Number(style.letterSpacing ?? 0) * [...text].length;
    // A width taken before the fonts have come is the fallback font's: measured again later.
    if (typeof document === 'undefined' || document.fonts?.status === 'loaded') widths.set(key, width);
  }
  return width > available ? available / width : 1;
}

/** One line shrunk (never grown) to `width`, centred, measured without reading the page's layout. */
export function FitLine({
  text,
  style,
  width,
  children,
}: {
  text: string;
  style: CSSProperties;
  width: number;
  children?: ReactNode;
}) {
  const scale = fitScale(text, style, width);
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          ...style,
          whiteSpace: 'nowrap',
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children ?? text}
      </span>
    </div>
  );
}
