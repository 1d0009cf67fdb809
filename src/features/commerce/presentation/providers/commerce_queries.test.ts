/*
 * Checks that refreshing a paged list replaces every loaded page with a fresh first page, using a
 * single request. The fake repository records the cursor of each call and can change or fail its
 * first page on demand. An observer stays subscribed throughout, and its current result shows what
 * a list on screen would receive.
 */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { PaginatedResponse } from '@/core/network/pagination';
import type { CommerceRepository } from '../../data/commerce_repository';
import type { CommerceOrderSummary } from '../../domain/order_records';
import { commerceOrdersProvider, refreshFirstPage } from './commerce_queries';

/** A repository whose order list is two pages; `failFirst` makes the next first-page load fail. */
function pagedOrders() {
  // Null stands for a request for the first page, 'c2' for the second.
  const calls: Array<string | null> = [];
  // Part of the first page's item id, so a reloaded page is recognisable: new_1 becomes new_2.
  let generation = 1;
  let failFirst = false;
  const order = (id: string) => ({ id }) as unknown as CommerceOrderSummary;
  const repository = {
    listOrders: async ({ cursor }: { cursor: string | null }) => {
      calls.push(cursor);
      if (cursor === null) {
        if (failFirst) throw new Error('offline');
        return new PaginatedResponse([order(`new_${generation}`)], 'c2', true);
      }
      return new PaginatedResponse([order('old')], null, false);
    },
  } as unknown as CommerceRepository;
  return {
    repository,
    calls,
    nextGeneration: () => (generation += 1),
    failNextFirstPage: () => (failFirst = true),
  };
}

describe('refreshFirstPage', () => {
  it('loads the first page again and drops the later ones; a failure shows as the query error', async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const backend = pagedOrders();
    // The orders provider sets its own retry rule, which outranks the client's default, so it is
    // switched off here as well.
    const options = { ...commerceOrdersProvider(backend.repository, null), retry: false as const };
    const observer = new InfiniteQueryObserver(queryClient, options);
    const unsubscribe = observer.subscribe(() => {});
    await observer.refetch();
    await observer.fetchNextPage();
    expect(observer.getCurrentResult().data?.pages.map((p) => p.items.map((o) => o.id))).toEqual([
      ['new_1'],
      ['old'],
    ]);
    // Empties the array in place, because the repository keeps pushing to this same one.
    backend.calls.length = 0;

    backend.nextGeneration();
    await refreshFirstPage(queryClient, options);
    // One request, for the first page only; the list now holds just that page.
    expect(backend.calls).toEqual([null]);
    const result = observer.getCurrentResult();
    expect(result.data?.pages.map((p) => p.items.map((o) => o.id))).toEqual([['new_2']]);
    // The fresh page again carries cursor 'c2', so paging can continue from it.
    expect(result.hasNextPage).toBe(true);

    backend.failNextFirstPage();
    // The promise resolves although the load fails; the error is visible only in the query's
    // state.
    await expect(refreshFirstPage(queryClient, options)).resolves.toBeUndefined();
    expect(observer.getCurrentResult().isError).toBe(true);
    unsubscribe();
    queryClient.clear();
  });
});
