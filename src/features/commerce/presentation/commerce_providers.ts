import { atom, overridableAtom } from '../../../core/providers';
import { CommerceClientContext } from '../domain/commerce_client_context';

/** The build's commerce context; start-up overrides it with the direct distribution. */
export const commerceClientContextProvider = overridableAtom<CommerceClientContext>(
  'commerceClientContextProvider must be overridden',
);

/** What the root view needs of a platform-store payment bridge. */
export interface PlatformStorePaymentBridge {
  /** Starts recovering unfinished purchases; repeated calls share the running recovery. */
  recover(): Promise<void>;
}

/**
 * The platform-store bridge with its purchase recovery running, or none. Only a build whose store
 * is the App Store has one; the direct Android distribution never does.
 */
export const platformStoreRecoveryProvider = atom<PlatformStorePaymentBridge | undefined>((get) => {
  const context = get(commerceClientContextProvider);
  if (context.platformStoreProvider !== 'app_store') return undefined;
  // No platform-store bridge is built into this app yet.
  return undefined;
});

export { CommerceClientContext };
