/*
 * Hooks that turn the text scale and the window's size into React state, so that a layout follows
 * them. Without a window they fall back to a design size 375 wide.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The app's (clamped) text scale, as the root view publishes it to the views below it. */
export function useTextScale(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Has no dependency list, so the scale is read again after every render. Setting an equal number
  // causes no further update, so this does not loop. A layout effect runs before the paint, which
  // avoids a flash at the wrong scale.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const value = Number.parseFloat(getComputedStyle(el).getPropertyValue('--vq-text-scale'));
    // A missing, unreadable, zero or negative value counts as 1.
    setScale(Number.isFinite(value) && value > 0 ? value : 1);
  });
  return [ref, scale];
}

export function useViewportWidth(): number {
  // With the fallback of 375 the page's `s` comes out as exactly 1.
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

function windowSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 375, height: 812 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, followed across resizes. */
export function useViewportSize(): { width: number; height: number } {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const on = () =>
      setSize((s) => {
        // Hands back the old object when nothing changed, so React can skip the render; a new
        // object would always count as a change.
        const next = windowSize();
        return s.width === next.width && s.height === next.height ? s : next;
      });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}
