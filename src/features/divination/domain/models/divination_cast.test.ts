/*
 * Pins the dice cast's location parameters and draw order, the life path reduction, and the exact
 * JSON text of both payloads.
 */
import { describe, expect, it } from 'vitest';
import {
  DiceCast,
  dicePlanets,
  diceSigns,
  diceToolPayloadJson,
  lifePathNumber,
  numerologyToolPayloadJson,
} from './divination_cast';

describe('DiceCast', () => {
  it('round-trips every cast through the location parameters', () => {
    // Covers all 10 × 12 × 12 = 1440 casts.
    for (const planet of dicePlanets)
      for (const sign of diceSigns)
        for (let house = 1; house <= 12; house++) {
          const cast = { planet, sign, house };
          expect(DiceCast.fromQueryParameters(DiceCast.toQueryParameters(cast))).toEqual(cast);
        }
    // Planet and sign travel as zero-based indexes, the house as its own number.
    expect(DiceCast.toQueryParameters({ planet: 'venus', sign: 'libra', house: 7 })).toEqual({
      planet: '3',
      sign: '6',
      house: '7',
    });
  });

  // Missing or unreadable values take the defaults 0, 0 and 12; numbers out of range move to the
  // nearest bound, so planet '42' becomes index 9, pluto.
  it.each([
    [{}, { planet: 'sun', sign: 'aries', house: 12 }],
    [
      { planet: '42', sign: '-3', house: '0' },
      { planet: 'pluto', sign: 'aries', house: 1 },
    ],
    [
      { planet: 'x', sign: '', house: '99' },
      { planet: 'sun', sign: 'aries', house: 12 },
    ],
  ])('clamps %o into a valid cast', (query, cast) => {
    expect(DiceCast.fromQueryParameters(query)).toEqual(cast);
  });

  it('draws each die from the secure generator, in planet, sign, house order', () => {
    // One word per die: 9 % 10 is pluto, 11 % 12 is pisces, and 11 % 12 + 1 is house 12.
    const words = [9, 11, 11];
    const cast = DiceCast.random((buffer) => {
      buffer[0] = words.shift() ?? 0;
      return buffer;
    });
    expect(cast).toEqual({ planet: 'pluto', sign: 'pisces', house: 12 });
  });
});

// Reduction stops at a master number: 1950-03-29 sums to 29, then 11, and stays. 1959-09-29 sums
// to 44, which is not one, and becomes 8.
describe('lifePathNumber', () => {
  it.each([
    ['1990-01-01', 3],
    ['2026-06-05', 3],
    ['2000-01-01', 4],
    ['1950-01-03', 1],
    ['2000-01-08', 11],
    ['1950-03-29', 11],
    ['1953-09-29', 11],
    ['1950-01-06', 22],
    ['1950-07-29', 33],
    ['1959-09-29', 8],
  ])('%s gives %i', (iso, expected) => {
    const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
    expect(lifePathNumber({ year, month, day })).toBe(expected);
  });
});

describe('hand-off payloads', () => {
  it('writes compact JSON with the members in order', () => {
    // Comparing strings, not parsed objects, also fixes member order and the absence of spaces.
    expect(diceToolPayloadJson({ planet: 'pluto', sign: 'pisces', house: 12 })).toBe(
      '{"ok":true,"data":{"planet":"pluto","sign":"pisces","house":12}}',
    );
    expect(numerologyToolPayloadJson({ year: 1990, month: 1, day: 1 }, 3)).toBe(
      '{"ok":true,"data":{"birth_date":"1990-01-01","life_path":{"number":3}}}',
    );
  });
});
