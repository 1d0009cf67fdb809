import { type PendingSubmissions, sendUnderKeptKey } from '@/core/storage/pending_submissions';
import type { CommerceRepository } from '../data/commerce_repository';
import type { PaymentActionCapability } from '../domain/payment_records';

/**
 * Opens a checkout for one SKU with the payment actions this app can run, and answers where the
 * checkout page for it is. Each answered call is a new purchase intent with a key of its own; a
 * call whose answer never came goes again under its key, so the server gives the same checkout.
 */
export async function startSkuCheckout(
  repository: Pick<CommerceRepository, 'createCheckout'>,
  paymentActions: readonly PaymentActionCapability[],
  skuId: string,
  pending: PendingSubmissions,
): Promise<string> {
  const created = await sendUnderKeptKey(pending, `sku-checkout:${skuId}`, skuId, (idempotencyKey) =>
    repository.createCheckout({ idempotencyKey, paymentActions, skuId }),
  );
  return `/commerce/checkout/${encodeURIComponent(created.id)}`;
}
