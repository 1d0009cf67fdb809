/*
 * Drives the root view through its start, its return to the foreground and the platform store
 * recovery, then checks the text scale clamp on its own. The app tests build a store with
 * startedStore, render VeloraApp with a FakeLifecycle and watch spies placed on prototypes, since
 * the app creates the notifier, router and bridge instances itself. Those spies have to be in
 * place before the render. Steps of the start are held open with promises whose resolvers the test
 * keeps, so it can look at the screen in between. Where something must not happen, a short real
 * wait gives it time to happen first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AstroEngine } from '@/core/astro/astro_engine';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { appConfigRepositoryProvider } from '@/core/config/app_config_provider';
import { createStore, StoreProvider } from '@/core/providers';
import {
  dioClientProvider,
  InMemorySharedPreferences,
  sharedPreferencesProvider,
} from '@/core/providers/app_providers';
import { queryClientProvider } from '@/core/providers/query_client_provider';
import type {
  AppLifecycleObserver,
  AppLifecycleRegistry,
  AppLifecycleState,
} from '@/core/services/app_lifecycle';
import { afterFirstScreen, resetFirstScreen } from '@/core/utils/idle';
import { AuthStates } from '@/features/auth/domain/auth_state';
import { AuthNotifier } from '@/features/auth/presentation/notifiers/auth_notifier';
import { authNotifierOf } from '@/features/auth/presentation/providers/auth_providers';
import { authStateAtom } from '@/features/auth/presentation/providers/auth_status_providers';
import { PlatformStorePaymentBridge } from '@/features/commerce/payment/bridges/platform_store_bridge';
import {
  CommerceClientContext,
  commerceClientContextProvider,
  platformStoreRecoveryProvider,
} from '@/features/commerce/presentation/commerce_providers';
import { AppRouter } from './router/app_router';
import { startLandingProvider } from './start_landing';
import { clampTextScale, TextScaleClamp } from './text_scale';
import { onAppResumed, VeloraApp } from './velora_app';

/**
 * Stands in for the app's lifecycle registry so that a test decides when the app leaves and
 * returns. The observer set is open to the tests, which count registrations through it.
 */
class FakeLifecycle implements AppLifecycleRegistry {
  state: AppLifecycleState = 'resumed';
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(o: AppLifecycleObserver) {
    this.observers.add(o);
  }
  removeObserver(o: AppLifecycleObserver) {
    this.observers.delete(o);
  }
  /**
   * Passes the state to the observers without storing it, so the state field stays 'resumed'
   * whatever was reported.
   */
  report(state: AppLifecycleState) {
    for (const o of this.observers) o.didChangeAppLifecycleState(state);
  }
}

/**
 * Sets preferences, chart engine and distribution before anything renders, so the first reads
 * already find them. The distribution is 'direct', which has no platform store; a test that needs
 * one overrides it afterwards.
 */
function startedStore(preferences: Record<string, string> = {}) {
  const store = createStore();
  store.set(sharedPreferencesProvider, new InMemorySharedPreferences(preferences));
  store.set(astroEngineProvider, new AstroEngine());
  store.set(commerceClientContextProvider, CommerceClientContext.runtime('direct'));
  return store;
}

afterEach(() => vi.useRealTimers());

/**
 * Signs the demo user in the way start-up allows: only once the app has handed its query client to
 * the screens and asked for the stored session (a signed-in screen needs that client).
 */
async function signInOnceStarted(
  store: ReturnType<typeof startedStore>,
  check: { mock: { calls: unknown[] } },
) {
  // A call to the mocked check proves the client is in place, because startSession sets it before
  // it examines the session.
  await waitFor(() => expect(check.mock.calls.length).toBeGreaterThan(0));
  // The mocked check signs nobody in, so the token is set by hand, ahead of the refresh that turns
  // it into a signed-in user.
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  await act(() => authNotifierOf(store).refreshUser());
}

