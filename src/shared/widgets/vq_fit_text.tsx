import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface VqFitTextProps {
  children?: ReactNode;
  style?: CSSProperties;
  align?: 'left' | 'center';
}

/**
 * One line of text scaled down (never up) to fit its box's width.
 *
 * Measured when the browser reports a new size of the box or of the text (after layout, before
 * paint) and applied to the element directly, rather than read in a layout effect on every render:
 * that read forces a layout of the whole page while a screen is being built.
 */
export function VqFitText({ children, style, align = 'left' }: VqFitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const shrink = () => {
      // Left out of the layout (display: none): keep the scale it had.
      if (b.getClientRects().length === 0) return;
      const natural = t.scrollWidth;
      const available = b.clientWidth;
      const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      t.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      shrink();
      return;
    }
    // The text's own box changes with its content, so a new text is measured as well.
    const ro = new ResizeObserver(shrink);
    ro.observe(b);
    ro.observe(t);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        overflow: 'visible',
      }}
    >
      <span
        ref={text}
        style={{
          whiteSpace: 'nowrap',
          display: 'inline-block',
          transformOrigin: align === 'center' ? 'center' : 'left center',
          ...style,
        }}
      >
        {children}
      </span>
    </div>
  );
}
