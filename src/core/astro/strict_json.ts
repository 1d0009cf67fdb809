/**
 * A fast strict JSON decoder with the same result as lossless-json's `parse`: every number is a
 * `LosslessNumber` holding its text as written, so readers can tell 2 from 2.0.
 *
 * Chart answers are some twenty thousand characters, most of them numbers, and the general
 * parser spends more time on them than the engine spends computing them. This scanner reads the
 * usual shape of an answer in about half that time. Anything out of the ordinary for it (a
 * duplicate, inherited or `__proto__` key, an error) is handed to lossless-json, so
 * the outcome, errors included, is always lossless-json's.
 *
 * The runtime's own parser with each number's source text (`context.source` in a reviver) was
 * measured too: the reviver pass made it slower than lossless-json, and it keeps the last of
 * duplicate keys where lossless-json refuses them.
 */
import { LosslessNumber, parse as losslessParse } from 'lossless-json';

/**
 * Makes `LosslessNumber`s for text already known to be a JSON number: the same prototype and own
 * fields as the library's constructor gives, without its second check of the text.
 */
const KnownNumber = function (this: { value: string; isLosslessNumber: boolean }, text: string) {
  this.value = text;
  this.isLosslessNumber = true;
} as unknown as new (
  text: string,
) => LosslessNumber;
KnownNumber.prototype = LosslessNumber.prototype;

function losslessNumber(text: string): LosslessNumber {
  return new KnownNumber(text);
}

/**
 * The `LosslessNumber` of a number handed over as data, whose text is written only when it is
 * first read. Most readers take the number back through `valueOf`, which for the text
 * `JSON.stringify` writes is the number itself (see there), and writing out every one of an
 * answer's hundreds of numbers was a good part of building it.
 *
 * To its readers it is a `LosslessNumber`: `instanceof`, `isLosslessNumber`, `constructor`, an own
 * `isLosslessNumber` field, `value` (read and written) and `toString` as the library's, `valueOf`
 * with the library's result and errors. `value` is an accessor of its prototype, not an own
 * field, so only reflection over the number object itself (its own keys, `JSON.stringify` or a
 * structured clone of it, a spread) sees a difference; nothing here does that to an answer's
 * numbers.
 */
class NumberOfData {
  #number: number;
  #text: string | undefined;
  isLosslessNumber: boolean;

  constructor(number: number) {
    this.#number = number;
    this.#text = undefined;
    this.isLosslessNumber = true;
  }

