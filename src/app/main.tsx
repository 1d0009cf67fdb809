import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../config/app_config';
import { buildEnvConfig, parseAppMode } from '../config/env_config';
import { VeloraApp } from './velora_app';

/** Start-up: install the environment record and switches, then start the view tree. */
export async function main(): Promise<void> {
  AppConfig.configure(buildEnvConfig, parseAppMode(import.meta.env.VITE_APP_MODE), {
    purchasesAvailable: import.meta.env.VITE_PURCHASES_AVAILABLE === 'true',
    localAuthMock: import.meta.env.VITE_LOCAL_AUTH_MOCK === 'true',
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <VeloraApp />
    </StrictMode>,
  );
}
