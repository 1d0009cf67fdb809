import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import {
  isScreenLoadError,
  lazyRouteComponent,
  preloadScreenLoadFailureView,
  retryableLazy,
  ScreenLoadBoundary,
} from './screen_loading';

const offline = () =>
  new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/x.js');

function Hello({ name }: { name: string }) {
  return <p data-testid="loaded">hello {name}</p>;
}

class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-testid="outer">{String(this.state.error)}</p> : this.props.children;
  }
}

const screensByLoad = new Map<unknown, ReturnType<typeof retryableLazy>>();
function Screen1({ load }: { load: () => Promise<{ default: typeof Hello }> }) {
  if (!screensByLoad.has(load)) screensByLoad.set(load, retryableLazy(load));
  const Screen = screensByLoad.get(load)!;
  return <Screen name="x" />;
}

function show(ui: ReactNode, l10n: AppLocalizations = new AppLocalizationsZh()) {
  return render(
    <AppLocalizationsProvider localizations={l10n}>
      <Outer>
        <ScreenLoadBoundary>
          <Suspense fallback={<p data-testid="loading" />}>{ui}</Suspense>
        </ScreenLoadBoundary>
      </Outer>
    </AppLocalizationsProvider>,
  );
}

describe('screens whose code fails to load', () => {
  it.each([
    ['a route screen', 'route'],
    ['a screen inside a route', 'lazy'],
  ])('%s shows the localized failure, and its retry loads it once the network is back', async (_, kind) => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ Hello, default: Hello });
    const Screen = kind === 'route' ? lazyRouteComponent(load, 'Hello') : retryableLazy(load);
    try {
      show(<Screen name="world" />);
      expect(await screen.findByTestId('screen-load-failure')).toHaveTextContent('页面加载失败');
      expect(screen.getByTestId('error-view-message')).toHaveTextContent('网络不可用，请检查连接');
      // Rendering again does not ask the network again: only the retry does.
      expect(load).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByTestId('error-view-action'));
      expect(await screen.findByTestId('loaded')).toHaveTextContent('hello world');
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      load.mockReset();
    }
  });

  it('tries again by itself when the device comes back online', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ default: Hello });
    const Screen = retryableLazy(load);
    show(<Screen name="again" />, new AppLocalizationsEn());
    expect(await screen.findByTestId('screen-load-failure')).toHaveTextContent("Couldn't load this page");
    expect(screen.getByTestId('error-view-message')).toHaveTextContent('Network unavailable');
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByTestId('loaded')).toHaveTextContent('hello again');
  });

  it('passes any other failure on', async () => {
    const Screen = retryableLazy(() => Promise.reject(new Error('boom')));
    show(<Screen />);
    expect(await screen.findByTestId('outer')).toHaveTextContent('boom');
  });

  it('shows the failure in plain text until its own view (with the icon) has loaded, then in that view', async () => {
    const load = vi.fn().mockRejectedValue(offline());
    const first = show(<Screen1 load={load} />);
    const plain = await screen.findByTestId('screen-load-failure');
    expect(plain.querySelector('svg')).toBeNull();
    expect(screen.getByTestId('error-view-action')).toHaveTextContent('重试');
    first.unmount();
    await preloadScreenLoadFailureView();
    show(<Screen1 load={load} />);
    const full = await screen.findByTestId('screen-load-failure');
    expect(full.querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('error-view-message')).toHaveTextContent('网络不可用，请检查连接');
  });

  it.each([
    ['Failed to fetch dynamically imported module: /a.js', true],
    ['error loading dynamically imported module: /a.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['Cannot read properties of undefined', false],
  ])('tells a failed code load by its message: %s', (message, expected) => {
    expect(isScreenLoadError(new TypeError(message))).toBe(expected);
  });
});