describe('VeloraApp', () => {
  it('shows "/brand" first, then asks the sign-in state once to check the stored session', async () => {
    const check = vi.spyOn(AuthNotifier.prototype, 'checkAuth').mockResolvedValue(undefined);
    const store = startedStore();
    const lifecycle = new FakeLifecycle();
    render(
      <StoreProvider store={store}>
        <VeloraApp lifecycle={lifecycle} />
      </StoreProvider>,
    );
    await waitFor(() => expect(document.querySelector('[data-location="/brand"]')).not.toBeNull());
    // Once that frame is up and the session code has loaded.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // waitFor returns at the first call, so a second one would go unseen; the pause leaves time
    // for it before the count is taken again.
    await new Promise((r) => setTimeout(r, 50));
    expect(check).toHaveBeenCalledTimes(1);
    expect(document.title).toBe('曜澜');
    // The root view's effect adds its observer and removes it in the cleanup, so a rerun of the
    // effect must still leave exactly one.
    expect(lifecycle.observers.size).toBe(1);
  });

  it('holds the work deferred past the first screen until the stored session has been checked', async () => {
    let checked!: () => void;
    // The check stays pending until the test calls checked, which is assigned only when the app
    // makes the call; hence the wait for it to become a function.
    vi.spyOn(AuthNotifier.prototype, 'checkAuth').mockImplementation(
      () => new Promise<void>((resolve) => (checked = resolve)),
    );
    // The first-screen state lives in a module shared by the tests, so it is reset before the work
    // is queued; otherwise an earlier start could let that work run at once.
    resetFirstScreen();
    const deferred = vi.fn();
    afterFirstScreen(deferred);
    render(
      <StoreProvider store={startedStore()}>
        <VeloraApp lifecycle={new FakeLifecycle()} />
      </StoreProvider>,
    );
    await waitFor(() => expect(checked).toBeTypeOf('function'));
    await new Promise((r) => setTimeout(r, 100));
    expect(deferred).not.toHaveBeenCalled();
    // Ending the check lets startSession finish, and its finally resolves the promise given to
    // holdIdleWorkUntil.
    checked();
    await waitFor(() => expect(deferred).toHaveBeenCalledTimes(1));
  });

  it('makes a tap on the pill, given while the app router was on its way, once that router shows', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it: the mock has to call the real method, and looking it up on
    // the prototype then would find the mock itself.
    const start = AppRouter.prototype.start;
    vi.spyOn(AppRouter.prototype, 'start').mockImplementation(function (this: AppRouter) {
      return held.then(() => start.call(this));
    });
    render(
      <StoreProvider store={startedStore()}>
        <VeloraApp lifecycle={new FakeLifecycle()} />
      </StoreProvider>,
    );
    // Nobody is signed in: the pill takes taps while the brand page's own router is still on screen.
    const pill = await screen.findByTestId('brand-launch-pill');
    // The pill can be in the document while its parent still hides it, so finding it is not enough
    // before the click.
    await waitFor(() => expect(pill.parentElement).toHaveAttribute('aria-hidden', 'false'));
    fireEvent.click(pill);
    // useShownRouter swaps routers only after start() resolves, so the tap is kept by the brand
    // page's router and made when release lets the new one show.
    expect(document.querySelector('[data-location="/login"]')).toBeNull();
    release();
    await waitFor(() => expect(document.querySelector('[data-location="/login"]')).not.toBeNull());
  });

  it('shows the first router of the known sign-in state once the start has landed, with a tap given meanwhile', async () => {
    let checked!: () => void;
    vi.spyOn(AuthNotifier.prototype, 'checkAuth').mockImplementation(
      () => new Promise<void>((resolve) => (checked = resolve)),
    );
    const store = startedStore();
    render(
      <StoreProvider store={store}>
        <VeloraApp lifecycle={new FakeLifecycle()} />
      </StoreProvider>,
    );
    await waitFor(() => expect(checked).toBeTypeOf('function'));
    let land!: () => void;
    // Has to precede the change of sign-in state: useShownRouter reads the landing once, when the
    // new router arrives, and would not notice one noted later.
    store.set(startLandingProvider, new Promise<void>((resolve) => (land = resolve)));
    act(() => store.set(authStateAtom, AuthStates.signedOut()));
    const pill = await screen.findByTestId('brand-launch-pill');
    await waitFor(() => expect(pill.parentElement).toHaveAttribute('aria-hidden', 'false'));
    fireEvent.click(pill);
    // Time enough for the new router to start, so that the landing is what still keeps the login
    // page away.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[data-location="/login"]')).toBeNull();
    land();
    await waitFor(() => expect(document.querySelector('[data-location="/login"]')).not.toBeNull());
    // Lets the session check finish too, so the start is not left pending when the test ends.
    checked();
  });

  it('titles itself by the active language', async () => {
    vi.spyOn(AuthNotifier.prototype, 'checkAuth').mockResolvedValue(undefined);
    render(
      <StoreProvider store={startedStore({ app_locale_mode: 'en' })}>
        <VeloraApp lifecycle={new FakeLifecycle()} />
      </StoreProvider>,
    );
    await waitFor(() => expect(document.title).toBe('Lumivane'));
    expect(document.documentElement.lang).toBe('en');
  });

  it('refreshes the configuration on "resumed" only, unless the last good fetch is under a minute old', async () => {
    vi.spyOn(AuthNotifier.prototype, 'checkAuth').mockResolvedValue(undefined);
    const store = startedStore();
    const invalidate = vi.spyOn(store.get(queryClientProvider), 'invalidateQueries');
    const lifecycle = new FakeLifecycle();
    render(
      <StoreProvider store={store}>
        <VeloraApp lifecycle={lifecycle} />
      </StoreProvider>,
    );
    const repository = store.get(appConfigRepositoryProvider);
    // States other than 'resumed' are ignored by the root view's observer, so none of these four
    // may reach the query client.
    for (const state of ['paused', 'inactive', 'hidden', 'detached'] as const)
      act(() => lifecycle.report(state));
    await new Promise((r) => setTimeout(r, 20));
    expect(invalidate).not.toHaveBeenCalled();
    // Never fetched yet: a resume fetches.
    act(() => lifecycle.report('resumed'));
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(1));

    // One fixed time serves both the fetch stamp and the call, which makes the limit exact: an age
    // of 59,000 ms is under a minute and the count stays at 1, while 60,000 ms is not and brings
    // it to 2.
    const now = Date.now();
    repository.lastFetchedAt = now - 59_000;
    await onAppResumed(store, now);
    expect(invalidate).toHaveBeenCalledTimes(1);
    repository.lastFetchedAt = now - 60_000;
    await onAppResumed(store, now);
    expect(invalidate).toHaveBeenCalledTimes(2);
    // The direct distribution has no platform-store bridge to recover.
    expect(store.get(platformStoreRecoveryProvider)).toBeUndefined();
  });
});

