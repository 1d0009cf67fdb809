import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { FormatError } from './exceptions';
import {
  countOf,
  dataObjectOf,
  expectJsonObject,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  optionalFiniteNumber,
  optionalJsonNumber,
  optionalList,
  optionalObject,
  optionalObjectList,
  optionalText,
  requiredFiniteNumber,
  requiredText,
  type WrongType,
  wholeNumberOf,
} from './json_read';

const wrongType: WrongType = (key, expected) => new TypeError(`${key}:${expected}`);

describe('value tests', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // name, value, isJsonObject, isJsonNumber
    ['object', { a: 1 }, true, false],
    ['list', [], false, false],
    ['null', null, false, false],
    ['text', '1', false, false],
    ['plain number', 1.5, false, true],
    ['non-finite number', Number.NaN, false, false],
    ['lossless number', new LosslessNumber('5.0'), false, true],
  ])('%s', (_, value, object, number) => {
    expect(isJsonObject(value)).toBe(object);
    expect(isJsonNumber(value)).toBe(number);
  });

  it.each<[string, unknown, number | null]>([
    ['5', 5, 5],
    ['5.5', 5.5, null],
    ['lossless 5', new LosslessNumber('5'), 5],
    ['lossless -12', new LosslessNumber('-12'), -12],
    ['lossless 5.0', new LosslessNumber('5.0'), null],
    ['lossless 5e0', new LosslessNumber('5e0'), null],
    ['text', '5', null],
    ['the largest safe integer', 2 ** 53 - 1, 2 ** 53 - 1],
    ['the smallest safe integer', -(2 ** 53 - 1), -(2 ** 53 - 1)],
    ['2^53, a rounding of its neighbours', 2 ** 53, null],
    ['1e308', 1e308, null],
    ['lossless 18446744073709551616', new LosslessNumber('18446744073709551616'), null],
    ['lossless -9007199254740993', new LosslessNumber('-9007199254740993'), null],
    ['lossless 9007199254740991', new LosslessNumber('9007199254740991'), 9007199254740991],
  ])('wholeNumberOf(%s)', (_, value, whole) => {
    expect(wholeNumberOf(value)).toBe(whole);
  });

  it.each<[unknown, number | null]>([
    [0, 0],
    [7, 7],
    [-1, null],
    [1.5, null],
    [2 ** 53, null],
    [new LosslessNumber('3'), null],
  ])('countOf(%s)', (value, count) => {
    expect(countOf(value)).toBe(count);
  });
});

describe('key readers', () => {
  const json = parse('{"t":"x","n":1.25,"o":{},"l":[1],"ol":[{}],"bad":true,"nil":null}') as JsonObject;
  const plain: JsonObject = { n: 1.25 };

  it.each<[string, () => unknown, unknown]>([
    ['required text', () => requiredText(json, 't', wrongType), 'x'],
    ['optional text, null', () => optionalText(json, 'nil', wrongType), undefined],
    ['optional text, missing', () => optionalText(json, 'zz', wrongType), undefined],
    ['lossless number', () => optionalJsonNumber(json, 'n', wrongType), 1.25],
    ['plain number', () => requiredFiniteNumber(plain, 'n', wrongType), 1.25],
    ['optional plain number, null', () => optionalFiniteNumber(json, 'nil', wrongType), undefined],
    ['optional object', () => optionalObject(json, 'o', wrongType), {}],
    ['optional list, null', () => optionalList(json, 'nil', wrongType), []],
    ['object list', () => optionalObjectList(json, 'ol', wrongType), [{}]],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['required text, missing', () => requiredText(json, 'zz', wrongType), 'zz:text'],
    ['optional text, wrong type', () => optionalText(json, 'bad', wrongType), 'bad:text'],
    // A plain-number reader refuses a lossless number: the boundary decoded with JSON.parse.
    ['plain number, lossless', () => optionalFiniteNumber(json, 'n', wrongType), 'n:number'],
    ['json number, text', () => optionalJsonNumber(json, 't', wrongType), 't:number'],
    ['object, list', () => optionalObject(json, 'l', wrongType), 'l:object'],
    ['object, lossless number', () => optionalObject(json, 'n', wrongType), 'n:object'],
    ['list, object', () => optionalList(json, 'o', wrongType), 'o:list'],
    ['object list, number element', () => optionalObjectList(json, 'l', wrongType), 'l:list'],
  ])('%s fails with the caller’s error', (_, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});

describe('whole answers', () => {
  it('unwraps `data` or fails with the caller’s error', () => {
    expect(dataObjectOf({ data: { a: 1 } }, () => new RangeError('x'))).toEqual({ a: 1 });
    for (const body of [null, {}, { data: [] }, { data: 'x' }]) {
      expect(() => dataObjectOf(body, () => new RangeError('x'))).toThrow(RangeError);
    }
  });

  it('expectJsonObject raises a FormatError with the given message', () => {
    expect(expectJsonObject({}, 'm')).toEqual({});
    expect(() => expectJsonObject(new LosslessNumber('1'), 'Bad answer')).toThrow(
      new FormatError('Bad answer'),
    );
  });
});
