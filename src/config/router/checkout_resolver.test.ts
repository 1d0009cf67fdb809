import { QueryClient } from '@tanstack/react-query';
import axios, { AxiosError, AxiosHeaders } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../testing/node';
import {
  CheckoutInvalid,
  CheckoutLoadFailed,
  CheckoutResolved,
  type CheckoutSource,
  checkoutResolutionKey,
  checkoutResolutionProvider,
  checkoutResolver,
} from './checkout_resolver';

const base = 'https://checkout.test';

/** A repository over a real axios client, so failures are the client's own. */
function repository(): CheckoutSource<{ id: string }> {
  const client = axios.create({ baseURL: base });
  return {
    async getCheckout(id) {
      const { data } = await client.get(`/api/commerce/checkouts/${encodeURIComponent(id)}`);
      if (typeof data?.data?.id !== 'string') throw new TypeError('Invalid checkout');
      return { id: data.data.id };
    },
  };
}

function answer(status: number, body: unknown = { error: { code: 'x' } }) {
  server.use(
    http.get(`${base}/api/commerce/checkouts/:id`, () => HttpResponse.json(body as never, { status })),
  );
}

describe('checkoutResolver', () => {
  it('resolves a loaded checkout', async () => {
    answer(200, { data: { id: 'co_1' } });
    expect(await checkoutResolver(repository(), 'co_1')).toEqual(new CheckoutResolved({ id: 'co_1' }));
  });

  it('treats 404 as a checkout that no longer exists', async () => {
    answer(404);
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutInvalid);
  });

  it.each([401, 403, 410, 500])('offers a retry for status %i', async (status) => {
    answer(status);
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutLoadFailed);
  });

  it('offers a retry for no network and for a malformed body', async () => {
    server.use(http.get(`${base}/api/commerce/checkouts/:id`, () => HttpResponse.error()));
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutLoadFailed);
    answer(200, { data: { nope: true } });
    expect(await checkoutResolver(repository(), 'co_1')).toBe(CheckoutLoadFailed);
  });

  it('counts a 404 only when the failure carries an answer', async () => {
    const withoutAnswer = new AxiosError('Not Found', '404');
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
    const getCheckout = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ id: 'a' });
    const client = new QueryClient();
    const options = checkoutResolutionProvider({ getCheckout }, 'a');
    expect(options.queryKey).toEqual(['checkoutResolutionProvider', 'a']);
    expect(await client.fetchQuery(options)).toBe(CheckoutLoadFailed);
    expect(getCheckout).toHaveBeenCalledTimes(1);
    await client.invalidateQueries({ queryKey: checkoutResolutionKey('a') });
    expect(await client.fetchQuery(options)).toEqual(new CheckoutResolved({ id: 'a' }));
    expect(getCheckout).toHaveBeenCalledTimes(2);
  });
});
