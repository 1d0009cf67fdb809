import { useCallback, useEffect, useRef, useState } from 'react';
import { atom, useAtomValue } from '@/core/providers/index';
import { useReducedMotion } from '@/shared/theme/reduced_motion';

/** The time source of the ritual's animations; tests put a stepped clock in its place. */
export interface RitualClock {
  now(): number;
  /** Calls `callback` before the next frame; answers a cancel. */
  frame(callback: () => void): () => void;
}

export const browserRitualClock: RitualClock = {
  now: () => performance.now(),
  frame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

export const ritualClockProvider = atom<RitualClock>(browserRitualClock);

/** The standard cubic easings of the ritual, by their control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

export interface Tween {
  /** 0 to 1. */
  readonly value: number;
  readonly running: boolean;
  /** Runs from 0 to 1 over the duration. */
  restart(): void;
  /** Runs from the current value to 1 over `durationMs`, eased by `curve`. */
  finish(durationMs: number, curve?: (t: number) => number): void;
}

/**
 * A controller from 0 to 1 over `durationMs` on the ritual's clock. Under reduced motion it jumps
 * to its end at once. Started when created.
 */
export function useTween(durationMs: number, { autoStart = true }: { autoStart?: boolean } = {}): Tween {
  const clock = useAtomValue(ritualClockProvider);
  const still = useReducedMotion();
  const [value, setValue] = useState(autoStart && still ? 1 : 0);
  const [running, setRunning] = useState(false);
  const cancel = useRef<(() => void) | null>(null);
  const valueRef = useRef(value);
  valueRef.current = value;

  const run = useCallback(
    (from: number, duration: number, curve: (t: number) => number) => {
      cancel.current?.();
      cancel.current = null;
      if (still || duration <= 0) {
        setValue(1);
        setRunning(false);
        return;
      }
      const start = clock.now();
      setValue(from);
      setRunning(true);
      const tick = () => {
        const t = Math.min(1, (clock.now() - start) / duration);
        const next = from + (1 - from) * curve(t);
        setValue(next);
        if (t < 1) cancel.current = clock.frame(tick);
        else {
          cancel.current = null;
          setRunning(false);
        }
      };
      cancel.current = clock.frame(tick);
    },
    [clock, still],
  );

  const restart = useCallback(() => run(0, durationMs, (t) => t), [run, durationMs]);
  const finish = useCallback(
    (duration: number, curve: (t: number) => number = easeOut) => run(valueRef.current, duration, curve),
    [run],
  );

  const started = useRef(false);
  useEffect(() => {
    if (autoStart && !started.current) {
      started.current = true;
      restart();
    }
    return () => {
      cancel.current?.();
      cancel.current = null;
    };
  }, [autoStart, restart]);

  return { value, running, restart, finish };
}
