/*
 * Implements the domain's catalogue interface by handing both reads straight to the injected API;
 * results and rejections reach the caller unchanged, with no caching, mapping or error translation
 * added here.
 */
import type { TarotCard, TarotCardSummary } from '@/features/tarot/domain/tarot_card';
import type { TarotCatalogRepository } from '../../domain/repositories/tarot_catalog_repository';
import type { TarotCatalogApi } from '../datasources/tarot_catalog_api';

export class TarotCatalogRepositoryImpl implements TarotCatalogRepository {
  constructor(private readonly api: TarotCatalogApi) {}

  listCards(): Promise<readonly TarotCardSummary[]> {
    return this.api.listCards();
  }

  getCard(imageKey: string): Promise<TarotCard> {
    return this.api.getCard(imageKey);
  }
}
