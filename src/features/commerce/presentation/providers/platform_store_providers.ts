import { atom } from '@/core/providers';
import { dioClientProvider, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { queryClientProvider } from '@/core/providers/query_client_provider';
import type { PlatformStorePurchaseRepository } from '../../data/commerce_repository';
import {
  AlipayAppPaymentBridge,
  SimulationPaymentActionBridge,
  WechatAppPaymentBridge,
} from '../../payment/bridges/app_payment_bridges';
import {
  nativePaymentActionsAvailable,
  type PaymentActionsPlugin,
  paymentActionsPlugin,
} from '../../payment/bridges/payment_actions_plugin';
import { PlatformStorePaymentBridge } from '../../payment/bridges/platform_store_bridge';
import {
  type PlatformStoreGateway,
  UnavailablePlatformStoreGateway,
} from '../../payment/bridges/platform_store_gateway';
import { type PaymentActionBridge, PaymentActionBridgeRegistry } from '../../payment/payment_action_bridge';
import { PlatformStoreRestoreController } from '../../payment/platform_store_restore';
import { commerceClientContextProvider } from '../commerce_client_context_provider';
import { commerceKeys } from './commerce_keys';

/**
 * The payment machinery that depends on the build's distribution. These modules stay light: the
 * strict commerce readers are loaded only when a store purchase is verified.
 */

/** The store's purchase interface; this build has no billing plugin, so the store is unavailable. */
export const platformStoreGatewayProvider = atom<PlatformStoreGateway>(
  () => new UnavailablePlatformStoreGateway(),
);

/** The purchase port over the shared client, built on first use. */
const storeRepositoryProvider = atom((get) => {
  const dio = get(dioClientProvider).dio;
  const preferences = get(sharedPreferencesProvider);
  let repository: Promise<PlatformStorePurchaseRepository> | null = null;
  return () => {
    repository ??= Promise.all([
      import('../../data/dio_commerce_repository'),
      import('../../data/checkout_agreement_cache'),
    ]).then(
      ([{ DioCommerceRepository }, { CheckoutAgreementCache }]) =>
        new DioCommerceRepository(dio, new CheckoutAgreementCache(preferences)),
    );
    return repository;
  };
});

export const platformStorePaymentBridgeProvider = atom<PlatformStorePaymentBridge | null>((get) => {
  const provider = get(commerceClientContextProvider).platformStoreProvider;
  if (provider === undefined) return null;
  const queryClient = get(queryClientProvider);
  return new PlatformStorePaymentBridge(
    provider,
    get(storeRepositoryProvider),
    get(platformStoreGatewayProvider),
    (attempt) => {
      for (const key of [
        commerceKeys.walletSummary,
        commerceKeys.walletTransactions,
        commerceKeys.membershipSummary,
        commerceKeys.courseAccess,
        commerceKeys.orders,
        commerceKeys.order(attempt.orderId),
      ]) {
        void queryClient.invalidateQueries({ queryKey: key });
      }
    },
  );
});

export const platformStoreRestoreControllerProvider = atom<PlatformStoreRestoreController | null>((get) => {
  const provider = get(commerceClientContextProvider).platformStoreProvider;
  if (provider === undefined) return null;
  return new PlatformStoreRestoreController(
    provider,
    get(storeRepositoryProvider),
    get(platformStoreGatewayProvider),
  );
});

/**
 * The "velora/payment_actions" channel, or none where the device has no native side for it (the
 * browser, a build without the SDKs). Tests and demos put a scripted device here.
 */
export const paymentActionsChannelProvider = atom<PaymentActionsPlugin | null>(
  nativePaymentActionsAvailable() ? paymentActionsPlugin : null,
);

/**
 * The bridges this build holds, in registration order. Only a bridge that can launch here is
 * registered, so the capability list every checkout declares names exactly what can be paid.
 */
export const paymentActionBridgeRegistryProvider = atom((get) => {
  const context = get(commerceClientContextProvider);
  const channel = get(paymentActionsChannelProvider);
  const bridges: PaymentActionBridge[] = [];
  if (context.supportsAndroidPaymentActions && channel) {
    bridges.push(new AlipayAppPaymentBridge(channel), new WechatAppPaymentBridge(channel));
  }
  const store = get(platformStorePaymentBridgeProvider);
  if (store) bridges.push(store);
  // Simulated payments exist only against the fake backend, as its simulated settlement does: a
  // release build neither holds the bridge nor announces its schema to the server.
  if (import.meta.env.VITE_FAKE_BACKEND === 'true' || import.meta.env.MODE === 'test') {
    bridges.push(new SimulationPaymentActionBridge());
  }
  return new PaymentActionBridgeRegistry(bridges);
});
