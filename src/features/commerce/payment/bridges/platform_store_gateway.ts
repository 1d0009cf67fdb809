import { TimeoutException } from '@/core/utils/exceptions';

export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** A purchase as the platform store reports it. */
export interface StorePurchase {
  readonly productId: string;
  readonly purchaseId: string | null;
  readonly status: StorePurchaseStatus;
  /** What the server verifies; may be empty. */
  readonly verificationData: string;
  /** The store still waits for the app to complete (acknowledge) the purchase. */
  readonly pendingCompletePurchase: boolean;
  /** The account name given when it was bought: the payment attempt's id. None when the store keeps none. */
  readonly appAccountToken: string | null;
}

export interface StoreProductDetails {
  readonly id: string;
  readonly title: string;
  readonly price: string;
}

export interface StoreProductQuery {
  readonly products: readonly StoreProductDetails[];
  readonly notFoundIds: readonly string[];
  readonly error: unknown | null;
}

/** Subscribes to purchase updates; answers the function that ends the subscription. */
export type StorePurchaseSubscribe = (
  onPurchases: (purchases: readonly StorePurchase[]) => void,
  onError: (error: unknown) => void,
) => () => void;

/** The store's purchase interface, so the payment logic can run against a substitute. */
export interface PlatformStoreGateway {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductQuery>;
  /** Starts buying one product; false when the store refused to start. */
  buy(product: StoreProductDetails, applicationUserName: string): Promise<boolean>;
  readonly purchaseStream: StorePurchaseSubscribe;
  completePurchase(purchase: StorePurchase): Promise<void>;
  restorePurchases(): Promise<void>;
  unfinishedPurchases(): Promise<readonly StorePurchase[]>;
}

/**
 * The gateway of a build without a store billing plugin (every build made here, whose distribution
 * is "direct"): the store is never available and reports nothing.
 */
export class UnavailablePlatformStoreGateway implements PlatformStoreGateway {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductQuery> {
    return { products: [], notFoundIds: [...ids], error: null };
  }
  async buy(): Promise<boolean> {
    return false;
  }
  readonly purchaseStream: StorePurchaseSubscribe = () => () => {};
  async completePurchase(): Promise<void> {}
  async restorePurchases(): Promise<void> {}
  async unfinishedPurchases(): Promise<readonly StorePurchase[]> {
    return [];
  }
}

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(`Timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A fault of this program, which is never swallowed as a store or network failure. */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

export const attemptIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The attempt a purchase was bought for, from its account name; none when it names none. */
export function attemptIdOf(purchase: StorePurchase): string | null {
  const token = purchase.appAccountToken?.toLowerCase() ?? null;
  return token !== null && attemptIdPattern.test(token) ? token : null;
}
