import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientContext } from '@tanstack/react-query/query-client-context';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type AppStore, atom, useAtomValue, useStore } from '@/core/providers';
import { dioClientProvider } from '@/core/providers/app_providers';
import { appLocaleProvider, useActiveAppLocalizations } from '@/core/providers/locale_provider';
import { accountGenerationProvider } from '@/core/providers/session_resets';
import {
  type AppLifecycleObserver,
  type AppLifecycleRegistry,
  appLifecycle,
} from '@/core/services/app_lifecycle';
import { holdIdleWorkUntil } from '@/core/utils/idle';
import { loadAuthSession } from '@/features/auth/presentation/providers/auth_status_providers';
import { commerceClientContextProvider } from '@/features/commerce/presentation/commerce_client_context_provider';
import { AppLocalizationsProvider, isChineseLocalizations, localizedPair } from '@/l10n/app_localizations';
import { followAppLink } from '@/shared/navigation/launch_location';
import { installSystemBack, SystemNavigator } from '@/shared/navigation/system_back';
import { declareLatinPunctuationFace } from '@/shared/theme/latin_punctuation';
import { reducedMotionProvider } from '@/shared/theme/reduced_motion';
import { themeModeProvider } from '@/shared/theme/theme_mode';
import { CosmicThemeRoot } from '@/shared/theme/theme_scope';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { dispatchVqSystemBack } from '@/shared/widgets/vq_system_back';
import { VqTapToDismissKeyboard } from '@/shared/widgets/vq_tap_to_dismiss_keyboard';
import { rememberLaunchLanguage } from './launch_frame';
import { RootErrorBoundary } from './root_error_boundary';
import { LaunchRouter } from './router/launch_router';
import { NavigatorHost } from './router/navigator_host';
import type { RouterOnScreen } from './router/page_stack';
import { loadRouterCode, routerProvider } from './router/router_provider';
import { preloadScreenLoadFailureView } from './router/screen_loading';
import { startLandingProvider } from './start_landing';
import { applyTransparentBarStyle } from './system_bars';
import { TextScaleClamp } from './text_scale';

/**
 * On a return to the foreground: the platform store recovers unfinished purchases (when the build
 * has one), then the remote configuration is fetched again unless the last good fetch is less
 * than a minute old.
 */
export async function onAppResumed(store: AppStore, now: number = Date.now()): Promise<void> {
  if (hasPlatformStore(store)) {
    void loadPlatformStoreRecovery().then(({ platformStoreRecoveryProvider }) => {
      void store.get(platformStoreRecoveryProvider)?.recover();
    });
  }
  const [session, config] = await Promise.all([loadAuthSession(), loadAppConfig()]);
  config.refreshAppConfigOnResume(
    store.get(session.queryClientProvider),
    store.get(config.appConfigRepositoryProvider),
    now,
  );
}

function loadAppConfig() {
  return import('@/core/config/app_config_provider');
}

/**
 * The query client once the session code has loaded. Until then only the brand screen shows
 * (the router holds every location there while the stored session is unknown), and it asks the
 * server nothing; the client is in place before the sign-in state can leave "unknown".
 */
const loadedQueryClient = atom<QueryClient | undefined>(undefined);

/**
 * Loads the session code, hands its query client to the views, then checks the stored session
 * once `beforeSessionCheck` (start-up's own work that the signed-in screens need) is done.
 */
async function startSession(store: AppStore, beforeSessionCheck?: () => Promise<void>): Promise<void> {
  // The router of a known sign-in state (the brand page's own needs none of it): the brand page
  // stays on screen until it has loaded, so the check does not wait for it.
  loadRouterCode(store).catch((error) => console.error('router code did not load', error));
  // What the check itself waits for, one after another otherwise: the secure store it reads the
  // tokens from and the HTTP client's working part it asks the server with.
  void import('@/core/storage/secure_storage_plugin').then((storage) => storage.preloadSecureStore());
  store
    .get(dioClientProvider)
    .loaded()
    .catch(() => {}); // the first request reports it
  void preloadScreenLoadFailureView();
  // What a returning user's start does beside the check comes with the session code.
  const [session, signedInStart] = await Promise.all([
    loadAuthSession(),
    import('./signed_in_start'),
    beforeSessionCheck?.(),
  ]);
  store.set(loadedQueryClient, store.get(session.queryClientProvider));
  await signedInStart.checkStoredSession(store, session);
}

