import { infiniteQueryOptions, type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { AppConfig } from '@/config/app_config';
import { useAppConfig, useAppFlag } from '@/core/config/app_config_provider';
import { AppFlag } from '@/core/config/feature_flags';
import { clientErrorAwareRetry } from '@/core/network/api_error';
import { PaginatedResponse } from '@/core/network/pagination';
import { atom, useAtomValue } from '@/core/providers';
import type {
  CommerceRepository,
  CoursePurchaseRepository,
  OrderAfterSalesRepository,
  SupportFAQRepository,
  SupportTicketOrderRepository,
} from '../../data/commerce_repository';
import { PaymentPresentationRegistry } from '../payment_presentation_registry';
import { commerceKeys } from './commerce_keys';
import { commerceRepositoryProvider } from './commerce_repository_provider';

export { commerceKeys };

/**
 * The commerce resources as query factories, one per resource, and the invalidation after a
 * payment. Lists are infinite queries over the cursor pages, so one invalidation reloads them like
 * any other resource.
 */

export const coursePurchaseRepositoryProvider = atom<CoursePurchaseRepository>((get) =>
  get(commerceRepositoryProvider),
);
export const supportFAQRepositoryProvider = atom<SupportFAQRepository>((get) =>
  get(commerceRepositoryProvider),
);
export const orderAfterSalesRepositoryProvider = atom<OrderAfterSalesRepository>((get) =>
  get(commerceRepositoryProvider),
);
export const supportTicketOrderRepositoryProvider = atom<SupportTicketOrderRepository>((get) =>
  get(commerceRepositoryProvider),
);
export const paymentPresentationRegistryProvider = atom(() => PaymentPresentationRegistry.standard);

const shortLived = { gcTime: 30_000 } as const;

function paged<T>(key: readonly unknown[], load: (cursor: string | null) => Promise<PaginatedResponse<T>>) {
  return infiniteQueryOptions({
    queryKey: key,
    queryFn: ({ pageParam }) => load(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last: PaginatedResponse<T>) => (last.hasMore ? last.nextCursor : null),
    ...shortLived,
  });
}

/**
 * A pull to refresh of a paged list: loads the first page again and drops the later ones, as a
 * list opened afresh would (a refetch of an infinite query reloads every page loaded so far).
 * The loaded pages stay on screen until the first page arrives. A failure is not thrown: it
 * leaves the query in its error state, which the list shows.
 */
export async function refreshFirstPage<T>(
  queryClient: QueryClient,
  options: ReturnType<typeof paged<T>>,
): Promise<void> {
  // A load of the next page still running would otherwise be joined instead of replaced.
  await queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
  try {
    await queryClient.infiniteQuery({ ...options, pages: 1, staleTime: 0 });
  } catch {
    // Shown by the list through the query's state.
  }
}

export function commerceOrderProvider(repository: CommerceRepository, orderId: string) {
  return queryOptions({
    queryKey: commerceKeys.order(orderId),
    queryFn: () => repository.getOrder(orderId),
    retry: clientErrorAwareRetry,
    ...shortLived,
  });
}

/** All orders, or those of one type. */
export function commerceOrdersProvider(repository: CommerceRepository, type: string | null = null) {
  return {
    ...paged([...commerceKeys.orders, type], (cursor) => repository.listOrders({ cursor, type })),
    retry: clientErrorAwareRetry,
  };
}

export function walletSummaryProvider(repository: CommerceRepository) {
  return queryOptions({
    queryKey: commerceKeys.walletSummary,
    queryFn: () => repository.getWallet(),
    ...shortLived,
  });
}

export function walletTransactionsProvider(repository: CommerceRepository) {
  return paged(commerceKeys.walletTransactions, (cursor) => repository.listWalletTransactions(cursor));
}

/** The packs, cheapest first. */
export function walletTopUpPacksProvider(repository: CommerceRepository) {
  return queryOptions({
    queryKey: ['walletTopUpPacksProvider'] as const,
    queryFn: async () =>
      [...(await repository.listTopUpPacks())].sort((a, b) => a.price.amount - b.price.amount),
    ...shortLived,
  });
}

export function membershipSummaryProvider(repository: CommerceRepository) {
  return queryOptions({
    queryKey: commerceKeys.membershipSummary,
    queryFn: () => repository.getMembership(),
    ...shortLived,
  });
}

export function membershipBenefitsProvider(repository: CommerceRepository, productId: string) {
  return queryOptions({
    queryKey: ['membershipBenefitsProvider', productId] as const,
    queryFn: () => repository.getMembershipBenefits(productId),
    ...shortLived,
  });
}

export function courseAccessProvider(repository: CommerceRepository) {
  return paged(commerceKeys.courseAccess, (cursor) => repository.listCourseAccess(cursor));
}

export function commerceCatalogProvider(repository: CommerceRepository, productType: string) {
  return queryOptions({
    queryKey: ['commerceCatalogProvider', productType] as const,
    queryFn: () => repository.listProducts(productType),
    retry: clientErrorAwareRetry,
    ...shortLived,
  });
}

export function courseProductProvider(repository: CommerceRepository, courseId: string) {
  return queryOptions({
    queryKey: ['courseProductProvider', courseId] as const,
    queryFn: () => repository.getCourse(courseId),
    // A course the server does not know stays unknown: its error page shows at once.
    retry: clientErrorAwareRetry,
    ...shortLived,
  });
}

export function orderAfterSalesProvider(repository: OrderAfterSalesRepository, orderId: string) {
  return queryOptions({
    queryKey: ['orderAfterSalesProvider', orderId] as const,
    queryFn: () => repository.getOrderAfterSales(orderId),
    ...shortLived,
  });
}

export function supportTicketsProvider(repository: CommerceRepository) {
  return paged(['supportTicketsProvider'] as const, (cursor) => repository.listSupportTickets(cursor));
}

/**
 * A ticket's messages, newest page first: each page is reversed so that, with later pages put in
 * front, the conversation reads oldest to newest.
 */
export function supportMessagesProvider(repository: CommerceRepository, ticketId: string) {
  return {
    ...paged(['supportMessagesProvider', ticketId] as const, async (cursor) => {
      const page = await repository.listSupportMessages(ticketId, cursor);
      return new PaginatedResponse([...page.items].reverse(), page.nextCursor, page.hasMore, page.serverTime);
    }),
    retry: clientErrorAwareRetry,
  };
}

export function supportFAQCategoriesProvider(repository: SupportFAQRepository, locale: string) {
  return queryOptions({
    queryKey: ['supportFAQCategoriesProvider', locale] as const,
    queryFn: () => repository.listSupportFAQCategories(locale),
    ...shortLived,
  });
}

export function supportFAQQuestionsProvider(
  repository: SupportFAQRepository,
  key: { categoryId: string; locale: string; query: string },
) {
  return paged(['supportFAQQuestionsProvider', key.categoryId, key.locale, key.query] as const, (cursor) =>
    repository.listSupportFAQQuestions({ ...key, cursor }),
  );
}

export function supportFAQQuestionProvider(
  repository: SupportFAQRepository,
  locale: string,
  questionId: string,
) {
  return queryOptions({
    queryKey: ['supportFAQQuestionProvider', locale, questionId] as const,
    queryFn: () => repository.getSupportFAQQuestion(locale, questionId),
    // A question link that names no question is answered at once.
    retry: clientErrorAwareRetry,
    ...shortLived,
  });
}

/**
 * After a payment succeeded: the order list, the order, and what the order type can have changed.
 * A consultation changes nothing more.
 */
export function commerceFulfillmentInvalidator(queryClient: QueryClient) {
  return ({ orderId, orderType }: { orderId: string; orderType: string }): void => {
    void queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
    if (orderId !== '') void queryClient.invalidateQueries({ queryKey: commerceKeys.order(orderId) });
    if (orderType === 'wallet_top_up') {
      void queryClient.invalidateQueries({ queryKey: commerceKeys.walletSummary });
      void queryClient.invalidateQueries({ queryKey: commerceKeys.walletTransactions });
    } else if (orderType === 'membership') {
      void queryClient.invalidateQueries({ queryKey: commerceKeys.membershipSummary });
    } else if (orderType === 'course') {
      void queryClient.invalidateQueries({ queryKey: commerceKeys.courseAccess });
    }
  };
}

/** Course checkout needs purchases in this build and the remote switch. */
export function useCourseCheckoutEnabled(): boolean {
  const flag = useAppFlag(AppFlag.courseCheckout);
  return AppConfig.purchasesAvailable && flag;
}

export function useCourseCatalogEnabled(): boolean {
  return useAppFlag(AppFlag.courseCatalog);
}

/** The catalogue switch with its loading and error states, for screens that wait for it. */
export function useCourseCatalogAvailability(): {
  isLoading: boolean;
  error: unknown;
  enabled: boolean | undefined;
} {
  const config = useAppConfig();
  return {
    isLoading: config.isLoading,
    error: config.error,
    enabled: config.data?.featureFlags.isEnabled(AppFlag.courseCatalog),
  };
}

export function useSupportWriteEnabled(): boolean {
  return useAppFlag(AppFlag.supportCenter);
}

/** A loaded order through the app's repository. */
export function useCommerceOrder(orderId: string) {
  return useQuery(commerceOrderProvider(useAtomValue(commerceRepositoryProvider), orderId));
}
