/*
 * Renders the brand page against a real store and auth notifier, with only the token storage and
 * the navigator replaced. `renderBrand` is the common entry: the tokens it is given decide what
 * `checkAuth` finds, and until that call the status stays unknown and the pill hidden. The tests
 * then read the page's DOM and the calls to `replace`. One group covers presses that span a
 * remount of the page, and the last test checks the arrow's canvas calls without rendering.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, StoreProvider } from '@/core/providers/index';
import { queryClientProvider } from '@/core/providers/query_client_provider';
import { AppLocalizationsProvider, AppLocalizationsZh } from '@/l10n/app_localizations';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { MemoryTokenStorage } from '../notifiers/auth_test_harness';
import { authNotifierOf, secureStorageProvider } from '../providers/auth_providers';
import { BrandLaunchPage, paintLaunchArrow } from './brand_launch_page';

const saved: Array<[string, PropertyDescriptor | undefined]> = [];
beforeEach(() => {
  for (const key of ['clientWidth', 'clientHeight'] as const) {
    saved.push([key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]);
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // A simulated DOM does no layout, so sizes would read 0. 375 × 812 matches the page's own
      // design, whose centred rows are 375 wide on a canvas 812 high.
      get: () => (key === 'clientWidth' ? 375 : 812),
    });
  }
});
afterEach(() => {
  for (const [key, d] of saved.splice(0)) if (d) Object.defineProperty(HTMLElement.prototype, key, d);
});

function renderBrand(tokens: { access?: string; refresh?: string } = {}) {
  const store = createStore();
  store.set(secureStorageProvider, new MemoryTokenStorage([], tokens.access ?? null, tokens.refresh ?? null));
  const replace = vi.fn();
  // The page calls nothing but `replace` on its navigator, so the cast stands in for the rest.
  const navigator = { replace } as unknown as AppNavigator;
  // A new `router` draws the page anew, as the router that follows the brand page's own does.
  const tree = (router: number) => (
    <StoreProvider store={store}>
      <QueryClientProvider client={store.get(queryClientProvider)}>
        <AppLocalizationsProvider localizations={new AppLocalizationsZh()}>
          <AppNavigatorContext.Provider value={navigator}>
            <BrandLaunchPage key={router} />
          </AppNavigatorContext.Provider>
        </AppLocalizationsProvider>
      </QueryClientProvider>
    </StoreProvider>
  );
  // Going from key 1 to key 2 makes React unmount the page and mount another. The old pill row
  // leaves the document, while the store, and with it the sign-in state, stays the same.
  const { rerender } = render(tree(1));
  const notifier = authNotifierOf(store);
  return { store, replace, notifier, redrawUnderNewRouter: () => rerender(tree(2)) };
}

/**
 * The opacity and the pointer handlers sit on the row around the pill, not on the pill itself.
 */
const pillBox = () => screen.getByTestId('brand-launch-pill').parentElement as HTMLElement;

describe('BrandLaunchPage', () => {
  it('while the status is unknown the pill is invisible and ignores taps', () => {
    const { replace } = renderBrand();
    expect(pillBox().style.opacity).toBe('0');
    // `fireEvent` dispatches straight to the element, past `pointer-events: none`, so what is
    // tested here is that `onTap` is null.
    fireEvent.click(screen.getByTestId('brand-launch-pill'));
    expect(replace).not.toHaveBeenCalled();
  });

  it('once nobody is signed in the pill fades in over 200 ms and replaces the location with /login', async () => {
    const { replace, notifier } = renderBrand();
    await act(() => notifier.checkAuth());
    expect(pillBox().style.opacity).toBe('1');
    expect(pillBox().style.transition).toBe('opacity 200ms');
    fireEvent.click(screen.getByTestId('brand-launch-pill'));
    expect(replace).toHaveBeenCalledWith('/login');
  });

  // The last column is the number of `replace` calls. With a mouse and a redraw, the row
  // remembered at the press is detached and differs from the one released on, so the release opens
  // the login page: 1. Without a redraw both rows are the same: 0, because `fireEvent` makes no
  // click out of the two pointer events. A touch press remembers no row: 0.
  it.each([
    ['a mouse press that ends on the page drawn anew', 'mouse', true, 1],
    ['a press and release on the same pill (its click taps)', 'mouse', false, 0],
    ['a finger, whose tap the browser clicks on the new pill', 'touch', true, 0],
  ] as const)('%s', async (_, pointerType, redraw, times) => {
    const { replace, notifier, redrawUnderNewRouter } = renderBrand();
    await act(() => notifier.checkAuth());
    fireEvent.pointerDown(screen.getByTestId('brand-launch-pill'), { pointerType, button: 0 });
    if (redraw) redrawUnderNewRouter();
    fireEvent.pointerUp(screen.getByTestId('brand-launch-pill'), { pointerType, button: 0 });
    expect(replace).toHaveBeenCalledTimes(times);
  });

  // `checkAuth` is not called, so the pill is still hidden at the release. The old row is
  // remembered and detached as in the mouse case above, and only the `showPill` condition holds
  // the tap back.
  it('a press that began before the pill showed is no tap on the page drawn anew', () => {
    const { replace, redrawUnderNewRouter } = renderBrand();
    fireEvent.pointerDown(screen.getByTestId('brand-launch-pill'), { pointerType: 'mouse', button: 0 });
    redrawUnderNewRouter();
    fireEvent.pointerUp(screen.getByTestId('brand-launch-pill'), { pointerType: 'mouse', button: 0 });
    expect(replace).not.toHaveBeenCalled();
  });

  it('a stored session without a network stays here with a retry, and the retry signs in', async () => {
    // Fails one request only; the retry's request goes on to the handlers the server already has.
    server.use(http.get(apiUrl('/api/auth/consumer/me'), () => HttpResponse.error(), { once: true }));
    const { notifier } = renderBrand({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await act(() => notifier.checkAuth());
    expect(screen.getByTestId('brand-offline')).toHaveTextContent('网络不可用，请检查连接');
    expect(pillBox().style.opacity).toBe('0');
    await act(async () => {
      fireEvent.click(screen.getByTestId('brand-retry'));
    });
    // The retry's click handler does not hand its promise back, so the end of the check has to be
    // waited for.
    await waitFor(() => expect(notifier.state.status).toBe('authenticated'));
    expect(screen.queryByTestId('brand-offline')).toBeNull();
    notifier.dispose();
  });

  it('draws the arrow as one stroked line and one filled triangle', () => {
    const calls: string[] = [];
    // Records method calls and property writes in one list, so their relative order is checked
    // too. The `set` trap must return true, or the assignment would throw in strict mode.
    const ctx = new Proxy(
      {},
      {
        get:
          (_t, key) =>
          (...args: unknown[]) =>
            calls.push(`${String(key)}(${args.join(',')})`),
        set: (_t, key, value) => {
          calls.push(`${String(key)}=${value}`);
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    paintLaunchArrow(ctx);
    // The second `beginPath()` matters: without it the fill would also take in the line's path.
    expect(calls).toEqual([
      'strokeStyle=#3a3a3a',
      'fillStyle=#3a3a3a',
      'lineWidth=4',
      'lineCap=round',
      'beginPath()',
      'moveTo(1,18)',
      'lineTo(79,18)',
      'stroke()',
      'beginPath()',
      'moveTo(84.75,17.44)',
      'lineTo(57.75,2.44)',
      'lineTo(57.75,32.44)',
      'closePath()',
      'fill()',
    ]);
  });
});