/**
 * After the frame that follows the first one: the launch frame goes in that one (once the app's
 * first page has been painted beneath it), and work started before it would hold it back.
 */
function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(task, 0);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}

/** `QueryClientProvider`, with a client that may arrive after the first frame. */
function AppQueryClientScope({ children }: { readonly children: ReactNode }) {
  const client = useAtomValue(loadedQueryClient);
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}

function hasPlatformStore(store: AppStore): boolean {
  return store.get(commerceClientContextProvider).platformStoreProvider !== undefined;
}

/**
 * The store's purchase machinery, loaded only where the distribution has a store: the direct
 * distribution, whose first screen this is, never needs it.
 */
function loadPlatformStoreRecovery() {
  return import('@/features/commerce/presentation/commerce_providers');
}

type RecoveryProvider = Awaited<
  ReturnType<typeof loadPlatformStoreRecovery>
>['platformStoreRecoveryProvider'];

/** Watches the recovery so that it runs for the whole run (starting and stopping with the user). */
function PlatformStoreRecovery({ provider }: { provider: RecoveryProvider }) {
  useAtomValue(provider);
  return null;
}

function usePlatformStoreRecovery(): RecoveryProvider | null {
  const context = useAtomValue(commerceClientContextProvider);
  const [provider, setProvider] = useState<RecoveryProvider | null>(null);
  useEffect(() => {
    if (context.platformStoreProvider === undefined) return;
    let live = true;
    void loadPlatformStoreRecovery().then((loaded) => {
      if (live) setProvider(() => loaded.platformStoreRecoveryProvider);
    });
    return () => {
      live = false;
    };
  }, [context]);
  return context.platformStoreProvider === undefined ? null : provider;
}

async function lockPortrait(): Promise<void> {
  // A browser (which refuses outside full screen anyway) fetches the plugin's web code for it
  // first: not before the first frame. A device locks at once.
  if (!Capacitor.isNativePlatform()) await new Promise<void>((done) => afterFirstFrame(done));
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Browsers only lock the orientation in full screen; nothing depends on it.
  }
}

/**
 * The router on screen. A new router is shown once it has resolved its start location, so the
 * screen never goes blank between routers (and, at start, once the start has landed: see
 * `startLandingProvider`); the one it replaces is then dropped. A navigation the
 * brand page's router kept for it (a tap on the pill while it was on its way) is made before the
 * new router's first frame is painted.
 */
function useShownRouter(router: RouterOnScreen): RouterOnScreen {
  const store = useStore();
  const [shown, setShown] = useState(router);
  const handedOver = useRef(shown);
  useLayoutEffect(() => {
    const before = handedOver.current;
    handedOver.current = shown;
    if (before !== shown && before instanceof LaunchRouter) before.handOver(shown);
  }, [shown]);
  useEffect(() => {
    let live = true;
    // The first router of a known sign-in state also waits for the start to land (within a limit).
    const landing = router instanceof LaunchRouter ? null : store.get(startLandingProvider);
    void Promise.all([router.start(), landing]).then(() => {
      if (live) setShown(router);
    });
    return () => {
      live = false;
    };
  }, [router, store]);
  const previous = useRef<RouterOnScreen | undefined>(undefined);
  useEffect(() => {
    if (previous.current && previous.current !== shown) previous.current.dispose();
    previous.current = shown;
    const mirror = () => SystemNavigator.mirrorLocation(shown.location);
    mirror();
    return shown.subscribe(mirror);
  }, [shown]);
  return shown;
}

/**
 * Whether `shown` may show its screens: only a router built under the current account may. When
 * the account changes, the old account's screens go at once (they would otherwise go on asking
 * the server for the old account's data until the next router is ready); the backdrop shows
 * until then.
 */
function useRouterOfAccount(router: RouterOnScreen, shown: RouterOnScreen): boolean {
  const generation = useAtomValue(accountGenerationProvider);
  const bornUnder = useRef(new WeakMap<RouterOnScreen, number>());
  if (!bornUnder.current.has(router)) bornUnder.current.set(router, generation);
  return bornUnder.current.get(shown) === generation;
}

