import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed app's version text ("2.3.1") and build number text ("45"). */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export type PackageInfoLoader = () => Promise<PackageInfo>;

/** The version and build number this bundle was built with (`APP_VERSION`, `APP_BUILD_NUMBER`). */
export function buildPackageInfo(): PackageInfo {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}

export interface PackageInfoPlatform {
  isNativePlatform(): boolean;
  getInfo(): Promise<{ version: unknown; build: unknown }>;
}

const capacitorPlatform: PackageInfoPlatform = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getInfo: () => App.getInfo(),
};

/**
 * Reads the package information: on a device the installed package's (versionName and
 * versionCode), in the browser the build's own. Fails when the device answers something else.
 */
export async function readPackageInfo(
  platform: PackageInfoPlatform = capacitorPlatform,
): Promise<PackageInfo> {
  if (!platform.isNativePlatform()) return buildPackageInfo();
  const info = await platform.getInfo();
  const build = typeof info.build === 'number' ? String(info.build) : info.build;
  if (typeof info.version !== 'string' || typeof build !== 'string') {
    throw new Error('The platform answered package information without a version or build number');
  }
  return { version: info.version, buildNumber: build };
}

/**
 * A loader that reads once per run: callers at the same time share one read, a success is kept,
 * and a failure is not, so the next call reads again.
 */
export function createPackageInfoLoader(
  read: () => Promise<PackageInfo> = readPackageInfo,
): PackageInfoLoader {
  let pending: Promise<PackageInfo> | undefined;
  return () => {
    pending ??= read().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** The app's package information, shared by everything that needs the version or build number. */
export const loadPackageInfo: PackageInfoLoader = createPackageInfoLoader();
