import { describe, expect, it } from 'vitest';
import { snackBarGap, vqSnackBarClearance } from './vq_snack_bar';

describe('vqSnackBarClearance', () => {
  it.each([
    ['nothing in the way', [], 0],
    ['a tab bar whose pill starts at 720', [720], 812 - 720 + snackBarGap],
    ['the highest of several controls wins', [756, 700], 812 - 700 + snackBarGap],
    ['controls off screen are ignored', [900, -20], 0],
  ])('%s', (_, tops, expected) => {
    expect(vqSnackBarClearance(812, tops)).toBe(expected);
  });
});