  get value(): string {
    if (this.#text === undefined) this.#text = numberText(this.#number);
    return this.#text;
  }

  set value(text: string) {
    // Text set from outside: from now on everything reads it, as in the library's numbers.
    this.#text = text;
    this.#number = Number.NaN;
  }

  valueOf(): number | bigint {
    const x = this.#number;
    // The library reads the text back. `numberText`'s text of a safe integer is its digits, and of
    // any other finite non-integer the shortest text that reads back as x and that String writes:
    // both are safe to it, so it gives parseFloat of them, which is x (and 0 for -0, written "0").
    if (Number.isSafeInteger(x)) return x + 0;
    if (Number.isFinite(x) && !Number.isInteger(x)) return x;
    // Integers past 2^53 (a bigint or an error by their text) and text set from outside.
    return LosslessNumber.prototype.valueOf.call(this as unknown as LosslessNumber);
  }
}
Object.setPrototypeOf(NumberOfData.prototype, LosslessNumber.prototype);
Object.defineProperty(NumberOfData.prototype, 'constructor', {
  value: LosslessNumber,
  writable: true,
  configurable: true,
});

export function numberOfData(number: number): LosslessNumber {
  return new NumberOfData(number) as unknown as LosslessNumber;
}

/** Gives up on the fast path; the caller parses again with lossless-json. */
class Unusual extends Error {}
const unusual = new Unusual();

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** The scanner: recursive descent over char codes, strings without escapes sliced as they stand. */
function scan(text: string): unknown {
  let at = 0;
  const length = text.length;

  function skipSpace(): number {
    let c = text.charCodeAt(at);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
    return c;
  }

  function string(): string {
    // at is on the opening quote
    const start = ++at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) break;
      if (c === BACKSLASH) return escapedString(start);
      // A raw control character or the end of the text: the general parser refuses it.
      if (c < 0x20 || Number.isNaN(c)) throw unusual;
      at++;
    }
    return text.slice(start, at++);
  }

  /** A string with escapes, from `start` (after its opening quote): the runtime decodes those. */
  function escapedString(start: number): string {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) break;
      if (c < 0x20 || Number.isNaN(c)) throw unusual;
      at += c === BACKSLASH ? 2 : 1;
    }
    at++;
    try {
      return JSON.parse(text.slice(start - 1, at)) as string;
    } catch {
      throw unusual;
    }
  }

  function number(): LosslessNumber {
    const start = at;
    let c = text.charCodeAt(at);
    if (c === MINUS) c = text.charCodeAt(++at);
    if (c === ZERO) {
      c = text.charCodeAt(++at);
    } else if (isDigit(c)) {
      do c = text.charCodeAt(++at);
      while (isDigit(c));
    } else throw unusual;
    if (c === DOT) {
      c = text.charCodeAt(++at);
      if (!isDigit(c)) throw unusual;
      do c = text.charCodeAt(++at);
      while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      c = text.charCodeAt(++at);
      if (c === 0x2b || c === MINUS) c = text.charCodeAt(++at);
      if (!isDigit(c)) throw unusual;
      do c = text.charCodeAt(++at);
      while (isDigit(c));
    }
    return losslessNumber(text.slice(start, at));
  }

  function word(w: string, v: unknown): unknown {
    if (!text.startsWith(w, at)) throw unusual;
    at += w.length;
    return v;
  }

  function value(): unknown {
    const c = skipSpace();
    if (c === QUOTE) return string();
    if (c === OPEN_BRACE) return object();
    if (c === OPEN_BRACKET) return array();
    if (c === MINUS || isDigit(c)) return number();
    if (c === 0x74) return word('true', true);
    if (c === 0x66) return word('false', false);
    if (c === 0x6e) return word('null', null);
    throw unusual;
  }

  function object(): Record<string, unknown> {
    at++;
    const out: Record<string, unknown> = {};
    let c = skipSpace();
    if (c === CLOSE_BRACE) {
      at++;
      return out;
    }
    for (;;) {
      if (c !== QUOTE) throw unusual;
      const key = string();
      // A key seen before (or one the object inherits, such as "toString"): lossless-json decides.
      if (out[key] !== undefined || key === '__proto__') throw unusual;
      if (skipSpace() !== COLON) throw unusual;
      at++;
      out[key] = value();
      c = skipSpace();
      if (c === COMMA) {
        at++;
        c = skipSpace();
        continue;
      }
      if (c === CLOSE_BRACE) {
        at++;
        return out;
      }
      throw unusual;
    }
  }

  function array(): unknown[] {
    at++;
    const out: unknown[] = [];
    let c = skipSpace();
    if (c === CLOSE_BRACKET) {
      at++;
      return out;
    }
    for (;;) {
      out.push(value());
      c = skipSpace();
      if (c === COMMA) {
        at++;
        continue;
      }
      if (c === CLOSE_BRACKET) {
        at++;
        return out;
      }
      throw unusual;
    }
  }

  const result = value();
  skipSpace();
  if (at !== length) throw unusual;
  return result;
}

/**
 * Parses JSON text as lossless-json does (numbers as `LosslessNumber`); throws lossless-json's
 * `SyntaxError` on text that is not JSON.
 */
export function parseLossless(text: string): unknown {
  try {
    return scan(text);
  } catch (error) {
    if (error !== unusual) throw error;
    return losslessParse(text);
  }
}

