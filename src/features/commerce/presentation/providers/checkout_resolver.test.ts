/*
 * Checks that loading a checkout ends in one of three outcomes, and that the query built on it is
 * keyed by id. Most cases send the app's repository through mocked HTTP answers, while those that
 * need an exact error object or a call count pass in a small hand-made source. The two failure
 * outcomes are shared constants and are compared by identity; a resolved outcome is a new object
 * each time, so its type or content is compared.
 */
import { QueryClient } from '@tanstack/react-query';
import { AxiosError, AxiosHeaders } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { server } from '@/testing/node';
import type { CommerceCheckout } from '../../domain/checkout_records';
import {
  CheckoutInvalid,
  CheckoutLoadFailed,
  CheckoutResolved,
  type CheckoutSource,
  checkoutResolutionKey,
  checkoutResolutionProvider,
  checkoutResolver,
} from './checkout_resolver';

/** The app's own repository against the fake backend, so failures are the client's own. */
function repository(): CheckoutSource {
  return demoCommerceRepository().repository;
}

const checkoutPath = apiUrl('/api/commerce/checkouts/:id');

/**
 * Handlers added with server.use come before earlier ones, so the latest answer wins, even within
 * one test.
 */
function answer(status: number, body: unknown = { error: { code: 'x' } }) {
  server.use(http.get(checkoutPath, () => HttpResponse.json(body as never, { status })));
}

describe('checkoutResolver', () => {
  it('resolves a checkout the repository loads', async () => {
    const { repository: repo } = demoCommerceRepository();
    const created = await repo.createCheckout({
      idempotencyKey: 'k1',
      paymentActions: demoPaymentActions,
      skuId: 'sku_topup_60',
    });
    const resolution = await checkoutResolver(repo, created.id);
    expect(resolution).toBeInstanceOf(CheckoutResolved);
    expect((resolution as CheckoutResolved<CommerceCheckout>).checkout.id).toBe(created.id);
  });

  it('treats an unknown checkout id as gone', async () => {
    // No handler is overridden here: the 404 comes from the fake backend itself.
    expect(await checkoutResolver(repository(), 'co_missing')).toBe(CheckoutInvalid);
  });

  it('treats 404 as a checkout that no longer exists', async () => {
    answer(404);
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutInvalid);
  });

  // Even 410 leads to a retry, because the resolver accepts exactly 404 as proof that the checkout
  // is gone.
  it.each([401, 403, 410, 500])('offers a retry for status %i', async (status) => {
    answer(status);
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutLoadFailed);
  });

  it('offers a retry for no network and for a malformed body', async () => {
    server.use(http.get(checkoutPath, () => HttpResponse.error()));
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutLoadFailed);
    // The request succeeds this time; the failure comes from a body that is not a checkout.
    answer(200, { data: { nope: true } });
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutLoadFailed);
  });

  it('counts a 404 only when the failure carries an answer', async () => {
    // Here '404' is only the error's code and there is no response, so it must not count as an
    // answer from the server.
    const withoutAnswer = new AxiosError('Not Found', '404');
    // The reverse case: message and code do not mention 404, but the attached response has that
    // status.
    const with404 = new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 404,
      statusText: 'Not Found',
      data: null,
      headers: {},
      config: { headers: new AxiosHeaders() },
    });
    expect(await checkoutResolver({ getCheckout: () => Promise.reject(withoutAnswer) }, 'a')).toBe(
      CheckoutLoadFailed,
    );
    expect(await checkoutResolver({ getCheckout: () => Promise.reject(with404) }, 'a')).toBe(CheckoutInvalid);
  });
});

describe('checkoutResolutionProvider', () => {
  it('keys members by checkout id, never retries and reloads on invalidation', async () => {
    // The order of the two results exposes a hidden retry: a second attempt within the first fetch
    // would use up the success and return a resolved checkout.
    const getCheckout = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ id: 'a' });
    const client = new QueryClient();
    const options = checkoutResolutionProvider({ getCheckout }, 'a');
    expect(options.queryKey).toEqual(['checkoutResolutionProvider', 'a']);
    // The resolver catches the rejection, so fetchQuery yields a value instead of throwing.
    expect(await client.fetchQuery(options)).toBe(CheckoutLoadFailed);
    expect(getCheckout).toHaveBeenCalledTimes(1);
    // Nothing observes the query, so invalidating starts no load; the second call comes from the
    // fetchQuery that follows.
    await client.invalidateQueries({ queryKey: checkoutResolutionKey('a') });
    expect(await client.fetchQuery(options)).toEqual(new CheckoutResolved({ id: 'a' }));
    expect(getCheckout).toHaveBeenCalledTimes(2);
  });
});
