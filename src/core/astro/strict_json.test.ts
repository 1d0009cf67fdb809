import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { calculateMulti } from '../../bridge/astro/engine/multi';
import { parseLossless } from './strict_json';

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