/**
 * What `parseLossless(JSON.stringify(data))` gives, without the text: for plain JSON-like data
 * (plain objects, arrays, strings, booleans, null and finite numbers) the same tree is built
 * directly, each number as the `LosslessNumber` of the text `JSON.stringify` writes for it. Data
 * the text would treat specially (non-finite numbers, `undefined`, functions, `toJSON`, any other
 * kind of object, a `__proto__` key) goes the long way round, so the result, errors included, is
 * always the text's.
 */
export function losslessOfData(data: unknown, shapes?: Shapes): unknown {
  return losslessBuildOfData(data, shapes).tree;
}

/**
 * A kind of record that data holds many of: its keys in order, and a function that builds such
 * a record from `source` by an object literal with the same keys in the same order, each value
 * `value(source[key])`. The runtime then makes the record at its final shape at once, which is
 * much quicker than adding key after key; the record is the same.
 */
export interface RecordShape {
  readonly keys: readonly string[];
  build(source: Record<string, unknown>, value: (v: unknown) => unknown): Record<string, unknown>;
}

/** Record shapes by their first key, for `losslessOfData` and `losslessBuildOfData`. */
export type Shapes = ReadonlyMap<string, readonly RecordShape[]>;

export function shapesOf(shapes: readonly RecordShape[]): Shapes {
  const byFirst = new Map<string, RecordShape[]>();
  for (const shape of shapes) {
    const first = shape.keys[0];
    // Keys the key-by-key build would refuse or see only once are left to it.
    const keys = new Set(shape.keys);
    if (first === undefined || keys.has('__proto__') || keys.has('toJSON') || keys.size !== shape.keys.length)
      continue;
    byFirst.set(first, [...(byFirst.get(first) ?? []), shape]);
  }
  return byFirst;
}

/** The shape whose keys are exactly `source`'s own, in order, if there is one. */
function shapeFor(source: Record<string, unknown>, shapes: Shapes): RecordShape | null {
  let first: string | undefined;
  for (const key in source) {
    first = key;
    break;
  }
  const candidates = first === undefined ? undefined : shapes.get(first);
  if (candidates === undefined) return null;
  for (let c = 0; c < candidates.length; c++) {
    const keys = candidates[c]!.keys;
    let i = 0;
    let same = true;
    for (const key in source) {
      if (key !== keys[i++]) {
        same = false;
        break;
      }
    }
    if (same && i === keys.length) return candidates[c]!;
  }
  return null;
}

/**
 * `losslessOfData`'s tree, and where it was built directly, a way to build it again: `again()`
 * gives what `losslessOfData` would give for the data as it is then, in arrays, objects and
 * numbers of its own. It holds on to the data alone: a kept answer that also held the first
 * tree's hundreds of numbers kept the runtime's young heap full and slowed every chart after it,
 * where making the numbers anew costs next to nothing (their text is written only when read).
 * `shapes` only makes the build quicker.
 */
export interface LosslessBuild {
  tree: unknown;
  again: (() => unknown) | null;
}

export function losslessBuildOfData(data: unknown, shapes?: Shapes): LosslessBuild {
  const walk = walkOf(shapes ?? null);
  try {
    if (!prototypesArePlain()) throw unusual;
    const tree = walk(data);
    return { tree, again: () => treeAgain(data, walk) };
  } catch (error) {
    if (error !== unusual && !(error instanceof RangeError)) throw error;
    const text = JSON.stringify(data);
    if (text === undefined) throw new SyntaxError('no JSON text for this value');
    return { tree: parseLossless(text), again: null };
  }
}

/**
 * Whether the shared prototypes are as the runtime made them: nothing enumerable for `for…in` to
 * add, no `toJSON` for JSON.stringify to call. Checked once per tree rather than at every object.
 */
function prototypesArePlain(): boolean {
  for (const _ in Object.prototype) return false;
  for (const _ in Array.prototype) return false;
  return !('toJSON' in Object.prototype) && !('toJSON' in Array.prototype);
}

/**
 * The direct build of a data tree: the tree of `value`, calling itself for what a value holds, so
 * a value costs one call. It throws `unusual` at anything the text route would treat specially.
 */
