import { describe, expect, it } from 'vitest';
import { atom, createStore, type PrimitiveAtom } from '../../core/providers';
import type { AuthStatus } from '../../features/auth/domain/auth_state';
import { pendingDeepLinkProvider } from '../../shared/navigation/pending_deep_link';
import type { AppRouter, PageEntry } from './app_router';
import { makeRouterProvider, startLocationOf } from './router_provider';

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
    const router: AppRouter = store.get(provider);
    await router.start();
    const top = router.entries.at(-1)!;
    return top.kind === 'shell' ? top.branches[top.current]!.location : (top as PageEntry).location;
  };
  return { store, provider, signIn, signOut, shown, link: () => store.get(pendingDeepLinkProvider) };
}

describe('routerProvider', () => {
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
