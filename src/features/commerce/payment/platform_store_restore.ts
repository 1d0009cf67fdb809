/*
 * Restores store purchases by having the server verify them, and looks up product details from the
 * same store gateway. `restore` subscribes to the purchase stream, asks the store to replay its
 * purchases and passes what arrives to `count`, which completes a purchase with the store only
 * after the server reports success. The product lookup is separate and shares no state with it.
 */
import { TimeoutException } from '@/core/utils/exceptions';
import type { PlatformStorePurchaseRepository } from '../data/commerce_repository';

import {
  attemptIdOf,
  type PlatformStoreGateway,
  type StoreProductDetails,
  type StorePurchase,
  withTimeout,
} from './bridges/platform_store_gateway';

/** Restores earlier store purchases and counts those the server accepts as paid. */
export class PlatformStoreRestoreController {
  constructor(
    readonly provider: string,
    private readonly repository: () => Promise<PlatformStorePurchaseRepository>,
    private readonly gateway: PlatformStoreGateway,
    private readonly timeLimitMs = 20_000,
  ) {}

  async restore(): Promise<number> {
    if (!(await withTimeout(this.gateway.isAvailable(), this.timeLimitMs))) return 0;
    let stop: () => void = () => {};
    let chain = Promise.resolve();
    // A promise settles once, so the first batch to finish decides the number returned.
    const counted = new Promise<number>((resolve, reject) => {
      stop = this.gateway.purchaseStream((purchases) => {
        // Chaining makes batches run one after another, so two never verify or complete purchases
        // at the same time.
        chain = chain.then(() => this.count(purchases)).then(resolve, reject);
      }, reject);
    });
    // The stream is already subscribed here, so purchases delivered at once are not missed.
    const restoring = this.gateway.restorePurchases();
    try {
      const [count] = await withTimeout(Promise.all([counted, restoring]), this.timeLimitMs);
      return count;
    } catch (error) {
      // Running out of time is reported as nothing restored; other errors reach the caller.
      if (error instanceof TimeoutException) return 0;
      throw error;
    } finally {
      stop();
    }
  }

  private async count(purchases: readonly StorePurchase[]): Promise<number> {
    let count = 0;
    for (const purchase of purchases) {
      if (purchase.status !== 'purchased' && purchase.status !== 'restored') continue;
      const attemptId = attemptIdOf(purchase);
      if (attemptId === null || purchase.verificationData === '') continue;
      const repository = await this.repository();
      const attempt = await repository.verifyPlatformStorePurchase(
        attemptId,
        purchase.verificationData,
        this.provider,
      );
      if (attempt.status !== 'succeeded') continue;
      // Completion waits for the server's success, so a purchase it did not accept stays open with
      // the store.
      if (purchase.pendingCompletePurchase) await this.gateway.completePurchase(purchase);
      count += 1;
    }
    return count;
  }
}

export class PlatformStoreProductMetadataError extends Error {
  override readonly name = 'PlatformStoreProductMetadataError';
  constructor() {
    super('Platform store product metadata is unavailable.');
  }
}

/** The store's details for the wanted ids (joined with U+0000); empty without ids or a store. */
export async function platformStoreProductDetails(
  gateway: PlatformStoreGateway,
  key: string,
): Promise<ReadonlyMap<string, StoreProductDetails>> {
  // Blank parts are dropped and duplicates merge: `a`, an empty part, `b` and `a` again give two
  // ids.
  const ids = new Set(key.split('\u0000').filter((id) => id !== ''));
  if (ids.size === 0 || !(await gateway.isAvailable())) return new Map();
  const query = await gateway.queryProductDetails(ids);
  // All or nothing: one unknown id among several fails the whole lookup.
  if (query.error !== null || query.notFoundIds.length > 0) throw new PlatformStoreProductMetadataError();
  return new Map(query.products.map((p) => [p.id, p]));
}
