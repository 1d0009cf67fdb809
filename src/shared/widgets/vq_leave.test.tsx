import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type AppNavigator, AppNavigatorContext } from '../navigation/app_navigator';
import { VqBackFallbackScope, type VqNavigation, vqCanPop, vqLeave } from './vq_leave';
import { dispatchVqSystemBack } from './vq_system_back';

function fakeNavigation(canPop: boolean) {
  return { canPop: vi.fn(() => canPop), pop: vi.fn(), go: vi.fn() } satisfies VqNavigation;
}

describe('leaving a screen', () => {
  it('pops back to the opener when there is one', () => {
    const nav = fakeNavigation(true);
    vqLeave(nav, '/profile');
    expect(nav.pop).toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('goes to the fallback when opened by a location change', () => {
    const nav = fakeNavigation(false);
    vqLeave(nav, '/profile');
    expect(nav.go).toHaveBeenCalledWith('/profile');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('does nothing without a router', () => {
    expect(() => vqLeave(null, '/profile')).not.toThrow();
    expect(vqCanPop(null)).toBe(false);
  });

  it.each([
    [false, true, '/profile'],
    [true, false, undefined],
  ])('VqBackFallbackScope with canPop %s takes the system back: %s', (canPop, taken, goes) => {
    const navigator = {
      canPop: () => canPop,
      pop: vi.fn(),
      go: vi.fn(),
    } as unknown as AppNavigator;
    const { unmount } = render(
      <AppNavigatorContext.Provider value={navigator}>
        <VqBackFallbackScope fallbackLocation="/profile">
          <div />
        </VqBackFallbackScope>
      </AppNavigatorContext.Provider>,
    );
    expect(dispatchVqSystemBack()).toBe(taken);
    if (goes) expect(navigator.go).toHaveBeenCalledWith(goes);
    else expect(navigator.go).not.toHaveBeenCalled();
    unmount();
    expect(dispatchVqSystemBack()).toBe(false);
  });
});
