import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer_cache';

describe('AnswerCache', () => {
  it('hands out deep copies that share only numbers, texts and other objects', () => {
    const cache = new AnswerCache();
    const when = new Date(0);
    const answer = {
      natal: {
        planets: [
          { name: 'Sun', longitude: new LosslessNumber('56.531021'), house: new LosslessNumber('9') },
        ],
      },
      list: [[1, 2], { a: null, b: true }],
      when,
    };
    cache.keep('k', answer);
    answer.natal.planets[0]!.name = 'changed after keeping';

    const first = cache.copyOf('k') as typeof answer;
    const second = cache.copyOf('k') as typeof answer;
    expect(first).toStrictEqual(second);
    expect(first.natal.planets[0]!.name).toBe('Sun');
    expect(first.natal.planets[0]!.longitude).toBe(second.natal.planets[0]!.longitude);
    expect(first.when).toBe(when);

    first.natal.planets.push(first.natal.planets[0]!);
    (first.list[0] as number[])[0] = 99;
    (first.list[1] as Record<string, unknown>).a = 'x';
    const third = cache.copyOf('k') as typeof answer;
    expect(third.natal.planets).toHaveLength(1);
    expect(third.list).toEqual([[1, 2], { a: null, b: true }]);
  });

  it('keeps the most recently used answers up to its limit', () => {
    const cache = new AnswerCache(2);
    cache.keep('a', { v: 1 });
    cache.keep('b', { v: 2 });
    expect(cache.copyOf('a')).toEqual({ v: 1 });
    cache.keep('c', { v: 3 });
    expect(cache.copyOf('b')).toBeNull();
    expect(cache.copyOf('a')).toEqual({ v: 1 });
    expect(cache.size).toBe(2);
  });
});
