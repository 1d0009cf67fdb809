/*
 * Checks the router that shows the brand page during launch, whatever location it is asked for.
 * The first tests compare its guard calls and page stack with what the app router does. The later
 * ones cover the time after awaitSuccessor, when a navigation is kept instead of carried out, then
 * given to the next router by takeCarriedNavigation or, after handOver, sent on directly. In each
 * case an open push must end with an answer, even when the router is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppMode } from '@/config/env_config';
import { LaunchRouter } from './launch_router';
import type { PageEntry, RouterOnScreen } from './page_stack';

const locations = (router: LaunchRouter) => router.entries.map((e) => (e as PageEntry).location);

describe('LaunchRouter', () => {
  it('has the brand page in place before it is started, and runs the guard on the start location then', async () => {
    const guard = vi.fn(() => '/brand');
    const router = new LaunchRouter({ startLocation: '/charts?friend_id=7', guard });
    expect(locations(router)).toEqual(['/brand']);
    expect(router.location).toBe('/brand');
    expect(guard).not.toHaveBeenCalled();
    await router.start();
    // The second start must change nothing: the guard is expected to have been called once in all.
    await router.start();
    // The guard receives the path without its query first, then the whole location.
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
      // Answering 'stay' shows that the brand page remains even when the guard would allow the
      // location asked for.
      guard: (...args) => {
        seen.push(args);
        return 'stay';
      },
    });
    router.go(location);
    expect(locations(router)).toEqual(['/brand']);
    const { AppRouter, routesForMode } = await import('./router_code');
    const expected: Array<[string, string]> = [];
    // The expected arguments come from a real app router given the same location, not from pairs
    // written by hand, so a difference in how the two treat a trailing slash, an encoded character
    // or a space shows up here.
    const app = new AppRouter({
      routes: routesForMode(AppMode.release),
      startLocation: location,
      guard: (...args) => {
        expected.push(args);
        return '/brand';
      },
    });
    await app.start();
    // Only the first call is compared, since this guard redirects to '/brand' and the app router
    // may then ask it about that location too.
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
    // The location reads the same as before, yet go must have put a new page in place, which the
    // new key shows.
    expect(router.entries[0]!.key).not.toBe(first);
    // One change for each of the two pushes, the pop and the go; subscribing itself reports none.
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

  describe('once a router for the known sign-in state is on its way', () => {
    /** A successor that records what it is asked; its pushes answer "answered". */
    function successor() {
      const asked: unknown[][] = [];
      const record =
        (name: string, answer?: unknown) =>
        (...args: unknown[]) => {
          asked.push([name, ...args]);
          return answer;
        };
      const next = {
        go: record('go'),
        replace: record('replace'),
        openLink: record('openLink'),
        goNamed: record('goNamed'),
        push: record('push', Promise.resolve('answered')),
        pushNamed: record('pushNamed', Promise.resolve('answered')),
      };
      // The cast goes through unknown because the recorder has just the six navigation methods,
      // not the whole router type.
      return { next: next as unknown as RouterOnScreen, asked };
    }

    it.each([
      ['replace', (r: LaunchRouter) => r.replace('/login'), ['replace', '/login', undefined]],
      [
        'go',
        (r: LaunchRouter) => r.go('/charts?friend_id=7', { from: 'x' }),
        ['go', '/charts?friend_id=7', { from: 'x' }],
      ],
      [
        'a link from outside',
        (r: LaunchRouter) => r.openLink('/tarot?spread=career'),
        ['openLink', '/tarot?spread=career'],
      ],
      ['go by name', (r: LaunchRouter) => r.goNamed('login'), ['goNamed', 'login']],
    ])('keeps %s for it, unguarded, and leaves the brand page in place', (_, navigate, expected) => {
      const guard = vi.fn(() => '/brand');
      const router = new LaunchRouter({ startLocation: '/brand', guard });
      const changes = vi.fn();
      router.subscribe(changes);
      router.awaitSuccessor();
      navigate(router);
      // Guarding is left to the successor, which knows the sign-in state; a decision made here
      // would rest on the old one.
      expect(guard).not.toHaveBeenCalled();
      expect(changes).not.toHaveBeenCalled();
      expect(locations(router)).toEqual(['/brand']);
      const { next, asked } = successor();
      // What is taken is a function that repeats the kept call on the router given to it, or
      // undefined when nothing is kept.
      router.takeCarriedNavigation()?.(next);
      expect(asked).toEqual([expected]);
      // Made once only.
      expect(router.takeCarriedNavigation()).toBeUndefined();
    });

    it('keeps the last navigation only: a push it drops answers nothing, the kept one answers as the successor does', async () => {
      const router = new LaunchRouter({ startLocation: '/brand', guard: () => '/brand' });
      router.awaitSuccessor();
      const dropped = router.push('/profile');
      // This replaces the kept '/profile' push, whose promise must then resolve at once so that
      // its caller is not left waiting.
      const kept = router.pushNamed('login');
      await expect(dropped).resolves.toBeUndefined();
      const { next, asked } = successor();
      router.takeCarriedNavigation()?.(next);
      expect(asked).toEqual([['pushNamed', 'login']]);
      await expect(kept).resolves.toBe('answered');
    });

    it('sends a navigation asked of it after the hand-over straight to the router on screen, also once it has ended', () => {
      const router = new LaunchRouter({ startLocation: '/brand', guard: () => '/brand' });
      router.awaitSuccessor();
      const { next, asked } = successor();
      router.handOver(next);
      // Nothing was kept before the hand-over, so handing over by itself asks nothing of the
      // successor.
      expect(asked).toEqual([]);
      // A tap on the brand page still drawn under this router in the frame after the hand-over.
      router.replace('/login');
      // Disposing must not cut the link to the successor: the goNamed after it still has to arrive
      // there.
      router.dispose();
      router.goNamed('login');
      expect(asked).toEqual([
        ['replace', '/login', undefined],
        ['goNamed', 'login'],
      ]);
      expect(locations(router)).toEqual(['/brand']);
    });

    it('answers a kept push with nothing when it ends before a successor takes it', async () => {
      const router = new LaunchRouter({ startLocation: '/brand', guard: () => '/brand' });
      router.awaitSuccessor();
      const pushed = router.push('/login');
      router.dispose();
      await expect(pushed).resolves.toBeUndefined();
      expect(router.takeCarriedNavigation()).toBeUndefined();
      // With the router ended and no successor to pass it to, a new push also resolves with
      // nothing rather than staying open.
      await expect(router.push('/login')).resolves.toBeUndefined();
    });
  });
});
