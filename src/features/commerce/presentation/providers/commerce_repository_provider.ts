import { atom } from '@/core/providers';
import { dioClientProvider, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { CheckoutAgreementCache } from '../../data/checkout_agreement_cache';
import type { CommerceRepository } from '../../data/commerce_repository';
import { DioCommerceRepository } from '../../data/dio_commerce_repository';

/**
 * The one commerce repository of the run, over the shared HTTP client. Kept apart from the start-up
 * providers so the strict readers load with the first commerce screen, not with the app.
 */
export const commerceRepositoryProvider = atom<CommerceRepository>(
  (get) =>
    new DioCommerceRepository(
      get(dioClientProvider).dio,
      new CheckoutAgreementCache(get(sharedPreferencesProvider)),
    ),
);
