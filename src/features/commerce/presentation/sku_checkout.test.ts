/*
 * Runs the checkout start against a mocked createCheckout and compares the idempotency keys it was
 * called with. A key is given up once the server has answered, even with a refusal, and is kept
 * when the outcome stays open. Keeping it across a restart is shown by building PendingSubmissions
 * twice over the same preferences.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { InMemorySharedPreferences } from '@/core/providers/app_providers';
import { PendingSubmissions } from '@/core/storage/pending_submissions';
import type { CommerceRepository } from '../data/commerce_repository';
import type { CommerceCheckout } from '../domain/checkout_records';
import type { PaymentActionCapability } from '../domain/payment_records';
import { startSkuCheckout } from './sku_checkout';

const keysOf = (createCheckout: ReturnType<typeof vi.fn>) =>
  createCheckout.mock.calls.map(
    (call) => ((call as unknown[])[0] as { idempotencyKey: string }).idempotencyKey,
  );

/**
 * Carries a response with the status, which marks the call as answered; lost() below builds an
 * error with no response at all.
 */
function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: {},
  });
}

const lost = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, { headers: new AxiosHeaders() });

describe('startSkuCheckout', () => {
  it('opens a checkout for the SKU with the app’s actions, a new key per answered call, and answers its page', async () => {
    // The id holds a slash and a space, so the path is right only if the id is encoded into one
    // segment: "co/1 2" becomes "co%2F1%202".
    const createCheckout = vi.fn(async () => ({ id: 'co/1 2' }) as unknown as CommerceCheckout);
    const repository = { createCheckout } as Pick<CommerceRepository, 'createCheckout'>;
    const actions = [] as readonly PaymentActionCapability[];
    const pending = new PendingSubmissions(null, null);

    expect(await startSkuCheckout(repository, actions, 'sku_month', pending)).toBe(
      '/commerce/checkout/co%2F1%202',
    );
    await startSkuCheckout(repository, actions, 'sku_month', pending);

    expect((createCheckout.mock.calls[0] as unknown[] | undefined)?.[0]).toMatchObject({
      paymentActions: actions,
      skuId: 'sku_month',
    });
    const [first, second] = keysOf(createCheckout);
    // Both calls were answered, so the second one is a new purchase although the SKU is the same.
    expect(first).not.toBe(second);
  });

  // The last column says whether both calls share a key: a 503 leaves open whether a checkout was
  // made, while a 409 settles it.
  it.each([
    ['no answer', lost, true],
    ['a 503', () => answered(503), true],
    ['a 409 refusal', () => answered(409), false],
  ])(
    'after %s, the next call (also after a restart) goes under the same key: %s',
    async (_label, failure, same) => {
      const preferences = new InMemorySharedPreferences();
      const createCheckout = vi
        .fn()
        .mockRejectedValueOnce(failure())
        .mockResolvedValue({ id: 'co1' } as unknown as CommerceCheckout);
      const repository = { createCheckout } as Pick<CommerceRepository, 'createCheckout'>;
      await expect(
        startSkuCheckout(repository, [], 'sku_month', new PendingSubmissions(preferences, 'u1')),
      ).rejects.toBeTruthy();
      // Nothing is carried over in the new instance, so a repeated key has to come from the
      // preferences.
      await startSkuCheckout(repository, [], 'sku_month', new PendingSubmissions(preferences, 'u1'));
      const [first, second] = keysOf(createCheckout);
      expect(first === second).toBe(same);
      // The second call succeeds in each row, and an answered call must leave no kept key behind.
      expect(preferences.keys()).toEqual([]);
    },
  );
});
