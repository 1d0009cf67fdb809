import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The size of an element's box (its client box: these boxes have no border), taken when the
 * browser's resize observer reports it rather than read while the page is being built. A read in a
 * layout effect forces a layout of everything built so far inside the task that builds it; the
 * observer reports right after the frame's own layout and before its paint, and the answer is
 * applied at once, so the first painted frame already fits the box. Where there is no observer
 * (tests), the box is read in the layout effect as before.
 */
export function useObservedBox<T extends Element>(initial: BoxSize): [RefObject<T | null>, BoxSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = (width: number, height: number) =>
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      apply(el.clientWidth, el.clientHeight);
      return;
    }
    const ro = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (!box) return;
      flushSync(() => apply(box.width, box.height));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
