import { describe, expect, it, vi } from 'vitest';
import { AppMode } from '../env_config';
import { LaunchRouter } from './launch_router';
import type { PageEntry } from './page_stack';

const locations = (router: LaunchRouter) => router.entries.map((e) => (e as PageEntry).location);

describe('LaunchRouter', () => {
  it('has the brand page in place before it is started, and runs the guard on the start location then', async () => {
    const guard = vi.fn(() => '/brand');
    const router = new LaunchRouter({ startLocation: '/charts?friend_id=7', guard });
    expect(locations(router)).toEqual(['/brand']);
    expect(router.location).toBe('/brand');
    expect(guard).not.toHaveBeenCalled();
    await router.start();
    await router.start();
    expect(guard.mock.calls).toEqual([['/charts', '/charts?friend_id=7']]);
    expect(locations(router)).toEqual(['/brand']);
  });

  it.each([
    '/brand',
    '/charts?friend_id=7',
    '/charts/?b=2&a=1',
    '//evil.example/x',
    '/tarot?q=a b',
    '/tarot-gallery?x=%E6%98%9F',
    '/no-such-page',
  ])('shows the brand page for %s, and gives the guard what the app router gives it', async (location) => {
    const seen: Array<[string, string]> = [];
    const router = new LaunchRouter({
      startLocation: '/brand',
      guard: (...args) => {
        seen.push(args);
        return 'stay';
      },
    });
    router.go(location);
    expect(locations(router)).toEqual(['/brand']);
    const { AppRouter, routesForMode } = await import('./router_code');
    const expected: Array<[string, string]> = [];
    const app = new AppRouter({
      routes: routesForMode(AppMode.release),
      startLocation: location,
      guard: (...args) => {
        expected.push(args);
        return '/brand';
      },
    });
    await app.start();
    expect(seen).toEqual(expected.slice(0, 1));
  });

  it('keeps the page stack as the app router would: a push completes with the popped value, go drops it', async () => {
    const router = new LaunchRouter({ startLocation: '/brand', guard: () => '/brand' });
    const changes = vi.fn();
    router.subscribe(changes);
    const first = router.entries[0]!.key;
    const pushed = router.push('/login');
    expect(locations(router)).toEqual(['/brand', '/brand']);
    expect(router.canPop()).toBe(true);
    router.pop('done');
    await expect(pushed).resolves.toBe('done');
    const dropped = router.push('/profile');
    router.go('/home');
    await expect(dropped).resolves.toBeUndefined();
    expect(router.entries).toHaveLength(1);
    expect(router.entries[0]!.key).not.toBe(first);
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('closes the app on a system back from its only page, and answers open pushes when disposed', async () => {
    const exitApp = vi.fn();
    const router = new LaunchRouter({ startLocation: '/brand', exitApp });
    router.handleSystemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    const pushed = router.push('/login');
    router.dispose();
    await expect(pushed).resolves.toBeUndefined();
  });
});
