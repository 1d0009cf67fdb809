/**
 * The brand page as static markup, made at build time for the launch frame of the built page
 * (`scripts/launch_frame.ts`). It is the page component itself, drawn inside the same boxes the
 * root view and the navigator put around it, in the state of the app's first frame: the stored
 * session not yet examined, the text at its design size, the window not yet measured (the launch
 * frame fits the design canvas to the window itself).
 *
 * Never imported by the app: react-dom/server stays out of every bundle.
 */
import type { CSSProperties } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConfig } from '@/config/app_config';
import { buildEnvConfig } from '@/config/env_config';
import { createStore, StoreProvider } from '@/core/providers';
import { type SharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import type { SessionTokenStorage } from '@/features/auth/presentation/notifiers/auth_notifier';
import { BrandLaunchPage } from '@/features/auth/presentation/pages/brand_launch_page';
import { secureStorageProvider } from '@/features/auth/presentation/providers/auth_providers';
import { type AppLanguage, AppLocalizationsProvider, lookupAppLocalizations } from '@/l10n/app_localizations';
import { CosmicTheme } from '@/shared/theme/cosmic_theme';
import { CosmicThemeScope } from '@/shared/theme/theme_scope';
import { TextScaleClamp } from './text_scale';

// What the build's launch frame needs besides the markup, from the same modules as the app.
export { appLocaleModePreferenceKey } from '@/core/providers/locale_provider';
export { containFitLayout } from '@/shared/widgets/vq_design_canvas';
export { launchFrameElementId, launchLanguageStorageKey } from './launch_frame';

const noPreferences: SharedPreferences = {
  getString: () => null,
  setString: async () => {},
  remove: async () => {},
  keys: () => [],
};

/** Nothing stored: the markup is drawn before anything is read, and nothing is ever written. */
const noTokens = new Proxy({} as SessionTokenStorage, {
  get: () => async () => null,
});

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The brand page's first frame in `language`, as markup. */
export function launchFrameMarkup(language: AppLanguage): string {
  AppConfig.configure(buildEnvConfig, AppConfig.mode, { purchasesAvailable: false, localAuthMock: false });
  const store = createStore();
  store.set(sharedPreferencesProvider, noPreferences);
  store.set(secureStorageProvider, noTokens);
  return renderToStaticMarkup(
    <StoreProvider store={store}>
      <AppLocalizationsProvider localizations={lookupAppLocalizations(language)}>
        <CosmicThemeScope
          theme={CosmicTheme.dark}
          style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
        >
          <TextScaleClamp platformScale={1}>
            <main style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
              <div style={fill}>
                <div style={fill}>
                  <div style={fill}>
                    <div style={{ ...fill, pointerEvents: 'auto' }}>
                      <BrandLaunchPage />
                    </div>
                  </div>
                </div>
              </div>
            </main>
          </TextScaleClamp>
        </CosmicThemeScope>
      </AppLocalizationsProvider>
    </StoreProvider>,
  );
}
