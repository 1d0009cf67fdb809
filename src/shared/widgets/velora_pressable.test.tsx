import { Haptics } from '@capacitor/haptics';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VeloraPressable } from './velora_pressable';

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
