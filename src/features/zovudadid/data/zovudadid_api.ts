import type { AxiosInstance } from 'axios';
import { pathSegment } from '@/core/network/path_segment';
import { atom } from '@/core/providers';
import { dioClientProvider } from '@/core/providers/app_providers';
import { isJsonObject } from '@/core/utils/json_read';
import { type FeatureAccessQuote, featureAccessQuoteFromJson } from '../domain/feature_access_quote';
import { type FreeUsage, fetchFreeUsage } from './free_usage';

export const ANSWER_BOOK_FEATURE = 'answer_book_interpretation';
export type AnswerBookMode = 'tarot' | 'dice' | 'numerology';

/** The backend's feature-access and answer-book endpoints: quotes, free counters, readings unlocked. */
export class ZovudadidApi {
  constructor(private readonly http: AxiosInstance) {}

  async quote(featureCode: string, productId?: string | null): Promise<FeatureAccessQuote> {
    const body: Record<string, string> = { feature_code: featureCode };
    if (productId) body.product_id = productId;
    const { data } = await this.http.post<unknown>('/api/feature-access/quotes', body);
    return featureAccessQuoteFromJson(data);
  }

  freeUsage(featureCode: string): Promise<FreeUsage> {
    return fetchFreeUsage(this.http, featureCode);
  }

  /** The key follows the result, so recording the same reading twice is a repeat to the server. */
  async consumeAnswerBook(mode: AnswerBookMode, quoteId: string, resultId: string): Promise<void> {
    await this.http.post(
      '/api/answer-book/consumptions',
      { access_quote_id: quoteId, mode, result_id: resultId },
      { headers: { 'Idempotency-Key': `answer-book:${resultId}` } },
    );
  }

  async hasAnswerBookAccess(mode: AnswerBookMode, resultId: string): Promise<boolean> {
    const { data } = await this.http.get<unknown>(
      `/api/answer-book/consumptions/${pathSegment(resultId, 'result id')}`,
      { params: { mode } },
    );
    return isJsonObject(data) && isJsonObject(data.consumption);
  }
}

export const zovudadidApiProvider = atom((get) => new ZovudadidApi(get(dioClientProvider).dio));
