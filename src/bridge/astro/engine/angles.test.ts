import { describe, expect, it } from 'vitest';
import { norm360 } from './angles';

/** The plain remainder form, which norm360 must match bit for bit. */
function byRemainder(deg: number): number {
  const r = deg % 360;
  const v = r < 0 ? r + 360 : r;
  return v === 360 ? 0 : v;
}

describe('norm360', () => {
  it('gives the remainder form exactly, at the edges and over many angles', () => {
    const below360 = 360 - 2 ** -44;
    const edges = [
      0,
      -0,
      360,
      -360,
      720,
      -720,
      below360,
      -below360,
      360 + 2 ** -44,
      -360 - 2 ** -44,
      5e-324,
      -5e-324,
      -1e-20,
      1e300,
      -1e300,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
    ];
    for (const x of edges) expect(Object.is(norm360(x), byRemainder(x)), String(x)).toBe(true);
    let seed = 7;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    for (let i = 0; i < 200_000; i++) {
      const x = (random() - 0.5) * (i % 10 === 0 ? 4000 : 800);
      if (!Object.is(norm360(x), byRemainder(x))) expect(norm360(x)).toBe(byRemainder(x));
    }
  });
});