/** Sends every system back to the router on screen, and opens links the platform hands over. */
function useRouterPlatform(router: RouterOnScreen): void {
  const current = useRef(router);
  current.current = router;
  useEffect(() => {
    const back = installSystemBack(() => {
      if (!dispatchVqSystemBack()) current.current.handleSystemBack();
    });
    // The router on screen may have shown its first page before the address bar could follow.
    SystemNavigator.mirrorLocation(current.current.location);
    let opened: Promise<PluginListenerHandle> | undefined;
    if (Capacitor.isNativePlatform()) {
      // A link opened while the app runs: a location change from outside, as the first location
      // was (it opens the screen that leads to an action, never the action itself). A link that
      // is not the app's own is dropped, as it is at launch.
      opened = App.addListener('appUrlOpen', ({ url }) =>
        followAppLink(url, (l) => current.current.openLink(l)),
      );
    }
    return () => {
      back.stop();
      void opened?.then((h) => h.remove());
    };
  }, []);
}

export interface VeloraAppProps {
  /** The lifecycle registry the root view observes (the app's own by default). */
  readonly lifecycle?: AppLifecycleRegistry;
  /** Start-up work that must be done before the stored session is examined (after the first frame). */
  readonly beforeSessionCheck?: () => Promise<void>;
}

/**
 * The root view: the router, the language and the theme turned into one application; it asks the
 * sign-in state to check the stored session once and reacts to returns to the foreground.
 */
export function VeloraApp({ lifecycle = appLifecycle, beforeSessionCheck }: VeloraAppProps) {
  const store = useStore();
  const initialised = useRef(false);
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') void onAppResumed(store);
      },
    };
    lifecycle.addObserver(observer);
    if (!initialised.current) {
      initialised.current = true;
      void lockPortrait();
      let started!: () => void;
      // What later screens need waits until the start has landed (the session examined, and a
      // returning user's home page given what it draws), so it does not compete with it.
      holdIdleWorkUntil(new Promise<void>((resolve) => (started = resolve)));
      // Once the first frame has been presented, so it shows while the sign-in status is still
      // unknown and the session code's loading does not hold it back.
      afterFirstFrame(() =>
        startSession(store, beforeSessionCheck)
          .catch((error) => console.error('session check did not start', error))
          .finally(started),
      );
    }
    return () => lifecycle.removeObserver(observer);
  }, [store, lifecycle, beforeSessionCheck]);

  const storeRecovery = usePlatformStoreRecovery();
  const latestRouter = useAtomValue(routerProvider);
  const router = useShownRouter(latestRouter);
  const routerOfAccount = useRouterOfAccount(latestRouter, router);
  const generation = useAtomValue(accountGenerationProvider);
  useAtomValue(appLocaleProvider);
  useAtomValue(themeModeProvider);
  // Watched so that a change of the reduced-motion choice rebuilds the application.
  const reducedMotion = useAtomValue(reducedMotionProvider);
  const localizations = useActiveAppLocalizations();
  const chineseUi = isChineseLocalizations(localizations);

  useEffect(() => {
    document.title = localizedPair(localizations, '曜澜', 'Lumivane');
    document.documentElement.lang = chineseUi ? 'zh-CN' : 'en';
    declareLatinPunctuationFace(!chineseUi);
    rememberLaunchLanguage(chineseUi ? 'zh' : 'en');
  }, [chineseUi, localizations]);
  useEffect(() => {
    void applyTransparentBarStyle();
  }, []);
  useRouterPlatform(router);

  return (
    <AppQueryClientScope>
      {storeRecovery && <PlatformStoreRecovery provider={storeRecovery} />}
      <AppLocalizationsProvider localizations={localizations}>
        <CosmicThemeRoot style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          <TextScaleClamp>
            {/* Sheets and dialogs of an account that ended go with it. */}
            <VqOverlayHost key={generation}>
              <VqTapToDismissKeyboard>
                <main
                  data-testid="app-shell"
                  data-reduced-motion={reducedMotion}
                  style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
                >
                  {/* A new router (another account, or a sign-out) starts without the failure. */}
                  <RootErrorBoundary key={router.id} onGoHome={() => router.go('/home')}>
                    {routerOfAccount && router.provide(<NavigatorHost key={router.id} router={router} />)}
                  </RootErrorBoundary>
                </main>
              </VqTapToDismissKeyboard>
            </VqOverlayHost>
          </TextScaleClamp>
        </CosmicThemeRoot>
      </AppLocalizationsProvider>
    </AppQueryClientScope>
  );
}
