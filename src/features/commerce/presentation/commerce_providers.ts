import { atom } from '@/core/providers';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import { CommerceClientContext } from '../domain/commerce_client_context';
import type { PlatformStorePaymentBridge } from '../payment/bridges/platform_store_bridge';
import { commerceClientContextProvider } from './commerce_client_context_provider';
import { platformStorePaymentBridgeProvider } from './providers/platform_store_providers';

export { commerceClientContextProvider };

/** The bridge whose recovery runs for the signed-in user, so a user change stops it. */
let recovering: PlatformStorePaymentBridge | null = null;

/**
 * The platform-store bridge with its purchase recovery running while a user is signed in, or none.
 * Every store distribution recovers (both stores keep purchases the app never completed); the
 * direct Android distribution has no store and so none.
 */
export const platformStoreRecoveryProvider = atom<PlatformStorePaymentBridge | undefined>((get) => {
  const bridge = get(platformStorePaymentBridgeProvider);
  const userId = get(authUserIdProvider);
  const active = bridge !== null && userId !== null ? bridge : null;
  if (recovering !== active) {
    recovering?.stopRecovery();
    recovering = active;
    active?.startRecovery();
  }
  return active ?? undefined;
});

export { CommerceClientContext };
