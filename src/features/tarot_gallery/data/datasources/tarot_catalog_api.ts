import { type AxiosInstance, isAxiosError } from 'axios';
import { parse as parseLosslessJson } from 'lossless-json';
import { pathSegment } from '@/core/network/path_segment';
import type { TarotCard, TarotCardSummary } from '@/features/tarot/domain/tarot_card';
import {
  TarotCatalogFailure,
  TarotCatalogLoadFailure,
  TarotCatalogNotFound,
  TarotCatalogParseFailure,
} from '../../domain/repositories/tarot_catalog_repository';
import { catalogCardFromData, catalogListFromData, dataEnvelope } from '../models/tarot_catalog_dto';

const LIST_PATH = '/api/tarot/cards';

/** Anything that is not already a catalogue failure is an answer the rules did not foresee. */
function unsupported(error: unknown): TarotCatalogFailure {
  if (error instanceof TarotCatalogFailure) return error;
  return new TarotCatalogParseFailure('data', 'contains an unsupported value', error);
}

/**
 * The catalogue's two reads on the shared client. Answers are decoded here, as text, so a whole
 * number can be told from one written with a fraction (78 from 78.0).
 */
export class TarotCatalogApi {
  constructor(private readonly dio: AxiosInstance) {}

  private async getBody(path: string): Promise<unknown> {
    const response = await this.dio.get<unknown>(path, {
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
    const data = response.data;
    if (typeof data !== 'string' || data === '') return data === '' ? null : data;
    return parseLosslessJson(data);
  }

  async listCards(): Promise<readonly TarotCardSummary[]> {
    let body: unknown;
    try {
      body = await this.getBody(LIST_PATH);
    } catch (error) {
      if (isAxiosError(error)) throw new TarotCatalogLoadFailure(LIST_PATH, error);
      throw unsupported(error);
    }
    try {
      return catalogListFromData(dataEnvelope(body));
    } catch (error) {
      throw unsupported(error);
    }
  }

  async getCard(imageKey: string): Promise<TarotCard> {
    let path: string;
    let body: unknown;
    try {
      path = `${LIST_PATH}/${pathSegment(imageKey, 'tarot card key')}`;
    } catch {
      // "", "." and ".." never name a card, and must not reach another endpoint.
      throw new TarotCatalogNotFound(imageKey);
    }
    try {
      body = await this.getBody(path);
    } catch (error) {
      if (isAxiosError(error)) {
        if (error.response?.status === 404) throw new TarotCatalogNotFound(imageKey);
        throw new TarotCatalogLoadFailure(path, error);
      }
      throw unsupported(error);
    }
    try {
      return catalogCardFromData(dataEnvelope(body), imageKey);
    } catch (error) {
      throw unsupported(error);
    }
  }
}
