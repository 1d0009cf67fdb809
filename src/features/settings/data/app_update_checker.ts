import axios, { type AxiosInstance } from 'axios';
import { deploymentSettings } from '@/config/env_config';
import { isJsonObject } from '@/core/utils/json_read';

/** A newer release than the installed build. */
export interface AppUpdate {
  /** The release's version exactly as the index gives it. */
  readonly version: string;
  readonly url: URL;
}

/** A release index that breaks its rules; `message` says which part. */
export class ReleaseIndexFormatError extends Error {
  override readonly name = 'ReleaseIndexFormatError';
}

export const RELEASE_INDEX_PATH = '/releases/production/index.json';
const TIMEOUT_MS = 8000;
const DECIMAL_INTEGER = /^[0-9]+$/;

export function releaseIndexUrl(releaseHost: string = deploymentSettings.releaseHost): string {
  return `https://${releaseHost}${RELEASE_INDEX_PATH}`;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Reads the release index from the download host. It talks over a client of its own: the index
 * is public, so none of the backend client's headers, tokens or refresh logic may travel with it.
 */
export class AppUpdateChecker {
  readonly client: AxiosInstance;

  constructor(private readonly releaseHost: string = deploymentSettings.releaseHost) {
    // The browser transport has one deadline for the whole exchange; 8 s covers both connecting
    // and waiting for the (tiny) body, so a server that accepts and then stays silent fails.
    this.client = axios.create({ timeout: TIMEOUT_MS, responseType: 'json' });
  }

  /** The newer release, or null when the installed build is current. Failures raise. */
  async check(currentBuildNumber: string): Promise<AppUpdate | null> {
    const response = await this.client.get<unknown>(releaseIndexUrl(this.releaseHost));
    if (response.status !== 200 || !isJsonObject(response.data)) {
      throw new ReleaseIndexFormatError('Invalid release index');
    }
    return AppUpdateChecker.parseReleaseIndex(response.data, currentBuildNumber, this.releaseHost);
  }

  static parseReleaseIndex(
    index: Record<string, unknown>,
    currentBuildNumber: string,
    releaseHost: string = deploymentSettings.releaseHost,
  ): AppUpdate | null {
    const current = index.current;
    if (index.schema_version !== 1 || !isJsonObject(current)) {
      throw new ReleaseIndexFormatError('Invalid release index');
    }
    const version = current.version;
    const rawUrl = current.url;
    if (
      typeof version !== 'string' ||
      typeof rawUrl !== 'string' ||
      !DECIMAL_INTEGER.test(currentBuildNumber)
    ) {
      throw new ReleaseIndexFormatError('Invalid release');
    }
    const releaseBuild = version.slice(version.lastIndexOf('+') + 1);
    const url = parseUrl(rawUrl);
    if (
      !DECIMAL_INTEGER.test(releaseBuild) ||
      url === null ||
      url.protocol !== 'https:' ||
      url.hostname !== releaseHost.toLowerCase() ||
      !url.pathname.endsWith('.apk')
    ) {
      throw new ReleaseIndexFormatError('Invalid release URL or version');
    }
    if (BigInt(currentBuildNumber) >= BigInt(releaseBuild)) return null;
    return { version, url };
  }
}
