import { describe, expect, it, vi } from 'vitest';
import type { CommerceRepository } from '../data/commerce_repository';
import type { CommerceCheckout } from '../domain/checkout_records';
import type { PaymentActionCapability } from '../domain/payment_records';
import { startSkuCheckout } from './sku_checkout';

describe('startSkuCheckout', () => {
  it('opens a checkout for the SKU with the app’s actions, a new key per call, and answers its page', async () => {
    const createCheckout = vi.fn(async () => ({ id: 'co/1 2' }) as unknown as CommerceCheckout);
    const repository = { createCheckout } as Pick<CommerceRepository, 'createCheckout'>;
    const actions = [] as readonly PaymentActionCapability[];

    expect(await startSkuCheckout(repository, actions, 'sku_month')).toBe('/commerce/checkout/co%2F1%202');
    await startSkuCheckout(repository, actions, 'sku_month');

    const [first, second] = createCheckout.mock.calls.map((call) => (call as unknown[])[0]) as {
      idempotencyKey: string;
      paymentActions: unknown;
      skuId: string;
    }[];
    expect(first).toMatchObject({ paymentActions: actions, skuId: 'sku_month' });
    expect(first?.idempotencyKey).not.toBe(second?.idempotencyKey);
  });

  it('fails as the checkout does', async () => {
    const repository = {
      createCheckout: vi.fn(async () => {
        throw new Error('offline');
      }),
    } as Pick<CommerceRepository, 'createCheckout'>;
    await expect(startSkuCheckout(repository, [], 'sku_month')).rejects.toThrow('offline');
  });
});
