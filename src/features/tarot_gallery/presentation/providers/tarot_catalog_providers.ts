import { queryOptions } from '@tanstack/react-query';
import { clientErrorAwareRetry } from '@/core/network/api_error';
import { dioClientProvider } from '@/core/providers/app_providers';
import { atom } from '@/core/providers/index';
import { TarotCatalogApi } from '../../data/datasources/tarot_catalog_api';
import { TarotCatalogRepositoryImpl } from '../../data/repositories/tarot_catalog_repository_impl';
import {
  TarotCatalogLoadFailure,
  TarotCatalogNotFound,
  TarotCatalogParseFailure,
  type TarotCatalogRepository,
} from '../../domain/repositories/tarot_catalog_repository';

export const tarotCatalogApiProvider = atom((get) => new TarotCatalogApi(get(dioClientProvider).dio));

export const tarotCatalogRepositoryProvider = atom<TarotCatalogRepository>(
  (get) => new TarotCatalogRepositoryImpl(get(tarotCatalogApiProvider)),
);

/**
 * A malformed answer or an unknown card will not mend by asking again; a failed load is judged by
 * the HTTP error under it, so a 4xx answer is final while a server error or a lost connection is
 * retried with the usual back-off.
 */
export function tarotCatalogRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof TarotCatalogParseFailure || error instanceof TarotCatalogNotFound) return false;
  if (error instanceof TarotCatalogLoadFailure) {
    return clientErrorAwareRetry(failureCount, error.cause ?? error);
  }
  return clientErrorAwareRetry(failureCount, error);
}

export const tarotCatalogQueryKey = ['tarotCatalog'] as const;

/** The catalogue rows, kept for the whole run once loaded; screens refresh by invalidating. */
export function tarotCatalogProvider(repository: TarotCatalogRepository) {
  return queryOptions({
    queryKey: [...tarotCatalogQueryKey, 'list'] as const,
    queryFn: () => repository.listCards(),
    retry: tarotCatalogRetry,
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/** One card by image key, kept for the whole run once loaded. */
export function tarotCardProvider(repository: TarotCatalogRepository, imageKey: string) {
  return queryOptions({
    queryKey: [...tarotCatalogQueryKey, 'card', imageKey] as const,
    queryFn: () => repository.getCard(imageKey),
    retry: tarotCatalogRetry,
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: Number.POSITIVE_INFINITY,
  });
}
