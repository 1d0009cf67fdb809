import { Haptics } from '@capacitor/haptics';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VeloraPressable } from './velora_pressable';
import { VqPrimaryActionButton, VqPrimaryButton } from './vq_buttons';
import { VqGlassCard, VqKeyValuePanel } from './vq_cards';
import { VqSegmentedTabs } from './vq_segmented_tabs';

vi.mock('@capacitor/haptics', () => ({
  Haptics: {
    selectionChanged: vi.fn(() => Promise.reject(new Error('not implemented on web'))),
    impact: vi.fn(() => Promise.resolve()),
  },
  ImpactStyle: { Light: 'LIGHT' },
}));

beforeEach(() => {
  vi.mocked(Haptics.selectionChanged).mockClear();
  vi.mocked(Haptics.impact).mockClear();
});

const child = <span>内容</span>;

describe('VeloraPressable', () => {
  it('without onTap has no pressed look, no haptic and no button', () => {
    render(<VeloraPressable testId="p">{child}</VeloraPressable>);
    const p = screen.getByTestId('p');
    fireEvent.pointerDown(p, { button: 0 });
    expect(p).not.toHaveAttribute('role');
    expect(p.style.transform).toBe('');
    expect(Haptics.selectionChanged).not.toHaveBeenCalled();
  });

  it('shrinks and clicks on press down, taps on release', () => {
    const onTap = vi.fn();
    render(
      <VeloraPressable testId="p" onTap={onTap}>
        {child}
      </VeloraPressable>,
    );
    const p = screen.getByTestId('p');
    fireEvent.pointerDown(p, { button: 0 });
    expect(p).toHaveStyle({ transform: 'scale(0.975)', opacity: '0.9' });
    expect(p).toHaveClass('vq-press');
    // The web plugin rejects; the press goes on regardless.
    expect(Haptics.selectionChanged).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(p);
    fireEvent.click(p);
    expect(p).toHaveStyle({ transform: 'scale(1)', opacity: '1' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('returns to rest without a tap when the press is dragged away', () => {
    const onTap = vi.fn();
    render(
      <VeloraPressable testId="p" onTap={onTap}>
        {child}
      </VeloraPressable>,
    );
    const p = screen.getByTestId('p');
    fireEvent.pointerDown(p, { button: 0 });
    fireEvent.pointerLeave(p);
    expect(p).toHaveStyle({ transform: 'scale(1)', opacity: '1' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gives no haptic when asked not to', () => {
    render(
      <VeloraPressable testId="p" onTap={() => {}} haptic={false}>
        {child}
      </VeloraPressable>,
    );
    fireEvent.pointerDown(screen.getByTestId('p'), { button: 0 });
    expect(Haptics.selectionChanged).not.toHaveBeenCalled();
  });
});

describe('VqPrimaryButton', () => {
  it.each([
    ['loading with an action', { onPressed: vi.fn(), isLoading: true }],
    ['without an action', { onPressed: undefined, isLoading: false }],
  ])('%s is subdued at half opacity and ignores taps', (_name, props) => {
    render(<VqPrimaryButton label="去支付" {...props} />);
    const button = screen.getByRole('button', { name: '去支付' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: '0.5' });
    fireEvent.click(button);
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
    vi.mocked(Haptics.impact).mockImplementationOnce(async () => {
      order.push('haptic');
    });
    render(<VqPrimaryButton label="主要操作" onPressed={() => order.push('action')} />);
    fireEvent.click(screen.getByRole('button', { name: '主要操作' }));
    expect(order).toEqual(['haptic', 'action']);
  });

  it('keeps a long label on one line', () => {
    render(<VqPrimaryButton label="超长按钮文案会以省略号收尾而不是换行破坏布局" onPressed={() => {}} />);
    expect(screen.getByText(/超长按钮文案/)).toHaveClass('vq-ellipsis');
  });
});

describe('VqPrimaryActionButton', () => {
  it('is 335 wide by default; secondary and enabled is at full opacity', () => {
    const onTap = vi.fn();
    render(<VqPrimaryActionButton label="再来一次" onTap={onTap} secondary />);
    const button = screen.getByRole('button', { name: '再来一次' });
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

describe('VqSegmentedTabs', () => {
  it('reports a tap on the selected tab again, and marks one tab selected', () => {
    const onChanged = vi.fn();
    render(
      <VqSegmentedTabs
        values={['a', 'b']}
        selected="a"
        labelOf={(v) => v.toUpperCase()}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'A' }));
    expect(onChanged).toHaveBeenCalledWith('a');
    expect(screen.getByRole('tab', { name: 'A' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'B' })).toHaveAttribute('aria-selected', 'false');
  });
});

describe('VqKeyValuePanel', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i entries draws %i dividers', (n, dividers) => {
    const entries = Array.from({ length: n }, (_, i) => [`k${i}`, `v${i}`] as const);
    const { container } = render(<VqKeyValuePanel entries={entries} />);
    expect(container.querySelectorAll('hr')).toHaveLength(dividers);
  });
});

describe('VqGlassCard', () => {
  it('selected without onTap: white 1.4-point border, selected but not a button', () => {
    render(
      <VqGlassCard selected semanticLabel="卡片" testId="card">
        x
      </VqGlassCard>,
    );
    const card = screen.getByTestId('card');
    expect(card).toHaveStyle({ border: '1.4px solid #ffffff' });
    expect(card).toHaveAttribute('data-selected', 'true');
    expect(card).toHaveAttribute('aria-label', '卡片');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
