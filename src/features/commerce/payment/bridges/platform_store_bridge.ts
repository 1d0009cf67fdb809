import type { PlatformStorePurchaseRepository } from '../../data/commerce_repository';
import type { PaymentAction, PaymentAttempt } from '../../domain/payment_records';
import { type PaymentActionBridge, PaymentLaunchResult } from '../payment_action_bridge';
import {
  attemptIdOf,
  attemptIdPattern,
  isProgrammingError,
  type PlatformStoreGateway,
  type StorePurchase,
  withTimeout,
} from './platform_store_gateway';

const storeProductPattern = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const defaultTimeLimitMs = 300_000;

/**
 * Pays through the platform store: buys the product the server's action names, has the server
 * verify the store's evidence, and completes the purchase at the store only once the server has
 * accepted it. It also recovers purchases the store still holds unfinished, so a payment that
 * went through while the app was closed is delivered. Not replayable: a store purchase is bought
 * once.
 */
export class PlatformStorePaymentBridge implements PaymentActionBridge {
  readonly kind = 'platform_store';
  readonly schema = 'platform_store_purchase_v1';
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private readonly completed = new Set<string>();
  private unsubscribe: (() => void) | null = null;
  private running: Promise<void> | null = null;

  constructor(
    /** "app_store" or "google_play". */
    readonly provider: string,
    private readonly repository: () => Promise<PlatformStorePurchaseRepository>,
    private readonly gateway: PlatformStoreGateway,
    private readonly onVerified: (attempt: PaymentAttempt) => void = () => {},
    private readonly timeLimitMs = defaultTimeLimitMs,
  ) {}

  supports(action: PaymentAction): boolean {
    if (action.kind !== this.kind || action.schema !== this.schema) return false;
    const payload = action.payload;
    const keys = Object.keys(payload);
    if (keys.length !== 3) return false;
    const { provider, product_id: productId, attempt_id: attemptId } = payload;
    return (
      provider === this.provider &&
      typeof productId === 'string' &&
      productId.length >= 1 &&
      productId.length <= 192 &&
      storeProductPattern.test(productId) &&
      typeof attemptId === 'string' &&
      attemptIdPattern.test(attemptId)
    );
  }

  async launch(action: PaymentAction): Promise<PaymentLaunchResult> {
    if (!this.supports(action)) return PaymentLaunchResult.unknown;
    const productId = action.payload.product_id as string;
    const attemptId = action.payload.attempt_id as string;
    let product: Awaited<ReturnType<PlatformStoreGateway['queryProductDetails']>>['products'][number];
    try {
      if (!(await withTimeout(this.gateway.isAvailable(), this.timeLimitMs)))
        return PaymentLaunchResult.notStarted;
      const query = await withTimeout(
        this.gateway.queryProductDetails(new Set([productId])),
        this.timeLimitMs,
      );
      if (query.error !== null || query.products.length !== 1 || query.notFoundIds.length > 0) {
        return PaymentLaunchResult.notStarted;
      }
      product = query.products[0] as typeof product;
      if (product.id !== productId) return PaymentLaunchResult.notStarted;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      return PaymentLaunchResult.notStarted;
    }

    const purchase = await this.awaitPurchase(productId, attemptId, product);
    if (purchase === null) return PaymentLaunchResult.unknown;
    switch (purchase.status) {
      case 'canceled':
        await (await this.repository()).cancelPlatformStorePurchase(attemptId);
        return PaymentLaunchResult.cancelled;
      case 'purchased':
      case 'restored':
        return (await this.verifyAndComplete(purchase, attemptId))
          ? PaymentLaunchResult.launched
          : PaymentLaunchResult.unknown;
      default:
        return PaymentLaunchResult.unknown;
    }
  }

  /** Buys and waits for the store's word on this product and attempt; none when the buy never started. */
  private awaitPurchase(
    productId: string,
    attemptId: string,
    product: Parameters<PlatformStoreGateway['buy']>[0],
  ): Promise<StorePurchase | null> {
    let stop: () => void = () => {};
    const slot = new Promise<StorePurchase | null>((resolve, reject) => {
      stop = this.gateway.purchaseStream(
        (purchases) => {
          for (const p of purchases) {
            if (p.productId !== productId || p.status === 'pending') continue;
            const forAttempt = attemptIdOf(p);
            if (
              (p.status === 'purchased' || p.status === 'restored') &&
              p.appAccountToken !== null &&
              forAttempt !== attemptId
            ) {
              continue;
            }
            resolve(p);
            return;
          }
        },
        (error) => reject(error),
      );
    });
    const bought = this.gateway.buy(product, attemptId).then((started) => started);
    const both = Promise.all([
      Promise.race([slot, bought.then((started) => (started ? slot : null))]),
      bought,
    ]).then(([purchase]) => purchase);
    return withTimeout(both, this.timeLimitMs).finally(() => stop());
  }

  /** One verification per purchase at a time, and none again once it went through. */
  verifyAndComplete(purchase: StorePurchase, attemptId: string): Promise<boolean> {
    const key = `${attemptId}:${purchase.purchaseId ?? purchase.productId}`;
    if (this.completed.has(key)) return Promise.resolve(true);
    const running = this.inFlight.get(key);
    if (running) return running;
    const run = (async () => {
      try {
        if (purchase.verificationData === '') return false;
        const repository = await this.repository();
        const attempt = await repository.verifyPlatformStorePurchase(
          attemptId,
          purchase.verificationData,
          this.provider,
        );
        if (attempt.status !== 'succeeded') return false;
        if (purchase.pendingCompletePurchase) {
          await withTimeout(this.gateway.completePurchase(purchase), this.timeLimitMs);
        }
        this.completed.add(key);
        this.onVerified(attempt);
        return true;
      } finally {
        this.inFlight.delete(key);
      }
    })();
    this.inFlight.set(key, run);
    return run;
  }

  /** Recovers unfinished purchases; calls while one runs share it. */
  recover(): Promise<void> {
    if (this.running) return this.running;
    const run = this.recoverUnfinished().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async recoverUnfinished(): Promise<void> {
    try {
      const purchases = await withTimeout(this.gateway.unfinishedPurchases(), this.timeLimitMs);
      for (const purchase of purchases) await this.recoverOne(purchase);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // The store keeps the purchase unfinished; the next recovery tries again.
    }
  }

  private async recoverOne(purchase: StorePurchase): Promise<void> {
    if (purchase.status !== 'purchased' && purchase.status !== 'restored') return;
    const attemptId = attemptIdOf(purchase);
    if (attemptId === null) return;
    try {
      await this.verifyAndComplete(purchase, attemptId);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    }
  }

  startRecovery(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.gateway.purchaseStream(
      (purchases) => {
        for (const purchase of purchases) void this.recoverOne(purchase);
      },
      () => {},
    );
    void this.recover();
  }

  stopRecovery(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
