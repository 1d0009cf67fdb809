import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { QueryClientProvider } from '@tanstack/react-query';
import { RouterContextProvider } from '@tanstack/react-router';
import { useEffect, useRef, useState } from 'react';
import type { AppRouter } from '../config/router/app_router';
import { NavigatorHost } from '../config/router/navigator_host';
import { routerProvider } from '../config/router/router_provider';
import { appConfigRepositoryProvider, refreshAppConfigOnResume } from '../core/config/app_config_provider';
import { type AppStore, useAtomValue, useStore } from '../core/providers';
import { appLocaleProvider, useActiveAppLocalizations } from '../core/providers/locale_provider';
import { accountGenerationProvider } from '../core/providers/session_resets';
import {
  type AppLifecycleObserver,
  type AppLifecycleRegistry,
  appLifecycle,
} from '../core/services/app_lifecycle';
import { authNotifierOf, queryClientProvider } from '../features/auth/presentation/providers/auth_providers';
import { commerceClientContextProvider } from '../features/commerce/presentation/commerce_client_context_provider';
import { AppLocalizationsProvider, isChineseLocalizations } from '../l10n/app_localizations';
import { followAppLink } from '../shared/navigation/launch_location';
import { installSystemBack, SystemNavigator } from '../shared/navigation/system_back';
import { reducedMotionProvider } from '../shared/theme/reduced_motion';
import { themeModeProvider } from '../shared/theme/theme_mode';
import { CosmicThemeRoot } from '../shared/theme/theme_scope';
import { VqOverlayHost } from '../shared/widgets/vq_overlay_host';
import { dispatchVqSystemBack } from '../shared/widgets/vq_system_back';
import { VqTapToDismissKeyboard } from '../shared/widgets/vq_tap_to_dismiss_keyboard';
import { rememberLaunchLanguage } from './launch_frame';
import { applyTransparentBarStyle } from './system_bars';
import { TextScaleClamp } from './text_scale';

/**
 * On a return to the foreground: the platform store recovers unfinished purchases (when the build
 * has one), then the remote configuration is fetched again unless the last good fetch is less
 * than a minute old.
 */
export function onAppResumed(store: AppStore, now: number = Date.now()): void {
  if (hasPlatformStore(store)) {
    void loadPlatformStoreRecovery().then(({ platformStoreRecoveryProvider }) => {
      void store.get(platformStoreRecoveryProvider)?.recover();
    });
  }
  refreshAppConfigOnResume(store.get(queryClientProvider), store.get(appConfigRepositoryProvider), now);
}

function hasPlatformStore(store: AppStore): boolean {
  return store.get(commerceClientContextProvider).platformStoreProvider !== undefined;
}

/**
 * The store's purchase machinery, loaded only where the distribution has a store: the direct
 * distribution, whose first screen this is, never needs it.
 */
function loadPlatformStoreRecovery() {
  return import('../features/commerce/presentation/commerce_providers');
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
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Browsers only lock the orientation in full screen; nothing depends on it.
  }
}

/**
 * The router on screen. A new router is shown once it has resolved its start location, so the
 * screen never goes blank between routers; the one it replaces is then dropped.
 */
function useShownRouter(router: AppRouter): AppRouter {
  const [shown, setShown] = useState(router);
  useEffect(() => {
    let live = true;
    void router.start().then(() => {
      if (live) setShown(router);
    });
    return () => {
      live = false;
    };
  }, [router]);
  const previous = useRef<AppRouter | undefined>(undefined);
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
function useRouterOfAccount(router: AppRouter, shown: AppRouter): boolean {
  const generation = useAtomValue(accountGenerationProvider);
  const bornUnder = useRef(new WeakMap<AppRouter, number>());
  if (!bornUnder.current.has(router)) bornUnder.current.set(router, generation);
  return bornUnder.current.get(shown) === generation;
}

/** Sends every system back to the router on screen, and opens links the platform hands over. */
function useRouterPlatform(router: AppRouter): void {
  const current = useRef(router);
  current.current = router;
  useEffect(() => {
    const back = installSystemBack(() => {
      if (!dispatchVqSystemBack()) current.current.handleSystemBack();
    });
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
}

/**
 * The root view: the router, the language and the theme turned into one application; it asks the
 * sign-in state to check the stored session once and reacts to returns to the foreground.
 */
export function VeloraApp({ lifecycle = appLifecycle }: VeloraAppProps) {
  const store = useStore();
  const initialised = useRef(false);
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') onAppResumed(store);
      },
    };
    lifecycle.addObserver(observer);
    if (!initialised.current) {
      initialised.current = true;
      void lockPortrait();
      // After the first frame is built, so it shows while the sign-in status is still unknown.
      queueMicrotask(() => void authNotifierOf(store).checkAuth());
    }
    return () => lifecycle.removeObserver(observer);
  }, [store, lifecycle]);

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
  const queryClient = useAtomValue(queryClientProvider);
  const zh = isChineseLocalizations(localizations);

  useEffect(() => {
    document.title = zh ? '曜澜' : 'Lumivane';
    document.documentElement.lang = zh ? 'zh-CN' : 'en';
    rememberLaunchLanguage(zh ? 'zh' : 'en');
  }, [zh]);
  useEffect(() => {
    void applyTransparentBarStyle();
  }, []);
  useRouterPlatform(router);

  return (
    <QueryClientProvider client={queryClient}>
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
                  {routerOfAccount && (
                    <RouterContextProvider router={router.tanstack}>
                      <NavigatorHost key={router.id} router={router} />
                    </RouterContextProvider>
                  )}
                </main>
              </VqTapToDismissKeyboard>
            </VqOverlayHost>
          </TextScaleClamp>
        </CosmicThemeRoot>
      </AppLocalizationsProvider>
    </QueryClientProvider>
  );
}
