/*
 * Pins the numbers behind the ritual pages' layout, banner text and shuffle timing by calling
 * their pure helpers directly, without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, localizedPairOf } from '@/l10n/app_localizations';
import { progressBars, slotPositions, slotRowSizes } from './card_picker_parts';
import { completionBannerText } from './spread_overview_page';
import { stageProgress } from './tarot_shuffle_page';

describe('the ritual pages’ layout rules', () => {
  it.each([
    [
      3,
      [
        [50, 326],
        [152, 326],
        [254, 326],
      ],
    ],
    [1, [[152, 326]]],
    [
      4,
      [
        [101, 326],
        [203, 326],
        [101, 526],
        [203, 526],
      ],
    ],
  ])('places %i slots', (n, expected) => {
    expect(slotPositions(n).map((p) => [p.left, p.top])).toEqual(expected);
  });

  // Rows are 200 apart and slots 102 apart around a single slot's left of 152. Four in a row
  // therefore start at 152 - 1.5 * 102 = -1, so the negative left is expected.
  it('lays a ten-card spread in rows of 4, 4 and 2 from top 236', () => {
    expect(slotRowSizes(10)).toEqual([4, 4, 2]);
    const slots = slotPositions(10);
    expect([slots[0], slots[4], slots[8]].map((s) => s!.top)).toEqual([236, 436, 636]);
    expect(slots[0]!.left).toBe(-1);
    expect(slotRowSizes(0)).toEqual([]);
  });

  // The bars fill a constant 175: 3 * 49 + 2 * 14 and 10 * 13.9 + 9 * 4 both give it. Zero cards
  // fall back to the sizes for three.
  it.each([
    [3, 49, 14],
    [10, 13.9, 4],
    [0, 49, 14],
  ])('draws %i progress bars %f wide with gaps of %i', (n, width, gap) => {
    const bars = progressBars(n);
    expect(bars.width).toBeCloseTo(width, 6);
    expect(bars.gap).toBe(gap);
  });

  it('counts the cards in the banner by the plural rules', () => {
    expect(completionBannerText(localizedPairOf(new AppLocalizationsZh()), 3)).toBe(
      '共 3 张牌，让我们开始解读',
    );
    expect(completionBannerText(localizedPairOf(new AppLocalizationsEn()), 1)).toBe(
      "1 card drawn, let's begin the reading",
    );
    expect(completionBannerText(localizedPairOf(new AppLocalizationsEn()), 3)).toBe(
      "3 cards drawn, let's begin the reading",
    );
  });

  // The stage runs from 0.4 to 0.75 of 2800 ms. Its middle is 1610 ms, and progress crosses one
  // half between 1600 and 1610.
  it('holds the shuffle still for 1120 ms, passes half way at 1610 ms and is ready at 2100 ms', () => {
    expect(stageProgress(1120 / 2800)).toBeCloseTo(0, 6);
    expect(stageProgress(1600 / 2800)).toBeLessThan(0.5);
    expect(stageProgress(1610 / 2800)).toBeGreaterThan(0.5);
    expect(stageProgress(2100 / 2800)).toBeCloseTo(1, 6);
  });
});
