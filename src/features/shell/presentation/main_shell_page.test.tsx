import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, StoreProvider } from '@/core/providers';
import { homeTabActivationProvider } from '@/features/home/presentation/home_tab_activation';
import { AppLocalizationsEn, AppLocalizationsProvider } from '@/l10n/app_localizations';
import type { NavigationShell } from '@/shared/navigation/navigation_shell';
import { MainShellPage } from './main_shell_page';

function setup(initialIndex = 0, english = false) {
  const store = createStore();
  let back: (() => void) | undefined;
  const shell = {
    currentIndex: initialIndex,
    goBranch: vi.fn((index: number) => {
      shell.currentIndex = index;
    }),
    registerBackHandler: (handler: () => void) => {
      back = handler;
      return () => {
        back = undefined;
      };
    },
    exitApp: vi.fn(),
    children: <div>tab</div>,
  } satisfies NavigationShell & { currentIndex: number };
  const page = (
    <StoreProvider store={store}>
      <MainShellPage navigationShell={{ ...shell }} />
    </StoreProvider>
  );
  const view = render(
    english ? (
      <AppLocalizationsProvider localizations={new AppLocalizationsEn()}>{page}</AppLocalizationsProvider>
    ) : (
      page
    ),
  );
  const rerender = () =>
    view.rerender(
      <StoreProvider store={store}>
        <MainShellPage navigationShell={{ ...shell }} />
      </StoreProvider>,
    );
  const pressBack = () =>
    act(() => {
      back!();
    });
  return { store, shell, pressBack, rerender };
}

describe('MainShellPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the back on another tab to the home tab, bumping the home activation, without a hint', () => {
    const { store, shell, pressBack } = setup(3);
    pressBack();
    expect(shell.goBranch).toHaveBeenCalledWith(0);
    expect(store.get(homeTabActivationProvider)).toBe(1);
    expect(screen.queryByTestId('shell-exit-hint')).toBeNull();
    expect(shell.exitApp).not.toHaveBeenCalled();
  });

  it('asks for a second back on the home tab; a second back within 2 s closes the app', () => {
    const { shell, pressBack } = setup(0);
    pressBack();
    expect(screen.getByTestId('shell-exit-hint')).toHaveTextContent('再按一次返回键退出');
    act(() => vi.advanceTimersByTime(1900));
    pressBack();
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the hint again once it has gone, and the app stays', () => {
    const { shell, pressBack } = setup(0);
    pressBack();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('shell-exit-hint')).toBeNull();
    pressBack();
    expect(screen.getByTestId('shell-exit-hint')).toBeInTheDocument();
    expect(shell.exitApp).not.toHaveBeenCalled();
  });

  it('stays armed across a tab switch: back to home, then back again closes', () => {
    const { shell, pressBack, rerender } = setup(0);
    pressBack();
    act(() => {
      fireEvent.click(screen.getByTestId('shell-bottom-tab-2'));
    });
    rerender();
    pressBack();
    expect(shell.goBranch).toHaveBeenLastCalledWith(0);
    rerender();
    pressBack();
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });

  it('bumps the home activation on every home tap, and only goes for the other tabs', () => {
    const { store, shell } = setup(2);
    fireEvent.click(screen.getByTestId('shell-bottom-tab-2'));
    expect(shell.goBranch).toHaveBeenLastCalledWith(2);
    expect(store.get(homeTabActivationProvider)).toBe(0);
    fireEvent.click(screen.getByTestId('shell-bottom-tab-0'));
    fireEvent.click(screen.getByTestId('shell-bottom-tab-0'));
    expect(store.get(homeTabActivationProvider)).toBe(2);
  });

  it('labels the five tab buttons by language, exactly one selected', () => {
    setup(1, true);
    const buttons = ['Home', 'Insight', 'Consult', 'Nightlook', 'Profile'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
  });
});
