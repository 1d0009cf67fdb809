/*
 * Drives one progress number with requestAnimationFrame. A ref holds the pending frame, and both
 * `run` and `set` cancel it before they write, so two loops never compete for the value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/shared/theme/reduced_motion';

/**
 * A 0→1 progress that `run` restarts over `durationMs` on animation frames; it stands at 1 at
 * rest. With reduced motion every run ends at once.
 */
export function useProgressAnimation(durationMs: number): {
  value: number;
  run: () => void;
  set: (v: number) => void;
} {
  const reduced = useReducedMotion();
  const [value, setValue] = useState(1);
  const frame = useRef<number | null>(null);
  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  // Unmounting cancels the pending frame, so no tick sets state afterwards.
  useEffect(() => stop, [stop]);
  const run = useCallback(() => {
    stop();
    if (reduced) {
      setValue(1);
      return;
    }
    const start = performance.now();
    setValue(0);
    const tick = (now: number) => {
      // Capped because a frame can land past the end: 715 ms into a 650 ms run would give 1.1.
      const t = Math.min(1, (now - start) / durationMs);
      setValue(t);
      frame.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    frame.current = requestAnimationFrame(tick);
  }, [durationMs, reduced, stop]);
  const set = useCallback(
    (v: number) => {
      stop();
      setValue(v);
    },
    [stop],
  );
  return { value, run, set };
}
