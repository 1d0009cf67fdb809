import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';

export const consultCanvasWidth = 375;
export const consultCanvasHeight = 612;

/** The hub's scale: the width available over 375, kept between 0.3 and 1.25. */
export function consultScale(width: number): number {
  return Math.min(1.25, Math.max(0.3, width / consultCanvasWidth));
}

/** The width of an element's box, followed as it changes (0 until measured). */
export function useMeasuredWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 375));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export const consultSerif = fontStack('NotoSerifCJKSC');
export const consultSans = fontStack('NotoSansCJKSC');

/** The hub's glass: a translucent vertical gradient with a 1-point grey border, corners of 12. */
export const consultGlass: CSSProperties = {
  boxSizing: 'border-box',
  border: '1px solid rgba(155,155,155,0.28)',
  borderRadius: 12,
  background: 'linear-gradient(180deg, rgba(255,255,255,0.16) 0%, rgba(255,255,255,0.04) 100%)',
};

export function headingStyle(size = 22): CSSProperties {
  return {
    color: Palette.white,
    fontFamily: consultSerif,
    fontWeight: 300,
    fontSize: scaledFontSize(size),
    textAlign: 'center',
    lineHeight: 1.3,
    margin: 0,
  };
}

export const subheadingStyle: CSSProperties = {
  ...headingStyle(14),
  color: 'rgba(255,255,255,0.4)',
  whiteSpace: 'pre-line',
  lineHeight: 1.6,
};

/** An element placed by its design box on the panel's canvas. */
export function At({
  left,
  top,
  width,
  height,
  right,
  children,
  style,
}: {
  left?: number;
  top: number;
  width?: number;
  height?: number;
  right?: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return <div style={{ position: 'absolute', left, top, width, height, right, ...style }}>{children}</div>;
}

/**
 * One panel of the hub: its elements on a fixed 375 × 612 stack, scaled as a whole to the width
 * and aligned to the top centre, scrolling when the scaled canvas is taller than the room.
 */
export function ConsultDesignCanvas({ children, testId }: { children?: ReactNode; testId?: string }) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const s = consultScale(width);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-scale={s}
      style={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ width: consultCanvasWidth * s, height: consultCanvasHeight * s, margin: '0 auto' }}>
        <div
          style={{
            position: 'relative',
            width: consultCanvasWidth,
            height: consultCanvasHeight,
            transform: `scale(${s})`,
            transformOrigin: '0 0',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
