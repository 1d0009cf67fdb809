import { buildEnvConfig } from '@/config/env_config';

/** The absolute URL a handler answers: the same backend origin the build talks to. */
export function apiUrl(path: string): string {
  return `${buildEnvConfig.apiBaseUrl}${path}`;
}
