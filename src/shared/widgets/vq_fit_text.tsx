import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface VqFitTextProps {
  children?: ReactNode;
  style?: CSSProperties;
  align?: 'left' | 'center';
}

/** One line of text scaled down (never up) to fit its box's width. */
export function VqFitText({ children, style, align = 'left' }: VqFitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const measure = () => {
      const natural = t.scrollWidth;
      const available = b.clientWidth;
      setScale(natural > available && natural > 0 && available > 0 ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    return () => ro.disconnect();
  });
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
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center' : 'left center',
          ...style,
        }}
      >
        {children}
      </span>
    </div>
  );
}
