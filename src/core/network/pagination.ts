import { isLosslessNumber } from 'lossless-json';
import { FormatError } from '../utils/exceptions';
import { isJsonObject } from '../utils/json_read';

export const maxPaginationCursorLength = 2_048;

/** How a further page joins the pages loaded so far. */
export enum CursorPageMerge {
  append = 'append',
  prepend = 'prepend',
}

const isoDateTime =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant of an ISO 8601 date or date-time text (local time when it names no zone); none otherwise. */
export function parseServerTime(value: unknown): Date | null {
  // Only a text (or a number's digits) can be a date-time; an object or a list is unparseable,
  // never converted, since converting one can throw ({"toString": 1}) and fail the whole page.
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number') text = String(value);
  else if (isLosslessNumber(value)) text = value.value;
  else return null;
  if (!isoDateTime.test(text)) return null;
  // A bare date is local midnight, as a date-time without a zone is local time.
  const normalized = (/^[+-]?\d{4,6}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text)
    .replace(' ', 'T')
    .replace(',', '.')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2')
    .replace(/([T ]\S*[+-]\d{2})$/, '$1:00');
  const time = new Date(normalized);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** One page of a cursor-paginated list. */
export class PaginatedResponse<T> {
  readonly items: readonly T[];

  constructor(
    items: readonly T[],
    /** Never empty: an empty cursor is none. */
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
    readonly serverTime: Date | null = null,
  ) {
    this.items = Object.freeze([...items]);
  }

  /** Parses the backend's cursor page strictly; `convert` builds one record (its failures fail the page). */
  static fromJson<T>(json: unknown, convert: (item: Record<string, unknown>) => T): PaginatedResponse<T> {
    if (!isJsonObject(json)) throw new FormatError('Invalid paginated response');
    const { items, has_more: hasMore, next_cursor: rawCursor } = json;
    if (
      !Array.isArray(items) ||
      typeof hasMore !== 'boolean' ||
      !(rawCursor === undefined || rawCursor === null || typeof rawCursor === 'string')
    ) {
      throw new FormatError('Invalid paginated response');
    }
    const cursor = typeof rawCursor === 'string' ? rawCursor.trim() : '';
    if (cursor.length > maxPaginationCursorLength || (hasMore && cursor === '')) {
      throw new FormatError('Invalid pagination cursor');
    }
    const records = items.map((item) => {
      if (!isJsonObject(item)) throw new FormatError('Invalid paginated item');
      return convert({ ...item });
    });
    return new PaginatedResponse(
      records,
      cursor === '' ? null : cursor,
      hasMore,
      parseServerTime(json.server_time),
    );
  }

  append(next: PaginatedResponse<T>): PaginatedResponse<T> {
    return this.merge(next, CursorPageMerge.append);
  }

  prepend(next: PaginatedResponse<T>): PaginatedResponse<T> {
    return this.merge(next, CursorPageMerge.prepend);
  }

  merge(next: PaginatedResponse<T>, how: CursorPageMerge): PaginatedResponse<T> {
    // A page that still announces more but hands back the same cursor would loop for ever.
    if (next.hasMore && next.nextCursor === this.nextCursor) {
      throw new FormatError('Pagination cursor did not advance');
    }
    const items =
      how === CursorPageMerge.append ? [...this.items, ...next.items] : [...next.items, ...this.items];
    return new PaginatedResponse(items, next.nextCursor, next.hasMore, next.serverTime ?? this.serverTime);
  }
}
