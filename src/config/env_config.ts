/** Deployment environments. The production build runs `prod`. */
export enum Environment {
  dev = 'dev',
  staging = 'staging',
  prod = 'prod',
}

/** Build modes. `release` switches every development-only branch off. */
export enum AppMode {
  debug = 'debug',
  profile = 'profile',
  release = 'release',
}

/** The compiled-in environment record. */
export interface EnvConfig {
  readonly environment: Environment;
  /** HTTPS origin of the REST backend, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** WSS origin of the chat websocket. */
  readonly wsBaseUrl: string;
  /** HTTPS URL of the web star map, ending with "/". */
  readonly starMapUrl: string;
}

function parseEnvironment(raw: string | undefined): Environment {
  return (Object.values(Environment) as string[]).includes(raw ?? '')
    ? (raw as Environment)
    : Environment.prod;
}

export function parseAppMode(raw: string | undefined): AppMode {
  return (Object.values(AppMode) as string[]).includes(raw ?? '') ? (raw as AppMode) : AppMode.release;
}

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The record this build was compiled for; its hosts are build settings (see `.env`). */
export const buildEnvConfig: EnvConfig = Object.freeze({
  environment: parseEnvironment(import.meta.env.VITE_ENVIRONMENT),
  apiBaseUrl: trimTrailingSlash(import.meta.env.VITE_API_BASE_URL ?? 'https://api.lumivane.com'),
  wsBaseUrl: trimTrailingSlash(import.meta.env.VITE_WS_BASE_URL ?? 'wss://api.lumivane.com'),
  starMapUrl: (import.meta.env.VITE_STAR_MAP_URL ?? 'https://nightlens.lumivane.com/').replace(/\/?$/, '/'),
});

/** Origin of the backend's images ("/media/…"); the API's own unless the deployment names another. */
export const mediaOrigin: string = (() => {
  try {
    return new URL(import.meta.env.VITE_MEDIA_ORIGIN || buildEnvConfig.apiBaseUrl).origin;
  } catch {
    return new URL(buildEnvConfig.apiBaseUrl).origin;
  }
})();

/** Deployment settings of the about page, beside the environment record. */
export const deploymentSettings = Object.freeze({
  releaseHost: import.meta.env.VITE_RELEASE_HOST ?? 'download.lumivane.com',
  operatorWebsite: trimTrailingSlash(import.meta.env.VITE_OPERATOR_WEBSITE ?? 'https://www.lumivane.com'),
  operatorCompany: import.meta.env.VITE_OPERATOR_COMPANY ?? '',
  operatorIcp: import.meta.env.VITE_OPERATOR_ICP ?? '',
});

/** True only in the demo and test build, whose requests are answered by the in-page fake backend. */
export const fakeBackendBuild = import.meta.env.VITE_FAKE_BACKEND === 'true';
