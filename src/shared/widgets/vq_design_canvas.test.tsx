import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider, AppLocalizationsZh } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { type AppNavigator, AppNavigatorContext } from '../navigation/app_navigator';
import {
  backCircleLayout,
  VqBackCircleButton,
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqPositionedHeaderTitle,
  VqScreenBackdrop,
} from './vq_chrome';
import {
  containFitLayout,
  nextRememberedBottomInset,
  pinnedDesignTop,
  useVisibleDesignHeight,
  VqCanvasFit,
  VqDesignCanvas,
  widthFitLayout,
} from './vq_design_canvas';
import { VqBackFallbackScope, type VqNavigation, vqCanPop, vqLeave } from './vq_leave';
import { dispatchVqSystemBack } from './vq_system_back';

describe('width fit', () => {
  it.each([
    // w, h, design height → scale, scaled height, scroll extent, draw scale
    [375, 700, 812, 1, 812, 112, 1],
    [414, 896, 812, 1.104, 896.448, 0.448, 1.104],
    [428, 926, 812, 428 / 375, 926.763, 0.763, 428 / 375],
    [1000, 900, 812, 2.5, 2030, 1130, 1000 / 375],
    [150, 400, 812, 0.5, 406, 6, 0.4],
  ])('%d × %d, design %d', (w, h, d, scale, scaled, extent, draw) => {
    const l = widthFitLayout(w, h, d);
    expect(l.scale).toBeCloseTo(scale, 6);
    expect(l.scaledHeight).toBeCloseTo(scaled, 3);
    expect(l.scrollExtent).toBeCloseTo(extent, 3);
    expect(l.drawScale).toBeCloseTo(draw, 6);
    expect(l.scrollable).toBe(extent > 0);
  });

  it('does not scroll when the design fits', () => {
    const l = widthFitLayout(375, 900, 812);
    expect(l).toMatchObject({ scrollable: false, scrollExtent: 0, contentHeight: 900 });
  });
});

function Probe() {
  return <span data-testid="probe">{useVisibleDesignHeight(-1)}</span>;
}

describe('a control pinned to the bottom of the design', () => {
  // The hot-scene action: 45 points at 747 of 812, never over the notice that ends at 723.
  const action = { designTop: 747, height: 45, designHeight: 812, minTop: 723 };
  it.each([
    // visible design height → top
    [812, 747],
    [900, 747],
    [790, 725], // rises by what the fold takes, keeping its 20-point gap
    [740 / 0.96, 723], // 360 × 740: stops at the notice, and still ends above the fold
    [600, 723], // shorter still: left to scrolling rather than over the notice
  ])('shows %d points → top %d', (visible, top) => {
    expect(pinnedDesignTop(visible, action)).toBeCloseTo(top, 6);
  });

  it('reads how much of the design its canvas shows (jsdom: 1024 × 768)', () => {
    const { unmount } = render(
      <div style={{ width: 1024, height: 768 }}>
        <VqDesignCanvas designHeight={812} fit={VqCanvasFit.width} bottomSafeArea={false}>
          <Probe />
        </VqDesignCanvas>
      </div>,
    );
    expect(Number(screen.getByTestId('probe').textContent)).toBeCloseTo(768 / (1024 / 375), 6);
    unmount();
    render(
      <VqDesignCanvas designHeight={812} fit={VqCanvasFit.contain}>
        <Probe />
      </VqDesignCanvas>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('812');
  });

  it('falls back outside a canvas', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('-1');
  });
});

describe('contain fit', () => {
  it.each([
    ['no keyboard, remembered inset 24', 24, 0, 716, 0.8818],
    ['a 300-point keyboard', 24, 300, 440, 0.5419],
    ['without bottomSafeArea, keyboard still counts', 0, 300, 440, 0.5419],
    ['without bottomSafeArea and no keyboard', 0, 0, 740, 740 / 812],
  ])('%s', (_name, reserve, keyboard, available, scale) => {
    const l = containFitLayout(375, 740, 812, reserve, keyboard);
    expect(l.available).toBe(available);
    expect(l.scale).toBeCloseTo(scale, 4);
    expect(l.bottomInset).toBe(keyboard);
  });

  it('never has less than one point of height', () => {
    expect(containFitLayout(375, 100, 812, 24, 300).available).toBe(1);
  });

  it('remembers the bottom padding only while the keyboard is closed', () => {
    let r = nextRememberedBottomInset(0, 0, 24);
    expect(r).toBe(24);
    r = nextRememberedBottomInset(r, 300, 0);
    expect(r).toBe(24);
    expect(nextRememberedBottomInset(r, 0, 16)).toBe(16);
  });
});

