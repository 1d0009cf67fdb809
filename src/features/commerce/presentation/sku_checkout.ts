import { uuidV4 } from '../../../core/utils/uuid';
import type { CommerceRepository } from '../data/commerce_repository';
import type { PaymentActionCapability } from '../domain/payment_records';

/**
 * Opens a checkout for one SKU with the payment actions this app can run, and answers where the
 * checkout page for it is. Each call is a new purchase intent, so it sends a key of its own.
 */
export async function startSkuCheckout(
  repository: Pick<CommerceRepository, 'createCheckout'>,
  paymentActions: readonly PaymentActionCapability[],
  skuId: string,
): Promise<string> {
  const created = await repository.createCheckout({ idempotencyKey: uuidV4(), paymentActions, skuId });
  return `/commerce/checkout/${encodeURIComponent(created.id)}`;
}
