/*
 * Checks the paths built by the commerce route functions and the query keys that the fulfilment
 * invalidator marks stale. The route cases compare plain strings. The invalidator cases run on a
 * real QueryClient with a spy on `invalidateQueries`, so the full-list comparisons fix the order
 * of the keys as well as their content.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import {
  commerceCheckoutLocation,
  commerceFulfillmentLocationFor,
  commerceOrderDetailLocationFor,
  commerceOrderLocation,
} from './commerce_routes';
import { commerceFulfillmentInvalidator, commerceKeys } from './providers/commerce_queries';

describe('commerce routes', () => {
  // The id `o/1` contains a slash on purpose: it has to come out as `o%2F1`, or it would split
  // into two path segments. `gift` is a type neither switch names, so it covers both default
  // branches.
  it.each([
    ['wallet_top_up', '/profile/wallet/top-up/o%2F1/complete', '/profile/wallet/top-ups/o%2F1'],
    ['membership', '/membership/subscription/complete/o%2F1', '/commerce/orders/o%2F1'],
    ['consultation', '/consultation-orders/o%2F1', '/consultation-orders/o%2F1'],
    ['course', '/courses/orders/o%2F1/complete', '/courses/orders/o%2F1'],
    ['gift', '/orders/o%2F1', '/commerce/orders/o%2F1'],
  ])('%s: fulfilment and detail keep the id one segment', (type, fulfilment, detail) => {
    expect(commerceFulfillmentLocationFor('o/1', type)).toBe(fulfilment);
    expect(commerceOrderDetailLocationFor('o/1', type)).toBe(detail);
  });

  it('leads back to the order and its checkout by type', () => {
    const order = (type: string) => ({ id: 'o1', type, checkoutId: 'c1' });
    expect(commerceOrderLocation(order('course'))).toBe('/courses/orders/o1');
    expect(commerceOrderLocation(order('membership'))).toBe('/orders/o1');
    expect(commerceCheckoutLocation(order('consultation'))).toBe('/checkout/consultation/c1?retry=true');
    expect(commerceCheckoutLocation(order('course'))).toBe('/checkout/course/c1');
    expect(commerceCheckoutLocation(order('wallet_top_up'))).toBe('/commerce/checkout/c1');
  });
});

describe('commerceFulfillmentInvalidator', () => {
  // A new client for each call keeps the spy's record to this one invalidation; the keys come back
  // in call order.
  function invalidated(orderId: string, orderType: string): unknown[] {
    const client = new QueryClient();
    const spy = vi.spyOn(client, 'invalidateQueries');
    commerceFulfillmentInvalidator(client)({ orderId, orderType });
    return spy.mock.calls.map(([filters]) => filters?.queryKey);
  }

  it('reloads what the order type can have changed', () => {
    expect(invalidated('o1', 'wallet_top_up')).toEqual([
      commerceKeys.orders,
      commerceKeys.order('o1'),
      commerceKeys.walletSummary,
      commerceKeys.walletTransactions,
    ]);
    // An empty order id leaves out the single-order key, while the order list and the type's own
    // key are still invalidated.
    expect(invalidated('', 'course')).toEqual([commerceKeys.orders, commerceKeys.courseAccess]);
    expect(invalidated('o1', 'consultation')).toEqual([commerceKeys.orders, commerceKeys.order('o1')]);
    expect(invalidated('o1', 'membership').at(-1)).toEqual(commerceKeys.membershipSummary);
  });
});
