import { queryOptions, useQuery } from '@tanstack/react-query';
import { appConfigSubjectProvider } from '@/core/config/app_config_provider';
import {
  dioClientProvider,
  type SharedPreferences,
  sharedPreferencesProvider,
} from '@/core/providers/app_providers';
import { type AppStore, atom, useAtomValue, useStore, type WritableAtom } from '@/core/providers/index';
import { queryClientProvider } from '@/core/providers/query_client_provider';
import { invalidateSelectedDate } from '@/core/providers/selected_date_provider';
import { changeAccount, runSessionResets } from '@/core/providers/session_resets';
import { SecureStorage } from '@/core/storage/secure_storage';
import { dropUserPreferences } from '@/core/storage/user_preference_keys';
import type { VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { AuthRemoteDatasource } from '../../data/auth_remote_datasource';
import { WechatAuthBridge } from '../../data/wechat_auth_bridge';
import type { AuthCaptchaConfig } from '../../domain/auth_records';
import { type AuthState, AuthStatus } from '../../domain/auth_state';
import type { WechatAuthLauncher } from '../../domain/wechat_auth';
import { AuthNotifier, type SessionTokenStorage } from '../notifiers/auth_notifier';
import {
  authNeedsOnboardingProvider,
  authProvider,
  authStateAtom,
  authStatusProvider,
  authUserIdProvider,
} from './auth_status_providers';
import { userProfileQueryKey } from './profile_providers';

/**
 * A provider with a default built on first read that a test (or start-up) may replace with
 * `store.set` before anything reads it.
 */
function replaceable<T>(create: () => T): WritableAtom<T, [T], void> {
  const replaced = atom<{ value: T } | null>(null);
  const created = atom(() => create());
  return atom(
    (get) => get(replaced)?.value ?? get(created),
    (_get, set, value: T) => set(replaced, { value }),
  );
}

/** The tokens' only home: the platform's secure key store. */
export const secureStorageProvider = replaceable<SessionTokenStorage>(() => new SecureStorage());

export const authDatasourceProvider = atom((get) => new AuthRemoteDatasource(get(dioClientProvider).dio));

export const wechatAuthBridgeProvider = replaceable<WechatAuthLauncher>(() => new WechatAuthBridge());

const authState = authStateAtom;

export { authNeedsOnboardingProvider, authProvider, authStatusProvider, authUserIdProvider };

const notifiers = new WeakMap<AppStore, AuthNotifier>();

/** The user whose data the store holds: the one last signed in, until the session ends. */
const accountOwners = new WeakMap<AppStore, string>();

/** Whether `next` ends the account whose data the store holds (signed out, or another user). */
function endsAccount(store: AppStore, next: AuthState): boolean {
  const owner = accountOwners.get(store);
  if (owner === undefined) return false;
  if (next.status === AuthStatus.authenticated) return next.user.id !== owner;
  return next.status === AuthStatus.unauthenticated;
}

/**
 * Invalidates, in this order, the profile, the home date and the chart page. `userId` is the user
 * signed in now, or null when the session ended; when that ends the account whose data the store
 * holds, the state set next lets the whole account go instead (see `changeAccount`).
 */
function invalidateSessionData(store: AppStore, userId: string | null): void {
  const owner = accountOwners.get(store);
  // When the account changes every query goes with it; refetching the profile now would only ask
  // the server for it on the old account's screens, without a token or under the new one.
  if (owner === undefined || owner === userId) {
    const queryClient = store.get(queryClientProvider);
    // A profile that no screen shows is kept only briefly, for a quick way back to it. When the
    // session changes it belongs to the other account: drop it, so the next user never glimpses
    // it while their own loads. (The friend list does the same through its own session reset.)
    queryClient.removeQueries({ queryKey: userProfileQueryKey, type: 'inactive' });
    void queryClient.invalidateQueries({ queryKey: userProfileQueryKey });
  }
  invalidateSelectedDate(store);
  // The chart page and the friend list, once their modules are loaded (they register themselves).
  runSessionResets(store);
}

/**
 * The store's `AuthNotifier`, built on first use: it installs the refresh hook on the shared
 * client once and starts at `unknown`/`idle`.
 */
export function authNotifierOf(store: AppStore): AuthNotifier {
  const existing = notifiers.get(store);
  if (existing) return existing;
  const notifier = new AuthNotifier({
    get: () => store.get(authState),
    set: (next) => {
      const commit = () => {
        store.set(authState, next);
        // Remote configuration follows the signed-in user (core cannot read the sign-in state itself).
        const userId = next.user?.id ?? null;
        if (store.get(appConfigSubjectProvider) !== userId) store.set(appConfigSubjectProvider, userId);
      };
      const ends = endsAccount(store, next);
      if (next.status === AuthStatus.authenticated) accountOwners.set(store, next.user.id);
      else if (ends) accountOwners.delete(store);
      if (ends) changeAccount(store, commit);
      else commit();
    },
  });
  notifiers.set(store, notifier);
  notifier.build({
    datasource: store.get(authDatasourceProvider),
    storage: store.get(secureStorageProvider),
    dioClient: store.get(dioClientProvider),
    wechat: store.get(wechatAuthBridgeProvider),
    invalidateSessionData: (userId) => invalidateSessionData(store, userId),
    dropUserData: async (userId, end) => {
      let preferences: SharedPreferences;
      try {
        preferences = store.get(sharedPreferencesProvider);
      } catch {
        return; // No preferences were ever set up, so none hold the user's data.
      }
      await dropUserPreferences(preferences, end, userId);
    },
  });
  return notifier;
}

export function useAuthNotifier(): AuthNotifier {
  return authNotifierOf(useStore());
}

/** One capabilities request per subscription, with the app's default retry. */
export function authCapabilitiesProvider(datasource: AuthRemoteDatasource) {
  return queryOptions({
    queryKey: ['authCapabilities'] as const,
    queryFn: () => datasource.getConsumerCapabilities(),
    gcTime: 0,
    staleTime: 0,
  });
}

/** Asked of the native side once per run. */
export function wechatAuthAvailableProvider(bridge: WechatAuthLauncher) {
  return queryOptions({
    queryKey: ['wechatAuthAvailable'] as const,
    queryFn: () => bridge.isAvailable(),
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
  });
}

export function useWechatAuthAvailable(): boolean {
  const query = useQuery(wechatAuthAvailableProvider(useAtomValue(wechatAuthBridgeProvider)));
  return query.data === true;
}

/** Shows the captcha over the caller's page and answers its verify parameter, or null when closed. */
export type CaptchaLauncher = (mount: VqOverlayMount, config: AuthCaptchaConfig) => Promise<string | null>;

/**
 * The login page reaches the captcha only through this, so tests can put another in its place.
 * The overlay is loaded when first shown: the first screen never needs it.
 */
export const captchaLauncherProvider = replaceable<CaptchaLauncher>(
  () => (mount, config) =>
    import('../widgets/aliyun_captcha_overlay').then((overlay) => overlay.showAliyunCaptcha(mount, config)),
);
