/*
 * Covers the gradient primary button and the fixed-size action button: when they are enabled, how
 * they look when inert, and that a tap gives one haptic before the action runs. The haptics plugin
 * is replaced by spies shared by the whole file, so their call records are cleared before each
 * test.
 */
import { Haptics } from '@capacitor/haptics';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VqPrimaryActionButton, VqPrimaryButton } from './vq_buttons';

vi.mock('@capacitor/haptics', () => ({
  Haptics: {
    selectionChanged: vi.fn(() => Promise.reject(new Error('not implemented on web'))),
    impact: vi.fn(() => Promise.resolve()),
  },
  ImpactStyle: { Light: 'LIGHT' },
}));

// `mockClear` forgets recorded calls but keeps the fake implementations. Without it, the "not
// called" and "called once" checks on `impact` would count taps from earlier tests.
beforeEach(() => {
  vi.mocked(Haptics.selectionChanged).mockClear();
  vi.mocked(Haptics.impact).mockClear();
});

describe('VqPrimaryButton', () => {
  it.each([
    ['loading with an action', { onPressed: vi.fn(), isLoading: true }],
    ['without an action', { onPressed: undefined, isLoading: false }],
  ])('%s is subdued at half opacity and ignores taps', (_name, props) => {
    render(<VqPrimaryButton label="去支付" {...props} />);
    // One query serves both rows: while loading no label text is rendered, and the name comes from
    // `aria-label` instead.
    const button = screen.getByRole('button', { name: '去支付' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: '0.5' });
    fireEvent.click(button);
    // The row without an action has no spy to check, so there only the haptic check below shows
    // that the tap did nothing.
    if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    expect(Haptics.impact).not.toHaveBeenCalled();
  });

  it('while loading shows only the progress indicator', () => {
    render(<VqPrimaryButton label="去支付" onPressed={() => {}} isLoading />);
    expect(screen.getByTestId('vq-primary-button-progress')).toBeInTheDocument();
    expect(screen.queryByText('去支付')).toBeNull();
  });

  it('gives a light haptic before its action', () => {
    const order: string[] = [];
    // An async function runs synchronously up to its first await, so 'haptic' is pushed during the
    // click itself and the order can be checked without waiting.
    vi.mocked(Haptics.impact).mockImplementationOnce(async () => {
      order.push('haptic');
    });
    render(<VqPrimaryButton label="主要操作" onPressed={() => order.push('action')} />);
    fireEvent.click(screen.getByRole('button', { name: '主要操作' }));
    expect(order).toEqual(['haptic', 'action']);
  });

  it('keeps a long label on one line', () => {
    render(<VqPrimaryButton label="超长按钮文案会以省略号收尾而不是换行破坏布局" onPressed={() => {}} />);
    // The class is checked rather than the cut text, because the test DOM does no layout.
    expect(screen.getByText(/超长按钮文案/)).toHaveClass('vq-ellipsis');
  });
});

describe('VqPrimaryActionButton', () => {
  it('is 335 wide by default; secondary and enabled is at full opacity', () => {
    const onTap = vi.fn();
    render(<VqPrimaryActionButton label="再来一次" onTap={onTap} secondary />);
    const button = screen.getByRole('button', { name: '再来一次' });
    // `secondary` changes only the border and background; opacity depends on the action alone,
    // hence 1 here.
    expect(button).toHaveStyle({ width: '335px', height: '45px', opacity: '1' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(Haptics.impact).toHaveBeenCalledTimes(1);
  });

  it('without an action is at half opacity and ignores taps', () => {
    render(<VqPrimaryActionButton label="提交" />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toHaveStyle({ opacity: '0.5' });
    expect(button).toBeDisabled();
  });
});
