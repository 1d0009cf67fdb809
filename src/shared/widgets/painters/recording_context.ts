import type { PaintContext } from './vq_canvas';

/** A 2D context that records the painters' calls, for tests. */
export function recordingContext() {
  const calls: Array<{
    name: string;
    args: unknown[];
    fillStyle?: unknown;
    globalAlpha?: number;
    strokeStyle?: unknown;
    lineWidth?: number;
  }> = [];
  const gradient = () => {
    const stops: Array<[number, string]> = [];
    return { stops, addColorStop: (at: number, color: string) => stops.push([at, color]) };
  };
  const state = {
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalAlpha: 1,
    shadowBlur: 0,
    shadowColor: 'transparent',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  };
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return (target as Record<string, unknown>)[prop];
      return (...args: unknown[]) => {
        calls.push({
          name: prop,
          args,
          fillStyle: target.fillStyle,
          globalAlpha: target.globalAlpha,
          strokeStyle: target.strokeStyle,
          lineWidth: target.lineWidth,
        });
        if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return gradient();
        return undefined;
      };
    },
    set(target, prop: string, value) {
      (target as Record<string, unknown>)[prop] = value;
      return true;
    },
  }) as unknown as PaintContext;
  return { ctx, calls };
}
