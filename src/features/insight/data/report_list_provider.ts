import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { isJsonObject, optionalList, optionalText, requireJsonObject } from '../../../core/utils/json_read';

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
    const notText = (key: string) => new TypeError(`"${key}" is not text`);
    const str = (key: string): string => optionalText(json, key, notText) ?? '';
    const friend = optionalText(json, 'friend_id', notText);
    // A product title that is not an object is read as having no titles.
    const titles = json.product_title;
    const bilingual = isJsonObject(titles) ? titles : {};
    const titleIn = (code: string) =>
      optionalText(bilingual, code, () => new TypeError(`"product_title.${code}" is not text`)) ?? '';
    const localDate = (value: unknown, fallback: Date) => {
      const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      return Number.isNaN(ms) ? fallback : new Date(ms);
    };
    const createdAt = localDate(json.created_at, new Date(0));
    return new RelationshipReport(
      str('id'),
      friend ?? null,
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
  const record = requireJsonObject(response.data, () => new TypeError('answer is not an object'));
  // The list may come wrapped in `data` or bare.
  const holder = isJsonObject(record.data) ? record.data : record;
  const items = optionalList(holder, 'items', () => new TypeError('"items" is not a list'));
  return items.map((item) =>
    RelationshipReport.fromJson(requireJsonObject(item, () => new TypeError('report is not an object'))),
  );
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
