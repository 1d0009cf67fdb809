/*
 * Tests the back button's layout arithmetic directly, then its accessible name, and then the
 * positioned header parts both alone and inside a backdrop. The backdrop hands its top inset down
 * through context, and the header parts add that to their own fixed offsets. The last case follows
 * one back button from hidden to visible.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider, AppLocalizationsZh } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import {
  backCircleLayout,
  VqBackCircleButton,
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqPositionedHeaderTitle,
  VqScreenBackdrop,
} from './vq_chrome';

describe('back circle button', () => {
  // The arrow side is the diameter times 0.78049. The diameter is the given size, else the slot's
  // shorter side, else 39: size 30 gives 23.4146 although the box fills the 48 × 48 slot, and a 40
  // × 60 slot gives 40 and so 31.2195.
  it.each([
    ['no size, unbounded', undefined, undefined, 39, 39, 39 * 0.7804866666666667],
    ['size 30 in a 48 × 48 slot', { width: 48, height: 48 }, 30, 48, 48, 23.414599],
    ['no size in a 40 × 60 slot', { width: 40, height: 60 }, undefined, 40, 60, 31.219466],
  ])('%s', (_name, slot, size, boxW, boxH, arrow) => {
    const l = backCircleLayout(slot, size);
    expect([l.boxWidth, l.boxHeight]).toEqual([boxW, boxH]);
    // Compared to four decimals because the expected values are rounded.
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

  // The last row shows that a caller's label wins over the localized one.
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
  // The context's default is 0, so the tops are the bare offsets 40 and 49.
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

  // Inset 12 gives 12 + 40 = 52 and 12 + 49 = 61; inset 32 gives 72. The backdrop moves its
  // content up by the same inset, so on screen the button stays 40 below the backdrop's top.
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
    // `fireEvent` ignores `pointer-events`, so this passes only because the hidden button is given
    // no handler. It is found by test id, since `aria-hidden` on the slot keeps it out of role
    // queries.
    fireEvent.click(screen.getByTestId('vq-back-button'));
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('vq-back-button')).toHaveAttribute('tabindex', '-1');
    rerender(<VqPositionedBackButton onBack={onBack} visible />);
    // `slot` is still the same element after the rerender, which is what lets the opacity
    // transition run instead of the button appearing at once.
    expect(slot).toHaveStyle({ opacity: '1' });
    fireEvent.click(screen.getByTestId('vq-back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
