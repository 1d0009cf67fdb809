import { describe, expect, it } from 'vitest';
import { JsonAssembler, type JsonPiece, jsonDepth, splitJsonValue } from './json_chunks';

const count = (v: unknown): number =>
  v !== null && typeof v === 'object' ? 1 + Object.values(v).reduce<number>((n, x) => n + count(x), 0) : 1;

/** The number of values a piece carries (an element or a member with its value). */
const pieceWeight = (piece: JsonPiece) =>
  piece[0] === 'assign'
    ? piece[2].reduce((n, [, v]) => n + 1 + count(v), 0)
    : count(piece[2]) - (piece[0] === 'push' ? 1 : 0);

/** Splits, sends each batch through a structured clone (as postMessage does) and rebuilds. */
function roundTrip(value: unknown, maxWeight: number) {
  const batches: JsonPiece[][] = [];
  const weights: number[] = [];
  splitJsonValue(
    value,
    (pieces) => {
      weights.push(pieces.reduce((n, p) => n + pieceWeight(p), 0));
      batches.push(structuredClone(pieces));
    },
    maxWeight,
  );
  const assembler = new JsonAssembler();
  for (const batch of batches) assembler.apply(batch);
  return { value: assembler.value, weights };
}

const list = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, n: i, tags: ['a', i % 2 === 0], nested: { v: null } }));

describe('splitJsonValue and JsonAssembler', () => {
  it.each([
    ['a scalar', 'text', 10],
    ['null', null, 10],
    ['a small object', { a: 1, b: [1, 2] }, 100],
    ['a long list', { items: list(500), has_more: false }, 50],
    ['a top-level list', list(300), 40],
    ['a list of large records', { items: [{ big: list(40) }, { big: list(40) }, 3] }, 30],
    ['a record with large members', { first: list(30), middle: 1, last: { deep: list(30) } }, 25],
    ['nested lists', [[list(20), list(20)], [[1, 2, 3]]], 15],
  ])('rebuilds %s exactly', (_name, value, maxWeight) => {
    const json = JSON.stringify(value);
    const { value: rebuilt } = roundTrip(JSON.parse(json), maxWeight);
    expect(rebuilt).toEqual(JSON.parse(json));
    // Same members in the same order.
    expect(JSON.stringify(rebuilt)).toBe(json);
  });

  it('keeps every batch within the weight, so no single message is large', () => {
    const { weights } = roundTrip({ items: list(2000) }, 200);
    expect(weights.length).toBeGreaterThan(50);
    expect(Math.max(...weights)).toBeLessThanOrEqual(200);
  });

  it('keeps an own "__proto__" member as JSON.parse does', () => {
    const text = `{"items":[${Array.from({ length: 50 }, (_, i) => `{"__proto__":{"polluted":${i}},"x":${i}}`).join(',')}],"__proto__":[1]}`;
    const expected = JSON.parse(text) as Record<string, unknown>;
    const { value } = roundTrip(JSON.parse(text), 20);
    const rebuilt = value as { items: Array<Record<string, unknown>> } & Record<string, unknown>;
    expect(Object.getPrototypeOf(rebuilt)).toBe(Object.prototype);
    expect(Object.hasOwn(rebuilt, '__proto__')).toBe(true);
    expect(rebuilt.items[7]?.x).toBe(7);
    expect(Object.getOwnPropertyDescriptor(rebuilt.items[7], '__proto__')?.value).toEqual({ polluted: 7 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(rebuilt)).toEqual(Object.keys(expected));
  });
});

describe('the depth of a value', () => {
  const nested = (depth: number) => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

  it.each([
    [1, 0],
    [null, 0],
    [[], 1],
    [{}, 1],
    [{ a: [1, { b: [] }], c: 'x' }, 4],
    [[[], [[[]]], {}], 4],
  ])('%j nests %i deep', (value, depth) => {
    expect(jsonDepth(value)).toBe(depth);
  });

  it('measures any depth without the call stack, and stops once past the limit', () => {
    expect(jsonDepth(nested(100_000))).toBe(100_000);
    expect(jsonDepth(nested(100_000), 256)).toBe(257);
  });
});
