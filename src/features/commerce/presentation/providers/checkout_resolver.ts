import { queryOptions, useQuery } from '@tanstack/react-query';
import { isAxiosError } from '@/core/network/axios_guards';
import { useAtomValue } from '@/core/providers';
import type { CommerceCheckout } from '../../domain/checkout_records';
import { commerceRepositoryProvider } from './commerce_repository_provider';

/** What the resolver needs of the commerce repository. */
export interface CheckoutSource<C = CommerceCheckout> {
  /** The checkout for `checkoutId`; fails with the HTTP client's failure or a format failure. */
  getCheckout(checkoutId: string): Promise<C>;
}

export class CheckoutResolved<C> {
  readonly kind = 'resolved';
  constructor(readonly checkout: C) {}
}

/** The server answered that the checkout does not exist. */
export const CheckoutInvalid = Object.freeze({ kind: 'invalid' as const });
export type CheckoutInvalid = typeof CheckoutInvalid;

/** Loading failed for any other reason; the screen offers a retry. */
export const CheckoutLoadFailed = Object.freeze({ kind: 'loadFailed' as const });
export type CheckoutLoadFailed = typeof CheckoutLoadFailed;

export type CheckoutResolution<C> = CheckoutResolved<C> | CheckoutInvalid | CheckoutLoadFailed;

/**
 * Loads the checkout and turns every outcome into a value: only an answer with status 404 means the
 * checkout is gone; time-outs, other statuses and malformed bodies are worth a retry.
 */
export async function checkoutResolver<C>(
  repository: CheckoutSource<C>,
  checkoutId: string,
): Promise<CheckoutResolution<C>> {
  try {
    return new CheckoutResolved(await repository.getCheckout(checkoutId));
  } catch (error) {
    if (isAxiosError(error) && error.response?.status === 404) return CheckoutInvalid;
    return CheckoutLoadFailed;
  }
}

export function checkoutResolutionKey(checkoutId: string) {
  return ['checkoutResolutionProvider', checkoutId] as const;
}

/**
 * `checkoutResolutionProvider` for one checkout id: never fails, so no retry is configured; the
 * member is dropped soon after its last screen goes. Invalidate `checkoutResolutionKey(id)` to
 * load again.
 */
export function checkoutResolutionProvider<C>(repository: CheckoutSource<C>, checkoutId: string) {
  return queryOptions({
    queryKey: checkoutResolutionKey(checkoutId),
    queryFn: () => checkoutResolver(repository, checkoutId),
    retry: false,
    gcTime: 0,
  });
}

/** The resolution of one checkout, read through the app's commerce repository. */
export function useCheckoutResolution(checkoutId: string) {
  const repository = useAtomValue(commerceRepositoryProvider);
  return useQuery(checkoutResolutionProvider<CommerceCheckout>(repository, checkoutId));
}
