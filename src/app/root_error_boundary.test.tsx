import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { RootErrorBoundary } from './root_error_boundary';
import { preloadScreenLoadFailureView } from './router/screen_loading';

let broken = true;
function Screen() {
  if (broken) throw new Error('render fault');
  return <p data-testid="screen">the screen</p>;
}

function mount(localizations: AppLocalizations = new AppLocalizationsZh()) {
  const onGoHome = vi.fn();
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AppLocalizationsProvider localizations={localizations}>
      <RootErrorBoundary onGoHome={onGoHome}>
        <Screen />
      </RootErrorBoundary>
    </AppLocalizationsProvider>,
  );
  return { onGoHome, logged };
}

describe('RootErrorBoundary', () => {
  it('shows the kit error view for a render fault, logs it, and builds the screen again on reload', async () => {
    await preloadScreenLoadFailureView();
    broken = true;
    const { onGoHome, logged } = mount();
    expect(screen.getByTestId('render-failure')).toHaveTextContent('页面出错了');
    expect(screen.getByTestId('error-view-action')).toHaveTextContent('重新加载');
    expect(screen.getByTestId('error-view-secondary-action')).toHaveTextContent('返回首页');
    expect(
      logged.mock.calls.some(
        ([text, error]) =>
          text === 'A screen failed while rendering' && (error as Error).message === 'render fault',
      ),
    ).toBe(true);
    // Still failing: the view stays.
    act(() => fireEvent.click(screen.getByTestId('error-view-action')));
    expect(screen.getByTestId('render-failure')).toBeInTheDocument();
    broken = false;
    act(() => fireEvent.click(screen.getByTestId('error-view-action')));
    expect(screen.getByTestId('screen')).toBeInTheDocument();
    expect(onGoHome).not.toHaveBeenCalled();
  });

  it('takes the way home and then builds the screens there', () => {
    broken = true;
    const { onGoHome } = mount(new AppLocalizationsEn());
    expect(screen.getByTestId('render-failure')).toHaveTextContent('Something went wrong');
    broken = false;
    act(() => fireEvent.click(screen.getByText('Back to home')));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen')).toBeInTheDocument();
  });
});