describe('back circle button', () => {
  it.each([
    ['no size, unbounded', undefined, undefined, 39, 39, 39 * 0.7804866666666667],
    ['size 30 in a 48 × 48 slot', { width: 48, height: 48 }, 30, 48, 48, 23.414599],
    ['no size in a 40 × 60 slot', { width: 40, height: 60 }, undefined, 40, 60, 31.219466],
  ])('%s', (_name, slot, size, boxW, boxH, arrow) => {
    const l = backCircleLayout(slot, size);
    expect([l.boxWidth, l.boxHeight]).toEqual([boxW, boxH]);
    expect(l.arrowSide).toBeCloseTo(arrow, 4);
  });

  it('is an accessible button over its whole box', () => {
    const onTap = vi.fn();
    render(<VqBackCircleButton onTap={onTap} semanticLabel="返回" />);
    const b = screen.getByRole('button', { name: '返回' });
    expect(b).toHaveStyle({ width: '39px', height: '39px' });
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalled();
  });

  it.each([
    ['zh', undefined, '返回'],
    ['en', undefined, 'Back'],
    ['zh', '关闭', '关闭'],
  ] as const)('names itself in %s unless the caller names it (%s)', (language, label, name) => {
    render(
      <AppLocalizationsProvider
        localizations={language === 'zh' ? new AppLocalizationsZh() : new AppLocalizationsEn()}
      >
        <VqPositionedBackButton onBack={() => {}} semanticLabel={label} />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});

describe('positioned chrome', () => {
  it('uses an inset of 0 outside a backdrop', () => {
    render(
      <>
        <VqPositionedBackButton onBack={() => {}} />
        <VqPositionedHeaderTitle title="标题" />
      </>,
    );
    expect(screen.getByTestId('vq-positioned-back-button')).toHaveStyle({ top: '40px', left: '6px' });
    expect(screen.getByTestId('vq-header-title')).toHaveStyle({ top: '49px', left: '53px' });
  });

  it('follows the backdrop’s top inset and its changes', () => {
    const { rerender } = render(
      <VqScreenBackdrop topInset={12}>
        <VqPositionedBackButton onBack={() => {}} />
        <VqPositionedCenteredHeaderTitle title="标题" />
      </VqScreenBackdrop>,
    );
    expect(screen.getByTestId('vq-positioned-back-button')).toHaveStyle({ top: '52px' });
    expect(screen.getByTestId('vq-header-title')).toHaveStyle({ top: '61px' });
    rerender(
      <VqScreenBackdrop topInset={32}>
        <VqPositionedBackButton onBack={() => {}} />
        <VqPositionedCenteredHeaderTitle title="标题" />
      </VqScreenBackdrop>,
    );
    expect(screen.getByTestId('vq-positioned-back-button')).toHaveStyle({ top: '72px' });
  });

  it('a hidden back button neither shows nor reacts, and fades in over 180 ms', () => {
    const onBack = vi.fn();
    const { rerender } = render(<VqPositionedBackButton onBack={onBack} visible={false} />);
    const slot = screen.getByTestId('vq-positioned-back-button');
    expect(slot).toHaveStyle({ opacity: '0', pointerEvents: 'none', transition: 'opacity 180ms ease' });
    fireEvent.click(screen.getByTestId('vq-back-button'));
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('vq-back-button')).toHaveAttribute('tabindex', '-1');
    rerender(<VqPositionedBackButton onBack={onBack} visible />);
    expect(slot).toHaveStyle({ opacity: '1' });
    fireEvent.click(screen.getByTestId('vq-back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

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
