import { describe, expect, it } from 'vitest';
import { CHIRON_STATES } from './chiron';
import { packColumns, unpackColumns } from './packed_columns';

/** Every number read back is the very double the row held. */
function expectSameDoubles(actual: number[][], expected: readonly (readonly number[])[]) {
  expect(actual.length).toBe(expected.length);
  actual.forEach((row, i) => {
    row.forEach((x, k) => {
      if (!Object.is(x, expected[i]![k])) throw new Error(`row ${i} column ${k}: ${x} ≠ ${expected[i]![k]}`);
    });
  });
}

describe('packed columns', () => {
  it.each([
    { name: 'one row', rows: [[1.5, -0.25]], decimals: [1, 2], differences: 3 },
    {
      name: 'signs and magnitudes',
      rows: [
        [-7.149580861, 0.003065671367],
        [19.999999999, -0.000000000001],
        [0, 0.1],
        [-0.000000001, 0.3],
      ],
      decimals: [9, 12],
      differences: 2,
    },
    {
      name: 'a smooth series, differenced more often than it has rows',
      rows: Array.from({ length: 4 }, (_, i) => [Number(Math.sin(i / 7).toFixed(9))]),
      decimals: [9],
      differences: 6,
    },
    {
      name: 'decimals that are not the nearest double of a short binary fraction',
      rows: [[0.1], [0.2], [0.3], [1.1], [2.675]],
      decimals: [3],
      differences: 0,
    },
  ])('reads back $name to the same doubles', ({ rows, decimals, differences }) => {
    const packed = packColumns(rows, decimals, differences);
    expectSameDoubles(unpackColumns(JSON.parse(JSON.stringify(packed))), rows);
  });

  it('refuses a number with more decimal places than its column', () => {
    expect(() => packColumns([[0.1234]], [3], 1)).toThrow(RangeError);
  });

  it('holds the Chiron states as generated', () => {
    // Rows of the table as its generator wrote them out in decimals (the middle one is the epoch).
    expect(CHIRON_STATES.length).toBe(735);
    expectSameDoubles(
      [CHIRON_STATES[0]!, CHIRON_STATES[367]!, CHIRON_STATES[734]!].map((r) => [...r]),
      [
        [-7.149580861, -4.510296419, -1.882876653, 0.003065671367, -0.005837391351, -0.001631528147],
        [-3.529597324, -8.675401115, -2.9359047, 0.004971227227, -0.003626418894, -0.000825796021],
        [-1.038711738, -10.013043586, -3.179939464, 0.005331292987, -0.00235077953, -0.000407087341],
      ],
    );
    // And every value is a decimal of its column's places, as the generator rounds them.
    for (const row of CHIRON_STATES)
      row.forEach((x, k) => {
        expect(Number(x.toFixed(k < 3 ? 9 : 12))).toBe(x);
      });
  });
});
