import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

/** A generated report, as far as the report list reads it. */
export class RelationshipReport {
  constructor(
    readonly id: string,
    readonly friendId: string | null,
    readonly reportProductId: string,
    readonly productTitleZh: string,
    readonly productTitleEn: string,
    readonly title: string,
    readonly completedAt: Date,
    readonly createdAt: Date,
  ) {}

  /** The Chinese product title for exactly "zh", the English one for any other code. */
  productTitle(languageCode: string): string {
    return languageCode === 'zh' ? this.productTitleZh : this.productTitleEn;
  }

  static fromJson(json: Record<string, unknown>): RelationshipReport {
    const str = (key: string): string => {
      const value = json[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
      return value;
    };
    const friend = json.friend_id;
    if (friend !== undefined && friend !== null && typeof friend !== 'string') {
      throw new TypeError('"friend_id" is not text');
    }
    const titles = json.product_title;
    const bilingual =
      typeof titles === 'object' && titles !== null && !Array.isArray(titles)
        ? (titles as Record<string, unknown>)
        : {};
    const titleIn = (code: string) => {
      const value = bilingual[code];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`"product_title.${code}" is not text`);
      return value;
    };
    const localDate = (value: unknown, fallback: Date) => {
      const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      return Number.isNaN(ms) ? fallback : new Date(ms);
    };
    const createdAt = localDate(json.created_at, new Date(0));
    return new RelationshipReport(
      str('id'),
      typeof friend === 'string' ? friend : null,
      str('report_product_id'),
      titleIn('zh'),
      titleIn('en'),
      str('title'),
      localDate(json.completed_at, createdAt),
      createdAt,
    );
  }
}

/** The user's latest reports (at most 20), in the server's order. */
export async function listReports(dio: AxiosInstance): Promise<RelationshipReport[]> {
  const response = await dio.get<unknown>('/api/reports', { params: { limit: 20 } });
  const body = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new TypeError('answer is not an object');
  const record = body as Record<string, unknown>;
  const holder =
    typeof record.data === 'object' && record.data !== null && !Array.isArray(record.data)
      ? (record.data as Record<string, unknown>)
      : record;
  const items = holder.items ?? [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new TypeError('report is not an object');
    return RelationshipReport.fromJson(item as Record<string, unknown>);
  });
}

export const reportListQueryKey = ['reportList'] as const;

/** The reports of user `userId`; empty without a request unless that user is signed in. Never retried. */
export function reportListProvider(dio: AxiosInstance, userId: string, signedInUserId: string | null) {
  return queryOptions({
    queryKey: [...reportListQueryKey, userId, signedInUserId === userId] as const,
    queryFn: () => (signedInUserId === userId ? listReports(dio) : Promise.resolve([])),
    gcTime: 0,
    retry: false,
  });
}
