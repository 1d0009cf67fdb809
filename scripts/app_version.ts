/**
 * The app's version has one source, read alike by the web build (vite.config.ts) and the Android
 * build (android/app/build.gradle): `version` and `buildNumber` of package.json, or `APP_VERSION`
 * and `APP_BUILD_NUMBER` from the environment of the build. A malformed one stops the build, since
 * the backend's minimum-version check and the update check compare these numbers.
 */
export interface AppVersion {
  /** "1.0.0": major.minor.patch, no leading zeros. */
  readonly version: string;
  /** "1": Android's versionCode, 1 to 2100000000. */
  readonly buildNumber: string;
}

const versionPattern = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
const buildNumberPattern = /^[1-9]\d{0,9}$/;
/** The largest versionCode Google Play accepts. */
export const MAX_BUILD_NUMBER = 2_100_000_000;

export function appVersionOf(
  pkg: { version?: unknown; buildNumber?: unknown },
  env: Record<string, string | undefined> = {},
): AppVersion {
  // An empty setting counts as unset, as it does for Gradle.
  const version = env.APP_VERSION || pkg.version;
  const buildNumber = env.APP_BUILD_NUMBER || pkg.buildNumber;
  const buildText = typeof buildNumber === 'number' ? String(buildNumber) : buildNumber;
  if (typeof version !== 'string' || !versionPattern.test(version)) {
    throw new Error(
      `The app version must read major.minor.patch (like 1.2.3), not ${JSON.stringify(version)}`,
    );
  }
  if (
    typeof buildText !== 'string' ||
    !buildNumberPattern.test(buildText) ||
    Number(buildText) > MAX_BUILD_NUMBER
  ) {
    throw new Error(
      `The build number must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not ${JSON.stringify(buildNumber)}`,
    );
  }
  return { version, buildNumber: buildText };
}
