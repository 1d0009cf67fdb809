import '@/shared/theme/first_screen_fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hasEarlyAstroWorker } from '@/bridge/astro/early_worker';
import { AppConfig } from '@/config/app_config';
import { buildEnvConfig, parseAppMode } from '@/config/env_config';
import { type AppStore, createStore, StoreProvider } from '@/core/providers';
import {
  CapacitorSharedPreferences,
  type SharedPreferences,
  sharedPreferencesProvider,
} from '@/core/providers/app_providers';
import { afterFirstScreen, whenFirstScreenShown } from '@/core/utils/idle';
import { CommerceClientContext } from '@/features/commerce/domain/commerce_client_context';
import { commerceClientContextProvider } from '@/features/commerce/presentation/commerce_client_context_provider';
import { currentRouterSourceProvider } from '@/shared/navigation/current_router';
import { readLaunchLocation } from '@/shared/navigation/launch_location';
import { loadAllFontFaces } from '@/shared/theme/first_screen_fonts';
import { dismissLaunchFrame } from './launch_frame';
import { routerProvider } from './router/router_provider';
import { applyTransparentBarStyle, enableEdgeToEdge } from './system_bars';
import { VeloraApp } from './velora_app';

/**
 * The time-zone data of the current zones is compiled into the runtime (ICU), so there is nothing
 * to load. The first zone lookup still costs some tens of milliseconds on a slow phone (ICU opens
 * its zone and locale tables), so it is made once the first screen is up and the UI thread idles,
 * and neither that screen nor the first date the app shows pays for it.
 */
export function loadTimeZoneDatabase(): void {
  afterFirstScreen(warmUpTimeZones);
}

function warmUpTimeZones(): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai' }).format(0);
  } catch (error) {
    // Dates then fall back to the device's own zone; the app still starts.
    console.warn('time-zone data unavailable', error);
  }
}

/** This build restores no development-server override: it only obtains the preferences. */
export async function restoreDevServerOverride(): Promise<SharedPreferences> {
  return CapacitorSharedPreferences.load();
}

/**
 * Development builds open the component catalog on its own when the page is loaded at its
 * location, without signing in; inside the app it is also a route.
 */
async function openedComponentCatalog(): Promise<boolean> {
  if (import.meta.env.VITE_APP_MODE === 'release') return false;
  const catalog = await import('@/features/dev_catalog/catalog_entry');
  if (!catalog.isComponentCatalogLocation(window.location.pathname)) return false;
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  await catalog.mountComponentCatalog(root);
  dismissLaunchFrame();
  return true;
}

/**
 * Creates the app's astro engine, awaits its `init` and installs it. No screen before the stored
 * session is examined computes a chart, so its code loads beside the session code once the first
 * frame is up, and the session check waits for it. A failed initialisation, or code that did not
 * load, leaves the provider's own engine, which is not ready; start-up goes on.
 */
export async function startAstroEngine(store: AppStore): Promise<void> {
  try {
    const [{ AstroEngine }, { astroEngineProvider }, { astroBridge }] = await Promise.all([
      import('@/core/astro/astro_engine'),
      import('@/core/astro/astro_engine_provider'),
      import('@/bridge/astro/astro_bridge'),
    ]);
    const engine = new AstroEngine(astroBridge);
    await engine.init();
    store.set(astroEngineProvider, engine);
    // The page started the worker for a returning user: the library's code on this side follows
    // now, beside the session code, rather than once the stored tokens have been read.
    if (hasEarlyAstroWorker()) engine.warmUp();
  } catch (error) {
    console.warn('astro engine unavailable', error);
  }
}

/** Start-up, in order; each step completes before the next. */
export async function main(): Promise<void> {
  if (await openedComponentCatalog()) return;
  loadTimeZoneDatabase();
  await enableEdgeToEdge();
  await applyTransparentBarStyle();
  AppConfig.configure(buildEnvConfig, parseAppMode(import.meta.env.VITE_APP_MODE), {
    purchasesAvailable: import.meta.env.VITE_PURCHASES_AVAILABLE === 'true',
    // The local sign-in imitation never runs in a release build, whatever its settings say.
    localAuthMock:
      import.meta.env.VITE_APP_MODE !== 'release' && import.meta.env.VITE_LOCAL_AUTH_MOCK === 'true',
  });
  const preferences = await restoreDevServerOverride();
  await readLaunchLocation();

  const store = createStore();
  store.set(sharedPreferencesProvider, preferences);
  store.set(commerceClientContextProvider, CommerceClientContext.runtime('direct'));
  store.set(currentRouterSourceProvider, routerProvider);

  if (import.meta.env.VITE_FAKE_BACKEND === 'true') {
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks(store);
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  // The built page draws the brand page before any script runs; it goes once the app's is drawn.
  whenFirstScreenShown(() => dismissLaunchFrame());
  createRoot(root).render(
    <StrictMode>
      <StoreProvider store={store}>
        <VeloraApp beforeSessionCheck={() => startAstroEngine(store)} />
      </StoreProvider>
    </StrictMode>,
  );
  // The first screen draws with the faces declared before it; the full sets follow its frame.
  afterFirstScreen(() => {
    void loadAllFontFaces();
    // Not needed for the first frame: its code comes with the faces that follow it.
    void import('@/shared/theme/font_retry').then(
      (retry) => retry.installFontSliceRetry(),
      () => {}, // without it, a slice that fails to load stays failed until the next start
    );
  });
}
