import { describe, expect, it } from 'vitest';
import { buildFanCards, maxFanCardsOnArc } from './design_card_fan_geometry';

describe('the card fan layout', () => {
  it('stands positions 4 and 76 at the top at rest, eleven places visible, the outermost faded', () => {
    const cards = buildFanCards(78, 0, null, 0, 0);
    const top = cards.filter((c) => c.angleDeg === -90).map((c) => c.index);
    expect(top).toEqual([4, 76]);
    const centre = cards.find((c) => c.index === 4)!;
    expect(centre.centreX).toBeCloseTo(187, 6);
    expect(centre.centreY).toBeCloseTo(450, 6);
    expect(new Set(cards.map((c) => c.angleDeg)).size).toBe(11);
    expect(cards[0]!.opacity).toBeCloseTo(1 - 2.5 / 6, 6);
  });

  it('turns by 0.3° per point of drag and repeats after a full turn', () => {
    const turned = buildFanCards(78, 30, null, 0, 0);
    expect(turned.filter((c) => c.angleDeg === -90).map((c) => c.index)).toEqual([70]);
    expect(buildFanCards(78, 360, null, 0, 0)).toEqual(buildFanCards(78, 0, null, 0, 0));
  });

  it('draws cards a full turn apart at one angle, the smaller position first, at any rotation', () => {
    for (const r of [0, 0.3, 17.7, 123.45, 333.3, 1000.1, -77.7]) {
      const cards = buildFanCards(78, r, null, 0, 0);
      for (const c of cards) {
        const twin = cards.find((o) => o.index === c.index + 72);
        if (!twin) continue;
        expect(twin.angleDeg).toBe(c.angleDeg);
        expect(cards.indexOf(twin)).toBe(cards.indexOf(c) + 1);
      }
    }
  });

  it('raises the picked card to (187 + 0.15·(x₀ − 187), 240), upright at 1.3×, and dims the rest to 25 %', () => {
    const x0 = buildFanCards(78, 0, null, 0, 0).find((c) => c.index === 2)!.centreX;
    const end = buildFanCards(78, 0, 2, 0, 1);
    const picked = end.find((c) => c.index === 2)!;
    expect(picked.centreX).toBeCloseTo(187 + 0.15 * (x0 - 187), 6);
    expect(picked.centreY).toBeCloseTo(240, 6);
    expect(picked.scale).toBeCloseTo(1.3, 6);
    expect(picked.turnRad).toBeCloseTo(0, 6);
    expect(end.find((c) => c.index === 4)!.opacity).toBeCloseTo(0.25, 6);
  });
});

it('shows at most as many cards at once as the sweep finds, and finds the rest position’s count', () => {
  const most = maxFanCardsOnArc(78);
  expect(most).toBeGreaterThanOrEqual(buildFanCards(78, 0, null, 0, 0).length);
  for (const r of [0.1, 2.5, 17.3, 200.05])
    expect(buildFanCards(78, r, null, 0, 0).length).toBeLessThanOrEqual(most);
});
