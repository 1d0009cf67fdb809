import { describe, expect, it } from 'vitest';
import { bottomBarLayout } from './pencil_bottom_bar_layout';

describe('bottomBarLayout', () => {
  it.each([
    [300, 0.8, 0],
    [150, 0.5, -18.75],
    [430, 1, 27.5],
  ])('width %i scales by %d and puts the pill at %d', (width, scale, left) => {
    const layout = bottomBarLayout(width, 0);
    expect(layout.scale).toBeCloseTo(scale);
    expect(layout.box.left).toBeCloseTo(left);
    expect(layout.box.width).toBeCloseTo(375 * scale);
  });

  it('places the slots over the pill', () => {
    const slot = bottomBarLayout(300, 0).slots[0]!;
    expect(slot.left).toBeCloseTo(17.6);
    expect(slot.left + slot.width).toBeCloseTo(70.56);
    const last = bottomBarLayout(375, 0).slots[4]!;
    expect(last.left + last.width).toBeCloseTo(353);
  });

  it.each([
    [0, 12],
    [24, 24],
  ])('a bottom inset of %i leaves a gap of %i', (inset, gap) => {
    const layout = bottomBarLayout(375, inset);
    expect(layout.bottomGap).toBe(gap);
    expect(layout.height).toBeCloseTo(57 + 32 + gap);
  });
});