describe('the platform store recovery', () => {
  it('runs for the signed-in user of a store distribution, and again on every return to the foreground', async () => {
    const check = vi.spyOn(AuthNotifier.prototype, 'checkAuth').mockResolvedValue(undefined);
    const start = vi
      .spyOn(PlatformStorePaymentBridge.prototype, 'startRecovery')
      .mockImplementation(() => {});
    const recover = vi.spyOn(PlatformStorePaymentBridge.prototype, 'recover').mockResolvedValue(undefined);
    const store = startedStore();
    // Replaces the 'direct' context before the render, so the root view finds a platform store and
    // loads the recovery code.
    store.set(commerceClientContextProvider, CommerceClientContext.runtime('play_store'));
    const lifecycle = new FakeLifecycle();
    render(
      <StoreProvider store={store}>
        <VeloraApp lifecycle={lifecycle} />
      </StoreProvider>,
    );
    await signInOnceStarted(store, check);
    // Waiting here ensures the recovery is running before the return to the foreground is
    // reported, so the recover call can be put down to that return.
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    act(() => lifecycle.report('resumed'));
    await waitFor(() => expect(recover).toHaveBeenCalledTimes(1));
  });

  it('is not started in the direct distribution', async () => {
    const check = vi.spyOn(AuthNotifier.prototype, 'checkAuth').mockResolvedValue(undefined);
    const start = vi.spyOn(PlatformStorePaymentBridge.prototype, 'startRecovery');
    const store = startedStore();
    render(
      <StoreProvider store={store}>
        <VeloraApp lifecycle={new FakeLifecycle()} />
      </StoreProvider>,
    );
    await signInOnceStarted(store, check);
    await waitFor(() => expect(document.querySelector('[data-testid="app-shell"]')).not.toBeNull());
    // The recovery code would load asynchronously, so a wrong start could come late; the pause
    // gives it time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the text scale clamp', () => {
  // Worked through the bounds 1.0 and 1.15: 2.0 is cut to 1.15, 1.1 passes unchanged, 0.85 is
  // raised to 1.0, and NaN, not being finite, falls back to 1.0.
  it.each([
    [2.0, 1.15],
    [1.1, 1.1],
    [0.85, 1.0],
    [Number.NaN, 1.0],
  ])('a platform scale of %d renders at %d', (platform, rendered) => {
    expect(clampTextScale(platform)).toBeCloseTo(rendered);
    // With platformScale given, the component skips its own measuring, so the first render already
    // carries the final scale and nothing has to be awaited.
    render(
      <TextScaleClamp platformScale={platform}>
        <span data-testid="text" style={{ fontSize: 'calc(20px * var(--vq-text-scale))' }} />
      </TextScaleClamp>,
    );
    const clamp = screen.getByTestId('text-scale-clamp');
    expect(Number(clamp.dataset.textScale)).toBeCloseTo(rendered);
    expect(clamp.style.getPropertyValue('--vq-text-scale')).toBe(String(clampTextScale(platform)));
  });
});
