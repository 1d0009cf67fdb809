import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/exceptions';
import { PaginatedResponse, parseServerTime } from './pagination';

const idOf = (item: Record<string, unknown>) => {
  if (typeof item.id !== 'string') throw new FormatError('Invalid item');
  return item.id;
};
const parse = (json: unknown) => PaginatedResponse.fromJson(json, idOf);

describe('PaginatedResponse.fromJson', () => {
  it.each([
    ['has_more as text', { items: [], has_more: 'true' }, 'Invalid paginated response'],
    ['items as an object', { items: {}, has_more: false }, 'Invalid paginated response'],
    ['a numeric cursor', { items: [], has_more: false, next_cursor: 5 }, 'Invalid paginated response'],
    ['no object at all', [], 'Invalid paginated response'],
    ['more without a cursor', { items: [], has_more: true }, 'Invalid pagination cursor'],
    [
      'more with a null cursor',
      { items: [], has_more: true, next_cursor: null },
      'Invalid pagination cursor',
    ],
    [
      'more with an empty cursor',
      { items: [], has_more: true, next_cursor: '' },
      'Invalid pagination cursor',
    ],
    [
      'more with a blank cursor',
      { items: [], has_more: true, next_cursor: '   ' },
      'Invalid pagination cursor',
    ],
    [
      'a cursor of 2,049 characters',
      { items: [], has_more: true, next_cursor: 'c'.repeat(2049) },
      'Invalid pagination cursor',
    ],
    ['an item that is no object', { items: [{ id: 'a' }, 'b'], has_more: false }, 'Invalid paginated item'],
    ['an item the converter refuses', { items: [{ id: 1 }], has_more: false }, 'Invalid item'],
  ])('refuses %s', (_name, json, message) => {
    expect(() => parse(json)).toThrow(new FormatError(message));
  });

  it.each([
    [
      'a trimmed cursor of 2,048 characters',
      { items: [{ id: 'a' }], has_more: true, next_cursor: ` ${'c'.repeat(2048)} ` },
      'c'.repeat(2048),
      true,
    ],
    ['a last page that keeps its cursor', { items: [], has_more: false, next_cursor: 'k' }, 'k', false],
    ['a last page with an empty cursor', { items: [], has_more: false, next_cursor: '' }, null, false],
  ])('accepts %s', (_name, json, cursor, hasMore) => {
    const page = parse(json);
    expect(page.nextCursor).toBe(cursor);
    expect(page.hasMore).toBe(hasMore);
  });

  it('keeps the items in order, read-only, and the server time when it parses', () => {
    const page = parse({
      items: [{ id: 'a' }, { id: 'b' }],
      has_more: false,
      server_time: '2026-03-01T08:00:00+08:00',
    });
    expect(page.items).toEqual(['a', 'b']);
    expect(Object.isFrozen(page.items)).toBe(true);
    expect(page.serverTime?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    expect(parse({ items: [], has_more: false, server_time: 'yesterday' }).serverTime).toBeNull();
  });
});

describe('parseServerTime', () => {
  it.each([
    ['2026-03-01T00:00:00Z', '2026-03-01T00:00:00.000Z'],
    ['2026-03-01T08:00:00.123456+0800', '2026-03-01T00:00:00.123Z'],
    ['2026-03-01 08:00:00+08', '2026-03-01T00:00:00.000Z'],
    ['not a time', null],
    [1700000000, null],
    [null, null],
    [{ at: '2026-03-01T00:00:00Z' }, null],
    [['2026-03-01T00:00:00Z'], null],
    [true, null],
  ])('%j → %s', (value, iso) => {
    expect(parseServerTime(value)?.toISOString() ?? null).toBe(iso);
  });

  it.each([
    ['an object', '{"server_time": {"iso": "2026-03-01T00:00:00Z"}}'],
    ['an object that cannot be turned into text', '{"server_time": {"toString": 1, "valueOf": 2}}'],
    ['an object without a prototype', '{"server_time": {"__proto__": null}}'],
    ['a list', '{"server_time": [1, 2]}'],
  ])('a page whose server_time is %s keeps its items and has no server time', (_name, extra) => {
    const json = { ...JSON.parse(extra), items: [{ id: 'a' }], has_more: false };
    const page = PaginatedResponse.fromJson(json, (item) => item.id);
    expect(page.items).toEqual(['a']);
    expect(page.serverTime).toBeNull();
  });
});

describe('merging pages', () => {
  const page = (items: string[], cursor: string | null, hasMore: boolean, serverTime: Date | null = null) =>
    new PaginatedResponse(items, cursor, hasMore, serverTime);

  it('appends and prepends, taking the cursor from the next page and its server time when it has one', () => {
    const t1 = new Date(1);
    const current = page(['a', 'b'], 'c1', true, t1);
    const appended = current.append(page(['c'], 'c2', true));
    expect(appended.items).toEqual(['a', 'b', 'c']);
    expect([appended.nextCursor, appended.hasMore, appended.serverTime]).toEqual(['c2', true, t1]);
    expect(current.prepend(page(['z'], null, false)).items).toEqual(['z', 'a', 'b']);
  });

  it('refuses a page that announces more with the same cursor, but not a last page that repeats it', () => {
    const current = page(['a'], 'c1', true);
    expect(() => current.append(page(['b'], 'c1', true))).toThrow('Pagination cursor did not advance');
    expect(current.append(page(['b'], 'c1', false)).items).toEqual(['a', 'b']);
  });
});
