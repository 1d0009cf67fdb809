import { describe, expect, it } from 'vitest';
import { fitBirthDataRows, ownBirthDataLayout } from './birth_data_fields';

// The own birth-data form's rows: the save button is 45 points high with 19 below it.
const own = ownBirthDataLayout;

describe('the birth-data form on a screen shorter than the design', () => {
  it('keeps every row at its design place where the design fits', () => {
    const at = fitBirthDataRows(own, 812);
    for (const top of Object.values(own)) expect(at(top)).toBe(top);
  });

  it('at 360 × 740 closes the rows up so the button ends above the fold, the cards still apart', () => {
    const visible = 740 / 0.96;
    const at = fitBirthDataRows(own, visible);
    expect(at(own.action) + 45 + 19).toBeCloseTo(visible, 6);
    expect(at(50)).toBe(50); // above the avatar nothing moves
    expect(at(own.avatar)).toBe(own.avatar);
    // The two 45-point place cards, 55 apart in the design, still do not touch.
    expect(at(own.currentPlace) - at(own.birthPlace)).toBeGreaterThan(45 + 4);
  });

  it('closes up no tighter than 90 % on a very short screen, leaving the rest to scrolling', () => {
    const at = fitBirthDataRows(own, 500);
    expect(at(own.action)).toBeCloseTo(own.avatar + (own.action - own.avatar) * 0.9, 6);
  });
});
