/**
 * Development entry of the component catalog: mounts the catalog page on its own, with the
 * providers the kit needs, when the app is opened at its location. Start-up imports this module
 * only in builds that are not release builds.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CapacitorSharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { createStore, StoreProvider } from '@/core/providers/index';
import { AppLocalizationsProvider, lookupAppLocalizations } from '@/l10n/app_localizations';
import '@/shared/theme/fonts';
import { CosmicThemeRoot } from '@/shared/theme/theme_scope';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { VqTapToDismissKeyboard } from '@/shared/widgets/vq_tap_to_dismiss_keyboard';
import { ComponentCatalogPage } from './component_catalog_page';

export const componentCatalogLocation = '/dev/component-catalog';

export function isComponentCatalogLocation(pathname: string): boolean {
  return pathname === componentCatalogLocation || pathname === `${componentCatalogLocation}/`;
}

/** Renders the catalog into `root`; the query `section` picks one section. */
export async function mountComponentCatalog(root: HTMLElement): Promise<void> {
  const store = createStore();
  store.set(sharedPreferencesProvider, await CapacitorSharedPreferences.load());
  const queryClient = new QueryClient();
  const section = new URLSearchParams(location.search).get('section');
  document.body.style.margin = '0';
  root.style.height = '100dvh';
  createRoot(root).render(
    <StrictMode>
      <StoreProvider store={store}>
        <QueryClientProvider client={queryClient}>
          <AppLocalizationsProvider localizations={lookupAppLocalizations('zh')}>
            <CosmicThemeRoot style={{ height: '100%' }}>
              <VqOverlayHost>
                <VqTapToDismissKeyboard>
                  <ComponentCatalogPage sectionId={section} />
                </VqTapToDismissKeyboard>
              </VqOverlayHost>
            </CosmicThemeRoot>
          </AppLocalizationsProvider>
        </QueryClientProvider>
      </StoreProvider>
    </StrictMode>,
  );
}
