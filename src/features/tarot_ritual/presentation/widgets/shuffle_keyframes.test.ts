import { describe, expect, it } from 'vitest';
import {
  mandalaKeyframe,
  shuffleBounds,
  shuffleFrame,
  shuffleScale,
  splitKeyframe,
  stackKeyframe,
} from './shuffle_keyframes';

describe('the shuffle keyframes', () => {
  it('bounds the mandala at 340.00 × 357.18 around (176.09, 142.44), drawn at 1.0410', () => {
    expect(shuffleBounds.maxX - shuffleBounds.minX).toBeCloseTo(340.0, 2);
    expect(shuffleBounds.maxY - shuffleBounds.minY).toBeCloseTo(357.18, 2);
    expect(shuffleBounds.cx).toBeCloseTo(176.09, 2);
    expect(shuffleBounds.cy).toBeCloseTo(142.44, 2);
    expect(shuffleScale).toBeCloseTo(1.041, 3);
  });

  it('splits the deck left and right and stacks it with its fixed turns', () => {
    const m = mandalaKeyframe();
    const split = splitKeyframe(m, 0, 0).map((c) => c.rotation);
    expect([split[0], split[9], split[10], split[19]].map((r) => Number(r!.toFixed(1)))).toEqual([
      -22, -7.6, 6, 20.4,
    ]);
    const stack = stackKeyframe(m, 0, 0).map((c) => c.rotation);
    expect([stack[0], stack[19]]).toEqual([-10, 9]);
    expect(
      stackKeyframe(m, 0, 0, { baseRotDeg: 12 })
        .map((c) => c.rotation)
        .slice(0, 1),
    ).toEqual([2]);
  });

  it('starts invisible at the mandala and ends back at it', () => {
    const start = shuffleFrame(0);
    expect(start.opacity).toBe(0);
    expect(start.cards).toEqual(mandalaKeyframe());
    const end = shuffleFrame(1).cards;
    mandalaKeyframe().forEach((c, i) => {
      expect(end[i]!.x).toBeCloseTo(c.x, 6);
    });
  });
});
