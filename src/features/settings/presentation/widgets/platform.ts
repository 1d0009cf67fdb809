import { loadPackageInfo, type PackageInfo } from '../../../../core/services/package_info';

/** The installed version text and build number text. */
export type PlatformPackageInfo = PackageInfo;

export const loadPlatformPackageInfo: () => Promise<PlatformPackageInfo> = loadPackageInfo;
