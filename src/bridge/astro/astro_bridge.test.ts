import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetFirstScreen } from '@/core/utils/idle';
import { AstroBridge } from './astro_bridge';
import { loadInProcessLibrary } from './astro_library';

afterEach(() => resetFirstScreen());

describe('a lazy bridge', () => {
  it('loads its library on a warm-up once opened, once, and not before it is opened', async () => {
    resetFirstScreen();
    const loader = vi.fn(loadInProcessLibrary);
    const bridge = new AstroBridge(loader, { lazy: true });
    bridge.warmUp();
    expect(loader).not.toHaveBeenCalled();
    await bridge.init();
    // Opened, but the first screen is not up yet: nothing loads by itself.
    expect(loader).not.toHaveBeenCalled();
    bridge.warmUp();
    bridge.warmUp();
    expect(loader).toHaveBeenCalledTimes(1);
    // The calls that follow share that load.
    await bridge.initApp();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('leaves a library that fails to load to the first call, which reports it', async () => {
    const bridge = new AstroBridge(() => Promise.reject(new Error('no worker')), { lazy: true });
    await bridge.init();
    bridge.warmUp();
    await expect(bridge.initApp()).rejects.toThrow('astro engine library failed to start: Error: no worker');
  });
});
