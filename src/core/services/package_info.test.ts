import { describe, expect, it, vi } from 'vitest';
import { buildPackageInfo, createPackageInfoLoader, loadPackageInfo, readPackageInfo } from './package_info';

const device = (getInfo: () => Promise<{ version: unknown; build: unknown }>) => ({
  isNativePlatform: () => true,
  getInfo,
});

describe('package information', () => {
  it('in the browser answers the build version and build number', async () => {
    expect(buildPackageInfo()).toEqual({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ });
    expect(await loadPackageInfo()).toEqual(buildPackageInfo());
  });

  it.each([
    [
      { version: '2.3.1', build: '45' },
      { version: '2.3.1', buildNumber: '45' },
    ],
    [
      { version: '2.3.1', build: 45 },
      { version: '2.3.1', buildNumber: '45' },
    ],
  ])('on a device answers the installed package: %j', async (info, expected) => {
    expect(await readPackageInfo(device(async () => info))).toEqual(expected);
  });

  it('refuses a device answer without a version', async () => {
    await expect(readPackageInfo(device(async () => ({ version: null, build: '1' })))).rejects.toThrow(
      'without a version or build number',
    );
  });

  it('shares one read, keeps a success and forgets a failure', async () => {
    const read = vi
      .fn<() => Promise<{ version: string; buildNumber: string }>>()
      .mockRejectedValueOnce(new Error('bridge down'))
      .mockResolvedValue({ version: '1.0.0', buildNumber: '7' });
    const load = createPackageInfoLoader(read);
    const [a, b] = await Promise.allSettled([load(), load()]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    expect(await load()).toEqual({ version: '1.0.0', buildNumber: '7' });
    await load();
    expect(read).toHaveBeenCalledTimes(2);
  });
});
