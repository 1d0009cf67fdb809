import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { calculateMulti } from '@/bridge/astro/engine/multi';
import { ANSWER_SHAPES } from './answer_shapes';
import { losslessBuildOfData, losslessOfData, numberText, parseLossless, shapesOf } from './strict_json';

/** lossless-json's outcome for `text`: its value, or its error message. */
function reference(text: string): unknown {
  try {
    return { value: parse(text) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

function fast(text: string): unknown {
  try {
    return { value: parseLossless(text) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('parseLossless', () => {
  it.each([
    ['2', 'a whole number'],
    ['2.0', 'a number written with a fraction'],
    ['{"a":[1,-0,0.5,-12.25e-3,1E+21,12345678901234567890123]}', 'numbers of every form'],
    ['{"a":"x","b":true,"c":false,"d":null,"e":{},"f":[]}', 'every kind of value'],
    [' \n\t{ "a" : [ 1 , { "b" : "c" } ] }\r\n', 'white space between tokens'],
    ['{"s":"line\\nbreak \\"quoted\\" \\u66dc"}', 'escapes in strings'],
    ['{"名":"曜澜 ☉ ♉"}', 'text beyond ASCII'],
    ['{"a":1,"a":1}', 'a key repeated with the same value'],
    ['{"a":1,"a":2}', 'a key repeated with another value'],
    ['{"__proto__":{"x":1}}', 'a __proto__ key'],
    ['{"toString":1}', 'a key named like an inherited member'],
    ['', 'nothing'],
    ['{"a":1,}', 'a trailing comma'],
    ['{"a":01}', 'a leading zero'],
    ['{"a":1.}', 'a fraction without digits'],
    ['{"a":-}', 'a lone minus'],
    ['[1] 2', 'text after the value'],
    ['{"a":"tab\there"}', 'a raw control character in a string'],
    ['{"a":tru}', 'a broken literal'],
    ['"open', 'an unterminated string'],
    ['[NaN]', 'a number JSON does not have'],
  ])('answers what lossless-json answers for %s (%s)', (text) => {
    expect(fast(text)).toEqual(reference(text));
  });

  it('tells 2 from 2.0 and keeps the digits', () => {
    const value = parseLossless('{"whole":2,"fraction":2.0,"big":12345678901234567890}') as {
      whole: LosslessNumber;
      fraction: LosslessNumber;
      big: LosslessNumber;
    };
    expect(isLosslessNumber(value.whole)).toBe(true);
    expect(value.whole.value).toBe('2');
    expect(value.fraction.value).toBe('2.0');
    expect(value.big.value).toBe('12345678901234567890');
    expect(value.whole).toBeInstanceOf(LosslessNumber);
    expect(value.whole).toStrictEqual(new LosslessNumber('2'));
  });

  it('reads a whole natal chart answer as lossless-json does', () => {
    const answer = calculateMulti(
      JSON.stringify({
        birth_date: '1990-05-17',
        birth_time: '08:30',
        latitude: 31.2304,
        longitude: 121.4737,
        timezone: 8.0,
        timezone_id: 'Asia/Shanghai',
        house_system: 'Placidus',
        name: '',
        location: '上海市黄浦区',
      }),
    );
    expect(parseLossless(answer)).toStrictEqual(parse(answer));
  });
});

/** The outcome of the text route for `data`: its JSON text parsed strictly, or that its error. */
function throughText(data: unknown): unknown {
  try {
    const text = JSON.stringify(data);
    if (text === undefined) return { error: true };
    return { value: parseLossless(text) };
  } catch {
    return { error: true };
  }
}

function direct(data: unknown): unknown {
  try {
    return { value: losslessOfData(data) };
  } catch {
    return { error: true };
  }
}

/** What readers of a number see of it: its number (or the error reading it), then its text. */
function readingOf(n: LosslessNumber): string {
  let number: string;
  try {
    const v = n.valueOf();
    number = `${typeof v} ${Object.is(v, -0) ? '-0' : String(v)}`;
  } catch (error) {
    number = `error ${(error as Error).message}`;
  }
  const kind = [
    n instanceof LosslessNumber,
    n.constructor === LosslessNumber,
    Object.hasOwn(n, 'isLosslessNumber') && n.isLosslessNumber === true,
  ].join(' ');
  return `n(${number}|${n.value}|${n.toString()}|${kind})`;
}

/**
 * A tree written out with every value's kind, its numbers as readers see them (the number read
 * before the text, as most readers do) and its keys in order.
 */
function shapeOf(value: unknown): string {
  if (isLosslessNumber(value)) return readingOf(value);
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) === Object.prototype ? '' : '?';
    return `${proto}{${Object.keys(value)
      .map((k) => `${JSON.stringify(k)}:${shapeOf((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return `${typeof value}(${String(value)})`;
}

/** `direct`'s or `throughText`'s outcome written out: the error, or the tree's shape. */
function outcomeOf(outcome: unknown): string {
  const o = outcome as { value?: unknown; error?: boolean };
  return 'value' in o ? `value ${shapeOf(o.value)}` : `error ${String(o.error)}`;
}

describe('losslessOfData', () => {
  const cycle: Record<string, unknown> = { a: 1 };
  cycle.self = cycle;
  const shared = { x: 1.5 };
  it.each<[string, unknown]>([
    [
      'whole and fractional numbers',
      { a: 2, b: 2.5, c: -0, d: 1e21, e: 5e-324, f: -1.7e-7, g: 123456789012 },
    ],
    ['every kind of value', { s: 'x', t: true, f: false, n: null, o: {}, l: [] }],
    [
      'numbers JSON has no text for',
      { a: Number.NaN, b: [Number.POSITIVE_INFINITY], c: Number.NEGATIVE_INFINITY },
    ],
    ['undefined, functions and symbols', { a: undefined, b: [undefined, () => 1, Symbol('s')], c: () => 1 }],
    ['an object with toJSON', { a: { toJSON: () => 'written' }, d: new Date(0) }],
    ['objects of other kinds', { m: new Map([[1, 2]]), t: new Uint8Array([1, 2]), b: Object(3) }],
    ['a __proto__ key', JSON.parse('{"__proto__":{"x":1},"y":2}')],
    ['keys named like inherited members', { toString: 1, constructor: 'c', valueOf: [1] }],
    ['integer-like keys', { b: 1, 10: 2, 2: 3, a: 4 }],
    ['a sparse array', Object.assign(new Array(3), { 0: 1, 2: 3 })],
    ['text beyond ASCII and lone surrogates', { 名: '曜澜 ☉ ♉', odd: '\ud800x\udfff', esc: 'a"b\\c\n' }],
    ['the same object in two places', { a: shared, b: [shared, shared] }],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 })],
    ['a bigint', { a: 1n }],
    ['a cycle', cycle],
    ['a bare number', 2],
    ['a bare string', 'x'],
    ['nothing', undefined],
  ])('gives what the text route gives for %s, the first time and again', (_, data) => {
    const expected = throughText(data);
    const got = direct(data);
    expect(outcomeOf(got)).toBe(outcomeOf(expected));
    if ('value' in (expected as object)) {
      const shape = shapeOf((expected as { value: unknown }).value);
      expect(shapeOf((got as { value: unknown }).value)).toBe(shape);
      const { again } = losslessBuildOfData(data);
      if (again) {
        expect(shapeOf(again())).toBe(shape);
        expect(shapeOf(again())).toBe(shape);
      }
    }
  });

  it('builds the same tree again, in containers and numbers of its own', () => {
    const data = JSON.parse(
      calculateMulti(
        '{"birth_date":"1990-05-17","birth_time":"08:30","latitude":31.2304,"longitude":121.4737,"timezone":8.0,"timezone_id":"Asia/Shanghai","transit_options":{"date":"2024-03-01","time":"12:00"}}',
      ),
    );
    const { tree, again } = losslessBuildOfData(data);
    const shape = shapeOf(tree);
    const first = again!() as {
      natal: { planets: Record<string, unknown>[] };
      transit: Record<string, unknown>;
    };
    const original = tree as typeof first;
    expect(shapeOf(first)).toBe(shape);
    expect(first).not.toBe(tree);
    expect(first.natal.planets).not.toBe(original.natal.planets);
    expect(first.natal.planets[0]).not.toBe(original.natal.planets[0]);
    // Numbers of its own too: the first tree's are not held for the next, which reads the same.
    const longitude = first.natal.planets[0]!.longitude as LosslessNumber;
    const originalLongitude = original.natal.planets[0]!.longitude as LosslessNumber;
    expect(longitude).not.toBe(originalLongitude);
    expect(readingOf(longitude)).toBe(readingOf(originalLongitude));
    // The natal chart appears twice in the data: each place gets its own objects, as in the tree.
    expect(first.transit.natal_chart).not.toBe(first.natal);
    // Whatever a caller does to one tree, the next is built as the first was.
    first.natal.planets.length = 0;
    (original.natal.planets[1] as Record<string, unknown>).name = 'changed';
    expect(shapeOf(again!())).toBe(shape);
  });

  it('builds records of a known shape as the key-by-key build does, and others key by key', () => {
    let built = 0;
    const shapes = shapesOf(
      ANSWER_SHAPES.map((shape) => ({
        keys: shape.keys,
        build: (source: Record<string, unknown>, value: (v: unknown) => unknown) => {
          built++;
          return shape.build(source, value);
        },
      })),
    );
    let seed = 31_337;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    const pickFrom = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    // Values the text route takes as they are, and (in one place of every fourth tree) ones it
    // does not, which send the whole tree the long way.
    const odd = [null, 'text', true, -0, 1.5, 2, [1, 2.25], { x: 0.1 }, { planet1: 'a' }];
    const refused = [undefined, Number.NaN, new Date(0), () => 1];
    let refuse = false;
    const record = (keys: readonly string[]) => {
      let list = [...keys];
      const r = random();
      if (r < 0.15) list.reverse();
      else if (r < 0.3) list.pop();
      else if (r < 0.4) list.push('extra');
      else if (r < 0.45) list = ['__proto__', ...list];
      const out: Record<string, unknown> = {};
      for (const key of list) {
        let v: unknown = random() < 0.1 ? pickFrom(odd) : Math.round(random() * 36e7) / 1e6;
        if (refuse && random() < 0.1) {
          v = pickFrom(refused);
          refuse = false;
        }
        if (key === '__proto__')
          Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
        else out[key] = v;
      }
      return out;
    };
    const shapedBuild = (data: unknown) => {
      try {
        const { tree, again } = losslessBuildOfData(data, shapes);
        return { value: tree, again };
      } catch {
        return { error: true };
      }
    };
    for (let round = 0; round < 400; round++) {
      refuse = round % 4 === 0;
      const data = {
        records: ANSWER_SHAPES.flatMap((shape) => [record(shape.keys), record(shape.keys)]),
        nested: { inner: record(ANSWER_SHAPES[round % ANSWER_SHAPES.length]!.keys) },
      };
      const expected = throughText(data) as { value?: unknown; error?: boolean };
      expect(outcomeOf(direct(data))).toBe(outcomeOf(expected));
      const { again, ...shaped } = shapedBuild(data) as { value?: unknown; again?: (() => unknown) | null };
      expect(outcomeOf(shaped)).toBe(outcomeOf(expected));
      if ('value' in expected) {
        expect(shapeOf(shaped.value)).toBe(shapeOf(expected.value));
        if (again) expect(shapeOf(again())).toBe(shapeOf(expected.value));
      }
    }
    expect(built).toBeGreaterThan(1000);
  });

  it('builds anew from the data when the data changed after all', () => {
    const data: Record<string, unknown> = { a: [1, 2.5], b: { c: 3 } };
    const { again } = losslessBuildOfData(data);
    data.d = 4;
    (data.a as number[]).pop();
    expect(shapeOf(again!())).toBe(shapeOf(losslessOfData(data)));
    data.b = { c: new Date(0), e: 2.5 };
    expect(shapeOf(again!())).toBe(shapeOf(losslessOfData(data)));
  });

  it('writes each number as the text JSON gives it, as a LosslessNumber', () => {
    const value = losslessOfData({ whole: 2, fraction: 0.1, negativeZero: -0, tiny: 1e-7 }) as Record<
      string,
      LosslessNumber
    >;
    expect(readingOf(value.whole!)).toBe(readingOf(new LosslessNumber('2')));
    expect(value.fraction!.value).toBe('0.1');
    expect(value.negativeZero!.value).toBe('0');
    expect(value.tiny!.value).toBe('1e-7');
    expect(value.whole).toBeInstanceOf(LosslessNumber);
  });

  it("reads each number as the library's number of the same text does, before and after its text is read", () => {
    let seed = 4_242;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    const bits = new DataView(new ArrayBuffer(8));
    const numbers = [
      0,
      -0,
      1,
      -1,
      0.1,
      1e-6,
      1e-7,
      -359.999999,
      123.456789,
      2 ** 31,
      2 ** 53 - 1,
      -(2 ** 53 - 1),
      2 ** 53,
      -(2 ** 53),
      2 ** 53 + 2,
      1e20,
      -1e20,
      1e21,
      1.5e300,
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      Number.MIN_VALUE,
      -Number.MIN_VALUE,
      2.2250738585072014e-308,
      Number.EPSILON,
    ];
    for (let i = 0; i < 3000; i++) {
      numbers.push(Math.round((random() * 720 - 360) * 1e6) / 1e6);
      numbers.push(Math.round(random() * 2 ** 40) * (random() < 0.5 ? -1 : 1));
      bits.setUint32(0, Math.floor(random() * 2 ** 32));
      bits.setUint32(4, Math.floor(random() * 2 ** 32));
      const any = bits.getFloat64(0);
      if (Number.isFinite(any)) numbers.push(any);
    }
    const tree = losslessOfData(numbers) as LosslessNumber[];
    const again = losslessBuildOfData(numbers).again!() as LosslessNumber[];
    const wrong: string[] = [];
    for (let i = 0; i < numbers.length; i++) {
      const expected = readingOf(new LosslessNumber(JSON.stringify(numbers[i])));
      // readingOf takes the number first, so this reads it while the text is still unwritten.
      const first = readingOf(tree[i]!);
      if (first !== expected) wrong.push(`${numbers[i]}: ${first} vs ${expected}`);
      if (readingOf(tree[i]!) !== expected) wrong.push(`${numbers[i]} read again`);
      if (readingOf(again[i]!) !== expected) wrong.push(`${numbers[i]} built again`);
      if (wrong.length > 5) break;
    }
    expect(wrong).toEqual([]);
  });

  it('takes text written into a number as the library takes it', () => {
    const [n] = losslessOfData([1.5]) as LosslessNumber[];
    const m = new LosslessNumber('1.5');
    for (const text of ['2.50', '12345678901234567890', '1e400', 'x']) {
      n!.value = text;
      m.value = text;
      expect(readingOf(n!)).toBe(readingOf(m));
    }
  });
});

describe('numberText', () => {
  it('writes every number as String does', () => {
    let seed = 4_711;
    const random = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
    const numbers = [
      0,
      -0,
      1,
      -1,
      0.000001,
      -0.000001,
      0.0000015,
      1e-7,
      -1.7e-7,
      0.1,
      0.5,
      2147.483647,
      -2147.483647,
      2147.483648,
      2147483647,
      1e21,
      5e-324,
      Number.MAX_SAFE_INTEGER,
      0.1 + 0.2,
      359.9999995,
      12.30000001,
    ];
    for (let i = 0; i < 200_000; i++) {
      const scale = [1, 10, 360, 2000, 1e7][i % 5]!;
      const x = (random() - 0.5) * 2 * scale;
      numbers.push(round6(x), x, Math.round(x), Math.round(x * 1e3) / 1e3, round6(x) + 1e-12);
    }
    const wrong = numbers.filter((x) => numberText(x) !== String(x));
    expect(wrong).toEqual([]);
  });
});
