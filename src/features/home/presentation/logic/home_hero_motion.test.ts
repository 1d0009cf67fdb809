/*
 * Checks that hero angles take the shorter way round the circle, also across 0°, and that turns
 * add up instead of wrapping.
 */
import { describe, expect, it } from 'vitest';
import { advanceHomeHeroTurns, lerpAngularDegrees, shortestAngularDelta } from './home_hero_motion';

describe('home hero motion', () => {
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [180, 0, 180],
    [0, 540, 180],
    [359, 1, 2],
  ])('shortest way from %d to %d is %d', (from, to, expected) => {
    expect(shortestAngularDelta(from, to)).toBe(expected);
  });

  // From 350 to 10 the way is +20, so halfway is 360, not 0.
  it('interpolates across 0° without wrapping and advances the turns clockwise', () => {
    expect(lerpAngularDegrees(350, 10, 0.5)).toBe(360);
    expect(advanceHomeHeroTurns(2, 10, 350)).toBeCloseTo(2 + 20 / 360, 12);
    expect(advanceHomeHeroTurns(0, 1, 359)).toBeCloseTo(2 / 360, 12);
  });
});