function walkOf(shapes: Shapes | null): (value: unknown) => unknown {
  const walk = (value: unknown): unknown => {
    switch (typeof value) {
      case 'string':
      case 'boolean':
        return value;
      case 'number':
        if (!Number.isFinite(value)) throw unusual;
        return numberOfData(value);
      case 'object': {
        if (value === null) return null;
        if (Array.isArray(value)) {
          if (Object.hasOwn(value, 'toJSON')) throw unusual;
          const length = value.length;
          const out = new Array(length);
          for (let i = 0; i < length; i++) out[i] = walk(value[i]);
          return out;
        }
        if (Object.getPrototypeOf(value) !== Object.prototype) throw unusual;
        const source = value as Record<string, unknown>;
        const shape = shapes && shapeFor(source, shapes);
        // A shape's keys hold no "__proto__" or "toJSON" (see `shapesOf`), and `walk` refuses
        // undefined values.
        if (shape) return shape.build(source, walk);
        const out: Record<string, unknown> = {};
        // With plain prototypes (checked above) for…in visits the own keys in Object.keys order.
        // lossless-json stores every key by plain assignment except "__proto__"; a key named like
        // an inherited member ("toString") simply becomes an own one, as here.
        for (const key in source) {
          const v = source[key];
          if (v === undefined || key === '__proto__' || key === 'toJSON') throw unusual;
          out[key] = walk(v);
        }
        return out;
      }
      default:
        throw unusual;
    }
  };
  return walk;
}

/**
 * The tree again, for the data as it is now. Anything the direct build would not take goes to
 * `losslessOfData`, so the outcome is always what it gives.
 */
function treeAgain(data: unknown, walk: (value: unknown) => unknown): unknown {
  try {
    if (!prototypesArePlain()) throw unusual;
    return walk(data);
  } catch (error) {
    if (error !== unusual && !(error instanceof RangeError)) throw error;
    return losslessOfData(data);
  }
}

/** "000" to "999"; the same without trailing zeros ("120" → "12"); "0." to "999.". */
const DIGITS: string[] = [];
const DIGITS_TRIMMED: string[] = [];
const WHOLE_AND_POINT: string[] = [];
for (let i = 0; i < 1000; i++) {
  const digits = String(i).padStart(3, '0');
  DIGITS.push(digits);
  DIGITS_TRIMMED.push(digits.replace(/0+$/, ''));
  WHOLE_AND_POINT.push(`${i}.`);
}

/**
 * The text `String(x)` gives for a finite number, made quickly for the engine's usual numbers:
 * those that are exactly some integer m over 10⁶ (six decimals, |m| < 2³¹). Such a number is the
 * double nearest m/10⁶, and no decimal of fifteen digits or fewer other than m/10⁶ itself is
 * nearest to that double, so m/10⁶ written out (trailing zeros dropped) is the shortest text
 * that reads back as x — the one `String` writes, in plain notation from 10⁻⁶ up. Any other
 * number is left to `String`.
 */
export function numberText(x: number): string {
  // Zero first, so no -0 reaches the integer steps below (the optimiser assumes none, and a
  // chart's first -0 would otherwise throw its decoding back to slow code for a long while).
  if (x === 0) return '0';
  const m = Math.round(x * 1e6);
  if (m / 1e6 !== x || m > 2_147_483_647 || m < -2_147_483_647) return String(x);
  const negative = m < 0;
  const a = negative ? -m : m;
  const whole = Math.floor(a / 1e6);
  const fraction = a - whole * 1e6;
  if (fraction === 0) return String(negative ? -whole : whole);
  // The digits come from tables, three at a time: a chart's numbers are new each time, and
  // turning each part into text afresh (the runtime keeps only recent ones) costs more.
  const high = Math.floor(fraction / 1000);
  const low = fraction - high * 1000;
  const text =
    (whole < 1000 ? WHOLE_AND_POINT[whole]! : `${whole}.`) +
    (low === 0 ? DIGITS_TRIMMED[high]! : DIGITS[high]! + DIGITS_TRIMMED[low]!);
  return negative ? `-${text}` : text;
}
