import { HttpResponse, http, type RequestHandler } from 'msw';
import { deploymentSettings } from '@/config/env_config';
import { defineSlice, type ScenarioName } from '../fake_db';

/** Which release index the download host serves. */
export type ReleaseIndexVariant = 'newer' | 'up_to_date' | 'insecure_url' | 'other_host' | 'unavailable';

const releaseHost = deploymentSettings.releaseHost;
export const fakeReleaseIndexUrl = `https://${releaseHost}/releases/production/index.json`;
/** A build number above any build this project produces, so "newer" always offers an update. */
export const FAKE_NEWER_VERSION = '9.9.0+990';

function variantFor(scenario: ScenarioName): ReleaseIndexVariant {
  switch (scenario) {
    case 'release_up_to_date':
      return 'up_to_date';
    case 'release_insecure_url':
      return 'insecure_url';
    case 'release_other_host':
      return 'other_host';
    case 'release_unavailable':
      return 'unavailable';
    default:
      return 'newer';
  }
}

/**
 * The release index slice. Scenarios "release_up_to_date", "release_insecure_url",
 * "release_other_host" and "release_unavailable" pick their index; every other scenario serves a
 * newer build. A journey that needs a signed-in user as well can set `variant` in the saved state.
 */
export const releaseIndexSlice = defineSlice<{ variant: ReleaseIndexVariant }>('releases', (scenario) => ({
  variant: variantFor(scenario),
}));

function releaseIndex(variant: ReleaseIndexVariant) {
  const apk = (host: string, scheme = 'https') =>
    `${scheme}://${host}/releases/production/lumivane-9.9.0.apk`;
  switch (variant) {
    case 'up_to_date':
      return {
        schema_version: 1,
        current: { version: `${__APP_VERSION__}+${__APP_BUILD_NUMBER__}`, url: apk(releaseHost) },
      };
    case 'insecure_url':
      return { schema_version: 1, current: { version: FAKE_NEWER_VERSION, url: apk(releaseHost, 'http') } };
    case 'other_host':
      return { schema_version: 1, current: { version: FAKE_NEWER_VERSION, url: apk('mirror.example.net') } };
    default:
      return { schema_version: 1, current: { version: FAKE_NEWER_VERSION, url: apk(releaseHost) } };
  }
}

export const releaseHandlers: RequestHandler[] = [
  http.get(fakeReleaseIndexUrl, () => {
    const { variant } = releaseIndexSlice();
    if (variant === 'unavailable') return new HttpResponse(null, { status: 503 });
    return HttpResponse.json(releaseIndex(variant));
  }),
];
