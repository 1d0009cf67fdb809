/*
 * Plays a platform store in memory and records what was bought and completed. The public fields
 * are the script: a test sets them before the call that reads them. Purchases reach subscribers
 * through emit, and none are replayed, so a listener has to be subscribed before the report goes
 * out.
 */
import type {
  PlatformStoreGateway,
  StoreProductDetails,
  StoreProductQuery,
  StorePurchase,
} from '../payment/bridges/platform_store_gateway';

/**
 * A scriptable store for tests: its products, whether it is available, what a purchase turns into,
 * and the unfinished purchases it holds. Purchases it reports go to every subscriber.
 */
export class FakePlatformStoreGateway implements PlatformStoreGateway {
  available = true;
  products: StoreProductDetails[] = [];
  unfinished: StorePurchase[] = [];
  /** What buying a product reports on the stream; none reports nothing. */
  onBuy: ((product: StoreProductDetails, account: string) => StorePurchase[] | null) | null = null;
  /**
   * When false, buy still records the attempt but answers false without consulting onBuy.
   */
  buyStarts = true;
  readonly completed: StorePurchase[] = [];
  readonly bought: Array<{ productId: string; account: string }> = [];
  restored: StorePurchase[] = [];
  /**
   * Being a set, it holds a callback once even if it is subscribed twice.
   */
  private readonly listeners = new Set<(purchases: readonly StorePurchase[]) => void>();

  get subscribers(): number {
    return this.listeners.size;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  /**
   * With only "a" on sale, asking for "a" and "b" finds "a" and lists "b" as not found. The
   * available flag plays no part here.
   */
  async queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductQuery> {
    const found = this.products.filter((p) => ids.has(p.id));
    return {
      products: found,
      notFoundIds: [...ids].filter((id) => !found.some((p) => p.id === id)),
      error: null,
    };
  }

  async buy(product: StoreProductDetails, account: string): Promise<boolean> {
    this.bought.push({ productId: product.id, account });
    if (!this.buyStarts) return false;
    const purchases = this.onBuy?.(product, account) ?? null;
    // Queued before buy's promise settles, so listeners hear of the purchase ahead of the code
    // awaiting buy.
    if (purchases) queueMicrotask(() => this.emit(purchases));
    return true;
  }

  readonly purchaseStream = (onPurchases: (purchases: readonly StorePurchase[]) => void) => {
    this.listeners.add(onPurchases);
    return () => this.listeners.delete(onPurchases);
  };

  emit(purchases: readonly StorePurchase[]): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(purchases);
  }

  /**
   * Only records the call; the purchase stays in unfinished until the test removes it.
   */
  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
  }

  async restorePurchases(): Promise<void> {
    // Read at the call, so assigning a new list afterwards doesn't change this report.
    const purchases = this.restored;
    queueMicrotask(() => this.emit(purchases));
  }

  async unfinishedPurchases(): Promise<readonly StorePurchase[]> {
    return this.unfinished;
  }
}

/**
 * By default a paid purchase still waiting to be completed, with no account token.
 */
export function storePurchase(overrides: Partial<StorePurchase> = {}): StorePurchase {
  return {
    productId: 'vip.monthly',
    purchaseId: 'GPA.1',
    status: 'purchased',
    verificationData: 'receipt-1',
    pendingCompletePurchase: true,
    appAccountToken: null,
    ...overrides,
  };
}
