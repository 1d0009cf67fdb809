import { beforeAll, describe, expect, it, vi } from 'vitest';
import { atom, createStore, type PrimitiveAtom } from '@/core/providers';
import type { AuthStatus } from '@/features/auth/domain/auth_state';
import { pendingDeepLinkProvider } from '@/shared/navigation/pending_deep_link';
import type { LaunchRouter } from './launch_router';
import type { PageEntry, RouterOnScreen } from './page_stack';
import { loadRouterCode, makeRouterProvider, startLocationOf } from './router_provider';

function setup(launch: string) {
  const status = atom<AuthStatus>('unknown') as PrimitiveAtom<AuthStatus>;
  const needsOnboarding = atom<boolean | null>(null) as PrimitiveAtom<boolean | null>;
  const userId = atom<string | null>(null) as PrimitiveAtom<string | null>;
  const provider = makeRouterProvider({ status, needsOnboarding, userId }, { launchLocation: () => launch });
  const store = createStore();
  const signIn = (id: string, onboarding = false) => {
    store.set(userId, id);
    store.set(needsOnboarding, onboarding);
    store.set(status, 'authenticated');
  };
  const signOut = () => {
    store.set(userId, null);
    store.set(needsOnboarding, null);
    store.set(status, 'unauthenticated');
  };
  const shown = async () => {
    const router: RouterOnScreen = store.get(provider);
    await router.start();
    const top = router.entries.at(-1)!;
    return top.kind === 'shell' ? top.branches[top.current]!.location : (top as PageEntry).location;
  };
  return { store, provider, signIn, signOut, shown, link: () => store.get(pendingDeepLinkProvider) };
}

describe('routerProvider', () => {
  beforeAll(() => loadRouterCode());

  it('opens at "/brand" from "/" and remembers nothing', async () => {
    const app = setup('/');
    expect(await app.shown()).toBe('/brand');
    expect(app.link().uri).toBeUndefined();
  });

  it('remembers a deep link while the session is examined, and starts there again once signed in', async () => {
    const app = setup('/charts?friend_id=7');
    const first = app.store.get(app.provider);
    expect(await app.shown()).toBe('/brand');
    expect(app.link().uri).toBe('/charts?friend_id=7');
    app.signIn('A');
    expect(app.store.get(app.provider)).not.toBe(first);
    expect(await app.shown()).toBe('/charts?friend_id=7');
    // Still remembered until the user next passes a sign-in screen.
    expect(app.link()).toMatchObject({ uri: '/charts?friend_id=7', ownerId: 'A' });
  });

  it('leads a signed-out visitor of "/tarot-gallery" there after sign-in', async () => {
    const app = setup('/tarot-gallery');
    app.signOut();
    expect(await app.shown()).toBe('/brand');
    app.signIn('A');
    app.store.get(app.provider);
    // A router started at "/brand" would take the remembered location; this one starts at the link itself.
    expect(await app.shown()).toBe('/tarot-gallery');
  });

  it('after sign-in a launch link to "/tarot" still opens the tarot hub, not a new session', async () => {
    const app = setup('/tarot?spread=career');
    app.signOut();
    expect(await app.shown()).toBe('/brand');
    app.signIn('A');
    expect(await app.shown()).toBe('/consult?tab=tarot');
  });

  it('drops the link of a user who needed onboarding when another user signs in', async () => {
    const app = setup('/');
    app.signIn('A', true);
    expect(await app.shown()).toBe('/onboarding');
    app.store.get(app.provider).go('/profile');
    expect(await app.shown()).toBe('/onboarding');
    expect(app.link()).toEqual({ uri: '/profile', ownerId: 'A' });
    app.signOut();
    expect(await app.shown()).toBe('/brand');
    app.signIn('B');
    expect(await app.shown()).toBe('/home');
    expect(app.link()).toEqual({ uri: undefined, ownerId: 'B' });
  });

  it('has the brand page router keep a tap made once the state is known for the router built then', async () => {
    const app = setup('/');
    const launch = app.store.get(app.provider) as LaunchRouter;
    // Watched, as the root view watches it: the router is built again as the state changes.
    const unwatch = app.store.sub(app.provider, () => {});
    app.signOut();
    launch.replace('/login');
    expect(launch.entries.map((e) => (e as PageEntry).location)).toEqual(['/brand']);
    const next = app.store.get(app.provider);
    await next.start();
    launch.takeCarriedNavigation()?.(next);
    expect(await app.shown()).toBe('/login');
    unwatch();
  });

  it('rebuilds only when one of the three selections changes', () => {
    const app = setup('/');
    app.signIn('A');
    const router = app.store.get(app.provider);
    app.signIn('A');
    expect(app.store.get(app.provider)).toBe(router);
    app.signIn('A', true);
    expect(app.store.get(app.provider)).not.toBe(router);
  });
});

describe('routerProvider before the router code has loaded', () => {
  it('shows the brand page without it while the session is examined, and builds the app router once it is there', async () => {
    vi.resetModules();
    const { makeRouterProvider: make, loadRouterCode: load } = await import('./router_provider');
    const { LaunchRouter: Launch } = await import('./launch_router');
    const { pendingDeepLinkProvider: pendingLink } = await import('@/shared/navigation/pending_deep_link');
    const status = atom<AuthStatus>('unknown') as PrimitiveAtom<AuthStatus>;
    const provider = make(
      { status, needsOnboarding: atom<boolean | null>(false), userId: atom<string | null>('A') },
      { launchLocation: () => '/charts?friend_id=7' },
    );
    const store = createStore();
    const launch = store.get(provider);
    expect(launch).toBeInstanceOf(Launch);
    expect(launch.entries.map((e) => (e as PageEntry).location)).toEqual(['/brand']);
    await launch.start();
    expect(store.get(pendingLink).uri).toBe('/charts?friend_id=7');
    // A known state before the code is there gets a stand-in that is never shown (its start does
    // not settle) and leaves the guard alone.
    store.set(status, 'authenticated');
    const waiting = store.get(provider);
    expect(waiting).toBeInstanceOf(Launch);
    const settled = vi.fn();
    void waiting.start().then(settled);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).not.toHaveBeenCalled();
    expect(store.get(pendingLink).uri).toBe('/charts?friend_id=7');
    await load(store);
    const app = store.get(provider);
    expect(app).not.toBeInstanceOf(Launch);
    await app.start();
    expect((app.entries.at(-1) as PageEntry).location).toBe('/charts?friend_id=7');
  });

  it('does not build the brand page router again when the code arrives', async () => {
    vi.resetModules();
    const { makeRouterProvider: make, loadRouterCode: load } = await import('./router_provider');
    const provider = make({
      status: atom<AuthStatus>('unknown'),
      needsOnboarding: atom<boolean | null>(null),
      userId: atom<string | null>(null),
    });
    const store = createStore();
    const launch = store.get(provider);
    await load(store);
    expect(store.get(provider)).toBe(launch);
  });
});

describe('startLocationOf', () => {
  it.each([
    ['/', '/brand'],
    ['', '/brand'],
    ['/?x=1', '/brand'],
    ['/brand/', '/brand'],
    ['/charts?friend_id=7', '/charts?friend_id=7'],
    ['//evil.example/x', '/evil.example/x'],
  ])('%s starts at %s', (launch, start) => expect(startLocationOf(launch)).toBe(start));
});
